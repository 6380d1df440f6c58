// Two phones, each the app's own SocketManager and endpoint functions wired to its own session, talking
// to the stand-in server on loopback.
import type { SocketManager } from '@/core/realtime/socket-manager';
import { listMessages, markConversationRead, sendTextMessage } from '@/messaging/messaging-api';
import {
  parseMessageDeliveredPayload,
  parseMessageNewPayload,
  parseMessageReadPayload,
  parseMessageSentPayload,
  parsePresenceUpdatePayload,
  parseSendMessageResult,
  parseTypingPayload,
} from '@/messaging/messaging-payloads';
import type { Message, SendTextMessageInput } from '@/messaging/messaging-records';
import { bindPresenceUpdates } from '@/messaging/presence/bind-presence-updates';
import { createPresenceStore, isUserOnline } from '@/messaging/presence/presence-store';
import { apiFailureOf } from '@/test-support/api-failure';
import { nextEvent, settle, waitUntil } from '@/test-support/realtime-waits';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { connectedPhones, conversationBetween, type SignedInClient } from '@/test-support/test-client';

type Phone = SignedInClient<SocketManager>;

/**
 * Assigned by each block's setup or by the test itself, and closed after every test.
 */
let server: RunningServer;
/**
 * Takes a function because `server` is still unassigned when this line runs; passing the value
 * would hand over undefined.
 */
const { phone, disposeAll } = connectedPhones(() => server);

/** The conversation screen's choice: the realtime send while connected, the HTTP send otherwise. */
async function send(from: Phone, input: SendTextMessageInput): Promise<Message> {
  // The choice is made once, before sending. A connection lost while the acknowledgement is
  // pending rejects with "SOCKET_DISCONNECTED"; there is no second try over HTTP.
  if (!from.realtime.isConnected()) return (await sendTextMessage(from.api, input)).message;
  const result = parseSendMessageResult(await from.realtime.sendMessage({ ...input, type: 'text' }));
  if (!result) throw new Error('The acknowledgement did not hold a message.');
  return result.message;
}

/**
 * Turns a payload parser into a yes/no filter for `nextEvent`: a payload that does not parse, or
 * that `accept` turns down, does not count as the awaited event.
 */
const parsedWith =
  <T>(parse: (payload: unknown) => T | null, accept: (parsed: T) => boolean = () => true) =>
  (payload: unknown) => {
    const parsed = parse(payload);
    return parsed !== null && accept(parsed);
  };


// The phones go before the server: a manager still connected when the server closes would take
// that as a loss and set a rejoin timer.
afterEach(async () => {
  disposeAll();
  await server.close();
});

