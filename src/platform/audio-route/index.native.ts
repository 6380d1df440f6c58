import InCallManager from 'react-native-incall-manager';

import type { AudioRoute } from './types';

/** In-call audio routing on Android through react-native-incall-manager. */
export function createAudioRoute(): AudioRoute {
  return {
    // "auto" lets the library manage the call's sensors: the proximity sensor turns the screen off while
    // the phone is held to the ear and audio goes to the earpiece, and the screen stays on otherwise.
    start: (media) => InCallManager.start({ media, auto: true }),
    setSpeakerphoneOn: (on) => InCallManager.setSpeakerphoneOn(on),
    stop: () => InCallManager.stop(),
  };
}
