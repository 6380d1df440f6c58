import type { TextInputProps } from 'react-native';

/** Android's keyboard for an e-mail address. */
export const emailKeyboard: TextInputProps['keyboardType'] = 'email-address';

/** Android's autofill hint for a username being chosen, so no saved username is offered in its place. */
export const newUsernameHint: TextInputProps['autoComplete'] = 'username-new';
