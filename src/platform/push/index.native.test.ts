import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { pushPlatform } from '@/platform/push/index.native';

// The factory lists just the members these tests reach; a test for another adapter method has to
// add its SDK function here. The importance and visibility numbers reappear in the channel test's
// expectation.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null, easConfig: null } }));

const notifications = jest.mocked(Notifications);
const constants = Constants as { expoConfig: unknown; easConfig: unknown };

/**
 * Builds the part of an SDK response that the adapter reads: the request's identifier and its
 * content's data.
 */
const response = (identifier: string, data: unknown) =>
  ({ actionIdentifier: 'default', notification: { request: { identifier, content: { data } } } }) as never;

beforeEach(() => jest.clearAllMocks());

describe('the Android push platform', () => {
  it('answers the foreground question with the banner and list flags the SDK reads', async () => {
    const decide = jest.fn(() => ({ shouldPlaySound: false, shouldSetBadge: false, shouldShowBanner: false, shouldShowList: false }));
    pushPlatform.setForegroundPresentation(decide);
    // Takes the handler the adapter registered and calls it as the SDK would; index 0 is this
    // test's own call because earlier ones were cleared.
    const handler = notifications.setNotificationHandler.mock.calls[0][0];
    const behaviour = await handler?.handleNotification({ request: { content: { data: { type: 'message' } } } } as never);
    expect(decide).toHaveBeenCalledWith({ type: 'message' });
    expect(behaviour).toEqual({ shouldPlaySound: false, shouldSetBadge: false, shouldShowBanner: false, shouldShowList: false });
  });

  it('hands over the launch tap with the notification’s own identifier, read synchronously', () => {
    notifications.getLastNotificationResponse.mockReturnValueOnce(response('notif-7', { type: 'missed_call' }));
    expect(pushPlatform.getLaunchTap()).toEqual({ id: 'notif-7', data: { type: 'missed_call' } });
    // The mock answers once and then returns undefined, which the adapter turns into null. Reading
    // the tap does not clear it; that is the job of `clearLaunchTap`.
    expect(pushPlatform.getLaunchTap()).toBeNull();
  });

  // In the second row `extra` has no `eas` member, so the lookup moves on to `easConfig`; in the
  // third both sources are null and the result is undefined.
  it.each([
    ['the app’s own extra settings come first', { extra: { eas: { projectId: 'from-extra' } } }, { projectId: 'from-eas' }, 'from-extra'],
    ['the build service’s record comes second', { extra: {} }, { projectId: 'from-eas' }, 'from-eas'],
    ['none when neither names one', null, null, undefined],
  ])('takes the project identifier: %s', (_case, expoConfig, easConfig, expected) => {
    constants.expoConfig = expoConfig;
    constants.easConfig = easConfig;
    expect(pushPlatform.getProjectId()).toBe(expected);
  });

  it.each([
    ['a build given the Firebase settings', { extra: { firebaseMessaging: true } }, true],
    ['a build without them', { extra: { firebaseMessaging: false } }, false],
    ['a configuration that does not say', { extra: {} }, false],
    ['no configuration at all', null, false],
  ])('can be issued push tokens only in %s', (_case, expoConfig, expected) => {
    constants.expoConfig = expoConfig;
    expect(pushPlatform.canIssueTokens()).toBe(expected);
  });

  it('asks for the Expo token of the project', async () => {
    await expect(pushPlatform.getPushToken('proj-1')).resolves.toBe('ExponentPushToken[abc]');
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
  });

  it('creates a call channel that rings loudly and shows on the lock screen', async () => {
    await pushPlatform.setNotificationChannel({
      id: 'calls',
      name: 'Calls',
      importance: 'high',
      sound: 'default',
      vibrationPattern: [0, 300],
      lockscreenVisibility: 'public',
    });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('calls', {
      name: 'Calls',
      importance: 6,
      sound: 'default',
      vibrationPattern: [0, 300],
      lockscreenVisibility: 1,
    });
  });

  it('posts a notice at once, on the fallback channel unless one is named', async () => {
    await pushPlatform.presentNotice({ title: 'T', body: 'B', sound: 'default', data: { type: 'app_update', version: '2.0.0' } });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', sound: 'default', data: { type: 'app_update', version: '2.0.0' } },
      trigger: null,
    });
    await pushPlatform.presentNotice({ title: 'T', body: 'B', data: { type: 'app_update', version: '2.0.0' }, channelId: 'updates' });
    expect(notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      content: { title: 'T', body: 'B', data: { type: 'app_update', version: '2.0.0' } },
      trigger: { channelId: 'updates' },
    });
  });
});
