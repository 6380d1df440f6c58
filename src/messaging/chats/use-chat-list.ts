import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { filterConversations } from '@/messaging/chats/filter-conversations';
import type { SearchMode } from '@/messaging/chats/search-mode';
import type { Conversation } from '@/messaging/messaging-records';
import { conversationsQuery } from '@/messaging/messaging-queries';
import { useServices } from '@/app-services/services-context';

const NONE: readonly Conversation[] = [];

/** The chat list's query and the conversations it lists for the search as typed and the mode. */
export function useChatList(searchText: string, mode: SearchMode) {
  const { apiClient } = useServices();
  const query = useQuery(conversationsQuery(apiClient));
  const all = query.data?.conversations ?? NONE;
  const listed = useMemo(() => filterConversations(all, searchText, mode), [all, searchText, mode]);
  return { query, listed };
}
