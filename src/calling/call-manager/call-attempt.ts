/**
 * The steps taken at most once for a call: its acceptance (while it runs), the caller's offer, the
 * callee's answer to it, the caller's taking of that answer, and the report of the call as failed.
 */
export type OnceStep = 'accept' | 'offer' | 'answer-offer' | 'apply-answer' | 'fail';

/**
 * What this device holds of the call in progress besides the store: the steps already taken, so that
 * repeated presses and events do the work once, and the disconnection timer. An attempt serves one call:
 * a call leaves the store only through a cleanup, and every cleanup replaces the attempt as a whole, so
 * work that began before a cleanup can tell by identity that the call it served is gone, even when the
 * same call id is active again (reopened from a notification).
 */
export class CallAttempt {
  private readonly taken = new Set<OnceStep>();
  private disconnectedTimer: ReturnType<typeof setTimeout> | null = null;

  /** Takes the step: true the first time, false while it stands taken. */
  take(step: OnceStep): boolean {
    if (this.taken.has(step)) return false;
    this.taken.add(step);
    return true;
  }

  /** Whether the step was taken. */
  has(step: OnceStep): boolean {
    return this.taken.has(step);
  }

  /** Lets the step be taken again: it is over, or failed and may be tried anew. */
  free(step: OnceStep): void {
    this.taken.delete(step);
  }

  /** Starts the disconnection timer unless one already runs. */
  startDisconnectedTimer(timeoutMs: number, onExpiry: () => void): void {
    if (this.disconnectedTimer !== null) return;
    this.disconnectedTimer = setTimeout(() => {
      this.disconnectedTimer = null;
      onExpiry();
    }, timeoutMs);
  }

  stopDisconnectedTimer(): void {
    if (this.disconnectedTimer !== null) clearTimeout(this.disconnectedTimer);
    this.disconnectedTimer = null;
  }

  /** A failed acceptance: the media is gone, so the next acceptance negotiates from scratch. */
  forgetNegotiation(): void {
    this.stopDisconnectedTimer();
    this.free('answer-offer');
    this.free('apply-answer');
  }
}
