import type { ScrollViewProps, TextInputProps } from 'react-native';
import { KeyboardEvents } from 'react-native-keyboard-controller';

// Android draws the app edge to edge, under the keyboard: the keyboard library moves content clear of it.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

/** Calls `listener` with true when the on-screen keyboard has come up and false when it has gone. */
export function subscribeKeyboardShown(listener: (shown: boolean) => void): () => void {
  const subscriptions = [
    KeyboardEvents.addListener('keyboardDidShow', () => listener(true)),
    KeyboardEvents.addListener('keyboardDidHide', () => listener(false)),
  ];
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}

export const dismissKeyboardOnDrag: Pick<ScrollViewProps, 'keyboardDismissMode'> = { keyboardDismissMode: 'on-drag' };

export function useEnterToSend(_onSend: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
