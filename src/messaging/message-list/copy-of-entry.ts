import type { LocalMessage, Message } from '@/messaging/messaging-records';

import { isLocalMessageId } from './local-message-id';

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
