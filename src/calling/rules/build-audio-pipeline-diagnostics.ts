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
