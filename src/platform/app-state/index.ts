import { AppState } from 'react-native';

import type { AppLifecycle } from '@/platform/app-state/types';

export type { AppLifecycle, Unsubscribe } from '@/platform/app-state/types';

export const appLifecycle: AppLifecycle = {
  onForeground: (listener) => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into "active" is a return to the front; "active" twice in a row is not.
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};
