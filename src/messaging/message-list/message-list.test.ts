import type { LocalMessage, Message, MessageStatus } from '@/messaging/messaging-records';

import { applyMessageStatus } from './apply-message-status';
import { createOptimisticMessage } from './create-optimistic-message';
import { dedupeMessages } from './dedupe-messages';
import { markMessageFailed } from './mark-message-failed';
import { reconcileMessage } from './reconcile-message';
import { sortMessages } from './sort-messages';
import { toLocalMessage } from './to-local-message';

const CONVERSATION = 'conversation-alice-bob';

/**
 * The overrides are spread last, so they win over every default. Overriding `createdAt` there
 * would leave `updatedAt` at the time passed as argument, so the time belongs in the second
 * parameter.
 */
function stored(id: string, createdAt: string, overrides: Partial<Message> = {}): Message {
  return {
    id,
    conversationId: CONVERSATION,
    senderId: 'bob',
    clientMessageId: `client-${id}`,
    type: 'text',
    text: `text of ${id}`,
    sequence: 1,
    status: 'sent',
    createdAt,
    updatedAt: createdAt,
    ...overrides,
  };
}

const confirmed = (id: string, createdAt: string, overrides: Partial<Message> = {}) =>
  toLocalMessage(stored(id, createdAt, overrides));

function optimistic(clientMessageId: string, createdAt: string, text = `draft ${clientMessageId}`): LocalMessage {
  return createOptimisticMessage({ conversationId: CONVERSATION, senderId: 'alice', clientMessageId, text, createdAt });
}

const ids = (list: readonly LocalMessage[]) => list.map((entry) => entry.id);

// Two confirmed messages from bob and one of alice's still on its way.
const hello = confirmed('m1', '2026-03-01T10:00:00.000Z');
const howAreYou = confirmed('m2', '2026-03-01T10:01:00.000Z');
const pending = optimistic('c-alice-1', '2026-03-01T10:02:00.000Z', 'fine, thanks');
/**
 * The server's copy of `pending`, tied to it by the client id alone. Its time, 10:00:30, lies
 * between `hello` (10:00:00) and `howAreYou` (10:01:00), while `pending` is stamped 10:02:00, so
 * taking over the server's time moves the entry. The added "!" in the text shows whose fields
 * ended up in the list.
 */
const aliceCopy = stored('m3', '2026-03-01T10:00:30.000Z', {
  senderId: 'alice',
  clientMessageId: 'c-alice-1',
  text: 'fine, thanks!',
  sequence: 3,
});

