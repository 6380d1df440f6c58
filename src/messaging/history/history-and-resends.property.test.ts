import * as fc from 'fast-check';

import { applyConversationEvent, type ConversationEvent } from '@/messaging/conversation-events';
import { historyAfterNewestPage, historyAfterOlderPage, joinsHistory, type MessageHistory } from '@/messaging/history/message-history';
import { createOptimisticMessage } from '@/messaging/message-list/create-optimistic-message';
import { sortMessages } from '@/messaging/message-list/sort-messages';
import { toLocalMessage } from '@/messaging/message-list/to-local-message';
import type { MessagePage } from '@/messaging/messaging-api';
import type { LocalMessage, Message } from '@/messaging/messaging-records';
import { type FailedSend, selectResends, withFailure, withoutFailure } from '@/messaging/resend/resend-rule';

// One conversation on alice's phone, against a model of the server: bob writes (alice may or may not hear
// of it by "message:new"), alice sends (an attempt may go through, be refused, fail for want of a
// connection, or reach the server with its answer lost), pages come in (the newest, and older ones whose
// answers may arrive after the list has moved on), receipts, and reconnections that send again what
// failed for want of a connection. Whatever the order, the list must keep one entry per message, in order;
// and once read back to its first message it must hold every stored message once, in the server's order,
// and every message alice typed that the server does not hold, still pending.

const CONVERSATION = 'alice-bob';
const PAGE = 4;
const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, 0) + second * 1000).toISOString();

