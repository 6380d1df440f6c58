import type { LocalMessage, Message } from '@/messaging/messaging-records';

import { furtherStatus, isCopyOf, localEntry } from './message-entries';

// The order is the locale-aware comparison of `createdAt`, then of `id`. Locale-aware comparison is slow
// (it dominates sorting long conversations), and for two timestamps of the canonical form
// "YYYY-MM-DDTHH:MM:SS.sssZ" it always agrees with plain code-unit comparison: both texts carry the same
// separators at the same places, so the first differing character is a digit in both, and every collation
// orders the ASCII digits 0 to 9 the same way. Only texts outside that form, and ties, pay for the collator.

// Written out digit by digit: the engine matches this form faster than with counted repeats.
const CANONICAL_TIMESTAMP = /^\d\d\d\d-\d\d-\d\dT\d\d:\d\d:\d\d\.\d\d\dZ$/;

/** True when the text has exactly the form YYYY-MM-DDTHH:MM:SS.sssZ (digits and separators in place). */
export function hasCanonicalTimestampForm(text: string): boolean {
  return CANONICAL_TIMESTAMP.test(text);
}

function compareTexts(a: string, b: string): number {
  const order = a.localeCompare(b);
  return order < 0 ? -1 : order > 0 ? 1 : 0;
}

/** Orders two entries by `createdAt`, then by `id`, both with the locale-aware text comparison. */
export function sortMessages(a: LocalMessage, b: LocalMessage): number {
  const left = a.createdAt;
  const right = b.createdAt;
  if (left !== right) {
    if (hasCanonicalTimestampForm(left) && hasCanonicalTimestampForm(right)) return left < right ? -1 : 1;
    const order = compareTexts(left, right);
    if (order !== 0) return order;
  }
  return compareTexts(a.id, b.id);
}

// The result is defined as: put the server's copy in place of the first entry it is a copy of (the same
// server id, or the optimistic entry of the same sender with its client id; at the end when there is none), then sort the whole list stably with `sortMessages`. This runs for
// every message, acknowledgement and echo of a conversation that can hold tens of thousands of entries, so
// a full sort each time is too slow. When the other entries are already in order (almost always: this
// operation leaves them so) a stable sort only moves the new entry, to a place that a binary search finds.
// Whether they are in order is checked on every call, never assumed: a list can arrive out of order (an
// optimistic entry stamped by a clock that runs behind the server's), and then it gets the full sort.

/** Folds the server's copy of a message into the list: it replaces the entry it confirms, or joins the list. */
export function reconcileMessage(list: readonly LocalMessage[], message: Message): LocalMessage[] {
  const { matchIndex, othersInOrder } = scan(list, message);
  const held = list[matchIndex];
  const replacement = localEntry(message, 'sent', held?.id === message.id ? furtherStatus(held.status, message.status) : message.status);

  if (!othersInOrder) {
    const result = list.slice();
    if (matchIndex === -1) result.push(replacement);
    else result[matchIndex] = replacement;
    return result.sort(sortMessages);
  }

  // The other entries, in order, without the one being replaced.
  const count = matchIndex === -1 ? list.length : list.length - 1;
  const other = (rank: number) => list[matchIndex === -1 || rank < matchIndex ? rank : rank + 1];
  // A stable sort puts the replacement after every entry that orders before it and before every entry that
  // orders after it; among the entries that tie with it, it keeps its own place in the list (the end when
  // it is appended).
  const after = firstRank(count, (rank) => sortMessages(other(rank), replacement) > 0);
  const notBefore = firstRank(after, (rank) => sortMessages(other(rank), replacement) >= 0);
  const start = matchIndex === -1 ? count : matchIndex;
  const rank = Math.min(Math.max(start, notBefore), after);
  return placed(list, matchIndex, rank, replacement);
}

/** The first entry the message is a copy of (-1 for none), and whether all others are in order. */
function scan(list: readonly LocalMessage[], message: Message): { matchIndex: number; othersInOrder: boolean } {
  let matchIndex = -1;
  let othersInOrder = true;
  let previous: LocalMessage | undefined;

  for (let index = 0; index < list.length; index += 1) {
    const entry = list[index];
    if (matchIndex === -1 && isCopyOf(message, entry)) {
      matchIndex = index;
      if (!othersInOrder) break;
      continue;
    }
    if (!othersInOrder) continue;
    if (previous !== undefined) {
      othersInOrder = inOrder(previous, entry);
      if (!othersInOrder && matchIndex !== -1) break;
    }
    previous = entry;
  }
  return { matchIndex, othersInOrder };
}

/**
 * `sortMessages(a, b) <= 0`, asked of the locale-aware comparison directly. Checking a whole list pair by
 * pair this way costs one comparison per entry; the plain-text shortcut of `sortMessages` would first have
 * to prove the form of every timestamp, which costs more than the comparison it saves.
 */
function inOrder(a: LocalMessage, b: LocalMessage): boolean {
  const order = a.createdAt.localeCompare(b.createdAt);
  return order < 0 || (order === 0 && a.id.localeCompare(b.id) <= 0);
}

/**
 * The first rank below `count` for which `holds` is true, given that it is true for a suffix of the ranks,
 * else `count`. The last rank is tried first: a new message nearly always belongs at the end.
 */
function firstRank(count: number, holds: (rank: number) => boolean): number {
  if (count === 0 || !holds(count - 1)) return count;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** A copy of `list` without the entry at `from` (none when -1) and with `entry` at index `to`. */
function placed(list: readonly LocalMessage[], from: number, to: number, entry: LocalMessage): LocalMessage[] {
  // One copy, made at its final length; only the entries between the old and the new place then shift
  // (by a plain loop: the engine's `copyWithin` is many times slower per entry).
  const result = from === -1 ? list.concat([entry]) : list.slice();
  const end = from === -1 ? list.length : from;
  for (let index = end; index > to; index -= 1) result[index] = result[index - 1];
  for (let index = end; index < to; index += 1) result[index] = result[index + 1];
  result[to] = entry;
  return result;
}
