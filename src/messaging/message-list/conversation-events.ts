import {
  applyMessageStatus,
  furtherStatus,
  isCopiedIn,
  localEntry,
  markMessageFailed,
  markMessageSending,
  senderClientKey,
  toLocalMessage,
} from '@/messaging/message-list/message-entries';
import { reconcileMessage, sortMessages } from '@/messaging/message-list/message-order';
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
  /** The user deleted a failed entry: it never reached the server, and goes. */
  | { kind: 'discard'; clientMessageId: string }
  /** "message:delivered": that message reached the recipient's device. */
  | { kind: 'delivered'; messageId: string }
  /** "message:read": the recipient has read up to that message; only that entry is marked. */
  | { kind: 'read'; messageId: string }
  /**
   * A fetch of the newest page of messages came back. `keepsOlder`: the page reaches back into the older
   * pages held (see `joinsHistory`), which then stay; without it they go, since a gap may lie between.
   */
  | { kind: 'fetched'; messages: readonly Message[]; keepsOlder?: boolean }
  /** A page from before the oldest one held came back (fetched with the cursor the server gave). */
  | { kind: 'older-page'; messages: readonly Message[] };

/**
 * The list after one event. Pure: the input is never changed. An event that changes nothing (a second copy
 * of a message already folded in, a receipt for a status already held, a failure of a confirmed message)
 * returns the very same list, so that whoever watches the cache sees no change and does no work.
 */
export function applyConversationEvent(list: readonly LocalMessage[], event: ConversationEvent): readonly LocalMessage[] {
  switch (event.kind) {
    case 'send':
      // A second press for the same client id (a double tap delivered twice) must not show it twice.
      if (list.some((entry) => entry.clientMessageId === event.entry.clientMessageId && entry.senderId === event.entry.senderId)) return list;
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
    case 'discard': {
      // Only an entry that failed: one sending or confirmed may be on the server already.
      const rest = list.filter((entry) => entry.clientMessageId !== event.clientMessageId || entry.localState !== 'failed');
      return rest.length === list.length ? list : rest;
    }
    case 'delivered':
      return hasEntry(list, (entry) => entry.id === event.messageId && entry.status !== 'delivered')
        ? applyMessageStatus(list, event.messageId, 'delivered')
        : list;
    case 'read':
      return hasEntry(list, (entry) => entry.id === event.messageId && entry.status !== 'read')
        ? applyMessageStatus(list, event.messageId, 'read')
        : list;
    case 'fetched':
      return mergeFetchedPage(list, event.messages, event.keepsOlder === true);
    case 'older-page':
      return mergeOlderPage(list, event.messages);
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
 * The newest page as confirmed entries, in the order the server gave, with what the list holds beyond it:
 * every entry still sending or failed, placed by the list's order (dropping them would lose what the
 * person typed without a word; once the server's copy is in a page, matched by sender and client id, it
 * replaces the local entry); confirmed entries newer than the page (a "message:new" that overtook the
 * fetch's answer); and, when `keepsOlder`, the older pages loaded by scrolling back. Confirmed entries
 * within the page's span that it lacks are the server's no longer and go.
 */
function mergeFetchedPage(list: readonly LocalMessage[], messages: readonly Message[], keepsOlder: boolean): readonly LocalMessage[] {
  const heldStatus = new Map(list.map((entry) => [entry.id, entry.status]));
  const confirmed = messages.map((message) => {
    const held = heldStatus.get(message.id);
    return held === undefined ? toLocalMessage(message) : localEntry(message, 'sent', furtherStatus(held, message.status));
  });
  const ids = new Set(messages.map((message) => message.id));
  const senderClientKeys = new Set(messages.map(senderClientKey));
  const first = confirmed[0];
  const last = confirmed[confirmed.length - 1];

  const older: LocalMessage[] = [];
  const newer: LocalMessage[] = [];
  const pending: LocalMessage[] = [];
  for (const entry of list) {
    if (isCopiedIn(entry, ids, senderClientKeys)) continue;
    if (entry.localState !== 'sent') pending.push(entry);
    else if (first === undefined || last === undefined) continue;
    else if (sortMessages(entry, last) > 0) newer.push(entry);
    else if (keepsOlder && sortMessages(entry, first) < 0) older.push(entry);
  }
  const held = older.length === 0 && newer.length === 0 ? confirmed : older.concat(confirmed, newer);
  return unlessUnchanged(list, interleave(held, pending.sort(sortMessages)));
}

/**
 * An older page folded in: each of its messages replaces the entry it is a copy of (`isCopyOf`) or
 * joins the list in its place by order, so the list keeps one entry per message whichever way a message
 * came (a page, an event, a send). A page that holds nothing new returns the same list.
 */
function mergeOlderPage(list: readonly LocalMessage[], messages: readonly Message[]): readonly LocalMessage[] {
  if (messages.length === 0) return list;
  const page = messages.map(toLocalMessage).sort(sortMessages);
  const ids = new Set(messages.map((message) => message.id));
  const senderClientKeys = new Set(messages.map(senderClientKey));
  const rest = list.filter((entry) => !isCopiedIn(entry, ids, senderClientKeys));
  return unlessUnchanged(list, interleave(rest, page));
}

/** `base` with the entries of `sorted` (in order) placed among them by order, each before the first entry it orders before. */
function interleave(base: readonly LocalMessage[], sorted: readonly LocalMessage[]): readonly LocalMessage[] {
  if (sorted.length === 0) return base;
  const merged: LocalMessage[] = [];
  let next = 0;
  for (const entry of base) {
    while (next < sorted.length && sortMessages(sorted[next], entry) < 0) merged.push(sorted[next++]);
    merged.push(entry);
  }
  while (next < sorted.length) merged.push(sorted[next++]);
  return merged;
}
