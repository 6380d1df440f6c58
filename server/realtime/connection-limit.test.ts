/*
 * Checks the per-account limit on realtime connections, set to three here, by filling it, being
 * refused, and freeing a place. One server and its accounts serve the whole suite.
 */
import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { startServerForTest } from '../testing/start-server-for-test';
import { connectSocket, emitWithAck, settle, SocketPool } from '../testing/test-socket';

describe('the realtime connections of one account', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  const sockets = new SocketPool();

  beforeAll(async () => {
    server = await startServerForTest({ connectionsPerUser: 3 });
    [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
  });

  afterAll(async () => {
    sockets.closeAll();
    await server.close();
  });

  // Turns the outcome into a value: undefined when the connection is accepted, the error's message
  // and data when refused.
  const refusalOf = (token: string) =>
    connectSocket(server, token).then(
      (socket) => {
        // Closed at once so that a probe does not keep a place.
        socket.close();
        return undefined;
      },
      (error: Error & { data?: unknown }) => ({ message: error.message, data: error.data }),
    );

  it('are refused past the limit with a sentence that is not an authentication failure, and taken again once one closes', async () => {
    const devices = await Promise.all([1, 2, 3].map(() => sockets.connect(server, alice.accessToken)));

    const refused = await refusalOf(alice.accessToken);
    expect(refused).toEqual({ message: expect.stringMatching(/^[A-Z].+\.$/), data: { code: 'TOO_MANY_CONNECTIONS' } });
    expect(refused?.message).not.toMatch(/authentication/i);
    // Bob gets in while Alice is full, so the count is per user.
    expect(await refusalOf(bob.accessToken)).toBeUndefined();

    devices[0]!.close();
    // The server learns of the close a little later; reconnecting at once could still be refused.
    await settle();
    const again = await sockets.connect(server, alice.accessToken);
    await expect(emitWithAck(again, 'no:such-event', {})).resolves.toMatchObject({ error: { code: 'UNKNOWN_EVENT' } });
  });
});
