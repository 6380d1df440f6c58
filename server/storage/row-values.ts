/** A timestamptz as the clients compare it: ISO 8601 UTC with milliseconds. */
export function isoOf(value: Date | string): string {
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

export function isoOrNull(value: Date | string | null): string | null {
  return value === null ? null : isoOf(value);
}

/** A time column as milliseconds since the epoch. */
export function msOf(value: Date | string): number {
  return value instanceof Date ? value.getTime() : Date.parse(value);
}

/** A count as a number, whichever form the driver reads it in. */
export function countOf(value: string | number | bigint | null | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/**
 * Whether a failed statement broke a unique constraint, and what names it, if so: Postgres's constraint
 * name ("users_email_key_key"), or SQLite's message, which names the columns ("users.email_key").
 */
export function uniqueViolation(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, constraint, message } = error as { code?: unknown; constraint?: unknown; message?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return typeof message === 'string' ? message : '';
  if (code !== '23505') return null;
  return typeof constraint === 'string' ? constraint : '';
}
