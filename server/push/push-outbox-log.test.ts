import { OUTBOX_LIMIT, PushOutboxLog, type PushOutboxEntry } from './push-outbox-log';
import { RingBuffer } from './ring-buffer';

const push = (n: number): PushOutboxEntry => ({
  kind: 'message',
  userId: 'alice',
  devices: [],
  data: { type: 'message', conversationId: `conv-${n}`, senderId: 'bob' },
  createdAt: new Date(n).toISOString(),
});

describe('the push outbox', () => {
  it.each([
    ['below the limit: every push', 3],
    ['exactly at the limit: every push', OUTBOX_LIMIT],
    ['one past the limit: the oldest goes', OUTBOX_LIMIT + 1],
    ['far past the limit, wrapped more than twice: the latest ones', 2 * OUTBOX_LIMIT + 37],
  ])('keeps, %s, oldest first', (_case, count) => {
    const store = new PushOutboxLog();
    for (let n = 1; n <= count; n += 1) store.addToOutbox(push(n));
    const kept = store.outboxEntries().map((entry) => entry.data.conversationId);
    const first = Math.max(1, count - OUTBOX_LIMIT + 1);
    expect(kept).toEqual(Array.from({ length: count - first + 1 }, (_, i) => `conv-${first + i}`));
  });

  it('hands out a copy that later pushes do not change', () => {
    const store = new PushOutboxLog();
    store.addToOutbox(push(1));
    const seen = store.outboxEntries();
    store.addToOutbox(push(2));
    expect(seen).toHaveLength(1);
  });
});

describe('RingBuffer', () => {
  it.each([
    [[], []],
    [[1, 2], [1, 2]],
    [[1, 2, 3], [1, 2, 3]],
    [[1, 2, 3, 4], [2, 3, 4]],
    [[1, 2, 3, 4, 5, 6, 7], [5, 6, 7]],
  ])('of three slots, after adding %j, holds %j', (added, expected) => {
    const ring = new RingBuffer<number>(3);
    for (const item of added) ring.push(item);
    expect(ring.toArray()).toEqual(expected);
  });

  it.each([0, -1, 2.5])('refuses a capacity of %s', (capacity) => {
    expect(() => new RingBuffer(capacity)).toThrow(RangeError);
  });
});
