/** The one timestamp form the clients compare as text: YYYY-MM-DDTHH:MM:SS.sssZ, always UTC. */
export function toTimestamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

export function nowTimestamp(): string {
  return toTimestamp(Date.now());
}
