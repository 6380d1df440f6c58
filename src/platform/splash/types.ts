/** The platform's launch screen, held up while the app works out where to start. */
export interface Splash {
  /** Keeps the launch screen up until `hide`. Android: the system splash. Web: nothing is shown. */
  keep(): void;
  /** Takes the launch screen down for good; further calls do nothing. */
  hide(): void;
}
