import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Props of `BreathingView`. */
export type BreathingViewProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The breath: from this opacity up to 1 and back, each way in this many milliseconds, for as long as it is drawn. */
export const BREATH = { restingOpacity: 0.55, halfCycleMs: 700 } as const;
