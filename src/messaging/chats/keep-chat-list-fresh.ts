import type { QueryClient } from '@tanstack/react-query';

import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { dropChatListRefresh, markChatListStale } from '@/messaging/chat-list-staleness';

/**
 * The events after which a chat row may read differently on the server: a new newest message (its
 * preview, time and unread count) or a new status of one (its delivery mark, which differs for "sent",
 * "delivered" and "read").
 */
export const CHAT_LIST_EVENTS = [
  'message:new',
  'message:sent',
  'message:delivered',
  'message:read',
] as const satisfies readonly RealtimeEventName[];

/**
 * Marks the conversation list stale after message events of any conversation, so the rows are fetched
 * again from the server (which stays the one source of the unread count) rather than patched here. A burst
 * of events costs one refetch per window of `CHAT_LIST_REFRESH_WINDOW_MS`: the first event of a quiet
 * spell schedules it for the end of the window, and the events that follow within the window are covered
 * by it, since it is made after they arrived. The open conversation's read marks share the window
 * (`markChatListStale`). Returns the operation that ends the subscriptions and drops a refetch still waiting.
 */
export function keepChatListFresh(events: Pick<MessagingEvents, 'on'>, queryClient: QueryClient): () => void {
  const scheduleRefetch = () => markChatListStale(queryClient);
  const removers = CHAT_LIST_EVENTS.map((event) => events.on(event, scheduleRefetch));
  return () => {
    for (const remove of removers) remove();
    dropChatListRefresh(queryClient);
  };
}
