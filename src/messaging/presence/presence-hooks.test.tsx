/*
 * Exercises the two presence hooks through rendered components, with an in-memory event source in
 * place of the realtime connection. Tests fire events by hand and read either the hook's value or
 * the store. The source also counts its live handlers, which shows whether unmounting a screen
 * ends its subscriptions.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RealtimeEventName, RealtimeEvents, RealtimeHandler } from '@/core/realtime/realtime-events';
import { createPresenceStore } from '@/messaging/presence/presence-store';
import { useSocketConnection } from '@/messaging/presence/use-socket-connection';
import { useSocketPresence } from '@/messaging/presence/use-socket-presence';

// The screens only see the manager's subscription surface; this stands in for it where no socket can run.
function createEventSource(connected: boolean) {
  const handlers = new Map<RealtimeEventName, Set<RealtimeHandler>>();
  const source: RealtimeEvents & {
    fire(event: RealtimeEventName, payload?: unknown): void;
    count(): number;
    connected: boolean;
  } = {
    connected,
    // Reads the flag at call time, so a test can change `connected` after the source is built.
    // Firing an event does not touch the flag.
    isConnected: () => source.connected,
    on: (event, handler) => {
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set.add(handler));
      // Removes only this handler. The emptied set stays in the map and adds 0 to `count()`.
      return () => set.delete(handler);
    },
    // `act` lets React apply the resulting updates before the next expectation reads them. An
    // event without handlers does nothing.
    fire: (event, payload) => act(() => handlers.get(event)?.forEach((handler) => handler(payload))),
    count: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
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
