import { useEffect } from 'react';

import { catchUpOnReconnect } from '@/messaging/catch-up-on-reconnect';
import { resendOnReconnect } from '@/messaging/outbox/resend-on-reconnect';
import { useServices } from '@/app-services/services-context';

/**
 * For as long as the calling layout exists: each time the realtime connection comes back, what was missed
 * meanwhile is read again and what failed for want of it is sent again, whichever screen is in front.
 */
export function useReconnectionUpkeep(): void {
  const { socketManager, apiClient, queryClient, messagingStore } = useServices();
  useEffect(() => catchUpOnReconnect(socketManager, queryClient), [socketManager, queryClient]);
  useEffect(
    () => resendOnReconnect({ socket: socketManager, api: apiClient, queryClient, store: messagingStore }),
    [socketManager, apiClient, queryClient, messagingStore],
  );
}
