/** Allows each user at most `limit` attempts in any window of `windowMs`. */
export class CallRateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt and answers true, or answers false (and counts nothing) when the user is past the limit. */
  tryTake(userId: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(userId) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(userId, recent);
    return true;
  }
}
