import type { ConnectionState } from '@/messaging/presence/connection-state';
import { isUserOnline, type PresenceState } from '@/messaging/presence/presence-store';
import { useSocketConnection } from '@/messaging/presence/use-socket-connection';
import { useSocketPresence } from '@/messaging/presence/use-socket-presence';
import { useServices } from '@/app-services/services-context';

/** One value of the presence state, drawn again only when that value changes. */
export function usePresence<T>(selector: (state: PresenceState) => T): T {
  return useServices().usePresenceStore(selector);
}

/** Whether the user is online, as the last presence event about them said. */
export function useIsOnline(userId: string): boolean {
  return usePresence((state) => isUserOnline(state.byUserId, userId));
}

/** Keeps the presence state fed from the realtime connection while the calling screen exists. */
export function usePresenceFeed(): void {
  const { socketManager, usePresenceStore } = useServices();
  useSocketPresence(socketManager, usePresenceStore);
}

/** The realtime connection's state, followed from the calling screen's creation. */
export function useConnectionState(): ConnectionState {
  return useSocketConnection(useServices().socketManager);
}
