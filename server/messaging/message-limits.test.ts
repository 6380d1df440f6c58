import type { ServerSettings } from '../settings';
import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { emitWithAck, SocketPool } from '../testing/test-socket';
import { STORED_CONVERSATION_BYTES } from './conversation-store';
import { storedMessageBytes } from './message-store';

/**
 * Accepts a readable message that begins with a capital letter and ends with a full stop, without
 * fixing its wording.
 */
const SENTENCE = expect.stringMatching(/^[A-Z].+\.$/);

describe('what one person may send and store', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;
  let aliceWithBob: string;
  // Shared by all tests here, and emptied after each one before its server closes.
  const sockets = new SocketPool();

  // Must run before anything else in a test, since it assigns the server, the accounts and the
  // conversation. It is not a common beforeEach because the tests need different settings.
  async function start(overrides: Partial<ServerSettings>) {
    server = await startServerForTest(overrides);
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
    aliceWithBob = await openDirectConversation(server, alice, bob);
  }

  afterEach(async () => {
    sockets.closeAll();
    await server.close();
  });

  const overHttp = (from: ServerAccount, conversationId: string, clientMessageId: string, text = 'Hello') =>
    call(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: from.accessToken,
      body: { clientMessageId, type: 'text', text },
    });

  describe('the send rate of a user', () => {
    // Three sends are allowed at once. At 0.001 per second a new one becomes available only after
    // 1000 seconds, so no allowance returns while a test runs.
    beforeEach(() => start({ messageBurst: 3, messagesPerSecond: 0.001 }));

    it('is shared by all of the user\'s connections and HTTP, and refuses the send past it "RATE_LIMITED"', async () => {
      const phone = await sockets.connect(server, alice.accessToken);
      const tablet = await sockets.connect(server, alice.accessToken);
      const send = (socket: typeof phone, clientMessageId: string) =>
        emitWithAck(socket, 'message:send', { conversationId: aliceWithBob, clientMessageId, type: 'text', text: 'Hi' });

      // Phone, tablet and HTTP use one send each, which spends the allowance of three. A counter
      // per connection would let the fourth send through.
      expect((await send(phone, 'one')).success).toBe(true);
      expect((await send(tablet, 'two')).success).toBe(true);
      expect((await overHttp(alice, aliceWithBob, 'three')).status).toBe(201);

      await expect(send(tablet, 'four')).resolves.toEqual({ success: false, error: { code: 'RATE_LIMITED', message: SENTENCE } });
      const overLimit = await overHttp(alice, aliceWithBob, 'five');
      expect(overLimit.status).toBe(429);
      expect(overLimit.body.error).toEqual({ code: 'RATE_LIMITED', message: SENTENCE });
      const stored = await call(server, 'GET', `/conversations/${aliceWithBob}/messages`, { token: bob.accessToken });
      // The two refused sends must leave nothing behind, so bob finds three messages and not five.
      expect(stored.body.data?.messages).toHaveLength(3);
    });

    it('still answers a repeat of a stored message with its copy, and leaves other people their own allowance', async () => {
      const first = await overHttp(alice, aliceWithBob, 'one');
      await overHttp(alice, aliceWithBob, 'two');
      await overHttp(alice, aliceWithBob, 'three');

      // The allowance is already used up here. The repeat still gets 200, so a client that missed
      // the first answer can safely ask again.
      const repeat = await overHttp(alice, aliceWithBob, 'one');
      expect(repeat.status).toBe(200);
      expect(repeat.body.data?.message).toEqual(first.body.data?.message);
      expect((await overHttp(bob, aliceWithBob, 'from-bob')).status).toBe(201);
    });
  });

  describe('the storage bounds', () => {
    const text = 'x'.repeat(1000);
    // Measured with the store's own function, so the bounds below follow its accounting. The id
    // "m-0" has as many characters as the ids sent in these tests.
    const oneMessage = storedMessageBytes({ clientMessageId: 'm-0', text });

    it('refuses a user\'s message that would pass the user\'s bound, with a clear error, and keeps serving everyone', async () => {
      // Alice opened her conversation with bob: it counts in her bound.
      await start({ messageStoragePerUserBytes: STORED_CONVERSATION_BYTES + oneMessage * 2 });
      expect((await overHttp(alice, aliceWithBob, 'm-1', text)).status).toBe(201);
      expect((await overHttp(alice, aliceWithBob, 'm-2', text)).status).toBe(201);

      const refused = await overHttp(alice, aliceWithBob, 'm-3', text);

      expect(refused.status).toBe(507);
      expect(refused.body.error).toEqual({ code: 'STORAGE_LIMIT_REACHED', message: SENTENCE });
      expect((await overHttp(bob, aliceWithBob, 'b-1', text)).status).toBe(201);
      expect((await call(server, 'GET', '/conversations', { token: alice.accessToken })).status).toBe(200);
    });

    it('refuses everyone\'s messages once the whole server holds its bound, over the realtime connection too', async () => {
      await start({ messageStorageTotalBytes: 2 * STORED_CONVERSATION_BYTES + oneMessage * 3 });
      const carolWithBob = await openDirectConversation(server, carol, bob);
      await overHttp(alice, aliceWithBob, 'm-1', text);
      await overHttp(bob, aliceWithBob, 'm-2', text);
      await overHttp(carol, carolWithBob, 'm-3', text);
      const carolPhone = await sockets.connect(server, carol.accessToken);

      const refused = await emitWithAck(carolPhone, 'message:send', { conversationId: carolWithBob, clientMessageId: 'm-4', type: 'text', text });

      expect(refused).toEqual({ success: false, error: { code: 'SERVER_STORAGE_FULL', message: SENTENCE } });
      expect((await overHttp(alice, aliceWithBob, 'm-5', 'short')).body.error?.code).toBe('SERVER_STORAGE_FULL');
    });

    const open = (from: ServerAccount, toId: string) =>
      call(server, 'POST', '/conversations/direct', { token: from.accessToken, body: { userId: toId } });

    it('counts the conversations a user opens in the user\'s bound, and refuses one past it', async () => {
      // Alice's conversation with bob is the first of two she may open.
      await start({ messageStoragePerUserBytes: 2 * STORED_CONVERSATION_BYTES });
      const [dave] = await registerAccounts(server, ['dave']);
      expect((await open(alice, carol.user.id)).status).toBe(201);

      const refused = await open(alice, dave!.user.id);

      expect(refused.status).toBe(507);
      expect(refused.body.error).toEqual({ code: 'STORAGE_LIMIT_REACHED', message: SENTENCE });
      // What she has opened stays hers to open, and others open their own.
      expect((await open(alice, bob.user.id)).status).toBe(200);
      expect((await open(dave!, alice.user.id)).status).toBe(201);
    });

    it('counts every conversation in the server\'s bound, and refuses one past it', async () => {
      await start({ messageStorageTotalBytes: 2 * STORED_CONVERSATION_BYTES });
      expect((await open(bob, carol.user.id)).status).toBe(201);

      const refused = await open(carol, alice.user.id);

      expect(refused.status).toBe(507);
      expect(refused.body.error).toEqual({ code: 'SERVER_STORAGE_FULL', message: SENTENCE });
      expect((await open(bob, alice.user.id)).status).toBe(200);
    });
  });
});
