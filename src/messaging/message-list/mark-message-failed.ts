import type { LocalMessage } from '@/messaging/messaging-records';

import { localEntry } from './local-entry';

/**
 * Marks the entries of a message whose send failed as "failed", so the user can retry them. An entry that
 * the server's copy has already confirmed stays "sent": an acknowledgement can be lost or come too late
 * after the "message:sent" echo has delivered the stored message, and the message is not failed then.
 */
export function markMessageFailed(list: readonly LocalMessage[], clientMessageId: string): LocalMessage[] {
  const result = list.slice();
  for (let index = 0; index < result.length; index += 1) {
    const entry = result[index];
    if (entry.clientMessageId === clientMessageId && entry.localState === 'sending') {
      result[index] = localEntry(entry, 'failed');
    }
  }
  return result;
}
