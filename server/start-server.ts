import { buildApp, API_PREFIX, type BuiltApp } from './app/build-app';
import { RequestRecorder, type RecordedRequest } from './app/request-recorder';
import type { CallRecord } from './calls/call-records';
import { endCallsLeftInProgress } from './calls/call-service';
import { PushOutbox } from './push/push-outbox';
import { PostgresFanOut } from './realtime/postgres-fan-out';
import { RealtimeStateStore } from './realtime/realtime-state-store';
import { livenessTimes } from './realtime/shared-connections';
import { defaultServerSettings, type ServerSettings } from './settings';
import { openDatabase } from './storage/open-database';
import type { Db } from './storage/tables';
import { createServerStore } from './store/server-store';

/** A listening stand-in server. */
export interface RunningServer {
  /** "http://127.0.0.1:PORT" (or the configured host); also the realtime URL. */
  origin: string;
  /** `origin` + "/api/v1". */
  apiBaseUrl: string;
  port: number;
  settings: ServerSettings;
  /**
   * Closes every connection, stops listening and closes the database (and its data folder's lock); an
   * in-memory database is gone afterwards.
   */
  close(): Promise<void>;
  /**
   * Stops and starts the listeners on the same port while keeping every stored record, as a server
   * restarted over a durable database would: open connections drop and clients reconnect.
   */
  restart(options?: { downtimeMs?: number }): Promise<void>;
  /** Stops the listeners, keeping every record, until `resume`: the server is unreachable meanwhile. */
  pause(): Promise<void>;
  /** Listens again on the same port after `pause`. */
  resume(): Promise<void>;
  /** Test mode only: the requests answered so far (method, path, status), filtered by path suffix. */
  requests(pathSuffix?: string): RecordedRequest[];
}

/** Whether a call is still carried by connections of live processes (the ones on its two sides). */
function carriedByLiveProcess(db: Db, settings: ServerSettings) {
  const state = new RealtimeStateStore(db);
  return async (call: CallRecord) => {
    const carrying = call.calleeSocketId === null ? [call.callerSocketId] : [call.callerSocketId, call.calleeSocketId];
    const live = await state.liveSocketIds(carrying, Date.now() - livenessTimes(settings).staleAfterMs);
    return live.size === carrying.length;
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '0.0.0.0', 'localhost', '::', '::1']);

function originFor(host: string, port: number): string {
  if (LOOPBACK_HOSTS.has(host)) return `http://127.0.0.1:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

async function stop(built: BuiltApp): Promise<void> {
  // The realtime transports are cut as a stopped process would cut them, without a goodbye: clients see
  // a lost transport and reconnect by themselves when the server is back. Closing the HTTP server then
  // ends every remaining connection (forceCloseConnections).
  built.io.engine.close();
  await built.app.close();
  await built.io.of('/').adapter.close();
}

/**
 * Starts the stand-in server: opens its database (migrated to this server's schema), ends the calls a
 * stopped process left in progress, then listens: the HTTP API under "/api/v1" and Socket.IO on the
 * same port. On a PostgreSQL database several such processes may run at once, behind one address: their
 * realtime events reach each other's connections, and what they know of calls, presence and connections
 * is kept in the database.
 */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...defaultServerSettings, ...overrides };
  const database = await openDatabase(settings.storage ?? { kind: 'memory' });
  const store = createServerStore(database.db, database.sqlite);
  const push = new PushOutbox(store.push);
  const recorder = settings.testMode ? new RequestRecorder() : undefined;
  // Only a PostgreSQL database is shared: a data folder is locked to one process, and memory is its own.
  const shared = database.target.kind === 'postgres' ? database.target.url : undefined;
  let fanOut: PostgresFanOut | undefined;

  const listen = async (port: number) => {
    const built = await buildApp({
      settings,
      store,
      db: database.db,
      push,
      recorder,
      ownsDatabase: shared === undefined,
      realtimeAdapter: fanOut?.adapter((error) => console.error(`Realtime fan-out: ${String(error)}`)),
    });
    try {
      await built.app.listen({ host: settings.host, port });
    } catch (error) {
      await built.app.close();
      throw error;
    }
    const address = built.app.server.address();
    const boundPort = typeof address === 'object' && address !== null ? address.port : port;
    return { built, port: boundPort };
  };

  let current: Awaited<ReturnType<typeof listen>>;
  const close = async () => {
    await fanOut?.close();
    await database.close();
  };
  try {
    if (shared !== undefined) fanOut = await PostgresFanOut.open(shared);
    await endCallsLeftInProgress(store.calls, push, shared === undefined ? undefined : carriedByLiveProcess(database.db, settings));
    current = await listen(settings.port);
  } catch (error) {
    await close();
    throw error;
  }
  const port = current.port;
  const origin = originFor(settings.host, port);
  let closed = false;
  let paused = false;

  return {
    origin,
    apiBaseUrl: `${origin}${API_PREFIX}`,
    port,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      if (!paused) await stop(current.built);
      await close();
    },
    async pause() {
      if (closed || paused) return;
      paused = true;
      await stop(current.built);
    },
    async resume() {
      if (closed || !paused) return;
      current = await listen(port);
      paused = false;
    },
    async restart(options = {}) {
      if (closed) throw new Error('The server is closed.');
      if (paused) throw new Error('The server is paused.');
      await stop(current.built);
      // At least one turn of the event loop with nothing listening: clients in this process must see
      // their pooled keep-alive connections close before the port answers again, or they would send the
      // next request into a dead connection.
      await new Promise((resolve) => setTimeout(resolve, options.downtimeMs ?? 20));
      current = await listen(port);
    },
    requests(pathSuffix) {
      if (!recorder) throw new Error('Requests are recorded only by a server started in test mode.');
      return recorder.list(pathSuffix);
    },
  };
}
