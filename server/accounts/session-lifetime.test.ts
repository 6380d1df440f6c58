import { AccountService } from './account-service';
import { AccountStore } from './account-store';
import { TokenService } from './token-service';

const waitUntil = (epochMs: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, epochMs - Date.now()) + 20));

describe('what the server keeps of sessions and tokens', () => {
  function build(lifetimes: { accessTokenTtlMs: number; refreshTokenTtlMs: number }) {
    const store = new AccountStore();
    const accounts = new AccountService({ store, tokens: new TokenService(store, lifetimes), sessionsPerUser: 50, onSessionsEnded: () => undefined });
    return { store, accounts };
  }

  const person = (username: string) => ({ name: username, username, phone: `+1555${username.length}0${username.charCodeAt(0)}`, password: 'correct-horse' });
  const signIn = (accounts: AccountService, identifier: string) =>
    accounts.login({ identifier, password: 'correct-horse', platform: 'android' });
  const callerOf = (payload: { user: { id: string }; session: { id: string } }) => ({ userId: payload.user.id, sessionId: payload.session.id });

  it('forgets a device that signs out, and every device at a sign-out everywhere, with all their tokens', async () => {
    const { store, accounts } = build({ accessTokenTtlMs: 60_000, refreshTokenTtlMs: 60_000 });
    const phone = await accounts.register(person('alice'));
    const tablet = await signIn(accounts, 'alice');
    const laptop = await signIn(accounts, 'alice');
    accounts.refresh(phone.refreshToken);

    accounts.logout(callerOf(tablet));

    expect([...store.sessions.keys()].sort()).toEqual([phone.session.id, laptop.session.id].sort());
    expect(store.accessTokens.size).toBe(3);
    expect(() => accounts.refresh(tablet.refreshToken)).toThrow(expect.objectContaining({ code: 'INVALID_REFRESH_TOKEN' }));

    accounts.logoutAll(callerOf(laptop));

    expect(store.sessions.size).toBe(0);
    expect([store.accessTokens.size, store.refreshTokens.size]).toEqual([0, 0]);
  });

  it('keeps used refresh tokens for their lifetime, then forgets them and the devices left with no token', async () => {
    const { store, accounts } = build({ accessTokenTtlMs: 400, refreshTokenTtlMs: 1_000 });
    const tablet = await accounts.register(person('alice'));
    const phone = await signIn(accounts, 'alice');
    await waitUntil(Date.parse(phone.accessTokenExpiresAt));
    const renewed = accounts.refresh(phone.refreshToken);
    // The used token stays known, so that its coming back would be noticed.
    expect(store.refreshTokens.size).toBe(3);

    // The tablet was last seen a refresh token's lifetime ago; the phone renewed its pair since.
    await waitUntil(Math.max(Date.parse(tablet.refreshTokenExpiresAt), Date.parse(phone.refreshTokenExpiresAt)));
    const bob = await accounts.register(person('bob'));

    expect([...store.sessions.keys()].sort()).toEqual([phone.session.id, bob.session.id].sort());
    expect([store.accessTokens.size, store.refreshTokens.size]).toEqual([1, 2]);
    const again = accounts.refresh(renewed.refreshToken);
    expect(accounts.listSessions(callerOf(phone)).sessions.map((session) => session.id)).toEqual([phone.session.id]);
    expect(accounts.authenticate(again.accessToken)).toEqual(callerOf(phone));
  });

  it('finds a token only by the whole of it', async () => {
    const { accounts } = build({ accessTokenTtlMs: 60_000, refreshTokenTtlMs: 60_000 });
    const alice = await accounts.register(person('alice'));
    const [id, secret] = alice.accessToken.split('.') as [string, string];

    for (const presented of [`${id}.${'A'.repeat(secret.length)}`, id, `${alice.accessToken}x`, alice.accessToken.slice(0, -1)]) {
      expect(() => accounts.authenticate(presented)).toThrow(expect.objectContaining({ code: 'UNAUTHORIZED' }));
    }
    expect(accounts.authenticate(alice.accessToken)).toEqual(callerOf(alice));
  });
});
