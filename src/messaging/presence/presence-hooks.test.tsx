import { act, renderHook } from '@testing-library/react-native';

import { EventSubscribers } from '@/core/realtime/event-subscribers';
import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import { appEventParsers } from '@/app-services/realtime-event-parsers';
import { createPresenceStore } from '@/messaging/presence/presence-store';
import { useSocketConnection , useSocketPresence } from '@/messaging/presence/presence-hooks';

// The screens only see the manager's subscription surface; this stands in for it where no socket can run.
function createEventSource(connected: boolean) {
  const subscribers = new EventSubscribers(appEventParsers);
  const source = {
    connected,
    isConnected: () => source.connected,
    on: subscribers.on.bind(subscribers),
    fire: (event: RealtimeEventName, payload?: unknown) => act(() => subscribers.emit(event, payload)),
    count: () => subscribers.count(),
  };
  return source;
}

describe('useSocketConnection', () => {
  it('starts "offline" when down, then follows the connection events', () => {
    const source = createEventSource(false);
    const { result } = renderHook(() => useSocketConnection(source));
    expect(result.current).toBe('offline');
    source.fire('connect_error', 'websocket error');
    expect(result.current).toBe('reconnecting');
    source.fire('connect');
    expect(result.current).toBe('connected');
    source.fire('disconnect', 'transport close');
    expect(result.current).toBe('reconnecting');
  });

  it('starts "connected" when up, and gives each screen its own value', () => {
    const source = createEventSource(true);
    const first = renderHook(() => useSocketConnection(source));
    source.fire('disconnect', 'transport close');
    // The first screen saw the disconnect and shows "reconnecting". The second is created with the
    // connection already down and has received no event, so it starts as "offline".
    source.connected = false;
    const second = renderHook(() => useSocketConnection(source));
    expect(first.result.current).toBe('reconnecting');
    expect(second.result.current).toBe('offline');
  });

  it('ends its subscriptions when the screen goes', () => {
    const source = createEventSource(true);
    const { unmount } = renderHook(() => useSocketConnection(source));
    // One handler each for "connect", "disconnect" and "connect_error".
    expect(source.count()).toBe(3);
    unmount();
    expect(source.count()).toBe(0);
  });
});

describe('useSocketPresence', () => {
  it('stores presence only while a screen that asks for it exists', () => {
    const source = createEventSource(true);
    const store = createPresenceStore();
    const { unmount } = renderHook(() => useSocketPresence(source, store));
    source.fire('presence:update', { userId: 'bob', isOnline: true });
    expect(store.getState().byUserId.get('bob')).toEqual({ userId: 'bob', isOnline: true });

    unmount();
    expect(source.count()).toBe(0);
    // Uses another user because bob's entry is still in the store; carol could only appear if a
    // handler had outlived the screen.
    source.fire('presence:update', { userId: 'carol', isOnline: true });
    expect(store.getState().byUserId.has('carol')).toBe(false);
  });
});
