import type { LocalMessage } from '@/messaging/messaging-records';

/** How close to the end, in points, still counts as being at the end (a row's breadth of slack). */
export const AT_END_SLACK = 48;

/** Where the list stands: how far it is scrolled, how much of it shows, how long it is. */
export type ScrollMetrics = { offset: number; viewport: number; content: number };

/** True when the reader is at the end of the list (or the list is shorter than the screen). */
export function isAtEnd({ offset, viewport, content }: ScrollMetrics, slack: number = AT_END_SLACK): boolean {
  return content - (offset + viewport) <= slack;
}

/**
 * Whether the reader is at the end after a scroll event, given where they were (the offset of the last
 * event, null before the first). A reader at the end leaves it only by scrolling back, toward older
 * messages: while a burst comes in, the list grows below the view faster than it follows, and a scroll
 * event then finds the end far below an offset that did not move back at all. That is the list falling
 * behind, not the reader leaving.
 */
export function staysAtEnd(wasAtEnd: boolean, previousOffset: number | null, metrics: ScrollMetrics): boolean {
  return isAtEnd(metrics) || (wasAtEnd && previousOffset !== null && metrics.offset >= previousOffset);
}

/**
 * How many messages of other people came after the last one the reader saw at the end (named by client id,
 * which a message keeps from its send to its confirmation). None when that message is no longer listed.
 */
export function unseenCount(list: readonly LocalMessage[], lastSeenClientId: string | null, selfId: string): number {
  if (lastSeenClientId === null) return 0;
  let count = 0;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const entry = list[index];
    if (entry.clientMessageId === lastSeenClientId) return count;
    if (entry.senderId !== selfId) count += 1;
  }
  return 0;
}
