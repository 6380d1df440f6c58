/**
 * A token bucket: up to `capacity` actions at once, then `perSecond` more each second. Bursts that a
 * person makes (a pasted list of messages, a call's ICE candidates) pass whole; a flood runs dry.
 */
export class TokenBucket {
  private tokens: number;
  private refilledAt: number;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = capacity;
    this.refilledAt = now();
  }

  /** Takes one token and answers true, or answers false (taking nothing) when the bucket is empty. */
  tryTake(): boolean {
    const now = this.now();
    if (now > this.refilledAt) {
      this.tokens = Math.min(this.capacity, this.tokens + ((now - this.refilledAt) / 1000) * this.perSecond);
      this.refilledAt = now;
    }
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** True when the bucket holds its whole capacity again at `now`: it is then the same as a new one. */
  isFullAt(now: number): boolean {
    return this.tokens + (Math.max(0, now - this.refilledAt) / 1000) * this.perSecond >= this.capacity;
  }
}

/**
 * One token bucket per key (a user id), made on first use. A bucket left idle until it is full again is
 * forgotten, since a new one is the same: the map holds only the keys active within one refill time, not
 * every key ever seen.
 */
export class KeyedTokenBuckets {
  private readonly buckets = new Map<string, TokenBucket>();
  /** How long an empty bucket takes to fill: the longest a bucket that differs from a new one stays idle. */
  private readonly refillMs: number;
  private sweptAt: number;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.refillMs = perSecond > 0 ? (capacity / perSecond) * 1000 : Number.POSITIVE_INFINITY;
    this.sweptAt = now();
  }

  /** How many keys hold a bucket now. */
  get size(): number {
    return this.buckets.size;
  }

  tryTake(key: string): boolean {
    this.forgetFullBuckets();
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new TokenBucket(this.capacity, this.perSecond, this.now)));
    return bucket.tryTake();
  }

  /** At most once per refill time, so that the walk over the map costs each take little on average. */
  private forgetFullBuckets(): void {
    const now = this.now();
    if (now - this.sweptAt < this.refillMs) return;
    this.sweptAt = now;
    for (const [key, bucket] of this.buckets) if (bucket.isFullAt(now)) this.buckets.delete(key);
  }
}
