import type { CallService } from './types';

/** A browser tab keeps its microphone and camera while hidden: nothing to start. */
export function createCallService(): CallService {
  return { start: async () => undefined, stop: async () => undefined };
}
