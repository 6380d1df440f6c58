import { type Permission, PermissionsAndroid } from 'react-native';

import type { PermissionAnswer, PermissionAnswers, RuntimePermission, RuntimePermissions } from './types';

const ANDROID_PERMISSIONS: Readonly<Record<RuntimePermission, Permission>> = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

// Anything but the three known answers counts as a refusal: a call never starts on an unclear answer.
function toAnswer(result: string | undefined): PermissionAnswer {
  return result === 'granted' || result === 'never_ask_again' ? result : 'denied';
}

/** Android runtime permissions through one PermissionsAndroid request. */
export function createRuntimePermissions(): RuntimePermissions {
  return {
    async request(permissions) {
      const results: Partial<Record<Permission, string>> = await PermissionsAndroid.requestMultiple(
        permissions.map((permission) => ANDROID_PERMISSIONS[permission]),
      );
      const answers: PermissionAnswers = {};
      for (const permission of permissions) answers[permission] = toAnswer(results[ANDROID_PERMISSIONS[permission]]);
      return answers;
    },
  };
}
