import type { TextInputProps } from 'react-native';

/** Browsers know no token for a username being chosen; "username" is the valid one for an account's name. */
export const newUsernameHint: TextInputProps['autoComplete'] = 'username';
