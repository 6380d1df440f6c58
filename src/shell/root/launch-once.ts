import type { AppServices } from '@/app-services/app-services';

// Keyed by the services object, not the component: a remount of the root or a Fast Refresh of its module
// keeps the same services, so the session is not restored twice and nothing is started again.
const launched = new WeakMap<AppServices, Set<string>>();

/** Runs `step` the first time it is asked for with these services and this name; never again. */
export function launchOnce(services: AppServices, name: string, step: () => void): void {
  let done = launched.get(services);
  if (!done) {
    done = new Set();
    launched.set(services, done);
  }
  if (done.has(name)) return;
  done.add(name);
  step();
}
