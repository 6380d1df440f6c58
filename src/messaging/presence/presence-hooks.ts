import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { type ConnectionState, createConnectionTracker } from '@/messaging/presence/connection-state';
import { bindPresenceUpdates, isUserOnline, type PresenceState } from '@/messaging/presence/presence-store';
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

/** Keeps the presence store fed from "presence:update" for as long as the calling screen exists. */
export function useSocketPresence(
  events: Pick<MessagingEvents, 'on'>,
  store: Pick<StoreApi<PresenceState>, 'getState'>,
): void {
  useEffect(() => bindPresenceUpdates(events, store), [events, store]);
}

/** The calling screen's own connection state, from its creation until it is destroyed. */
export function useSocketConnection(events: MessagingEvents): ConnectionState {
  const [tracker] = useState(() => createConnectionTracker(events));
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
}
