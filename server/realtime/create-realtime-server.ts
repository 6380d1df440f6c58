import type { Server as HttpServer } from 'node:http';

import { Server, type DefaultEventsMap } from 'socket.io';

import type { AccountService } from '../accounts/account-service';
import { isAllowedOrigin } from '../app/cors';
import type { ServerSettings } from '../settings';
import type { SocketData } from './connection-registry';
import type { CutOffs } from './cut-offs';

export type RealtimeServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/**
 * The Socket.IO server on the API's HTTP server, at the default path and namespace. The handshake must
 * present a valid access token as `token`; a refusal's message says "authentication" so that clients
 * know to refresh their tokens and try again. A user cut off for flooding is refused until the cut-off
 * ends, with a message that does not say "authentication".
 */
export function createRealtimeServer(
  httpServer: HttpServer,
  settings: ServerSettings,
  accounts: AccountService,
  cutOffs: CutOffs,
): RealtimeServer {
  const io: RealtimeServer = new Server(httpServer, {
    cors: {
      origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, settings.allowedOrigins)),
    },
    // Messages are at most a few kilobytes; nothing legitimate comes close to this.
    maxHttpBufferSize: 256 * 1024,
    // A device whose network died without closing the connection is known gone once a ping goes
    // unanswered: within the two together, so that nobody stays held in a call with it for long.
    pingInterval: settings.pingIntervalMs,
    pingTimeout: settings.pingTimeoutMs,
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
    try {
      socket.data = accounts.authenticate(token);
    } catch {
      const refusal = new Error(
        token === undefined
          ? 'authentication required: no access token was presented'
          : 'authentication failed: the access token is invalid or expired',
      ) as Error & { data?: unknown };
      refusal.data = { code: 'UNAUTHORIZED' };
      next(refusal);
      return;
    }
    if (cutOffs.isCutOff(socket.data.userId)) {
      // Not an authentication failure: the app waits and comes back rather than asking for new tokens.
      const refusal = new Error('Too many realtime events were sent. Wait a moment before connecting again.') as Error & {
        data?: unknown;
      };
      refusal.data = { code: 'RATE_LIMITED' };
      next(refusal);
      return;
    }
    next();
  });

  return io;
}
