import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHAT_MENU_ENTRIES, type ChatMenuEntry } from '@/messaging/chats/chat-filter-chips';
import { AppIcon } from '@/ui/app-icon';
import { AppPressable } from '@/ui/app-pressable';
import { AppText } from '@/ui/app-text';
import { Sheet } from '@/ui/sheet';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/** Props of `MenuItem`. */
export type MenuItemProps = { label: string; onPress: () => void };

/** One entry of the chat list's menu. */
export function MenuItem({ label, onPress }: MenuItemProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
      pressedLook="menuEntry"
    >
      <AppText variant="label" style={styles.itemLabel}>
        {label}
      </AppText>
      <AppIcon name="chevron-right" size={iconSizes.sm} color={colors.mutedLight} />
    </AppPressable>
  );
}

/** Props of `MenuModal`. */
export type MenuModalProps = {
  visible: boolean;
  /** The backdrop and the system's back action. */
  onClose: () => void;
  onChoose: (entry: ChatMenuEntry) => void;
};

/** The chat list's menu: a small card at the top right over a dimmed backdrop. */
export const MenuModal = memo(function MenuModal({ visible, onClose, onChoose }: MenuModalProps) {
  const { top } = useSafeAreaInsets();
  return (
    <Sheet visible={visible} label="Menu" onClose={onClose} animation="fade" backdropLabel="Close menu" placement="free">
      <View style={[styles.card, { top: top + 64 }]}>
        {CHAT_MENU_ENTRIES.map((entry) => (
          <MenuItem key={entry.label} label={entry.label} onPress={() => onChoose(entry)} />
        ))}
      </View>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    right: spacing.md,
    minWidth: 210,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    shadowColor: colors.navyDeep,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.16,
    shadowRadius: 18,
    elevation: 6,
  },
  item: {
    minHeight: layout.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
  },
  itemLabel: { flex: 1, color: colors.navyDeep },
});
