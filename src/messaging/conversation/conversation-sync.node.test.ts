// Two phones with their conversation screens' logic running (the cache binder, delivery receipts, read
// marks, the fetch and the sends), each the app's own SocketManager and endpoint functions wired to its own
// session, talking to the stand-in server on loopback.
import type { SocketManager } from '@/core/realtime/socket-manager';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { startConversationSync } from '@/messaging/conversation/conversation-sync';
import { deliverMessage } from '@/messaging/conversation/deliver-message';
import { createOptimisticMessage } from '@/messaging/message-list/create-optimistic-message';
import { conversationsQuery, messagesQuery, messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';
import { settle, waitUntil } from '@/test-support/realtime-waits';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { connectedPhones, conversationBetween, type SignedInClient } from '@/test-support/test-client';

type Phone = SignedInClient<SocketManager>;

let server: RunningServer;
const { phone, disposeAll } = connectedPhones(() => server);
const stops: (() => void)[] = [];

/** Opens the conversation screen's logic on a phone: the fetch, then the realtime binding and the marks. */
async function openConversation(on: Phone, conversationId: string): Promise<() => readonly LocalMessage[]> {
  await on.queryClient.fetchQuery(messagesQuery(on.api, conversationId));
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
  const error = await deliverMessage({ socket: from.realtime, api: from.api, queryClient: from.queryClient }, { conversationId, clientMessageId, text });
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

    // Every message reaches the other side and comes back marked read, on both screens.
    const allRead = (list: () => readonly LocalMessage[], selfId: string) => {
      const own = list().filter((entry) => entry.senderId === selfId);
      return own.length > 0 && own.every((entry) => entry.status === 'read');
    };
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
