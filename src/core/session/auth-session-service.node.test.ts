import type { QueryClient } from '@tanstack/react-query';

import { ApiClientError } from '@/core/errors/api-client-error';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { createApiClient } from '@/core/http/api-client';
import { createRawApiClient } from '@/core/http/raw-api-client';
import { createQueryClient } from '@/core/query/query-client';
import { createSecureValues, REFRESH_TOKEN_KEY } from '@/core/storage/secure-values';
import { FakeSecureStore } from '@/test-support/fake-secure-store';
import { accountFixture, registerAccount } from '@/test-support/server-accounts';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { createTestClient, signIn, type TestClient } from '@/test-support/test-client';

import { listSessions } from './auth-api';
import { AuthSessionService } from './auth-session-service';
import { createAuthStore, type AuthStoreApi } from './auth-store';

let server: RunningServer;

// A new server for each test keeps accounts and the request log separate, so counts such as "one
// refresh" refer to the current test alone.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/** A cached entry, so that a test can tell whether the cache was emptied. */
function cacheSomething(queryClient: QueryClient): void {
  queryClient.setQueryData(['conversations'], [{ id: 'c1' }]);
}

/** The same phone started again: its secure storage, with nothing in memory. */
function restartOf(client: TestClient): TestClient {
  // Only the storage is handed over. The auth state starts again at "restoring" with no access
  // token, so `restore` has nothing but the stored refresh token to work from.
  return createTestClient(server, { store: client.secure.store });
}

/**
 * A session service whose every step is written to one log, so that the order of steps across the
 * storage, the auth state, the realtime connection, the push registration and the cache can be read.
 */
function steppedSession() {
  const steps: string[] = [];
  const store = new FakeSecureStore();
  const secure = createSecureValues(store);
  const auth: AuthStoreApi = createAuthStore();
  const queryClient = createQueryClient();
  const record = <T>(step: string, then: () => T) => () => {
    steps.push(step);
    return then();
  };
  const storage = {
    ...secure,
    writeRefreshToken: (token: string) => record('store token', () => secure.writeRefreshToken(token))(),
    clearRefreshToken: record('delete token', () => secure.clearRefreshToken()),
  };
  auth.subscribe((state, previous) => {
    if (state.status !== previous.status) steps.push(`status ${state.status}`);
  });
  const originalClear = queryClient.clear.bind(queryClient);
  queryClient.clear = record('empty cache', originalClear);
  const realtime = {
    connect: () => void steps.push('connect realtime'),
    disconnect: () => void steps.push('disconnect realtime'),
  };
  const push = { unregisterCurrentDevice: record('unregister push', async () => undefined) };
  const presence = { clear: record('forget presence', () => undefined) };
  let session: AuthSessionService | undefined;
  const api = createApiClient({
    baseURL: server.apiBaseUrl,
    timeoutMs: 15000,
    getAccessToken: () => auth.getState().accessToken,
    refresh: () => session!.refresh(),
  });
  const raw = createRawApiClient({ baseURL: server.apiBaseUrl, timeoutMs: 15000 });
  session = new AuthSessionService({ raw, api, secure: storage, auth, queryClient, presence, realtime: () => realtime, push: () => push });
  return { session, steps, store, auth, queryClient };
}

