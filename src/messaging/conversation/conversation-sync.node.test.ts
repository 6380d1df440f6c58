// Two phones with their conversation screens' logic running (the cache binder, delivery receipts, read
// marks, the fetch and the sends), each the app's own SocketManager and endpoint functions wired to its own
// session, talking to the stand-in server on loopback.
import { QueryObserver } from '@tanstack/react-query';

import type { AppSocketManager } from '@/app-services/realtime-event-parsers';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { READ_MARK_WINDOW_MS, startConversationSync } from '@/messaging/conversation/conversation-sync';
import { deliverMessage } from '@/messaging/outbox/outbox';
import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { conversationsQuery, messagesQuery, messagingKeys } from '@/messaging/messaging-queries';
import { parseMessageDeliveredPayload } from '@/messaging/messaging-payloads';
import type { LocalMessage } from '@/messaging/messaging-records';
import { settle, waitUntil } from '@/test-support/realtime-waits';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { connectedPhones, conversationBetween, type SignedInClient } from '@/test-support/test-client';

type Phone = SignedInClient<AppSocketManager>;

let server: RunningServer;
const { phone, disposeAll } = connectedPhones(() => server);
const stops: (() => void)[] = [];

/** Opens the conversation screen's logic on a phone: the fetch, then the realtime binding and the marks. */
async function openConversation(on: Phone, conversationId: string): Promise<() => readonly LocalMessage[]> {
  await on.queryClient.fetchQuery(messagesQuery(on.api, on.messaging, conversationId));
  stops.push(
    startConversationSync({
      socket: on.realtime,
      api: on.api,
      queryClient: on.queryClient,
      conversationId,
      selfId: () => on.auth.getState().user?.id ?? null,
    }),
  );
  return () => on.queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(conversationId)) ?? [];
}

/** A burst of messages that arrives faster than one read-mark window per message. */
const BURST = 200;
const chatListFetches = () => server.requests('/conversations').filter((request) => request.method === 'GET').length;

let sent = 0;
/** What pressing "Send message" does: the optimistic entry, then one delivery attempt. */
async function send(from: Phone, conversationId: string, text: string): Promise<void> {
  sent += 1;
  const clientMessageId = `client-${sent}`;
  const senderId = from.auth.getState().user!.id;
  updateConversationList(from.queryClient, conversationId, {
    kind: 'send',
    entry: createOptimisticMessage({ conversationId, senderId, clientMessageId, text }),
  });
  const error = await deliverMessage({ socket: from.realtime, api: from.api, queryClient: from.queryClient, store: from.messaging }, { conversationId, clientMessageId, text });
  expect(error).toBeNull();
}

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  disposeAll();
  await server.close();
});

describe('two open conversation screens', () => {
  it('mark each new message delivered and read once, and then fall quiet', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    const aliceList = await openConversation(alice, conversationId);
    const bobList = await openConversation(bob, conversationId);

    await send(alice, conversationId, 'Hello Bob');
    await send(bob, conversationId, 'Hi Alice');
    await send(alice, conversationId, 'How are you?');

    // Every message reaches the other side, and the newest of each person's comes back marked read (a
    // mark names the newest message read; marks that come within one window name only the last of them).
    const allRead = (list: () => readonly LocalMessage[], selfId: string) => list().findLast((entry) => entry.senderId === selfId)?.status === 'read';
    await waitUntil(() => allRead(aliceList, alice.auth.getState().user!.id), "alice's messages show read");
    await waitUntil(() => allRead(bobList, bob.auth.getState().user!.id), "bob's message shows read");
    expect(aliceList().map((entry) => entry.text)).toEqual(['Hello Bob', 'Hi Alice', 'How are you?']);
    expect(bobList().map((entry) => entry.text)).toEqual(['Hello Bob', 'Hi Alice', 'How are you?']);
    expect([...aliceList(), ...bobList()].every((entry) => entry.localState === 'sent')).toBe(true);

    // Five seconds with both screens open: no mark goes out without a new message to read.
    const marksSoFar = server.requests('/read').length;
    await settle(5000);
    const marks = server.requests('/read');
    expect(marks).toHaveLength(marksSoFar);
    // At most one per new message on each side: bob read alice's two, alice read bob's one.
    expect(marks.length).toBeLessThanOrEqual(3);
    expect(server.requests('/read').every((request) => request.status === 200)).toBe(true);
  }, 20_000);

  it('mark a burst at most once per window, the newest last, and fetch the chat list at most once per window', async () => {
    // Faster than a person may send: this server lets the burst through.
    await server.close();
    server = await startTestServer({ messageBurst: 1000, socketEventBurst: 1000 });
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    const bobList = await openConversation(bob, conversationId);
    const bobsChats = new QueryObserver(bob.queryClient, conversationsQuery(bob.api));
    stops.push(bobsChats.subscribe(() => undefined));
    await waitUntil(() => bobsChats.getCurrentResult().data !== undefined, "bob's chat list is loaded");
    const [marksBefore, listFetchesBefore] = [server.requests('/read').length, chatListFetches()];
    const receipts: string[] = [];
    stops.push(alice.realtime.on('message:delivered', (payload) => receipts.push(parseMessageDeliveredPayload(payload)?.receipt.messageId ?? 'unfit')));

    const started = Date.now();
    for (let n = 1; n <= BURST; n += 1) await alice.realtime.sendMessage({ conversationId, clientMessageId: `burst-${n}`, type: 'text', text: `Burst ${n}` });
    await waitUntil(() => bobList().length === BURST, 'bob has the whole burst');
    const spread = Date.now() - started;
    // Receipts go after the frame that shows their message: on a busy machine the last ones can trail the
    // list by more than a fixed pause. A lost one still fails the wait.
    await waitUntil(() => new Set(receipts).size >= BURST, 'alice has a receipt for every message');
    await settle(1000);

    const windows = Math.ceil(spread / READ_MARK_WINDOW_MS) + 1;
    const marks = server.requests('/read').length - marksBefore;
    expect(marks).toBeGreaterThanOrEqual(1);
    expect(marks).toBeLessThanOrEqual(windows);
    expect(chatListFetches() - listFetchesBefore).toBeLessThanOrEqual(windows);
    // Every message was reported delivered, one receipt each.
    expect(new Set(receipts).size).toBe(BURST);
    expect(receipts).toHaveLength(BURST);
    // The last mark named the newest message: nothing is left unread.
    const row = (await bob.queryClient.fetchQuery(conversationsQuery(bob.api))).conversations.find((entry) => entry.id === conversationId);
    expect(row?.unreadCount).toBe(0);
  }, 30_000);

  it("clears the reader's own unread count once the server has the read mark", async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    await send(alice, conversationId, 'Are you there?');
    const unread = async () =>
      (await bob.queryClient.fetchQuery(conversationsQuery(bob.api))).conversations.find((row) => row.id === conversationId)
        ?.unreadCount;
    expect(await unread()).toBe(1);

    await openConversation(bob, conversationId);
    await waitUntil(
      () => bob.queryClient.getQueryState(messagingKeys.conversations())?.isInvalidated === true,
      "bob's conversation list is marked stale",
    );
    expect(await unread()).toBe(0);
  });
});
