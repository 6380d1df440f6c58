// The bundler picks index.native.ts (Android) or index.web.ts (browser); this tells the type checker
// what both of them export.

/**
 * Runs `load` once the page has nothing else to do, to fetch code that a likely next screen needs.
 * Web: when the browser is idle. Android: never, since the app's bundle already holds every screen.
 * Returns what cancels it before it runs.
 */
export declare function prefetchWhenIdle(load: () => Promise<unknown>): () => void;
