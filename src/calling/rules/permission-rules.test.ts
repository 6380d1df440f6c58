/*
 * Checks two pure functions in tables: one folds the microphone and camera answers into a single
 * permission state, the other turns a refusing state into the sentence shown. The expected
 * sentences are written out in full, so a change of wording has to be made here too.
 */
import type { PermissionAnswer } from '@/platform/permissions/types';

import type { CallType } from '../call-records';
import { permissionRefusalText } from './permission-refusal-text';
import { resolvePermissionState } from './resolve-permission-state';

type Answer = PermissionAnswer | undefined;

describe('resolvePermissionState', () => {
  // The voice rows vary the camera answer to prove it is not counted. For video, "denied" with
  // "never_ask_again" gives "blocked", because that answer is looked for before the plain refusal.
  it.each<[string, Answer, Answer, CallType, string]>([
    ['voice with the microphone granted, whatever the camera', 'granted', 'never_ask_again', 'voice', 'granted'],
    ['voice with no camera answer', 'granted', undefined, 'voice', 'granted'],
    ['voice with the microphone denied', 'denied', 'granted', 'voice', 'denied'],
    ['voice with the microphone never to be asked again', 'never_ask_again', undefined, 'voice', 'blocked'],
    ['video with both granted', 'granted', 'granted', 'video', 'granted'],
    ['video with the camera denied', 'granted', 'denied', 'video', 'denied'],
    ['video with the microphone denied', 'denied', 'granted', 'video', 'denied'],
    ['video with one blocked and the other denied', 'denied', 'never_ask_again', 'video', 'blocked'],
    ['video with the microphone blocked', 'never_ask_again', 'granted', 'video', 'blocked'],
    ['video with no camera answer at all', 'granted', undefined, 'video', 'denied'],
  ])('%s: %s', (_case, microphone, camera, type, expected) => {
    expect(resolvePermissionState(microphone, camera, type)).toBe(expected);
  });
});

describe('permissionRefusalText', () => {
  // The const assertion keeps each state a literal, which the parameter type needs.
  it.each([
    ['blocked', 'Camera or microphone permission is blocked. Enable it in Android settings.'],
    ['denied', 'Camera or microphone permission is required for calls.'],
    ['unknown', 'Camera or microphone permission is required for calls.'],
  ] as const)('%s', (state, expected) => {
    expect(permissionRefusalText(state)).toBe(expected);
  });
});
