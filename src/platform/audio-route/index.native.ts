import InCallManager from 'react-native-incall-manager';

import type { AudioRoute } from './types';

/** In-call audio routing on Android through react-native-incall-manager. */
export function createAudioRoute(): AudioRoute {
  return {
    start: (media) => InCallManager.start({ media }),
    setSpeakerphoneOn: (on) => InCallManager.setSpeakerphoneOn(on),
    stop: () => InCallManager.stop(),
  };
}
