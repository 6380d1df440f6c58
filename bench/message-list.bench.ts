// The cost of folding one new message into a conversation's list, the work done for every message,
// acknowledgement and echo. Lists are in order, as the app keeps them; the new message is the newest.
// Copying a list of more than about 16,000 entries makes the engine map fresh memory for the copy, whose
// page faults cost far more per entry than copying a short list does: the copy alone is printed beside
// each figure, since every operation that returns a new list pays it.
import type { LocalMessage, Message } from '@/messaging/messaging-records';
import { reconcileMessage } from '@/messaging/message-list/reconcile-message';
import { toLocalMessage } from '@/messaging/message-list/to-local-message';
import { atMost } from './support/goals';
import { median } from './support/stats';

const SIZES = [1_000, 10_000, 100_000];
const START = Date.parse('2026-01-01T00:00:00.000Z');
const GOAL_AT_10K_MS = 0.5;
const GOAL_RATIO = 12;

function storedMessage(index: number): Message {
  const createdAt = new Date(START + index * 1_000).toISOString();
  return {
    id: `msg-${index}`,
    conversationId: 'conversation-alice-bob',
    senderId: index % 2 === 0 ? 'alice' : 'bob',
    clientMessageId: `client-${index}`,
    type: 'text',
    text: `message number ${index}`,
    sequence: index + 1,
    status: 'read',
    createdAt,
    updatedAt: createdAt,
  };
}

// Built as the app gets them: decoded from the server's JSON, then held as confirmed entries.
function fromServer<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function conversationOf(size: number): LocalMessage[] {
  const page = fromServer(Array.from({ length: size }, (_, index) => storedMessage(index)));
  return page.map(toLocalMessage);
}

// Warm until the engine has compiled the hot paths, then time batches of calls, so that the timer's own
// grain does not dominate the short runs; the median keeps collector pauses from skewing the figure.
function medianCostMs(run: () => number, batch: number): number {
  let keep = 0;
  const warmUntil = performance.now() + 500;
  while (performance.now() < warmUntil) keep += run();
  const samples: number[] = [];
  for (let sample = 0; sample < 201; sample += 1) {
    const started = performance.now();
    for (let call = 0; call < batch; call += 1) keep += run();
    samples.push((performance.now() - started) / batch);
  }
  if (keep === 0) throw new Error('the calls were optimised away');
  return median(samples);
}

const ms = (value: number) => `${value.toFixed(4)} ms`;
const entries = (size: number) => `${size.toLocaleString('en-US')} entries`;

export default async function messageListBench(): Promise<void> {
  const costs = new Map<number, number>();
  const copies = new Map<number, number>();
  for (const size of SIZES) {
    const list = conversationOf(size);
    const message = fromServer(storedMessage(size));
    const batch = Math.max(1, Math.round(20_000 / size));
    const cost = medianCostMs(() => reconcileMessage(list, message).length, batch);
    const copy = medianCostMs(() => list.slice().length, batch);
    costs.set(size, cost);
    copies.set(size, copy);
    console.log(`reconcileMessage, one new message into ${entries(size)}: ${ms(cost)} (copying the list alone: ${ms(copy)})`);
  }
  const at10k = costs.get(10_000) ?? Number.NaN;
  const at100k = costs.get(100_000) ?? Number.NaN;
  const ratio = at100k / at10k;
  const copyAt10k = copies.get(10_000) ?? Number.NaN;
  const copyAt100k = copies.get(100_000) ?? Number.NaN;
  const netRatio = (at100k - copyAt100k) / (at10k - copyAt10k);
  console.log(
    `cost at 100,000 / cost at 10,000: ${ratio.toFixed(2)} ` +
      `(copying the list alone: ${(copyAt100k / copyAt10k).toFixed(2)}; the rest of the work: ${netRatio.toFixed(2)})`,
  );
  atMost('reconcileMessage into 10,000', at10k, GOAL_AT_10K_MS, ' ms', 3);
  atMost('reconcileMessage at 100,000 against 10,000', ratio, GOAL_RATIO);

  // The uncommon cases: a message older than all the others, which shifts every entry by one place, and a
  // list out of order, which gets the full stable sort.
  for (const size of [10_000, 100_000]) {
    const list = conversationOf(size);
    const oldest = fromServer({ ...storedMessage(size), createdAt: '2025-12-31T23:59:59.999Z' });
    const cost = medianCostMs(() => reconcileMessage(list, oldest).length, 1);
    console.log(`reconcileMessage, a message older than all ${entries(size)}: ${ms(cost)}`);
  }
  const unordered = conversationOf(10_000);
  [unordered[0], unordered[1]] = [unordered[1], unordered[0]];
  const newestMessage = fromServer(storedMessage(10_000));
  const unorderedCost = medianCostMs(() => reconcileMessage(unordered, newestMessage).length, 1);
  console.log(`reconcileMessage into ${entries(10_000)} out of order (the full sort): ${ms(unorderedCost)}`);

  // What the same result costs when the whole list is sorted each time with the locale-aware comparison.
  const list = conversationOf(10_000);
  const newest = toLocalMessage(fromServer(storedMessage(10_000)));
  const byLocale = (a: LocalMessage, b: LocalMessage) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id);
  const sorted = medianCostMs(() => [...list, newest].sort(byLocale).length, 1);
  console.log(`a full sort of ${entries(10_000)} with the locale-aware comparison, for comparison: ${ms(sorted)}`);
}
