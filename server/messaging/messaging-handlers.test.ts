import type { RunningServer } from '../start-server';
import { registerAccount, registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation, readPushOutbox } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { connectSocket, emitWithAck, nextEvent, recordEvents, settle, SocketPool, type TestAck } from '../testing/test-socket';

interface MessageBody {
  id: string;
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  text: string;
  status: string;
}

/** The stored message of a successful "message:send" acknowledgement. */
function messageOf(ack: TestAck): MessageBody {
  // Narrows the acknowledgement to its successful form, and names the refusal's code if a send
  // that a test depends on did not go through.
  if (!ack.success) throw new Error(`The send was refused: ${ack.error.code}`);
  return ack.data.message as MessageBody;
}

/**
 * Leaves out "presence:update", so people coming online during a test do not appear in recordings
 * that compare the full list of events.
 */
const MESSAGE_EVENTS = ['message:new', 'message:sent', 'message:delivered', 'message:read', 'typing:start', 'typing:stop'];

describe('messaging over the realtime connection', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;
  let conversationId: string;
  const sockets = new SocketPool();
  // Opens a connection through the pool, so afterEach closes it. Calling it twice for one account
  // gives that person two devices.
  const connect = (account: ServerAccount) => sockets.connect(server, account.accessToken);

  beforeEach(async () => {
    server = await startServerForTest();
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
    conversationId = await openDirectConversation(server, alice, bob);
  });

  afterEach(async () => {
    sockets.closeAll();
    await server.close();
  });

  // Reads the conversation id at call time, since beforeEach assigns a new one for each test.
  const sendPayload = (clientMessageId: string, text = 'Hello') => ({ conversationId, clientMessageId, type: 'text', text });

  describe('the handshake', () => {
    it.each([
      ['no token', undefined],
      ['a token that was never issued', 'abc.def'],
      ['a number for the token', 42],
    ])('refuses %s with a message that says "authentication"', async (_case, token) => {
      // Uses connectSocket directly because no connection is expected to come out of it. The cast
      // lets the number 42 through the type check to test a token of the wrong type.
      await expect(connectSocket(server, token as string | undefined)).rejects.toThrow(/authentication/);
    });

    it('refuses an expired access token, and accepts the refreshed one', async () => {
      await server.close();
      // Long enough that the refreshed token is still valid when its socket connects on a busy machine.
      server = await startServerForTest({ accessTokenTtlMs: 1_000 });
      const dave = await registerAccount(server, 'dave');
      await settle(1_100);

      await expect(connectSocket(server, dave.accessToken)).rejects.toThrow(/authentication/);

      const renewed = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: dave.refreshToken } });
      const socket = await sockets.connect(server, (renewed.body.data as { accessToken: string }).accessToken);
      expect(socket.connected).toBe(true);
    });
  });

  describe('sending', () => {
    it('acknowledges with the stored message, echoes "message:sent" to every connection of the sender and "message:new" to the recipient', async () => {
      const alicePhone = await connect(alice);
      const aliceTablet = await connect(alice);
      const bobPhone = await connect(bob);
      const carolPhone = await connect(carol);
      // Recording starts on all four sockets before the send, and the arrays fill as events come
      // in.
      const seen = {
        alicePhone: recordEvents(alicePhone, MESSAGE_EVENTS),
        aliceTablet: recordEvents(aliceTablet, MESSAGE_EVENTS),
        bobPhone: recordEvents(bobPhone, MESSAGE_EVENTS),
        carolPhone: recordEvents(carolPhone, MESSAGE_EVENTS),
      };

      const ack = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1', 'Hello Bob'));
      await settle();

      // The acknowledgement goes only to the socket that sent. The other devices learn of the
      // message through the events checked below.
      expect(ack).toEqual({ success: true, data: { message: expect.objectContaining({ clientMessageId: 'client-1', text: 'Hello Bob', senderId: alice.user.id, status: 'sent' }) } });
      const message = messageOf(ack);
      // The sending phone gets the echo as well as its acknowledgement, so a client has to cope
      // with seeing the same message twice.
      expect(seen.alicePhone).toEqual([{ event: 'message:sent', payload: { message } }]);
      expect(seen.aliceTablet).toEqual([{ event: 'message:sent', payload: { message } }]);
      // Bob gets "message:new" and no "message:sent", so the event name alone tells a device
      // whether its own user wrote the message.
      expect(seen.bobPhone).toEqual([{ event: 'message:new', payload: { message } }]);
      expect(seen.carolPhone).toEqual([]);
    });

    it('is idempotent on the client message id: a repeat is acknowledged with the stored message and announced nowhere', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const aliceSeen = recordEvents(alicePhone, ['message:sent']);
      const bobSeen = recordEvents(bobPhone, ['message:new']);

      const first = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1'));
      const repeat = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1'));
      // The third attempt uses the other transport. The repeat must be recognised there too, so
      // both have to look in the same store.
      const overHttp = await call(server, 'POST', `/conversations/${conversationId}/messages`, {
        token: alice.accessToken,
        body: { clientMessageId: 'client-1', type: 'text', text: 'Hello' },
      });
      await settle();

      expect(repeat).toEqual(first);
      expect(overHttp.body.data).toEqual((first as { data: object }).data);
      // Three sends with one id cause one echo and one arrival, so repeats do not show up as new
      // messages on any device.
      expect(aliceSeen).toHaveLength(1);
      expect(bobSeen).toHaveLength(1);
      const pushes = await readPushOutbox(server);
      // The push for bob is written once, and it is written even though his phone is connected.
      // The repeats add none, and alice gets none for her own message.
      expect(pushes.map((push) => [push.kind, push.userId])).toEqual([['message', bob.user.id]]);
      const listed = await call(server, 'GET', `/conversations/${conversationId}/messages`, { token: bob.accessToken });
      expect(listed.body.data?.messages).toHaveLength(1);
    });

    it('announces a message sent over HTTP the same way', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      // Both waits begin before the request. The events may come in before the HTTP response does,
      // and a listener added afterwards could miss them.
      const echo = nextEvent<{ message: MessageBody }>(alicePhone, 'message:sent');
      const arrival = nextEvent<{ message: MessageBody }>(bobPhone, 'message:new');

      const response = await call(server, 'POST', `/conversations/${conversationId}/messages`, {
        token: alice.accessToken,
        body: { clientMessageId: 'http-1', type: 'text', text: 'over HTTP' },
      });

      // The event carries the same message as the HTTP reply, so a client can treat the two alike.
      expect((await echo).message).toEqual(response.body.data?.message);
      expect((await arrival).message).toEqual(response.body.data?.message);
    });
  });

  describe('receipts', () => {
    it('tells the sender once that the recipient\'s device has the message', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const aliceSeen = recordEvents(alicePhone, ['message:delivered']);
      const sent = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1'));
      const message = messageOf(sent);

      const ack = await emitWithAck(bobPhone, 'message:delivered', { messageId: message.id });
      // The same report again, as a device might send after reconnecting. It is acknowledged like
      // any other call, but alice must not hear of it twice.
      await emitWithAck(bobPhone, 'message:delivered', { messageId: message.id });
      await settle();

      const receipt = { conversationId, messageId: message.id, userId: bob.user.id, deliveredAt: expect.any(String) };
      expect(ack).toEqual({ success: true, data: { receipt } });
      // Alice's event holds the same receipt that bob's report was acknowledged with, and there is
      // exactly one.
      expect(aliceSeen).toEqual([{ event: 'message:delivered', payload: { receipt } }]);
    });

    it('sends the receipts of bob\'s delivery report and read mark to every connection of alice, and to nobody else', async () => {
      const alicePhone = await connect(alice);
      const aliceTablet = await connect(alice);
      const bobPhone = await connect(bob);
      const bobTablet = await connect(bob);
      const carolPhone = await connect(carol);
      const message = messageOf(await emitWithAck(alicePhone, 'message:send', sendPayload('client-1')));
      const receiptEvents = ['message:delivered', 'message:read'];
      // The order of this array matters, because the results are taken apart by position below.
      // Recording begins after the send and covers receipts only.
      const seen = [alicePhone, aliceTablet, bobPhone, bobTablet, carolPhone].map((socket) => recordEvents(socket, receiptEvents));

      await emitWithAck(bobPhone, 'message:delivered', { messageId: message.id });
      // The delivery report went over the socket and the read mark goes over HTTP. Each is
      // awaited, so alice receives the two receipts in this order.
      await call(server, 'POST', `/conversations/${conversationId}/read`, { token: bob.accessToken, body: { lastReadMessageId: message.id } });
      await settle();

      const [aliceOnPhone, aliceOnTablet, ...others] = seen;
      for (const aliceSeen of [aliceOnPhone, aliceOnTablet]) {
        expect(aliceSeen).toEqual([
          { event: 'message:delivered', payload: { receipt: expect.objectContaining({ conversationId, messageId: message.id }) } },
          { event: 'message:read', payload: { receipt: expect.objectContaining({ conversationId, lastReadMessageId: message.id }) } },
        ]);
      }
      // The rest are bob's phone, bob's tablet and carol's phone. Bob's second device is not told
      // either, though it belongs to the person who read the message.
      expect(others).toEqual([[], [], []]);
    });

    // The two refusals differ on purpose of the code checked: alice can see the message but may
    // not report its delivery, while carol is answered as if it did not exist.
    it.each([
      ['the sender itself', 'alice', 'FORBIDDEN'],
      ['someone outside the conversation', 'carol', 'MESSAGE_NOT_FOUND'],
    ])('refuses a delivery report from %s', async (_case, reporter, code) => {
      const alicePhone = await connect(alice);
      // Alice reports from the connection she sends with. Carol is connected only in the row that
      // needs her.
      const reporterSocket = reporter === 'alice' ? alicePhone : await connect(carol);
      const sent = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1'));
      const message = messageOf(sent);

      const ack = await emitWithAck(reporterSocket, 'message:delivered', { messageId: message.id });

      expect(ack).toMatchObject({ success: false, error: { code } });
    });

    // Both ways of marking as read must produce the same receipt for alice, so the row only
    // selects the transport.
    it.each([
      ['over HTTP', 'http'],
      ['over the realtime connection', 'socket'],
    ])('tells the sender when the recipient has read, %s', async (_case, road) => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const first = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1'));
      const second = await emitWithAck(alicePhone, 'message:send', sendPayload('client-2'));
      const lastId = messageOf(second).id;
      // The listener is set up before bob marks anything, so the receipt cannot slip past.
      const receipt = nextEvent<{ receipt: Record<string, unknown> }>(alicePhone, 'message:read');

      if (road === 'http') {
        await call(server, 'POST', `/conversations/${conversationId}/read`, { token: bob.accessToken, body: { lastReadMessageId: lastId } });
      } else {
        const ack = await emitWithAck(bobPhone, 'conversation:read', { conversationId, lastReadMessageId: lastId });
        expect(ack).toMatchObject({ success: true, data: { receipt: { conversationId, lastReadMessageId: lastId } } });
      }

      // One mark covers both messages: the first receipt alice gets already names the second
      // message, and not one message at a time.
      expect((await receipt).receipt).toEqual({ conversationId, lastReadMessageId: lastId, userId: bob.user.id, readAt: expect.any(String) });
      expect(first).toMatchObject({ success: true });
    });

    it('sends no read receipt again when the same read mark repeats', async () => {
      const alicePhone = await connect(alice);
      const aliceSeen = recordEvents(alicePhone, ['message:read']);
      const sent = await emitWithAck(alicePhone, 'message:send', sendPayload('client-1'));
      const lastReadMessageId = messageOf(sent).id;

      // Three equal marks. Only the first changes anything, so only that one may reach alice.
      for (let round = 0; round < 3; round += 1) {
        await call(server, 'POST', `/conversations/${conversationId}/read`, { token: bob.accessToken, body: { lastReadMessageId } });
      }
      await settle();

      expect(aliceSeen).toHaveLength(1);
    });
  });

  describe('typing', () => {
    // Start and stop behave alike, so one test body serves both. Nothing is returned but an empty
    // success.
    it.each([['typing:start'], ['typing:stop']])('relays %s to the other participant only', async (event) => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const aliceSeen = recordEvents(alicePhone, [event]);
      const signal = nextEvent(bobPhone, event);

      const ack = await emitWithAck(alicePhone, event, { conversationId });

      expect(ack).toEqual({ success: true, data: {} });
      expect(await signal).toEqual({ conversationId, userId: alice.user.id });
      // Bob's signal has arrived by now. The extra wait gives a wrong echo to alice time to appear
      // before the empty list is checked.
      await settle();
      expect(aliceSeen).toEqual([]);
    });
  });

  describe('only participants may read or write a conversation', () => {
    // The payloads are functions because the conversation id is set only in beforeEach, after this
    // table has been built.
    it.each([
      ['send into it', 'message:send', () => sendPayload('intruder')],
      ['mark it read', 'conversation:read', () => ({ conversationId, lastReadMessageId: 'anything' })],
      ['type into it', 'typing:start', () => ({ conversationId })],
    ])('carol cannot %s: refused with "CONVERSATION_NOT_FOUND", nothing reaches alice or bob', async (_case, event, payloadOf) => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const carolPhone = await connect(carol);
      const seen = [...recordEvents(alicePhone, MESSAGE_EVENTS), ...recordEvents(bobPhone, MESSAGE_EVENTS)];

      const ack = await emitWithAck(carolPhone, event, payloadOf());
      await settle();

      expect(ack).toMatchObject({ success: false, error: { code: 'CONVERSATION_NOT_FOUND' } });
      expect(seen).toEqual([]);
      const listed = await call(server, 'GET', `/conversations/${conversationId}/messages`, { token: alice.accessToken });
      // Read through alice, who may see the conversation. The empty list shows that carol's text
      // was not stored.
      expect(listed.body.data?.messages).toEqual([]);
    });
  });

  describe('bad payloads', () => {
    // Each second entry is the list of arguments sent after the event name, so the empty list
    // means no payload at all and [[1, 2, 3]] means a single payload that is an array.
    it.each([
      ['no payload at all', []],
      ['null', [null]],
      ['a text', ['hello']],
      ['a number for the text', [{ conversationId: 'c', clientMessageId: 'x', type: 'text', text: 5 }]],
      ['no conversation id', [{ clientMessageId: 'x', type: 'text', text: 'hi' }]],
      ['a text of 100000 characters', [{ conversationId: 'c', clientMessageId: 'x', type: 'text', text: 'x'.repeat(100_000) }]],
      ['an array', [[1, 2, 3]]],
    ])('answers "message:send" with %s by one "VALIDATION_ERROR" acknowledgement', async (_case, args) => {
      const alicePhone = await connect(alice);

      // Spreading the list hands each entry over as its own argument of the event.
      const ack = await emitWithAck(alicePhone, 'message:send', ...args);

      expect(ack).toEqual({ success: false, error: { code: 'VALIDATION_ERROR', message: expect.any(String) } });
      // A bad payload costs the client an error answer, not its connection.
      expect(alicePhone.connected).toBe(true);
    });

    it('answers an event the server does not know with "UNKNOWN_EVENT"', async () => {
      const alicePhone = await connect(alice);

      // Unknown names are answered too, so a caller waiting for an acknowledgement is not left
      // hanging.
      expect(await emitWithAck(alicePhone, 'message:explode', {})).toMatchObject({ success: false, error: { code: 'UNKNOWN_EVENT' } });
    });
  });

  describe('presence', () => {
    const writeOver = (from: ServerAccount, id: string, text: string) =>
      call(server, 'POST', `/conversations/${id}/messages`, { token: from.accessToken, body: { clientMessageId: `c-${text}`, type: 'text', text } });

    // Alice and bob have written to each other; carol is a stranger to both.
    beforeEach(async () => {
      await writeOver(alice, conversationId, 'Hi Bob');
      await writeOver(bob, conversationId, 'Hi Alice');
    });

    // Bob is related to alice through their conversation, while carol has neither a conversation
    // nor a contact with her. Presence belongs to the user and not to a single connection.
    it('announces a user online on the first connection and offline after the last one closes, to related people only', async () => {
      const bobPhone = await connect(bob);
      const carolPhone = await connect(carol);
      const bobSeen = recordEvents(bobPhone, ['presence:update']);
      const carolSeen = recordEvents(carolPhone, ['presence:update']);

      const online = nextEvent(bobPhone, 'presence:update');
      const alicePhone = await connect(alice);
      expect(await online).toEqual({ userId: alice.user.id, isOnline: true, lastSeenAt: null });

      const aliceTablet = await connect(alice);
      aliceTablet.close();
      await settle();
      // The tablet came and went while the phone stayed connected, so bob still has only the first
      // update.
      expect(bobSeen).toHaveLength(1);

      const offline = nextEvent(bobPhone, 'presence:update');
      alicePhone.close();
      // Closing the last connection turns alice offline, and only now is there a last-seen time.
      // While she was online it was null.
      expect(await offline).toEqual({ userId: alice.user.id, isOnline: false, lastSeenAt: expect.any(String) });
      expect(carolSeen).toEqual([]);
    });

    it('tells a new connection who among its people is online already, and nobody else', async () => {
      await connect(bob);
      await connect(carol);
      let seen: { event: string; payload: unknown }[] = [];

      // The recorder is attached through the callback and not after the await, since updates sent
      // right at connecting could arrive before the test continues.
      await sockets.connect(server, alice.accessToken, (socket) => {
        seen = recordEvents(socket, ['presence:update']);
      });
      await settle();

      // Carol is online as well, but alice has no tie to her. Bob's entry has the same form as a
      // live update, so a client needs no separate handling for the initial state.
      expect(seen).toEqual([{ event: 'presence:update', payload: { userId: bob.user.id, isOnline: true, lastSeenAt: null } }]);
    });

    describe('between people who share a conversation', () => {
      it('tells a stranger who adds a person by number and opens a conversation with them nothing, even once the stranger writes', async () => {
        const carolPhone = await connect(carol);
        const carolSeen = recordEvents(carolPhone, ['presence:update']);
        await call(server, 'POST', '/contacts', { token: carol.accessToken, body: { identifier: alice.user.phone } });
        const opened = await openDirectConversation(server, carol, alice);
        await writeOver(carol, opened, 'Hello, remember me?');

        const alicePhone = await connect(alice);
        alicePhone.close();
        await settle();

        expect(carolSeen.filter((entry) => (entry.payload as { userId: string }).userId === alice.user.id)).toEqual([]);
      });

      it('tells both where the other stands once the other answers, and from then on', async () => {
        const carolPhone = await connect(carol);
        const alicePhone = await connect(alice);
        const opened = await openDirectConversation(server, carol, alice);
        await writeOver(carol, opened, 'Hello Alice');
        const toCarol = nextEvent(carolPhone, 'presence:update', (entry: { userId: string }) => entry.userId === alice.user.id);
        const toAlice = nextEvent(alicePhone, 'presence:update', (entry: { userId: string }) => entry.userId === carol.user.id);

        await writeOver(alice, opened, 'Hello Carol');

        expect(await toCarol).toEqual({ userId: alice.user.id, isOnline: true, lastSeenAt: null });
        expect(await toAlice).toEqual({ userId: carol.user.id, isOnline: true, lastSeenAt: null });
        const offline = nextEvent(carolPhone, 'presence:update', (entry: { userId: string }) => entry.userId === alice.user.id);
        alicePhone.close();
        expect(await offline).toEqual({ userId: alice.user.id, isOnline: false, lastSeenAt: expect.any(String) });
      });
    });

    describe('between contacts without a conversation', () => {
      const addContact = (owner: ServerAccount, identifier: string) =>
        call(server, 'POST', '/contacts', { token: owner.accessToken, body: { identifier } });

      // Only alice adds carol here. A one-sided contact gives no right to the other person's
      // presence, otherwise anyone could follow someone by adding them.
      it('tells someone who adds a person nothing of that person\'s comings and goings', async () => {
        const alicePhone = await connect(alice);
        const aliceSeen = recordEvents(alicePhone, ['presence:update']);
        // Adds carol by phone number if the account has one, and by username if not.
        await addContact(alice, carol.user.phone ?? 'carol');

        const carolPhone = await connect(carol);
        carolPhone.close();
        await settle();
        const aliceTablet = await sockets.connect(server, alice.accessToken, (socket) => {
          aliceSeen.push(...recordEvents(socket, ['presence:update']));
        });
        await connect(carol);
        await settle();

        expect(aliceTablet.connected).toBe(true);
        expect(aliceSeen.filter((entry) => (entry.payload as { userId: string }).userId === carol.user.id)).toEqual([]);
      });

      // Both are online before either adds the other, so the updates must be caused by the second
      // contact and not by someone connecting.
      it('tells both where the other stands once each has added the other, and from then on', async () => {
        const carolPhone = await connect(carol);
        const alicePhone = await connect(alice);
        // The first half of the pair. The listeners are set up after it and before carol's answer
        // completes the tie.
        await addContact(alice, 'carol');
        const toAlice = nextEvent(alicePhone, 'presence:update');
        const toCarol = nextEvent(carolPhone, 'presence:update');

        await addContact(carol, 'alice');

        // Each side learns the other's current state right away, without having to reconnect.
        expect(await toAlice).toEqual({ userId: carol.user.id, isOnline: true, lastSeenAt: null });
        expect(await toCarol).toEqual({ userId: alice.user.id, isOnline: true, lastSeenAt: null });
        const offline = nextEvent(alicePhone, 'presence:update');
        // This was carol's only connection, so closing it takes her offline, and alice now hears
        // of it as a matter of course.
        carolPhone.close();
        expect(await offline).toEqual({ userId: carol.user.id, isOnline: false, lastSeenAt: expect.any(String) });
      });
    });
  });
});
