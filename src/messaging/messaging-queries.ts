import { type QueryClient, queryOptions } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import { applyConversationEvent } from '@/messaging/message-list/conversation-events';
import { historyAfterNewestPage, joinsHistory } from '@/messaging/history/message-history';
import { listContacts, listConversations, listMessages } from '@/messaging/messaging-api';
import type { LocalMessage } from '@/messaging/messaging-records';
import type { MessagingStore } from '@/messaging/messaging-store';

/** Cache keys of conversations, messages and contacts. */
export const messagingKeys = {
  conversations: () => ['conversations'] as const,
  messages: (conversationId: string) => ['messages', { conversationId }] as const,
  contacts: (search: string) => ['contacts', { search: search.trim() }] as const,
  /** The prefix of every contacts search, for marking them all stale at once. */
  allContacts: () => ['contacts'] as const,
};

/**
 * The conversation list, always the server's (previews, times, marks and unread counts): it is never
 * patched here, only read again when marked stale (message events, opening a conversation) or on request.
 */
export const conversationsQuery = (api: HttpClient) =>
  queryOptions({ queryKey: messagingKeys.conversations(), queryFn: () => listConversations(api) });

/**
 * One conversation's messages as the device holds them, oldest first: the newest page folded into the list
 * cached when it arrives, so that entries still sending or failed, and older pages loaded by scrolling
 * back, are kept (see `applyConversationEvent`). How far back the list then reaches is noted beside it, in
 * the messaging store.
 */
export const messagesQuery = (api: HttpClient, store: Pick<MessagingStore, 'getState'>, conversationId: string) =>
  queryOptions({
    queryKey: messagingKeys.messages(conversationId),
    queryFn: async ({ client }): Promise<readonly LocalMessage[]> => {
      const page = await listMessages(api, conversationId);
      // The list as it is now, after the wait: events and sends that came in meanwhile are kept.
      const current = client.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(conversationId)) ?? [];
      const history = store.getState().historyById.get(conversationId);
      const folded = applyConversationEvent(current, { kind: 'fetched', messages: page.messages, keepsOlder: joinsHistory(history, page) });
      store.getState().setHistory(conversationId, historyAfterNewestPage(history, page));
      return folded;
    },
  });

/** Contacts matching a search text; texts that differ only in surrounding spaces share one entry. */
export const contactsQuery = (api: HttpClient, search: string) =>
  queryOptions({
    queryKey: messagingKeys.contacts(search),
    queryFn: () => listContacts(api, search.trim() || undefined),
  });

/** After a contact is added, renamed or removed: every contacts search is stale. */
export const invalidateContacts = (queryClient: QueryClient) =>
  queryClient.invalidateQueries({ queryKey: messagingKeys.allContacts() });

/** The conversation list is stale: after a direct conversation is opened, and after message events. */
export const invalidateConversations = (queryClient: QueryClient) =>
  queryClient.invalidateQueries({ queryKey: messagingKeys.conversations() });
