import type { RingingNotices } from './types';

/** The browser has no lock screen to ring on: a call rings on the page itself. */
export function createRingingNotices(): RingingNotices {
  return { show: async () => undefined, dismiss: async () => undefined };
}
