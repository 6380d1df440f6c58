import type { IceCandidateRecord, SessionDescription } from '@/core/records/webrtc-signals';
import type {
  Detach,
  IceServerConfig,
  MediaStreamHandle,
  MediaTrackHandle,
  PeerConnectionHandle,
  WebRtcEngine,
} from '@/platform/webrtc/types';

import type { CallType, PeerState } from '../call-records';
import type { AudioPipelineDiagnostics, PeerCallbacks } from './peer-callbacks';

const PEER_STATES: readonly PeerState[] = ['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed'];

function isPeerState(value: unknown): value is PeerState {
  return PEER_STATES.some((state) => state === value);
}

/** The engine's connection state as a `PeerState`; a value the client does not know reads as "new". */
export function toPeerState(connectionState: unknown): PeerState {
  return isPeerState(connectionState) ? connectionState : 'new';
}

/** The configured ICE servers in their order, each with `username` and `credential` only when it has them. */
export function toPeerIceServers(entries: readonly IceServerConfig[]): IceServerConfig[] {
  return entries.map(({ urls, username, credential }) => ({
    urls: Array.isArray(urls) ? [...urls] : urls,
    ...(username === undefined ? {} : { username }),
    ...(credential === undefined ? {} : { credential }),
  }));
}

/** The tracks without those whose id was already seen earlier in the list, in their order. */
export function uniqueTracks<T extends { readonly id: string }>(tracks: readonly T[]): T[] {
  const seen = new Set<string>();
  return tracks.filter((track) => {
    if (seen.has(track.id)) return false;
    seen.add(track.id);
    return true;
  });
}

/** Whether a local track still has to be added to the peer: none of its senders carries it yet. */
export function shouldAttachTrack(sentTrackIds: readonly string[], trackId: string): boolean {
  return !sentTrackIds.includes(trackId);
}

const ANOTHER_PEER = 'Another WebRTC peer connection is already active.';
const PEER_NOT_READY = 'WebRTC peer connection is not ready.';
const INVALID_OFFER = 'WebRTC returned an invalid offer.';
const INVALID_ANSWER = 'WebRTC returned an invalid answer.';

function isSessionDescription(value: unknown): value is { type: 'offer' | 'answer'; sdp: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { type, sdp } = value as { type?: unknown; sdp?: unknown };
  return (type === 'offer' || type === 'answer') && typeof sdp === 'string';
}

/** What the peer connection works with. */
export interface PeerConnectionDeps {
  engine: WebRtcEngine;
  iceServers: readonly IceServerConfig[];
  /** The tracks along the media path changed (a peer made, a remote track come). */
  onTracksChanged(): void;
}

/**
 * The one peer connection of a call: its offer and answer, the remote candidates that arrive too early,
 * the remote streams and what the connection reports. Each close starts a new generation, so a
 * description step still under way from before it applies nothing more.
 */
export class PeerConnection {
  private peer: PeerConnectionHandle | null = null;
  private peerCallId: string | null = null;
  private detachers: Detach[] = [];
  private callbacks: PeerCallbacks | null = null;
  private remoteStream: MediaStreamHandle | null = null;
  private remoteVideoStream: MediaStreamHandle | null = null;
  private remoteVideoTrackId: string | null = null;
  private pendingCandidates: IceCandidateRecord[] = [];
  private holdingCandidates = false;
  private generation = 0;

  constructor(private readonly deps: PeerConnectionDeps) {}

  /** Whether a peer connection exists. */
  get isOpen(): boolean {
    return this.peer !== null;
  }

  /**
   * Creates the peer connection for the call and attaches the local tracks. Asked again for the same
   * call it only takes the new callbacks; for another call it fails and leaves the connection alone.
   */
  open(callId: string, callbacks: PeerCallbacks, localStream: MediaStreamHandle | null): void {
    if (this.peer !== null) {
      if (this.peerCallId !== callId) throw new Error(ANOTHER_PEER);
      this.callbacks = callbacks;
      this.deps.onTracksChanged();
      return;
    }

    const peer = this.deps.engine.createPeerConnection(toPeerIceServers(this.deps.iceServers));
    this.callbacks = callbacks;
    this.peerCallId = callId;
    this.peer = peer;

    if (localStream !== null) {
      for (const track of uniqueTracks(localStream.getTracks())) {
        const sentTrackIds = peer.senderTracks().flatMap((sent) => (sent === null ? [] : [sent.id]));
        if (shouldAttachTrack(sentTrackIds, track.id)) peer.addTrack(track, localStream);
      }
    }
    this.deps.onTracksChanged();

    // Reports go to whichever callbacks are held when the event comes, so a second open for the same
    // call redirects them, and none reach anyone once close has let the callbacks go.
    const reportState = () => this.callbacks?.onConnectionState(toPeerState(peer.connectionState));
    this.detachers = [
      peer.onIceCandidate((candidate) => {
        // The end of gathering (no candidate, or an empty line) is not a candidate for the other side.
        if (candidate === null || candidate.candidate === '') return;
        this.callbacks?.onIceCandidate({
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid ?? null,
          sdpMLineIndex: candidate.sdpMLineIndex ?? null,
        });
      }),
      peer.onTrack((streams) => this.takeRemoteStream(streams[0])),
      peer.onConnectionStateChange(reportState),
      peer.onIceConnectionStateChange(reportState),
    ];
    reportState();
  }

