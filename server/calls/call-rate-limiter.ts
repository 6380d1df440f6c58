/**
 * Allows each user at most `limit` attempts in any window of `windowMs`. A user whose attempts all lie
 * further back than the window is forgotten, so the map holds only the users who called within it.
 */
export class CallRateLimiter {
  private readonly attempts = new Map<string, number[]>();
  private sweptAt: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.sweptAt = now();
  }

  /** How many users hold attempts now. */
  get size(): number {
    return this.attempts.size;
  }

  /** Counts one attempt and answers true, or answers false (and counts nothing) when the user is past the limit. */
  tryTake(userId: string): boolean {
    const now = this.now();
    this.forgetPastAttempts(now);
    const recent = (this.attempts.get(userId) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(userId, recent);
    return true;
  }

  /** At most once per window, so that the walk over the map costs each attempt little on average. */
  private forgetPastAttempts(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const [userId, times] of this.attempts) {
      if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(userId);
    }
  }
}
