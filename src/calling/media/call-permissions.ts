import type { RuntimePermission, RuntimePermissions } from '@/platform/permissions/types';

import type { CallType, PermissionState } from '../call-records';
import { resolvePermissionState } from '../rules/resolve-permission-state';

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
