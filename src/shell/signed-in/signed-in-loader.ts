import { lazyPart } from '@/core/bundles/lazy-part';
import { prefetchSocketClient } from '@/core/realtime/socket-client-module';

import type { signedInScreens as SignedInScreens } from './signed-in-part';

/**
 * The signed-in part's screens. On the web they come in a bundle of their own; on the phone the app is one
 * bundle, so the first frame of a signed-in screen needs no wait.
 */
const signedInPart = lazyPart<typeof SignedInScreens>(
  // The platform test comes first, so that the bundler drops this branch, and the part with it, on the web.
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    process.env.EXPO_OS !== 'web' ? (require('./signed-in-part') as typeof import('./signed-in-part')).signedInScreens : null,
  () => import('./signed-in-part').then((part) => part.signedInScreens),
);

/** The signed-in part's screens once they are here, else null. */
export const loadedSignedInScreens = signedInPart.loaded;

/** Loads the signed-in part once; a failed load is forgotten, so that the next call tries again. */
export const loadSignedInScreens = signedInPart.load;

/** Calls `listener` when the signed-in part has arrived; returns the unsubscribe. */
export const onSignedInScreensLoaded = signedInPart.onLoaded;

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
