import { StyleSheet, View } from 'react-native';

import { unreadBadgeText } from '@/messaging/chats/unread-badge-text';
import { AppText } from '@/ui/app-text';
import { colors, radii, spacing } from '@/ui/theme';

/** Props of `UnreadBadge`. */
export type UnreadBadgeProps = { count: number };

/** The number of unread messages of a chat row; nothing when there are none. */
export function UnreadBadge({ count }: UnreadBadgeProps) {
  const text = unreadBadgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.pill}>
      <AppText variant="caption" color={colors.white} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.royal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: '700' },
});
