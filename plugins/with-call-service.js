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
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CALL_SERVICE = 'app.notifee.core.ForegroundService';
const SCREEN_SHARING_SERVICE = 'com.oney.WebRTCModule.MediaProjectionService';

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
    return mod;
  });
}

module.exports = function withCallService(config) {
  let next = AndroidConfig.Permissions.withPermissions(config, CALL_PERMISSIONS);
  next = AndroidConfig.Permissions.withBlockedPermissions(next, UNUSED_LIBRARY_PERMISSIONS);
  return withCallServiceDeclaration(next);
};
