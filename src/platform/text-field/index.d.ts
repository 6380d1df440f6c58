// Types for `@/platform/text-field`; the bundler picks index.native.ts or index.web.ts.
import type { TextInputProps } from 'react-native';

/** The keyboard of an e-mail address field. Android: the e-mail keyboard. Web: a plain text field. */
export declare const emailKeyboard: TextInputProps['keyboardType'];

/** The autofill hint of a username being chosen. Android: "username-new". Web: "username". */
export declare const newUsernameHint: TextInputProps['autoComplete'];
