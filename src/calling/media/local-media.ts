import type { CaptureConstraints } from '@/platform/webrtc/types';

import type { CallType } from '../call-records';

/** The camera as a video call captures it: 1280×720 and 30 frames a second ideally, never more than 30. */
export const VIDEO_CAPTURE = Object.freeze({
  width: { ideal: 1280 },
  height: { ideal: 720 },
  frameRate: { ideal: 30, max: 30 },
});

/** What a capture asks for: the microphone always, the front camera only for a video call. */
export function callMediaConstraints(type: CallType): CaptureConstraints {
  return type === 'video'
    ? { audio: true, video: { facingMode: 'user', ...VIDEO_CAPTURE } }
    : { audio: true, video: false };
}
