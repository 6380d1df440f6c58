import InCallManager from 'react-native-incall-manager';

import { createAudioRoute } from '@/platform/audio-route/index.native';

jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: { start: jest.fn(), stop: jest.fn(), setSpeakerphoneOn: jest.fn() },
}));

describe('Android audio routing', () => {
  // The library runs the proximity sensor (screen off at the ear, on the earpiece) only in its automatic mode.
  it.each(['audio', 'video'] as const)('starts %s calls with the sensors in automatic mode', (media) => {
    createAudioRoute().start(media);
    expect(InCallManager.start).toHaveBeenLastCalledWith({ media, auto: true });
  });
});
