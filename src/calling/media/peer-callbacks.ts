import type { IceCandidateRecord } from '@/core/records/webrtc-signals';

import type { PeerState } from '../call-records';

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

/** Counts of media tracks by kind along the call's media path. */
export interface AudioPipelineDiagnostics {
  localAudioTracks: number;
  localVideoTracks: number;
  audioSenders: number;
  videoSenders: number;
  remoteAudioTracks: number;
  remoteVideoTracks: number;
  peerConnections: number;
}

type Track = { readonly kind: string };

const countOf = (tracks: readonly Track[], kind: 'audio' | 'video') =>
  tracks.filter((track) => track.kind === kind).length;

/** The diagnostics of the local, sent and remote tracks; senders without a track are left out by the caller. */
export function buildAudioPipelineDiagnostics(
  localTracks: readonly Track[],
  senderTracks: readonly Track[],
  remoteTracks: readonly Track[],
  peerConnections: number,
): AudioPipelineDiagnostics {
  return {
    localAudioTracks: countOf(localTracks, 'audio'),
    localVideoTracks: countOf(localTracks, 'video'),
    audioSenders: countOf(senderTracks, 'audio'),
    videoSenders: countOf(senderTracks, 'video'),
    remoteAudioTracks: countOf(remoteTracks, 'audio'),
    remoteVideoTracks: countOf(remoteTracks, 'video'),
    peerConnections,
  };
}
