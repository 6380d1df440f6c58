import type { Insertable } from 'kysely';

import type { Db, Tables } from '../../server/storage/tables';

// Rows per INSERT: far below what either database takes in parameters for the widest table.
const BATCH = 1000;

/**
 * Inserts rows 1..count of the table, made by `rowOf`, a batch per statement, in one transaction: the
 * same statements on SQLite and on Postgres, which generate rows in SQL each in its own way.
 */
export async function insertRows<T extends keyof Tables>(
  db: Db,
  table: T,
  count: number,
  rowOf: (n: number) => Insertable<Tables[T]>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 1; start <= count; start += BATCH) {
      const rows = Array.from({ length: Math.min(BATCH, count - start + 1) }, (_, offset) => rowOf(start + offset));
      await trx.insertInto(table).values(rows as never).execute();
    }
  });
}