describe('signing in and registering', () => {
  it('stores the refresh token, then sets the state, then opens the realtime connection', async () => {
    await registerAccount(server, 'alice');
    const { session, steps, auth, store } = steppedSession();
    const alice = accountFixture('alice');

    await session.login({ identifier: alice.username, password: alice.password });

    // `persistAuthentication` awaits the storage write before touching the state, so the app does
    // not appear signed in with a refresh token that was never saved.
    expect(steps).toEqual(['store token', 'status authenticated', 'connect realtime']);
    expect(auth.getState()).toMatchObject({ status: 'authenticated', user: { username: 'alice', accountStatus: 'active' } });
    expect(store.values.get(REFRESH_TOKEN_KEY)).toEqual(expect.any(String));
  });

  it('registers a new account and signs this device in as an Android one', async () => {
    const client = createTestClient(server);
    const bob = accountFixture('bob');

    await client.session.register({ name: 'Bob', username: bob.username, phone: bob.phone, password: bob.password });

    expect(client.auth.getState()).toMatchObject({ status: 'authenticated', user: { displayName: 'Bob', email: null } });
    expect(client.realtime.connects).toEqual([client.auth.getState().accessToken]);
    await expect(listSessions(client.api)).resolves.toEqual([expect.objectContaining({ platform: 'android', current: true })]);
  });

  it.each([
    ['a wrong password', 'alice', 'not-her-password', 'INVALID_CREDENTIALS'],
    ['a malformed identifier', '', 'alice-correct-horse', 'VALIDATION_ERROR'],
  ])('fails on %s with the server code and changes nothing', async (_case, identifier, password, code) => {
    await registerAccount(server, 'alice');
    const client = createTestClient(server);
    // A new store starts at "restoring". Moving it to "unauthenticated" first gives the state of a
    // sign-in screen, and since this acts on the state alone, the storage log stays empty for the
    // check below.
    client.auth.getState().clearSession();

    await expect(client.session.login({ identifier, password })).rejects.toMatchObject({ code });

    expect(client.auth.getState().status).toBe('unauthenticated');
    expect(client.secure.store.log).toEqual([]);
    expect(client.realtime.connects).toEqual([]);
  });

  it("refuses a username of digits alone with the server's own sentence, which is the one shown", async () => {
    const client = createTestClient(server);
    const bob = accountFixture('bob');

    const failure = await client.session.register({ name: 'Bob', username: '5553486771', phone: bob.phone, password: bob.password }).catch((error: unknown) => error);

    expect(failure).toMatchObject({ code: 'USERNAME_NOT_ALLOWED', status: 400 });
    expect(getUserFacingError(failure, 'Unable to create your account right now.')).toBe('A username cannot be only digits.');
  });

  it('leaves the session unstarted when the refresh token cannot be stored', async () => {
    await registerAccount(server, 'alice');
    const { session, steps, store, auth } = steppedSession();
    store.failOn('set', new Error('Keystore is locked'));
    const alice = accountFixture('alice');

    await expect(session.login({ identifier: alice.username, password: alice.password })).rejects.toThrow('Keystore is locked');

    // The attempted write is logged although it failed, and nothing follows it: the rejection
    // leaves `persistAuthentication` before the state is set or realtime connects. The status is
    // therefore still the initial "restoring".
    expect(steps).toEqual(['store token']);
    expect(auth.getState().status).toBe('restoring');
  });
});

describe('refresh', () => {
  it('rotates the stored refresh token and hands the new access token to the state and the realtime connection', async () => {
    const alice = await signIn(server, 'alice');
    const before = { refresh: await alice.secure.readRefreshToken(), access: alice.auth.getState().accessToken };

    const token = await alice.session.refresh();

    expect(token).not.toBe(before.access);
    expect(alice.auth.getState().accessToken).toBe(token);
    // A refresh ends in the same `persistAuthentication` as a sign-in, so realtime is given the
    // new token through a further `connect`, with no `disconnect` in between.
    expect(alice.realtime.connects.at(-1)).toBe(token);
    const stored = await alice.secure.readRefreshToken();
    expect(stored).not.toBe(before.refresh);
    // The old refresh token is spent; the stored one is the newest and works.
    await expect(alice.raw.post('/auth/refresh', { refreshToken: before.refresh })).rejects.toMatchObject({
      code: 'INVALID_REFRESH_TOKEN',
    });
  });

  it('ends the local session without a request when no refresh token is stored', async () => {
    const alice = await signIn(server, 'alice');
    // Removed straight from the storage, behind the service's back: the state still says
    // "authenticated" when the refresh finds no token.
    await alice.secure.store.remove(REFRESH_TOKEN_KEY);
    cacheSomething(alice.queryClient);

    const failure = await alice.session.refresh().catch((reason: unknown) => reason);

    expect(failure).toEqual(new Error('No refresh token is available.'));
    // The error is raised locally by `refreshOnce` before any request, so it is a plain `Error`
    // and not one that carries a server code.
    expect(failure).not.toBeInstanceOf(ApiClientError);
    expect(alice.auth.getState()).toMatchObject({ status: 'unauthenticated', user: null, session: null, accessToken: null });
    expect(alice.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(server.requests('/auth/refresh')).toEqual([]);
  });

  it('ends the local session when the server cannot be reached', async () => {
    const alice = await signIn(server, 'alice');
    // `afterEach` closes this server again, so `close` has to tolerate a second call.
    await server.close();

    await expect(alice.session.refresh()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });

    expect(alice.auth.getState().status).toBe('unauthenticated');
    // An unreachable server costs the session just as a refused token does: `refreshOnce` clears
    // the stored token on any failure while its session is still the current one.
    await expect(alice.secure.readRefreshToken()).resolves.toBeNull();
  });

  it('forgets who is online when a failed refresh ends the session', async () => {
    const alice = await signIn(server, 'alice');
    alice.presence.getState().setPresence({ userId: 'bob-id', isOnline: true });
    await alice.secure.writeRefreshToken('a-token-the-server-no-longer-knows');

    await expect(alice.session.refresh()).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN' });

    expect(alice.presence.getState().byUserId.size).toBe(0);
  });
});

