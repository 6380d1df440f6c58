import type { StoreApi } from 'zustand';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import type { PresenceState } from '@/messaging/presence/presence-store';

/** Feeds the presence store from "presence:update" until the returned remover is called. */
export function bindPresenceUpdates(
  events: Pick<MessagingEvents, 'on'>,
  store: Pick<StoreApi<PresenceState>, 'getState'>,
): () => void {
  return events.on('presence:update', (entry) => store.getState().setPresence(entry));
}