describe('createOptimisticMessage', () => {
  it('builds the entry shown before the server confirms it', () => {
    expect(optimistic('c-1', '2026-03-01T10:00:00.000Z', 'hi')).toEqual({
      id: 'local:c-1',
      conversationId: CONVERSATION,
      senderId: 'alice',
      clientMessageId: 'c-1',
      type: 'text',
      text: 'hi',
      sequence: 0,
      status: 'sent',
      createdAt: '2026-03-01T10:00:00.000Z',
      updatedAt: '2026-03-01T10:00:00.000Z',
      localState: 'sending',
    });
  });

  it('stamps the current time in the exchanged form when no time is given', () => {
    const before = new Date().toISOString();
    const entry = createOptimisticMessage({ conversationId: CONVERSATION, senderId: 'alice', clientMessageId: 'c', text: 'x' });
    expect(entry.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Comparing the strings compares the times, because this form has a fixed width and is always
    // in UTC. Both bounds are inclusive, as all three stamps may fall within one millisecond.
    expect(entry.createdAt >= before && entry.createdAt <= new Date().toISOString()).toBe(true);
    expect(entry.updatedAt).toBe(entry.createdAt);
  });
});

describe('toLocalMessage', () => {
  it('copies the message as a confirmed entry', () => {
    // The status is "read" here so that a copy which fell back to "sent" would be noticed.
    const message = stored('m1', '2026-03-01T10:00:00.000Z', { status: 'read' });
    expect(toLocalMessage(message)).toEqual({ ...message, localState: 'sent' });
  });
});

describe('sortMessages', () => {
  // The last column is the expected sign for the pair as listed. Ids compare as text and not as
  // numbers: "m10" comes before "m9" because "1" sorts before "9".
  it.each([
    ['earlier createdAt first', confirmed('b', '2026-03-01T10:00:00.000Z'), confirmed('a', '2026-03-01T10:00:00.001Z'), -1],
    ['later createdAt last', confirmed('a', '2026-03-02T00:00:00.000Z'), confirmed('b', '2026-03-01T23:59:59.999Z'), 1],
    ['equal createdAt: by id', confirmed('m10', '2026-03-01T10:00:00.000Z'), confirmed('m9', '2026-03-01T10:00:00.000Z'), -1],
    // The locale-aware comparison puts "a" before "B", where code units would not.
    ['equal createdAt: ids compared by locale', confirmed('B', '2026-03-01T10:00:00.000Z'), confirmed('a', '2026-03-01T10:00:00.000Z'), 1],
    ['same createdAt and id', confirmed('m1', '2026-03-01T10:00:00.000Z'), confirmed('m1', '2026-03-01T10:00:00.000Z'), 0],
    // Outside the exchanged form the locale-aware order still holds: "." sorts before "+" by locale, after it
    // by code unit.
    ['timestamps outside the exchanged form', confirmed('a', '2026-03-01T10:00:00+01:00'), confirmed('b', '2026-03-01T10:00:00.000Z'), 1],
  ])('%s', (_case, a, b, expected) => {
    expect(Math.sign(sortMessages(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign, or sorting would depend on the input order. For
    // equal entries `-expected` is -0, which `toBe` tells apart from 0; `|| 0` turns it into plain
    // 0.
    expect(Math.sign(sortMessages(b, a))).toBe(-expected || 0);
  });
});

describe('reconcileMessage', () => {
  it('replaces the optimistic entry by client id with the server copy, which may move it', () => {
    // The optimistic entry stood last at 10:02:00; with the server's time of 10:00:30 it lands
    // between m1 and m2.
    const result = reconcileMessage([hello, howAreYou, pending], aliceCopy);
    expect(ids(result)).toEqual(['m1', 'm3', 'm2']);
    expect(result[1]).toEqual({ ...aliceCopy, localState: 'sent' });
  });

  it('leaves one entry when the acknowledgement and the echo both arrive', () => {
    const afterAck = reconcileMessage([hello, howAreYou, pending], aliceCopy);
    const echo = { ...aliceCopy, status: 'delivered' as const };
    // By now the entry has the id "m3" instead of its local one, so the echo has to find an
    // already confirmed entry. It replaces that entry, bringing the newer status with it, and adds
    // no second one.
    const afterEcho = reconcileMessage(afterAck, echo);
    expect(ids(afterEcho)).toEqual(['m1', 'm3', 'm2']);
    expect(afterEcho[1]).toEqual({ ...echo, localState: 'sent' });
  });

  it('appends a message that matches nothing and sorts the list', () => {
    const late = stored('m0', '2026-03-01T09:00:00.000Z');
    expect(ids(reconcileMessage([hello, howAreYou], late))).toEqual(['m0', 'm1', 'm2']);
    expect(ids(reconcileMessage([hello, howAreYou], stored('m4', '2026-03-01T11:00:00.000Z')))).toEqual(['m1', 'm2', 'm4']);
  });

  it('orders entries of the same time by id', () => {
    const sameTime = '2026-03-01T10:00:00.000Z';
    const list = [confirmed('m-b', sameTime), confirmed('m-d', sameTime)];
    // The new message would be appended after "m-d"; with all times equal, only the comparison of
    // ids puts it in the middle.
    expect(ids(reconcileMessage(list, stored('m-c', sameTime)))).toEqual(['m-b', 'm-c', 'm-d']);
  });

  it('turns a failed entry into the confirmed one when the server copy arrives after all', () => {
    // A send can be reported as failed although the server stored the message, so a failed entry
    // must still give way to the server's copy.
    const failed = markMessageFailed([hello, pending], 'c-alice-1');
    const result = reconcileMessage(failed, aliceCopy);
    expect(result.map((entry) => [entry.id, entry.localState])).toEqual([['m1', 'sent'], ['m3', 'sent']]);
  });

  it('replaces only the first entry that matches and keeps its input unchanged', () => {
    // The twin shares the client id "c-alice-1" and differs only in its own id, so both entries
    // match the server's copy.
    const twin = { ...pending, id: 'local:twin' };
    const list = [pending, twin];
    // A deep copy taken beforehand is needed to notice a change made in place; comparing the list
    // with itself would pass regardless.
    const snapshot = structuredClone(list);
    const result = reconcileMessage(list, aliceCopy);
    expect(ids(result)).toEqual(['m3', 'local:twin']);
    expect(list).toEqual(snapshot);
  });

  it.each([
    ['my confirmed entry', toLocalMessage(aliceCopy)],
    ['my entry still sending', pending],
  ])("never lets another sender's message with my client id replace %s", (_case, mine) => {
    const bobsCopy = stored('m9', '2026-03-01T10:09:00.000Z', { clientMessageId: 'c-alice-1', text: 'Great, deal accepted then.' });
    const result = reconcileMessage([hello, mine], bobsCopy);
    expect(ids(result)).toEqual(['m1', mine.id, 'm9']);
    expect(result[1]).toBe(mine);
  });

  it('sorts the whole list when it arrives out of order', () => {
    // An optimistic entry stamped by a phone whose clock runs behind sits at the end, out of order.
    const behind = optimistic('c-slow', '2026-03-01T09:59:00.000Z');
    // The incoming message is the newest of all, so placing just that one correctly would leave
    // the 09:59:00 entry stranded after m2. The expected order requires the existing entries to be
    // sorted too.
    const result = reconcileMessage([hello, howAreYou, behind], stored('m4', '2026-03-01T10:05:00.000Z'));
    expect(ids(result)).toEqual(['local:c-slow', 'm1', 'm2', 'm4']);
  });
});

describe('markMessageFailed', () => {
  it('marks every sending entry of that client id failed and leaves the others as they are', () => {
    const other = optimistic('c-other', '2026-03-01T10:03:00.000Z');
    const result = markMessageFailed([hello, pending, other], 'c-alice-1');
    expect(result.map((entry) => entry.localState)).toEqual(['sent', 'failed', 'sending']);
    // Entries that don't match must be the very same objects and not equal copies; only the failed
    // one is rebuilt.
    expect(result[0]).toBe(hello);
    expect(result[2]).toBe(other);
  });

  it('keeps a message "sent" when its server copy arrived before the send was reported failed', () => {
    // The "message:sent" echo delivered the stored message; then the acknowledgement was lost.
    const echoed = reconcileMessage([hello, pending], aliceCopy);
    // The echoed entry still carries the client id "c-alice-1", so the id matches. What protects
    // it is its local state: only entries that are "sending" are turned to "failed".
    const result = markMessageFailed(echoed, 'c-alice-1');
    expect(result).toEqual(echoed);
    expect(result.find((entry) => entry.clientMessageId === 'c-alice-1')?.localState).toBe('sent');
  });

  it('returns an equal new list when nothing matches', () => {
    const list = [hello, pending];
    const result = markMessageFailed(list, 'c-unknown');
    expect(result).toEqual(list);
    // A new array comes back even when nothing changed, so a caller can't take a different
    // reference as a sign of a change.
    expect(result).not.toBe(list);
  });
});

describe('applyMessageStatus', () => {
  it.each<[string, MessageStatus, MessageStatus]>([
    ['a delivery receipt', 'sent', 'delivered'],
    ['a read receipt', 'delivered', 'read'],
    ['a delivery receipt after a read one', 'read', 'delivered'],
  ])('%s replaces the status whatever it was', (_case, before, after) => {
    const entry = confirmed('m1', '2026-03-01T10:00:00.000Z', { status: before });
    const result = applyMessageStatus([entry, howAreYou], 'm1', after);
    // The second entry was "sent" from the start and has another id, so the receipt for m1 must
    // not reach it.
    expect(result.map((item) => item.status)).toEqual([after, 'sent']);
    expect(result[1]).toBe(howAreYou);
  });

  it.each([
    ['an unknown id', 'm9'],
    ['the server id of a message whose entry is still optimistic', 'm3'],
  ])('changes nothing for %s', (_case, messageId) => {
    const list = [hello, pending];
    // Receipts match on the entry's id alone. Until the server's copy arrives, the pending entry
    // is "local:c-alice-1", so a receipt for "m3" finds nothing and leaves no trace in the list.
    expect(applyMessageStatus(list, messageId, 'read')).toEqual(list);
  });
});

describe('dedupeMessages', () => {
  // Both variants keep the id and client id of `pending` and so fall under one key. The changed
  // text of the resend shows which of the two survived.
  const failedTry = { ...pending, localState: 'failed' as const };
  const resend = { ...pending, text: 'fine, thanks (again)' };

  it.each([
    ['a failed entry followed by a sending one', [failedTry, resend], resend],
    ['a sending entry followed by a failed one', [resend, failedTry], resend],
    ['two server entries with the same id', [hello, { ...hello, status: 'read' as const }], { ...hello, status: 'read' }],
  ])('%s keeps one entry', (_case, list, expected) => {
    // Position decides between the two server entries, where the later wins, but not between a
    // failed and a sending one: the sending entry is kept in either order.
    expect(dedupeMessages(list)).toEqual([expected]);
  });

  it('keeps an optimistic entry and the server copy of the same message apart, sorted', () => {
    const serverCopy = toLocalMessage(aliceCopy);
    // The optimistic entry is keyed by "c-alice-1" and the server's copy by "m3", so they don't
    // count as duplicates here. Bringing the two together is the work of `reconcileMessage`, which
    // matches by client id.
    expect(ids(dedupeMessages([pending, hello, serverCopy]))).toEqual(['m1', 'm3', 'local:c-alice-1']);
  });
});
