import type BetterSqlite3 from 'better-sqlite3';

import type { PreparedQuery } from './prepared-query';
import { bindableValue } from './sqlite-database';
import type { Queryer } from './tables';

const camelNames = new Map<string, string>();

/** A column as the stores read it: snake_case to camelCase, the rule of the Kysely plugin the stores use. */
function camelName(column: string): string {
  let name = camelNames.get(column);
  if (name === undefined) {
    name = column.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
    camelNames.set(column, name);
  }
  return name;
}

function camelRow(row: Record<string, unknown>): Record<string, unknown> {
  const named: Record<string, unknown> = {};
  for (const column in row) named[camelName(column)] = row[column];
  return named;
}

interface Prepared {
  statement: BetterSqlite3.Statement;
  /** The compiled query's parameters: the constants, and for each the argument it takes (null: the constant). */
  constants: readonly unknown[];
  slots: readonly (number | null)[];
}

/**
 * One `PreparedQuery` run straight on the embedded database's own handle, synchronously: the SQL Kysely
 * compiled for it, prepared by SQLite once, its rows named as Kysely gives them. Through Kysely every
 * statement waits for its turn at the connection and a few turns of the event loop; a send runs several.
 *
 * Only safe where no Kysely transaction is open on the handle (`sqlite.inTransaction` is false): a
 * statement run meanwhile would join that transaction and be undone with it. JavaScript runs nothing
 * else while these run, so between Kysely's statements and transactions they need no further turn.
 */
export class SqliteStatement<A extends readonly unknown[], R> {
  private prepared: Prepared | undefined;

  constructor(
    private readonly query: PreparedQuery<A, R>,
    private readonly db: Queryer,
    private readonly sqlite: BetterSqlite3.Database,
  ) {}

  all(...args: A): R[] {
    const { statement, parameters } = this.bind(args);
    if (!statement.reader) {
      statement.run(parameters);
      return [];
    }
    return (statement.all(parameters) as Record<string, unknown>[]).map((row) => camelRow(row) as R);
  }

  first(...args: A): R | undefined {
    const { statement, parameters } = this.bind(args);
    if (!statement.reader) {
      statement.run(parameters);
      return undefined;
    }
    const row = statement.get(parameters) as Record<string, unknown> | undefined;
    return row && (camelRow(row) as R);
  }

  private bind(args: A): { statement: BetterSqlite3.Statement; parameters: unknown[] } {
    const { statement, constants, slots } = (this.prepared ??= this.prepare());
    const parameters = new Array<unknown>(slots.length);
    for (let index = 0; index < slots.length; index += 1) {
      const slot = slots[index];
      parameters[index] = bindableValue(slot === null || slot === undefined ? constants[index] : args[slot]);
    }
    return { statement, parameters };
  }

  private prepare(): Prepared {
    const { compiled, slots } = this.query.templateFor(this.db);
    return { statement: this.sqlite.prepare(compiled.sql), constants: compiled.parameters, slots };
  }
}
