import type { MessagingEvents } from '@/messaging/messaging-payloads';

/**
 * "connected": the realtime connection is up; "reconnecting": it was lost or failed to open and the client
 * is trying again; "offline": it was not up when the screen was created and no connection event came since.
 */
export type ConnectionState = 'connected' | 'reconnecting' | 'offline';

/** The state a screen starts with. */
export function initialConnectionState(events: Pick<MessagingEvents, 'isConnected'>): ConnectionState {
  return events.isConnected() ? 'connected' : 'offline';
}

/**
 * Reports the state after each connection event until the returned remover is called: "connect" means
 * "connected", "disconnect" and "connect_error" mean "reconnecting". Payloads are not read.
 */
export function followConnectionState(
  events: Pick<MessagingEvents, 'on'>,
  onChange: (state: ConnectionState) => void,
): () => void {
  const removers = [
    events.on('connect', () => onChange('connected')),
    events.on('disconnect', () => onChange('reconnecting')),
    events.on('connect_error', () => onChange('reconnecting')),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}

/**
 * The state once a subscription starts late (a screen subscribes after its first render): a connection
 * that came up or went down in between must have sent the event the screen missed.
 */
export function catchUpConnectionState(current: ConnectionState, connectedNow: boolean): ConnectionState {
  if (connectedNow) return 'connected';
  return current === 'connected' ? 'reconnecting' : current;
}

/** One screen's connection state as an external store: its own value, fed while someone subscribes. */
export interface ConnectionTracker {
  getSnapshot(): ConnectionState;
  subscribe(notify: () => void): () => void;
}

/** Starts a screen's connection state from the connection as it is now. */
export function createConnectionTracker(events: MessagingEvents): ConnectionTracker {
  let state = initialConnectionState(events);
  return {
    getSnapshot: () => state,
    subscribe: (notify) => {
      const stop = followConnectionState(events, (next) => {
        state = next;
        notify();
      });
      // A screen subscribes after its first render; an event that came in between must not be lost.
      state = catchUpConnectionState(state, events.isConnected());
      return stop;
    },
  };
}
