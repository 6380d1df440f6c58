/*
 * Checks the call history routes against a running server, with calls placed through socket events
 * rather than written into the store. A new server and three accounts are set up before each test;
 * placeCall then drives a call over two sockets to the wanted end, and the HTTP answer is compared
 * with the ids it returned. The callee's socket has to be connected first, because a person with
 * neither a connection nor a push device cannot be called.
 */
import type { Socket } from 'socket.io-client';

import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { emitWithAck, SocketPool } from '../testing/test-socket';

describe('the call history over HTTP', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;
  const sockets = new SocketPool();
  const connect = (account: ServerAccount) => sockets.connect(server, account.accessToken);

  /** Places a call and takes it to the given end; answers its id. */
  async function placeCall(from: Socket, to: Socket, calleeId: string, type: 'voice' | 'video', end: 'declined' | 'ended' | 'ringing') {
    const ack = await emitWithAck(from, 'call:start', { calleeId, type });
    // Throwing here makes a refused call, such as CALL_BUSY, fail at the set-up with its code
    // instead of in a later history assertion.
    if (!ack.success) throw new Error(ack.error.code);
    const callId = (ack.data.call as { id: string }).id;
    if (end === 'declined') await emitWithAck(to, 'call:decline', { callId });
    // The accept has to come first, since ending a call that still rings is refused with
    // CALL_NOT_ACTIVE. With "ringing" neither branch runs and the call stays in progress, which
    // keeps both people busy.
    if (end === 'ended') {
      await emitWithAck(to, 'call:accept', { callId });
      await emitWithAck(from, 'call:end', { callId });
    }
    return callId;
  }

  beforeEach(async () => {
    // A full minute of ringing keeps the time-out from turning a call into "missed" while a test
    // still expects it to ring.
    server = await startServerForTest({ callRingTimeoutMs: 60_000 });
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
  });

  afterEach(async () => {
    sockets.closeAll();
    await server.close();
  });

  it('lists each person\'s own calls, newest first, with their direction and the other person', async () => {
    const alicePhone = await connect(alice);
    const bobPhone = await connect(bob);
    const carolPhone = await connect(carol);
    const first = await placeCall(alicePhone, bobPhone, bob.user.id, 'voice', 'declined');
    // Bob places this one, so Alice sees it as incoming, and it was answered, so answeredAt holds
    // a time where the declined call keeps null.
    const second = await placeCall(bobPhone, alicePhone, alice.user.id, 'video', 'ended');
    // Alice has no part in this call; the exact comparison below would fail if it showed up in her
    // list.
    await placeCall(carolPhone, bobPhone, bob.user.id, 'voice', 'declined');

    const listed = await call(server, 'GET', '/calls', { token: alice.accessToken });

    expect(listed.status).toBe(200);
    expect(listed.body.data).toEqual({
      calls: [
        {
          id: second,
          type: 'video',
          status: 'ended',
          direction: 'incoming',
          otherUser: { id: bob.user.id, username: 'bob', displayName: 'Bob', avatarUrl: null },
          initiatedAt: expect.stringMatching(/Z$/),
          answeredAt: expect.stringMatching(/Z$/),
          endedAt: expect.stringMatching(/Z$/),
        },
        {
          id: first,
          type: 'voice',
          status: 'declined',
          direction: 'outgoing',
          otherUser: { id: bob.user.id, username: 'bob', displayName: 'Bob', avatarUrl: null },
          initiatedAt: expect.stringMatching(/Z$/),
          answeredAt: null,
          endedAt: expect.stringMatching(/Z$/),
        },
      ],
      nextCursor: null,
    });
  });

  it('pages with the cursor it hands out', async () => {
    const alicePhone = await connect(alice);
    const bobPhone = await connect(bob);
    const ids: string[] = [];
    // Placed one after another because the same two people are in all three: a call must be
    // declined before the next start, or that start is refused as busy. It also leaves ids in
    // order from oldest to newest.
    for (let index = 0; index < 3; index += 1) ids.push(await placeCall(alicePhone, bobPhone, bob.user.id, 'voice', 'declined'));

    const firstPage = await call(server, 'GET', '/calls?limit=2', { token: alice.accessToken });
    const cursor = firstPage.body.data?.nextCursor as string;
    // The cursor is the sequence of the last call shown, ids[1], and the route keeps only lower
    // sequences, so ids[0] alone is left and no further cursor follows.
    const secondPage = await call(server, 'GET', `/calls?limit=2&cursor=${cursor}`, { token: alice.accessToken });

    const idsOf = (page: typeof firstPage) => (page.body.data?.calls as { id: string }[]).map((entry) => entry.id);
    expect(idsOf(firstPage)).toEqual([ids[2], ids[1]]);
    expect(idsOf(secondPage)).toEqual([ids[0]]);
    expect(secondPage.body.data?.nextCursor).toBeNull();
  });

  it('shows a call that still rings to its callee as ringing and incoming', async () => {
    const alicePhone = await connect(alice);
    const bobPhone = await connect(bob);
    const callId = await placeCall(alicePhone, bobPhone, bob.user.id, 'video', 'ringing');

    const shown = await call(server, 'GET', `/calls/${callId}`, { token: bob.accessToken });

    expect(shown.status).toBe(200);
    expect(shown.body.data?.call).toMatchObject({ id: callId, status: 'ringing', direction: 'incoming', otherUser: { id: alice.user.id } });
  });

  it.each([
    ['someone else\'s call', 'carol', 'mine'],
    ['a call that does not exist', 'alice', 'missing'],
  ] as const)('answers 404 for %s', async (_case, who, which) => {
    const alicePhone = await connect(alice);
    const bobPhone = await connect(bob);
    // Carol is no party to the call between Alice and Bob, while Alice asks for an id that was
    // never issued. Both must get the same answer.
    const callId = which === 'mine' ? await placeCall(alicePhone, bobPhone, bob.user.id, 'voice', 'ringing') : 'no-such-call';
    const token = { alice, carol }[who].accessToken;

    const shown = await call(server, 'GET', `/calls/${callId}`, { token });

    expect(shown.status).toBe(404);
    expect(shown.body.error?.code).toBe('CALL_NOT_FOUND');
  });

  // "anything" names no call, yet 401 is expected rather than 404, because the route settles who
  // is asking before it looks the call up.
  it.each([
    ['the list', '/calls'],
    ['one call', '/calls/anything'],
  ])('asks for a signed-in caller for %s', async (_case, path) => {
    expect((await call(server, 'GET', path)).status).toBe(401);
  });

  // Cursors are sequence numbers written as text, so letters must be refused as invalid input
  // rather than answered with an empty page.
  it('refuses a cursor it never gave out', async () => {
    const listed = await call(server, 'GET', '/calls?cursor=abc', { token: alice.accessToken });
    expect([listed.status, listed.body.error?.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});
