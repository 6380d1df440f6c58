import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CHAT_FILTER_CHIPS, type ChatFilterChip, type ChatFilterKey } from '@/messaging/chats/chat-filter-chips';
import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/** Props of `ChatFilters`. */
export type ChatFiltersProps = {
  /**
   * The highlight moves only when the caller passes a new key; a press alone changes nothing here.
   */
  selected: ChatFilterKey;
  /**
   * Receives the whole chip, including its `route` if it has one, so the caller can tell a chip
   * that opens a screen from one to select. It is also called for the chip already selected.
   */
  onPressChip: (chip: ChatFilterChip) => void;
  onCreate: () => void;
};

/** The row of filter chips and the "Create new" button. */
export const ChatFilters = memo(function ChatFilters({ selected, onPressChip, onCreate }: ChatFiltersProps) {
  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.scroll}>
        {CHAT_FILTER_CHIPS.map((chip) => {
          const active = chip.key === selected;
          return (
            <AppPressable
              key={chip.key}
              accessibilityRole="button"
              accessibilityLabel={`${chip.label} conversations`}
              // accessibilityState is what Android announces; the web build reads only the aria twin.
              accessibilityState={{ selected: active }}
              aria-pressed={active}
              onPress={() => onPressChip(chip)}
              style={[styles.chip, active && styles.chipActive]}
              pressedLook="chip"
            >
              <AppIcon name={chip.icon} size={iconSizes.sm} color={active ? colors.white : colors.heroMuted} />
              <AppText variant="label" color={active ? colors.white : colors.heroMuted}>
                {chip.label}
              </AppText>
            </AppPressable>
          );
        })}
      </ScrollView>
      <IconButton label="Create new" name="plus" color={colors.white} backgroundColor={colors.royal} onPress={onCreate} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  scroll: { flex: 1 },
  chips: { gap: spacing.xs, alignItems: 'center' },
  chip: {
    minHeight: layout.touchTarget - 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: layout.separator,
    borderColor: colors.heroBorder,
  },
  // Royal rather than the lighter electric blue: white label text on electric falls short of 4.5:1.
  chipActive: { backgroundColor: colors.royal, borderColor: colors.electric },
});
