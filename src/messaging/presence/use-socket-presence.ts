import { useEffect } from 'react';
import type { StoreApi } from 'zustand';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { bindPresenceUpdates } from '@/messaging/presence/bind-presence-updates';
import type { PresenceState } from '@/messaging/presence/presence-store';

/** Keeps the presence store fed from "presence:update" for as long as the calling screen exists. */
export function useSocketPresence(
  events: Pick<MessagingEvents, 'on'>,
  store: Pick<StoreApi<PresenceState>, 'getState'>,
): void {
  useEffect(() => bindPresenceUpdates(events, store), [events, store]);
}
