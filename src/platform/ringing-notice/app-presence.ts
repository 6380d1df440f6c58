import { AppState } from 'react-native';

/** Whether the app is on screen, and each change of it. */
export interface AppPresence {
  /** True while the app is "active": in front and not covered by the lock screen. */
  isInFront(): boolean;
  /** Told each time the app comes to the front (true) or leaves it (false). Returns the remover. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

/** The app's presence from React Native's app state (the activity on Android, the tab on the web). */
export function createAppPresence(): AppPresence {
  return {
    isInFront: () => AppState.currentState === 'active',
    onChange(listener) {
      let inFront = AppState.currentState === 'active';
      const subscription = AppState.addEventListener('change', (next) => {
        const now = next === 'active';
        if (now === inFront) return;
        inFront = now;
        listener(now);
      });
      return () => subscription.remove();
    },
  };
}
