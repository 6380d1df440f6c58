import { QueryClient } from '@tanstack/react-query';

import { messagingKeys } from '@/messaging/messaging-queries';
import { createMessagingStore, keepHistoryWithLists } from '@/messaging/messaging-store';

const failure = (conversationId: string, clientMessageId: string, code = 'NETWORK_ERROR') => ({ conversationId, clientMessageId, code });
const history = { olderCursor: 'cursor-1', newestId: 'm-9' };

describe('the messaging store', () => {
  it('holds the latest failure per message, and wakes nobody for a change of nothing', () => {
    const store = createMessagingStore();
    store.getState().recordFailedSend(failure('a', 'c1', 'SOCKET_TIMEOUT'));
    store.getState().recordFailedSend(failure('a', 'c1', 'RATE_LIMITED'));
    expect(store.getState().failedSends).toEqual([failure('a', 'c1', 'RATE_LIMITED')]);

    const woken = jest.fn();
    store.subscribe(woken);
    store.getState().clearFailedSend('a', 'unknown');
    store.getState().forgetHistory('never-held');
    expect(woken).not.toHaveBeenCalled();
    store.getState().clearFailedSend('a', 'c1');
    expect(store.getState().failedSends).toEqual([]);
  });

  it('forgets everything at once, as sign-out asks', () => {
    const store = createMessagingStore();
    store.getState().recordFailedSend(failure('a', 'c1'));
    store.getState().setHistory('a', history);
    store.getState().clear();
    expect(store.getState().failedSends).toEqual([]);
    expect(store.getState().historyById.size).toBe(0);
  });

  it('forgets how far back a list reached once the list leaves the cache, and only that one', () => {
    const queryClient = new QueryClient();
    const store = createMessagingStore();
    const stop = keepHistoryWithLists(queryClient, store);
    for (const id of ['a', 'b']) {
      queryClient.setQueryData(messagingKeys.messages(id), []);
      store.getState().setHistory(id, history);
    }
    queryClient.removeQueries({ queryKey: messagingKeys.messages('a') });
    expect([...store.getState().historyById.keys()]).toEqual(['b']);

    stop();
    queryClient.removeQueries({ queryKey: messagingKeys.messages('b') });
    expect([...store.getState().historyById.keys()]).toEqual(['b']);
  });
});
