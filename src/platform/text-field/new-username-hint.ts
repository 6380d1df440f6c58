import type { TextInputProps } from 'react-native';

/** Android's autofill hint for a username being chosen, so no saved username is offered in its place. */
export const newUsernameHint: TextInputProps['autoComplete'] = 'username-new';
