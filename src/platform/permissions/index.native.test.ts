import { PermissionsAndroid } from 'react-native';

import { createRuntimePermissions } from '@/platform/permissions/index.native';

const { RECORD_AUDIO, CAMERA } = PermissionsAndroid.PERMISSIONS;
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');

beforeEach(() => requestMultiple.mockReset());

describe('Android runtime permissions', () => {
  it('asks for everything in one request, the microphone as RECORD_AUDIO and the camera as CAMERA', async () => {
    requestMultiple.mockResolvedValue({ [RECORD_AUDIO]: 'granted', [CAMERA]: 'granted' } as never);

    await expect(createRuntimePermissions().request(['microphone', 'camera'])).resolves.toEqual({
      microphone: 'granted',
      camera: 'granted',
    });
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith([RECORD_AUDIO, CAMERA]);
  });

  it.each([
    ['"granted"', { [RECORD_AUDIO]: 'granted' }, 'granted'],
    ['"denied"', { [RECORD_AUDIO]: 'denied' }, 'denied'],
    ['"never_ask_again"', { [RECORD_AUDIO]: 'never_ask_again' }, 'never_ask_again'],
    ['an unknown answer', { [RECORD_AUDIO]: 'later' }, 'denied'],
    ['no answer for the permission', {}, 'denied'],
  ])('%s from the system reads as %s', async (_case, results, expected) => {
    requestMultiple.mockResolvedValue(results as never);

    await expect(createRuntimePermissions().request(['microphone'])).resolves.toEqual({ microphone: expected });
  });
});