describe('a refresh answered after the session it was for has ended', () => {
  /** Starts a refresh whose answer is held back until the returned release is called. */
  async function heldRefresh(client: TestClient) {
    // The `!` is sound because a promise runs its executor synchronously, so `release` is assigned
    // before the function goes on.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Refreshes go through the raw client, so the hold is placed there. Sign-ins use the same
    // client, and the URL check lets them pass while the refresh waits.
    client.raw.interceptors.response.use(async (response) => {
      if (response.config.url === '/auth/refresh') await gate;
      return response;
    });
    // Both outcomes become a resolved value, so a failure that arrives before the test looks at it
    // is not an unhandled rejection. A refresh that wrongly succeeded would show up as the string
    // "refreshed".
    const outcome = client.session.refresh().then(
      () => 'refreshed',
      (failure: unknown) => failure,
    );
    // Waits until the server has logged the request. Without this a sign-out could delete the
    // stored token before the refresh had read it, and the test would exercise the "no token" path
    // instead of a late answer.
    while (server.requests('/auth/refresh').length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    return { release, outcome };
  }

  it('fails and leaves the sign-out in place', async () => {
    const alice = await signIn(server, 'alice');
    const held = await heldRefresh(alice);

    await alice.session.logout();
    held.release();

    // The sign-out raised `endedSessions` from 0 to 1 while the refresh had noted 0, so the late
    // payload is rejected instead of stored.
    await expect(held.outcome).resolves.toEqual(expect.any(Error));
    expect(alice.auth.getState()).toMatchObject({ status: 'unauthenticated', accessToken: null });
    await expect(alice.secure.readRefreshToken()).resolves.toBeNull();
    expect(alice.realtime.connected).toBe(false);
    // The single connect is the one from signing in; the late answer must not open another.
    expect(alice.realtime.connects).toHaveLength(1);
  });

  it('leaves the sign-in that followed the sign-out untouched', async () => {
    await registerAccount(server, 'bob');
    const alice = await signIn(server, 'alice');
    const held = await heldRefresh(alice);

    await alice.session.logout();
    const bob = accountFixture('bob');
    await alice.session.login({ identifier: bob.username, password: bob.password });
    // Taken before the release, as the baseline that the late answer to Alice's refresh must not
    // alter.
    const bobsSession = { token: alice.auth.getState().accessToken, stored: await alice.secure.readRefreshToken() };
    held.release();

    await expect(held.outcome).resolves.toEqual(expect.any(Error));
    // Two checks protect Bob here. The late payload is not persisted, which would overwrite his
    // tokens, and the error path does not clear, which would sign him out.
    expect(alice.auth.getState()).toMatchObject({ status: 'authenticated', user: { username: 'bob' }, accessToken: bobsSession.token });
    await expect(alice.secure.readRefreshToken()).resolves.toBe(bobsSession.stored);
    expect(alice.realtime.connected).toBe(true);
  });
});

describe('restore at start', () => {
  it('settles "unauthenticated" without any request when no token is stored', async () => {
    const client = createTestClient(server);
    const statuses: string[] = [];
    client.auth.subscribe((state) => statuses.push(state.status));

    await client.session.restore();

    // "restoring" is reported although the store already had that status: the subscriber runs on
    // every `set`, and `setRestoring` is one.
    expect(statuses).toEqual(['restoring', 'unauthenticated']);
    expect(server.requests()).toEqual([]);
    // With no token there is nothing to tear down, so `restore` only clears the state. It neither
    // deletes from storage nor disconnects realtime.
    expect(client.secure.store.log).toEqual([`get ${REFRESH_TOKEN_KEY}`]);
    expect(client.realtime.disconnects).toBe(0);
  });

  it('refreshes once, is signed in before "/auth/me" returns, and then takes the fresh user record', async () => {
    const alice = await signIn(server, 'alice');
    const phone = restartOf(alice);
    let meAnsweredWhenSignedIn: number | undefined;
    phone.auth.subscribe((state, previous) => {
      // Catches only the move into "authenticated". The second `setAuthenticated`, made with the
      // fetched user, finds that status already set and does not overwrite the count.
      if (state.status === 'authenticated' && previous.status !== 'authenticated') {
        meAnsweredWhenSignedIn = server.requests('/auth/me').length;
      }
    });

    await phone.session.restore();

    // Zero shows that the refresh alone signed the phone in. The value would still be undefined if
    // that move had never been seen.
    expect(meAnsweredWhenSignedIn).toBe(0);
    expect(server.requests('/auth/refresh')).toHaveLength(1);
    expect(server.requests('/auth/me')).toHaveLength(1);
    expect(phone.auth.getState()).toMatchObject({ status: 'authenticated', user: { username: 'alice' } });
    // One connect only: taking the fetched user updates the state with the same session and access
    // token and leaves realtime alone.
    expect(phone.realtime.connects).toEqual([phone.auth.getState().accessToken]);
  });

  it('ends "unauthenticated" with the token deleted and the cache empty when the server refuses the token', async () => {
    const alice = await signIn(server, 'alice');
    const phone = restartOf(alice);
    // Signed out everywhere from another phone: the stored token now belongs to an ended session.
    const otherPhone = await signIn(server, 'alice');
    // A separate phone does this because `phone` shares its storage with `alice`; the token has to
    // stay stored for the refresh to be sent and refused.
    await otherPhone.session.logoutAll();
    cacheSomething(phone.queryClient);

    await phone.session.restore();

    // Clearing runs twice on this path, once in `refreshOnce` and again in the `catch` of
    // `restore`, so it has to give the same result when repeated.
    expect(phone.auth.getState()).toMatchObject({ status: 'unauthenticated', accessToken: null });
    await expect(phone.secure.readRefreshToken()).resolves.toBeNull();
    expect(phone.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(server.requests('/auth/refresh').map((request) => request.status)).toEqual([401]);
    expect(server.requests('/auth/me')).toEqual([]);
  });

  it('ends "unauthenticated" with the token deleted when the server is out of reach', async () => {
    const alice = await signIn(server, 'alice');
    const phone = restartOf(alice);
    await server.close();

    await phone.session.restore();

    expect(phone.auth.getState().status).toBe('unauthenticated');
    await expect(phone.secure.readRefreshToken()).resolves.toBeNull();
  });

  it('does not undo a sign-out that happens while the user record is fetched', async () => {
    const alice = await signIn(server, 'alice');
    const phone = restartOf(alice);
    let signedOut = false;
    // The person signs out after "/auth/me" was answered but before restore reads the answer.
    phone.api.interceptors.response.use(async (response) => {
      // The sign-out sends its own request through this client, but to another URL, so it does not
      // wait on itself. The flag limits it to one sign-out.
      if (!signedOut && response.config.url === '/auth/me') {
        signedOut = true;
        await phone.session.logout();
      }
      return response;
    });

    await phone.session.restore();

    expect(server.requests('/auth/logout')).toEqual([expect.objectContaining({ status: 200 })]);
    // `restore` reads session and access token again after the wait, finds both null and drops the
    // fetched user.
    expect(phone.auth.getState()).toMatchObject({ status: 'unauthenticated', user: null, accessToken: null });
  });

  it.each([
    ['the stored token cannot be read', 'get'],
    ['the refused token cannot be deleted', 'remove'],
  ] as const)('still settles "unauthenticated" when %s', async (_case, operation) => {
    const alice = await signIn(server, 'alice');
    const phone = restartOf(alice);
    await alice.session.logoutAll();
    phone.secure.store.failOn(operation);

    await phone.session.restore();

    expect(phone.auth.getState()).toMatchObject({ status: 'unauthenticated', accessToken: null });
  });
});

describe.each(['logout', 'logoutAll'] as const)('%s', (operation) => {
  it('unregisters push, asks the server, then clears token, state, realtime, cache and presence in that order', async () => {
    await registerAccount(server, 'alice');
    const { session, steps, store } = steppedSession();
    const alice = accountFixture('alice');
    await session.login({ identifier: alice.username, password: alice.password });
    steps.length = 0;

    await session[operation]();

    expect(steps).toEqual(['unregister push', 'delete token', 'status unauthenticated', 'disconnect realtime', 'empty cache', 'forget presence']);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(server.requests(operation === 'logout' ? '/auth/logout' : '/auth/logout-all')).toEqual([
      expect.objectContaining({ status: 200 }),
    ]);
  });

  it("shows the next account on the phone none of the last one's contacts as online", async () => {
    await registerAccount(server, 'carol');
    const alice = await signIn(server, 'alice');
    alice.presence.getState().setPresence({ userId: 'bob-id', isOnline: true, lastSeenAt: '2026-01-05T10:00:00.000Z' });

    await alice.session[operation]();
    const carol = accountFixture('carol');
    await alice.session.login({ identifier: carol.username, password: carol.password });

    expect(alice.presence.getState().byUserId.size).toBe(0);
  });

  it('still clears everything while the server is down, and then reports the failure', async () => {
    const alice = await signIn(server, 'alice');
    cacheSomething(alice.queryClient);
    await server.close();

    // `endSession` keeps the first failure, clears locally and only then throws it, so the
    // rejection and the cleared state can both be checked.
    await expect(alice.session[operation]()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });

    await expect(alice.secure.readRefreshToken()).resolves.toBeNull();
    expect(alice.auth.getState()).toMatchObject({ status: 'unauthenticated', user: null, session: null, accessToken: null });
    expect(alice.realtime.connected).toBe(false);
    expect(alice.queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('skips the server request when push unregistration fails, clears, and reports that failure', async () => {
    const failingPush = { unregisterCurrentDevice: () => Promise.reject(new Error('Push service unavailable')) };
    const alice = await signIn(server, 'alice', { push: failingPush });

    // Unregistering and the server request share one `try`, so this rejection skips the request
    // but not the clearing after it.
    await expect(alice.session[operation]()).rejects.toThrow('Push service unavailable');

    expect(server.requests('/auth/logout')).toEqual([]);
    expect(alice.auth.getState().status).toBe('unauthenticated');
  });

  it('stops with the state unchanged when the token cannot be deleted', async () => {
    const alice = await signIn(server, 'alice');
    alice.secure.store.failOn('remove', new Error('Keystore is locked'));

    await expect(alice.session[operation]()).rejects.toThrow('Keystore is locked');

    // Deleting the token comes before everything else in the local clearing, so its failure leaves
    // state and realtime as they were. By then push has been unregistered and the server asked.
    expect(alice.auth.getState().status).toBe('authenticated');
    expect(alice.realtime.connected).toBe(true);
  });
});

it('refreshes an expired access token for the sign-out request and clears locally whatever the server answers', async () => {
  // With a lifetime of zero the token from the refresh is no more use than the first, so the
  // sign-out still ends in 401. This server is separate from the shared one, hence the `finally`
  // that closes it.
  const expiring = await startTestServer({ accessTokenTtlMs: 0 });
  try {
    const alice = await signIn(expiring, 'alice');
    await expect(alice.session.logout()).rejects.toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
    // Exactly one refresh: a second 401 must not start another round.
    expect(expiring.requests('/auth/refresh')).toHaveLength(1);
    expect(alice.auth.getState().status).toBe('unauthenticated');
  } finally {
    await expiring.close();
  }
});
