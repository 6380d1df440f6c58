import BetterSqlite3 from 'better-sqlite3';
import { SqliteDialect, type Dialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

import { nextMessageTime } from './message-time';

/**
 * How hard a commit on disk goes to the disk. In WAL mode FULL syncs the log at every commit, so that a
 * machine that loses power keeps every acknowledged write too; NORMAL syncs only at checkpoints, which a
 * killed process survives but a power loss may not.
 */
const SYNCHRONOUS = 'FULL';

// A request that finds the file held by another connection (an export beside a stopped server's
// leftover, a reader of the folder) waits this long for it rather than failing with SQLITE_BUSY.
const BUSY_TIMEOUT_MS = 5000;

// The server runs a few dozen distinct statements over and over: each is compiled by SQLite once.
const STATEMENT_CACHE_SIZE = 200;

/** SQLite has no time type: a time is kept as its ISO text, the form every query writes and compares. */
function bindable(parameters: readonly unknown[]): unknown[] {
  return parameters.map((value) => (value instanceof Date ? value.toISOString() : value));
}

/** The database as Kysely's dialect sees it, with each statement prepared once and reused. */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepared = (sql: string): BetterSqlite3.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = sqlite.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql: string): SqliteStatement => {
      const statement = prepared(sql);
      return {
        reader: statement.reader,
        all: (parameters) => statement.all(bindable(parameters)),
        run: (parameters) => statement.run(bindable(parameters)),
        iterate: (parameters) => statement.iterate(bindable(parameters)),
      };
    },
  };
}

/**
 * The embedded database: SQLite in `file` (write-ahead log, synced at each commit), or in memory for
 * `':memory:'`, gone once closed. One connection, which Kysely hands to one query or transaction at a
 * time: the single writer SQLite wants.
 */
export function sqliteDialect(file: string): Dialect {
  const sqlite = new BetterSqlite3(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${SYNCHRONOUS}`);
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    sqlite.pragma('foreign_keys = ON');
    sqlite.function('message_time_after', { deterministic: true }, (at: unknown, previous: unknown) =>
      nextMessageTime(String(at), typeof previous === 'string' ? previous : null),
    );
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}
