import type { LocalMessage } from '@/messaging/messaging-records';

import { dayHeadings, nextDayHeadings } from './day-headings';
import { applyMessageStatus, toLocalMessage } from './message-entries';

// Days three apart and times within one hour, so that every time zone sees the same days.
const entry = (id: string, day: number, minute = 0): LocalMessage =>
  toLocalMessage({
    id,
    conversationId: 'conversation',
    senderId: 'bob',
    clientMessageId: `client-${id}`,
    type: 'text',
    text: id,
    sequence: 1,
    status: 'sent',
    createdAt: new Date(Date.UTC(2026, 2, 1 + 3 * day, 12, minute)).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 2, 1 + 3 * day, 12, minute)).toISOString(),
  });

const a = entry('a', 0);
const b = entry('b', 0, 5);
const c = entry('c', 1);
const d = entry('d', 1, 5);
const older = entry('older', 0, -30);
const earliest = entry('earliest', -1);
const sorted = (set: ReadonlySet<string>) => [...set].sort();

describe('day headings', () => {
  it('heads the first entry and each one on another day than the one before', () => {
    expect(sorted(dayHeadings([a, b, c, d]))).toEqual(['a', 'c']);
    expect(dayHeadings([])).toEqual(new Set());
  });

  it.each<[string, readonly LocalMessage[], readonly LocalMessage[]]>([
    ['a message of the same day joins the end', [a, b], [a, b, entry('b2', 0, 9)]],
    ['a message changes its status', [a, b, c], applyMessageStatus([a, b, c], 'b', 'read')],
    ['nothing changes', [a, b, c], [a, b, c]],
  ])('keeps the very same set when %s', (_, before, list) => {
    const headed = dayHeadings(before);
    const next = nextDayHeadings(before, headed, list);
    expect(next).toBe(headed);
    expect(sorted(next)).toEqual(sorted(dayHeadings(list)));
  });

  it.each<[string, readonly LocalMessage[], readonly LocalMessage[], string[]]>([
    ['a message of a new day joins the end', [a, b], [a, b, c], ['a', 'c']],
    ['two messages join at once, the second on a new day', [a], [a, b, c], ['a', 'c']],
    // The entry that was first keeps no heading once a page of its own day goes in before it.
    ['an older page of the same day goes in at the top', [a, b, c], [older, a, b, c], ['c', 'older']],
    ['an older page of two days goes in at the top', [a, b, c], [earliest, older, a, b, c], ['c', 'earliest', 'older']],
    ['the first entry goes', [a, b, c], [b, c], ['b', 'c']],
    ['the entry that opened a day goes', [a, b, c, d], [a, b, d], ['a', 'd']],
    ['an entry moves to another day', [a, b, c], [a, entry('b', 1, 1), c], ['a', 'b']],
    ['the whole list is another', [a, b], [c, d], ['c']],
  ])('follows the change when %s', (_, before, list, expected) => {
    const headed = dayHeadings(before);
    const next = nextDayHeadings(before, headed, list);
    expect(sorted(next)).toEqual(expected);
    expect(sorted(next)).toEqual(sorted(dayHeadings(list)));
    // The set held before is never changed in place: the rows that read it compare it.
    expect(sorted(headed)).toEqual(sorted(dayHeadings(before)));
  });
});
