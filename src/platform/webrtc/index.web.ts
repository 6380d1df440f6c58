import { playRemoteAudio } from './play-remote-audio.web';
import { createStandardWebRtcEngine } from './standard-webrtc-engine';
import type { WebRtcEngine } from './types';
import { forgetShownStream, registerShownStream } from './web-stream-registry';

export { VideoView } from './video-view.web';

/** The browser's own WebRTC: RTCPeerConnection, getUserMedia (which asks the user) and HTML video views. */
export function createWebRtcEngine(): WebRtcEngine {
  return createStandardWebRtcEngine(
    {
      RTCPeerConnection,
      MediaStream,
      MediaStreamTrack,
      getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    },
    { streamShown: registerShownStream, streamReleased: forgetShownStream, playRemoteAudio },
  );
}
