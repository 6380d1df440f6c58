import type { QueryClient } from '@tanstack/react-query';

import { ApiClientError } from '@/core/errors/api-client-error';
import { createApiClient } from '@/core/http/api-client';
import type { HttpClient } from '@/core/http/http-client';
import { createRawApiClient } from '@/core/http/raw-api-client';
import { SocketManager } from '@/core/realtime/socket-manager';
import { appEventParsers, type AppEventPayloads } from '@/app-services/realtime-event-parsers';
import { createDirectConversation } from '@/messaging/messaging-api';
import { createMessagingStore, type MessagingStore } from '@/messaging/messaging-store';
import { createPresenceStore, type PresenceStore } from '@/messaging/presence/presence-store';
import { createQueryClient } from '@/core/query/query-client';
import { AuthSessionService } from '@/core/session/auth-session-service';
import { createAuthStore, type AuthStoreApi } from '@/core/session/auth-store';
import type { PushRegistration, RealtimeConnection } from '@/core/session/session-ports';
import { createSecureValues, type SecureValues } from '@/core/storage/secure-values';

import { FakeSecureStore } from './fake-secure-store';
import { waitUntil } from './realtime-waits';
import { accountFixture, type AccountFixture } from './server-accounts';
import type { ServerAddress } from '../../server/testing/server-address';
import type { RunningServer } from './start-test-server';
import { WireTap } from './wire-tap';

export type { ServerAddress } from '../../server/testing/server-address';

/** The time-out the app uses for each attempt. */
const REQUEST_TIMEOUT_MS = 15000;

/** A realtime connection that only remembers what the session asked of it. */
export class RecordingRealtime implements RealtimeConnection {
  /** The token of every `connect`, in order. */
  readonly connects: string[] = [];
  disconnects = 0;
  connected = false;

  connect(token: string): void {
    this.connects.push(token);
    this.connected = true;
  }

  disconnect(): void {
    this.disconnects += 1;
    this.connected = false;
  }
}

/**
 * The app's own realtime connection for a test client, wired as the app wires it: the session's realtime
 * port is this SocketManager, and the manager refreshes through that session. Pass it as `realtime`.
 */
export function realSocketManager(
  options: { ackTimeoutMs?: number } = {},
): (wiring: { session: AuthSessionService; server: ServerAddress }) => SocketManager<AppEventPayloads> {
  return ({ session, server }) =>
    new SocketManager({ url: server.origin, session: () => session, parsers: appEventParsers, ackTimeoutMs: options.ackTimeoutMs });
}

/** A push registration that counts how often the device was unregistered. */
export class RecordingPush implements PushRegistration {
  unregistrations = 0;

  async unregisterCurrentDevice(): Promise<void> {
    this.unregistrations += 1;
  }
}

/** How a test client is put together; everything not given is the recording default. */
export interface TestClientOptions<R extends RealtimeConnection> {
  /** Builds the realtime connection; it receives the session so that it can ask for refreshes. */
  realtime?: (wiring: { session: AuthSessionService; server: ServerAddress }) => R;
  push?: PushRegistration;
  /** The device's secure storage; pass another client's to play the same phone after a restart. */
  store?: FakeSecureStore;
  timeoutMs?: number;
}

/** One device of the app, wired as the app wires its single instances, talking to the stand-in server. */
export interface TestClient<R extends RealtimeConnection = RecordingRealtime> {
  server: ServerAddress;
  api: HttpClient;
  raw: HttpClient;
  /** What the signed client and the raw client send and are answered, as they go over the wire. */
  apiWire: WireTap;
  rawWire: WireTap;
  auth: AuthStoreApi;
  /** The secure values over an in-memory store, which is reachable as `store`. */
  secure: SecureValues & { store: FakeSecureStore };
  queryClient: QueryClient;
  /** The device's presence record, forgotten with the session. */
  presence: PresenceStore;
  /** The device's failed sends and history paging, forgotten with the session. */
  messaging: MessagingStore;
  session: AuthSessionService;
  realtime: R;
  push: PushRegistration;
  /** Closes the realtime connection and drops the cache, so that nothing keeps the test running. */
  dispose(): void;
}

/** A test client of a signed-in fixture person. */
export type SignedInClient<R extends RealtimeConnection = RecordingRealtime> = TestClient<R> & {
  fixture: AccountFixture;
};

