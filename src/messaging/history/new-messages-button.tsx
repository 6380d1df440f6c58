import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `NewMessagesButton`. */
export type NewMessagesButtonProps = {
  /** Messages of the other person that came while the reader was scrolled back. */
  count: number;
  /** Takes the reader to the newest message. */
  onPress: () => void;
};

/** Floats over the end of the list while the reader is scrolled back and new messages came: a press goes to them. */
export function NewMessagesButton({ count, onPress }: NewMessagesButtonProps) {
  return (
    <View style={styles.place} pointerEvents="box-none">
      <AppPressable
        // Named by what it shows, "New messages" and the count, so the name a screen reader gives is
        // what the eye reads (and what voice control is told to press).
        accessibilityRole="button"
        onPress={onPress}
        style={styles.pill}
        pressedLook="pill"
      >
        <AppIcon name="chevron-down" size={16} color={colors.white} />
        <AppText variant="label" color={colors.white}>
          New messages
        </AppText>
        <View style={styles.count}>
          <AppText variant="caption" color={colors.tealDark} style={styles.countText}>
            {count}
          </AppText>
        </View>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: spacing.md, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.tealDark,
    borderRadius: radii.pill,
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
    paddingVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  count: { minWidth: 22, borderRadius: radii.pill, backgroundColor: colors.white, paddingHorizontal: 6, alignItems: 'center' },
  countText: { fontWeight: '700' },
});
