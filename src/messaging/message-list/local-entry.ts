import type { LocalMessage, LocalMessageState, Message, MessageStatus } from '@/messaging/messaging-records';

// Entries are built field by field rather than with object spread: spread copies of parsed records get a
// shape of their own each, which makes every walk over a long list many times slower.

/** The entry of a message in the given local state, holding the message's own fields. */
export function localEntry(message: Message, localState: LocalMessageState, status: MessageStatus = message.status): LocalMessage {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    clientMessageId: message.clientMessageId,
    type: message.type,
    text: message.text,
    sequence: message.sequence,
    status,
    createdAt: message.createdAt,
    updatedAt: message.updatedAt,
    localState,
  };
}
