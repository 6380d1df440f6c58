import type { ServerSettings } from '../settings';
import type { RunningServer } from '../start-server';
import { accountFixture, registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { connectSocket, emitWithAck } from '../testing/test-socket';

// The sizes people may need to change are settings; each takes effect where the server reads input.
describe('the configured sizes', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;

  async function start(overrides: Partial<ServerSettings>) {
    server = await startServerForTest(overrides);
    [alice, bob] = await registerAccounts(server, ['alice', 'bob']);
  }

  afterEach(() => server.close());

  it('refuses an HTTP body past the body limit, and reads one within it', async () => {
    await start({ httpBodyLimitBytes: 2_048 });
    const conversationId = await openDirectConversation(server, alice, bob);
    const send = (text: string) =>
      call(server, 'POST', `/conversations/${conversationId}/messages`, { token: alice.accessToken, body: { clientMessageId: `c-${text.length}`, type: 'text', text } });

    expect((await send('x'.repeat(1_500))).status).toBe(201);
    const refused = await send('x'.repeat(3_000));
    expect(refused.status).toBe(400);
    expect(refused.body.error).toEqual({ code: 'VALIDATION_ERROR', message: 'The request body could not be read.' });
  });

  it('closes a realtime connection that sends a message past the message limit', async () => {
    await start({ socketMessageLimitBytes: 2_048 });
    const conversationId = await openDirectConversation(server, alice, bob);
    const socket = await connectSocket(server, alice.accessToken);
    try {
      const small = await emitWithAck(socket, 'message:send', { conversationId, clientMessageId: 'c-small', type: 'text', text: 'x'.repeat(1_000) });
      expect(small.success).toBe(true);
      const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
      socket.emit('message:send', { conversationId, clientMessageId: 'c-large', type: 'text', text: 'x'.repeat(3_000) }, () => undefined);
      expect(await closed).toBe('transport close');
    } finally {
      socket.close();
    }
  });

  it('keeps as many attempt counters per kind of key as set, the least recently used going first', async () => {
    await start({ rateLimitCountersKept: 2, signInLimitPerAccount: 1, signInLimitPerAddress: 1_000 });
    const signIn = (identifier: string, password = 'not-the-password') =>
      call(server, 'POST', '/auth/login', { body: { identifier, password, platform: 'android' } });
    await signIn('alice');
    expect((await signIn('alice')).status).toBe(429);

    // Two other accounts' counters push hers out of a cache of two.
    await signIn('nobody-one');
    await signIn('nobody-two');
    expect((await signIn('alice', accountFixture('alice').password)).status).toBe(200);
  });
});