  /** The offer for the call: receiving audio always, video only for a video call. */
  async createOffer(type: CallType): Promise<SessionDescription> {
    const peer = this.requirePeer();
    const offer = await peer.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: type === 'video' });
    if (!isSessionDescription(offer)) throw new Error(INVALID_OFFER);
    await peer.setLocalDescription({ type: offer.type, sdp: offer.sdp });
    return { type: 'offer', sdp: offer.sdp };
  }

  /** Takes the remote offer, applies the candidates held for it and returns the answer. */
  async acceptOffer(offer: SessionDescription): Promise<SessionDescription> {
    const peer = this.requirePeer();
    await this.setRemoteDescription(peer, offer);
    const answer = await peer.createAnswer();
    if (!isSessionDescription(answer)) throw new Error(INVALID_ANSWER);
    await peer.setLocalDescription({ type: answer.type, sdp: answer.sdp });
    return { type: 'answer', sdp: answer.sdp };
  }

  /** Takes the remote answer and applies the candidates held for it. */
  async acceptAnswer(answer: SessionDescription): Promise<void> {
    await this.setRemoteDescription(this.requirePeer(), answer);
  }

  /**
   * Hands a remote candidate to the peer, or holds it while there is no peer or no remote description
   * yet (and while a description is being set and the held ones applied, so none overtakes an earlier one).
   */
  async addIceCandidate(candidate: IceCandidateRecord): Promise<void> {
    const peer = this.peer;
    if (peer === null || !peer.hasRemoteDescription || this.holdingCandidates) {
      this.pendingCandidates.push(candidate);
      return;
    }
    await peer.addIceCandidate(candidate);
  }

  /** The tracks the peer sends. */
  senderTracks(): MediaTrackHandle[] {
    return (this.peer?.senderTracks() ?? []).filter((track): track is MediaTrackHandle => track !== null);
  }

  /** The tracks of the remote stream. */
  remoteTracks(): MediaTrackHandle[] {
    return this.remoteStream?.getTracks() ?? [];
  }

  /** Hands the diagnostics to the callbacks held, if they take them. */
  reportDiagnostics(diagnostics: () => AudioPipelineDiagnostics): void {
    const callbacks = this.callbacks;
    if (callbacks?.onDiagnostics !== undefined) callbacks.onDiagnostics(diagnostics());
  }

  /** Drops the held candidates, closes the connection unheard and releases the remote streams. */
  close(): void {
    this.generation += 1;
    this.pendingCandidates = [];
    this.holdingCandidates = false;
    const peer = this.peer;
    if (peer !== null) {
      // Detached before closing, so the owner never hears "closed" from a connection it let go.
      for (const detach of this.detachers) detach();
      this.detachers = [];
      peer.close();
      this.peer = null;
    }
    this.peerCallId = null;
    this.remoteVideoTrackId = null;
    this.releaseStream(this.remoteVideoStream);
    this.remoteVideoStream = null;
    this.releaseStream(this.remoteStream);
    this.remoteStream = null;
    this.callbacks = null;
  }

  private takeRemoteStream(stream: MediaStreamHandle | undefined): void {
    if (stream === undefined) return;
    this.remoteStream = stream;
    const videoTrack = stream.getVideoTracks()[0];
    if (videoTrack !== undefined && videoTrack.id !== this.remoteVideoTrackId) {
      // The view gets a stream of this one track, so a new remote video track replaces only the display.
      this.releaseStream(this.remoteVideoStream);
      this.remoteVideoStream = this.deps.engine.createStream([videoTrack]);
      this.remoteVideoTrackId = videoTrack.id;
      this.callbacks?.onRemoteStream(this.deps.engine.viewHandle(this.remoteVideoStream));
    }
    this.deps.onTracksChanged();
  }

  /** Sets the remote description, then applies the held candidates in arrival order. */
  private async setRemoteDescription(peer: PeerConnectionHandle, description: SessionDescription): Promise<void> {
    const generation = this.generation;
    // Candidates are held from the start of the description step: one that arrives while the engine is
    // still taking the description would otherwise reach it ahead of those already waiting.
    this.holdingCandidates = true;
    try {
      await peer.setRemoteDescription(description);
      await this.flushCandidates(peer, generation);
    } finally {
      if (this.generation === generation) this.holdingCandidates = false;
    }
  }

  private async flushCandidates(peer: PeerConnectionHandle, generation: number): Promise<void> {
    // Candidates that come in meanwhile join the end of the list, so the whole list goes in arrival order.
    while (this.generation === generation && this.pendingCandidates.length > 0) {
      const candidate = this.pendingCandidates.shift();
      if (candidate === undefined) break;
      try {
        await peer.addIceCandidate(candidate);
      } catch {
        // One candidate the engine refuses leaves the others usable, as it does when it arrives live.
      }
    }
  }

  private requirePeer(): PeerConnectionHandle {
    if (this.peer === null) throw new Error(PEER_NOT_READY);
    return this.peer;
  }

  private releaseStream(stream: MediaStreamHandle | null): void {
    if (stream !== null) this.deps.engine.releaseStream(stream);
  }
}
