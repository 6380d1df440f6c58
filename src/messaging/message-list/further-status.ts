import type { MessageStatus } from '@/messaging/messaging-records';

const RANK: Record<MessageStatus, number> = { sent: 0, delivered: 1, read: 2 };

/**
 * The further on of two statuses of one message. The server only moves a message on (sent, delivered,
 * read), so a copy of it with an earlier status left the server before the receipt the device already
 * holds (an acknowledgement or a fetched page overtaken by the "message:read"), and must not take it back.
 */
export function furtherStatus(held: MessageStatus, copy: MessageStatus): MessageStatus {
  return RANK[held] > RANK[copy] ? held : copy;
}
