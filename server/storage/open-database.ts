import { join } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, type Dialect } from 'kysely';
import { Pool, types, type CustomTypesConfig } from 'pg';

import { takeDataFolderLock, type DataFolderLock } from './data-folder-lock';
import { migrateToLatest } from './migrate';
import type { SqlFlavour } from './sql-flavour';
import { openSqlite, sqliteDialect } from './sqlite-database';
import { describeTarget, type StorageTarget } from './storage-target';
import type { Db, Tables } from './tables';

/** An open, migrated database and what closing it takes. */
export interface OpenDatabase {
  db: Db;
  /**
   * The embedded database's own handle under `db` (none on PostgreSQL), for the few statements that run
   * synchronously; see `SqliteStatement` for when that is safe.
   */
  sqlite: BetterSqlite3.Database | undefined;
  target: StorageTarget;
  flavour: SqlFlavour;
  close(): Promise<void>;
}

/** Inside a data folder, beside the lock file: the embedded database (its write-ahead log beside it). */
export const DATABASE_FILE = 'lumarek.sqlite';

// bigint columns (counts of bytes, orders) as numbers, as SQLite reads them: each stays far below 2^53.
const BIGINT_OID = 20;
const pgTypes: CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID ? Number : types.getTypeParser(oid, format)) as CustomTypesConfig['getTypeParser'],
};

function postgresDialect(url: string): Dialect {
  const pool = new Pool({ connectionString: url, max: 10, types: pgTypes });
  // An idle connection the server closed (a restart of PostgreSQL) is replaced at the next query; the
  // pool reports it as an event that would otherwise end the process.
  pool.on('error', () => undefined);
  return new PostgresDialect({ pool });
}

/**
 * Opens the target, brings its schema to this server's version (refusing a newer one), and for a data
 * folder holds the folder's lock until closed. An in-memory database is blank, and gone once closed.
 */
export async function openDatabase(target: StorageTarget): Promise<OpenDatabase> {
  let lock: DataFolderLock | undefined;
  let sqlite: BetterSqlite3.Database | undefined;
  let dialect: Dialect;
  if (target.kind === 'postgres') {
    dialect = postgresDialect(target.url);
  } else if (target.kind === 'memory') {
    sqlite = openSqlite(':memory:');
    dialect = sqliteDialect(sqlite);
  } else {
    lock = await takeDataFolderLock(target.dataDir);
    try {
      sqlite = openSqlite(join(target.dataDir, DATABASE_FILE));
      dialect = sqliteDialect(sqlite);
    } catch (error) {
      await lock.release();
      throw error;
    }
  }
  const flavour: SqlFlavour = target.kind === 'postgres' ? 'postgres' : 'sqlite';
  const db = new Kysely<Tables>({ dialect, plugins: [new CamelCasePlugin()] });
  const close = async () => {
    await db.destroy();
    await lock?.release();
  };
  try {
    await migrateToLatest(db, describeTarget(target), flavour);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, sqlite, target, flavour, close };
}
