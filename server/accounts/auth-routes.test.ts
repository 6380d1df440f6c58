import type { RunningServer } from '../start-server';
import { accountFixture, loginAccount, registerAccount, registrationBody } from '../testing/account-fixtures';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { connectSocket } from '../testing/test-socket';

/**
 * UTC with exactly three digits of milliseconds; an offset or a missing fraction fails it.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Waits in real time, because the server's own clock decides expiry.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The changes are spread last, so they win over the fixture's fields; an explicit undefined also
 * replaces a default, which is how the "no password" case is made.
 */
function registrationOf(name: string, changes: Record<string, unknown> = {}) {
  return { ...registrationBody(name), ...changes };
}

describe('accounts', () => {
  // Not a constant: the expiry tests replace it with a server that has shorter lifetimes.
  let server: RunningServer;

  // A new server for each test lets them all register "alice" without clashing.
  beforeEach(async () => {
    server = await startServerForTest();
  });

  afterEach(async () => {
    // Closes whichever server the variable holds by now, so a test that swaps servers has to close
    // the first one itself.
    await server.close();
  });

  describe('registration', () => {
    it('creates the account and a first device session, with timestamps in the one exact form', async () => {
      const response = await call(server, 'POST', '/auth/register', { body: registrationOf('alice') });

      expect(response.status).toBe(201);
      const data = response.body.data as Record<string, unknown>;
      // toEqual refuses extra fields, so a password hash or lastSeenAt slipping into the answer
      // would fail here.
      expect(data.user).toEqual({
        id: expect.any(String),
        username: 'alice',
        displayName: 'Alice',
        avatarUrl: null,
        bio: null,
        phone: accountFixture('alice').phone,
        email: 'alice@example.test',
        accountStatus: 'active',
        createdAt: expect.stringMatching(TIMESTAMP),
      });
      expect(data.session).toMatchObject({ platform: 'android', current: true, lastUsedAt: expect.stringMatching(TIMESTAMP) });
      expect(data.accessToken).toEqual(expect.any(String));
      expect(data.refreshToken).toEqual(expect.any(String));
      expect(data.accessToken).not.toBe(data.refreshToken);
      // Searches the whole answer as text, so the password is caught in whatever field it might
      // appear.
      expect(JSON.stringify(data)).not.toContain(accountFixture('alice').password);
    });

    // " bob " would fail the character rule if trimming came later, and the empty e-mail has to
    // end up as null instead of failing the address check.
    it('leaves the e-mail address out when none is given, and trims what it stores', async () => {
      const response = await call(server, 'POST', '/auth/register', {
        body: registrationOf('bob', { name: '  Bob  ', username: ' bob ', email: '' }),
      });

      expect(response.status).toBe(201);
      expect(response.body.data?.user).toMatchObject({ displayName: 'Bob', username: 'bob', email: null });
    });

    it.each([
      ['the username, in any letter case', { username: 'ALICE', email: 'other@example.test', phone: '+15559990001' }, 'USERNAME_TAKEN'],
      ['the e-mail address, in any letter case', { username: 'alice2', email: 'Alice@Example.TEST', phone: '+15559990001' }, 'EMAIL_TAKEN'],
      ['the phone number, however it is spaced', { username: 'alice2', email: 'other@example.test', phone: '+1 555 000 001' }, 'PHONE_TAKEN'],
      ['the phone number written without its "+"', { username: 'alice2', email: 'other@example.test', phone: '1555000001' }, 'PHONE_TAKEN'],
      ['the phone number with the international "00" prefix', { username: 'alice2', email: 'other@example.test', phone: '001555000001' }, 'PHONE_TAKEN'],
    ])('refuses a second account with %s (409)', async (_case, changes, code) => {
      await registerAccount(server, 'alice');

      const response = await call(server, 'POST', '/auth/register', { body: registrationOf('alice', changes) });

      expect(response.status).toBe(409);
      expect(response.body.error?.code).toBe(code);
    });

    // Each row spoils one field of an otherwise valid body. The lengths sit just outside the
    // limits: 2 and 31 around 3 to 30 for usernames, 7 below 8 for passwords, 101 above 100 for
    // names. The blank name fails because it is trimmed to nothing first.
    it.each([
      ['a username of two characters', { username: 'al' }],
      ['a username of 31 characters', { username: 'a'.repeat(31) }],
      ['a username with a space inside', { username: 'al ice' }],
      ['a password of 7 characters', { password: 'seven77' }],
      ['a phone of "+" alone', { phone: '+' }],
      ['a phone made of letters', { phone: '+abcdefgh' }],
      ['an invalid e-mail address', { email: 'not-an-address' }],
      ['an empty name', { name: '   ' }],
      ['a name of 101 characters', { name: 'n'.repeat(101) }],
      ['a number for the name', { name: 42 }],
      ['no password at all', { password: undefined }],
    ])('refuses %s with "VALIDATION_ERROR" (400)', async (_case, changes) => {
      const response = await call(server, 'POST', '/auth/register', { body: registrationOf('alice', changes) });

      expect(response.status).toBe(400);
      // Exact match on the error: a code and a message, with no further details.
      expect(response.body.error).toEqual({ code: 'VALIDATION_ERROR', message: expect.any(String) });
    });

    it('stores the phone number as its digits after one "+", and signs in by it however it is written', async () => {
      const response = await call(server, 'POST', '/auth/register', { body: registrationOf('alice', { phone: '00 1 (555) 348-6771' }) });
      expect(response.body.data?.user).toMatchObject({ phone: '+15553486771' });

      for (const identifier of ['+15553486771', '15553486771', '0015553486771']) {
        const login = await call(server, 'POST', '/auth/login', { body: { identifier, password: accountFixture('alice').password } });
        expect(login.status).toBe(200);
      }
    });

    it('refuses a username of digits alone with its own code and sentence (400)', async () => {
      const response = await call(server, 'POST', '/auth/register', { body: registrationOf('alice', { username: '15553486771' }) });

      expect(response.status).toBe(400);
      expect(response.body.error).toEqual({ code: 'USERNAME_NOT_ALLOWED', message: 'A username cannot be only digits.' });
      expect((await call(server, 'POST', '/auth/register', { body: registrationOf('alice', { username: 'alice_1555' }) })).status).toBe(201);
    });

    // Eight spaces pass because passwords are not trimmed. The sign-in afterwards shows that login
    // doesn't trim them either; if only one side did, the account could not be entered.
    it('accepts the boundaries: a 30-character username and a password of eight spaces', async () => {
      const response = await call(server, 'POST', '/auth/register', {
        body: registrationOf('alice', { username: 'a'.repeat(30), password: ' '.repeat(8) }),
      });
      expect(response.status).toBe(201);

      const login = await call(server, 'POST', '/auth/login', {
        body: { identifier: 'a'.repeat(30), password: ' '.repeat(8), platform: 'android' },
      });
      expect(login.status).toBe(200);
    });
  });

  describe('sign-in', () => {
    // Each row derives the identifier from the fixture. The upper-case username also shows that
    // letter case doesn't matter. Text with an "@" inside is looked up as an e-mail address, other
    // text as a username and then as a phone number.
    it.each([
      ['the username', (f: ReturnType<typeof accountFixture>) => f.username.toUpperCase()],
      ['the e-mail address', (f: ReturnType<typeof accountFixture>) => f.email],
      ['the phone number', (f: ReturnType<typeof accountFixture>) => f.phone],
    ])('signs in with %s', async (_case, identifierOf) => {
      const alice = await registerAccount(server, 'alice');

      const response = await call(server, 'POST', '/auth/login', {
        body: { identifier: identifierOf(accountFixture('alice')), password: alice.password, platform: 'android' },
      });

      expect(response.status).toBe(200);
      // The id proves that the identifier led to the registered account.
      expect(response.body.data?.user).toMatchObject({ id: alice.user.id });
      expect(response.body.data?.session).toMatchObject({ current: true });
    });

    // Both rows expect the same code, so the answer doesn't reveal whether the account exists.
    it.each([
      ['a wrong password', 'alice', 'wrong-password'],
      ['an unknown identifier', 'nobody', 'alice-correct-horse'],
    ])('refuses %s with "INVALID_CREDENTIALS" (401)', async (_case, identifier, password) => {
      await registerAccount(server, 'alice');

      const response = await call(server, 'POST', '/auth/login', { body: { identifier, password, platform: 'android' } });

      expect(response.status).toBe(401);
      expect(response.body.error?.code).toBe('INVALID_CREDENTIALS');
    });
  });

  describe('refresh with rotation', () => {
    it('answers a refresh token with a new pair, after which the old refresh token is refused', async () => {
      const alice = await registerAccount(server, 'alice');

      const first = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: alice.refreshToken } });
      expect(first.status).toBe(200);
      const renewed = first.body.data as { accessToken: string; refreshToken: string; session: { id: string } };
      expect(renewed.refreshToken).not.toBe(alice.refreshToken);
      // Rotation replaces the tokens but keeps the session, so the device stays the same entry in
      // the list.
      expect(renewed.session.id).toBe(alice.session.id);

      const again = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: alice.refreshToken } });
      expect(again.status).toBe(401);
      expect(again.body.error?.code).toBe('INVALID_REFRESH_TOKEN');
    });

    it('ends the session when a used refresh token comes back, so neither holder keeps access', async () => {
      const alice = await registerAccount(server, 'alice');
      const renewed = (await call(server, 'POST', '/auth/refresh', { body: { refreshToken: alice.refreshToken } })).body
        .data as { accessToken: string; refreshToken: string };

      // The replay. Its own answer isn't checked here; what counts is its effect on the newer pair
      // below.
      await call(server, 'POST', '/auth/refresh', { body: { refreshToken: alice.refreshToken } });

      // This token was never used, so it can only be refused because the replay ended its session.
      expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: renewed.refreshToken } })).status).toBe(401);
      expect((await call(server, 'GET', '/auth/me', { token: renewed.accessToken })).status).toBe(401);
    });

    it.each([
      ['an unknown token', 'not-a-token'],
      ['a token with a forged secret', 'forged'],
    ])('refuses %s with "INVALID_REFRESH_TOKEN"', async (_case, kind) => {
      const alice = await registerAccount(server, 'alice');
      // Keeps the part before the dot, which is the real token's id, and swaps the secret. The
      // refusal therefore rests on the secret, where the unknown token already fails for lack of a
      // record. "forged" is a marker for this branch and isn't sent.
      const token = kind === 'forged' ? `${alice.refreshToken.split('.')[0]}.${'A'.repeat(43)}` : kind;

      const response = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: token } });

      expect(response.status).toBe(401);
      expect(response.body.error?.code).toBe('INVALID_REFRESH_TOKEN');
    });

    it('refuses an expired refresh token', async () => {
      // The server from beforeEach is closed first, because the variable is about to point to
      // another one and afterEach would no longer reach it.
      await server.close();
      server = await startServerForTest({ refreshTokenTtlMs: 40 });
      const alice = await registerAccount(server, 'alice');
      // Twice the 40 ms lifetime, so the token has surely expired.
      await sleep(80);

      const response = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: alice.refreshToken } });

      expect(response.body.error?.code).toBe('INVALID_REFRESH_TOKEN');
    });
  });

  describe('the access token', () => {
    // Access and refresh tokens live in separate tables, so a genuine refresh token is unknown
    // when presented as an access token. "refresh" is a marker that the test swaps for that token.
    it.each([
      ['no Authorization header', undefined],
      ['a token that was never issued', 'abc.def'],
      ['a refresh token in its place', 'refresh'],
    ])('is required: %s gets 401 "UNAUTHORIZED"', async (_case, kind) => {
      const alice = await registerAccount(server, 'alice');
      const token = kind === 'refresh' ? alice.refreshToken : kind;

      const response = await call(server, 'GET', '/auth/me', { token });

      expect(response.status).toBe(401);
      expect(response.body.error?.code).toBe('UNAUTHORIZED');
    });

    it('expires after its lifetime', async () => {
      await server.close();
      server = await startServerForTest({ accessTokenTtlMs: 40 });
      const alice = await registerAccount(server, 'alice');
      // Shows that the token worked at first, so the later 401 comes from its age. This request
      // has to be answered within the 40 ms lifetime.
      expect((await call(server, 'GET', '/auth/me', { token: alice.accessToken })).status).toBe(200);

      await sleep(80);

      expect((await call(server, 'GET', '/auth/me', { token: alice.accessToken })).status).toBe(401);
    });

    it('gives the signed-in user', async () => {
      const alice = await registerAccount(server, 'alice');

      const response = await call(server, 'GET', '/auth/me', { token: alice.accessToken });

      expect(response.body.data?.user).toMatchObject({ id: alice.user.id, username: 'alice' });
      // toMatchObject above ignores extra fields, so the absence of the hash needs a check of its
      // own.
      expect(response.body.data?.user).not.toHaveProperty('passwordHash');
    });
  });

  describe('sessions and sign-out', () => {
    it('lists the devices with the asking one marked current and first', async () => {
      await registerAccount(server, 'alice');
      // Registration opened the first session and this sign-in opens the second, which is the one
      // asking.
      const tablet = await loginAccount(server, 'alice', 'Tablet');

      const response = await call(server, 'GET', '/auth/sessions', { token: tablet.accessToken });

      const sessions = response.body.data?.sessions as Record<string, unknown>[];
      expect(sessions).toHaveLength(2);
      expect(sessions[0]).toMatchObject({ id: tablet.session.id, deviceName: 'Tablet', current: true });
      expect(sessions[1]).toMatchObject({ platform: 'android', current: false, lastUsedAt: expect.stringMatching(TIMESTAMP) });
    });

    it('logout ends only this device: its tokens stop working, the other device keeps going', async () => {
      const phone = await registerAccount(server, 'alice');
      const tablet = await loginAccount(server, 'alice');

      // Signs out the device that registered; the tablet's session belongs to the same user but
      // has another id.
      const response = await call(server, 'POST', '/auth/logout', { token: phone.accessToken, rawBody: '' });

      expect(response.status).toBe(200);
      expect((await call(server, 'GET', '/auth/me', { token: phone.accessToken })).status).toBe(401);
      // The refresh token has to die with the session too, or the signed-out device could fetch
      // itself a new access token.
      expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: phone.refreshToken } })).body.error?.code).toBe(
        'INVALID_REFRESH_TOKEN',
      );
      expect((await call(server, 'GET', '/auth/me', { token: tablet.accessToken })).status).toBe(200);
    });

    it('logout-all ends every device and closes their realtime connections', async () => {
      const phone = await registerAccount(server, 'alice');
      const tablet = await loginAccount(server, 'alice');
      const tabletSocket = await connectSocket(server, tablet.accessToken);
      // Listens before the sign-out is sent, so the disconnect can't slip by unnoticed.
      const closed = new Promise<string>((resolve) => tabletSocket.once('disconnect', resolve));

      await call(server, 'POST', '/auth/logout-all', { token: phone.accessToken });

      // Socket.IO's reason for a connection closed by the server, which tells it apart from a
      // client closing or a lost network.
      expect(await closed).toBe('io server disconnect');
      // The phone asked and the tablet didn't; both lose both of their tokens.
      for (const device of [phone, tablet]) {
        expect((await call(server, 'GET', '/auth/me', { token: device.accessToken })).status).toBe(401);
        expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: device.refreshToken } })).status).toBe(401);
      }
      tabletSocket.close();
    });
  });

  describe('the devices kept per user', () => {
    it('ends the device used longest ago when one more signs in, as if it had signed out', async () => {
      await server.close();
      server = await startServerForTest({ sessionsPerUser: 3 });
      const phone = await registerAccount(server, 'alice');
      const tablet = await loginAccount(server, 'alice', 'Tablet');
      const tabletSocket = await connectSocket(server, tablet.accessToken);
      const closed = new Promise<string>((resolve) => tabletSocket.once('disconnect', resolve));
      const laptop = await loginAccount(server, 'alice', 'Laptop');
      await sleep(5);
      // The phone is used again; the tablet is now the one used longest ago.
      expect((await call(server, 'GET', '/auth/me', { token: phone.accessToken })).status).toBe(200);

      const desktop = await loginAccount(server, 'alice', 'Desktop');

      expect(await closed).toBe('io server disconnect');
      expect((await call(server, 'GET', '/auth/me', { token: tablet.accessToken })).status).toBe(401);
      expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: tablet.refreshToken } })).body.error?.code).toBe('INVALID_REFRESH_TOKEN');
      const listed = (await call(server, 'GET', '/auth/sessions', { token: desktop.accessToken })).body.data?.sessions as { id: string }[];
      expect(listed.map((session) => session.id).sort()).toEqual([phone.session.id, laptop.session.id, desktop.session.id].sort());
      tabletSocket.close();
    });
  });

  describe('GET /users/me/presence', () => {
    it('is online exactly while a realtime connection of the user is open', async () => {
      const alice = await registerAccount(server, 'alice');
      // A function, so each call asks the server for the state at that moment.
      const presence = async () => (await call(server, 'GET', '/users/me/presence', { token: alice.accessToken })).body.data;

      // Registering and making HTTP requests don't count as being seen; only a realtime connection
      // does.
      expect(await presence()).toEqual({ userId: alice.user.id, isOnline: false, lastSeenAt: null });

      const socket = await connectSocket(server, alice.accessToken);
      // Leaves lastSeenAt open, as this step is only about being online.
      expect(await presence()).toMatchObject({ isOnline: true });

      socket.close();
      // The server learns of the closed socket a little later, so the test gives it time before
      // asking again.
      await sleep(100);
      expect(await presence()).toEqual({ userId: alice.user.id, isOnline: false, lastSeenAt: expect.stringMatching(TIMESTAMP) });
    });

    it('accepts the cursor parameter and needs a token', async () => {
      const alice = await registerAccount(server, 'alice');
      // The value is arbitrary; the route has to accept the parameter without refusing the
      // request.
      expect((await call(server, 'GET', '/users/me/presence?cursor=abc', { token: alice.accessToken })).status).toBe(200);
      expect((await call(server, 'GET', '/users/me/presence')).status).toBe(401);
    });
  });
});
