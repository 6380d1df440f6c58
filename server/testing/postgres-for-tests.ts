import { postgresUnavailable, startThrowawayPostgres, type ThrowawayPostgres } from './throwaway-postgres';

/**
 * A throwaway PostgreSQL for the tests of one file: started before them where Debian's package is
 * installed, stopped after them. Where it is not, the reason is printed once, `describe` skips what it
 * holds, and `unavailable` says why for the files that leave only their PostgreSQL cases out.
 */
export function postgresForTests() {
  const unavailable = postgresUnavailable();
  if (unavailable !== null) console.warn(unavailable);
  let postgres: ThrowawayPostgres | undefined;
  beforeAll(async () => {
    if (unavailable === null) postgres = await startThrowawayPostgres();
  }, 60_000);
  afterAll(async () => {
    await postgres?.stop();
  }, 60_000);
  return {
    unavailable,
    describe: unavailable === null ? describe : describe.skip,
    /** A new, empty database on it, as a postgres:// address. */
    createDatabase(): Promise<string> {
      if (!postgres) throw new Error('The throwaway PostgreSQL did not start.');
      return postgres.createDatabase();
    },
  };
}
