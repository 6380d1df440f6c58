// The history and the resends against the stand-in server on loopback, each phone the app's own
// SocketManager and endpoint functions wired to its own session.
import { QueryObserver } from '@tanstack/react-query';

import type { AppSocketManager } from '@/app-services/realtime-event-parsers';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { catchUpOnReconnect } from '@/messaging/catch-up-on-reconnect';
import { startConversationSync } from '@/messaging/conversation/conversation-sync';
import { deliverMessage } from '@/messaging/outbox/outbox';
import { loadOlderMessages } from '@/messaging/history/load-older-messages';
import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { listMessages, sendTextMessage } from '@/messaging/messaging-api';
import { messagesQuery, messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';
import { resendOnReconnect } from '@/messaging/outbox/resend-on-reconnect';
import { waitUntil } from '@/test-support/realtime-waits';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { connectedPhones, conversationBetween, type SignedInClient } from '@/test-support/test-client';

type Phone = SignedInClient<AppSocketManager>;

let server: RunningServer;
/**
 * Takes a function, not the server itself: `server` has no value yet at this point and is replaced
 * before each test.
 */
const { phone, disposeAll } = connectedPhones(() => server);
/**
 * What the tests have started and must end. Emptied after each test, so that nothing is stopped a
 * second time by the next one.
 */
const stops: (() => void)[] = [];

/**
 * A conversation without a cached list reads as empty, so the waits below can poll it before
 * anything has arrived.
 */
const listOf = (on: Phone, conversationId: string) =>
  on.queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(conversationId)) ?? [];
const texts = (list: readonly LocalMessage[]) => list.map((entry) => entry.text);
/**
 * The second argument is the first number, not the last: `numbered(50, 71)` runs from message 71
 * to message 120.
 */
const numbered = (count: number, from = 1) => Array.from({ length: count }, (_, index) => `message ${from + index}`);

beforeEach(async () => {
  // Room for seeding a long conversation quickly.
  server = await startTestServer({ messageBurst: 500 });
});

afterEach(async () => {
  // Subscriptions end first, then the phones, then the server they talk to, so nothing is left
  // listening or reconnecting to a server that is closing.
  for (const stop of stops.splice(0)) stop();
  disposeAll();
  await server.close();
});

describe('reading a conversation back to its first message', () => {
  it('loads the pages before the newest one by one, stops at the first message, and keeps them when the newest page comes again', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    for (const [index, text] of numbered(120).entries()) {
      await sendTextMessage(bob.api, { conversationId, clientMessageId: `seed-${index}`, text });
    }
    const deps = { api: alice.api, queryClient: alice.queryClient, store: alice.messaging };

    await expect(loadOlderMessages(deps, conversationId)).resolves.toBe('unknown');
    await alice.queryClient.fetchQuery(messagesQuery(alice.api, alice.messaging, conversationId));
    expect(texts(listOf(alice, conversationId))).toEqual(numbered(50, 71));

    // The reader's place is noted once the page has come, just before it goes in: what was on screen then.
    const heldWhenNoted: number[] = [];
    const requestsWhenNoted: number[] = [];
    const noteHeld = () => {
      heldWhenNoted.push(listOf(alice, conversationId).length);
      requestsWhenNoted.push(server.requests('/messages').filter((request) => request.method === 'GET').length);
    };
    await expect(loadOlderMessages(deps, conversationId, noteHeld)).resolves.toBe('loaded');
    expect(texts(listOf(alice, conversationId))).toEqual(numbered(100, 21));
    expect({ heldWhenNoted, requestsWhenNoted }).toEqual({ heldWhenNoted: [50], requestsWhenNoted: [2] });
    await expect(loadOlderMessages(deps, conversationId)).resolves.toBe('loaded');
    expect(texts(listOf(alice, conversationId))).toEqual(numbered(120));
    await expect(loadOlderMessages(deps, conversationId)).resolves.toBe('at-start');
    expect(server.requests('/messages').filter((request) => request.method === 'GET')).toHaveLength(3);

    await sendTextMessage(bob.api, { conversationId, clientMessageId: 'seed-120', text: 'message 121' });
    await alice.queryClient.fetchQuery({ ...messagesQuery(alice.api, alice.messaging, conversationId), staleTime: 0 });
    expect(texts(listOf(alice, conversationId))).toEqual(numbered(121));
    await expect(loadOlderMessages(deps, conversationId)).resolves.toBe('at-start');
  });

  it('starts again from the newest page when more came meanwhile than a page holds, and reads back over the gap', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    for (const [index, text] of numbered(10).entries()) await sendTextMessage(bob.api, { conversationId, clientMessageId: `a-${index}`, text });
    await alice.queryClient.fetchQuery(messagesQuery(alice.api, alice.messaging, conversationId));
    // Sixty more while alice's phone heard of none of them (no conversation open).
    for (const [index, text] of numbered(60, 11).entries()) await sendTextMessage(bob.api, { conversationId, clientMessageId: `b-${index}`, text });

    await alice.queryClient.fetchQuery({ ...messagesQuery(alice.api, alice.messaging, conversationId), staleTime: 0 });
    expect(texts(listOf(alice, conversationId))).toEqual(numbered(50, 21));
    await loadOlderMessages({ api: alice.api, queryClient: alice.queryClient, store: alice.messaging }, conversationId);
    expect(texts(listOf(alice, conversationId))).toEqual(numbered(70));
  });
});

