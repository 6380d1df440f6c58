import { routes, type StaticRoute } from '@/app-services/routes';
import type { IconName } from '@/ui/app-icon';
import type { TabKey } from '@/shell/main-bottom-nav/active-tab';

/** One tab of the bar. */
export type NavTab = { key: TabKey; label: string; icon: IconName; route: StaticRoute };

/** The tabs from left to right; the create button stands between the second and the third. */
export const NAV_TABS: readonly NavTab[] = [
  { key: 'chats', label: 'Chats', icon: 'message-circle', route: routes.chats },
  { key: 'calls', label: 'Calls', icon: 'phone', route: routes.calls },
  { key: 'videos', label: 'Videos', icon: 'video', route: routes.videos },
  { key: 'accounts', label: 'Accounts', icon: 'user', route: routes.profile },
];

/** One entry of the create sheet. */
export type CreateEntry = { label: string; icon: IconName; route: StaticRoute };

/** The create sheet's entries, top to bottom. */
export const CREATE_ENTRIES: readonly CreateEntry[] = [
  { label: 'New chat', icon: 'message-circle', route: routes.contacts },
  { label: 'New group', icon: 'users', route: routes.groups },
  { label: 'Status', icon: 'radio', route: routes.updates },
  { label: 'Channel', icon: 'hash', route: routes.channels },
];
