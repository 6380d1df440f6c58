// The real WebRTC engine under Node (@roamhq/wrtc) behind the same contract as the phone's and the
// browser's. Capture makes synthetic microphone and camera tracks; the engine keeps count of what it
// handed out so tests can check that nothing is left running.
import wrtc from '@roamhq/wrtc';

import { createStandardWebRtcEngine } from '@/platform/webrtc/standard-webrtc-engine';
import type {
  CaptureConstraints,
  PeerConnectionHandle,
  VideoCaptureConstraints,
  WebRtcEngine,
} from '@/platform/webrtc/types';

export interface WrtcEngineOptions {
  /** Awaited before a capture resolves: a test can hold a capture open, or fail it by throwing. */
  beforeCapture?: (constraints: CaptureConstraints) => Promise<void>;
  /** Captures no camera track even for video, as a phone whose camera cannot be opened. */
  withoutCamera?: boolean;
}

/** The Node engine with what it handed out on record. */
export interface WrtcTestEngine extends WebRtcEngine {
  /** The constraints of every capture asked for, in order. */
  readonly captures: CaptureConstraints[];
  /** The settings of every camera switch, in order. */
  readonly cameraSwitches: VideoCaptureConstraints[];
  /** Tracks captured by this engine that have not been stopped. */
  liveTracks(): MediaStreamTrack[];
  /** Peer connections created by this engine that have not been closed. */
  openPeers(): number;
}

/** A `WebRtcEngine` over @roamhq/wrtc with synthetic capture. */
export function createWrtcEngine(options: WrtcEngineOptions = {}): WrtcTestEngine {
  const captured: MediaStreamTrack[] = [];
  const open = new Set<PeerConnectionHandle>();
  const captures: CaptureConstraints[] = [];
  const cameraSwitches: VideoCaptureConstraints[] = [];

  const getUserMedia = async (constraints: MediaStreamConstraints): Promise<MediaStream> => {
    const tracks = [new wrtc.nonstandard.RTCAudioSource().createTrack()];
    if (constraints.video && !options.withoutCamera) tracks.push(new wrtc.nonstandard.RTCVideoSource().createTrack());
    captured.push(...tracks);
    return new wrtc.MediaStream(tracks);
  };

  const standard = createStandardWebRtcEngine({
    RTCPeerConnection: wrtc.RTCPeerConnection,
    MediaStream: wrtc.MediaStream,
    MediaStreamTrack: wrtc.MediaStreamTrack,
    getUserMedia,
  });

  return {
    ...standard,
    captures,
    cameraSwitches,
    async getUserMedia(constraints) {
      captures.push(constraints);
      await options.beforeCapture?.(constraints);
      return standard.getUserMedia(constraints);
    },
    // wrtc tracks have no cameras to move between; the switch is recorded instead.
    async switchCamera(_track, constraints) {
      cameraSwitches.push(constraints);
    },
    createPeerConnection(iceServers) {
      const peer = standard.createPeerConnection(iceServers);
      open.add(peer);
      const close = peer.close.bind(peer);
      peer.close = () => {
        open.delete(peer);
        close();
      };
      return peer;
    },
    liveTracks: () => captured.filter((track) => track.readyState === 'live'),
    openPeers: () => open.size,
  };
}
