/*
 * Fades its children in and out by animating one shared opacity value, which the effect drives and
 * the animated style reads.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { BREATH, type BreathingViewProps } from '@/platform/breathing/types';

export type { BreathingViewProps } from '@/platform/breathing/types';

/** A view whose opacity breathes while it is drawn, on the UI thread through Reanimated. */
export function BreathingView({ style, children }: BreathingViewProps) {
  const opacity = useSharedValue<number>(BREATH.restingOpacity);
  useEffect(() => {
    const ease = { duration: BREATH.halfCycleMs, easing: Easing.inOut(Easing.quad) };
    // The value starts at 0.55, so each cycle rises to 1 and returns in 1400 ms; -1 repeats it
    // without end, until the cleanup cancels it.
    opacity.value = withRepeat(withSequence(withTiming(1, ease), withTiming(BREATH.restingOpacity, ease)), -1);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const breathing = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // The animated style comes last so that its opacity wins over one in the caller's style.
  return <Animated.View style={[style, breathing]}>{children}</Animated.View>;
}
