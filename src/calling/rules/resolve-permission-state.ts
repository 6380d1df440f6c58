import type { PermissionAnswer } from '@/platform/permissions/types';

import type { CallType, PermissionState } from '../call-records';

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
