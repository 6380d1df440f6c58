import { createOptimisticMessage } from '@/messaging/message-list/create-optimistic-message';
import type { LocalMessage } from '@/messaging/messaging-records';
import { type FailedSend, isResentByItself, selectResends, withFailure, withoutFailure } from '@/messaging/resend/resend-rule';

/**
 * selectResends compares these times as text, which works because the ISO form pads its numbers:
 * second 2 is written '02' and sorts before '10'.
 */
const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, second)).toISOString();
/**
 * localState comes after the spread so that it overrides the state the optimistic message was
 * created with.
 */
const entry = (conversationId: string, clientMessageId: string, second: number, localState: LocalMessage['localState'] = 'failed'): LocalMessage => ({
  ...createOptimisticMessage({ conversationId, senderId: 'alice', clientMessageId, text: `text ${clientMessageId}`, createdAt: at(second) }),
  localState,
});
/**
 * The default code is one that is sent again, so a test that leaves it out depends on the entry
 * and the connection alone.
 */
const failed = (conversationId: string, clientMessageId: string, code = 'NETWORK_ERROR'): FailedSend => ({ conversationId, clientMessageId, code });

describe('which failures are sent again by themselves', () => {
  it.each<[string, boolean]>([
    ['NETWORK_ERROR', true],
    ['SOCKET_OFFLINE', true],
    ['SOCKET_DISCONNECTED', true],
    ['SOCKET_TIMEOUT', true],
    ['REQUEST_FAILED', false],
    ['RATE_LIMITED', false],
    ['VALIDATION_ERROR', false],
    ['FORBIDDEN', false],
    ['NOT_FOUND', false],
    ['UNAUTHORIZED', false],
    ['network_error', false],
    ['', false],
  ])('%s: %s', (code, resent) => {
    expect(isResentByItself(code)).toBe(resent);
    const lists: Record<string, readonly LocalMessage[]> = { a: [entry('a', 'c1', 1)] };
    // The same code also goes through selectResends with an entry that qualifies otherwise, so the
    // predicate and the choice cannot drift apart. Codes match exactly: 'network_error' in lower
    // case is not sent again.
    const chosen = selectResends({ connected: true, failures: [failed('a', 'c1', code)], listOf: (id) => lists[id] });
    expect(chosen.length).toBe(resent ? 1 : 0);
  });
});

describe('selectResends', () => {
  // Two conversations: messages typed at seconds 1 to 6, listed in each conversation in its own order.
  const lists: Record<string, readonly LocalMessage[]> = {
    a: [entry('a', 'a1', 1), entry('a', 'a4', 4), entry('a', 'a5', 5, 'sending'), entry('a', 'a6', 6, 'sent')],
    b: [entry('b', 'b2', 2), entry('b', 'b3', 3)],
  };
  const listOf = (id: string) => lists[id];
  // The first letter of an id names its conversation, so 'a4' belongs to 'a'. The failures are
  // grouped by conversation, not by time: b2 and b3 have to move between a1 and a4.
  const all = ['a1', 'a4', 'a5', 'a6', 'b2', 'b3'].map((id) => failed(id[0], id));

  it('chooses the failed entries oldest first, across conversations, with their own client ids and texts', () => {
    // a5 is sending and a6 is sent, so they drop out; the rest follow their seconds 1, 2, 3, 4.
    expect(selectResends({ connected: true, failures: all, listOf })).toEqual([
      { conversationId: 'a', clientMessageId: 'a1', text: 'text a1' },
      { conversationId: 'b', clientMessageId: 'b2', text: 'text b2' },
      { conversationId: 'b', clientMessageId: 'b3', text: 'text b3' },
      { conversationId: 'a', clientMessageId: 'a4', text: 'text a4' },
    ]);
  });

  it("sends mine again when another person's message before it carries the same client id", () => {
    const theirs: LocalMessage = { ...entry('d', 'd1', 0, 'sent'), id: 'm-bob', senderId: 'bob', text: 'not mine' };
    const chosen = selectResends({ connected: true, failures: [failed('d', 'd1')], listOf: () => [theirs, entry('d', 'd1', 1)] });
    expect(chosen).toEqual([{ conversationId: 'd', clientMessageId: 'd1', text: 'text d1' }]);
  });

  it('keeps the order of the list for messages typed in the same millisecond', () => {
    const same = { c: [entry('c', 'z-first', 1), entry('c', 'a-second', 1)] };
    // Both entries have second 1, so their places 0 and 1 in the list decide. The failures are
    // given in the opposite order, and the ids sort the other way too, so neither can produce the
    // expected result by chance.
    const chosen = selectResends({ connected: true, failures: [failed('c', 'a-second'), failed('c', 'z-first')], listOf: (id) => same[id as 'c'] });
    expect(chosen.map((item) => item.clientMessageId)).toEqual(['z-first', 'a-second']);
  });

  // Each row breaks one condition. A missing list is read as empty, and an entry that is not found
  // has index -1, which reads as undefined; both are skipped without an error.
  it.each<[string, Parameters<typeof selectResends>[0]]>([
    ['the connection is down', { connected: false, failures: all, listOf }],
    ['no send failed', { connected: true, failures: [], listOf }],
    ['the entry is sending again (tapped)', { connected: true, failures: [failed('a', 'a5')], listOf }],
    ['the entry was confirmed after all', { connected: true, failures: [failed('a', 'a6')], listOf }],
    ['the cache no longer holds the list', { connected: true, failures: [failed('gone', 'g1')], listOf }],
    ['the list no longer holds the entry', { connected: true, failures: [failed('a', 'a9')], listOf }],
  ])('chooses nothing when %s', (_case, input) => {
    expect(selectResends(input)).toEqual([]);
  });
});

describe('the record of failed sends', () => {
  it('holds one failure per message, the latest, and forgets it once it goes through', () => {
    let failures = withFailure([], failed('a', 'c1', 'SOCKET_TIMEOUT'));
    // The same client id in another conversation is a different message, so both failures are
    // held.
    failures = withFailure(failures, failed('b', 'c1'));
    failures = withFailure(failures, failed('a', 'c1', 'RATE_LIMITED'));
    // The newer failure is added at the end instead of taking the old one's place, so b's now
    // comes first.
    expect(failures).toEqual([failed('b', 'c1'), failed('a', 'c1', 'RATE_LIMITED')]);
    expect(withoutFailure(failures, 'a', 'c1')).toEqual([failed('b', 'c1')]);
    // The very same array comes back when nothing was removed; the cache's write step relies on
    // that identity to skip an update.
    expect(withoutFailure(failures, 'a', 'unknown')).toBe(failures);
  });
});
