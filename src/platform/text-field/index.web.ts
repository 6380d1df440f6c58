import type { TextInputProps } from 'react-native';

/**
 * A plain text field: a browser's e-mail field trims what it holds before the form reads it, so a field of
 * only spaces would read as empty and pass as "no e-mail" instead of being refused as the form's rule says.
 */
export const emailKeyboard: TextInputProps['keyboardType'] = 'default';

/** Browsers know no token for a username being chosen; "username" is the valid one for an account's name. */
export const newUsernameHint: TextInputProps['autoComplete'] = 'username';
