import type { Server as HttpServer } from 'node:http';

import { Server, type DefaultEventsMap } from 'socket.io';

import type { AccountService } from '../accounts/account-service';
import { isAllowedOrigin } from '../app/cors';
import type { ServerSettings } from '../settings';
import type { SocketData } from './connection-registry';
import type { SharedConnections } from './shared-connections';

/** A refused handshake: the client reads the message, and the code from `data`. */
function refusal(code: string, message: string): Error & { data: { code: string } } {
  return Object.assign(new Error(message), { data: { code } });
}

export type RealtimeServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
/** What carries events between the server processes on one database (Socket.IO's adapter option). */
export type RealtimeAdapter = NonNullable<ConstructorParameters<typeof Server>[1]>['adapter'];

/**
 * The Socket.IO server on the API's HTTP server, at the default path and namespace. The handshake must
 * present a valid access token as `token`; a refusal's message says "authentication" so that clients
 * know to refresh their tokens and try again. A user cut off for flooding is refused until the cut-off
 * ends, and one more connection than `connectionsPerUser` is refused, each with a message that does not
 * say "authentication".
 */
export function createRealtimeServer(
  httpServer: HttpServer,
  settings: ServerSettings,
  accounts: AccountService,
  connections: SharedConnections,
  adapter: RealtimeAdapter,
): RealtimeServer {
  const io: RealtimeServer = new Server(httpServer, {
    transports: ['websocket'],
    ...(adapter === undefined ? {} : { adapter }),
    cors: {
      origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, settings.allowedOrigins)),
    },
    // Messages are at most a few kilobytes; nothing legitimate comes close to the default.
    maxHttpBufferSize: settings.socketMessageLimitBytes,
    // A device whose network died without closing the connection is known gone once a ping goes
    // unanswered: within the two together, so that nobody stays held in a call with it for long.
    pingInterval: settings.pingIntervalMs,
    pingTimeout: settings.pingTimeoutMs,
  });

  io.use(async (socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
    try {
      socket.data = await accounts.authenticate(token);
    } catch {
      next(
        refusal(
          'UNAUTHORIZED',
          token === undefined
            ? 'authentication required: no access token was presented'
            : 'authentication failed: the access token is invalid or expired',
        ),
      );
      return;
    }
    // Neither refusal below is an authentication failure: the app waits and comes back rather than
    // asking for new tokens.
    const { userId } = socket.data;
    let cutOff: boolean;
    let connected: number;
    try {
      [cutOff, connected] = await Promise.all([connections.isCutOff(userId), connections.connectionCount(userId)]);
    } catch {
      next(refusal('UNAVAILABLE', 'The server cannot take connections right now. Try again in a moment.'));
      return;
    }
    if (cutOff) {
      next(refusal('RATE_LIMITED', 'Too many realtime events were sent. Wait a moment before connecting again.'));
    } else if (connected >= settings.connectionsPerUser) {
      next(refusal('TOO_MANY_CONNECTIONS', 'This account has too many devices connected. Close the app on one of them and try again.'));
    } else {
      next();
    }
  });

  return io;
}
