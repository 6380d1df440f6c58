import type { NotificationData } from '@/notifications/notification-data';

/**
 * While the app is in front, a message for the conversation already on screen is not shown again;
 * everything else, every call notification included, is.
 */
export function shouldShowForegroundNotification(
  data: NotificationData,
  openConversationId: string | null,
): boolean {
  return !(data.type === 'message' && data.conversationId === openConversationId);
}
