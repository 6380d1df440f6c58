// What a call needs from the Android manifest, beyond the WebRTC plugin's camera, microphone and audio:
// - Notifee's foreground service keeps the microphone and camera while the app is in the background.
//   Android 14 cuts them from a background app unless a foreground service of those types runs;
//   Notifee declares its service as "shortService", so the types are replaced here, and the service
//   is started with microphone alone for a voice call, microphone and camera for a video call.
// - A ringing call on a locked phone is shown as a full-screen notification.
// - Notifee's own manifest asks for permissions that serve its scheduled and boot-time notifications,
//   which this app never posts: they are left out of the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CALL_SERVICE = 'app.notifee.core.ForegroundService';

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
    const services = (application.service ?? []).filter((service) => service.$['android:name'] !== CALL_SERVICE);
    services.push({
      $: {
        'android:name': CALL_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'microphone|camera',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    application.service = services;
    return mod;
  });
}

module.exports = function withCallService(config) {
  let next = AndroidConfig.Permissions.withPermissions(config, CALL_PERMISSIONS);
  next = AndroidConfig.Permissions.withBlockedPermissions(next, UNUSED_LIBRARY_PERMISSIONS);
  return withCallServiceDeclaration(next);
};
