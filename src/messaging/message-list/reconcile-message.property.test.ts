import * as fc from 'fast-check';

import type { LocalMessage, LocalMessageState, Message, MessageStatus } from '@/messaging/messaging-records';

import { applyMessageStatus, markMessageFailed } from './message-entries';
import { reconcileMessage, sortMessages } from './message-order';

// The defining form of the fold, written out plainly: replace the first entry with the same id, or the
// first optimistic entry of the same sender with the same client id (or append), keeping the further status
// when it replaces an entry of the same id (a copy never takes a status back), then sort the whole list
// stably with the locale-aware comparison. The fast fold must give
// exactly this, for every list, in order or not, and whatever it was handed before: it keeps nothing
// between calls.
function definedReconcile(list: readonly LocalMessage[], message: Message): LocalMessage[] {
  const byLocale = (a: LocalMessage, b: LocalMessage) =>
    a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id);
  const index = list.findIndex(
    (entry) =>
      entry.id === message.id ||
      (entry.id.startsWith('local:') && entry.senderId === message.senderId && entry.clientMessageId === message.clientMessageId),
  );
  const result = [...list];
  const rank = (status: MessageStatus) => ['sent', 'delivered', 'read'].indexOf(status);
  const held = list[index];
  const status = held?.id === message.id && rank(held.status) > rank(message.status) ? held.status : message.status;
  const replacement: LocalMessage = { ...message, status, localState: 'sent' };
  if (index === -1) result.push(replacement);
  else result[index] = replacement;
  return result.sort(byLocale);
}

// Few distinct values, so that ties, duplicates and matches are common. Ids mix case and punctuation (the
// locale order differs from code-unit order there, and "a" ties with "a\u0000"); some timestamps are
// outside the exchanged form.
const timestamps = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 0, max: 12 }).map((n) => new Date(Date.UTC(2026, 2, 1, 10, 0, n)).toISOString()) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('2026-03-01T10:00:05Z', '2026-03-01T10:00:05+01:00', '2026-03-01t10:00:05.000z', '', 'later'),
  },
);
const idTexts = fc.constantFrom('m1', 'M1', 'm2', 'm10', 'a', 'a\u0000', 'B', 'x-y', 'xy', 'local:c1', 'local:c2');
const clientIds = fc.constantFrom('c1', 'c2', 'c3', 'C1', 'c4', 'c5');
const statuses = fc.constantFrom<MessageStatus>('sent', 'delivered', 'read');
const localStates = fc.constantFrom<LocalMessageState>('sending', 'sent', 'failed');
const conversations = fc.constantFrom('k1', 'k2', 'k3', 'k4', 'k5', 'k6');

/**
 * `sequence` and `createdAt` are drawn independently, so a fold that ordered by sequence would
 * fail.
 */
const messages = fc.record({
  id: idTexts,
  conversationId: conversations,
  senderId: fc.constantFrom('alice', 'bob'),
  clientMessageId: clientIds,
  type: fc.constant('text' as const),
  text: fc.string({ maxLength: 3 }),
  sequence: fc.nat(20),
  status: statuses,
  createdAt: timestamps,
  updatedAt: timestamps,
});
const entries = fc.tuple(messages, localStates).map(([message, localState]): LocalMessage => ({ ...message, localState }));
/**
 * Entries are drawn one by one without sorting, so a list may be empty, out of order, or hold
 * several entries that one message matches.
 */
const lists = fc.array(entries, { maxLength: 12 });

// What the app does to a list between two folds, or a list of unknown origin.
type Step =
  | { kind: 'fold'; message: Message }
  | { kind: 'copy' }
  | { kind: 'append'; entry: LocalMessage }
  | { kind: 'drop'; at: number }
  | { kind: 'fail'; clientMessageId: string }
  | { kind: 'status'; messageId: string; status: MessageStatus }
  | { kind: 'replace'; list: LocalMessage[] };

/**
 * The weights add up to 13, so a little under half of the steps are folds.
 */
const steps: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: messages.map((message) => ({ kind: 'fold' as const, message })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'copy' as const }) },
  { weight: 2, arbitrary: entries.map((entry) => ({ kind: 'append' as const, entry })) },
  { weight: 1, arbitrary: fc.nat(12).map((at) => ({ kind: 'drop' as const, at })) },
  { weight: 1, arbitrary: clientIds.map((clientMessageId) => ({ kind: 'fail' as const, clientMessageId })) },
  { weight: 1, arbitrary: fc.tuple(idTexts, statuses).map(([messageId, status]) => ({ kind: 'status' as const, messageId, status })) },
  { weight: 1, arbitrary: lists.map((list) => ({ kind: 'replace' as const, list })) },
);

/**
 * Folds are excluded because the caller has to compute the expected list before it runs one.
 */
