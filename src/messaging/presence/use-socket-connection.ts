import { useState, useSyncExternalStore } from 'react';

import type { RealtimeEvents } from '@/core/realtime/realtime-events';
import { type ConnectionState, createConnectionTracker } from '@/messaging/presence/connection-state';

/** The calling screen's own connection state, from its creation until it is destroyed. */
export function useSocketConnection(events: RealtimeEvents): ConnectionState {
  const [tracker] = useState(() => createConnectionTracker(events));
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
}
