import { StyleSheet, View } from 'react-native';

import { BREATH, type BreathingViewProps } from '@/platform/breathing/types';

export type { BreathingViewProps } from '@/platform/breathing/types';

// The page runs the breath as a CSS animation, which keeps Reanimated (a quarter of the web bundle) out of it.
// Keyframes are a web-only style that React Native's types do not know.
const styles = StyleSheet.create({
  breathing: {
    opacity: BREATH.restingOpacity,
    animationKeyframes: [
      { '0%': { opacity: BREATH.restingOpacity }, '50%': { opacity: 1 }, '100%': { opacity: BREATH.restingOpacity } },
    ],
    animationDuration: `${BREATH.halfCycleMs * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as object,
});

/** A view whose opacity breathes while it is drawn. */
export function BreathingView({ style, children }: BreathingViewProps) {
  return <View style={[style, styles.breathing]}>{children}</View>;
}
