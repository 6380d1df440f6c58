import { statusLabel } from '@/messaging/conversation/message-status';
import type { LocalMessage } from '@/messaging/messaging-records';

/**
 * What a screen reader says for a bubble: who wrote it ("You" for the user's own), its text, its time and,
 * for the user's own, its mark. A failed bubble is named by its retry button instead.
 */
export function messageLabel(entry: Pick<LocalMessage, 'text' | 'localState' | 'status'>, author: string | null, time: string): string {
  const parts = [author ?? 'You', entry.text, time];
  if (author === null) parts.push(statusLabel(entry));
  return parts.join(', ');
}
