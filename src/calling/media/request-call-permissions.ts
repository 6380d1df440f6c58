import type { RuntimePermissions } from '@/platform/permissions/types';

import type { CallType, PermissionState } from '../call-records';
import { resolvePermissionState } from '../rules/resolve-permission-state';

/** Asks for the microphone, and for a video call the camera too, in one request, and folds the answers. */
export async function requestCallPermissions(
  permissions: RuntimePermissions,
  type: CallType,
): Promise<Exclude<PermissionState, 'unknown'>> {
  const answers = await permissions.request(type === 'video' ? ['microphone', 'camera'] : ['microphone']);
  return resolvePermissionState(answers.microphone, answers.camera, type);
}
