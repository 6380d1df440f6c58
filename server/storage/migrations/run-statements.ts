import { sql, type Kysely } from 'kysely';

/**
 * Runs a script of SQL statements one by one (the embedded driver takes one statement per query), in
 * the named schema when one is given: the script names its tables without one. The scripts hold no
 * semicolons inside their statements.
 */
export async function runStatements(db: Kysely<unknown>, script: string, schema: string | undefined): Promise<void> {
  // Local to the migration's transaction, which holds the connection throughout.
  if (schema !== undefined) await sql`SET LOCAL search_path TO ${sql.id(schema)}`.execute(db);
  const statements = script.split(';').map((statement) => statement.trim()).filter((statement) => statement !== '');
  for (const statement of statements) await sql.raw(statement).execute(db);
}
