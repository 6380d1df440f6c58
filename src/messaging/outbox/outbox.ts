import type { QueryClient } from '@tanstack/react-query';

import { requestFailed } from '@/core/errors/client-failures';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { normalizeApiError } from '@/core/errors/normalize-api-error';
import type { HttpClient } from '@/core/http/http-client';
import type { SocketManager } from '@/core/realtime/socket-manager';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { createOptimisticMessage } from '@/messaging/message-list/message-entries';
import { sendTextMessage } from '@/messaging/messaging-api';
import { parseSendMessageResult } from '@/messaging/messaging-payloads';
import type { LocalMessage, Message, SendTextMessageInput } from '@/messaging/messaging-records';
import type { MessagingStore } from '@/messaging/messaging-store';

/** The sentence shown when a message could not be sent and the failure says nothing better. */
export const SEND_FAILED = 'Message could not be sent.';

/** The part of the realtime connection a send uses. */
export type RealtimeSender = Pick<SocketManager, 'isConnected' | 'sendMessage'>;

/**
 * "message:send" over the realtime connection, yielding the stored message. The acknowledgement is the
 * server's data like any HTTP body: one that does not hold a stored message fails the send with
 * "REQUEST_FAILED", exactly as an HTTP answer that does not fit would.
 */
export async function sendOverRealtime(socket: Pick<SocketManager, 'sendMessage'>, input: SendTextMessageInput): Promise<Message> {
  const result = parseSendMessageResult(await socket.sendMessage({ ...input, type: 'text' }));
  if (result === null) throw requestFailed();
  return result.message;
}

/** What the outbox works with: the two ways to the server, the cached lists and the record of failures. */
export type OutboxDeps = {
  socket: RealtimeSender;
  api: HttpClient;
  queryClient: QueryClient;
  store: Pick<MessagingStore, 'getState'>;
};

/**
 * One attempt to deliver a message whose entry is in the list: over the realtime connection when it is up
 * at this moment, over HTTP otherwise, chosen afresh for every attempt. The stored copy replaces the entry;
 * a failure marks it failed and notes what it failed with. Yields the sentence to show, or null when it
 * went through. Never throws.
 */
export async function deliverMessage(deps: OutboxDeps, input: SendTextMessageInput): Promise<string | null> {
  const { socket, api, queryClient, store } = deps;
  try {
    const message = socket.isConnected()
      ? await sendOverRealtime(socket, input)
      : (await sendTextMessage(api, input)).message;
    updateConversationList(queryClient, input.conversationId, { kind: 'acknowledgement', message });
    store.getState().clearFailedSend(input.conversationId, input.clientMessageId);
    return null;
  } catch (failure) {
    updateConversationList(queryClient, input.conversationId, { kind: 'failure', clientMessageId: input.clientMessageId });
    // What it failed with decides whether it goes again by itself once the connection is back.
    store.getState().recordFailedSend({ conversationId: input.conversationId, clientMessageId: input.clientMessageId, code: normalizeApiError(failure).code });
    return getUserFacingError(failure, SEND_FAILED);
  }
}

/** A message the person sends: its entry shows at once, under the client id it is sent with. */
export type NewMessage = SendTextMessageInput & { senderId: string };

/** Shows the message's entry at the end of the list and delivers it; yields what `deliverMessage` yields. */
export function sendNewMessage(deps: OutboxDeps, { senderId, ...input }: NewMessage): Promise<string | null> {
  const entry = createOptimisticMessage({ ...input, senderId });
  updateConversationList(deps.queryClient, input.conversationId, { kind: 'send', entry });
  return deliverMessage(deps, input);
}

/** Sends a failed entry again, in its place and with its own client id. */
export function retrySend(deps: OutboxDeps, entry: Pick<LocalMessage, 'conversationId' | 'clientMessageId' | 'text'>): Promise<string | null> {
  const { conversationId, clientMessageId, text } = entry;
  updateConversationList(deps.queryClient, conversationId, { kind: 'retry', clientMessageId });
  return deliverMessage(deps, { conversationId, clientMessageId, text });
}

/** Deletes a failed entry, which never reached the server, and the record of its failure. */
export function discardSend(
  { queryClient, store }: Pick<OutboxDeps, 'queryClient' | 'store'>,
  { conversationId, clientMessageId }: Pick<LocalMessage, 'conversationId' | 'clientMessageId'>,
): void {
  updateConversationList(queryClient, conversationId, { kind: 'discard', clientMessageId });
  store.getState().clearFailedSend(conversationId, clientMessageId);
}
