import { useCallback, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { loadOlderMessages } from '@/messaging/history/load-older-messages';
import { reachesFirstMessage } from '@/messaging/history/message-history';
import { useServices } from '@/app-services/services-context';

/** Where loading the page before stands: nothing under way, a page on its way, or the last attempt failed. */
export type OlderMessagesStatus = 'idle' | 'loading' | 'failed';

/** The sentence of a failed load of earlier messages; a press on it tries again. */
export const OLDER_FAILED = 'Earlier messages could not be loaded. Tap to try again.';

/**
 * Loading a conversation's history backwards, one page at a time, for the list's top. One load at a time;
 * once the first message is held there is nothing more to load.
 */
export function useOlderMessages(conversationId: string) {
  const { apiClient, queryClient, messagingStore } = useServices();
  const history = useStore(messagingStore, (state) => state.historyById.get(conversationId));
  const [status, setStatus] = useState<OlderMessagesStatus>('idle');
  const busy = useRef(false);
  const atStart = reachesFirstMessage(history);

  /** Loads the page before, unless one is on its way; `beforeInsert` runs just before it goes into the list. */
  const loadOlder = useCallback(async (beforeInsert?: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setStatus('loading');
    try {
      await loadOlderMessages({ api: apiClient, queryClient, store: messagingStore }, conversationId, beforeInsert);
      setStatus('idle');
    } catch {
      setStatus('failed');
    } finally {
      busy.current = false;
    }
  }, [apiClient, queryClient, messagingStore, conversationId]);

  return { status, atStart, canLoad: history !== undefined && !atStart, loadOlder };
}
