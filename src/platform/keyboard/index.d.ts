// Types for `@/platform/keyboard`; the bundler picks index.native.ts or index.web.tsx.
import type { ComponentType } from 'react';
import type { ScrollViewProps, TextInputProps } from 'react-native';
import type {
  KeyboardAvoidingViewProps,
  KeyboardAwareScrollViewProps,
  KeyboardProviderProps,
  KeyboardStickyViewProps,
} from 'react-native-keyboard-controller';

// The keyboard library's views, taking its props. Android: the library's own. Web: plain views that take
// the same props and leave the keyboard ones unused, since the page lays itself out around its keyboard.
// The web's take no ref, so the contract promises none.
export declare const KeyboardProvider: ComponentType<KeyboardProviderProps>;
export declare const KeyboardAwareScrollView: ComponentType<KeyboardAwareScrollViewProps>;
export declare const KeyboardAvoidingView: ComponentType<KeyboardAvoidingViewProps>;
export declare const KeyboardStickyView: ComponentType<KeyboardStickyViewProps>;

/**
 * Calls `listener` with true when the on-screen keyboard has come up and false when it has gone; returns
 * the unsubscribe. Android: the keyboard library's notices. Web: never called (the page handles its keyboard).
 */
export declare function subscribeKeyboardShown(listener: (shown: boolean) => void): () => void;

/**
 * Props of a scrolling list that hide the keyboard when the person drags it, and on nothing else.
 * Android: the list's own "on-drag" mode. Web: a touch that moves over the list blurs the focused field;
 * the list's scroll events cannot tell, since the app's own scrolls and a list that moves under a growing
 * composer send them too, and each one would take the focus from the composer mid-sentence.
 */
export declare const dismissKeyboardOnDrag: Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchStart' | 'onTouchMove'>;

/**
 * Props of a several-line text field that sends with the Enter key where a hardware keyboard is the
 * rule. Android: none (the send button sends). Web: on a page at least 768 px wide, Enter sends and
 * Shift+Enter starts a new line; on a narrower page, none.
 */
export declare function useEnterToSend(onSend: () => void): Pick<TextInputProps, 'onKeyPress'>;
