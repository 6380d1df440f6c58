/** The keys of the four tabs. */
export type TabKey = 'chats' | 'calls' | 'videos' | 'accounts';

/**
 * The tab shown as active for a visible path. Every screen of the signed-in area that is not one of the
 * other three tabs (the chat list, contacts, the previews) belongs to "Chats".
 */
export function activeTab(pathname: string): TabKey {
  if (pathname.includes('/calls')) return 'calls';
  if (pathname.includes('/videos')) return 'videos';
  if (pathname.includes('/profile')) return 'accounts';
  return 'chats';
}
