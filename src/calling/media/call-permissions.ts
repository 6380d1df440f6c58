import type { PermissionAnswer, RuntimePermission, RuntimePermissions } from '@/platform/permissions/types';

import type { CallType, PermissionState } from '../call-records';

// Bluetooth is asked with the rest so that a headset can carry the call's audio; it never counts towards
// the answer, so a refusal of it alone leaves the call on the phone's earpiece or speaker.
const ASKED: Readonly<Record<CallType, readonly RuntimePermission[]>> = {
  voice: ['microphone', 'bluetooth'],
  video: ['microphone', 'camera', 'bluetooth'],
};

/**
 * Asks for the microphone, for a video call the camera too, and Bluetooth, in one request, and folds the
 * answers of the microphone and camera.
 */
export async function requestCallPermissions(
  permissions: RuntimePermissions,
  type: CallType,
): Promise<Exclude<PermissionState, 'unknown'>> {
  const answers = await permissions.request(ASKED[type]);
  return resolvePermissionState(answers.microphone, answers.camera, type);
}

/**
 * Folds the operating system's answers into one state. Only the answers the call needs count: the
 * microphone for a voice call, the microphone and the camera for a video call. A missing answer is a refusal.
 */
export function resolvePermissionState(
  microphone: PermissionAnswer | undefined,
  camera: PermissionAnswer | undefined,
  type: CallType,
): Exclude<PermissionState, 'unknown'> {
  const counted = type === 'video' ? [microphone, camera] : [microphone];
  if (counted.every((answer) => answer === 'granted')) return 'granted';
  if (counted.includes('never_ask_again')) return 'blocked';
  return 'denied';
}

/** The sentence for a permission state that does not allow a call. */
export function permissionRefusalText(state: Exclude<PermissionState, 'granted'>): string {
  return state === 'blocked'
    ? 'Camera or microphone permission is blocked. Enable it in Android settings.'
    : 'Camera or microphone permission is required for calls.';
}
