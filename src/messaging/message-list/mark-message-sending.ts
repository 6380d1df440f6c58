import type { LocalMessage } from '@/messaging/messaging-records';

import { localEntry } from './local-entry';

/**
 * Turns the failed entries of a message back to "sending" for a retry. Nothing else of them changes: the
 * entry keeps its place, its local id and its time, and goes out again with the same client id.
 */
export function markMessageSending(list: readonly LocalMessage[], clientMessageId: string): LocalMessage[] {
  const result = list.slice();
  for (let index = 0; index < result.length; index += 1) {
    const entry = result[index];
    if (entry.clientMessageId === clientMessageId && entry.localState === 'failed') {
      result[index] = localEntry(entry, 'sending');
    }
  }
  return result;
}
