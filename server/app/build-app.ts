import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { AccountService } from '../accounts/account-service';
import { TokenService } from '../accounts/token-service';
import { KeyedTokenBuckets } from '../core/token-bucket';
import type { UserSocket } from '../realtime/connection-registry';
import { createRealtimeServer, type RealtimeAdapter, type RealtimeServer } from '../realtime/create-realtime-server';
import { gateEvents } from '../realtime/event-gate';
import { RealtimeStateStore } from '../realtime/realtime-state-store';
import { sessionRoom, SharedConnections, userRoom } from '../realtime/shared-connections';
import { registerRealtimeHandlers } from '../realtime/register-realtime-handlers';
import type { PushNotifier } from '../push/push-notifier';
import type { ServerSettings } from '../settings';
import type { ServerStore } from '../store/server-store';
import type { Db } from '../storage/tables';
import { registerUpdateManifestRoute } from '../updates/update-manifest-route';
import { defaultUpdateManifestSource } from '../updates/update-manifest-source';
import { registerWebApp } from '../web/register-web-app';
import { registerAttemptLimits } from './attempt-limit';
import { registerCors } from './cors';
import { frameworkErrorAnswer, registerErrorHandling } from './http-errors';
import { registerJsonBodyParser } from './json-body-parser';
import { loggerOptions } from './logger-options';
import { registerApiRoutes } from './register-routes';
import type { RequestRecorder } from './request-recorder';
import type { ConnectionListener, DisconnectListener, ServerContext } from './server-context';

/** The HTTP API lives under this prefix. */
export const API_PREFIX = '/api/v1';

/** A built, not yet listening, server: the HTTP app and the realtime server on its HTTP server. */
export interface BuiltApp {
  app: FastifyInstance;
  io: RealtimeServer;
  /**
   * The same object the routes hold; `onClose` listeners can still be added to it after the build.
   */
  ctx: ServerContext;
}

/**
 * Builds the HTTP API and the realtime server over a store that outlives them (a restart builds a new
 * app over the same store). With `realtimeAdapter`, events reach the connections of every server process
 * on the database; `ownsDatabase` says that no other process shares it.
 */
export async function buildApp(deps: {
  settings: ServerSettings;
  store: ServerStore;
  db: Db;
  push: PushNotifier;
  recorder: RequestRecorder | undefined;
  ownsDatabase?: boolean;
  realtimeAdapter?: RealtimeAdapter;
}): Promise<BuiltApp> {
  const { settings, store, db, push, recorder } = deps;
  const app = Fastify({
    logger: loggerOptions(settings),
    // One line per request, written by the onResponse hook below, in place of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.httpBodyLimitBytes,
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorAnswer(settings.allowedOrigins),
  });

  const connections = new SharedConnections(new RealtimeStateStore(db), settings);
  // Assigned below, before anyone can sign out: the realtime server needs the account service first.
  let io: RealtimeServer | undefined;
  const tokens = new TokenService(settings);
  const accounts = new AccountService({
    store: store.accounts,
    tokens,
    sessionsPerUser: settings.sessionsPerUser,
    // A device that signed out keeps no realtime connection either.
    onSessionsEnded: (sessionIds) => {
      if (sessionIds.size > 0) io?.in([...sessionIds].map(sessionRoom)).disconnectSockets(true);
    },
  });
  const realtime = createRealtimeServer(app.server, settings, accounts, connections, deps.realtimeAdapter);
  io = realtime;
  await connections.start({ ownsDatabase: deps.ownsDatabase ?? true }, (error) => app.log.error({ err: error }, 'realtime heartbeat failed'));

  const connectionListeners: ConnectionListener[] = [];
  const disconnectListeners: DisconnectListener[] = [];
  const closeListeners: (() => void | Promise<void>)[] = [];
  const ctx: ServerContext = {
    settings,
    store,
    db,
    push,
    log: app.log,
    accounts,
    connections,
    messageSendRate: new KeyedTokenBuckets(settings.messageBurst, settings.messagesPerSecond),
    emitToUser(userId, event, payload, options) {
      const room = realtime.to(userRoom(userId));
      (options?.exceptSocketId === undefined ? room : room.except(options.exceptSocketId)).emit(event, payload);
    },
    emitToConnection(socketId, event, payload) {
      realtime.to(socketId).emit(event, payload);
    },
    onConnection: (listener) => void connectionListeners.push(listener),
    onDisconnect: (listener) => void disconnectListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
  };
  app.addHook('onClose', async () => {
    for (const listener of closeListeners) await listener();
    await connections.stop();
  });

  const logged = (what: string) => (error: unknown) => {
    app.log.error({ err: error }, what);
    return false;
  };
  realtime.on('connection', (socket: UserSocket) => {
    const { userId, sessionId } = socket.data;
    void socket.join([userRoom(userId), sessionRoom(sessionId)]);
    const firstOfUser = connections.add(socket).catch(logged('recording a connection failed'));
    gateEvents(socket, settings, (flooding) => {
      // The whole account is cut off, on every process: each connection would otherwise bring its own
      // allowance. The cut-off is stored before the others close, so that none comes straight back.
      const cutOff = connections.cutOff(flooding.data.userId).catch(logged('storing a cut-off failed'));
      void cutOff.then(() => realtime.in(userRoom(flooding.data.userId)).disconnectSockets(true));
    });
    socket.on('disconnect', () => {
      // Recorded before it is forgotten, so that the two never race.
      const lastOfUser = firstOfUser.then(() => connections.remove(socket)).catch(logged('forgetting a connection failed'));
      for (const listener of disconnectListeners) listener(socket, { lastOfUser });
    });
    for (const listener of connectionListeners) listener(socket, { firstOfUser });
  });

  registerJsonBodyParser(app);
  await registerCors(app, settings.allowedOrigins);
  registerErrorHandling(app);
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (request.method !== 'OPTIONS') recorder?.record({ method: request.method, path, status: reply.statusCode });
    request.log.info(
      { method: request.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });
  await registerAttemptLimits(app);
  await app.register(async (api) => registerApiRoutes(api, ctx), { prefix: API_PREFIX });
  registerUpdateManifestRoute(app, settings.updateManifest ?? defaultUpdateManifestSource);
  if (settings.webApp) await registerWebApp(app, settings.webApp);
  registerRealtimeHandlers(ctx);
  return { app, io: realtime, ctx };
}
