import { prefetchSocketClient } from '@/core/realtime/socket-client-module';

import type { signedInScreens as SignedInScreens } from './signed-in-part';

type Screens = typeof SignedInScreens;

let loaded: Screens | null = null;
let pending: Promise<Screens> | null = null;
const listeners = new Set<() => void>();

/**
 * The signed-in part's screens once they are here, else null. On the web they come in a bundle of their
 * own; elsewhere the app is one bundle and they are here from the first call.
 */
export function loadedSignedInScreens(): Screens | null {
  // One bundle on the phone: the part is at hand, so the first frame of a signed-in screen needs no wait.
  // The platform test comes first, so that the bundler drops this branch, and the part with it, on the web.
  if (process.env.EXPO_OS !== 'web' && loaded === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('./signed-in-part') as typeof import('./signed-in-part')).signedInScreens;
  }
  return loaded;
}

/** Loads the signed-in part once; a failed load is forgotten, so that the next call tries again. */
export function loadSignedInScreens(): Promise<Screens> {
  const ready = loadedSignedInScreens();
  if (ready) return Promise.resolve(ready);
  pending ??= import('./signed-in-part').then(
    (part) => {
      loaded = part.signedInScreens;
      for (const listener of listeners) listener();
      return part.signedInScreens;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Fetches the signed-in part ahead of need on the web, with socket.io's client that its realtime connection
 * opens with; a failure waits for the screen or the connection that needs it to try again. On the phone
 * there is nothing to fetch.
 */
export function prefetchSignedInScreens(): void {
  if (process.env.EXPO_OS !== 'web') return;
  loadSignedInScreens().catch(() => undefined);
  prefetchSocketClient();
}

/** Calls `listener` when the signed-in part has arrived; returns the unsubscribe. */
export function onSignedInScreensLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
