import type { PushPlatform } from '@/platform/push/types';

const noSubscription = () => undefined;

/** The browser build has no push service: permission is always refused and nothing is ever shown. */
export const pushPlatform: PushPlatform = {
  serviceName: 'Web',
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getProjectId: () => undefined,
  canIssueTokens: () => false,
  getPushToken: async () => {
    throw new Error('Push notifications are not available in the browser.');
  },
  onPushTokenChange: () => noSubscription,
  onNotificationTap: () => noSubscription,
  getLaunchTap: () => null,
  clearLaunchTap: () => undefined,
  setForegroundPresentation: () => undefined,
  setNotificationChannel: async () => undefined,
  presentNotice: async () => undefined,
};
