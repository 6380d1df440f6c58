// `npm run bench -- --quick` (what CI runs) takes each benchmark through every step with fewer rounds: it
// proves that each one still starts and finishes, while its figures are too few to judge.

/** Whether this run is the quick one; the runner passes it on to each benchmark's process. */
export const quickRun = process.env.LUMAREK_BENCH_QUICK === '1';

/** The full count, or the quick one in a quick run. */
export function rounds(full: number, quick: number): number {
  return quickRun ? quick : full;
}