type Outcome = 'stored' | 'refused' | 'offline' | 'answer-lost';
type Step =
  | { kind: 'bob-writes'; heard: boolean }
  | { kind: 'hear'; pick: number }
  | { kind: 'alice-sends'; second: number; outcome: Outcome }
  | { kind: 'echo'; pick: number }
  | { kind: 'receipt'; pick: number; status: 'delivered' | 'read' }
  | { kind: 'fetch-newest' }
  | { kind: 'ask-older' }
  | { kind: 'older-answer'; pick: number }
  | { kind: 'reconnect'; outcomes: boolean[] };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('bob-writes' as const), heard: fc.boolean() }),
  fc.record({ kind: fc.constant('hear' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('alice-sends' as const),
    // The phone's clock may run ahead of the server's or behind it.
    second: fc.integer({ min: 0, max: 60 }),
    outcome: fc.constantFrom<Outcome>('stored', 'refused', 'offline', 'answer-lost'),
  }),
  fc.record({ kind: fc.constant('echo' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('receipt' as const), pick: fc.nat(), status: fc.constantFrom('delivered' as const, 'read' as const) }),
  fc.record({ kind: fc.constant('fetch-newest' as const) }),
  fc.record({ kind: fc.constant('ask-older' as const) }),
  fc.record({ kind: fc.constant('older-answer' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('reconnect' as const), outcomes: fc.array(fc.boolean(), { maxLength: 6 }) }),
);

class Model {
  readonly stored: Message[] = [];
  list: readonly LocalMessage[] = [];
  history: MessageHistory | undefined;
  failures: readonly FailedSend[] = [];
  readonly typed: { clientMessageId: string; text: string }[] = [];
  private readonly inFlight: { cursor: string; page: MessagePage }[] = [];

  constructor(initial: number) {
    for (let n = 0; n < initial; n += 1) this.store('bob', `bob-${n}`, `bob ${n}`);
  }

  holds(senderId: string, clientMessageId: string): boolean {
    return this.stored.some((message) => message.senderId === senderId && message.clientMessageId === clientMessageId);
  }

  store(senderId: string, clientMessageId: string, text: string): Message {
    const existing = this.stored.find((message) => message.senderId === senderId && message.clientMessageId === clientMessageId);
    if (existing) return existing;
    const sequence = this.stored.length + 1;
    const message: Message = {
      id: `m${sequence}`, conversationId: CONVERSATION, senderId, clientMessageId, type: 'text', text, sequence,
      status: 'sent', createdAt: at(30 + sequence), updatedAt: at(30 + sequence),
    };
    this.stored.push(message);
    return message;
  }

  // Pages as the server gives them: a cursor is where the page before ends.
  page(cursor?: string): MessagePage {
    const end = cursor === undefined ? this.stored.length : Number(cursor);
    const start = Math.max(0, end - PAGE);
    return { messages: this.stored.slice(start, end), nextCursor: start > 0 ? String(start) : null };
  }

  apply(event: ConversationEvent): void {
    this.list = applyConversationEvent(this.list, event);
  }

  fetchNewest(): void {
    const page = this.page();
    this.apply({ kind: 'fetched', messages: page.messages, keepsOlder: joinsHistory(this.history, page) });
    this.history = historyAfterNewestPage(this.history, page);
  }

  askOlder(): void {
    if (this.history?.olderCursor) this.inFlight.push({ cursor: this.history.olderCursor, page: this.page(this.history.olderCursor) });
  }

  olderAnswer(pick: number): void {
    if (this.inFlight.length === 0) return;
    const [{ cursor, page }] = this.inFlight.splice(pick % this.inFlight.length, 1);
    // An answer to a history that has started again since is dropped.
    if (this.history?.olderCursor !== cursor) return;
    this.apply({ kind: 'older-page', messages: page.messages });
    this.history = historyAfterOlderPage(this.history, page);
  }

  attempt(clientMessageId: string, text: string, outcome: Outcome): void {
    if (outcome === 'stored' || outcome === 'answer-lost') {
      const message = this.store('alice', clientMessageId, text);
      if (outcome === 'stored') {
        this.apply({ kind: 'acknowledgement', message });
        this.failures = withoutFailure(this.failures, CONVERSATION, clientMessageId);
        return;
      }
    }
    this.apply({ kind: 'failure', clientMessageId });
    const code = outcome === 'refused' ? 'RATE_LIMITED' : outcome === 'offline' ? 'NETWORK_ERROR' : 'SOCKET_DISCONNECTED';
    this.failures = withFailure(this.failures, { conversationId: CONVERSATION, clientMessageId, code });
  }

  reconnect(outcomes: boolean[]): void {
    for (let attempt = 0; ; attempt += 1) {
      const [next] = selectResends({ connected: true, failures: this.failures, listOf: () => this.list });
      if (next === undefined) return;
      this.apply({ kind: 'retry', clientMessageId: next.clientMessageId });
      const goesThrough = outcomes[attempt] ?? true;
      this.attempt(next.clientMessageId, next.text, goesThrough ? 'stored' : 'offline');
      if (!goesThrough) return;
    }
  }

  run(step: Step): void {
    const pick = <T,>(items: readonly T[], index: number): T | undefined => items[index % Math.max(1, items.length)];
    switch (step.kind) {
      case 'bob-writes': {
        const n = this.stored.length;
        const message = this.store('bob', `bob-${n}`, `bob ${n}`);
        if (step.heard) this.apply({ kind: 'new-message', message });
        return;
      }
      case 'hear': {
        const message = pick(this.stored, step.pick);
        if (message) this.apply({ kind: 'new-message', message });
        return;
      }
      case 'alice-sends': {
        const clientMessageId = `alice-${this.typed.length}`;
        const text = `alice ${this.typed.length}`;
        this.typed.push({ clientMessageId, text });
        this.apply({ kind: 'send', entry: createOptimisticMessage({ conversationId: CONVERSATION, senderId: 'alice', clientMessageId, text, createdAt: at(step.second) }) });
        this.attempt(clientMessageId, text, step.outcome);
        return;
      }
      case 'echo': {
        const message = pick(this.stored.filter((item) => item.senderId === 'alice'), step.pick);
        if (message) this.apply({ kind: 'echo', message });
        return;
      }
      case 'receipt': {
        const message = pick(this.stored, step.pick);
        if (message) this.apply({ kind: step.status, messageId: message.id });
        return;
      }
      case 'fetch-newest':
        return this.fetchNewest();
      case 'ask-older':
        return this.askOlder();
      case 'older-answer':
        return this.olderAnswer(step.pick);
      case 'reconnect':
        return this.reconnect(step.outcomes);
    }
  }
}

function expectOneEntryPerMessage(list: readonly LocalMessage[]): void {
  const clientIds = list.map((entry) => entry.clientMessageId);
  const ids = list.map((entry) => entry.id);
  expect(new Set(clientIds).size).toBe(list.length);
  expect(new Set(ids).size).toBe(list.length);
}

describe('pages, events and resends in any order', () => {
  it('leave one entry per message, in order; read back to the start, every stored message once and nothing typed lost', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 }), fc.array(step, { maxLength: 50 }), (initial, steps) => {
        const model = new Model(initial);
        model.fetchNewest();
        for (const next of steps) {
          model.run(next);
          expectOneEntryPerMessage(model.list);
          // What the server holds may lie before a newest page that starts the history again, to be read
          // back by scrolling; what it does not hold lives only in the list, which must keep it.
          for (const { clientMessageId } of model.typed) {
            if (model.holds('alice', clientMessageId)) continue;
            expect(model.list.some((entry) => entry.clientMessageId === clientMessageId)).toBe(true);
          }
        }

        // The connection comes back for good, the newest page comes, and the reader scrolls to the start.
        model.reconnect([]);
        model.fetchNewest();
        for (let guard = 0; model.history?.olderCursor; guard += 1) {
          expect(guard).toBeLessThan(100);
          model.askOlder();
          model.olderAnswer(Number.MAX_SAFE_INTEGER);
        }
        // One more message from bob folds the optimistic entries into order.
        model.run({ kind: 'bob-writes', heard: true });

        const { list } = model;
        expectOneEntryPerMessage(list);
        expect(list.every((entry, index) => index === 0 || sortMessages(list[index - 1], entry) <= 0)).toBe(true);
        const pending = list.filter((entry) => entry.localState !== 'sent');
        const expected = [...model.stored.map(toLocalMessage), ...pending].sort(sortMessages);
        expect(list.map((entry) => `${entry.id}:${entry.localState}`)).toEqual(expected.map((entry) => `${entry.id}:${entry.localState}`));
        // Only what the server refused waits; everything else alice typed is stored.
        for (const entry of pending) expect(model.failures.find((failure) => failure.clientMessageId === entry.clientMessageId)?.code).toBe('RATE_LIMITED');
        for (const { clientMessageId } of model.typed) {
          expect(list.some((entry) => entry.clientMessageId === clientMessageId)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
