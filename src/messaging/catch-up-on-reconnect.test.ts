/*
 * Plays a connect, a loss and a reconnect on a fake event source and checks which cached queries
 * end up invalidated.
 */
import { QueryClient } from '@tanstack/react-query';

import { catchUpOnReconnect } from '@/messaging/catch-up-on-reconnect';
import { messagingKeys } from '@/messaging/messaging-queries';
import { FakeRealtime } from '@/test-support/fake-realtime';

describe('catchUpOnReconnect', () => {
  it('marks every conversation and the conversation list stale when the connection comes back, not on the first connection', () => {
    const queryClient = new QueryClient();
    const socket = new FakeRealtime();
    // The contacts entry is the bystander: it must not turn up among the stale ones.
    for (const key of [messagingKeys.messages('a'), messagingKeys.messages('b'), messagingKeys.conversations(), messagingKeys.contacts('')]) {
      queryClient.setQueryData(key, []);
    }
    const stale = () => queryClient.getQueryCache().getAll().filter((query) => query.isStale() && query.state.isInvalidated).map((query) => query.queryKey[0]);
    const stop = catchUpOnReconnect(socket, queryClient);

    socket.emit('connect');
    // No disconnect came before this connect, so nothing counts as missed.
    expect(stale()).toEqual([]);
    socket.emit('disconnect', 'transport close');
    socket.emit('connect');
    // Only the first part of each key is kept, so conversations `a` and `b` both appear as
    // `messages`.
    expect(stale().sort()).toEqual(['conversations', 'messages', 'messages']);

    stop();
    expect(socket.listenerCount('connect') + socket.listenerCount('disconnect')).toBe(0);
  });
});
