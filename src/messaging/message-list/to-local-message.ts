import type { LocalMessage, Message } from '@/messaging/messaging-records';

import { localEntry } from './local-entry';

/** A message from the server as the device holds it: confirmed. */
export function toLocalMessage(message: Message): LocalMessage {
  return localEntry(message, 'sent');
}