describe('a conversation between two phones', () => {
  let alice: Phone;
  let bob: Phone;
  let conversationId: string;

  // The server has to exist before the first `phone` call, which reaches it through the closure
  // above.
  beforeEach(async () => {
    server = await startTestServer();
    alice = await phone('alice');
    bob = await phone('bob');
    conversationId = await conversationBetween(alice, bob);
  });

  it('carries a message to bob, and the delivery and read receipts back to alice', async () => {
    // Both waits are set up before the send. The manager keeps no past events for later
    // subscribers, so a wait started after the acknowledgement could miss its event.
    const arrives = nextEvent(bob.realtime, 'message:new', parsedWith(parseMessageNewPayload));
    const echoed = nextEvent(alice.realtime, 'message:sent', parsedWith(parseMessageSentPayload));
    const sent = await send(alice, { conversationId, clientMessageId: 'alice-1', text: 'Hello Bob' });
    expect(sent).toMatchObject({ conversationId, clientMessageId: 'alice-1', text: 'Hello Bob', status: 'sent' });

    const received = parseMessageNewPayload(await arrives)!.message;
    // The whole record is compared: the copy pushed to bob must match the acknowledged one in
    // every field, id and status included.
    expect(received).toEqual(sent);
    expect(parseMessageSentPayload(await echoed)!.message).toEqual(sent); // the sending phone hears it too

    const delivered = nextEvent(alice.realtime, 'message:delivered', parsedWith(parseMessageDeliveredPayload));
    await bob.realtime.markDelivered(received.id);
    expect(parseMessageDeliveredPayload(await delivered)!.receipt).toMatchObject({ conversationId, messageId: sent.id });

    const read = nextEvent(alice.realtime, 'message:read', parsedWith(parseMessageReadPayload));
    // Bob reads over HTTP here, while alice hears the receipt as a realtime event, so this step
    // crosses from one transport to the other.
    await markConversationRead(bob.api, conversationId, received.id);
    expect(parseMessageReadPayload(await read)!.receipt).toMatchObject({ conversationId, lastReadMessageId: sent.id });
  });

  it('reports typing to the other side', async () => {
    const aliceId = alice.auth.getState().user!.id;
    const starts = nextEvent(bob.realtime, 'typing:start', parsedWith(parseTypingPayload));
    // `startTyping` returns nothing and ignores its answer, so the event on bob's side is the only
    // evidence that the signal went through.
    alice.realtime.startTyping(conversationId);
    expect(parseTypingPayload(await starts)).toEqual({ conversationId, userId: aliceId });

    const stops = nextEvent(bob.realtime, 'typing:stop', parsedWith(parseTypingPayload));
    alice.realtime.stopTyping(conversationId);
    expect(parseTypingPayload(await stops)).toEqual({ conversationId, userId: aliceId });
  });

  it('shows alice going offline and coming back online on bob phone, once the two have written to each other', async () => {
    await send(alice, { conversationId, clientMessageId: 'alice-hello', text: 'Hello Bob' });
    await send(bob, { conversationId, clientMessageId: 'bob-hello', text: 'Hello Alice' });
    const aliceId = alice.auth.getState().user!.id;
    const presence = createPresenceStore();
    const unbind = bindPresenceUpdates(bob.realtime, presence);
    const isAlice = (online: boolean) =>
      parsedWith(parsePresenceUpdatePayload, (entry) => entry.userId === aliceId && entry.isOnline === online);

    const gone = nextEvent(bob.realtime, 'presence:update', isAlice(false));
    await alice.session.logout();
    await gone;
    expect(isUserOnline(presence.getState().byUserId, aliceId)).toBe(false);

    const back = nextEvent(bob.realtime, 'presence:update', isAlice(true));
    await alice.session.login({ identifier: alice.fixture.username, password: alice.fixture.password });
    await back;
    expect(isUserOnline(presence.getState().byUserId, aliceId)).toBe(true);
    unbind();
  });

  it('sends over HTTP while the realtime connection is down, and bob still receives it', async () => {
    // A deliberate disconnect also cancels any pending rejoin, so alice stays offline for the rest
    // of the test.
    alice.realtime.disconnect();
    expect(alice.realtime.isConnected()).toBe(false);
    // The refusal comes before anything is emitted, so the server has not seen "alice-2" when the
    // same id goes out over HTTP below.
    await expect(
      alice.realtime.sendMessage({ conversationId, clientMessageId: 'alice-2', type: 'text', text: 'Via HTTP' }),
    ).rejects.toMatchObject({ code: 'SOCKET_OFFLINE' });

    const arrives = nextEvent(bob.realtime, 'message:new', parsedWith(parseMessageNewPayload));
    const sent = await send(alice, { conversationId, clientMessageId: 'alice-2', text: 'Via HTTP' });
    expect(parseMessageNewPayload(await arrives)!.message).toEqual(sent);
    // Exactly one POST shows that `send` took the HTTP path; a realtime send would leave no
    // request here.
    expect(server.requests(`/conversations/${conversationId}/messages`)).toEqual([
      expect.objectContaining({ method: 'POST', status: 201 }),
    ]);
  });

  it('loses nothing that was acknowledged when the server restarts mid-conversation', async () => {
    const acknowledged: Message[] = [];
    // Each send is awaited before the next, which fixes the order that the final listing is
    // compared with.
    for (const [index, text] of ['One', 'Two', 'Three'].entries()) {
      acknowledged.push(await send(alice, { conversationId, clientMessageId: `before-${index}`, text }));
    }

    // Alice's loss is awaited on its own because the refusal below needs her socket to be down.
    // Both reconnections are awaited later: alice must be up to send in real time, and bob to hear
    // it.
    const aliceLost = nextEvent(alice.realtime, 'disconnect');
    const aliceBack = nextEvent(alice.realtime, 'connect');
    const bobBack = nextEvent(bob.realtime, 'connect');
    await server.restart({ downtimeMs: 100 });
    await aliceLost;
    // While down, the realtime send refuses at once; the same message goes again once the phone is back.
    await expect(
      alice.realtime.sendMessage({ conversationId, clientMessageId: 'during', type: 'text', text: 'Four' }),
    ).rejects.toMatchObject({ code: 'SOCKET_OFFLINE' });
    await Promise.all([aliceBack, bobBack]);

    const arrives = nextEvent(bob.realtime, 'message:new', parsedWith(parseMessageNewPayload));
    // The fourth entry, hence index 3 below; "before-0" to "before-2" fill indexes 0 to 2.
    acknowledged.push(await send(alice, { conversationId, clientMessageId: 'during', text: 'Four' }));
    expect(parseMessageNewPayload(await arrives)!.message).toEqual(acknowledged[3]);
    // A repeat of an acknowledged message (its answer lost, say) yields the stored copy, not a second one.
    expect(await send(alice, { conversationId, clientMessageId: 'before-0', text: 'One' })).toEqual(acknowledged[0]);

    // Four messages are expected, in sending order: One, Two, Three, Four. A second copy of
    // "before-0" would make five. Only id and text are compared, so a status that changed after
    // the acknowledgement does not matter.
    const { messages } = await listMessages(bob.api, conversationId);
    expect(messages.map(({ id, text }) => ({ id, text }))).toEqual(acknowledged.map(({ id, text }) => ({ id, text })));
  });
});

