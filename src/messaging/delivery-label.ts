import type { LocalMessageState, MessageStatus } from '@/messaging/messaging-records';

/** What a screen reader says for a message's delivery mark. */
export type DeliveryLabel = 'Sending' | 'Sent' | 'Delivered' | 'Read' | 'Not sent';

const STATUS_LABELS: Record<MessageStatus, DeliveryLabel> = { sent: 'Sent', delivered: 'Delivered', read: 'Read' };

/**
 * The spoken name of a delivery mark. The marks of sending, sent and delivered messages may look alike, so
 * the label is what lets a person who cannot see them tell them apart. An entry still on this device
 * (sending or failed) is named by that state; a stored one by the server's status.
 */
export function deliveryLabel(status: MessageStatus, localState?: LocalMessageState): DeliveryLabel {
  if (localState === 'failed') return 'Not sent';
  if (localState === 'sending') return 'Sending';
  return STATUS_LABELS[status];
}
