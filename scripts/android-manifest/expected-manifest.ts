// What the Android manifest written by `expo prebuild` must carry, exactly: every permission with the
// reason the app holds it, the permissions removed from what libraries declare, the services, and every
// activity and receiver with who may start it and why. Library manifests are merged in only by the
// Gradle build; what the app's manifest says of a library component (closing or removing it) is seen here.
// A change of plugins or libraries that adds, drops or alters any of these fails the check until this
// list is changed with it, so nothing reaches the manifest unseen.

/** A permission the app holds, and why. */
export interface HeldPermission {
  name: string;
  why: string;
  /** The last Android API level it is held on; absent for every version. */
  maxSdkVersion?: string;
}

/** A declared element's attributes, exactly as the manifest must carry them. */
export type ElementAttributes = Readonly<Record<string, string>>;

/** An activity or receiver the app's manifest declares, and why it may be started from where it may. */
export interface DeclaredComponent {
  name: string;
  /** Exactly its android:exported, tools:node and tools:replace, those of them it carries. */
  exposure: ElementAttributes;
  why: string;
}

/** The manifest's permissions, services, activities and receivers. */
export interface ExpectedManifest {
  permissions: readonly HeldPermission[];
  /** Permissions that libraries declare, written with tools:node="remove" so the merged manifest drops them. */
  removedPermissions: readonly HeldPermission[];
  services: readonly ElementAttributes[];
  activities: readonly DeclaredComponent[];
  receivers: readonly DeclaredComponent[];
  /** The activity that every tap on a Notifee notice starts (its press intents name it). */
  noticeTapActivity: string;
}

const NOTICE_TAP_ACTIVITY = 'app.notifee.core.NotificationReceiverActivity';

export const expectedManifest: ExpectedManifest = {
  permissions: [
    { name: 'android.permission.INTERNET', why: 'the server API and the realtime connection' },
    { name: 'android.permission.ACCESS_NETWORK_STATE', why: 'WebRTC watches the network for ICE' },
    { name: 'android.permission.RECORD_AUDIO', why: 'the microphone of a call' },
    { name: 'android.permission.CAMERA', why: 'the camera of a video call' },
    { name: 'android.permission.MODIFY_AUDIO_SETTINGS', why: 'in-call audio: earpiece, speaker and headsets' },
    { name: 'android.permission.BLUETOOTH', why: 'Bluetooth headsets before Android 12', maxSdkVersion: '30' },
    { name: 'android.permission.BLUETOOTH_CONNECT', why: 'Bluetooth headsets from Android 12, asked at run time with the call' },
    { name: 'android.permission.WAKE_LOCK', why: 'the proximity sensor turns the screen off at the ear' },
    { name: 'android.permission.VIBRATE', why: 'the vibration patterns of the notification channels' },
    { name: 'android.permission.POST_NOTIFICATIONS', why: 'push notifications and the call notifications from Android 13' },
    { name: 'android.permission.FOREGROUND_SERVICE', why: 'the call runs as a foreground service' },
    { name: 'android.permission.FOREGROUND_SERVICE_MICROPHONE', why: 'the call service keeps the microphone in the background' },
    { name: 'android.permission.FOREGROUND_SERVICE_CAMERA', why: 'the call service keeps the camera of a video call in the background' },
    { name: 'android.permission.USE_FULL_SCREEN_INTENT', why: 'a call ringing on a locked phone fills the screen' },
  ],
  removedPermissions: [
    { name: 'android.permission.SYSTEM_ALERT_WINDOW', why: 'drawing over other apps: never needed' },
    { name: 'android.permission.READ_EXTERNAL_STORAGE', why: 'the app reads no shared files' },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', why: 'the app writes no shared files' },
    { name: 'android.permission.RECEIVE_BOOT_COMPLETED', why: 'scheduled notifications (Notifee, expo-notifications), never posted' },
    { name: 'android.permission.SCHEDULE_EXACT_ALARM', why: "Notifee's scheduled notifications, never posted" },
    { name: 'android.permission.ACCESS_NOTIFICATION_POLICY', why: "Notifee's do-not-disturb access, never used" },
    { name: 'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS', why: "Notifee's notification actions, never posted" },
  ],
  services: [
    {
      'android:name': 'app.notifee.core.ForegroundService',
      'android:exported': 'false',
      // Notifee declares "shortService"; a call needs microphone and camera, chosen per call at start.
      'android:foregroundServiceType': 'microphone|camera',
      'tools:replace': 'android:foregroundServiceType',
    },
    // react-native-webrtc's screen-sharing service ("mediaProjection"), removed: the app shares no screen.
    { 'android:name': 'com.oney.WebRTCModule.MediaProjectionService', 'tools:node': 'remove' },
  ],
  activities: [
    {
      name: '.MainActivity',
      exposure: { 'android:exported': 'true' },
      why: 'the launcher icon, and links to the app (its lumarek: scheme, and exp+lumarek-vuvedaz: for the development client)',
    },
    {
      name: NOTICE_TAP_ACTIVITY,
      exposure: { 'android:exported': 'false', 'tools:replace': 'android:exported' },
      why: "Notifee exports it with no permission; the notices' own intents start it without an export",
    },
  ],
  receivers: [
    {
      name: 'app.notifee.core.AlarmPermissionBroadcastReceiver',
      exposure: { 'tools:node': 'remove' },
      why: "Notifee's exported receiver of exact-alarm permission changes, for scheduled notices the app never posts",
    },
  ],
  noticeTapActivity: NOTICE_TAP_ACTIVITY,
};
