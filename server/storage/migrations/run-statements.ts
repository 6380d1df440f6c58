import { sql, type Kysely } from 'kysely';

/**
 * Runs a script of SQL statements one by one (a prepared statement is one statement), all or none: the
 * migrator runs a step in a transaction on Postgres, but not on SQLite (whose DDL Kysely does not count as
 * transactional, though it is), where the step takes one itself. The scripts hold no semicolons inside
 * their statements.
 */
export async function runStatements(db: Kysely<unknown>, script: string): Promise<void> {
  const statements = script.split(';').map((statement) => statement.trim()).filter((statement) => statement !== '');
  const run = async (trx: Kysely<unknown>) => {
    for (const statement of statements) await sql.raw(statement).execute(trx);
  };
  await (db.isTransaction ? run(db) : db.transaction().execute(run));
}
