import type { io as SocketClientFactory } from 'socket.io-client';

import { lazyPart } from '@/core/bundles/lazy-part';

/** socket.io's client: makes the socket of one connection. */
export type SocketClient = typeof SocketClientFactory;

/** Where a connection finds socket.io's client: at hand already, or once it has been fetched. */
export interface SocketClientSource {
  /** The client if it is here, else null. */
  loaded(): SocketClient | null;
  /** Fetches the client once; a failed fetch is forgotten, so that the next call tries again. */
  load(): Promise<SocketClient>;
}

/**
 * socket.io's client as the app has it. The connection opens only once a person is signed in, so on the
 * web the client comes in a bundle of its own and the sign-in page does not download it; on the phone the
 * app is one bundle and the client is at hand from the first call.
 */
export const socketClientModule: SocketClientSource = lazyPart(
  // The platform test comes first, so that the bundler drops this branch, and the client with it, on the web.
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    process.env.EXPO_OS !== 'web' ? (require('./socket-client') as typeof import('./socket-client')).io : null,
  () => import('./socket-client').then((client) => client.io),
);

/**
 * Fetches socket.io's client ahead of need on the web; a failure waits for the connection that needs it to
 * try again. On the phone there is nothing to fetch.
 */
export function prefetchSocketClient(): void {
  if (process.env.EXPO_OS !== 'web') return;
  socketClientModule.load().catch(() => undefined);
}
