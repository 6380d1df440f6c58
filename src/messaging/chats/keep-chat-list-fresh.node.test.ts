import { QueryClient, QueryObserver } from '@tanstack/react-query';

import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import type { AppSocketManager } from '@/app-services/realtime-event-parsers';
import { CHAT_LIST_EVENTS, keepChatListFresh } from '@/messaging/chats/keep-chat-list-fresh';
import { parseSendMessageResult } from '@/messaging/messaging-payloads';
import { conversationsQuery, messagingKeys } from '@/messaging/messaging-queries';
import type { Conversation } from '@/messaging/messaging-records';
import { storedMessage } from '@/test-support/chat-fixtures';
import { FakeRealtime } from '@/test-support/fake-realtime';
import { waitUntil } from '@/test-support/realtime-waits';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { conversationBetween, type SignedInClient, signInConnected } from '@/test-support/test-client';

describe('the 300 ms window', () => {
  /** At a time in ms from the start: an event arrives, or the subscriptions end. */
  type Step = { at: number; emit: RealtimeEventName } | { at: number; unsubscribe: true };

  const cases: { name: string; steps: Step[]; refetchedAt: number[] }[] = [
    { name: 'one event refetches at the end of its window', steps: [{ at: 0, emit: 'message:new' }], refetchedAt: [300] },
    {
      name: 'a burst, the last just before the window closes, refetches once',
      steps: [
        { at: 0, emit: 'message:new' },
        { at: 40, emit: 'message:sent' },
        { at: 120, emit: 'message:delivered' },
        { at: 299, emit: 'message:read' },
      ],
      refetchedAt: [300],
    },
    {
      name: 'events in two windows refetch twice, the second window opened by the later event',
      steps: [
        { at: 0, emit: 'message:new' },
        { at: 100, emit: 'message:new' },
        { at: 301, emit: 'message:read' },
        { at: 500, emit: 'message:new' },
      ],
      refetchedAt: [300, 601],
    },
    {
      name: 'events that do not change a row refetch nothing',
      steps: [
        { at: 0, emit: 'typing:start' },
        { at: 10, emit: 'presence:update' },
        { at: 20, emit: 'connect' },
      ],
      refetchedAt: [],
    },
    {
      name: 'unsubscribing drops a refetch still waiting, and later events are not heard',
      steps: [
        { at: 0, emit: 'message:new' },
        { at: 100, unsubscribe: true },
        { at: 200, emit: 'message:new' },
      ],
      refetchedAt: [],
    },
  ];

  // A payload that fits each event: one that does not never reaches a subscriber.
  const message = storedMessage({ senderId: 'bob', text: 'hello' });
  const receipt = { conversationId: message.conversationId, messageId: message.id, lastReadMessageId: message.id };
  const fitting: Partial<Record<RealtimeEventName, unknown>> = {
    'message:new': { message },
    'message:sent': { message },
    'message:delivered': { receipt },
    'message:read': { receipt },
    'typing:start': { conversationId: message.conversationId, userId: 'bob' },
    'presence:update': { userId: 'bob', isOnline: true },
  };

  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name', ({ steps, refetchedAt }) => {
    const realtime = new FakeRealtime();
    const queryClient = new QueryClient();
    const times: number[] = [];
    jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      expect(filters).toEqual({ queryKey: messagingKeys.conversations() });
      times.push(Date.now());
    });
    const stop = keepChatListFresh(realtime, queryClient);

    for (const step of steps) {
      jest.advanceTimersByTime(step.at - Date.now());
      if ('unsubscribe' in step) stop();
      else realtime.emit(step.emit, fitting[step.emit]);
    }
    jest.advanceTimersByTime(2000);

    expect(times).toEqual(refetchedAt);
    stop();
    for (const event of CHAT_LIST_EVENTS) expect(realtime.listenerCount(event)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('against the stand-in server', () => {
  type Phone = SignedInClient<AppSocketManager>;
  let server: RunningServer;
  const cleanups: (() => void)[] = [];

  async function phone(name: string): Promise<Phone> {
    const client = await signInConnected(server, name);
    cleanups.push(() => client.dispose());
    return client;
  }

  /** The chat list as a screen holds it: observed, so that marking it stale fetches it again. */
  function liveChatList(on: Phone): () => Conversation | undefined {
    const observer = new QueryObserver(on.queryClient, conversationsQuery(on.api));
    cleanups.push(observer.subscribe(() => undefined), keepChatListFresh(on.realtime, on.queryClient));
    return () => observer.getCurrentResult().data?.conversations[0];
  }

  async function sendAs(from: Phone, conversationId: string, text: string) {
    const clientMessageId = `${text}-${Math.random().toString(36).slice(2)}`;
    const result = parseSendMessageResult(await from.realtime.sendMessage({ conversationId, clientMessageId, type: 'text', text }));
    if (!result) throw new Error('The acknowledgement did not hold a message.');
    return result.message;
  }

  const listFetches = () => server.requests('/conversations').filter((request) => request.method === 'GET').length;

  beforeEach(async () => {
    server = await startTestServer();
  });

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
    await server.close();
  });

  it("shows the new preview, the server's unread count and each new delivery mark on both lists", async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    const alicesRow = liveChatList(alice);
    const bobsRow = liveChatList(bob);
    await waitUntil(() => alicesRow() !== undefined && bobsRow() !== undefined, 'both lists are loaded');
    expect(bobsRow()).toMatchObject({ lastMessage: null, unreadCount: 0 });

    const sent = await sendAs(alice, conversationId, 'Hello Bob');
    await waitUntil(() => bobsRow()?.lastMessage?.id === sent.id, "bob's row shows the new message");
    expect(bobsRow()).toMatchObject({ lastMessageAt: sent.createdAt, unreadCount: 1 });
    await waitUntil(() => alicesRow()?.lastMessage?.id === sent.id, "alice's row shows her own message");
    expect(alicesRow()?.lastMessage?.status).toBe('sent');

    await bob.realtime.markDelivered(sent.id);
    await waitUntil(() => alicesRow()?.lastMessage?.status === 'delivered', "alice's mark turns to delivered");
    await bob.realtime.markRead(conversationId, sent.id);
    await waitUntil(() => alicesRow()?.lastMessage?.status === 'read', "alice's mark turns to read");
  });

  it('fetches the list once for a burst of messages that arrive within one window', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const conversationId = await conversationBetween(alice, bob);
    const bobsRow = liveChatList(bob);
    await waitUntil(() => bobsRow() !== undefined, "bob's list is loaded");
    const before = listFetches();

    const started = Date.now();
    let lastId = '';
    for (const text of ['one', 'two', 'three', 'four', 'five']) lastId = (await sendAs(alice, conversationId, text)).id;
    const spread = Date.now() - started;
    await waitUntil(() => bobsRow()?.lastMessage?.id === lastId, "bob's row shows the last of the burst");
    expect(bobsRow()?.unreadCount).toBe(5);

    // Refetches lie at least a window apart, so sends spread over less than one cost exactly one.
    const fetched = listFetches() - before;
    expect(fetched).toBeGreaterThanOrEqual(1);
    expect(fetched).toBeLessThanOrEqual(1 + Math.floor(spread / 300));
  });
});
