/** The one timestamp form the clients compare as text: YYYY-MM-DDTHH:MM:SS.sssZ, always UTC. */
export function toTimestamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

export function nowTimestamp(): string {
  return toTimestamp(Date.now());
}

/**
 * The instant for a new entry of an ordered series whose newest entry bears `previous` (absent for the
 * first): now, or one millisecond past `previous` when now is not later. Clients order messages by their
 * times as text, so two stored within the same millisecond still need distinct, ordered times. Kept per
 * series (a conversation), a burst runs only its own times ahead of the clock, by at most one millisecond
 * per entry, and never anyone else's.
 */
export function instantAfter(previous: string | undefined): number {
  const now = Date.now();
  if (previous === undefined) return now;
  const next = Date.parse(previous) + 1;
  return now >= next ? now : next;
}
