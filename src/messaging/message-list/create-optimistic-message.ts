import type { LocalMessage } from '@/messaging/messaging-records';

import { localMessageId } from './local-message-id';

/** What the user is sending, before the server has seen it. */
export type OptimisticMessageInput = {
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  text: string;
  /** When the user pressed send; the current time when left out. */
  createdAt?: string;
};

/** The entry shown from the moment the user presses send until the server's copy replaces it. */
export function createOptimisticMessage(input: OptimisticMessageInput): LocalMessage {
  const createdAt = input.createdAt ?? new Date().toISOString();
  return {
    id: localMessageId(input.clientMessageId),
    conversationId: input.conversationId,
    senderId: input.senderId,
    clientMessageId: input.clientMessageId,
    type: 'text',
    text: input.text,
    sequence: 0,
    status: 'sent',
    createdAt,
    updatedAt: createdAt,
    localState: 'sending',
  };
}
