import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import { sql, type Kysely } from 'kysely';

import { LATEST_SCHEMA_VERSION } from './migrate';
import type { OpenDatabase } from './open-database';
import type { Tables } from './tables';

/**
 * The server's own export format, one JSON document a line: a header naming the schema version, one line
 * per row of each table, and a closing line with the count (a file cut short is refused). It carries a
 * data folder's contents (SQLite) to a PostgreSQL server and back, which no database's own dump does.
 */
const FORMAT = 'lumarek-export';

/** The tables in the order they can be filled in (each after those it refers to), with their keys. */
const TABLE_KEYS: readonly [table: keyof Tables, key: readonly string[]][] = [
  ['users', ['id']],
  ['sessions', ['id']],
  ['tokens', ['keyHash']],
  ['conversations', ['id']],
  ['conversationParticipants', ['conversationId', 'userId']],
  ['messages', ['id']],
  ['storageTotals', ['id']],
  ['contacts', ['ownerId', 'contactUserId']],
  ['pushDevices', ['id']],
  ['calls', ['id']],
  ['callParties', ['userId']],
];

const PAGE = 1000;
const BATCH = 500;

type Row = Record<string, unknown>;
// The transfer treats every table alike, by name; the rows stay as the database answers them.
type AnyTables = Record<string, Row>;

function loose(db: Kysely<Tables>): Kysely<AnyTables> {
  return db as unknown as Kysely<AnyTables>;
}

/** Every row of the table in the order of its key, a page at a time, so that no table is held whole. */
async function* rowsOf(db: Kysely<AnyTables>, table: string, key: readonly string[]): AsyncGenerator<Row> {
  let after: unknown[] | undefined;
  for (;;) {
    let query = db.selectFrom(table).selectAll();
    if (after !== undefined) {
      const last = after;
      query = query.where((eb) =>
        key.length === 1
          ? eb(eb.ref(key[0] ?? ''), '>', last[0])
          : eb(eb.refTuple(key[0] ?? '', key[1] ?? ''), '>', eb.tuple(last[0], last[1])),
      );
    }
    for (const column of key) query = query.orderBy(column);
    const rows = await query.limit(PAGE).execute();
    for (const row of rows) yield row;
    const lastRow = rows.at(-1);
    if (rows.length < PAGE || !lastRow) return;
    after = key.map((column) => lastRow[column]);
  }
}

/** Writes every table of the database to `file`; answers the number of rows written. */
export async function exportData(database: OpenDatabase, file: string): Promise<number> {
  const db = loose(database.db);
  const out = createWriteStream(file, { flags: 'wx' });
  const write = async (value: unknown) => {
    if (!out.write(`${JSON.stringify(value)}\n`)) await once(out, 'drain');
  };
  let rows = 0;
  try {
    await write({ format: FORMAT, schemaVersion: LATEST_SCHEMA_VERSION, exportedAt: new Date().toISOString() });
    for (const [table, key] of TABLE_KEYS) {
      for await (const row of rowsOf(db, table, key)) {
        await write({ table, row });
        rows += 1;
      }
    }
    await write({ end: true, rows });
  } finally {
    out.end();
    await once(out, 'close');
  }
  return rows;
}

function parseLine(line: string, number: number): Row {
  try {
    const parsed: unknown = JSON.parse(line);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Row;
  } catch {
    // Reported below with the line's number.
  }
  throw new Error(`Line ${number} of the export is not one of its records.`);
}

/**
 * Fills an empty database with the rows of an export, in one transaction: a file that fails half-way
 * leaves the database as empty as it was. Answers the number of rows read.
 */
export async function importData(database: OpenDatabase, file: string): Promise<number> {
  const known = new Set<string>(TABLE_KEYS.map(([table]) => table));
  return database.db.transaction().execute(async (trx) => {
    const db = loose(trx);
    const present = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (present) throw new Error('The database already holds accounts: import only into an empty one.');
    // The schema made a row of its own here; the export brings the one it had.
    await db.deleteFrom('storageTotals').execute();

    let number = 0;
    let rows = 0;
    let ended = false;
    let pending: { table: string; rows: Row[] } | undefined;
    const flush = async () => {
      if (pending && pending.rows.length > 0) await db.insertInto(pending.table).values(pending.rows).execute();
      pending = undefined;
    };
    // Read from here on, not before: lines the file gives before the loop begins would be lost.
    const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
    for await (const line of lines) {
      number += 1;
      if (line.trim() === '') continue;
      const record = parseLine(line, number);
      if (number === 1) {
        if (record.format !== FORMAT) throw new Error('The file is not an export of this server.');
        if (record.schemaVersion !== LATEST_SCHEMA_VERSION) {
          throw new Error(
            `The export holds schema version ${String(record.schemaVersion)}; this server imports version ${LATEST_SCHEMA_VERSION} only.`,
          );
        }
        continue;
      }
      if (ended) throw new Error(`Line ${number} follows the end of the export.`);
      if (record.end === true) {
        if (record.rows !== rows) throw new Error(`The export says ${String(record.rows)} rows but holds ${rows}.`);
        ended = true;
        continue;
      }
      const { table, row } = record;
      if (typeof table !== 'string' || !known.has(table) || typeof row !== 'object' || row === null) {
        throw new Error(`Line ${number} of the export is not one of its records.`);
      }
      if (pending?.table !== table) await flush();
      pending ??= { table, rows: [] };
      pending.rows.push(row as Row);
      rows += 1;
      if (pending.rows.length >= BATCH) await flush();
    }
    await flush();
    if (number === 0) throw new Error('The file is empty.');
    if (!ended) throw new Error('The export is cut short: its closing line is missing.');
    // The calls' numbering goes on after the highest imported one: SQLite's row id does so by itself,
    // Postgres's identity is told.
    if (database.flavour === 'postgres') {
      await sql`SELECT setval(pg_get_serial_sequence('calls', 'sequence'), coalesce(max(sequence), 0) + 1, false) FROM calls`.execute(trx);
    }
    return rows;
  });
}
