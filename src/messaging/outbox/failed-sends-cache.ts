import { hashKey, type QueryClient } from '@tanstack/react-query';

import { messagingKeys } from '@/messaging/messaging-queries';
import { type FailedSend, withFailure, withoutFailure } from '@/messaging/outbox/resend-rule';

// The failures live in the shared cache beside the lists they are about: they outlive the conversation
// screen as the lists do, and sign-out empties them with the rest. They are kept until they are cleared,
// since a message waiting for the connection may wait longer than the cache keeps unwatched entries.
const EVER = Number.POSITIVE_INFINITY;

/** The sends whose last attempt failed, oldest failure first. */
export function readFailedSends(queryClient: QueryClient): readonly FailedSend[] {
  return queryClient.getQueryData<readonly FailedSend[]>(messagingKeys.failedSends()) ?? [];
}

function write(queryClient: QueryClient, next: readonly FailedSend[], current: readonly FailedSend[]): void {
  if (next === current) return;
  queryClient.setQueryDefaults(messagingKeys.failedSends(), { gcTime: EVER, staleTime: EVER });
  queryClient.setQueryData<readonly FailedSend[]>(messagingKeys.failedSends(), next);
}

/** Notes what the last attempt to send a message failed with. */
export function recordFailedSend(queryClient: QueryClient, failure: FailedSend): void {
  const current = readFailedSends(queryClient);
  write(queryClient, withFailure(current, failure), current);
}

/** Forgets the failure of a message that went through. */
export function clearFailedSend(queryClient: QueryClient, conversationId: string, clientMessageId: string): void {
  const current = readFailedSends(queryClient);
  write(queryClient, withoutFailure(current, conversationId, clientMessageId), current);
}

/** Calls `listener` whenever the failures change; returns the unsubscribe. */
export function watchFailedSends(queryClient: QueryClient, listener: () => void): () => void {
  const failedSendsHash = hashKey(messagingKeys.failedSends());
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash === failedSendsHash) listener();
  });
}
