import { type DeliveryLabel, deliveryLabel } from '@/messaging/delivery-label';
import type { Message, MessageStatus } from '@/messaging/messaging-records';
import type { IconName } from '@/ui/app-icon';
import { colors } from '@/ui/theme';

/** How a message's delivery is drawn and announced in a chat row. */
export type DeliveryMark = { icon: IconName; color: string; label: DeliveryLabel };

const markOf = (status: MessageStatus): DeliveryMark => ({
  icon: status === 'sent' ? 'check' : 'check-circle',
  color: status === 'read' ? colors.royal : colors.panelMuted,
  label: deliveryLabel(status),
});

const MARKS: Record<MessageStatus, DeliveryMark> = {
  sent: markOf('sent'),
  delivered: markOf('delivered'),
  read: markOf('read'),
};

/** The mark of the newest message in a chat row: only the signed-in user's own messages carry one. */
export function deliveryMarkOf(
  lastMessage: Pick<Message, 'senderId' | 'status'> | null,
  myId: string | undefined,
): DeliveryMark | null {
  if (!lastMessage || myId === undefined || lastMessage.senderId !== myId) return null;
  return MARKS[lastMessage.status];
}
