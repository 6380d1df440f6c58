import type { CallService, CallServiceNotice } from '@/platform/call-service/types';
import type { KeepAwake } from '@/platform/keep-awake/types';

import type { CallSession } from '../call-manager/call-manager-ports';
import type { CallType } from '../call-records';
import { createStepQueue } from './step-queue';

/** The keep-awake hold of a video call; other holds of the screen are not touched. */
export const VIDEO_CALL_KEEP_AWAKE_TAG = 'video-call';

/** The ongoing-call notification that Android shows while the service runs. */
const NOTICES: Readonly<Record<CallType, CallServiceNotice>> = {
  voice: { title: 'Voice call in progress', body: 'Tap to return to the call.' },
  video: { title: 'Video call in progress', body: 'Tap to return to the call.' },
};

/** The phone's side of a call session: its foreground service and its screen. */
export interface CallSessionPlatform {
  service: CallService;
  keepAwake: KeepAwake;
}

/** A call session whose platform steps can be awaited, for tests and for an orderly shutdown. */
export interface PlatformCallSession extends CallSession {
  /** Resolves once every platform step asked for so far has run. */
  settled(): Promise<void>;
}

/**
 * Holds the foreground service (microphone, plus camera for video) and, for a video call, the screen,
 * from `begin` to `end`. The platform steps run one after the other in the order asked, so an end that
 * follows a begin at once never stops the service before it has started. A step that fails is dropped:
 * the call goes on without the hold rather than failing over it.
 */
export function createCallSession({ service, keepAwake }: CallSessionPlatform): PlatformCallSession {
  let held: CallType | null = null;
  const steps = createStepQueue();
  const run = steps.run;

  return {
    begin(type) {
      if (held === type) return;
      const previous = held;
      held = type;
      run(() => service.start(type === 'video' ? 'video' : 'audio', NOTICES[type]));
      if (type === 'video') run(() => keepAwake.hold(VIDEO_CALL_KEEP_AWAKE_TAG));
      else if (previous === 'video') run(() => keepAwake.release(VIDEO_CALL_KEEP_AWAKE_TAG));
    },
    end() {
      if (held === null) return;
      const previous = held;
      held = null;
      run(() => service.stop());
      if (previous === 'video') run(() => keepAwake.release(VIDEO_CALL_KEEP_AWAKE_TAG));
    },
    settled: steps.settled,
  };
}
