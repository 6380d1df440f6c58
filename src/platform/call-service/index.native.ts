import notifee, { AndroidCategory, AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';

import { installNotifeeHandlers } from './notifee-handlers';
import type { CallService, CallServiceMedia } from './types';

// Its own quiet channel: the "calls" channel rings and vibrates, which a call already under way must not.
const CHANNEL = { id: 'call-in-progress', name: 'Call in progress', importance: AndroidImportance.LOW } as const;
const NOTIFICATION_ID = 'call-in-progress';

const SERVICE_TYPES: Readonly<Record<CallServiceMedia, AndroidForegroundServiceType[]>> = {
  audio: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE],
  // A voice call never claims the camera type: Android refuses that type to an app without the camera permission.
  video: [
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA,
  ],
};

/** The call's foreground service on Android, through Notifee's service with the types passed per call. */
export function createCallService(): CallService {
  return {
    async start(media, notice) {
      installNotifeeHandlers();
      await notifee.createChannel(CHANNEL);
      await notifee.displayNotification({
        id: NOTIFICATION_ID,
        title: notice.title,
        body: notice.body,
        android: {
          channelId: CHANNEL.id,
          asForegroundService: true,
          foregroundServiceTypes: SERVICE_TYPES[media],
          category: AndroidCategory.CALL,
          ongoing: true,
          onlyAlertOnce: true,
          smallIcon: 'notification_icon',
          pressAction: { id: 'default' },
        },
      });
    },
    async stop() {
      await notifee.stopForegroundService();
      await notifee.cancelNotification(NOTIFICATION_ID);
    },
  };
}
