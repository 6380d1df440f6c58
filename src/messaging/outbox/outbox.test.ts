import { QueryClient } from '@tanstack/react-query';

import { ApiClientError } from '@/core/errors/api-client-error';
import { REQUEST_FAILED, REQUEST_FAILED_MESSAGE } from '@/core/errors/client-failures';
import { createMessagingStore } from '@/messaging/messaging-store';
import { deliverMessage, sendOverRealtime } from '@/messaging/outbox/outbox';
import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage, Message } from '@/messaging/messaging-records';
import { FakeHttp } from '@/test-support/fake-http';
import { FakeRealtime } from '@/test-support/fake-realtime';

const CONVERSATION = 'conversation-1';
const input = { conversationId: CONVERSATION, clientMessageId: 'c-1', text: 'Hello' };
const stored: Message = {
  id: 'm-1',
  conversationId: CONVERSATION,
  senderId: 'user-alice',
  clientMessageId: 'c-1',
  type: 'text',
  text: 'Hello',
  sequence: 1,
  status: 'sent',
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-01T10:00:00.000Z',
};

function setUp() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  queryClient.setQueryData(messagingKeys.messages(CONVERSATION), [
    createOptimisticMessage({ ...input, senderId: 'user-alice', createdAt: '2026-03-01T10:00:01.000Z' }),
  ]);
  const socket = new FakeRealtime();
  const http = new FakeHttp();
  const deps = { socket, api: http.client, queryClient, store: createMessagingStore() };
  const entry = () => queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(CONVERSATION))?.[0];
  return { deps, socket, http, entry };
}

describe('sendOverRealtime', () => {
  it.each<[string, unknown]>([
    ['an empty acknowledgement', {}],
    ['a message of the wrong shape', { message: { ...stored, createdAt: 'now' } }],
    ['no message at all', { receipt: {} }],
  ])('fails with "REQUEST_FAILED" on %s', async (_case, data) => {
    const socket = { sendMessage: jest.fn(async () => data as Record<string, unknown>) };
    await expect(sendOverRealtime(socket, input)).rejects.toMatchObject({ code: REQUEST_FAILED, message: REQUEST_FAILED_MESSAGE });
  });

  it('yields the stored message, having sent the whole payload', async () => {
    const socket = { sendMessage: jest.fn(async () => ({ message: stored })) };
    await expect(sendOverRealtime(socket, input)).resolves.toEqual(stored);
    expect(socket.sendMessage).toHaveBeenCalledWith({ ...input, type: 'text' });
  });
});

describe('deliverMessage', () => {
  it('goes over the realtime connection while it is up, and folds the stored copy in', async () => {
    const { deps, socket, http, entry } = setUp();
    socket.sendMessage.mockResolvedValue({ message: stored });
    await expect(deliverMessage(deps, input)).resolves.toBeNull();
    expect(http.requests).toEqual([]);
    expect(entry()).toMatchObject({ id: 'm-1', localState: 'sent' });
  });

  it('goes over HTTP while the connection is down', async () => {
    const { deps, socket, http, entry } = setUp();
    socket.connected = false;
    http.answer(`POST /conversations/${CONVERSATION}/messages`, ({ body }) => {
      expect(body).toEqual({ clientMessageId: 'c-1', type: 'text', text: 'Hello' });
      return { message: stored };
    });
    await expect(deliverMessage(deps, input)).resolves.toBeNull();
    expect(socket.sendMessage).not.toHaveBeenCalled();
    expect(entry()).toMatchObject({ id: 'm-1', localState: 'sent' });
  });

  it.each<[string, unknown, string]>([
    ['an acknowledgement that does not fit', {}, REQUEST_FAILED_MESSAGE],
    ['a refusal with its own sentence', new ApiClientError('RATE_LIMITED', 'You are sending messages too quickly.'), 'You are sending messages too quickly.'],
    ['a failure that says nothing', new Error('socket gone'), 'Message could not be sent.'],
  ])('marks the entry failed on %s, and yields the sentence', async (_case, outcome, sentence) => {
    const { deps, socket, entry } = setUp();
    if (outcome instanceof Error) socket.sendMessage.mockRejectedValue(outcome);
    else socket.sendMessage.mockResolvedValue(outcome as Record<string, unknown>);
    await expect(deliverMessage(deps, input)).resolves.toBe(sentence);
    expect(entry()).toMatchObject({ id: 'local:c-1', localState: 'failed' });
  });

  // What a send failed with decides whether it goes again by itself when the connection is back.
  it('notes what the attempt failed with, and forgets it once a later attempt goes through', async () => {
    const { deps, socket } = setUp();
    socket.sendMessage.mockRejectedValueOnce(new ApiClientError('SOCKET_DISCONNECTED', 'The realtime connection was lost before the server answered.'));
    await deliverMessage(deps, input);
    expect(deps.store.getState().failedSends).toEqual([{ conversationId: CONVERSATION, clientMessageId: 'c-1', code: 'SOCKET_DISCONNECTED' }]);

    socket.sendMessage.mockRejectedValueOnce(new Error('socket gone'));
    await deliverMessage(deps, input);
    expect(deps.store.getState().failedSends).toEqual([{ conversationId: CONVERSATION, clientMessageId: 'c-1', code: REQUEST_FAILED }]);

    socket.sendMessage.mockResolvedValueOnce({ message: stored });
    await deliverMessage(deps, input);
    expect(deps.store.getState().failedSends).toEqual([]);
  });
});
