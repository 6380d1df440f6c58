import { ApiClientError } from '@/core/errors/api-client-error';
import { createApiClient } from '@/core/http/api-client';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { signIn } from '@/test-support/test-client';

// An access token of the right form that the server never issued: what a device holds once its token
// has gone stale, without waiting for a lifetime to pass.
const STALE_TOKEN = 'stale0000000000.c3RhbGUtYWNjZXNzLXRva2Vu';

/**
 * Gives the numbers from 0 up to count, so range(3) is 0, 1, 2; used to send that many requests at
 * once.
 */
const range = (count: number) => Array.from({ length: count }, (_, index) => index);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('apiClient against the stand-in server', () => {
  let server: RunningServer;

  // Each test gets its own server, so the request counts below include nothing from another test.
  beforeEach(async () => {
    server = await startTestServer();
  });

  afterEach(async () => {
    await server.close();
  });

  it('answers 50 requests refused together with exactly one refresh and 50 repeats with the new token', async () => {
    const alice = await signIn(server, 'alice');
    const sentTokens: string[] = [];
    alice.apiWire.afterAnswer((exchange) => {
      if (exchange.status === 200) sentTokens.push(String(exchange.headers.Authorization));
    });
    alice.auth.setState({ accessToken: STALE_TOKEN });

    const users = await Promise.all(range(50).map(() => alice.api.get('/auth/me')));

    expect(server.requests('/auth/refresh')).toHaveLength(1);
    const me = server.requests('/auth/me');
    expect(me.filter((request) => request.status === 401)).toHaveLength(50);
    expect(me.filter((request) => request.status === 200)).toHaveLength(50);
    const newToken = alice.auth.getState().accessToken;
    expect(newToken).not.toBe(STALE_TOKEN);
    // Every successful reply was sent with the new token. Compared as a flag so a failure prints no token.
    expect(sentTokens).toHaveLength(50);
    expect(sentTokens.every((header) => header === `Bearer ${newToken}`)).toBe(true);
    expect(users.map((response) => (response.data as { data: { user: { username: string } } }).data.user.username)).toEqual(range(50).map(() => 'alice'));
  });

  it('refreshes an access token that expired with time and repeats the request', async () => {
    const ttl = 1000;
    const slow = await startTestServer({ accessTokenTtlMs: ttl });
    try {
      const bob = await signIn(slow, 'bob');
      // Waits 100 ms beyond the lifetime, so the token has expired when the request leaves.
      await sleep(ttl + 100);
      await expect(bob.api.get('/auth/me')).resolves.toMatchObject({ status: 200 });
      expect(slow.requests('/auth/me').map((request) => request.status)).toEqual([401, 200]);
      expect(slow.requests('/auth/refresh')).toHaveLength(1);
    } finally {
      // This server is separate from the one the shared clean-up closes, so it is closed here even
      // when an expectation fails.
      await slow.close();
    }
  });

  it('fails a repeat that is refused again with the server code, without a second refresh', async () => {
    // Every token this server issues is already expired, the one from the refresh included.
    const expiring = await startTestServer({ accessTokenTtlMs: 0 });
    try {
      const carol = await signIn(expiring, 'carol');
      // Turns the rejection into a value that can be inspected. If the request succeeded, the
      // value would be a response and the next check would fail.
      const failure = await carol.api.get('/auth/me').catch((reason: unknown) => reason);
      expect(failure).toBeInstanceOf(ApiClientError);
      expect(failure).toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
      expect(expiring.requests('/auth/refresh')).toHaveLength(1);
      // The first 401 is the original request and the second its repeat; a third entry would mean
      // the client kept on retrying.
      expect(expiring.requests('/auth/me').map((request) => request.status)).toEqual([401, 401]);
      // The refresh itself succeeded, so the device is still signed in.
      expect(carol.auth.getState().status).toBe('authenticated');
    } finally {
      await expiring.close();
    }
  });

  it('fails a 401 from "/auth/refresh" at once, without refreshing', async () => {
    const refresh = jest.fn(async () => 'never-used');
    const api = createApiClient({ baseURL: server.apiBaseUrl, timeoutMs: 15000, getAccessToken: () => null, refresh });

    const failure = await api.post('/auth/refresh', { refreshToken: STALE_TOKEN }).catch((reason: unknown) => reason);

    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ code: 'INVALID_REFRESH_TOKEN', status: 401 });
    expect(refresh).not.toHaveBeenCalled();
    expect(server.requests('/auth/refresh')).toHaveLength(1);
  });

  it('reports a refresh without a stored refresh token as the request failing, not as the 401', async () => {
    const alice = await signIn(server, 'alice');
    // With the refresh token gone but the access token still set, the request is refused first and
    // the refresh then has nothing to send.
    await alice.secure.clearRefreshToken();
    alice.auth.setState({ accessToken: STALE_TOKEN });

    const failure = await alice.api.get('/auth/me').catch((reason: unknown) => reason);

    expect(failure).toBeInstanceOf(ApiClientError);
    const { code, message, status } = failure as ApiClientError;
    // Naming all three members checks that the status is absent, so the original 401 does not leak
    // into the reported failure.
    expect({ code, message, status }).toEqual({ code: 'REQUEST_FAILED', message: 'The request could not be completed.', status: undefined });
    // The refresh stops on the device: no call reaches the server, yet the session still ends and
    // the realtime connection is dropped once.
    expect(server.requests('/auth/refresh')).toEqual([]);
    expect(alice.auth.getState()).toMatchObject({ status: 'unauthenticated', accessToken: null });
    expect(alice.realtime.disconnects).toBe(1);
  });

  it('fails every request of a burst with the one refresh failure and ends the session once', async () => {
    const alice = await signIn(server, 'alice');
    const otherPhone = await signIn(server, 'alice');
    // Signing out everywhere from a second session of the same user makes the server refuse the
    // first session's tokens, although that device still holds them.
    await otherPhone.session.logoutAll();
    const statuses: string[] = [];
    // Subscribed after sign-in, so the list holds only later changes; a single entry at the end
    // proves that the session was ended once and not once per request.
    alice.auth.subscribe((state) => statuses.push(state.status));

    // Waits for all three to finish, where a plain Promise.all would reject at the first failure
    // and hide the others.
    const outcomes = await Promise.allSettled(range(3).map(() => alice.api.get('/auth/me')));

    // Replies that arrive after the failed refresh ended the session are refused as they came: there is
    // nothing left to refresh.
    const failures = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : outcome));
    expect(failures).toEqual(range(3).map(() => expect.any(ApiClientError)));
    // The first request must carry the refresh failure itself. The other two may instead carry
    // their own 401, depending on when their replies arrive, so the loop accepts either code.
    expect(failures[0]).toMatchObject({ code: 'INVALID_REFRESH_TOKEN', status: 401 });
    for (const failure of failures) {
      expect(['INVALID_REFRESH_TOKEN', 'UNAUTHORIZED']).toContain((failure as ApiClientError).code);
    }
    expect(server.requests('/auth/refresh')).toHaveLength(1);
    expect(statuses).toEqual(['unauthenticated']);
    expect(alice.realtime.disconnects).toBe(1);
    await expect(alice.secure.readRefreshToken()).resolves.toBeNull();
  });
});
