import { QueryClient } from '@tanstack/react-query';

import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import { bindConversationCache } from '@/messaging/bind-conversation-cache';
import { createOptimisticMessage, toLocalMessage } from '@/messaging/message-list/message-entries';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage, Message } from '@/messaging/messaging-records';
import { FakeRealtime } from '@/test-support/fake-realtime';

const HERE = 'conversation-here';
const ELSEWHERE = 'conversation-elsewhere';

/**
 * Builds a well-formed message of the bound conversation. The client id follows from the id, so
 * two messages with different ids never share one by accident; `overrides` come last and win.
 */
function message(id: string, overrides: Partial<Message> = {}): Message {
  return {
    id,
    conversationId: HERE,
    senderId: 'user-bob',
    clientMessageId: `client-${id}`,
    type: 'text',
    text: `text of ${id}`,
    sequence: 1,
    status: 'sent',
    createdAt: '2026-03-01T10:00:00.000Z',
    updatedAt: '2026-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Shares the client id `c-mine` with the optimistic entry below, while its creation time is thirty
 * seconds earlier. The echo case therefore needs the two to be paired although their times differ.
 */
const mine = message('m-mine', { senderId: 'user-alice', clientMessageId: 'c-mine', createdAt: '2026-03-01T10:01:00.000Z' });
const optimistic = createOptimisticMessage({
  conversationId: HERE,
  senderId: 'user-alice',
  clientMessageId: 'c-mine',
  text: 'text of m-mine',
  createdAt: '2026-03-01T10:01:30.000Z',
});

function setUp(initial?: readonly LocalMessage[]) {
  // No collection timer: nothing would be left running after the test.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // Without `initial` the key holds no data at all, which is a different case from an empty list:
  // the update then has to start from its own empty list.
  if (initial) queryClient.setQueryData(messagingKeys.messages(HERE), initial);
  const realtime = new FakeRealtime();
  const onNewMessage = jest.fn();
  const unbind = bindConversationCache({ events: realtime, queryClient, conversationId: HERE, onNewMessage });
  // Reads the cache anew on each call, so it gives the list as it stands after the latest event.
  const list = () => queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(HERE));
  return { queryClient, realtime, onNewMessage, unbind, list };
}

/**
 * Reduces each entry to id, local state and status, as in `m1:sent:sent`; a list that was never
 * cached stays undefined and so cannot pass for an empty one.
 */
const shown = (list: readonly LocalMessage[] | undefined) => list?.map((entry) => `${entry.id}:${entry.localState}:${entry.status}`);

describe('bindConversationCache', () => {
  it.each<[string, readonly LocalMessage[] | undefined, RealtimeEventName, unknown, string[]]>([
    ['a new message joins the list, also before anything is cached', undefined, 'message:new', { message: message('m1') }, ['m1:sent:sent']],
    ['the echo of an own message replaces its optimistic entry', [optimistic], 'message:sent', { message: mine }, ['m-mine:sent:sent']],
    ['a delivery receipt marks the message delivered', [toLocalMessage(mine)], 'message:delivered', { receipt: { conversationId: HERE, messageId: 'm-mine' } }, ['m-mine:sent:delivered']],
    ['a read receipt marks the message read', [toLocalMessage(mine)], 'message:read', { receipt: { conversationId: HERE, lastReadMessageId: 'm-mine' } }, ['m-mine:sent:read']],
  ])('%s', (_case, initial, event, payload, expected) => {
    const { realtime, list } = setUp(initial);
    realtime.emit(event, payload);
    expect(shown(list())).toEqual(expected);
  });

  // The first three payloads are well formed but belong elsewhere; the last three do not parse.
  // The foreign echo carries the same client id as the cached optimistic entry, so only the
  // conversation check keeps it from being applied.
  it.each<[string, RealtimeEventName, unknown]>([
    ['a new message of another conversation', 'message:new', { message: message('m2', { conversationId: ELSEWHERE }) }],
    ['an echo of another conversation', 'message:sent', { message: { ...mine, conversationId: ELSEWHERE } }],
    ['a receipt of another conversation', 'message:read', { receipt: { conversationId: ELSEWHERE, lastReadMessageId: 'm-mine' } }],
    ['a message that does not fit', 'message:new', { message: { ...message('m3'), createdAt: 'yesterday' } }],
    ['a receipt without its message id', 'message:delivered', { receipt: { conversationId: HERE } }],
    ['an empty payload', 'message:new', undefined],
  ])('ignores %s', (_case, event, payload) => {
    const initial = [optimistic];
    const { realtime, list, onNewMessage } = setUp(initial);
    realtime.emit(event, payload);
    // Compares identity: the cache must still hold the very array it was seeded with.
    expect(list()).toBe(initial);
    expect(onNewMessage).not.toHaveBeenCalled();
  });

  it('reports a new message once it is in the cache', () => {
    const { realtime, list, onNewMessage } = setUp([]);
    // The assertion runs inside the callback, so it sees the cache at the moment of the call.
    // Checked after the event, either order of update and callback would look the same.
    onNewMessage.mockImplementation(() => expect(shown(list())).toEqual(['m1:sent:sent']));
    realtime.emit('message:new', { message: message('m1') });
    expect(onNewMessage).toHaveBeenCalledWith(message('m1'));
  });

  it('leaves the cache untouched by an event that changes nothing', () => {
    const { queryClient, realtime } = setUp([toLocalMessage(mine)]);
    const updates = jest.fn();
    // Subscribed only after `setUp`, so seeding the cache is not counted as an update.
    queryClient.getQueryCache().subscribe(updates);
    realtime.emit('message:sent', { message: mine });
    realtime.emit('message:delivered', { receipt: { conversationId: HERE, messageId: 'm-unknown' } });
    expect(updates).not.toHaveBeenCalled();
  });

  it('lets go of every subscription when unbound', () => {
    const { realtime, unbind } = setUp();
    unbind();
    // These are the events the binding listens to; one added there needs adding here for its
    // removal to be checked.
    for (const event of ['message:new', 'message:sent', 'message:delivered', 'message:read'] as const) {
      expect(realtime.listenerCount(event)).toBe(0);
    }
  });
});
