import * as fc from 'fast-check';

import type { LocalMessage, Message, MessageStatus } from '@/messaging/messaging-records';

import { applyMessageStatus } from './apply-message-status';
import { createOptimisticMessage } from './create-optimistic-message';
import { markMessageFailed } from './mark-message-failed';
import { reconcileMessage } from './reconcile-message';
import { sortMessages } from './sort-messages';

// Alice's conversation screen applies every event to the list current at that moment: her sends, their
// acknowledgements, "message:sent" echoes, failures and retries, bob's "message:new", and receipts. Whatever
// the order in which these arrive, the list must end with one entry per message, in order, with every
// message the server stored, and a message the server confirmed is never shown as failed.

const CONVERSATION = 'alice-bob';
const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, second)).toISOString();

/** Alice's message number `n` as the server stores it. */
function aliceStored(n: number, second: number): Message {
  return {
    id: `s${n}`,
    conversationId: CONVERSATION,
    senderId: 'alice',
    clientMessageId: `alice-c${n}`,
    type: 'text',
    text: `alice ${n}`,
    sequence: n + 1,
    status: 'sent',
    createdAt: at(second),
    updatedAt: at(second),
  };
}

/** Bob's message number `n` as the server stores it. */
function bobStored(n: number, second: number): Message {
  return { ...aliceStored(n, second), id: `b${n}`, senderId: 'bob', clientMessageId: `bob-c${n}`, text: `bob ${n}` };
}

type Event =
  | { kind: 'send'; n: number }
  | { kind: 'ack' | 'echo'; n: number }
  | { kind: 'fail'; n: number }
  | { kind: 'retry'; n: number }
  | { kind: 'incoming'; n: number }
  | { kind: 'receipt'; messageId: string; status: MessageStatus };

const ALICE = 4;
const BOB = 3;

// Each of alice's messages is sent first; everything after it comes in any order, any number of times.
// The phone's clock may run ahead of the server's or behind it (`sendSecond` against `storedSecond`).
const scenario = fc
  .record({
    sendSeconds: fc.array(fc.integer({ min: 0, max: 40 }), { minLength: ALICE, maxLength: ALICE }),
    storedSeconds: fc.array(fc.integer({ min: 0, max: 40 }), { minLength: ALICE, maxLength: ALICE }),
    bobSeconds: fc.array(fc.integer({ min: 0, max: 40 }), { minLength: BOB, maxLength: BOB }),
    later: fc.array(
      fc.oneof(
        fc.record({ kind: fc.constantFrom('ack' as const, 'echo' as const, 'fail' as const, 'retry' as const), n: fc.nat(ALICE - 1) }),
        fc.record({ kind: fc.constant('incoming' as const), n: fc.nat(BOB - 1) }),
        fc.record({
          kind: fc.constant('receipt' as const),
          messageId: fc.constantFrom('s0', 's1', 's2', 's3', 'b0', 'local:alice-c0'),
          status: fc.constantFrom<MessageStatus>('delivered', 'read'),
        }),
      ),
      { maxLength: 40 },
    ),
    sendPositions: fc.array(fc.nat(40), { minLength: ALICE, maxLength: ALICE }),
  })
  .map(({ sendSeconds, storedSeconds, bobSeconds, later, sendPositions }) => {
    // Put each send before everything that concerns it.
    const events: Event[] = [...later];
    for (let n = ALICE - 1; n >= 0; n -= 1) {
      const firstUse = events.findIndex((event) => 'n' in event && event.kind !== 'incoming' && event.n === n);
      const position = Math.min(sendPositions[n], firstUse === -1 ? events.length : firstUse);
      events.splice(position, 0, { kind: 'send', n });
    }
    return { sendSeconds, storedSeconds, bobSeconds, events };
  });

describe('the message list through any interleaving of events', () => {
  it('ends with one entry per message, in order, with every stored message and none confirmed shown as failed', () => {
    fc.assert(
      fc.property(scenario, ({ sendSeconds, storedSeconds, bobSeconds, events }) => {
        const alice = storedSeconds.map((second, n) => aliceStored(n, second));
        const bob = bobSeconds.map((second, n) => bobStored(n, second));
        const serverCopyArrived = new Set<string>();
        let list: LocalMessage[] = [];

        for (const event of events) {
          switch (event.kind) {
            case 'send':
              // The screen appends the optimistic entry without sorting.
              list = [
                ...list,
                createOptimisticMessage({
                  conversationId: CONVERSATION,
                  senderId: 'alice',
                  clientMessageId: alice[event.n].clientMessageId,
                  text: alice[event.n].text,
                  createdAt: at(sendSeconds[event.n]),
                }),
              ];
              break;
            case 'ack':
            case 'echo':
              list = reconcileMessage(list, alice[event.n]);
              serverCopyArrived.add(alice[event.n].id);
              break;
            case 'fail':
              list = markMessageFailed(list, alice[event.n].clientMessageId);
              break;
            case 'retry':
              // Only a failed entry can be tapped; the retry turns it back to "sending" in place.
              if (list.some((entry) => entry.clientMessageId === alice[event.n].clientMessageId && entry.localState === 'failed')) {
                list = list.map((entry) =>
                  entry.clientMessageId === alice[event.n].clientMessageId ? { ...entry, localState: 'sending' } : entry,
                );
              }
              break;
            case 'incoming':
              list = reconcileMessage(list, bob[event.n]);
              serverCopyArrived.add(bob[event.n].id);
              break;
            case 'receipt':
              list = applyMessageStatus(list, event.messageId, event.status);
              break;
          }
        }
        // One more message from bob folds everything into order.
        const last = bobStored(BOB, 41);
        list = reconcileMessage(list, last);
        serverCopyArrived.add(last.id);

        const clientIds = list.map((entry) => entry.clientMessageId);
        expect(new Set(clientIds).size).toBe(clientIds.length);
        expect(list.every((entry, i) => i === 0 || sortMessages(list[i - 1], entry) <= 0)).toBe(true);

        for (const message of [...alice, ...bob, last]) {
          const entry = list.find((item) => item.clientMessageId === message.clientMessageId);
          if (serverCopyArrived.has(message.id)) {
            expect(entry).toMatchObject({ id: message.id, text: message.text, createdAt: message.createdAt, localState: 'sent' });
          } else if (message.senderId === 'alice') {
            expect(entry).toMatchObject({ id: `local:${message.clientMessageId}` });
            expect(['sending', 'failed']).toContain(entry?.localState);
          } else {
            expect(entry).toBeUndefined();
          }
        }
      }),
      { numRuns: 1500 },
    );
  });
});
