import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { loadOlderMessages } from '@/messaging/history/load-older-messages';
import { type MessageHistory, reachesFirstMessage } from '@/messaging/history/message-history';
import { messagingKeys } from '@/messaging/messaging-queries';
import { useServices } from '@/app-services/services-context';

/** Where loading the page before stands: nothing under way, a page on its way, or the last attempt failed. */
export type OlderMessagesStatus = 'idle' | 'loading' | 'failed';

/** The sentence of a failed load of earlier messages; a press on it tries again. */
export const OLDER_FAILED = 'Earlier messages could not be loaded. Tap to try again.';

/**
 * Loading a conversation's history backwards, one page at a time, for the list's top. One load at a time;
 * once the first message is held there is nothing more to load. The history is watched here, so it stays
 * cached with the list while the conversation is on screen.
 */
export function useOlderMessages(conversationId: string) {
  const { apiClient, queryClient } = useServices();
  const history = useQuery<MessageHistory | null>({
    queryKey: messagingKeys.history(conversationId),
    // Written by the fetches of the messages, never fetched itself.
    queryFn: () => null,
    enabled: false,
  }).data;
  const [status, setStatus] = useState<OlderMessagesStatus>('idle');
  const busy = useRef(false);
  const atStart = reachesFirstMessage(history ?? undefined);

  /** Loads the page before, unless one is on its way; `beforeInsert` runs just before it goes into the list. */
  const loadOlder = useCallback(async (beforeInsert?: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setStatus('loading');
    try {
      await loadOlderMessages({ api: apiClient, queryClient }, conversationId, beforeInsert);
      setStatus('idle');
    } catch {
      setStatus('failed');
    } finally {
      busy.current = false;
    }
  }, [apiClient, queryClient, conversationId]);

  return { status, atStart, canLoad: history != null && !atStart, loadOlder };
}
