import type { TextInputProps } from 'react-native';

/** Android's keyboard for an e-mail address. */
export const emailKeyboard: TextInputProps['keyboardType'] = 'email-address';
