import * as fc from 'fast-check';

import { applyConversationEvent, type ConversationEvent } from '@/messaging/message-list/conversation-events';
import { createOptimisticMessage, toLocalMessage } from '@/messaging/message-list/message-entries';
import { sortMessages } from '@/messaging/message-list/message-order';
import type { LocalMessage, Message } from '@/messaging/messaging-records';

const CONVERSATION = 'alice-bob';
const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, second)).toISOString();

function stored(id: string, second: number, overrides: Partial<Message> = {}): Message {
  return {
    id,
    conversationId: CONVERSATION,
    senderId: 'bob',
    clientMessageId: `client-${id}`,
    type: 'text',
    text: `text of ${id}`,
    sequence: second,
    status: 'sent',
    createdAt: at(second),
    updatedAt: at(second),
    ...overrides,
  };
}

function optimistic(clientMessageId: string, second: number): LocalMessage {
  return createOptimisticMessage({ conversationId: CONVERSATION, senderId: 'alice', clientMessageId, text: `draft ${clientMessageId}`, createdAt: at(second) });
}

const apply = (list: readonly LocalMessage[], ...events: ConversationEvent[]) => events.reduce(applyConversationEvent, list);
const shown = (list: readonly LocalMessage[]) => list.map((entry) => `${entry.id}:${entry.localState}:${entry.status}`);

// Bob said hello; alice's answer is on its way, and its stored copy is what the server returns.
const hello = toLocalMessage(stored('m1', 1));
const pending = optimistic('c-alice', 5);
const aliceCopy = stored('m2', 3, { senderId: 'alice', clientMessageId: 'c-alice', text: 'draft c-alice' });
const confirmed = toLocalMessage(aliceCopy);

describe('applyConversationEvent', () => {
  it.each<[string, readonly LocalMessage[], ConversationEvent[], string[]]>([
    ['a send appends the optimistic entry at the end, unsorted', [toLocalMessage(stored('m9', 9))], [{ kind: 'send', entry: pending }], ['m9:sent:sent', 'local:c-alice:sending:sent']],
    ['the acknowledgement replaces the optimistic entry and sorts it in', [hello, pending], [{ kind: 'acknowledgement', message: aliceCopy }], ['m1:sent:sent', 'm2:sent:sent']],
    ['the acknowledgement and the echo leave one entry', [hello, pending], [{ kind: 'acknowledgement', message: aliceCopy }, { kind: 'echo', message: aliceCopy }], ['m1:sent:sent', 'm2:sent:sent']],
    ['the echo before the acknowledgement leaves one entry', [hello, pending], [{ kind: 'echo', message: aliceCopy }, { kind: 'acknowledgement', message: aliceCopy }], ['m1:sent:sent', 'm2:sent:sent']],
    ['a new message joins the list in order', [toLocalMessage(stored('m3', 30))], [{ kind: 'new-message', message: stored('m1', 1) }], ['m1:sent:sent', 'm3:sent:sent']],
    ['a failure marks the entry failed', [hello, pending], [{ kind: 'failure', clientMessageId: 'c-alice' }], ['m1:sent:sent', 'local:c-alice:failed:sent']],
    ['a retry turns a failed entry back to sending, in place', [pending, hello], [{ kind: 'failure', clientMessageId: 'c-alice' }, { kind: 'retry', clientMessageId: 'c-alice' }], ['local:c-alice:sending:sent', 'm1:sent:sent']],
    ['a failure after the echo leaves the message sent', [hello, pending], [{ kind: 'echo', message: aliceCopy }, { kind: 'failure', clientMessageId: 'c-alice' }], ['m1:sent:sent', 'm2:sent:sent']],
    ['a discard removes the failed entry', [hello, pending], [{ kind: 'failure', clientMessageId: 'c-alice' }, { kind: 'discard', clientMessageId: 'c-alice' }], ['m1:sent:sent']],
    ['a failed entry confirmed after all turns sent', [hello, pending], [{ kind: 'failure', clientMessageId: 'c-alice' }, { kind: 'echo', message: aliceCopy }], ['m1:sent:sent', 'm2:sent:sent']],
    ['delivered marks that message', [hello, confirmed], [{ kind: 'delivered', messageId: 'm2' }], ['m1:sent:sent', 'm2:sent:delivered']],
    ['read marks only the named message', [toLocalMessage(stored('m1', 1, { senderId: 'alice' })), confirmed], [{ kind: 'read', messageId: 'm2' }], ['m1:sent:sent', 'm2:sent:read']],
    ['delivered after read sets it back to delivered', [confirmed], [{ kind: 'read', messageId: 'm2' }, { kind: 'delivered', messageId: 'm2' }], ['m2:sent:delivered']],
    ['a receipt for an entry still optimistic changes nothing', [pending], [{ kind: 'read', messageId: 'm2' }], ['local:c-alice:sending:sent']],
    // Copies that left the server before the receipt the device holds: an acknowledgement or echo sent while
    // the other phone was reading, a page fetched on reconnection that the read overtook.
    ['an acknowledgement after the read keeps it read', [hello, pending], [{ kind: 'echo', message: aliceCopy }, { kind: 'read', messageId: 'm2' }, { kind: 'acknowledgement', message: aliceCopy }], ['m1:sent:sent', 'm2:sent:read']],
    ['a fetched page older than the read keeps it read', [hello, confirmed], [{ kind: 'read', messageId: 'm2' }, { kind: 'fetched', messages: [stored('m1', 1), aliceCopy] }], ['m1:sent:sent', 'm2:sent:read']],
    ['a copy says delivered where the entry was sent', [hello, confirmed], [{ kind: 'echo', message: { ...aliceCopy, status: 'delivered' } }], ['m1:sent:sent', 'm2:sent:delivered']],
  ])('%s', (_case, list, events, expected) => {
    expect(shown(apply(list, ...events))).toEqual(expected);
  });

  it('never changes the list it is given', () => {
    const list = [hello, pending];
    const copy = structuredClone(list);
    apply(list, { kind: 'acknowledgement', message: aliceCopy }, { kind: 'failure', clientMessageId: 'c-alice' }, { kind: 'fetched', messages: [] });
    expect(list).toEqual(copy);
  });

  // Whoever watches the cache (the read mark, the list on screen) must see no change where there is none.
  it.each<[string, readonly LocalMessage[], ConversationEvent]>([
    ['a second copy of a confirmed message', [hello, confirmed], { kind: 'echo', message: aliceCopy }],
    ['a second new message event', [hello], { kind: 'new-message', message: stored('m1', 1) }],
    ['a second send of the same client id', [hello, pending], { kind: 'send', entry: pending }],
    ['a failure of a confirmed message', [hello, confirmed], { kind: 'failure', clientMessageId: 'c-alice' }],
    ['a failure of an unknown client id', [hello, pending], { kind: 'failure', clientMessageId: 'c-unknown' }],
    ['a retry of an entry that is not failed', [hello, pending], { kind: 'retry', clientMessageId: 'c-alice' }],
    ['a discard of an entry still sending, which may reach the server', [hello, pending], { kind: 'discard', clientMessageId: 'c-alice' }],
    ['a discard of a confirmed message', [hello, confirmed], { kind: 'discard', clientMessageId: 'c-alice' }],
    ['a receipt for a status already held', [toLocalMessage(stored('m1', 1, { status: 'read' }))], { kind: 'read', messageId: 'm1' }],
    ['a receipt for an unknown message', [hello], { kind: 'delivered', messageId: 'm-unknown' }],
    ['a fetch of what the list already holds', [hello, confirmed], { kind: 'fetched', messages: [stored('m1', 1), aliceCopy] }],
  ])('returns the same list for %s', (_case, list, event) => {
    expect(applyConversationEvent(list, event)).toBe(list);
  });
});

