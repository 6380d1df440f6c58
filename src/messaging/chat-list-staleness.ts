import type { QueryClient } from '@tanstack/react-query';

import { atMostOncePer, type WindowedRun } from '@/core/timing/at-most-once-per';
import { invalidateConversations } from '@/messaging/messaging-queries';

/** The shortest time between two refetches of the conversation list that events or read marks cause. */
export const CHAT_LIST_REFRESH_WINDOW_MS = 300;

// One window per cache: message events of every conversation and the open conversation's read marks all
// mark the same list stale, and a burst of either must cost one refetch per window, not one per cause.
const windows = new WeakMap<QueryClient, WindowedRun>();

function windowOf(queryClient: QueryClient): WindowedRun {
  let window = windows.get(queryClient);
  if (!window) {
    window = atMostOncePer(CHAT_LIST_REFRESH_WINDOW_MS, () => void invalidateConversations(queryClient));
    windows.set(queryClient, window);
  }
  return window;
}

/**
 * Marks the conversation list stale at the end of the current window: the refetch is made after every
 * change asked for within the window, so it covers them all.
 */
export function markChatListStale(queryClient: QueryClient): void {
  windowOf(queryClient).request();
}

/** Drops a refetch of the conversation list still waiting for its window (the list is no longer shown). */
export function dropChatListRefresh(queryClient: QueryClient): void {
  windows.get(queryClient)?.cancel();
}
