/** The one timestamp form the clients compare as text: YYYY-MM-DDTHH:MM:SS.sssZ, always UTC. */
export function toTimestamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

export function nowTimestamp(): string {
  return toTimestamp(Date.now());
}

/**
 * Hands out strictly increasing instants. Clients order messages by their creation time as text, so two
 * messages stored within the same millisecond must still get distinct, ordered times.
 */
export class MonotonicClock {
  private last = 0;

  next(): number {
    const now = Date.now();
    this.last = now > this.last ? now : this.last + 1;
    return this.last;
  }
}
