import type { PermissionAnswer, PermissionAnswers } from '@/platform/permissions/types';
import { createScriptedPermissions } from '@/test-support/call-media-fakes';

import type { CallType } from '../call-records';
import { permissionRefusalText, requestCallPermissions, resolvePermissionState } from './call-permissions';

describe('requestCallPermissions', () => {
  it.each<[string, string, CallType, PermissionAnswers]>([
    ['voice, all granted', 'granted', 'voice', {}],
    ['voice, Bluetooth refused alone', 'granted', 'voice', { bluetooth: 'denied' }],
    ['voice, Bluetooth never to be asked again', 'granted', 'voice', { bluetooth: 'never_ask_again' }],
    ['voice, microphone refused, Bluetooth granted', 'denied', 'voice', { microphone: 'denied' }],
    ['voice, microphone and Bluetooth refused', 'denied', 'voice', { microphone: 'denied', bluetooth: 'denied' }],
    ['video, all granted', 'granted', 'video', {}],
    ['video, Bluetooth refused alone', 'granted', 'video', { bluetooth: 'denied' }],
    ['video, camera refused, Bluetooth refused', 'denied', 'video', { camera: 'denied', bluetooth: 'denied' }],
    ['video, camera blocked, Bluetooth granted', 'blocked', 'video', { camera: 'never_ask_again' }],
  ])('%s: %s', async (_case, expected, type, answers) => {
    await expect(requestCallPermissions(createScriptedPermissions(answers), type)).resolves.toBe(expected);
  });

  it.each<[CallType, string[]]>([
    ['voice', ['microphone', 'bluetooth']],
    ['video', ['microphone', 'camera', 'bluetooth']],
  ])('a %s call asks for %j in one request', async (type, asked) => {
    const permissions = createScriptedPermissions();
    await requestCallPermissions(permissions, type);
    expect(permissions.requests).toEqual([asked]);
  });
});

type Answer = PermissionAnswer | undefined;

describe('resolvePermissionState', () => {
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
  it.each([
    ['blocked', 'Camera or microphone permission is blocked. Enable it in Android settings.'],
    ['denied', 'Camera or microphone permission is required for calls.'],
    ['unknown', 'Camera or microphone permission is required for calls.'],
  ] as const)('%s', (state, expected) => {
    expect(permissionRefusalText(state)).toBe(expected);
  });
});
