/*
 * Drives the contact routes over HTTP, against a server started for each test with three
 * registered accounts. The helpers send requests as a chosen owner, so a test can change one
 * person's list and read another's. Together the cases pin down who can be added, how lists are
 * ordered and searched, how custom names are cleared, and that removal is repeatable. Refusals are
 * checked by their error code, mostly with the HTTP status.
 */
import type { RunningServer } from '../start-server';
import { accountFixture, registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';

/**
 * Only the members these tests read. Responses are cast to it unchecked, so a wrong shape shows up
 * in an expectation and not as a type error.
 */
interface ContactBody {
  id: string;
  customName: string | null;
  contactUser: { id: string; username: string; displayName: string; avatarUrl: string | null };
}

describe('contacts', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;

  // Contacts added in one test cannot reach the next, because server and accounts are made anew
  // each time; the ids therefore differ between tests too.
  beforeEach(async () => {
    server = await startServerForTest();
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
  });

  afterEach(async () => {
    await server.close();
  });

  // Answers the whole response, not just the contact, so the same helper serves both the
  // successful adds and the refusals.
  const add = (owner: ServerAccount, body: Record<string, unknown>) =>
    call(server, 'POST', '/contacts', { token: owner.accessToken, body });
  // A refused request has no data, so this yields undefined despite the cast, and a caller that
  // maps over the list then fails.
  const list = async (owner: ServerAccount, query = '') =>
    (await call(server, 'GET', `/contacts${query}`, { token: owner.accessToken })).body.data?.contacts as ContactBody[];

  it.each([
    ['username', () => 'bob'],
    ['username with an "@" and other letter case', () => '@BOB'],
    ['e-mail address', () => accountFixture('bob').email.toUpperCase()],
    ['phone number', () => accountFixture('bob').phone],
  ])('adds a person found by %s', async (_case, identifierOf) => {
    const response = await add(alice, { identifier: identifierOf() });

    expect(response.status).toBe(201);
    expect(response.body.data?.contact).toEqual({
      id: expect.any(String),
      customName: null,
      contactUser: { id: bob.user.id, username: 'bob', displayName: 'Bob', avatarUrl: null },
      createdAt: expect.any(String),
    });
  });

  // The first two rows pass the body schema and are refused by the service after the lookup; the
  // last two fail in parsing, before any lookup.
  it.each([
    ['nobody has that identifier', { identifier: 'nobody' }, 404, 'USER_NOT_FOUND'],
    ['the person is the owner', { identifier: 'alice' }, 400, 'CANNOT_ADD_SELF'],
    ['the identifier is two characters', { identifier: 'bo' }, 400, 'VALIDATION_ERROR'],
    ['the custom name is too long', { identifier: 'bob', customName: 'n'.repeat(101) }, 400, 'VALIDATION_ERROR'],
  ])('refuses an add when %s', async (_case, body, status, code) => {
    const response = await add(alice, body);

    expect(response.status).toBe(status);
    expect(response.body.error?.code).toBe(code);
  });

  it('refuses the same person twice with "CONTACT_EXISTS"', async () => {
    await add(alice, { identifier: 'bob' });

    const response = await add(alice, { identifier: 'bob' });

    expect(response.status).toBe(409);
    expect(response.body.error?.code).toBe('CONTACT_EXISTS');
  });

  // Encoding matters here: a raw "+" in a query string would be read as a space, and "@" or spaces
  // must arrive as typed.
  const search = async (owner: ServerAccount, text: string) =>
    (await list(owner, `?search=${encodeURIComponent(text)}`)).map((c) => c.contactUser.username);

  it('lists contacts by the name shown, and searches names and username by any part, without regard to case', async () => {
    await add(alice, { identifier: 'carol' });
    await add(alice, { identifier: 'bob', customName: 'Zed' });

    // Bob is sorted as "Zed", his custom name, and so comes after Carol. By display name he would
    // be first.
    expect((await list(alice)).map((c) => c.contactUser.username)).toEqual(['carol', 'bob']);
    expect(await search(alice, 'ZE')).toEqual(['bob']);
    expect(await search(alice, 'CAR')).toEqual(['carol']);
    // The term is trimmed before matching, and "aro" sits inside "carol", so neither the spaces
    // nor the missing first letter prevents the match.
    expect(await search(alice, '  aro  ')).toEqual(['carol']);
    expect(await search(alice, 'nobody')).toEqual([]);
    // Adding is one-sided: Alice has Bob, but his own list stays empty.
    expect(await list(bob)).toEqual([]);
  });

  it('finds a contact by a whole phone number or e-mail address, never by a part of one', async () => {
    await add(alice, { identifier: 'carol' });
    await add(alice, { identifier: 'bob' });
    const { phone } = accountFixture('carol');

    expect(await search(alice, phone)).toEqual(['carol']);
    // The same number with a space after its fourth character still counts as whole, since both
    // sides are compared by their phone key and not as typed.
    expect(await search(alice, `${phone.slice(0, 4)} ${phone.slice(4)}`)).toEqual(['carol']);
    expect(await search(alice, accountFixture('bob').email.toUpperCase())).toEqual(['bob']);
    // Pieces from the start and from the end, so that neither a prefix nor a suffix comparison
    // could pass.
    for (const part of [phone.slice(0, -1), phone.slice(-4), 'bob@example', '@example.test']) {
      expect(await search(alice, part)).toEqual([]);
    }
  });

  it('renames by the contact\'s user id; null or blank clears the custom name', async () => {
    await add(alice, { identifier: 'bob' });

    const renamed = await call(server, 'PATCH', `/contacts/${bob.user.id}`, { token: alice.accessToken, body: { customName: '  Bobby  ' } });
    expect((renamed.body.data?.contact as ContactBody).customName).toBe('Bobby');

    const cleared = await call(server, 'PATCH', `/contacts/${bob.user.id}`, { token: alice.accessToken, body: { customName: null } });
    expect((cleared.body.data?.contact as ContactBody).customName).toBeNull();

    // The service stores the name exactly as it receives it, so blank must already have become
    // null when the body was parsed. Reading the list afterwards checks the stored record, not
    // just the answer to the rename.
    await call(server, 'PATCH', `/contacts/${bob.user.id}`, { token: alice.accessToken, body: { customName: '   ' } });
    expect((await list(alice))[0]?.customName).toBeNull();
  });

  // The ids are functions because the table is built before beforeEach runs; reading carol.user.id
  // there directly would fail on an unset variable.
  it.each([
    ['someone who is not a contact', () => carol.user.id],
    ['an unknown user id', () => 'no-such-user'],
  ])('refuses to rename %s with "CONTACT_NOT_FOUND"', async (_case, idOf) => {
    await add(alice, { identifier: 'bob' });

    const response = await call(server, 'PATCH', `/contacts/${idOf()}`, { token: alice.accessToken, body: { customName: 'x' } });

    expect(response.status).toBe(404);
    expect(response.body.error?.code).toBe('CONTACT_NOT_FOUND');
  });

  // Null is a real instruction, to clear the name, so a missing member must be refused and not
  // taken to mean the same.
  it('refuses a rename without the customName member', async () => {
    await add(alice, { identifier: 'bob' });

    const response = await call(server, 'PATCH', `/contacts/${bob.user.id}`, { token: alice.accessToken, body: {} });

    expect(response.body.error?.code).toBe('VALIDATION_ERROR');
  });

  it('removes a contact from the owner\'s list only; removing again still succeeds', async () => {
    await add(alice, { identifier: 'bob' });
    // Carol files the same person, so the last expectation can show that Alice's removal leaves
    // other owners' entries alone.
    await add(carol, { identifier: 'bob' });

    const removed = await call(server, 'DELETE', `/contacts/${bob.user.id}`, { token: alice.accessToken });
    const again = await call(server, 'DELETE', `/contacts/${bob.user.id}`, { token: alice.accessToken });

    expect(removed.body.data).toEqual({ removed: true });
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual({ removed: false });
    expect(await list(alice)).toEqual([]);
    expect((await list(carol)).map((c) => c.contactUser.id)).toEqual([bob.user.id]);
  });

  it('needs a signed-in caller for every contact route', async () => {
    // The empty bodies would fail validation, so getting 401 and not 400 also proves that the
    // caller is checked before the body is parsed.
    for (const [method, path] of [['GET', '/contacts'], ['POST', '/contacts'], ['PATCH', `/contacts/${bob.user.id}`], ['DELETE', `/contacts/${bob.user.id}`]] as const) {
      expect((await call(server, method, path, { body: method === 'GET' || method === 'DELETE' ? undefined : {} })).status).toBe(401);
    }
  });
});
