import notifee, {
  AndroidCategory,
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native';

import { createCallService } from '@/platform/call-service/index.native';
import { createRingingNotices } from '@/platform/ringing-notice/index.native';

// The package's own stand-in is an ES module that Jest does not transform; the enums come from the real
// (CommonJS) type modules, the native calls are recorded.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
    createChannel: jest.fn(async () => 'channel'),
    displayNotification: jest.fn(async () => 'notification'),
    cancelNotification: jest.fn(async () => undefined),
    stopForegroundService: jest.fn(async () => undefined),
    registerForegroundService: jest.fn(),
    onBackgroundEvent: jest.fn(),
  },
}));

const { FOREGROUND_SERVICE_TYPE_MICROPHONE: MICROPHONE, FOREGROUND_SERVICE_TYPE_CAMERA: CAMERA } =
  AndroidForegroundServiceType;
const notice = { title: 'Video call in progress', body: 'Tap to return to the call.' };
const displayed = () => jest.mocked(notifee.displayNotification).mock.lastCall?.[0];

beforeEach(() => jest.clearAllMocks());

describe('the call service on Android', () => {
  // Android 14 refuses a foreground service of the camera type to an app without the camera permission,
  // which a voice call does not ask for: a voice call must claim the microphone alone.
  it.each([
    ['audio', [MICROPHONE]],
    ['video', [MICROPHONE, CAMERA]],
  ] as const)('runs Notifee\'s service for %s with the types %j, on its own quiet channel', async (media, types) => {
    await createCallService().start(media, notice);

    expect(displayed()).toMatchObject({
      ...notice,
      android: { asForegroundService: true, foregroundServiceTypes: types, channelId: 'call-in-progress' },
    });
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'call-in-progress', importance: AndroidImportance.LOW }),
    );
  });

  it("registers Notifee's service task once, before the first notification", async () => {
    // A fresh copy of the module, whose handlers are not installed yet.
    let create: typeof createCallService = createCallService;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules loads synchronously; Jest has no dynamic import here
      create = require('@/platform/call-service/index.native').createCallService;
    });
    await create().start('audio', notice);
    await create().start('video', notice);

    const register = jest.mocked(notifee.registerForegroundService).mock;
    expect(register.calls).toHaveLength(1);
    expect(register.invocationCallOrder[0]).toBeLessThan(jest.mocked(notifee.displayNotification).mock.invocationCallOrder[0]);
  });

  it('stops the service and removes its notification', async () => {
    await createCallService().stop();
    expect(notifee.stopForegroundService).toHaveBeenCalled();
    expect(notifee.cancelNotification).toHaveBeenCalledWith('call-in-progress');
  });
});

describe('the ringing notice on Android', () => {
  it('posts a call notification with a full-screen action on the given channel, and removes it by call', async () => {
    const notices = createRingingNotices();
    await notices.show({ callId: 'call-1', title: 'Incoming video call', body: 'Alice', channelId: 'calls' });
    await notices.dismiss('call-1');

    expect(displayed()).toMatchObject({
      id: 'ringing-call:call-1',
      title: 'Incoming video call',
      body: 'Alice',
      android: {
        channelId: 'calls',
        category: AndroidCategory.CALL,
        fullScreenAction: { id: 'default' },
        visibility: AndroidVisibility.PUBLIC,
      },
    });
    expect(notifee.cancelNotification).toHaveBeenCalledWith('ringing-call:call-1');
  });
});
