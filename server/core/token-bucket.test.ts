import { KeyedTokenBuckets, TokenBucket } from './token-bucket';

/** Takes `attempts` tokens at the given instants (ms) and answers which were granted. */
function takeAt(bucket: { tryTake(): boolean }, clock: { now: number }, instants: number[]): boolean[] {
  return instants.map((at) => {
    clock.now = at;
    return bucket.tryTake();
  });
}

describe('TokenBucket', () => {
  // In the third row, 500 ms at two a second brings back 0.5 × 2 = 1 token: the first call at 500
  // spends it and the second finds none.
  it.each([
    ['a burst up to the capacity passes whole', [0, 0, 0], [true, true, true]],
    ['one past the capacity at once is refused', [0, 0, 0, 0], [true, true, true, false]],
    ['a refill of one token lets exactly one more through', [0, 0, 0, 0, 500, 500], [true, true, true, false, true, false]],
    ['a long pause refills no more than the capacity', [0, 0, 0, 60_000, 60_000, 60_000, 60_000], [true, true, true, true, true, true, false]],
    ['a clock that steps back neither refills nor breaks the bucket', [1_000, 1_000, 1_000, 0, 0], [true, true, true, false, false]],
  ])('of three tokens refilled at two a second: %s', (_case, instants, expected) => {
    const clock = { now: instants[0] ?? 0 };
    const bucket = new TokenBucket(3, 2, () => clock.now);
    expect(takeAt(bucket, clock, instants)).toEqual(expected);
  });
});

describe('KeyedTokenBuckets', () => {
  it('keeps one bucket per key, so one key running dry leaves the others full', () => {
    const buckets = new KeyedTokenBuckets(2, 1, () => 0);

    expect([buckets.tryTake('mallory'), buckets.tryTake('mallory'), buckets.tryTake('mallory')]).toEqual([true, true, false]);
    expect([buckets.tryTake('alice'), buckets.tryTake('alice')]).toEqual([true, true]);
  });

  // Two tokens refilled at one a second: an empty bucket is full again after 2000 ms.
  it('forgets the keys that stayed idle until their bucket was full again, and only those', () => {
    const clock = { now: 0 };
    const buckets = new KeyedTokenBuckets(2, 1, () => clock.now);
    for (let n = 0; n < 1000; n += 1) buckets.tryTake(`passer-by-${n}`);
    buckets.tryTake('mallory');
    buckets.tryTake('mallory');

    clock.now = 1_500;
    expect(buckets.tryTake('mallory')).toBe(true); // one token back, and used
    clock.now = 2_000;
    buckets.tryTake('alice');

    expect(buckets.size).toBe(2); // mallory, still short of a full bucket, and alice
    expect([buckets.tryTake('mallory'), buckets.tryTake('mallory')]).toEqual([true, false]); // not a new bucket
    expect([buckets.tryTake('passer-by-1'), buckets.tryTake('passer-by-1'), buckets.tryTake('passer-by-1')]).toEqual([true, true, false]);
  });
});
