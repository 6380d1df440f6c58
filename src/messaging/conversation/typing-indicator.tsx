import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BreathingView } from '@/platform/breathing';
import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `TypingIndicator`. */
export type TypingIndicatorProps = { visible: boolean };

/**
 * The other person is typing: a pill with three dots and "Typing" whose opacity breathes from 0.55 to 1
 * and back, 700 ms each way, for as long as it is shown. Hidden, it draws nothing and rests at 0.55.
 */
export const TypingIndicator = memo(function TypingIndicator({ visible }: TypingIndicatorProps) {
  if (!visible) return null;
  return (
    <View style={styles.row}>
      <BreathingView style={styles.pill}>
        <View style={styles.dots}>
          <View style={styles.dot} />
          <View style={styles.dot} />
          <View style={styles.dot} />
        </View>
        <AppText variant="caption" color={colors.muted}>
          Typing
        </AppText>
      </BreathingView>
    </View>
  );
});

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
