import { QueryClient } from '@tanstack/react-query';

import { ApiClientError } from '@/core/errors/api-client-error';
import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage, Message } from '@/messaging/messaging-records';
import { createMessagingStore } from '@/messaging/messaging-store';
import { resendOnReconnect } from '@/messaging/outbox/resend-on-reconnect';
import { FakeHttp } from '@/test-support/fake-http';
import { FakeRealtime } from '@/test-support/fake-realtime';
import { waitUntil } from '@/test-support/realtime-waits';

const CONVERSATION = 'alice-bob';
const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, second)).toISOString();
const offline = () => new ApiClientError('SOCKET_DISCONNECTED', 'The realtime connection was lost before the server answered.');

function storedCopy(clientMessageId: string, text: string): Message {
  return {
    id: `m-${clientMessageId}`, conversationId: CONVERSATION, senderId: 'alice', clientMessageId, type: 'text', text,
    sequence: 1, status: 'sent', createdAt: at(50), updatedAt: at(50),
  };
}

/** Alice's phone with three messages that failed: c1 and c3 for want of a connection, c2 refused. */
function setUp(gcTime = Infinity) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime } } });
  const store = createMessagingStore();
  const socket = new FakeRealtime();
  socket.connected = false;
  const http = new FakeHttp();
  const entries = ['c1', 'c2', 'c3'].map((id, index) => ({
    ...createOptimisticMessage({ conversationId: CONVERSATION, senderId: 'alice', clientMessageId: id, text: `text ${id}`, createdAt: at(index) }),
    localState: 'failed' as const,
  }));
  queryClient.setQueryData(messagingKeys.messages(CONVERSATION), entries);
  for (const [id, code] of [['c1', 'NETWORK_ERROR'], ['c2', 'RATE_LIMITED'], ['c3', 'SOCKET_TIMEOUT']]) {
    store.getState().recordFailedSend({ conversationId: CONVERSATION, clientMessageId: id, code });
  }
  const list = () => queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(CONVERSATION)) ?? [];
  const states = () => list().map((entry) => `${entry.clientMessageId}:${entry.localState}`);
  const sentIds = () => socket.sendMessage.mock.calls.map(([payload]) => payload.clientMessageId);
  const stop = resendOnReconnect({ socket, api: http.client, queryClient, store });
  const reconnect = () => {
    socket.connected = true;
    socket.emit('connect');
  };
  return { queryClient, store, socket, list, states, sentIds, stop, reconnect };
}

describe('resendOnReconnect', () => {
  it('sends the connection failures again on reconnection, oldest first, each with its own client id; a refused one waits', async () => {
    const { socket, states, sentIds, stop, reconnect, store } = setUp();
    socket.sendMessage.mockImplementation(async (payload) => ({ message: storedCopy(payload.clientMessageId, payload.text) }));
    reconnect();
    await waitUntil(() => sentIds().length === 2, 'two messages went again');
    expect(sentIds()).toEqual(['c1', 'c3']);
    expect(socket.sendMessage.mock.calls[1][0]).toEqual({ conversationId: CONVERSATION, clientMessageId: 'c3', type: 'text', text: 'text c3' });
    await waitUntil(() => store.getState().failedSends.length === 1, 'the sent ones are forgotten');
    expect(states()).toEqual(['c2:failed', 'c1:sent', 'c3:sent']);
    stop();
  });

  it('sends nothing while the connection is down, and only one at a time', async () => {
    const { socket, sentIds, stop, reconnect } = setUp();
    socket.emit('connect');
    expect(sentIds()).toEqual([]);
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    socket.sendMessage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    reconnect();
    // A second connection event while the first round waits starts no second round.
    socket.emit('connect');
    await waitUntil(() => sentIds().length === 1, 'the oldest went');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sentIds()).toEqual(['c1']);
    answer({ message: storedCopy('c1', 'text c1') });
    await waitUntil(() => sentIds().length === 2, 'the next went after the first was answered');
    stop();
  });

  it('stops the round when an attempt fails for want of a connection again, and goes on at the next connection', async () => {
    const { socket, states, sentIds, stop, reconnect } = setUp();
    socket.sendMessage.mockImplementationOnce(async () => {
      socket.connected = false;
      throw offline();
    });
    reconnect();
    await waitUntil(() => states()[0] === 'c1:failed' && sentIds().length === 1, 'the first attempt failed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sentIds()).toEqual(['c1']);
    expect(states()).toEqual(['c1:failed', 'c2:failed', 'c3:failed']);

    socket.sendMessage.mockImplementation(async (payload) => ({ message: storedCopy(payload.clientMessageId, payload.text) }));
    reconnect();
    await waitUntil(() => sentIds().length === 3, 'both went at the next connection');
    expect(sentIds()).toEqual(['c1', 'c1', 'c3']);
    stop();
  });

  it('leaves a message the person tapped meanwhile, or one the server confirmed, to that', async () => {
    const { socket, queryClient, sentIds, stop, reconnect } = setUp();
    queryClient.setQueryData<readonly LocalMessage[]>(messagingKeys.messages(CONVERSATION), (list) =>
      list?.map((entry) => (entry.clientMessageId === 'c1' ? { ...entry, localState: 'sending' } : entry.clientMessageId === 'c3' ? { ...entry, localState: 'sent' } : entry)),
    );
    reconnect();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sentIds()).toEqual([]);
    expect(socket.sendMessage).not.toHaveBeenCalled();
    stop();
  });

  it('keeps a list holding a message that waits for the connection in the cache, however long nobody looks at it', async () => {
    const { queryClient, store, socket, list, stop, reconnect } = setUp(5);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(list()).toHaveLength(3);

    socket.sendMessage.mockImplementation(async (payload) => ({ message: storedCopy(payload.clientMessageId, payload.text) }));
    reconnect();
    await waitUntil(() => store.getState().failedSends.length === 1, 'the waiting ones went');
    // Only the refused one is left, which the person may never tap: the list is let go as usual.
    await waitUntil(() => queryClient.getQueryData(messagingKeys.messages(CONVERSATION)) === undefined, 'the list is let go');
    stop();
  });

  it('stops listening when stopped', () => {
    const { socket, stop } = setUp();
    stop();
    expect(socket.listenerCount('connect')).toBe(0);
  });
});
