import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { deliverMessage, type RealtimeSender } from '@/messaging/outbox/outbox';
import { messagesQuery, messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';
import { readFailedSends, watchFailedSends } from '@/messaging/outbox/failed-sends-cache';
import { isResentByItself, selectResends } from '@/messaging/outbox/resend-rule';
import type { MessagingEvents } from '@/messaging/messaging-payloads';

/** What sending again on reconnection needs. */
export type ResendDeps = {
  socket: RealtimeSender & Pick<MessagingEvents, 'on'>;
  api: HttpClient;
  queryClient: QueryClient;
};

/**
 * Whenever the realtime connection comes up, sends again, one at a time and oldest first, every message
 * whose last attempt failed for want of a connection, each with its own client id (the server keeps one
 * message per client id, so a copy that did arrive is not stored twice). A round stops when an attempt fails
 * for want of a connection again: the next connection starts the next round. An attempt that fails with
 * anything else leaves that message for the person's tap, and the round goes on.
 *
 * While a conversation holds such a message its cached list is kept, however long nobody looks at it, so
 * that nothing typed is lost. Returns the operation that stops all of it.
 */
export function resendOnReconnect({ socket, api, queryClient }: ResendDeps): () => void {
  let stopped = false;
  let running = false;
  let again = false;

  const listOf = (conversationId: string) => queryClient.getQueryData<readonly LocalMessage[]>(messagingKeys.messages(conversationId));

  const round = async () => {
    if (running) {
      // A connection that came up during a round: the round looks again before it ends.
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        for (;;) {
          if (stopped) return;
          const [next] = selectResends({ connected: socket.isConnected(), failures: readFailedSends(queryClient), listOf });
          if (next === undefined) break;
          const { conversationId, clientMessageId, text } = next;
          updateConversationList(queryClient, conversationId, { kind: 'retry', clientMessageId });
          const sentence = await deliverMessage({ socket, api, queryClient }, { conversationId, clientMessageId, text });
          const failedAgain = sentence !== null && readFailedSends(queryClient).some(
            (failure) => failure.clientMessageId === clientMessageId && failure.conversationId === conversationId && isResentByItself(failure.code),
          );
          if (failedAgain) break;
        }
      } while (again && !stopped);
    } finally {
      running = false;
    }
  };

  const kept = new Map<string, () => void>();
  // An observer keeps a list in the cache; it never fetches (the screen's own query does that).
  const keepLists = () => {
    const waiting = new Set(
      readFailedSends(queryClient)
        .filter((failure) => isResentByItself(failure.code))
        .map((failure) => failure.conversationId),
    );
    for (const [conversationId, release] of kept) {
      if (waiting.has(conversationId)) continue;
      release();
      kept.delete(conversationId);
    }
    for (const conversationId of waiting) {
      if (kept.has(conversationId)) continue;
      const observer = new QueryObserver(queryClient, { ...messagesQuery(api, conversationId), enabled: false });
      kept.set(conversationId, observer.subscribe(() => undefined));
    }
  };
  const unwatch = watchFailedSends(queryClient, keepLists);
  keepLists();

  const removeConnect = socket.on('connect', () => void round());
  // Whatever failed while this was not yet watching (the app's first connection came before it started).
  if (socket.isConnected()) void round();

  return () => {
    stopped = true;
    removeConnect();
    unwatch();
    for (const release of kept.values()) release();
    kept.clear();
  };
}