// Everyone in the conversation sees alice's client ids; bob sends a message that carries one of them.
describe("another person's message with one of my client ids", () => {
  const mine = toLocalMessage(aliceCopy);
  const bobsCopy = stored('m9', 9, { clientMessageId: 'c-alice', text: 'Great, deal accepted then.' });

  it.each<[string, readonly LocalMessage[], ConversationEvent, string[]]>([
    ['arriving as a new message, leaves my confirmed entry', [mine], { kind: 'new-message', message: bobsCopy }, ['m2:sent:sent', 'm9:sent:sent']],
    ['arriving as a new message, leaves my entry still sending', [pending], { kind: 'new-message', message: bobsCopy }, ['local:c-alice:sending:sent', 'm9:sent:sent']],
    ['in a fetched page, leaves my entry still sending', [pending], { kind: 'fetched', messages: [bobsCopy] }, ['local:c-alice:sending:sent', 'm9:sent:sent']],
    ['held when an older page brings my message, stays', [toLocalMessage(bobsCopy)], { kind: 'older-page', messages: [aliceCopy] }, ['m2:sent:sent', 'm9:sent:sent']],
    ['in an older page, leaves my entry still sending', [pending], { kind: 'older-page', messages: [{ ...bobsCopy, createdAt: at(0) }] }, ['m9:sent:sent', 'local:c-alice:sending:sent']],
  ])('%s', (_case, list, event, expected) => {
    const result = applyConversationEvent(list, event);
    expect(shown(result)).toEqual(expected);
    expect(result.find((entry) => entry.senderId === 'alice')?.text).toBe('draft c-alice');
  });

  it('leaves my own send of that client id possible', () => {
    expect(shown(apply([toLocalMessage(bobsCopy)], { kind: 'send', entry: pending }))).toEqual(['m9:sent:sent', 'local:c-alice:sending:sent']);
  });
});

