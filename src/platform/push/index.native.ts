import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type {
  NotificationChannelSettings,
  PushPermissionStatus,
  PushPlatform,
  PushTap,
} from '@/platform/push/types';

/**
 * Any status other than the two definite ones reads as 'undetermined', so an unfamiliar value
 * never counts as a grant or a refusal.
 */
function toPermissionStatus(status: string): PushPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

// The identifier is the notification's own, so the launch tap and the tap event for the same
// notification carry the same one and the service can tell they are one tap.
function toTap(response: Notifications.NotificationResponse): PushTap {
  const { identifier, content } = response.notification.request;
  return { id: identifier, data: content.data };
}

/**
 * Walks `extra.eas.projectId` step by step because `extra` is untyped configuration. Only a
 * missing or undefined identifier falls through to `easConfig`; a null or a number found in
 * `extra` is returned as it is, so the caller must check the result.
 */
function readProjectId(): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra === 'object' && extra !== null && 'eas' in extra) {
    const eas: unknown = extra.eas;
    if (typeof eas === 'object' && eas !== null && 'projectId' in eas && eas.projectId !== undefined) {
      return eas.projectId;
    }
  }
  return Constants.easConfig?.projectId;
}

// Set by the app's configuration when the build was given Firebase Cloud Messaging's settings file.
function hasFirebaseMessaging(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null && 'firebaseMessaging' in extra && extra.firebaseMessaging === true;
}

/**
 * Optional settings are spread in only when present, so the SDK sees no key at all rather than one
 * set to undefined. The vibration pattern is copied because the app's array is readonly.
 */
function toChannelInput(channel: NotificationChannelSettings): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    importance:
      channel.importance === 'high'
        ? Notifications.AndroidImportance.HIGH
        : Notifications.AndroidImportance.DEFAULT,
    sound: channel.sound,
    ...(channel.vibrationPattern ? { vibrationPattern: [...channel.vibrationPattern] } : {}),
    ...(channel.lockscreenVisibility === 'public'
      ? { lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC }
      : {}),
  };
}

/** Android: the Expo push service over expo-notifications. */
export const pushPlatform: PushPlatform = {
  serviceName: 'Expo',

  async getPermissionStatus() {
    const permission = await Notifications.getPermissionsAsync();
    return toPermissionStatus(permission.status);
  },

  async requestPermission() {
    const permission = await Notifications.requestPermissionsAsync();
    return toPermissionStatus(permission.status);
  },

  getProjectId: readProjectId,

  canIssueTokens: hasFirebaseMessaging,

  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data;
  },

  onPushTokenChange(listener) {
    // The new token is not passed on; a listener that needs it calls `getPushToken`.
    const subscription = Notifications.addPushTokenListener(() => listener());
    return () => subscription.remove();
  },

  onNotificationTap(listener) {
    // Uses the same conversion as `getLaunchTap`, which keeps the identifiers of both paths
    // comparable.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toTap(response)),
    );
    return () => subscription.remove();
  },

  getLaunchTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? toTap(response) : null;
  },

  clearLaunchTap() {
    Notifications.clearLastNotificationResponse();
  },

  setForegroundPresentation(decide) {
    Notifications.setNotificationHandler({
      // Being async, the handler turns an exception from `decide` into a rejected promise for the
      // SDK.
      handleNotification: async (notification) => decide(notification.request.content.data),
    });
  },

  async setNotificationChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, toChannelInput(channel));
  },

  async presentNotice(notice) {
    // Both trigger forms post at once: null leaves the channel to the fallback, while an object
    // with just `channelId` names the channel and adds no delay.
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notice.title,
        body: notice.body,
        data: notice.data,
        ...(notice.sound ? { sound: notice.sound } : {}),
      },
      trigger: notice.channelId ? { channelId: notice.channelId } : null,
    });
  },
};
