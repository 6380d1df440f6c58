import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { BREATH, type BreathingViewProps } from '@/platform/breathing/types';

export type { BreathingViewProps } from '@/platform/breathing/types';

/**
 * A view whose opacity breathes while it is drawn, run by the native driver: once started, the loop
 * runs on the UI thread and costs the JavaScript thread nothing per frame.
 */
export function BreathingView({ style, children }: BreathingViewProps) {
  // One value for the life of the view, made on its first render.
  const [opacity] = useState(() => new Animated.Value(BREATH.restingOpacity));
  useEffect(() => {
    const ease = { duration: BREATH.halfCycleMs, easing: Easing.inOut(Easing.quad), useNativeDriver: true };
    const breath = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { ...ease, toValue: 1 }),
        Animated.timing(opacity, { ...ease, toValue: BREATH.restingOpacity }),
      ]),
    );
    breath.start();
    return () => {
      breath.stop();
      opacity.setValue(BREATH.restingOpacity);
    };
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
