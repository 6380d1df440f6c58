import { visiblePath } from '@/app-services/routes';
import { NAV_TABS } from '@/shell/main-bottom-nav/nav-tabs';

/** The keys of the four tabs. */
export type TabKey = 'chats' | 'calls' | 'videos' | 'accounts';

/**
 * The tab shown as active for a visible path: the first of the other three tabs, left to right, whose
 * path the visible one holds. Every screen of the signed-in area that is not one of them (the chat list,
 * contacts, the previews) belongs to "Chats".
 */
export function activeTab(pathname: string): TabKey {
  const shown = NAV_TABS.find((tab) => tab.key !== 'chats' && pathname.includes(visiblePath(tab.route)));
  return shown?.key ?? 'chats';
}
