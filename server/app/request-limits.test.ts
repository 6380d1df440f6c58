import { request as httpRequest } from 'node:http';

import type { ServerSettings } from '../settings';
import type { RunningServer } from '../start-server';
import { accountFixture, registerAccounts, registrationBody, type ServerAccount } from '../testing/account-fixtures';
import { startServerForTest } from '../testing/start-server-for-test';
import { call, type TestResponse } from '../testing/test-http';

/**
 * Fixes the code but only the form of the message: a capital first, a full stop last. The wording
 * can change without breaking these tests.
 */
const refusal = { code: 'RATE_LIMITED', message: expect.stringMatching(/^[A-Z].+\.$/) };

describe('sign-in and contact lookup limits', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;

  async function start(overrides: Partial<ServerSettings>) {
    server = await startServerForTest(overrides);
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
  }

  afterEach(() => server.close());

  // Without a second argument this is a failed sign-in, which is how the tests use up an
  // allowance.
  const signIn = (identifier: string, password = 'not-the-password') =>
    call(server, 'POST', '/auth/login', { body: { identifier, password, platform: 'android' } });
  const lookUp = (owner: ServerAccount, identifier: string) =>
    call(server, 'POST', '/contacts', { token: owner.accessToken, body: { identifier } });

  /** A sign-in sent from another loopback address, as from another network. */
  function signInFrom(localAddress: string, identifier: string, password = 'not-the-password'): Promise<string | undefined> {
    const body = JSON.stringify({ identifier, password, platform: 'android' });
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        `${server.apiBaseUrl}/auth/login`,
        { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve((JSON.parse(text) as { error?: { code: string } }).error?.code));
        },
      );
      sent.once('error', reject);
      sent.end(body);
    });
  }

  function expectRefused(response: TestResponse) {
    expect(response.status).toBe(429);
    expect(response.body.error).toEqual(refusal);
  }

  describe('sign-ins', () => {
    it('refuses the attempt past the limit for one account, however the account is named, even with the right password', async () => {
      await start({ signInLimitPerAccount: 4, signInLimitPerAddress: 100 });
      const fixture = accountFixture('alice');
      // Four ways to name one account, one failure each, use up the limit of 4. The next attempt
      // is refused only if failures are counted by account and not by the text typed. The address
      // has then seen 4 of its 100.
      for (const identifier of ['alice', '@ALICE', fixture.email, fixture.phone]) {
        expect((await signIn(identifier)).body.error?.code).toBe('INVALID_CREDENTIALS');
      }

      expectRefused(await signIn('alice', fixture.password));
      expect((await signIn('bob', accountFixture('bob').password)).status).toBe(200);
    });

    it('refuses the attempt past the limit from one address, whatever accounts it tries', async () => {
      await start({ signInLimitPerAccount: 100, signInLimitPerAddress: 3 });
      // The unknown name must count as well: three failures reach the address limit of 3, so
      // Carol's first attempt is refused although her password is right.
      for (const identifier of ['alice', 'bob', 'nobody-at-all']) {
        expect((await signIn(identifier)).body.error?.code).toBe('INVALID_CREDENTIALS');
      }

      const refused = await fetch(`${server.apiBaseUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'carol', password: accountFixture('carol').password }),
      });
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ error: refusal });
    });

    it("counts a guesser's failures per account and address, so the owner still signs in from elsewhere, up to the account's ceiling", async () => {
      await start({ signInLimitPerAccountAndAddress: 3, signInLimitPerAccount: 5, signInLimitPerAddress: 100 });
      const { password } = accountFixture('alice');
      const guesses = [];
      for (let guess = 0; guess < 4; guess += 1) guesses.push(await signInFrom('127.0.0.2', 'alice'));
      expect(guesses).toEqual(['INVALID_CREDENTIALS', 'INVALID_CREDENTIALS', 'INVALID_CREDENTIALS', 'RATE_LIMITED']);
      expect(await signInFrom('127.0.0.2', 'alice', password)).toBe('RATE_LIMITED');
      expect(await signInFrom('127.0.0.2', 'bob')).toBe('INVALID_CREDENTIALS');

      // The owner, from home: the guesser's address is theirs alone.
      expect((await signIn('alice', password)).status).toBe(200);
      // The account's own ceiling, over all addresses, still stops a guesser who moves from address to address.
      const elsewhere = [];
      for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) elsewhere.push(await signInFrom(address, 'alice'));
      expect(elsewhere).toEqual(['INVALID_CREDENTIALS', 'INVALID_CREDENTIALS', 'RATE_LIMITED']);
    });

    it('counts only the attempts that fail, for the account and for the address', async () => {
      await start({ signInLimitPerAccount: 2, signInLimitPerAddress: 4 });
      const { password } = accountFixture('alice');
      for (let round = 0; round < 5; round += 1) expect((await signIn('alice', password)).status).toBe(200);
      await signIn('alice');
      await signIn('alice');
      expectRefused(await signIn('alice', password));

      // The address has failed twice: the successes never counted, nor did the refused attempt, which
      // tried no password.
      expect((await signIn('bob')).body.error?.code).toBe('INVALID_CREDENTIALS');
      expect((await signIn('bob')).body.error?.code).toBe('INVALID_CREDENTIALS');
      expectRefused(await signIn('carol', accountFixture('carol').password));
    });

    it('lets the account in again once the window has passed', async () => {
      await start({ signInLimitPerAccount: 1, signInLimitWindowMs: 200 });
      await signIn('alice');
      expectRefused(await signIn('alice'));

      // The wait starts after the refused attempt, so its 250 ms outlast the 200 ms window even
      // when measured from that attempt.
      await new Promise((resolve) => setTimeout(resolve, 250));

      expect((await signIn('alice', accountFixture('alice').password)).status).toBe(200);
    });
  });

  describe('registrations', () => {
    const register = (body: object) => call(server, 'POST', '/auth/register', { body });

    it('refuses the attempt past the limit from one address once that many have failed, and counts no success', async () => {
      // Three people signed up from this address already; none of them counts.
      await start({ registrationLimitPerAddress: 3 });
      const erin = registrationBody('erin');
      expect((await register(registrationBody('alice'))).body.error?.code).toBe('USERNAME_TAKEN');
      expect((await register({ ...erin, email: accountFixture('bob').email })).body.error?.code).toBe('EMAIL_TAKEN');
      expect((await register({ ...erin, phone: accountFixture('carol').phone })).body.error?.code).toBe('PHONE_TAKEN');

      expectRefused(await register(erin));
    });

    it('lets every registration through while they succeed', async () => {
      await start({ registrationLimitPerAddress: 3 });
      for (const name of ['dave', 'erin', 'frank', 'grace', 'heidi']) expect((await register(registrationBody(name))).status).toBe(201);
    });
  });

  describe('opening direct conversations', () => {
    const open = (from: ServerAccount, to: ServerAccount) =>
      call(server, 'POST', '/conversations/direct', { token: from.accessToken, body: { userId: to.user.id } });

    it('refuses the new conversation past the limit for one account, and never the opening of one that exists', async () => {
      await start({ conversationOpenLimitPerAccount: 2, conversationOpenLimitPerAddress: 100 });
      const [dave] = await registerAccounts(server, ['dave']);
      expect((await open(alice, bob)).status).toBe(201);
      expect((await open(alice, carol)).status).toBe(201);

      expectRefused(await open(alice, dave!));
      expect((await open(alice, bob)).status).toBe(200);
      expect((await open(bob, dave!)).status).toBe(201);
    });

    it('refuses the new conversation past the limit from one address, across accounts', async () => {
      await start({ conversationOpenLimitPerAccount: 100, conversationOpenLimitPerAddress: 2 });
      await open(alice, bob);
      await open(bob, carol);

      expectRefused(await open(carol, alice));
      expect((await open(bob, alice)).status).toBe(200);
    });
  });

  describe('contact lookups by identifier', () => {
    it('refuses the lookup past the limit for one account, found or not, and leaves others theirs', async () => {
      await start({ contactLookupLimitPerAccount: 3, contactLookupLimitPerAddress: 100 });
      // Not found, added and already a contact: the three outcomes each use one of the 3 lookups.
      // Bob's allowance is untouched by them.
      expect((await lookUp(alice, '+15559999999')).body.error?.code).toBe('USER_NOT_FOUND');
      expect((await lookUp(alice, 'bob')).status).toBe(201);
      expect((await lookUp(alice, 'bob')).body.error?.code).toBe('CONTACT_EXISTS');

      expectRefused(await lookUp(alice, 'carol'));
      expect((await lookUp(bob, 'carol')).status).toBe(201);
    });

    it('refuses the lookup past the limit from one address, across accounts', async () => {
      await start({ contactLookupLimitPerAccount: 100, contactLookupLimitPerAddress: 2 });
      await lookUp(alice, 'carol');
      await lookUp(bob, 'carol');

      expectRefused(await lookUp(bob, 'alice'));
    });

    it('counts nothing for a caller who is not signed in', async () => {
      await start({ contactLookupLimitPerAccount: 1, contactLookupLimitPerAddress: 1 });
      // Both limits are 1, so if this 401 had been counted, Alice's first lookup from the same
      // address would be refused.
      expect((await call(server, 'POST', '/contacts', { body: { identifier: 'bob' } })).status).toBe(401);

      expect((await lookUp(alice, 'bob')).status).toBe(201);
    });
  });
});
