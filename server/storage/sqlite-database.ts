import BetterSqlite3 from 'better-sqlite3';
import { SqliteDialect, type Dialect, type SqliteDatabase, type SqliteStatement } from 'kysely';

import { nextMessageTime } from './message-time';

/**
 * How hard a commit on disk goes to the disk. In WAL mode FULL syncs the log at every commit, so that a
 * machine that loses power keeps every acknowledged write too; NORMAL hands the log to the kernel at
 * every commit and syncs it at checkpoints. Both keep every acknowledged write through a killed process
 * and open again after one (measured: bench/embedded-durability); a power loss under NORMAL may undo the
 * last commits, never corrupt the file. FULL's sync costs milliseconds a commit on ordinary disks, many
 * times a message's whole trip through the server, so the embedded database takes NORMAL; a PostgreSQL
 * server is the choice for surviving power loss.
 */
export type Synchronous = 'FULL' | 'NORMAL';
export const SYNCHRONOUS: Synchronous = 'NORMAL';

// The server's own queries never meet each other (one connection, one query at a time); a query that
// finds the file locked by another process (a tool reading the folder) waits this long for it rather
// than failing with SQLITE_BUSY.
const BUSY_TIMEOUT_MS = 5000;

// The server runs a few dozen distinct statements over and over: each is compiled by SQLite once.
const STATEMENT_CACHE_SIZE = 200;

/** SQLite has no time type: a time is kept as its ISO text, the form every query writes and compares. */
export function bindableValue(value: unknown): unknown {
  return value instanceof Date ? value.toISOString() : value;
}

function bindable(parameters: readonly unknown[]): unknown[] {
  return parameters.map(bindableValue);
}

/** The database as Kysely's dialect sees it, with each statement prepared once and reused. */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  const prepare = (sql: string): SqliteStatement => {
    const statement = sqlite.prepare(sql);
    return {
      reader: statement.reader,
      all: (parameters) => statement.all(bindable(parameters)),
      run: (parameters) => statement.run(bindable(parameters)),
      iterate: (parameters) => statement.iterate(bindable(parameters)),
    };
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql) => {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Opens SQLite in `file` as the server keeps it (write-ahead log, synced as `synchronous` says), or in
 * memory for `':memory:'`, gone once closed.
 */
export function openSqlite(file: string, synchronous: Synchronous = SYNCHRONOUS): BetterSqlite3.Database {
  const sqlite = new BetterSqlite3(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${synchronous}`);
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    sqlite.pragma('foreign_keys = ON');
    sqlite.function('message_time_after', { deterministic: true }, (at: unknown, previous: unknown) =>
      nextMessageTime(String(at), typeof previous === 'string' ? previous : null),
    );
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return sqlite;
}

/**
 * The embedded database (opened by `openSqlite`) for Kysely: one connection, which Kysely hands to one
 * query or transaction at a time, the single writer SQLite wants.
 */
export function sqliteDialect(sqlite: BetterSqlite3.Database): Dialect {
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}
