/*
 * Checks on small hand-built pages how the record of what a conversation holds changes as pages
 * come in. Each table row puts one newest page through both the join test and the history update
 * from the same starting history, so the two must agree on whether the older pages stay. The last
 * test chains two older pages, feeding the first result into the second.
 */
import { historyAfterNewestPage, historyAfterOlderPage, joinsHistory, type MessageHistory } from '@/messaging/history/message-history';
import type { MessagePage } from '@/messaging/messaging-api';
import type { Message } from '@/messaging/messaging-records';

const message = (n: number): Message => ({
  id: `m${n}`, conversationId: 'c', senderId: 'bob', clientMessageId: `c${n}`, type: 'text', text: `${n}`, sequence: n,
  status: 'sent', createdAt: new Date(Date.UTC(2026, 2, 1, 10, 0, n)).toISOString(), updatedAt: new Date(Date.UTC(2026, 2, 1, 10, 0, n)).toISOString(),
});
/**
 * Both ends are included and the order is oldest first: page(8, 17, '8') holds m8 to m17, and the
 * last entry is what becomes `newestId`.
 */
const page = (from: number, to: number, nextCursor: string | null): MessagePage => ({
  messages: Array.from({ length: to - from + 1 }, (_, index) => message(from + index)),
  nextCursor,
});

describe('the history of a conversation', () => {
  // Held: pages from message 1 (the first) up to message 10, the newest of the last newest page.
  const held: MessageHistory = { olderCursor: null, newestId: 'm10' };

  // In the second row the page holds m10, so the held null cursor wins over the page's own '8'. A
  // missing `nextCursor` must come out as null, not undefined.
  it.each<[string, MessageHistory | undefined, MessagePage, boolean, MessageHistory]>([
    ['a first newest page', undefined, page(11, 20, '11'), false, { olderCursor: '11', newestId: 'm20' }],
    ['a newest page that reaches back into the pages held', held, page(8, 17, '8'), true, { olderCursor: null, newestId: 'm17' }],
    // Messages 11 and 12 came by events, say; 13 was missed while offline: the page does not hold m10.
    ['a newest page with a gap behind it', held, page(14, 23, '14'), false, { olderCursor: '14', newestId: 'm23' }],
    ['an empty conversation', held, { messages: [], nextCursor: null }, false, { olderCursor: null, newestId: null }],
    ['a page without paging members', undefined, { messages: [message(1)] }, false, { olderCursor: null, newestId: 'm1' }],
  ])('after %s', (_case, previous, newest, joins, expected) => {
    expect(joinsHistory(previous, newest)).toBe(joins);
    expect(historyAfterNewestPage(previous, newest)).toEqual(expected);
  });

  it('reaches further back with each older page, up to the first message', () => {
    const start: MessageHistory = { olderCursor: '11', newestId: 'm20' };
    const middle = historyAfterOlderPage(start, page(1, 10, '1'));
    expect(middle).toEqual({ olderCursor: '1', newestId: 'm20' });
    // Only the cursor is read from an older page, so m1 coming twice makes no difference here.
    expect(historyAfterOlderPage(middle, page(1, 1, null))).toEqual({ olderCursor: null, newestId: 'm20' });
  });
});
