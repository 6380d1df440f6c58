import { type ReactNode, useMemo } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  type TextInputKeyPressEventData,
  type TextInputProps,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

// A browser lays the page out around its own keyboard: plain views stand in for the keyboard library,
// which would bring its animation engine into the page for nothing.

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return children;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}: ViewProps & { behavior?: string; keyboardVerticalOffset?: number }) {
  return <View {...props} />;
}

export function KeyboardStickyView({ offset: _offset, ...props }: ViewProps & { offset?: object }) {
  return <View {...props} />;
}

export function subscribeKeyboardShown(_listener: (shown: boolean) => void): () => void {
  return () => undefined;
}

// A touch must travel this far over the list before it counts as a drag rather than a tap.
const DRAG_DISTANCE = 8;
let touchStartY: number | null = null;

export const dismissKeyboardOnDrag: Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchStart' | 'onTouchMove'> = {
  keyboardDismissMode: 'none',
  onTouchStart: (event: GestureResponderEvent) => {
    touchStartY = event.nativeEvent.pageY;
  },
  onTouchMove: (event: GestureResponderEvent) => {
    if (touchStartY === null || Math.abs(event.nativeEvent.pageY - touchStartY) < DRAG_DISTANCE) return;
    touchStartY = null;
    Keyboard.dismiss();
  },
};

/** The narrowest page taken for a desktop browser, whose person types on a hardware keyboard. */
const WIDE_PAGE = 768;

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }> & {
  preventDefault?: () => void;
};

export function useEnterToSend(onSend: () => void): Pick<TextInputProps, 'onKeyPress'> {
  const wide = useWindowDimensions().width >= WIDE_PAGE;
  return useMemo(() => {
    if (!wide) return {};
    return {
      onKeyPress: (event: KeyEvent) => {
        const { key, shiftKey, isComposing } = event.nativeEvent;
        // A key that ends an input method's composition is not a send.
        if (key !== 'Enter' || shiftKey === true || isComposing === true) return;
        event.preventDefault?.();
        onSend();
      },
    };
  }, [wide, onSend]);
}
