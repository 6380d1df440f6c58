import type { LocalMessage } from '@/messaging/messaging-records';

import { isLocalMessageId } from './local-message-id';
import { sortMessages } from './sort-messages';

/**
 * One entry per message key (the client id of an optimistic entry, the server id otherwise), sorted. A
 * later entry replaces an earlier one with the same key unless it is "failed", so a failed attempt never
 * hides one that is sending or confirmed.
 */
export function dedupeMessages(list: readonly LocalMessage[]): LocalMessage[] {
  const byKey = new Map<string, LocalMessage>();
  for (const entry of list) {
    const key = isLocalMessageId(entry.id) ? entry.clientMessageId : entry.id;
    if (!byKey.has(key) || entry.localState !== 'failed') byKey.set(key, entry);
  }
  return Array.from(byKey.values()).sort(sortMessages);
}
