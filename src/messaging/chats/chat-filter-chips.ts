import type { Href } from 'expo-router';

import { routes } from '@/app-services/routes';
import type { IconName } from '@/ui/app-icon';

/** The chip highlighted in the chat list's filter row. */
export type ChatFilterKey = 'all' | 'chats' | 'groups' | 'updates';

/** One filter chip; a chip with a route opens it instead of becoming the selected one. */
export type ChatFilterChip = { key: ChatFilterKey; label: string; icon: IconName; route?: Href };

/** The filter chips, in their order. No chip changes which conversations are listed. */
export const CHAT_FILTER_CHIPS: readonly ChatFilterChip[] = [
  { key: 'all', label: 'All', icon: 'users' },
  { key: 'chats', label: 'Chats', icon: 'message-circle' },
  { key: 'groups', label: 'Groups', icon: 'users', route: routes.groups },
  { key: 'updates', label: 'Updates', icon: 'radio', route: routes.updates },
];

/** One entry of the chat list's menu and the screen it opens. */
export type ChatMenuEntry = { label: string; route: Href };

/** The menu's entries, in their order. */
export const CHAT_MENU_ENTRIES: readonly ChatMenuEntry[] = [
  { label: 'New group', route: routes.groups },
  { label: 'New channel', route: routes.channels },
  { label: 'Settings', route: routes.profile },
  { label: 'Linked devices', route: routes.profile },
];
