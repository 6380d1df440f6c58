// The modules one by one rather than the folder's index: the index also brings the platform's UUID
// generator, which the Node side (tests of two clients against the stand-in server) cannot load.
import { applyMessageStatus } from '@/messaging/message-list/apply-message-status';
import { markMessageFailed } from '@/messaging/message-list/mark-message-failed';
import { markMessageSending } from '@/messaging/message-list/mark-message-sending';
import { reconcileMessage } from '@/messaging/message-list/reconcile-message';
import { sortMessages } from '@/messaging/message-list/sort-messages';
import { toLocalMessage } from '@/messaging/message-list/to-local-message';
import type { LocalMessage, Message } from '@/messaging/messaging-records';

/** Everything that changes a conversation's cached list of messages. */
export type ConversationEvent =
  /** The user pressed send: the optimistic entry joins the end of the list, unsorted. */
  | { kind: 'send'; entry: LocalMessage }
  /** The stored message came back from the send (the realtime acknowledgement or the HTTP result). */
  | { kind: 'acknowledgement'; message: Message }
  /** "message:sent": the server's copy of a message this user sent, from any of their devices. */
  | { kind: 'echo'; message: Message }
  /** "message:new": a message in this conversation, usually the other person's. */
  | { kind: 'new-message'; message: Message }
  /** The attempt to send failed; the entry can be retried. */
  | { kind: 'failure'; clientMessageId: string }
  /** The user tapped a failed entry to send it again. */
  | { kind: 'retry'; clientMessageId: string }
  /** "message:delivered": that message reached the recipient's device. */
  | { kind: 'delivered'; messageId: string }
  /** "message:read": the recipient has read up to that message; only that entry is marked. */
  | { kind: 'read'; messageId: string }
  /** A fetch of the newest page of messages came back. */
  | { kind: 'fetched'; messages: readonly Message[] };

/**
 * The list after one event. Pure: the input is never changed. An event that changes nothing (a second copy
 * of a message already folded in, a receipt for a status already held, a failure of a confirmed message)
 * returns the very same list, so that whoever watches the cache sees no change and does no work.
 */
export function applyConversationEvent(list: readonly LocalMessage[], event: ConversationEvent): readonly LocalMessage[] {
  switch (event.kind) {
    case 'send':
      // A second press for the same client id (a double tap delivered twice) must not show it twice.
      if (list.some((entry) => entry.clientMessageId === event.entry.clientMessageId)) return list;
      return list.concat([event.entry]);
    case 'acknowledgement':
    case 'echo':
    case 'new-message':
      return unlessUnchanged(list, reconcileMessage(list, event.message));
    case 'failure':
      return hasEntry(list, (entry) => entry.clientMessageId === event.clientMessageId && entry.localState === 'sending')
        ? markMessageFailed(list, event.clientMessageId)
        : list;
    case 'retry':
      return hasEntry(list, (entry) => entry.clientMessageId === event.clientMessageId && entry.localState === 'failed')
        ? markMessageSending(list, event.clientMessageId)
        : list;
    case 'delivered':
      return hasEntry(list, (entry) => entry.id === event.messageId && entry.status !== 'delivered')
        ? applyMessageStatus(list, event.messageId, 'delivered')
        : list;
    case 'read':
      return hasEntry(list, (entry) => entry.id === event.messageId && entry.status !== 'read')
        ? applyMessageStatus(list, event.messageId, 'read')
        : list;
    case 'fetched':
      return mergeFetchedPage(list, event.messages);
  }
}

function hasEntry(list: readonly LocalMessage[], matches: (entry: LocalMessage) => boolean): boolean {
  // From the end: the entries that events name are nearly always the newest.
  for (let index = list.length - 1; index >= 0; index -= 1) if (matches(list[index])) return true;
  return false;
}

/** `next` unless it holds exactly what `list` holds, in the same order; then `list` itself. */
function unlessUnchanged(list: readonly LocalMessage[], next: readonly LocalMessage[]): readonly LocalMessage[] {
  if (next.length !== list.length) return next;
  for (let index = 0; index < next.length; index += 1) {
    if (next[index] !== list[index] && !sameEntry(next[index], list[index])) return next;
  }
  return list;
}

function sameEntry(a: LocalMessage, b: LocalMessage): boolean {
  return (
    a.id === b.id &&
    a.conversationId === b.conversationId &&
    a.senderId === b.senderId &&
    a.clientMessageId === b.clientMessageId &&
    a.type === b.type &&
    a.text === b.text &&
    a.sequence === b.sequence &&
    a.status === b.status &&
    a.createdAt === b.createdAt &&
    a.updatedAt === b.updatedAt &&
    a.localState === b.localState
  );
}

/**
 * The fetched page as confirmed entries, in the order the server gave, with every entry still sending or
 * failed kept in its place by the list's order. Dropping them would lose what the person typed without a
 * word; once the server's copy is in a page (matched by client id) it replaces the local entry.
 */
function mergeFetchedPage(list: readonly LocalMessage[], messages: readonly Message[]): readonly LocalMessage[] {
  const confirmed = messages.map(toLocalMessage);
  const stored = new Set(messages.map((message) => message.clientMessageId));
  const pending = list
    .filter((entry) => entry.localState !== 'sent' && !stored.has(entry.clientMessageId))
    .sort(sortMessages);
  if (pending.length === 0) return unlessUnchanged(list, confirmed);

  const merged: LocalMessage[] = [];
  let next = 0;
  for (const entry of confirmed) {
    while (next < pending.length && sortMessages(pending[next], entry) < 0) merged.push(pending[next++]);
    merged.push(entry);
  }
  while (next < pending.length) merged.push(pending[next++]);
  return unlessUnchanged(list, merged);
}
