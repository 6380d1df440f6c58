import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

/** The screen's keep-awake on Android through expo-keep-awake, one hold per tag. */
export function createKeepAwake(): KeepAwake {
  return { hold: (tag) => activateKeepAwakeAsync(tag), release: (tag) => deactivateKeepAwake(tag) };
}
