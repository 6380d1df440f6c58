import type { LocalMessage, LocalMessageState, Message, MessageStatus } from '@/messaging/messaging-records';

// What one entry of a conversation's list is (confirmed, or optimistic under a local id), how the
// server's copy of a message is recognised, and the changes of an entry's state and status.

/** The id prefix of an entry that the server has not confirmed yet. */
export const LOCAL_ID_PREFIX = 'local:';

/** The id of the optimistic entry of a message: "local:{clientMessageId}". */
export function localMessageId(clientMessageId: string): string {
  return `${LOCAL_ID_PREFIX}${clientMessageId}`;
}

/** True for the id of an optimistic entry, false for a server id. */
export function isLocalMessageId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}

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

/** A message from the server as the device holds it: confirmed. */
export function toLocalMessage(message: Message): LocalMessage {
  return localEntry(message, 'sent');
}

/** What the user is sending, before the server has seen it. */
export type OptimisticMessageInput = {
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  text: string;
  /** When the user pressed send; the current time when left out. */
  createdAt?: string;
};

/** The entry shown from the moment the user presses send until the server's copy replaces it. */
export function createOptimisticMessage(input: OptimisticMessageInput): LocalMessage {
  const createdAt = input.createdAt ?? new Date().toISOString();
  return {
    id: localMessageId(input.clientMessageId),
    conversationId: input.conversationId,
    senderId: input.senderId,
    clientMessageId: input.clientMessageId,
    type: 'text',
    text: input.text,
    sequence: 0,
    status: 'sent',
    createdAt,
    updatedAt: createdAt,
    localState: 'sending',
  };
}

// Everyone in a conversation sees the client message ids of everyone else's messages, so a client id
// alone proves nothing: another person could send a message carrying one of mine. The server keeps client
// ids unique per sender and conversation, so only a message of the same sender confirms an optimistic
// entry; a confirmed entry is matched by its server id alone.

/** True when `message` is the server's copy of `entry`: the same server id, or the confirmation of that optimistic entry. */
export function isCopyOf(message: Pick<Message, 'id' | 'senderId' | 'clientMessageId'>, entry: LocalMessage): boolean {
  // The client id first: it differs for nearly every entry of a long list, which ends the test at once.
  return entry.id === message.id || (entry.clientMessageId === message.clientMessageId && entry.senderId === message.senderId && isLocalMessageId(entry.id));
}

/** The key under which a message confirms an optimistic entry: its sender and client id together. */
export function senderClientKey(message: Pick<Message, 'senderId' | 'clientMessageId'>): string {
  return JSON.stringify([message.senderId, message.clientMessageId]);
}

/** True when one of the messages in `ids` / `senderClientKeys` is the server's copy of `entry` (see `isCopyOf`). */
export function isCopiedIn(entry: LocalMessage, ids: ReadonlySet<string>, senderClientKeys: ReadonlySet<string>): boolean {
  return ids.has(entry.id) || (isLocalMessageId(entry.id) && senderClientKeys.has(senderClientKey(entry)));
}

/** A copy of the list in which every entry that `matches` is replaced by what `change` makes of it. */
function replaceEntries(
  list: readonly LocalMessage[],
  matches: (entry: LocalMessage) => boolean,
  change: (entry: LocalMessage) => LocalMessage,
): LocalMessage[] {
  const result = list.slice();
  for (let index = 0; index < result.length; index += 1) {
    const entry = result[index];
    if (matches(entry)) result[index] = change(entry);
  }
  return result;
}

/**
 * Sets the status of the entries with that server id. The latest receipt wins, whatever the entry held:
 * a "delivered" after a "read" sets it back to "delivered".
 */
export function applyMessageStatus(list: readonly LocalMessage[], messageId: string, status: MessageStatus): LocalMessage[] {
  return replaceEntries(
    list,
    (entry) => entry.id === messageId && entry.status !== status,
    (entry) => localEntry(entry, entry.localState, status),
  );
}

/**
 * Marks the entries of a message whose send failed as "failed", so the user can retry them. An entry that
 * the server's copy has already confirmed stays "sent": an acknowledgement can be lost or come too late
 * after the "message:sent" echo has delivered the stored message, and the message is not failed then.
 */
export function markMessageFailed(list: readonly LocalMessage[], clientMessageId: string): LocalMessage[] {
  return replaceEntries(
    list,
    (entry) => entry.clientMessageId === clientMessageId && entry.localState === 'sending',
    (entry) => localEntry(entry, 'failed'),
  );
}

/**
 * Turns the failed entries of a message back to "sending" for a retry. Nothing else of them changes: the
 * entry keeps its place, its local id and its time, and goes out again with the same client id.
 */
export function markMessageSending(list: readonly LocalMessage[], clientMessageId: string): LocalMessage[] {
  return replaceEntries(
    list,
    (entry) => entry.clientMessageId === clientMessageId && entry.localState === 'failed',
    (entry) => localEntry(entry, 'sending'),
  );
}

const RANK: Record<MessageStatus, number> = { sent: 0, delivered: 1, read: 2 };

/**
 * The further on of two statuses of one message. The server only moves a message on (sent, delivered,
 * read), so a copy of it with an earlier status left the server before the receipt the device already
 * holds (an acknowledgement or a fetched page overtaken by the "message:read"), and must not take it back.
 */
export function furtherStatus(held: MessageStatus, copy: MessageStatus): MessageStatus {
  return RANK[held] > RANK[copy] ? held : copy;
}
