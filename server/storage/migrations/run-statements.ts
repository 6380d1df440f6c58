import { sql, type Kysely } from 'kysely';

/**
 * Runs a script of SQL statements one by one (a prepared statement is one statement). The scripts hold
 * no semicolons inside their statements.
 */
export async function runStatements(db: Kysely<unknown>, script: string): Promise<void> {
  const statements = script.split(';').map((statement) => statement.trim()).filter((statement) => statement !== '');
  for (const statement of statements) await sql.raw(statement).execute(db);
}
