import notifee, { AndroidCategory, AndroidImportance, AndroidVisibility } from '@notifee/react-native';

import { installNotifeeHandlers } from '../call-service/notifee-handlers';
import type { RingingNotices } from './types';

const noticeId = (callId: string) => `ringing-call:${callId}`;

/** Ringing calls on Android as Notifee call notifications with a full-screen intent to the app. */
export function createRingingNotices(): RingingNotices {
  return {
    async show(notice) {
      installNotifeeHandlers();
      await notifee.displayNotification({
        id: noticeId(notice.callId),
        title: notice.title,
        body: notice.body,
        android: {
          channelId: notice.channelId,
          category: AndroidCategory.CALL,
          importance: AndroidImportance.HIGH,
          visibility: AndroidVisibility.PUBLIC,
          smallIcon: 'notification_icon',
          // Both open the app, whose root brings the ringing call's screen to the front by itself.
          fullScreenAction: { id: 'default' },
          pressAction: { id: 'default' },
          ongoing: true,
          autoCancel: true,
        },
      });
    },
    dismiss: (callId) => notifee.cancelNotification(noticeId(callId)),
  };
}
