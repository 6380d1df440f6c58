import type { PermissionAnswers, RuntimePermissions } from './types';

/** The browser asks for the microphone and camera itself when they are captured; a refusal fails the capture. */
export function createRuntimePermissions(): RuntimePermissions {
  return {
    request: async (permissions) => {
      const answers: PermissionAnswers = {};
      for (const permission of permissions) answers[permission] = 'granted';
      return answers;
    },
  };
}
