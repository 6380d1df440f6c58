import { hashKey, type QueryClient } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import type { SocketManager } from '@/core/realtime/socket-manager';
import { bindConversationCache } from '@/messaging/bind-conversation-cache';
import { isLocalMessageId } from '@/messaging/message-list/local-message-id';
import { markConversationRead } from '@/messaging/messaging-api';
import { invalidateConversations, messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';

/** What an open conversation keeps in step with the server. */
export type ConversationSyncDeps = {
  socket: Pick<SocketManager, 'on' | 'markDelivered'>;
  api: HttpClient;
  queryClient: QueryClient;
  conversationId: string;
  /** The signed-in user's id at this moment; null while nobody is signed in. */
  selfId: () => string | null;
};

/** The newest entry, searching from the end, that the other person wrote; null when there is none. */
export function newestFromOthers(list: readonly LocalMessage[], selfId: string): LocalMessage | null {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const entry = list[index];
    if (entry.senderId !== selfId && !isLocalMessageId(entry.id)) return entry;
  }
  return null;
}

/**
 * While a conversation is on screen: folds its realtime events into the cached list, reports every new
 * message as delivered, and tells the server how far the user has read. Returns the operation that stops
 * all of it.
 *
 * The read mark goes out once per message id, when that message becomes the newest one from the other
 * person: an acknowledgement, echo or receipt changes the list without anything new to read, and marking
 * again on each would have two open screens answer each other's receipts for ever.
 */
export function startConversationSync({ socket, api, queryClient, conversationId, selfId }: ConversationSyncDeps): () => void {
  const key = messagingKeys.messages(conversationId);
  const hash = hashKey(key);
  const marked = new Set<string>();
  let stopped = false;

  const markRead = () => {
    const self = selfId();
    const list = queryClient.getQueryData<readonly LocalMessage[]>(key);
    if (stopped || self === null || !list) return;
    const newest = newestFromOthers(list, self);
    if (!newest || marked.has(newest.id)) return;
    marked.add(newest.id);
    // Fire and forget; a mark that failed may go again with the next change of the list. Once the server
    // has it, the list's unread count is the server's again: no event tells the reader's own phone.
    markConversationRead(api, conversationId, newest.id).then(
      () => void invalidateConversations(queryClient),
      () => marked.delete(newest.id),
    );
  };

  const unbind = bindConversationCache({
    events: socket,
    queryClient,
    conversationId,
    // Receipts are fire and forget: a lost one costs only the sender's mark.
    onNewMessage: (message) => void socket.markDelivered(message.id).catch(() => undefined),
  });
  const unwatch = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success' && event.query.queryHash === hash) markRead();
  });
  markRead();

  return () => {
    stopped = true;
    unbind();
    unwatch();
  };
}
