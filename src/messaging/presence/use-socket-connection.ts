import { useState, useSyncExternalStore } from 'react';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { type ConnectionState, createConnectionTracker } from '@/messaging/presence/connection-state';

/** The calling screen's own connection state, from its creation until it is destroyed. */
export function useSocketConnection(events: MessagingEvents): ConnectionState {
  const [tracker] = useState(() => createConnectionTracker(events));
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
}
