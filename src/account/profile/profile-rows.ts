import type { Href } from 'expo-router';

import { routes } from '@/app-services/routes';
import type { IconName } from '@/ui/app-icon';

/** One row for something the account will offer later. */
export type ProfileLockedRow = { title: string; description: string; icon: IconName };

/** Settings that are not available yet; their rows take no presses. */
export const SETTINGS_ROWS: readonly ProfileLockedRow[] = [
  { title: 'Privacy', description: 'Control who can reach you', icon: 'shield' },
  { title: 'Notifications', description: 'Choose what you hear from Lumarek', icon: 'bell' },
  { title: 'Storage', description: 'Review app storage and downloads', icon: 'hard-drive' },
  { title: 'Security', description: 'Secure your account', icon: 'key' },
  { title: 'Appearance', description: 'Your preferred look and feel', icon: 'sun' },
];

/** Preview areas the profile opens. */
export const EXPLORE_ROWS: readonly (ProfileLockedRow & { route: Href })[] = [
  {
    title: 'Groups & communities',
    description: 'Communities for the people you care about',
    icon: 'users',
    route: routes.groups,
  },
  { title: 'Channels', description: 'Follow conversations that matter', icon: 'radio', route: routes.channels },
  { title: 'Lumarek AI', description: 'A thoughtful assistant, when ready', icon: 'cpu', route: routes.ai },
];
