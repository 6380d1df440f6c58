import type { AudioRoute } from '@/platform/audio-route/types';
import type {
  CaptureConstraints,
  FacingMode,
  MediaStreamHandle,
  MediaTrackHandle,
  WebRtcEngine,
} from '@/platform/webrtc/types';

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

const PREPARATION_CANCELLED = 'Call media preparation was cancelled.';

/**
 * This phone's side of the call's media: the captured microphone and camera, the local preview and the
 * audio routing. Each release starts a new generation, so a capture or a camera switch still under way
 * from before it can tell that it was overtaken.
 */
export class LocalMedia {
  private stream: MediaStreamHandle | null = null;
  private previewStream: MediaStreamHandle | null = null;
  private capturedType: CallType | null = null;
  private facingMode: FacingMode = 'user';
  private routingStarted = false;
  private currentGeneration = 0;

  constructor(private readonly deps: { engine: WebRtcEngine; audioRoute: AudioRoute }) {}

  /** Raised by every release. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** The captured stream, while there is one. */
  get captured(): MediaStreamHandle | null {
    return this.stream;
  }

  /** Whether media for the type is captured already. */
  holds(type: CallType): boolean {
    return this.stream !== null && this.capturedType === type;
  }

  /** Every captured track. */
  tracks(): MediaTrackHandle[] {
    return this.stream?.getTracks() ?? [];
  }

  /**
   * Starts the audio routing and captures the microphone, and the camera for video. Fails when a release
   * overtakes the capture, whose tracks are then let go at once.
   */
  async capture(type: CallType): Promise<void> {
    const generation = this.currentGeneration;
    this.deps.audioRoute.start(type === 'video' ? 'video' : 'audio');
    this.routingStarted = true;
    this.deps.audioRoute.setSpeakerphoneOn(type === 'video');

    const stream = await this.deps.engine.getUserMedia(callMediaConstraints(type));
    if (this.currentGeneration !== generation) {
      for (const track of stream.getTracks()) track.stop();
      this.deps.engine.releaseStream(stream);
      throw new Error(PREPARATION_CANCELLED);
    }

    this.stream = stream;
    this.capturedType = type;
    const previewTrack = type === 'video' ? stream.getVideoTracks()[0] : undefined;
    if (previewTrack !== undefined) this.previewStream = this.deps.engine.createStream([previewTrack]);
  }

  /** The local preview's view handle for video, null for voice. */
  previewHandle(): string | null {
    return this.previewStream === null ? null : this.deps.engine.viewHandle(this.previewStream);
  }

  /** True disables every local audio track, false enables them. */
  setMuted(muted: boolean): void {
    for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  /** Enables or disables every local video track. */
  setCameraEnabled(enabled: boolean): void {
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = enabled;
  }

  /** Moves the first local video track between the front and the back camera; nothing without one. */
  switchCamera(): void {
    const track = this.stream?.getVideoTracks()[0];
    if (track === undefined) return;
    const previous = this.facingMode;
    const next: FacingMode = previous === 'user' ? 'environment' : 'user';
    const generation = this.currentGeneration;
    this.facingMode = next;
    void (async () => {
      try {
        await this.deps.engine.switchCamera(track, { facingMode: next, ...VIDEO_CAPTURE });
      } catch {
        // A camera that cannot be switched keeps sending from the one in use; nothing else is at stake.
        if (this.currentGeneration === generation && this.facingMode === next) this.facingMode = previous;
      }
    })();
  }

  /** Stops every track, releases the streams and stops the audio routing. */
  release(): void {
    this.currentGeneration += 1;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.previewStream !== null) this.deps.engine.releaseStream(this.previewStream);
    this.previewStream = null;
    if (this.stream !== null) this.deps.engine.releaseStream(this.stream);
    this.stream = null;
    this.capturedType = null;
    this.facingMode = 'user';
    if (!this.routingStarted) return;
    this.routingStarted = false;
    this.deps.audioRoute.stop();
  }
}
