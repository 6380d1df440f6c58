import type { PermissionAnswers } from '@/platform/permissions/types';
import { createScriptedPermissions } from '@/test-support/call-media-fakes';

import type { CallType } from '../call-records';
import { requestCallPermissions } from './request-call-permissions';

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
