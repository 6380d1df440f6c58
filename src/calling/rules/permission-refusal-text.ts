import type { PermissionState } from '../call-records';

/** The sentence for a permission state that does not allow a call. */
export function permissionRefusalText(state: Exclude<PermissionState, 'granted'>): string {
  return state === 'blocked'
    ? 'Camera or microphone permission is blocked. Enable it in Android settings.'
    : 'Camera or microphone permission is required for calls.';
}
