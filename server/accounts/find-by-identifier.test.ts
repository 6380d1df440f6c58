import { openDatabase, type OpenDatabase } from '../storage/open-database';
import type { UserRecord } from './account-records';
import { AccountStore } from './account-store';

function user(id: string, username: string, phone: string): UserRecord {
  return {
    id,
    username,
    displayName: username,
    phone,
    email: `${username}@example.test`,
    passwordHash: 'hash',
    avatarUrl: null,
    bio: null,
    accountStatus: 'active',
    createdAt: '2026-01-01T00:00:00.000Z',
    lastSeenAt: null,
  };
}

// Accounts from before usernames of digits alone were refused keep working; a number still finds the
// person whose number it is, not an account named with those digits.
describe('finding an account by what a person typed', () => {
  let database: OpenDatabase;
  let store: AccountStore;

  beforeAll(async () => {
    database = await openDatabase({ kind: 'memory' });
    store = new AccountStore(database.db);
    await store.addUser(user('victim', 'victim', '+15553486771'));
    await store.addUser(user('impostor', '15553486771', '+15550000999'));
    await store.addUser(user('digits-only', '4242424242', '+15550000777'));
  });

  afterAll(() => database.close());

  it.each([
    ['the number with its "+"', '+15553486771', 'victim'],
    ['the number without its "+"', '15553486771', 'victim'],
    ['the number with the "00" prefix', '0015553486771', 'victim'],
    ['the number written with spaces', '+1 555 348 6771', 'victim'],
    ['an old username of digits that is nobody\'s number', '4242424242', 'digits-only'],
    ['a username', 'victim', 'victim'],
    ['a username after "@"', '@15553486771', 'impostor'],
  ])('finds %s', async (_case, typed, expected) => {
    expect((await store.findByIdentifier(typed))?.id).toBe(expected);
  });
});
