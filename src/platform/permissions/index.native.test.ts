/*
 * Checks how requested permission names become one `requestMultiple` call and how its results come
 * back under those names. The native call is replaced by a spy and the Android version by a getter
 * over `apiLevel`, so a test sets both before it calls `request`. The version matters to Bluetooth
 * alone, which is asked for from API 31.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createRuntimePermissions } from '@/platform/permissions/index.native';

const { RECORD_AUDIO, CAMERA, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');

let apiLevel = 34;
const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
// The getter reads `apiLevel` on every access, so a test changes the Android version by assigning
// that variable. The saved descriptor puts the real property back at the end.
beforeAll(() => Object.defineProperty(Platform, 'Version', { configurable: true, get: () => apiLevel }));
afterAll(() => {
  if (version) Object.defineProperty(Platform, 'Version', version);
});

// Clears earlier calls and answers so the call counts below belong to one test, and undoes the
// level 30 that some Bluetooth tests set.
beforeEach(() => {
  requestMultiple.mockReset();
  apiLevel = 34;
});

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

  // The last two rows reach the fallback: 'later' is not a known answer and the empty result gives
  // undefined, and both end as 'denied'.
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

  describe('Bluetooth', () => {
    it('is asked as BLUETOOTH_CONNECT in the same request from Android 12 on', async () => {
      requestMultiple.mockResolvedValue({ [RECORD_AUDIO]: 'granted', [BLUETOOTH_CONNECT]: 'denied' } as never);

      await expect(createRuntimePermissions().request(['microphone', 'bluetooth'])).resolves.toEqual({
        microphone: 'granted',
        bluetooth: 'denied',
      });
      expect(requestMultiple).toHaveBeenCalledTimes(1);
      expect(requestMultiple).toHaveBeenCalledWith([RECORD_AUDIO, BLUETOOTH_CONNECT]);
    });

    it('is not asked before Android 12, where it needs no asking, and reads as granted', async () => {
      // 30 is below 31, so Bluetooth is filtered out before the request and filled in as granted
      // afterwards.
      apiLevel = 30;
      requestMultiple.mockResolvedValue({ [RECORD_AUDIO]: 'granted' } as never);

      await expect(createRuntimePermissions().request(['microphone', 'bluetooth'])).resolves.toEqual({
        microphone: 'granted',
        bluetooth: 'granted',
      });
      expect(requestMultiple).toHaveBeenCalledWith([RECORD_AUDIO]);
    });

    it('alone before Android 12 makes no request at all', async () => {
      apiLevel = 30;

      await expect(createRuntimePermissions().request(['bluetooth'])).resolves.toEqual({ bluetooth: 'granted' });
      // With Bluetooth filtered out the list is empty, and `requestMultiple` is skipped rather
      // than called with an empty array.
      expect(requestMultiple).not.toHaveBeenCalled();
    });
  });
});