function apply(list: LocalMessage[], step: Exclude<Step, { kind: 'fold' }>): LocalMessage[] {
  switch (step.kind) {
    // A query cache hands back copies: new objects with the same values.
    case 'copy':
      return list.map((entry) => ({ ...entry }));
    case 'append':
      // The entry goes to the end whatever its timestamp, so the next fold may get an unordered
      // list and need the full sort.
      return [...list, step.entry];
    case 'drop':
      // A position past the end removes nothing, so this step may leave the list as it was.
      return list.filter((_, index) => index !== step.at);
    case 'fail':
      return markMessageFailed(list, step.clientMessageId);
    case 'status':
      return applyMessageStatus(list, step.messageId, step.status);
    case 'replace':
      return step.list;
  }
}

/**
 * Comparing neighbours is enough for a consistent order. Ties count as ordered, and lists of zero
 * or one entry pass.
 */
const isOrdered = (list: readonly LocalMessage[]) => list.every((entry, i) => i === 0 || sortMessages(list[i - 1], entry) <= 0);

// The fold compares distinct timestamps of the exchanged form as plain texts; that is sound only because
// this order is the locale-aware one for them.
describe('sortMessages on timestamps of the exchanged form', () => {
  // Years 1000 to 9999 keep `toISOString` to a plain four-digit year, and `noInvalidDate` matters
  // because that method throws on an invalid date.
  const canonical = fc
    .date({ min: new Date(Date.UTC(1000, 0, 1)), max: new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 999)), noInvalidDate: true })
    .map((date) => date.toISOString());

  it('is the locale-aware comparison of the texts', () => {
    fc.assert(
      fc.property(canonical, canonical, fc.constantFrom('m1', 'M1', 'a'), (left, right, id) => {
        // Both entries get the same id, so equal timestamps must compare as 0 and the outcome
        // depends on `createdAt` alone.
        const entry = (createdAt: string): LocalMessage => ({
          id,
          conversationId: 'k1',
          senderId: 'alice',
          clientMessageId: 'c1',
          type: 'text',
          text: '',
          sequence: 0,
          status: 'sent',
          createdAt,
          updatedAt: createdAt,
          localState: 'sent',
        });
        // Only the sign of `localeCompare` is specified, not its size, hence `Math.sign` before
        // the exact comparison.
        const byLocale = Math.sign(left.localeCompare(right));
        expect(left < right ? -1 : left > right ? 1 : 0).toBe(byLocale);
        expect(Math.sign(sortMessages(entry(left), entry(right)))).toBe(byLocale);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('reconcileMessage gives the defined result', () => {
  it('for any list and message', () => {
    fc.assert(
      fc.property(lists, messages, (list, message) => {
        // A deep copy taken before the fold reveals a change to the array as well as to an entry
        // inside it.
        const before = structuredClone(list);
        expect(reconcileMessage(list, message)).toEqual(definedReconcile(list, message));
        expect(list).toEqual(before);
      }),
      { numRuns: 2000 },
    );
  });

  it('through any sequence of folds, copies, appends, removals, failures and receipts', () => {
    fc.assert(
      fc.property(lists, fc.array(steps, { minLength: 1, maxLength: 30 }), (start, sequence) => {
        let list = start;
        for (const step of sequence) {
          // Other steps only prepare the next input; nothing is asserted about their results here.
          if (step.kind !== 'fold') {
            list = apply(list, step);
            continue;
          }
          const expected = definedReconcile(list, step.message);
          list = reconcileMessage(list, step.message);
          expect(list).toEqual(expected);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('on long ordered lists, where the new entry lands anywhere', () => {
    // Seconds above 59 carry over into minutes: `at(75)` is 10:01:15.
    const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, second)).toISOString();
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 400 }), { minLength: 50, maxLength: 300 }),
        fc.array(fc.tuple(fc.integer({ min: -1, max: 401 }), fc.nat(300), fc.boolean()), { minLength: 1, maxLength: 8 }),
        (seconds, folds) => {
          const base = seconds.map((second, index): LocalMessage => ({
            id: `m${index}`,
            conversationId: 'long',
            senderId: 'bob',
            clientMessageId: `c${index}`,
            type: 'text',
            text: '',
            sequence: index,
            status: 'sent',
            createdAt: at(second),
            updatedAt: at(second),
            localState: 'sent',
          }));
          // The reference fold serves as the sorter here: it adds one extra entry and returns an
          // ordered list, so the folds below start on the binary search path.
          let list = definedReconcile(base, { ...base[0], id: 'm-first', clientMessageId: 'c-first' });
          // Base entries use seconds 0 to 400, so -1 lands before all of them and 401 after them.
          for (const [second, target, matches] of folds) {
            // The modulo turns any target into a valid index: with 60 entries, target 130 picks
            // index 10.
            const existing = list[target % list.length];
            // With `matches` the keys stay and only the time changes, so an existing entry has to
            // move; otherwise new keys make the message join the list.
            const message: Message = {
              ...existing,
              id: matches ? existing.id : `new-${second}-${target}`,
              clientMessageId: matches ? existing.clientMessageId : `new-c-${second}-${target}`,
              createdAt: second < 0 ? '2026-03-01T09:59:59.999Z' : at(second),
            };
            const expected = definedReconcile(list, message);
            list = reconcileMessage(list, message);
            expect(list).toEqual(expected);
            // Checked with `sortMessages` itself, so the result is also in order by the fold's own
            // comparison.
            expect(isOrdered(list)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
