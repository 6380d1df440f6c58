import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { isAtEnd, staysAtEnd, unseenCount } from '@/messaging/history/reader-place';
import type { LocalMessage } from '@/messaging/messaging-records';

const entry = (clientMessageId: string, senderId: string): LocalMessage =>
  createOptimisticMessage({ conversationId: 'c', senderId, clientMessageId, text: clientMessageId, createdAt: '2026-03-01T10:00:00.000Z' });

describe("the reader's place", () => {
  // What is left below the view decides: 1000 - (360 + 600) = 40 is within the slack of 48, 100 is
  // not, and the short list gives -300.
  it.each<[string, { offset: number; viewport: number; content: number }, boolean]>([
    ['scrolled to the very end', { offset: 400, viewport: 600, content: 1000 }, true],
    ['within a row of the end', { offset: 360, viewport: 600, content: 1000 }, true],
    ['scrolled back further', { offset: 300, viewport: 600, content: 1000 }, false],
    ['a list shorter than the screen', { offset: 0, viewport: 600, content: 300 }, true],
  ])('is at the end when %s: %s', (_case, metrics, atEnd) => {
    expect(isAtEnd(metrics)).toBe(atEnd);
  });

  it.each<[string, boolean, number | null, { offset: number; viewport: number; content: number }, boolean]>([
    ['at the end, the list grew far below a view that did not move', true, 400, { offset: 400, viewport: 600, content: 5000 }, true],
    ['at the end, the list followed part of the way', true, 400, { offset: 900, viewport: 600, content: 5000 }, true],
    ['at the end, the reader scrolled back', true, 400, { offset: 380, viewport: 600, content: 5000 }, false],
    ['at the end, the reader scrolled back less than a row', true, 400, { offset: 380, viewport: 600, content: 1000 }, true],
    ['scrolled back, the list grew', false, 300, { offset: 300, viewport: 600, content: 5000 }, false],
    ['scrolled back, the reader came to the end', false, 300, { offset: 4400, viewport: 600, content: 5000 }, true],
    ['the first event, away from the end', true, null, { offset: 600, viewport: 600, content: 5000 }, false],
  ])('after a scroll event, %s: at the end %s', (_case, wasAtEnd, previousOffset, metrics, atEnd) => {
    expect(staysAtEnd(wasAtEnd, previousOffset, metrics)).toBe(atEnd);
  });

  const list = [entry('a', 'bob'), entry('b', 'alice'), entry('c', 'bob'), entry('d', 'alice'), entry('e', 'bob')];
  // After 'b' come c, d and e; d is alice's own, which leaves 2. For 'gone' the walk passes three
  // of bob's messages, yet the answer is 0.
  it.each<[string, string | null, number]>([
    ['the newest', 'e', 0],
    ['one before two of bob and one of her own', 'b', 2],
    ['a message no longer listed', 'gone', 0],
    ['nothing yet', null, 0],
  ])('counts the other person\'s messages after the last seen, %s', (_case, lastSeen, count) => {
    expect(unseenCount(list, lastSeen, 'alice')).toBe(count);
  });
});
