import { openDatabase, type OpenDatabase } from '../storage/open-database';
import { AccountService } from './account-service';
import { AccountStore } from './account-store';
import { TokenService } from './token-service';

/**
 * The extra 20 ms puts the clock past the expiry rather than on its edge. A moment already gone
 * still waits those 20 ms, because the difference is clamped to 0.
 */
const waitUntil = (epochMs: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, epochMs - Date.now()) + 20));

describe('what the server keeps of sessions and tokens', () => {
  let database: OpenDatabase;

  afterEach(() => database.close());

  async function build(lifetimes: { accessTokenTtlMs: number; refreshTokenTtlMs: number }) {
    database = await openDatabase({ kind: 'memory' });
    const store = new AccountStore(database.db);
    const accounts = new AccountService({ store, tokens: new TokenService(lifetimes), sessionsPerUser: 50, onSessionsEnded: () => undefined });
    return { store, accounts };
  }

  const sessionIds = async () =>
    (await database.db.selectFrom('sessions').select('id').execute()).map((row) => row.id).sort();
  const tokenCounts = async (store: AccountStore) => [await store.tokenCount('access'), await store.tokenCount('refresh')];

  // The phone number is made from the length and first letter of the username: "alice" gets
  // +15555097 and "bob" +15553098. Two names that share both would share a number.
  const person = (username: string) => ({ name: username, username, phone: `+1555${username.length}0${username.charCodeAt(0)}`, password: 'correct-horse' });
  const signIn = (accounts: AccountService, identifier: string) =>
    accounts.login({ identifier, password: 'correct-horse', platform: 'android' });
  const callerOf = (payload: { user: { id: string }; session: { id: string } }) => ({ userId: payload.user.id, sessionId: payload.session.id });

  it('forgets a device that signs out, and every device at a sign-out everywhere, with all their tokens', async () => {
    const { store, accounts } = await build({ accessTokenTtlMs: 60_000, refreshTokenTtlMs: 60_000 });
    const phone = await accounts.register(person('alice'));
    const tablet = await signIn(accounts, 'alice');
    const laptop = await signIn(accounts, 'alice');
    await accounts.refresh(phone.refreshToken);

    await accounts.logout(callerOf(tablet));

    expect(await sessionIds()).toEqual([phone.session.id, laptop.session.id].sort());
    expect(await store.tokenCount('access')).toBe(3);
    await expect(accounts.refresh(tablet.refreshToken)).rejects.toEqual(expect.objectContaining({ code: 'INVALID_REFRESH_TOKEN' }));

    await accounts.logoutAll(callerOf(laptop));

    expect(await sessionIds()).toEqual([]);
    expect(await tokenCounts(store)).toEqual([0, 0]);
  });

  it('keeps used refresh tokens for their lifetime, then forgets them and the devices left with no token', async () => {
    const { store, accounts } = await build({ accessTokenTtlMs: 400, refreshTokenTtlMs: 1_000 });
    const tablet = await accounts.register(person('alice'));
    const phone = await signIn(accounts, 'alice');
    await waitUntil(Date.parse(phone.accessTokenExpiresAt));
    const renewed = await accounts.refresh(phone.refreshToken);
    // The used token stays known, so that its coming back would be noticed.
    expect(await store.tokenCount('refresh')).toBe(3);

    // The tablet was last seen a refresh token's lifetime ago; the phone renewed its pair since.
    await waitUntil(Math.max(Date.parse(tablet.refreshTokenExpiresAt), Date.parse(phone.refreshTokenExpiresAt)));
    const bob = await accounts.register(person('bob'));

    expect(await sessionIds()).toEqual([phone.session.id, bob.session.id].sort());
    expect(await tokenCounts(store)).toEqual([1, 2]);
    const again = await accounts.refresh(renewed.refreshToken);
    expect((await accounts.listSessions(callerOf(phone))).sessions.map((session) => session.id)).toEqual([phone.session.id]);
    expect(await accounts.authenticate(again.accessToken)).toEqual(callerOf(phone));
  });

  it('finds a token only by the whole of it', async () => {
    const { accounts } = await build({ accessTokenTtlMs: 60_000, refreshTokenTtlMs: 60_000 });
    const alice = await accounts.register(person('alice'));
    const [id, secret] = alice.accessToken.split('.') as [string, string];

    for (const presented of [`${id}.${'A'.repeat(secret.length)}`, id, `${alice.accessToken}x`, alice.accessToken.slice(0, -1)]) {
      await expect(accounts.authenticate(presented)).rejects.toEqual(expect.objectContaining({ code: 'UNAUTHORIZED' }));
    }
    expect(await accounts.authenticate(alice.accessToken)).toEqual(callerOf(alice));
  });
});
