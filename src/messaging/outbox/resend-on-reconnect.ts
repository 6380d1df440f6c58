import { QueryObserver } from '@tanstack/react-query';

import { isLocalMessageId } from '@/messaging/message-list/message-entries';
import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { messagesQuery, messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';
import type { FailedSend, MessagingStore } from '@/messaging/messaging-store';
import { type OutboxDeps, type RealtimeSender, retrySend } from '@/messaging/outbox/outbox';

/**
 * The failures that say only that the connection was missing: the request never reached the server, or
 * its answer never came back. Sending again once the connection is back is safe, since the server keeps one
 * message per client id; every other failure is the server's answer and waits for the person's tap.
 */
export const CONNECTION_FAILURE_CODES: readonly string[] = ['NETWORK_ERROR', 'SOCKET_OFFLINE', 'SOCKET_DISCONNECTED', 'SOCKET_TIMEOUT'];

/** True when a send that failed with this code is sent again by itself once the connection is back. */
export function isResentByItself(code: string): boolean {
  return CONNECTION_FAILURE_CODES.includes(code);
}

/** One message to send again, as its entry holds it. */
export type Resend = { conversationId: string; clientMessageId: string; text: string };

/** What the choice of messages to send again looks at. */
export type ResendInput = {
  /** Whether the realtime connection is up at this moment. */
  connected: boolean;
  failures: readonly FailedSend[];
  /** A conversation's cached list; undefined when the cache holds none. */
  listOf: (conversationId: string) => readonly LocalMessage[] | undefined;
};

/**
 * The messages to send again now, oldest first (by the time they were typed, then by their place in their
 * list): those whose last attempt failed for want of a connection and whose entry is still "failed".
 * Nothing while the connection is down. An entry that is sending (the person tapped it) or confirmed (the
 * server's copy came after all), or that the cache no longer holds, is not sent again.
 */
export function selectResends({ connected, failures, listOf }: ResendInput): Resend[] {
  if (!connected) return [];
  const chosen: { resend: Resend; createdAt: string; index: number }[] = [];
  for (const failure of failures) {
    if (!isResentByItself(failure.code)) continue;
    const list = listOf(failure.conversationId) ?? [];
    // Only this person's own entry: another person's message may carry the same client id.
    const index = list.findIndex((entry) => entry.clientMessageId === failure.clientMessageId && isLocalMessageId(entry.id));
    const entry = list[index];
    if (entry?.localState !== 'failed') continue;
    chosen.push({ resend: { conversationId: failure.conversationId, clientMessageId: entry.clientMessageId, text: entry.text }, createdAt: entry.createdAt, index });
  }
  chosen.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.index - b.index));
  return chosen.map((item) => item.resend);
}

/** What sending again on reconnection needs. */
export type ResendDeps = OutboxDeps & {
  socket: RealtimeSender & Pick<MessagingEvents, 'on'>;
  store: Pick<MessagingStore, 'getState' | 'subscribe'>;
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
export function resendOnReconnect(deps: ResendDeps): () => void {
  const { socket, api, queryClient, store } = deps;
  const failures = () => store.getState().failedSends;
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
          const [next] = selectResends({ connected: socket.isConnected(), failures: failures(), listOf });
          if (next === undefined) break;
          const { conversationId, clientMessageId } = next;
          const sentence = await retrySend(deps, next);
          const failedAgain = sentence !== null && failures().some(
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
      failures()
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
      const observer = new QueryObserver(queryClient, { ...messagesQuery(api, store, conversationId), enabled: false });
      kept.set(conversationId, observer.subscribe(() => undefined));
    }
  };
  const unwatch = store.subscribe((state, previous) => {
    if (state.failedSends !== previous.failedSends) keepLists();
  });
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
