import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

const RESTING_OPACITY = 0.55;
const HALF_CYCLE_MS = 700;

/** Props of `TypingIndicator`. */
export type TypingIndicatorProps = { visible: boolean };

/**
 * The other person is typing: a pill with three dots and "Typing" whose opacity breathes from 0.55 to 1
 * and back, 700 ms each way, for as long as it is shown. Hidden, it draws nothing and rests at 0.55.
 */
export function TypingIndicator({ visible }: TypingIndicatorProps) {
  const opacity = useSharedValue(RESTING_OPACITY);
  useEffect(() => {
    if (!visible) {
      cancelAnimation(opacity);
      opacity.value = RESTING_OPACITY;
      return undefined;
    }
    const ease = { duration: HALF_CYCLE_MS, easing: Easing.inOut(Easing.quad) };
    opacity.value = withRepeat(withSequence(withTiming(1, ease), withTiming(RESTING_OPACITY, ease)), -1);
    return () => cancelAnimation(opacity);
  }, [visible, opacity]);
  const breathing = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (!visible) return null;
  return (
    <View style={styles.row}>
      <Animated.View style={[styles.pill, breathing]}>
        <View style={styles.dots}>
          <View style={styles.dot} />
          <View style={styles.dot} />
          <View style={styles.dot} />
        </View>
        <AppText variant="caption" color={colors.muted}>
          Typing
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
  },
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.teal },
});
