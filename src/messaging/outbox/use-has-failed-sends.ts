import { useCallback, useSyncExternalStore } from 'react';

import { readFailedSends, watchFailedSends } from '@/messaging/outbox/failed-sends-cache';
import { useServices } from '@/app-services/services-context';

/** True while a message of the conversation waits after a failed send, to be resent or tapped. */
export function useHasFailedSends(conversationId: string): boolean {
  const { queryClient } = useServices();
  const subscribe = useCallback((listener: () => void) => watchFailedSends(queryClient, listener), [queryClient]);
  const read = useCallback(
    () => readFailedSends(queryClient).some((failure) => failure.conversationId === conversationId),
    [queryClient, conversationId],
  );
  return useSyncExternalStore(subscribe, read, read);
}
