import { QueryClient } from '@tanstack/react-query';

/** Cache defaults shared by every query of the app. */
export const QUERY_DEFAULTS = {
  staleTime: 20000,
  gcTime: 300000,
  retry: 1,
  // Coming back to the app does not by itself refetch: screens refetch on pull-to-refresh and "Try again".
  refetchOnWindowFocus: false,
} as const;

/** A new server-data cache with the app's defaults. Signing out empties it with `clear()`. */
export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { ...QUERY_DEFAULTS } } });
}
