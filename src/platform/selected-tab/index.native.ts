import type { AccessibilityProps } from 'react-native';

/** How a tab says it is the one shown: Android's screen reader announces it as selected. */
export function selectedTabProps(active: boolean): AccessibilityProps {
  return { accessibilityState: { selected: active } };
}
