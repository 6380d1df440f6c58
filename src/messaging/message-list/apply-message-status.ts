import type { LocalMessage, MessageStatus } from '@/messaging/messaging-records';

import { localEntry } from './local-entry';

/**
 * Sets the status of the entries with that server id. The latest receipt wins, whatever the entry held:
 * a "delivered" after a "read" sets it back to "delivered".
 */
export function applyMessageStatus(
  list: readonly LocalMessage[],
  messageId: string,
  status: MessageStatus,
): LocalMessage[] {
  const result = list.slice();
  for (let index = 0; index < result.length; index += 1) {
    const entry = result[index];
    if (entry.id === messageId && entry.status !== status) result[index] = localEntry(entry, entry.localState, status);
  }
  return result;
}
