/*
 * Hands the address to expo-linking and waits, so a rejection there reaches the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from '@/platform/open-url/types';

export type { UrlOpener } from '@/platform/open-url/types';

export const urlOpener: UrlOpener = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};
