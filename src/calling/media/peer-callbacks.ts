import type { IceCandidateRecord } from '@/core/records/webrtc-signals';

import type { PeerState } from '../call-records';
import type { AudioPipelineDiagnostics } from '../rules/build-audio-pipeline-diagnostics';

/** What the owner of the peer connection hears from it. */
export interface PeerCallbacks {
  /** Each local ICE candidate that has a candidate line. */
  onIceCandidate(candidate: IceCandidateRecord): void;
  /** The view handle of the remote video, each time a new remote video track arrives. */
  onRemoteStream(handle: string): void;
  /** At creation and on every connection-state or ICE-connection-state change. */
  onConnectionState(state: PeerState): void;
  /** After capture, after `createPeer` and after each remote track event. */
  onDiagnostics?(diagnostics: AudioPipelineDiagnostics): void;
}
