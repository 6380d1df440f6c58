import type { LocalMessage, Message } from '@/messaging/messaging-records';

import { localEntry } from './local-entry';
import { moveInto, recallOrder } from './remembered-order';
import { hasCanonicalTimestampForm, sortMessages } from './sort-messages';

// The result is defined as: put the server's copy in place of the first entry with the same id or client
// id (or at the end when there is none), then sort the whole list stably with `sortMessages`. This runs
// for every message, acknowledgement and echo of a conversation that can hold tens of thousands of
// entries, so a full sort each time is far too slow. When the other entries are already in order (almost
// always: this operation leaves them so) a stable sort only moves the new entry, and where it lands follows
// from a search from the end. Whether they are in order is checked, never assumed: a list can arrive out of
// order (an optimistic entry stamped by a clock that runs behind the server's), and then it gets the full
// sort. The check is cheap because the entries that the list shares with the last result for the same
// conversation are known to be in order already (see `RememberedOrder`); only the others are compared.

/** Folds the server's copy of a message into the list: it replaces the entry it confirms, or joins the list. */
export function reconcileMessage(list: readonly LocalMessage[], message: Message): LocalMessage[] {
  const replacement = localEntry(message, 'sent');
  const memory = recallOrder(message.conversationId);
  const known = memory.agreeWith(list);
  const { matchIndex, othersInOrder } = scanRest(list, known, memory.firstMatch(list, known, message), message);

  if (!othersInOrder) {
    const result = list.slice();
    if (matchIndex === -1) result.push(replacement);
    else result[matchIndex] = replacement;
    result.sort(sortMessages);
    memory.reset(result);
    return result;
  }

  memory.extend(list, known);
  const others = matchIndex === -1 ? list.length : list.length - 1;
  const at = (rank: number) => list[matchIndex === -1 || rank < matchIndex ? rank : rank + 1];
  const rank = stableRank(at, others, replacement, matchIndex === -1 ? others : matchIndex);

  // One copy of the list, made at its final length so that it never has to grow.
  const result = matchIndex === -1 ? list.concat([replacement]) : list.slice();
  if (matchIndex === -1) {
    if (rank < list.length) {
      result.copyWithin(rank + 1, rank, list.length);
      result[rank] = replacement;
    }
  } else {
    moveInto(result, matchIndex, rank, replacement);
  }
  memory.move(matchIndex, rank, replacement);
  memory.sweep();
  return result;
}

/**
 * The entries after the `known` ones, which are in order among themselves: the first one the message
 * confirms when none of the known ones does, and whether all entries but the confirmed one are in order.
 */
function scanRest(
  list: readonly LocalMessage[],
  known: number,
  knownMatch: number,
  message: Message,
): { matchIndex: number; othersInOrder: boolean } {
  const { id, clientMessageId } = message;
  let matchIndex = knownMatch;
  let previous: LocalMessage | undefined;
  for (let index = known - 1; index >= 0 && previous === undefined; index -= 1) {
    if (index !== matchIndex) previous = list[index];
  }
  let previousCanonical = previous !== undefined && hasCanonicalTimestampForm(previous.createdAt);
  let othersInOrder = true;

  for (let index = known; index < list.length; index += 1) {
    const entry = list[index];
    if (matchIndex === -1 && (entry.id === id || entry.clientMessageId === clientMessageId)) {
      matchIndex = index;
      continue;
    }
    if (!othersInOrder) continue;
    const canonical = hasCanonicalTimestampForm(entry.createdAt);
    if (previous !== undefined) {
      // Distinct canonical timestamps order as plain texts (see `sortMessages`); the rest asks the collator.
      const plain = canonical && previousCanonical && previous.createdAt !== entry.createdAt;
      othersInOrder = plain ? previous.createdAt < entry.createdAt : sortMessages(previous, entry) <= 0;
    }
    previous = entry;
    previousCanonical = canonical;
  }
  return { matchIndex, othersInOrder };
}

/**
 * Where a stable sort puts `entry` among `count` ordered entries when it starts at position `start`: after
 * every entry that orders before it, before every entry that orders after it, and among the entries that
 * tie with it, in its starting place. The common case (it belongs at the end) costs two comparisons.
 */
function stableRank(at: (rank: number) => LocalMessage, count: number, entry: LocalMessage, start: number): number {
  const after = firstRank(at, count, (other) => sortMessages(other, entry) > 0);
  const notBefore = firstRank(at, after, (other) => sortMessages(other, entry) >= 0);
  return Math.min(Math.max(start, notBefore), after);
}

/** The first rank below `count` whose entry passes a test that holds for a suffix of the ranks, else `count`. */
function firstRank(at: (rank: number) => LocalMessage, count: number, holds: (other: LocalMessage) => boolean): number {
  if (count === 0 || !holds(at(count - 1))) return count;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (holds(at(middle))) high = middle;
    else low = middle + 1;
  }
  return low;
}
