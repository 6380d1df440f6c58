import { hashKey, type QueryClient } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import type { SocketManager } from '@/core/realtime/socket-manager';
import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { afterNextPaint } from '@/core/timing/after-next-paint';
import { atMostOncePer } from '@/core/timing/at-most-once-per';
import { bindConversationCache } from '@/messaging/bind-conversation-cache';
import { markChatListStale } from '@/messaging/chat-list-staleness';
import { isLocalMessageId } from '@/messaging/message-list/message-entries';
import { markConversationRead } from '@/messaging/messaging-api';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';

/** The shortest time between two read marks while messages keep coming. */
export const READ_MARK_WINDOW_MS = 300;

/** What an open conversation keeps in step with the server. */
export type ConversationSyncDeps = {
  socket: Pick<MessagingEvents, 'on'> & Pick<SocketManager, 'markDelivered'>;
  api: HttpClient;
  queryClient: QueryClient;
  conversationId: string;
  /** The signed-in user's id at this moment; null while nobody is signed in. */
  selfId: () => string | null;
};

/** The newest entry, searching from the end, that the other person wrote; null when there is none. */
export function newestFromOthers(list: readonly LocalMessage[], selfId: string): LocalMessage | null {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const entry = list[index];
    if (entry.senderId !== selfId && !isLocalMessageId(entry.id)) return entry;
  }
  return null;
}

/**
 * While a conversation is on screen: folds its realtime events into the cached list, reports every new
 * message as delivered, and tells the server how far the user has read. Returns the operation that stops
 * all of it.
 *
 * The read mark goes out once per message id, when that message becomes the newest one from the other
 * person: an acknowledgement, echo or receipt changes the list without anything new to read, and marking
 * again on each would have two open screens answer each other's receipts for ever. While messages keep
 * coming, a mark goes at most once per `READ_MARK_WINDOW_MS`: the first of a quiet spell at once, the rest
 * folded into one at the end of the window, which names the newest message then. The server keeps only
 * the newest mark, so the skipped ones change nothing it answers.
 *
 * A new message's receipt and the mark it calls for go once the frame that shows it has been painted: a
 * request costs the thread as much as a good part of drawing the bubble, and both can wait that long.
 */
export function startConversationSync({ socket, api, queryClient, conversationId, selfId }: ConversationSyncDeps): () => void {
  const key = messagingKeys.messages(conversationId);
  const hash = hashKey(key);
  const marked = new Set<string>();
  let stopped = false;

  /** The newest message from the other person not yet marked read, if there is one and a user is signed in. */
  const unmarked = (): LocalMessage | null => {
    const self = selfId();
    const list = queryClient.getQueryData<readonly LocalMessage[]>(key);
    if (stopped || self === null || !list) return null;
    const newest = newestFromOthers(list, self);
    return newest && !marked.has(newest.id) ? newest : null;
  };
  // What waits for the next paint: whether the list changed, and the receipts of the messages it brought.
  let listChanged = false;
  const receipts: string[] = [];
  let receiptsInFlight: Promise<unknown>[] = [];
  // Receipts are fire and forget: a lost one costs only the sender's mark.
  const sendReceipts = () => {
    for (const messageId of receipts.splice(0)) receiptsInFlight.push(socket.markDelivered(messageId).catch(() => undefined));
  };
  const sendMark = () => {
    const newest = unmarked();
    if (!newest) return;
    marked.add(newest.id);
    // The receipts of what the mark covers reach the server first: a message already read no longer
    // reports itself delivered, so a mark that overtook them would cost the sender those reports.
    sendReceipts();
    const receiptsFirst = Promise.all(receiptsInFlight);
    receiptsInFlight = [];
    // Fire and forget; a mark that failed may go again with the next change of the list. Once the server
    // has it, the list's unread count is the server's again: no event tells the reader's own phone.
    receiptsFirst
      .then(() => markConversationRead(api, conversationId, newest.id))
      .then(
        () => markChatListStale(queryClient),
        () => marked.delete(newest.id),
      );
  };
  const marks = atMostOncePer(READ_MARK_WINDOW_MS, sendMark, { leading: true });
  // Only a change with something new to mark opens a window, so a quiet spell's first message is marked at once.
  const markRead = () => {
    if (unmarked()) marks.request();
  };

  let cancelPaintWait: (() => void) | null = null;
  const afterPaint = () => {
    cancelPaintWait = null;
    sendReceipts();
    if (listChanged) {
      listChanged = false;
      markRead();
    }
  };
  const waitForPaint = () => {
    cancelPaintWait ??= afterNextPaint(afterPaint);
  };

  const unbind = bindConversationCache({
    events: socket,
    queryClient,
    conversationId,
    onNewMessage: (message) => {
      receipts.push(message.id);
      waitForPaint();
    },
  });
  const unwatch = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== hash) return;
    listChanged = true;
    waitForPaint();
  });
  markRead();

  return () => {
    stopped = true;
    marks.cancel();
    cancelPaintWait?.();
    // The messages reached this device whether or not their frame was painted.
    sendReceipts();
    unbind();
    unwatch();
  };
}