describe('a third person', () => {
  it('cannot send into, read, or report on a conversation that is not theirs', async () => {
    server = await startTestServer();
    const alice = await phone('alice');
    const bob = await phone('bob');
    const carol = await phone('carol');
    const conversationId = await conversationBetween(alice, bob);
    const secret = await send(alice, { conversationId, clientMessageId: 'alice-secret', text: 'Just for Bob' });

    const overheard: unknown[] = [];
    for (const event of ['message:new', 'message:sent', 'message:delivered', 'message:read'] as const) {
      carol.realtime.on(event, (payload) => overheard.push(payload));
    }
    const bobHeard: unknown[] = [];
    bob.realtime.on('typing:start', (payload) => bobHeard.push(payload));
    bob.realtime.on('message:new', (payload) => bobHeard.push(payload));

    const intrusion = await apiFailureOf(
      carol.realtime.sendMessage({ conversationId, clientMessageId: 'carol-1', type: 'text', text: 'Hi both' }),
    );
    expect(intrusion).toMatchObject({ code: 'CONVERSATION_NOT_FOUND' });
    // The refusal arrived in a socket acknowledgement, not an HTTP response, so it carries no
    // status code.
    expect(intrusion.status).toBeUndefined();
    expect(await apiFailureOf(carol.realtime.markRead(conversationId, secret.id))).toMatchObject({
      code: 'CONVERSATION_NOT_FOUND',
    });
    // `markDelivered` names only a message, so the refusal is about the message rather than the
    // conversation.
    expect(await apiFailureOf(carol.realtime.markDelivered(secret.id))).toMatchObject({ code: 'MESSAGE_NOT_FOUND' });
    // This call reports no failure to its caller, so whether it leaked can only be seen in what
    // bob hears.
    carol.realtime.startTyping(conversationId);

    // Bob's next message reaches him normally: nothing of carol's got there before it.
    const fromAlice = nextEvent(bob.realtime, 'message:new');
    await send(alice, { conversationId, clientMessageId: 'alice-2', text: 'Still just us' });
    await fromAlice;
    // An event that must not happen cannot be awaited; this pause gives stray ones time to arrive
    // before the counts are checked.
    await settle();
    // The one entry is alice's second message; a typing signal or message from carol would add
    // another.
    expect(bobHeard).toHaveLength(1);
    expect(overheard).toEqual([]);
    const { messages } = await listMessages(alice.api, conversationId);
    expect(messages.map((message) => message.clientMessageId)).toEqual(['alice-secret', 'alice-2']);
    // Still "sent": carol's refused delivery report left the stored message as it was.
    expect(messages.find((message) => message.id === secret.id)?.status).toBe('sent');
  });
});

