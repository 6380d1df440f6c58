import { sql } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';

import { MIGRATION_NAMES, migrationsFor } from './migrations';
import type { SqlFlavour } from './sql-flavour';
import type { Db } from './tables';

/** The table that records each schema change applied, by name ("0001-initial-schema"), with its time. */
export const SCHEMA_TABLE = 'schema_migrations';

/** The number a migration's name starts with: the schema version it brings. */
const versionOf = (name: string) => Number.parseInt(name, 10);

/** The newest schema version this server knows. */
export const LATEST_SCHEMA_VERSION = Math.max(...MIGRATION_NAMES.map(versionOf));

async function appliedMigrations(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === SCHEMA_TABLE)) return [];
  const rows = await sql<{ name: string }>`SELECT name FROM ${sql.table(SCHEMA_TABLE)} ORDER BY name`.execute(db);
  return rows.rows.map((row) => row.name);
}

/**
 * Brings the schema to the newest version, one numbered step at a time, before the server listens. A
 * database that a newer server has already moved on is refused: this one would misread it.
 */
export async function migrateToLatest(db: Db, where: string, flavour: SqlFlavour): Promise<void> {
  const unknown = (await appliedMigrations(db)).filter((name) => !MIGRATION_NAMES.includes(name));
  if (unknown.length > 0) {
    const newest = Math.max(...unknown.map(versionOf));
    throw new Error(
      `The schema of ${where} is at version ${newest}, newer than this server's ${LATEST_SCHEMA_VERSION}: start a newer server on it.`,
    );
  }
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(flavour) };
  const migrator = new Migrator({
    db,
    provider,
    migrationTableName: SCHEMA_TABLE,
    migrationLockTableName: `${SCHEMA_TABLE}_lock`,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'a schema change';
    throw new Error(`The schema of ${where} could not be brought up to date (${failed}): ${String(error instanceof Error ? error.message : error)}`);
  }
}
