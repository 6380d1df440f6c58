import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { AccountService } from '../accounts/account-service';
import { TokenService } from '../accounts/token-service';
import { KeyedTokenBuckets } from '../core/token-bucket';
import { ConnectionRegistry, type UserSocket } from '../realtime/connection-registry';
import { createRealtimeServer, type RealtimeServer } from '../realtime/create-realtime-server';
import { CutOffs } from '../realtime/cut-offs';
import { gateEvents } from '../realtime/event-gate';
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
  ctx: ServerContext;
}

/**
 * Builds the HTTP API and the realtime server over a store that outlives them (a restart builds a new
 * app over the same store).
 */
export async function buildApp(deps: {
  settings: ServerSettings;
  store: ServerStore;
  db: Db;
  push: PushNotifier;
  recorder: RequestRecorder | undefined;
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

  const connections = new ConnectionRegistry();
  const tokens = new TokenService(settings);
  const accounts = new AccountService({
    store: store.accounts,
    tokens,
    sessionsPerUser: settings.sessionsPerUser,
    // A device that signed out keeps no realtime connection either.
    onSessionsEnded: (sessionIds) => {
      for (const socket of connections.socketsOfSessions(sessionIds)) socket.disconnect(true);
    },
  });
  const cutOffs = new CutOffs(settings.socketCutOffMs);
  const io = createRealtimeServer(app.server, settings, accounts, { cutOffs, connections });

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
      for (const socket of connections.socketsOf(userId)) {
        if (socket.id !== options?.exceptSocketId) socket.emit(event, payload);
      }
    },
    onConnection: (listener) => void connectionListeners.push(listener),
    onDisconnect: (listener) => void disconnectListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
  };
  app.addHook('onClose', async () => {
    for (const listener of closeListeners) await listener();
  });

  io.on('connection', (socket: UserSocket) => {
    const firstOfUser = connections.add(socket);
    gateEvents(socket, settings, (flooding) => {
      // The whole account is cut off: every connection of it would otherwise bring its own allowance.
      cutOffs.cutOff(flooding.data.userId);
      for (const other of connections.socketsOf(flooding.data.userId)) other.disconnect(true);
    });
    socket.on('disconnect', () => {
      const lastOfUser = connections.remove(socket);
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
  return { app, io, ctx };
}
