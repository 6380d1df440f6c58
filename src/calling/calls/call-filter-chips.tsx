import { StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { colors, layout, radii, spacing } from '@/ui/theme';

/** Props of `CallFilterChips`. */
export type CallFilterChipsProps = {
  missedOnly: boolean;
  /**
   * Runs on a press of the selected chip too, so it can report the value already set.
   */
  onChange: (missedOnly: boolean) => void;
};

/**
 * The two values are opposites, so exactly one chip is selected: with `missedOnly` true, 'Missed'
 * matches and 'All calls' does not.
 */
const chips = [
  { label: 'All calls', missedOnly: false },
  { label: 'Missed', missedOnly: true },
] as const;

/** All calls or the missed ones only. */
export function CallFilterChips({ missedOnly, onChange }: CallFilterChipsProps) {
  return (
    <View style={styles.row}>
      {chips.map((chip) => {
        const selected = chip.missedOnly === missedOnly;
        return (
          <AppPressable
            key={chip.label}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            // accessibilityState is what Android announces; the web build reads only the aria twin.
            accessibilityState={{ selected }}
            aria-pressed={selected}
            onPress={() => onChange(chip.missedOnly)}
            style={[styles.chip, selected ? styles.selected : styles.plain]}
            pressedLook="chip"
          >
            <AppText variant="label" color={selected ? colors.tealDark : colors.muted}>
              {chip.label}
            </AppText>
          </AppPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, paddingVertical: spacing.sm },
  chip: {
    minHeight: layout.touchTarget - 8,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: layout.separator,
  },
  selected: { backgroundColor: colors.mint, borderColor: colors.mint },
  plain: { backgroundColor: colors.white, borderColor: colors.border },
});
