/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The app's place on screen. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes to the front ("active"). Android: the activity resumes.
   * Web: the tab becomes visible again.
   */
  onForeground(listener: () => void): Unsubscribe;
}