export function createTestClient<R extends RealtimeConnection = RecordingRealtime>(
  server: ServerAddress,
  options: TestClientOptions<R> = {},
): TestClient<R> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const store = options.store ?? new FakeSecureStore();
  const secure = Object.assign(createSecureValues(store), { store });
  const auth = createAuthStore();
  const queryClient = createQueryClient();
  const presence = createPresenceStore();
  const messaging = createMessagingStore();
  const push = options.push ?? new RecordingPush();

  // The HTTP client and the session need each other: the client reaches the session at the moment of use.
  let session: AuthSessionService | undefined;
  let realtime: R | undefined;
  const apiWire = new WireTap();
  const rawWire = new WireTap();
  const api = createApiClient({
    baseURL: server.apiBaseUrl,
    timeoutMs,
    fetch: apiWire.fetch,
    getAccessToken: () => auth.getState().accessToken,
    refresh: () => {
      if (!session) throw new Error('The session is not wired yet.');
      return session.refresh();
    },
  });
  const raw = createRawApiClient({ baseURL: server.apiBaseUrl, timeoutMs, fetch: rawWire.fetch });
  session = new AuthSessionService({
    raw,
    api,
    secure,
    auth,
    queryClient,
    presence: { clear: () => presence.getState().clear() },
    clientState: { clear: () => messaging.getState().clear() },
    realtime: () => {
      if (!realtime) throw new Error('The realtime connection is not wired yet.');
      return realtime;
    },
    push: () => push,
  });
  const wired = session;
  realtime = options.realtime ? options.realtime({ session: wired, server }) : (new RecordingRealtime() as unknown as R);
  const connection = realtime;

  return {
    server,
    api,
    raw,
    apiWire,
    rawWire,
    auth,
    secure,
    queryClient,
    presence,
    messaging,
    session: wired,
    realtime: connection,
    push,
    dispose() {
      connection.disconnect();
      queryClient.clear();
    },
  };
}

/**
 * A test client signed in as the fixture person of that name: registered on first use, signed in as one
 * more device after that.
 */
export async function signIn<R extends RealtimeConnection = RecordingRealtime>(
  server: ServerAddress,
  name: string,
  options: TestClientOptions<R> = {},
): Promise<SignedInClient<R>> {
  const client = createTestClient(server, options);
  const fixture = accountFixture(name);
  try {
    await client.session.register({
      name: fixture.displayName,
      username: fixture.username,
      phone: fixture.phone,
      email: fixture.email,
      password: fixture.password,
    });
  } catch (failure) {
    if (!(failure instanceof ApiClientError) || failure.code !== 'USERNAME_TAKEN') throw failure;
    await client.session.login({ identifier: fixture.username, password: fixture.password });
  }
  return { ...client, fixture };
}

/**
 * A phone signed in as the fixture person with the app's own socket manager, once its realtime connection
 * is up. A phone whose connection never comes up is disposed before the failure is passed on.
 */
export async function signInConnected(server: ServerAddress, name: string): Promise<SignedInClient<SocketManager<AppEventPayloads>>> {
  const client = await signIn(server, name, { realtime: realSocketManager() });
  try {
    await waitUntil(() => client.realtime.isConnected(), `${name} is connected`);
  } catch (failure) {
    client.dispose();
    throw failure;
  }
  return client;
}

/**
 * Connected phones for a test file: `phone` signs one in on the server of the moment (see
 * `signInConnected`) and keeps it, `disposeAll` disposes every phone kept so far.
 */
export function connectedPhones(server: () => RunningServer) {
  const kept: SignedInClient<SocketManager<AppEventPayloads>>[] = [];
  return {
    phone: async (name: string): Promise<SignedInClient<SocketManager<AppEventPayloads>>> => {
      const client = await signInConnected(server(), name);
      kept.push(client);
      return client;
    },
    disposeAll: (): void => {
      for (const client of kept.splice(0)) client.dispose();
    },
  };
}

/** The id of the direct conversation between two signed-in phones, made by the first. */
export async function conversationBetween(first: TestClient<RealtimeConnection>, second: TestClient<RealtimeConnection>): Promise<string> {
  const other = second.auth.getState().user;
  if (other === null) throw new Error('Nobody is signed in on the second phone.');
  return (await createDirectConversation(first.api, other.id)).id;
}
