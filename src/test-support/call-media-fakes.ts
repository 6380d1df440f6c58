// Stand-ins for the two phone services that cannot run under Node: the in-call audio routing and the
// runtime permission dialog. Both record what they were asked.
import type { AudioRoute, AudioRouteMedia } from '@/platform/audio-route/types';
import type { PermissionAnswers, RuntimePermission, RuntimePermissions } from '@/platform/permissions/types';

/** An audio route that remembers its state and every step it was asked for. */
export interface RecordingAudioRoute extends AudioRoute {
  /** "start:audio", "start:video", "speaker:on", "speaker:off", "stop", in order. */
  readonly steps: string[];
  /** The media of the running routing, or null when stopped. */
  readonly started: AudioRouteMedia | null;
  readonly speakerOn: boolean;
}

export function createRecordingAudioRoute(): RecordingAudioRoute {
  const route = {
    steps: [] as string[],
    started: null as AudioRouteMedia | null,
    speakerOn: false,
    start(media: AudioRouteMedia) {
      route.steps.push(`start:${media}`);
      route.started = media;
    },
    setSpeakerphoneOn(on: boolean) {
      route.steps.push(on ? 'speaker:on' : 'speaker:off');
      route.speakerOn = on;
    },
    stop() {
      route.steps.push('stop');
      route.started = null;
    },
  };
  return route;
}

/** Permissions that answer every request with the given answers (absent ones as "granted"). */
export interface ScriptedPermissions extends RuntimePermissions {
  /** Each request's list of permissions, in order. */
  readonly requests: RuntimePermission[][];
  /** Replaces the answers given from now on. */
  answerWith(answers: PermissionAnswers): void;
}

export function createScriptedPermissions(initial: PermissionAnswers = {}): ScriptedPermissions {
  let answers = initial;
  const requests: RuntimePermission[][] = [];
  return {
    requests,
    answerWith: (next) => {
      answers = next;
    },
    request: async (permissions) => {
      requests.push([...permissions]);
      const result: PermissionAnswers = {};
      for (const permission of permissions) result[permission] = answers[permission] ?? 'granted';
      return result;
    },
  };
}
