import type { AudioRoute } from './types';

/** The browser routes call audio to its own output: nothing to do. */
export function createAudioRoute(): AudioRoute {
  return { start: () => undefined, setSpeakerphoneOn: () => undefined, stop: () => undefined };
}
