import type { QueryClient } from '@tanstack/react-query';

import type { HttpClient } from '@/core/http/http-client';
import { updateConversationList } from '@/messaging/bind-conversation-cache';
import { historyAfterOlderPage } from '@/messaging/history/message-history';
import { listMessages } from '@/messaging/messaging-api';
import { messagingKeys } from '@/messaging/messaging-queries';
import type { LocalMessage } from '@/messaging/messaging-records';
import type { MessagingStore } from '@/messaging/messaging-store';

/** What loading older messages needs. */
export type OlderMessagesDeps = { api: HttpClient; queryClient: QueryClient; store: Pick<MessagingStore, 'getState'> };

/**
 * What one load came to: "loaded" (a page joined the list), "at-start" (the first message is held, there
 * is nothing more), "unknown" (the newest page has not come yet, so there is no cursor to follow), or
 * "superseded" (the list started again from a newer page while this one was on its way, and it was dropped).
 */
export type OlderMessagesOutcome = 'loaded' | 'at-start' | 'unknown' | 'superseded';

/**
 * Loads the page before the oldest one held, with the server's cursor, and folds it into the cached list
 * (one entry per message, in order). A page that adds nothing (one already held, after the history was lost
 * from the cache) is followed by the next until one adds something or the first message is reached. Fails
 * with the request's failure; the list and its history are then as they were. `beforeInsert` runs just
 * before a page goes into the list: the reader may have scrolled on while it was on its way.
 */
export async function loadOlderMessages(
  { api, queryClient, store }: OlderMessagesDeps,
  conversationId: string,
  beforeInsert: () => void = () => undefined,
): Promise<OlderMessagesOutcome> {
  const listKey = messagingKeys.messages(conversationId);
  const historyOf = () => store.getState().historyById.get(conversationId);
  for (;;) {
    const history = historyOf();
    if (history === undefined) return 'unknown';
    if (history.olderCursor === null) return 'at-start';
    const cursor = history.olderCursor;
    const page = await listMessages(api, conversationId, cursor);
    // The newest page may have started the history again meanwhile; this page then belongs to the old one.
    if (historyOf()?.olderCursor !== cursor) return 'superseded';
    const before = queryClient.getQueryData<readonly LocalMessage[]>(listKey);
    beforeInsert();
    updateConversationList(queryClient, conversationId, { kind: 'older-page', messages: page.messages });
    const next = historyAfterOlderPage(history, page);
    store.getState().setHistory(conversationId, next);
    const added = queryClient.getQueryData<readonly LocalMessage[]>(listKey) !== before;
    // A cursor that leads back to itself would be followed for ever.
    if (added || next.olderCursor === null || next.olderCursor === cursor) return 'loaded';
  }
}
