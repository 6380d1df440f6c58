import type { AppLifecycle } from '@/platform/app-state/types';
import type { AppUpdate } from '@/updates/app-update';

/** Six hours between the timed checks. */
export const UPDATE_CHECK_INTERVAL_MS = 21_600_000;

/** What the watch needs. */
export interface UpdateWatchDeps {
  checkForAppUpdate: () => Promise<AppUpdate | null>;
  appLifecycle: AppLifecycle;
  /** Receives every check's result, none included; never called after `stop`. */
  onResult: (update: AppUpdate | null) => void;
}

/**
 * Looks for a newer build at once, on every return to the front and every six hours. Returns the stop:
 * it ends the subscription and the timer, and drops the result of a check still under way.
 */
export function startUpdateWatch({ checkForAppUpdate, appLifecycle, onResult }: UpdateWatchDeps): () => void {
  let stopped = false;
  const check = () => {
    // The check never fails; the catch keeps a broken implementation from escaping the event loop.
    checkForAppUpdate().then(
      (update) => {
        if (!stopped) onResult(update);
      },
      () => undefined,
    );
  };
  check();
  const unsubscribe = appLifecycle.onForeground(check);
  const timer = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  return () => {
    stopped = true;
    unsubscribe();
    clearInterval(timer);
  };
}
