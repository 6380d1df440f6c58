import type { KeepAwake } from './types';

/** The browser decides when its screen sleeps; a call in a tab does not hold it. */
export function createKeepAwake(): KeepAwake {
  return { hold: async () => undefined, release: async () => undefined };
}
