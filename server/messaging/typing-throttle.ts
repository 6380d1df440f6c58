interface TypingState {
  /** When the last "typing:start" was relayed. */
  startRelayedAt: number;
  /** Whether the last signal relayed was a start: the other person is shown as typing. */
  shownTyping: boolean;
  /** A start held back until its window ends, because a stop was relayed since the last start. */
  pending: ReturnType<typeof setTimeout> | undefined;
}

const FIRST_SWEEP_AT = 1024;

/**
 * Thins the typing relays of each person in each conversation: a "typing:start" is relayed at most once
 * per window, and a stop always. A start that follows a relayed stop within the window is not dropped
 * but held until the window ends (unless a stop comes first), so that the other person never sees
 * someone as stopped who types on.
 */
export class TypingThrottle {
  private readonly states = new Map<string, TypingState>();
  private sweepAt = FIRST_SWEEP_AT;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A "typing:start" from `key` (a person in a conversation); `relay` passes it on. */
  start(key: string, relay: () => void): void {
    const now = this.now();
    const state = this.states.get(key);
    if (!state || now - state.startRelayedAt >= this.windowMs) {
      if (state?.pending !== undefined) clearTimeout(state.pending);
      this.states.set(key, { startRelayedAt: now, shownTyping: true, pending: undefined });
      relay();
      this.sweepIfLarge(now);
      return;
    }
    if (state.shownTyping || state.pending !== undefined) return;
    state.pending = setTimeout(() => {
      state.pending = undefined;
      state.shownTyping = true;
      state.startRelayedAt = this.now();
      relay();
    }, state.startRelayedAt + this.windowMs - now);
  }

  /** A "typing:stop" from `key`: always relayed, and it cancels a held start. */
  stop(key: string, relay: () => void): void {
    const state = this.states.get(key);
    if (state) {
      if (state.pending !== undefined) clearTimeout(state.pending);
      state.pending = undefined;
      state.shownTyping = false;
    }
    relay();
  }

  /** Cancels every held start (the listeners are stopping). */
  clear(): void {
    for (const state of this.states.values()) if (state.pending !== undefined) clearTimeout(state.pending);
    this.states.clear();
  }

  /**
   * Forgets the states whose window is over and that hold nothing back: they decide nothing any more.
   * Run only when the table has doubled since the last sweep, so each signal pays a constant share.
   */
  private sweepIfLarge(now: number): void {
    if (this.states.size < this.sweepAt) return;
    for (const [key, state] of this.states) {
      if (state.pending === undefined && now - state.startRelayedAt >= this.windowMs) this.states.delete(key);
    }
    this.sweepAt = Math.max(FIRST_SWEEP_AT, this.states.size * 2);
  }
}
