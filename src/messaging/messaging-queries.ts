import { type QueryClient, queryOptions } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import { listContacts, listConversations, listMessages } from '@/messaging/messaging-api';

/** Cache keys of conversations, messages and contacts. */
export const messagingKeys = {
  conversations: () => ['conversations'] as const,
  messages: (conversationId: string) => ['messages', { conversationId }] as const,
  contacts: (search: string) => ['contacts', { search: search.trim() }] as const,
  /** The prefix of every contacts search, for marking them all stale at once. */
  allContacts: () => ['contacts'] as const,
};

/** The conversation list. No realtime event changes it: it is read again when stale or on request. */
export const conversationsQuery = (api: HttpClient) =>
  queryOptions({ queryKey: messagingKeys.conversations(), queryFn: () => listConversations(api) });

/** The newest page of one conversation's messages. */
export const messagesQuery = (api: HttpClient, conversationId: string) =>
  queryOptions({
    queryKey: messagingKeys.messages(conversationId),
    queryFn: () => listMessages(api, conversationId),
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

/** After a direct conversation is opened from a contact: the conversation list is stale. */
export const invalidateConversations = (queryClient: QueryClient) =>
  queryClient.invalidateQueries({ queryKey: messagingKeys.conversations() });
