import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionAnswers, RuntimePermission, RuntimePermissions } from './types';

const ANDROID_PERMISSIONS: Readonly<Record<RuntimePermission, Permission>> = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  bluetooth: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
};

/** BLUETOOTH_CONNECT exists from Android 12 (API 31); before it, Bluetooth audio is an install-time right. */
const BLUETOOTH_CONNECT_SINCE_API = 31;

function needsAsking(permission: RuntimePermission): boolean {
  return permission !== 'bluetooth' || (typeof Platform.Version === 'number' && Platform.Version >= BLUETOOTH_CONNECT_SINCE_API);
}

// Anything but the three known answers counts as a refusal: a call never starts on an unclear answer.
function toAnswer(result: string | undefined): PermissionAnswer {
  return result === 'granted' || result === 'never_ask_again' ? result : 'denied';
}

/** Android runtime permissions through one PermissionsAndroid request. */
export function createRuntimePermissions(): RuntimePermissions {
  return {
    async request(permissions) {
      const asked = permissions.filter(needsAsking);
      const results: Partial<Record<Permission, string>> =
        asked.length > 0
          ? await PermissionsAndroid.requestMultiple(asked.map((permission) => ANDROID_PERMISSIONS[permission]))
          : {};
      const answers: PermissionAnswers = {};
      for (const permission of permissions) {
        answers[permission] = needsAsking(permission) ? toAnswer(results[ANDROID_PERMISSIONS[permission]]) : 'granted';
      }
      return answers;
    },
  };
}
