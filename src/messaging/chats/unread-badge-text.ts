/** The text of a conversation's unread badge, or null when there is nothing unread and no badge is drawn. */
export function unreadBadgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount > 99 ? '99+' : String(unreadCount);
}
