import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from '@/platform/splash/types';

export type { Splash } from '@/platform/splash/types';

// Both calls only fail when there is no launch screen to hold or hide (a web page, a second call):
// nothing is then on screen, so the failure is dropped.
export const splash: Splash = {
  keep: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
