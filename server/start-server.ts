import { buildApp, API_PREFIX, type BuiltApp } from './app/build-app';
import { RequestRecorder, type RecordedRequest } from './app/request-recorder';
import { endCallsLeftInProgress } from './calls/call-service';
import { PushOutbox } from './push/push-outbox';
import { defaultServerSettings, type ServerSettings } from './settings';
import { openDatabase } from './storage/open-database';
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
}

/**
 * Starts the stand-in server: opens its database (migrated to this server's schema), ends the calls a
 * stopped process left in progress, then listens: the HTTP API under "/api/v1" and Socket.IO on the
 * same port.
 */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...defaultServerSettings, ...overrides };
  const database = await openDatabase(settings.storage ?? { kind: 'memory' });
  const store = createServerStore(database.db);
  const push = new PushOutbox(store.push);
  const recorder = settings.testMode ? new RequestRecorder() : undefined;

  const listen = async (port: number) => {
    const built = await buildApp({ settings, store, db: database.db, push, recorder });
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
  try {
    await endCallsLeftInProgress(store.calls, push);
    current = await listen(settings.port);
  } catch (error) {
    await database.close();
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
      await database.close();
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
