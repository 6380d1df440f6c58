import { useQuery } from '@tanstack/react-query';

import { contactsQuery } from '@/messaging/messaging-queries';
import { useServices } from '@/app-services/services-context';

/**
 * The contacts for the search as typed. Texts that differ only in surrounding spaces share one cache entry,
 * and a text without a fresh entry is fetched at once: the server does the searching.
 */
export function useContactsList(searchText: string) {
  const { apiClient } = useServices();
  return useQuery(contactsQuery(apiClient, searchText));
}