describe('messages typed while the server is out of reach', () => {
  it('go again by themselves once the connection is back, oldest first, and reach the other phone once each, in order', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    for (const on of [alice, bob]) {
      await on.queryClient.fetchQuery(messagesQuery(on.api, on.messaging, conversationId));
      const selfId = on.auth.getState().user!.id;
      // The conversation on screen: its query is watched, so a list marked stale is fetched again at once.
      const onScreen = new QueryObserver(on.queryClient, messagesQuery(on.api, on.messaging, conversationId));
      stops.push(
        onScreen.subscribe(() => undefined),
        startConversationSync({ socket: on.realtime, api: on.api, queryClient: on.queryClient, conversationId, selfId: () => selfId }),
        catchUpOnReconnect(on.realtime, on.queryClient),
      );
    }
    stops.push(resendOnReconnect({ socket: alice.realtime, api: alice.api, queryClient: alice.queryClient, store: alice.messaging }));

    await server.pause();
    await waitUntil(() => !alice.realtime.isConnected() && !bob.realtime.isConnected(), 'both phones lost the connection');
    const typed = numbered(5).map((text) => `${text} typed offline`);
    const senderId = alice.auth.getState().user!.id;
    for (const [index, text] of typed.entries()) {
      const clientMessageId = `offline-${index}`;
      updateConversationList(alice.queryClient, conversationId, { kind: 'send', entry: createOptimisticMessage({ conversationId, senderId, clientMessageId, text }) });
      await deliverMessage({ socket: alice.realtime, api: alice.api, queryClient: alice.queryClient, store: alice.messaging }, { conversationId, clientMessageId, text });
    }
    expect(listOf(alice, conversationId).map((entry) => entry.localState)).toEqual(['failed', 'failed', 'failed', 'failed', 'failed']);
    expect(alice.messaging.getState().failedSends.map((failure) => failure.code)).toEqual(Array(5).fill('NETWORK_ERROR'));

    await server.resume();
    await waitUntil(() => texts(listOf(bob, conversationId)).length >= 5, "bob's phone has alice's messages", 20000);
    await waitUntil(() => listOf(alice, conversationId).every((entry) => entry.localState === 'sent'), "alice's messages are all sent");

    expect(texts(listOf(bob, conversationId))).toEqual(typed);
    expect(texts(listOf(alice, conversationId))).toEqual(typed);
    expect(alice.messaging.getState().failedSends).toEqual([]);
    // Once each on the server: the newest page as anyone reads it holds each message once.
    const page = await listMessages(bob.api, conversationId);
    expect(page.messages.map((message) => message.text)).toEqual(typed);
  }, 40000);
});
