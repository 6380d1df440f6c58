// Browsers without requestIdleCallback (Safari) wait this long after the screen is drawn instead.
const FALLBACK_DELAY_MS = 1500;

/** Fetches code for a likely next screen while the browser is idle; a failure only means it loads later. */
export function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  const run = () => void load().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