describe('a fetch of the newest page', () => {
  it('keeps every entry still sending or failed, placed by order, and drops confirmed ones of its span that it lacks', () => {
    const sending = optimistic('c-sending', 4);
    const failed = { ...optimistic('c-failed', 12), localState: 'failed' as const };
    const gone = toLocalMessage(stored('m7', 7));
    const result = applyConversationEvent([hello, sending, gone, failed], {
      kind: 'fetched',
      messages: [stored('m1', 1), stored('m5', 5), stored('m10', 10), stored('m20', 20)],
    });
    expect(shown(result)).toEqual([
      'm1:sent:sent',
      'local:c-sending:sending:sent',
      'm5:sent:sent',
      'm10:sent:sent',
      'local:c-failed:failed:sent',
      'm20:sent:sent',
    ]);
  });

  it("replaces a kept entry with the server's copy once a page holds it", () => {
    const result = applyConversationEvent([hello, pending], { kind: 'fetched', messages: [stored('m1', 1), aliceCopy] });
    expect(shown(result)).toEqual(['m1:sent:sent', 'm2:sent:sent']);
  });

  it('keeps the page in the order the server gave', () => {
    const page = [stored('b', 2), stored('a', 2)];
    expect(applyConversationEvent([], { kind: 'fetched', messages: page }).map((entry) => entry.id)).toEqual(['b', 'a']);
  });

  it('takes the statuses the server now holds', () => {
    const result = applyConversationEvent([confirmed], { kind: 'fetched', messages: [{ ...aliceCopy, status: 'read' }] });
    expect(shown(result)).toEqual(['m2:sent:read']);
  });
});

