/**
 * What this device holds of the call in progress besides the store: the guards against doubled work and
 * the disconnection timer. Every cleanup replaces the attempt as a whole, so work that began before a
 * cleanup can tell by identity that the call it served is gone, even when the same call id is active
 * again (reopened from a notification).
 */
export class CallAttempt {
  /** The call whose acceptance is running: a second press of accept does nothing meanwhile. */
  preparingCallId: string | null = null;
  /** The call this device has made its offer for: one offer per call. */
  offerSentCallId: string | null = null;
  /** The call whose remote offer is being or was answered: one answer per call. */
  handledOfferCallId: string | null = null;
  /** The call whose remote answer is being or was applied: once per call. */
  handledAnswerCallId: string | null = null;
  /** The call whose failure is being reported: a burst of bad peer reports sends one "call:fail". */
  failingCallId: string | null = null;
  private disconnectedTimer: ReturnType<typeof setTimeout> | null = null;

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
    this.handledOfferCallId = null;
    this.handledAnswerCallId = null;
  }
}
