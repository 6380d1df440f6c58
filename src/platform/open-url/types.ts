/** Hands an address to the system. */
export interface UrlOpener {
  /**
   * Asks the system to open `url`; fails when it cannot. Android: the browser or download handler that
   * claims the address takes over. Web: a new tab, cut off from this page.
   */
  open(url: string): Promise<void>;
}
