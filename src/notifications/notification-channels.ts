import type { NotificationChannelSettings, PushPlatform } from '@/platform/push/types';

/** The channel of the app's own update notice. */
export const UPDATES_CHANNEL: NotificationChannelSettings = { id: 'updates', name: 'App updates', importance: 'default', sound: 'default' };

/** The app's Android channels, in the order they are created. The senders of notifications pick one. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSettings[] = [
  { id: 'messages', name: 'Messages', importance: 'default', sound: 'default', vibrationPattern: [0, 200, 100, 200] },
  {
    id: 'calls',
    name: 'Calls',
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 300, 150, 300, 150, 300],
    lockscreenVisibility: 'public',
  },
  UPDATES_CHANNEL,
];

/** Creates or updates the three channels one after the other. */
export async function configureNotificationChannels(push: Pick<PushPlatform, 'setNotificationChannel'>): Promise<void> {
  for (const channel of NOTIFICATION_CHANNELS) {
    await push.setNotificationChannel(channel);
  }
}
