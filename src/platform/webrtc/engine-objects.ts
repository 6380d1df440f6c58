import type { CaptureConstraints, VideoCaptureConstraints } from './types';

const FOREIGN_OBJECT = 'The media object does not belong to this WebRTC engine.';

/** `value` as an object of the engine library's own `kind`; one made by another library is refused. */
export function ownObject<T>(value: unknown, kind: abstract new (...args: never[]) => T): T {
  if (!(value instanceof kind)) throw new Error(FOREIGN_OBJECT);
  return value;
}

/** The camera settings as a track takes them: only these members, so nothing else reaches the library. */
export function toVideoTrackConstraints(video: VideoCaptureConstraints) {
  return { facingMode: video.facingMode, width: video.width, height: video.height, frameRate: video.frameRate };
}

/** The request of one capture as getUserMedia takes it. */
export function toUserMediaRequest(constraints: CaptureConstraints) {
  return {
    audio: constraints.audio,
    video: constraints.video === false ? (false as const) : toVideoTrackConstraints(constraints.video),
  };
}
