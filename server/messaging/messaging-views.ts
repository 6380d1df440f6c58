/*
 * Copies a record field by field into a new object, so a field added to MessageRecord stays out of
 * the result until it is listed here.
 */
import type { MessageRecord } from './messaging-records';

/** A stored message as both parties see it. */
export function toMessage(message: MessageRecord) {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    clientMessageId: message.clientMessageId,
    type: message.type,
    text: message.text,
    sequence: message.sequence,
    status: message.status,
    createdAt: message.createdAt,
    updatedAt: message.updatedAt,
    deliveredAt: message.deliveredAt,
    readAt: message.readAt,
  };
}
