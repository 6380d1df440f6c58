/**
 * Whether this build carries the pages that benchmarks measure: development builds always do, and a
 * release build only when made for a benchmark (EXPO_PUBLIC_BENCH_PAGES=1), so that what is measured is
 * the optimised code a phone runs. The value is written into the bundle when it is built.
 */
export const hasBenchPages: boolean = __DEV__ || process.env.EXPO_PUBLIC_BENCH_PAGES === '1';
