import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { IconButton } from '@/ui/icon-button';
import { colors, spacing } from '@/ui/theme';

/** Props of `ChatsHeader`. */
export type ChatsHeaderProps = {
  onNotifications: () => void;
  onOpenMenu: () => void;
};

/** The brand line and the "Chats" title on the dark header, with the notifications and menu buttons. */
export const ChatsHeader = memo(function ChatsHeader({ onNotifications, onOpenMenu }: ChatsHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <AppText variant="label" color={colors.white}>
          LUMAREK <AppText variant="label" color={colors.cyan}>VUVEDAZ</AppText>
        </AppText>
        <AppText variant="headline" color={colors.white} headingLevel={1}>
          Chats
        </AppText>
      </View>
      <View style={styles.buttons}>
        <IconButton
          label="Notifications"
          name="bell"
          color={colors.white}
          backgroundColor={colors.heroGlass}
          onPress={onNotifications}
        />
        <IconButton
          label="Open menu"
          name="more-vertical"
          color={colors.white}
          backgroundColor={colors.heroGlass}
          onPress={onOpenMenu}
        />
      </View>
    </View>
  );
});

/**
 * `titles` takes the width the buttons leave, so a long title wraps instead of pushing them off
 * the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  titles: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
