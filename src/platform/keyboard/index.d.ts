// Types for `@/platform/keyboard`; the bundler picks index.native.ts or index.web.tsx.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

/**
 * Calls `listener` with true when the on-screen keyboard has come up and false when it has gone; returns
 * the unsubscribe. Android: the keyboard library's notices. Web: never called (the page handles its keyboard).
 */
export declare function subscribeKeyboardShown(listener: (shown: boolean) => void): () => void;
