import type { QueryClient } from '@tanstack/react-query';

import type { MessagingEvents } from '@/messaging/messaging-payloads';
import { invalidateConversations, messagingKeys } from '@/messaging/messaging-queries';

/** The prefix of every conversation's cached messages. */
const ALL_MESSAGES = [messagingKeys.messages('')[0]] as const;

/**
 * Events sent while the realtime connection was down are lost to this device, so when it comes back the
 * lists they would have changed are read again: the newest page of every cached conversation (those on
 * screen at once, the rest when next shown; folding keeps what is sending, failed or older) and the
 * conversation list. The first connection finds nothing missed. Returns the operation that stops it.
 */
export function catchUpOnReconnect(events: Pick<MessagingEvents, 'on'>, queryClient: QueryClient): () => void {
  let lost = false;
  const removers = [
    events.on('disconnect', () => {
      lost = true;
    }),
    events.on('connect', () => {
      if (!lost) return;
      lost = false;
      void queryClient.invalidateQueries({ queryKey: ALL_MESSAGES });
      void invalidateConversations(queryClient);
    }),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