describe('an expired access token at the handshake', () => {
  // Long enough for alice to sign in and connect while the token is valid, yet short because each
  // test here waits it out in real time.
  const TOKEN_LIFETIME_MS = 2000;

  beforeEach(async () => {
    server = await startTestServer({ accessTokenTtlMs: TOKEN_LIFETIME_MS });
  });

  /** Alice signed in, then offline until the access token she holds has run out. */
  async function aliceHoldingAnExpiredToken() {
    const alice = await phone('alice');
    const expired = alice.auth.getState().accessToken!;
    // With the old socket dropped, the later `connect(expired)` builds a new one and has to pass a
    // handshake with the expired token.
    alice.realtime.disconnect();
    await settle(TOKEN_LIFETIME_MS + 100);
    return { alice, expired };
  }

  it('is recovered through one refresh, and the connection comes up with the new token', async () => {
    const { alice, expired } = await aliceHoldingAnExpiredToken();

    // The path under test: the refused handshake emits "connect_error", its message mentions
    // authentication, the manager asks the session for a refresh and then opens the same socket
    // with the new token, which ends in "connect".
    const refused = nextEvent(alice.realtime, 'connect_error');
    const up = nextEvent(alice.realtime, 'connect');
    alice.realtime.connect(expired);
    expect(String(await refused).toLowerCase()).toContain('authentication');
    await up;
    expect(server.requests('/auth/refresh')).toHaveLength(1);
    expect(alice.auth.getState().accessToken).not.toBe(expired);
    expect(alice.auth.getState().status).toBe('authenticated');
  });

  it('shares one refresh with 20 HTTP requests refused at the same moment', async () => {
    const { alice, expired } = await aliceHoldingAnExpiredToken();

    // The refresh request is held until all 21 callers have asked for it, so that they provably meet in
    // one flight however the machine schedules them.
    const askedForRefresh = jest.spyOn(alice.session, 'refresh');
    // The refresh goes out through the raw client, so holding it here delays only that request;
    // the "/auth/me" calls use the other client and can be refused meanwhile.
    alice.raw.interceptors.request.use(async (config) => {
      if (config.url?.endsWith('/auth/refresh')) {
        // 21 is the 20 HTTP requests plus the socket manager's own recovery.
        await waitUntil(() => askedForRefresh.mock.calls.length === 21, 'every caller asked for the refresh');
      }
      return config;
    });

    const up = nextEvent(alice.realtime, 'connect');
    // `connect` returns without waiting for the handshake, so its refusal and those of the 20
    // requests overlap.
    alice.realtime.connect(expired);
    const answers = await Promise.all(Array.from({ length: 20 }, () => alice.api.get('/auth/me')));
    await up;

    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    // Every request was refused once with 401 and then answered with 200, while 21 calls to
    // `refresh` led to a single request to the server.
    expect(server.requests('/auth/me').filter((request) => request.status === 401)).toHaveLength(20);
    expect(server.requests('/auth/refresh')).toHaveLength(1);
    expect(askedForRefresh).toHaveBeenCalledTimes(21);
    expect(alice.realtime.isConnected()).toBe(true);
  });
});
