import type { Migration } from 'kysely/migration';

import type { SqlFlavour } from '../sql-flavour';
import * as initialSchema from './0001-initial-schema';
import * as sharedRealtimeState from './0002-shared-realtime-state';
import { runStatements } from './run-statements';

/**
 * Every schema change, numbered, applied in order and never undone. A new change is a new file with the
 * next number exporting its `script` for each database, added here; a file once released is never edited.
 */
const SCRIPTS: Record<string, (flavour: SqlFlavour) => string> = {
  '0001-initial-schema': initialSchema.script,
  '0002-shared-realtime-state': sharedRealtimeState.script,
};

export const MIGRATION_NAMES = Object.keys(SCRIPTS);

/** The migrations, in the SQL of the database they are applied to. */
export function migrationsFor(flavour: SqlFlavour): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(SCRIPTS).map(([name, script]) => [name, { up: (db) => runStatements(db, script(flavour)) } satisfies Migration]),
  );
}
