import { isLocalMessageId } from '@/messaging/message-list/local-message-id';
import type { LocalMessage } from '@/messaging/messaging-records';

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

/** The failure of the last attempt to send one message: what it failed with. */
export type FailedSend = { conversationId: string; clientMessageId: string; code: string };

/** One message to send again, as its entry holds it. */
export type Resend = { conversationId: string; clientMessageId: string; text: string };

/** The failures after an attempt failed with this code: the message's earlier failure gives way. */
export function withFailure(failures: readonly FailedSend[], failure: FailedSend): readonly FailedSend[] {
  return withoutFailure(failures, failure.conversationId, failure.clientMessageId).concat([failure]);
}

/** The failures once a message went through (or is gone): the same list when it held none for it. */
export function withoutFailure(failures: readonly FailedSend[], conversationId: string, clientMessageId: string): readonly FailedSend[] {
  const rest = failures.filter((item) => item.conversationId !== conversationId || item.clientMessageId !== clientMessageId);
  return rest.length === failures.length ? failures : rest;
}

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
