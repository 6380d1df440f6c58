import type { CompiledQuery, Compilable, QueryResult } from 'kysely';

import type { Queryer } from './tables';

// Stand-ins for the values while the query is compiled: each names the argument whose place it holds.
const SLOT = '\u0000prepared-query-argument-';

/** A query as compiled once, with where each argument goes. */
export interface Template<R> {
  compiled: CompiledQuery<R>;
  /** For each parameter of the compiled query, the argument it takes, or null for a constant. */
  slots: (number | null)[];
}

/**
 * A query Kysely builds and compiles once, then runs with new values in the same places: building and
 * compiling cost more than SQLite takes to run the statement, and a send runs several. `build` must be
 * pure and pass each argument to Kysely as one value (no list whose length varies, no SQL text made of
 * it). One instance serves one database (one SQL dialect): each store makes its own.
 */
export class PreparedQuery<A extends readonly unknown[], R> {
  private template: Template<R> | undefined;

  constructor(
    private readonly arity: A['length'],
    private readonly build: (db: Queryer, ...args: A) => Compilable<R>,
  ) {}

  async execute(db: Queryer, ...args: A): Promise<QueryResult<R>> {
    return db.executeQuery(this.bound(db, ...args));
  }

  /** The query as compiled for `db` (once): its SQL and where each argument goes in its parameters. */
  templateFor(db: Queryer): Template<R> {
    return (this.template ??= this.compile(db));
  }

  /** The compiled query with these values in their places, as `db` runs it. */
  bound(db: Queryer, ...args: A): CompiledQuery<R> {
    const template = this.templateFor(db);
    const parameters = template.compiled.parameters.map((value, index) => {
      const slot = template.slots[index];
      return slot === null || slot === undefined ? value : args[slot];
    });
    return { ...template.compiled, parameters };
  }

  async first(db: Queryer, ...args: A): Promise<R | undefined> {
    return (await this.execute(db, ...args)).rows[0];
  }

  private compile(db: Queryer): Template<R> {
    const stand = Array.from({ length: this.arity }, (_, index) => `${SLOT}${index}`);
    const compiled = this.build(db, ...(stand as unknown as A)).compile();
    const slots = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(SLOT) ? Number(value.slice(SLOT.length)) : null,
    );
    for (let index = 0; index < this.arity; index += 1) {
      if (!slots.includes(index)) throw new Error(`Argument ${index} of a prepared query is not one of its parameters.`);
    }
    return { compiled, slots };
  }
}
