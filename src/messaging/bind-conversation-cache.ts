import type { QueryClient } from '@tanstack/react-query';

import { applyConversationEvent, type ConversationEvent } from '@/messaging/message-list/conversation-events';
import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage, Message } from '@/messaging/messaging-records';

/**
 * Applies one event to the conversation's list as cached at this moment (an empty list when none is), so
 * that changes from sends, events and retries that interleave are all kept. A change of nothing leaves the
 * cache untouched: its watchers are not woken.
 */
export function updateConversationList(queryClient: QueryClient, conversationId: string, event: ConversationEvent): void {
  const key = messagingKeys.messages(conversationId);
  const current = queryClient.getQueryData<readonly LocalMessage[]>(key);
  const next = applyConversationEvent(current ?? [], event);
  if (next !== (current ?? [])) queryClient.setQueryData<readonly LocalMessage[]>(key, next);
}

/** What `bindConversationCache` needs. */
export type ConversationCacheBinding = {
  events: Pick<MessagingEvents, 'on'>;
  queryClient: QueryClient;
  conversationId: string;
  /** Called after a "message:new" of this conversation is in the cache (the screen sends its delivery receipt). */
  onNewMessage?: (message: Message) => void;
};

/**
 * Folds the realtime events of one conversation into its cached list: new messages, the server's copies
 * of this user's own, and delivery and read receipts. Events of other conversations are ignored (payloads
 * that do not fit never reach it). Returns the operation that ends every subscription.
 */
export function bindConversationCache({ events, queryClient, conversationId, onNewMessage }: ConversationCacheBinding): () => void {
  const update = (event: ConversationEvent) => updateConversationList(queryClient, conversationId, event);
  const removers = [
    events.on('message:new', ({ message }) => {
      if (message.conversationId !== conversationId) return;
      update({ kind: 'new-message', message });
      onNewMessage?.(message);
    }),
    events.on('message:sent', ({ message }) => {
      if (message.conversationId === conversationId) update({ kind: 'echo', message });
    }),
    events.on('message:delivered', ({ receipt }) => {
      if (receipt.conversationId === conversationId) update({ kind: 'delivered', messageId: receipt.messageId });
    }),
    events.on('message:read', ({ receipt }) => {
      if (receipt.conversationId === conversationId) update({ kind: 'read', messageId: receipt.lastReadMessageId });
    }),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
