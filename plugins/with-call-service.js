// What a call needs from the Android manifest, beyond the WebRTC plugin's camera, microphone and audio:
// - Notifee's foreground service keeps the microphone and camera while the app is in the background.
//   Android 14 cuts them from a background app unless a foreground service of those types runs;
//   Notifee declares its service as "shortService", so the types are replaced here, and the service
//   is started with microphone alone for a voice call, microphone and camera for a video call.
// - A ringing call on a locked phone is shown as a full-screen notification.
// - Notifee's own manifest asks for permissions that serve its scheduled and boot-time notifications,
//   which this app never posts: they are left out of the merged manifest.
// - react-native-webrtc declares a screen-sharing service of the "mediaProjection" type; the app never
//   shares its screen, and a declared type it does not use is one more the store asks it to justify.
// - Every tap on a Notifee notice (the ringing call's, the call in progress) starts Notifee's
//   NotificationReceiverActivity, which then opens the app. Notifee exports it with no permission, so any
//   app could start it with made-up extras; the notices' own intents need no export, so it is kept and
//   closed. Notifee's receiver for the exact-alarm permission serves scheduled notices, which the app never
//   posts, and is exported too: it is removed.
// - The plain BLUETOOTH permission (the WebRTC plugin's) only means something up to Android 11; from 12 on
//   headsets take BLUETOOTH_CONNECT, asked with the call.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CALL_SERVICE = 'app.notifee.core.ForegroundService';
const SCREEN_SHARING_SERVICE = 'com.oney.WebRTCModule.MediaProjectionService';
const NOTICE_TAP_ACTIVITY = 'app.notifee.core.NotificationReceiverActivity';
const ALARM_PERMISSION_RECEIVER = 'app.notifee.core.AlarmPermissionBroadcastReceiver';
const BLUETOOTH = 'android.permission.BLUETOOTH';
const LAST_SDK_OF_PLAIN_BLUETOOTH = '30';

const CALL_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.USE_FULL_SCREEN_INTENT',
];

const UNUSED_LIBRARY_PERMISSIONS = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
];

function withCallServiceDeclaration(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const ours = [CALL_SERVICE, SCREEN_SHARING_SERVICE];
    const services = (application.service ?? []).filter((service) => !ours.includes(service.$['android:name']));
    services.push({
      $: {
        'android:name': CALL_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'microphone|camera',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    services.push({ $: { 'android:name': SCREEN_SHARING_SERVICE, 'tools:node': 'remove' } });
    application.service = services;

    application.activity = [
      ...(application.activity ?? []).filter((activity) => activity.$['android:name'] !== NOTICE_TAP_ACTIVITY),
      { $: { 'android:name': NOTICE_TAP_ACTIVITY, 'android:exported': 'false', 'tools:replace': 'android:exported' } },
    ];
    application.receiver = [
      ...(application.receiver ?? []).filter((receiver) => receiver.$['android:name'] !== ALARM_PERMISSION_RECEIVER),
      { $: { 'android:name': ALARM_PERMISSION_RECEIVER, 'tools:node': 'remove' } },
    ];
    return mod;
  });
}

// Added here if the WebRTC plugin has not yet; it then finds it and leaves it as it is.
function withPlainBluetoothUpToAndroid11(config) {
  return withAndroidManifest(config, (mod) => {
    const permissions = (mod.modResults.manifest['uses-permission'] ??= []);
    const bluetooth = permissions.find((permission) => permission.$['android:name'] === BLUETOOTH);
    if (bluetooth) bluetooth.$['android:maxSdkVersion'] = LAST_SDK_OF_PLAIN_BLUETOOTH;
    else permissions.push({ $: { 'android:name': BLUETOOTH, 'android:maxSdkVersion': LAST_SDK_OF_PLAIN_BLUETOOTH } });
    return mod;
  });
}

module.exports = function withCallService(config) {
  let next = AndroidConfig.Permissions.withPermissions(config, CALL_PERMISSIONS);
  next = AndroidConfig.Permissions.withBlockedPermissions(next, UNUSED_LIBRARY_PERMISSIONS);
  next = withPlainBluetoothUpToAndroid11(next);
  return withCallServiceDeclaration(next);
};
