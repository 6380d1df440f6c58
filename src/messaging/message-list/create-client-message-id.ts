import { randomUUID } from 'expo-crypto';

import { makeClientMessageId } from './client-message-id';

/** A new client message id, from the platform's UUID generator when it has one. */
export function createClientMessageId(): string {
  return makeClientMessageId(randomUUID);
}