describe('pages of the history', () => {
  const page = (...seconds: number[]) => seconds.map((second) => stored(`m${second}`, second));
  const ids = (list: readonly LocalMessage[]) => list.map((entry) => entry.id);
  const fold = (list: readonly LocalMessage[], kind: 'fetched' | 'older-page', messages: Message[], keepsOlder?: boolean) =>
    applyConversationEvent(list, { kind, messages, keepsOlder });

  it('puts an older page before what is held, sending and failed entries included', () => {
    const failed = { ...optimistic('c-failed', 12), localState: 'failed' as const };
    const held = [...fold([], 'fetched', page(10, 11)), failed];
    expect(ids(fold(held, 'older-page', page(1, 2, 3)))).toEqual(['m1', 'm2', 'm3', 'm10', 'm11', 'local:c-failed']);
  });

  it('keeps one entry per message when an older page overlaps what is held, or holds an entry still pending', () => {
    const pendingCopy = stored('m2', 2, { senderId: 'alice', clientMessageId: 'c-early' });
    const held = [...fold([], 'fetched', page(3, 4)), optimistic('c-early', 2)];
    expect(ids(fold(held, 'older-page', [stored('m1', 1), pendingCopy, stored('m3', 3)]))).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('returns the same list for an older page already held', () => {
    const held = fold(fold([], 'fetched', page(5, 6)), 'older-page', page(1, 2));
    expect(fold(held, 'older-page', page(1, 2))).toBe(held);
    expect(fold(held, 'older-page', [])).toBe(held);
  });

  it('keeps the older pages when the newest page fetched again joins them', () => {
    const held = fold(fold([], 'fetched', page(5, 6)), 'older-page', page(1, 2));
    expect(ids(fold(held, 'fetched', page(6, 7), true))).toEqual(['m1', 'm2', 'm5', 'm6', 'm7']);
  });

  it('starts the history again from a newest page that does not join it, since a gap may lie between', () => {
    const held = fold(fold([], 'fetched', page(5, 6)), 'older-page', page(1, 2));
    expect(ids(fold(held, 'fetched', page(6, 7)))).toEqual(['m6', 'm7']);
    expect(ids(fold(held, 'fetched', page(20, 21)))).toEqual(['m20', 'm21']);
  });

  it('keeps a new message that overtook the answer of the newest page', () => {
    const held = applyConversationEvent(fold([], 'fetched', page(5, 6)), { kind: 'new-message', message: stored('m9', 9) });
    expect(ids(fold(held, 'fetched', page(5, 6)))).toEqual(['m5', 'm6', 'm9']);
  });
});

// Alice's conversation screen applies every event to the list current at that moment: her sends, their
// acknowledgements, "message:sent" echoes, failures and retries, bob's "message:new", receipts, and fetches
// of the newest page. Whatever the order in which these arrive, the list must end with one entry per
// message, in order, with every message the server stored, none that alice typed lost, and a message the
// server confirmed never shown as failed.
describe('the conversation list through any interleaving of events', () => {
  const ALICE = 4;
  const BOB = 3;

  const aliceStored = (n: number, second: number): Message =>
    stored(`s${n}`, second, { senderId: 'alice', clientMessageId: `alice-c${n}`, text: `alice ${n}`, sequence: n + 1 });
  const bobStored = (n: number, second: number): Message =>
    stored(`b${n}`, second, { clientMessageId: `bob-c${n}`, text: `bob ${n}`, sequence: n + 1 });

  type Step =
    | { kind: 'send'; n: number }
    | { kind: 'ack' | 'echo' | 'fail' | 'retry'; n: number }
    | { kind: 'incoming'; n: number }
    | { kind: 'receipt'; messageId: string; status: 'delivered' | 'read' }
    // The page holds every copy the list has seen and, of alice's messages, those the server stored early.
    | { kind: 'fetch'; storedEarly: boolean[] };

  // Each of alice's messages is sent first; everything after it comes in any order, any number of times.
  // The phone's clock may run ahead of the server's or behind it (`sendSeconds` against `storedSeconds`).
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
            status: fc.constantFrom('delivered' as const, 'read' as const),
          }),
          fc.record({ kind: fc.constant('fetch' as const), storedEarly: fc.array(fc.boolean(), { minLength: ALICE, maxLength: ALICE }) }),
        ),
        { maxLength: 40 },
      ),
      sendPositions: fc.array(fc.nat(40), { minLength: ALICE, maxLength: ALICE }),
    })
    .map(({ sendSeconds, storedSeconds, bobSeconds, later, sendPositions }) => {
      // Put each send before everything that concerns it.
      const steps: Step[] = [...later];
      for (let n = ALICE - 1; n >= 0; n -= 1) {
        const firstUse = steps.findIndex((step) => 'n' in step && step.kind !== 'incoming' && step.n === n);
        const position = Math.min(sendPositions[n], firstUse === -1 ? steps.length : firstUse);
        steps.splice(position, 0, { kind: 'send', n });
      }
      return { sendSeconds, storedSeconds, bobSeconds, steps };
    });

  it('ends with one entry per message, in order, every stored message in it and nothing typed lost', () => {
    fc.assert(
      fc.property(scenario, ({ sendSeconds, storedSeconds, bobSeconds, steps }) => {
        const alice = storedSeconds.map((second, n) => aliceStored(n, second));
        const bob = bobSeconds.map((second, n) => bobStored(n, second));
        const arrived = new Map<string, Message>();
        const sent = new Set<number>();
        let list: readonly LocalMessage[] = [];

        const toEvents = (step: Step): ConversationEvent[] => {
          switch (step.kind) {
            case 'send':
              sent.add(step.n);
              return [{ kind: 'send', entry: createOptimisticMessage({ conversationId: CONVERSATION, senderId: 'alice', clientMessageId: alice[step.n].clientMessageId, text: alice[step.n].text, createdAt: at(sendSeconds[step.n]) }) }];
            case 'ack':
            case 'echo':
              arrived.set(alice[step.n].id, alice[step.n]);
              return [{ kind: step.kind === 'ack' ? 'acknowledgement' : 'echo', message: alice[step.n] }];
            case 'fail':
              return [{ kind: 'failure', clientMessageId: alice[step.n].clientMessageId }];
            case 'retry':
              return [{ kind: 'retry', clientMessageId: alice[step.n].clientMessageId }];
            case 'incoming':
              arrived.set(bob[step.n].id, bob[step.n]);
              return [{ kind: 'new-message', message: bob[step.n] }];
            case 'receipt':
              return [{ kind: step.status, messageId: step.messageId }];
            case 'fetch': {
              alice.forEach((message, n) => {
                if (sent.has(n) && step.storedEarly[n]) arrived.set(message.id, message);
              });
              return [{ kind: 'fetched', messages: [...arrived.values()].sort((a, b) => sortMessages(toLocalMessage(a), toLocalMessage(b))) }];
            }
          }
        };

        for (const step of steps) {
          for (const event of toEvents(step)) list = applyConversationEvent(list, event);
          // Nothing alice typed is ever missing from the list.
          for (const n of sent) expect(list.some((entry) => entry.clientMessageId === alice[n].clientMessageId)).toBe(true);
        }
        // One more message from bob folds everything into order.
        const last = bobStored(BOB, 41);
        list = applyConversationEvent(list, { kind: 'new-message', message: last });
        arrived.set(last.id, last);

        const clientIds = list.map((entry) => entry.clientMessageId);
        expect(new Set(clientIds).size).toBe(clientIds.length);
        expect(list.every((entry, i) => i === 0 || sortMessages(list[i - 1], entry) <= 0)).toBe(true);

        for (const message of [...alice, ...bob, last]) {
          const entry = list.find((item) => item.clientMessageId === message.clientMessageId);
          if (arrived.has(message.id)) {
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
