/**
 * Where the server keeps its data: SQLite in memory (tests that want a blank server), SQLite in a data
 * folder (the default for people), or a PostgreSQL server.
 */
export type StorageTarget =
  | { kind: 'memory' }
  | { kind: 'folder'; dataDir: string }
  | { kind: 'postgres'; url: string };

/** The target as a log line or a refusal may name it: a server address loses its credentials. */
export function describeTarget(target: StorageTarget): string {
  if (target.kind === 'memory') return 'an in-memory database';
  if (target.kind === 'folder') return `the data folder ${target.dataDir}`;
  try {
    const url = new URL(target.url);
    return `the PostgreSQL database ${url.host}${url.pathname}`;
  } catch {
    return 'a PostgreSQL database';
  }
}
