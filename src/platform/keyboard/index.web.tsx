import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, View, type ViewProps } from 'react-native';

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
