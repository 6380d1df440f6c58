import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DeliveryMark, deliveryMarkOf } from '@/messaging/chats/delivery-mark';
import { shownName } from '@/messaging/chats/shown-name';
import { unreadBadgeText } from '@/messaging/chats/unread-badge-text';
import type { Conversation } from '@/messaging/messaging-records';
import { useIsOnline } from '@/messaging/presence/presence-hooks';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { formatChatTime } from '@/ui/format/format-chat-time';
import { ListRow } from '@/ui/list-row';
import { colors, layout, radii, spacing } from '@/ui/theme';

/** The least height of a chat row, whatever its texts. */
export const CHAT_ROW_MIN_HEIGHT = 74;

/** Props of `ChatRow`. */
export type ChatRowProps = {
  conversation: Conversation;
  /** The signed-in user's id: only their own newest message carries a delivery mark. */
  myId: string | undefined;
  /** Opens the conversation with this id. */
  onOpen: (conversationId: string) => void;
};

/**
 * One conversation of the chat list. Memoised: a presence change redraws only the row of that person
 * (through its own presence subscription), and a new list leaves rows whose conversation is unchanged alone.
 */
export const ChatRow = memo(function ChatRow({ conversation, myId, onOpen }: ChatRowProps) {
  const { participant, lastMessage, lastMessageAt } = conversation;
  const name = shownName(participant.customName, participant.user);
  const online = useIsOnline(participant.user.id);
  const mark = deliveryMarkOf(lastMessage, myId);
  return (
    // The press area lies over the row rather than around its texts: its name is "Open chat with ...", and
    // the preview, time and count stay readable on their own instead of hiding behind that name.
    <ListRow
      testID="chat-row"
      style={styles.row}
      lineGap={4}
      leading={<Avatar name={name} uri={participant.user.avatarUrl} size={54} online={online} />}
      first={
        <View style={styles.line}>
          <AppText variant="rowTitle" color={colors.navyDeep} numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          {lastMessageAt !== null ? (
            <AppText variant="caption" color={colors.panelMuted}>
              {formatChatTime(lastMessageAt)}
            </AppText>
          ) : null}
        </View>
      }
      second={
        <View style={styles.line}>
          {mark ? <DeliveryStatus mark={mark} /> : null}
          <AppText variant="caption" color={colors.panelMuted} numberOfLines={1} style={styles.preview}>
            {lastMessage ? lastMessage.text : 'Start a conversation'}
          </AppText>
          <UnreadBadge count={conversation.unreadCount} />
        </View>
      }
      press={{ label: `Open chat with ${name}`, onPress: () => onOpen(conversation.id), look: 'panelRow' }}
    />
  );
});

/** Props of `DeliveryStatus`. */
export type DeliveryStatusProps = { mark: DeliveryMark; size?: number };

/** The delivery mark of a chat row's newest message, named for screen readers by its status. */
export function DeliveryStatus({ mark, size = 14 }: DeliveryStatusProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={mark.label}>
      <AppIcon name={mark.icon} size={size} color={mark.color} />
    </View>
  );
}

/** Props of `UnreadBadge`. */
export type UnreadBadgeProps = { count: number };

/** The number of unread messages of a chat row; nothing when there are none. */
export function UnreadBadge({ count }: UnreadBadgeProps) {
  const text = unreadBadgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge}>
      <AppText variant="caption" color={colors.white} style={styles.badgeText}>
        {text}
      </AppText>
    </View>
  );
}

/** The thin line between two chat rows. */
export function ChatRowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: CHAT_ROW_MIN_HEIGHT,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flex: 1 },
  preview: { flex: 1, fontSize: 13 },
  // Starts under the text, so the line runs between names rather than through the pictures.
  separator: { height: layout.separator, backgroundColor: colors.panelBorder, marginLeft: spacing.md + 54 + spacing.md },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.royal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700' },
});
