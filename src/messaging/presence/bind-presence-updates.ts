import type { StoreApi } from 'zustand';

import type { RealtimeEvents } from '@/core/realtime/realtime-events';
import { parsePresenceUpdatePayload } from '@/messaging/messaging-payloads';
import type { PresenceState } from '@/messaging/presence/presence-store';

/**
 * Feeds the presence store from "presence:update" until the returned remover is called. A payload that
 * does not fit is dropped without effect.
 */
export function bindPresenceUpdates(
  events: Pick<RealtimeEvents, 'on'>,
  store: Pick<StoreApi<PresenceState>, 'getState'>,
): () => void {
  return events.on('presence:update', (payload) => {
    const entry = parsePresenceUpdatePayload(payload);
    if (entry) store.getState().setPresence(entry);
  });
}
