// Types for `@/platform/exclusive`; the bundler picks index.native.ts or index.web.ts.

/**
 * Runs `work` while no other run under the same name is under way in any of the app's instances that
 * share its storage. Web: the Web Locks API, across the tabs of the browser profile (where the browser
 * lacks it, the work simply runs). Android: one app process, so the work runs at once.
 */
export declare function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
