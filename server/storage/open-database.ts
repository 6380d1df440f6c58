import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { CamelCasePlugin, Kysely, PostgresDialect, sql, type Dialect } from 'kysely';
import { Pool, types, type CustomTypesConfig } from 'pg';

import { blankImage } from './blank-image';
import { takeDataFolderLock, type DataFolderLock } from './data-folder-lock';
import { migrateToLatest } from './migrate';
import { PGliteDialect } from './pglite-dialect';
import { describeTarget, type StorageTarget } from './storage-target';
import type { Db } from './tables';

/** An open, migrated database and what closing it takes. */
export interface OpenDatabase {
  db: Db;
  target: StorageTarget;
  /** A table's name as raw SQL must write it (with the schema of an in-memory database). */
  qualify(table: string): string;
  close(): Promise<void>;
}

/** Inside a data folder, beside the lock file: the embedded database's own files. */
export const POSTGRES_FOLDER = 'postgres';

// Every in-memory database of a process lives in one PGlite, each in a Postgres schema of its own: a
// blank one is then a few statements rather than a new PGlite, which starts in a fraction of a second
// only from a copy (see blank-image) and takes hundreds of megabytes.
let sharedMemoryPGlite: Promise<Db> | undefined;
let memorySchemas = 0;

async function openMemory(): Promise<OpenDatabase> {
  sharedMemoryPGlite ??= blankImage().then(async (image) => kyselyOver(new PGliteDialect(await PGlite.create({ loadDataDir: image, relaxedDurability: true }))));
  const shared = await sharedMemoryPGlite;
  memorySchemas += 1;
  const schema = `server_${memorySchemas}`;
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(shared);
  await migrateToLatest(shared, 'an in-memory database', schema);
  return {
    db: shared.withSchema(schema),
    target: { kind: 'memory' },
    qualify: (table) => `${schema}.${table}`,
    close: async () => {
      await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(shared);
    },
  };
}

// bigint columns (counts of bytes, orders) as numbers, as PGlite reads them: each stays far below 2^53.
const BIGINT_OID = 20;
const pgTypes: CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID ? Number : types.getTypeParser(oid, format)) as CustomTypesConfig['getTypeParser'],
};

function kyselyOver(dialect: Dialect): Db {
  return new Kysely({ dialect, plugins: [new CamelCasePlugin()] });
}

/**
 * Opens the target, brings its schema to this server's version (refusing a newer one), and for a data
 * folder holds the folder's lock until closed. An in-memory database is blank, and gone once closed.
 */
export async function openDatabase(target: StorageTarget): Promise<OpenDatabase> {
  if (target.kind === 'memory') return openMemory();
  let lock: DataFolderLock | undefined;
  let dialect: Dialect;
  if (target.kind === 'postgres') {
    const pool = new Pool({ connectionString: target.url, max: 10, types: pgTypes });
    // An idle connection the server closed (a restart of PostgreSQL) is replaced at the next query; the
    // pool reports it as an event that would otherwise end the process.
    pool.on('error', () => undefined);
    dialect = new PostgresDialect({ pool });
  } else {
    lock = await takeDataFolderLock(target.dataDir);
    try {
      dialect = new PGliteDialect(await PGlite.create(join(target.dataDir, POSTGRES_FOLDER)));
    } catch (error) {
      await lock.release();
      throw error;
    }
  }
  const db = kyselyOver(dialect);
  const close = async () => {
    await db.destroy();
    await lock?.release();
  };
  try {
    await migrateToLatest(db, describeTarget(target));
  } catch (error) {
    await close();
    throw error;
  }
  return { db, target, qualify: (table) => table, close };
}
