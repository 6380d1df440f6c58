/**
 * A new message's time: `at` (now), or one millisecond past the conversation's newest message when now
 * is not later, so that the clients, which order messages by their times as text, see them in order. A
 * burst thus runs only its own conversation's times ahead of the clock, by at most one millisecond per
 * message. The schema has the same rule as the SQL function `message_time_after` (Postgres defines it
 * in SQL, SQLite calls this).
 */
export function nextMessageTime(at: string, previous: string | null): string {
  if (previous === null) return at;
  const after = Date.parse(previous) + 1;
  return Date.parse(at) >= after ? at : new Date(after).toISOString();
}
