import type { IceCandidateRecord, SessionDescription } from '@/core/records/webrtc-signals';
import type { AudioRoute } from '@/platform/audio-route/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import type {
  Detach,
  FacingMode,
  IceServerConfig,
  MediaStreamHandle,
  MediaTrackHandle,
  PeerConnectionHandle,
  WebRtcEngine,
} from '@/platform/webrtc/types';

import type { CallType, PermissionState } from '../call-records';
import { requestCallPermissions } from './call-permissions';
import { callMediaConstraints, VIDEO_CAPTURE } from './local-media';
import { type AudioPipelineDiagnostics, buildAudioPipelineDiagnostics, type PeerCallbacks } from './peer-callbacks';
import { shouldAttachTrack, toPeerIceServers, toPeerState, uniqueTracks } from './peer-connection';

/** What the media service works with; the platform's adapters, or test engines. */
export interface WebRtcServiceDeps {
  engine: WebRtcEngine;
  audioRoute: AudioRoute;
  permissions: RuntimePermissions;
  /** The ICE servers of every peer connection, in their order. */
  iceServers: readonly IceServerConfig[];
}

const PREPARATION_CANCELLED = 'Call media preparation was cancelled.';
const ANOTHER_PEER = 'Another WebRTC peer connection is already active.';
const PEER_NOT_READY = 'WebRTC peer connection is not ready.';
const INVALID_OFFER = 'WebRTC returned an invalid offer.';
const INVALID_ANSWER = 'WebRTC returned an invalid answer.';

function isSessionDescription(value: unknown): value is { type: 'offer' | 'answer'; sdp: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { type, sdp } = value as { type?: unknown; sdp?: unknown };
  return (type === 'offer' || type === 'answer') && typeof sdp === 'string';
}

/**
 * Everything that touches media during a call: the captured microphone and camera, the one peer
 * connection, the remote candidates that arrive too early, the remote video and the audio routing.
 * It knows nothing of the realtime connection or the call store; the call manager drives it.
 */
export class WebRtcService {
  private peer: PeerConnectionHandle | null = null;
  private peerCallId: string | null = null;
  private peerDetachers: Detach[] = [];
  private localStream: MediaStreamHandle | null = null;
  private localPreviewStream: MediaStreamHandle | null = null;
  private remoteStream: MediaStreamHandle | null = null;
  private remoteVideoStream: MediaStreamHandle | null = null;
  private remoteVideoTrackId: string | null = null;
  private preparedType: CallType | null = null;
  private facingMode: FacingMode = 'user';
  private callbacks: PeerCallbacks | null = null;
  private inCallStarted = false;
  private preparePromise: Promise<string | null> | null = null;
  private lifecycleVersion = 0;
  private pendingCandidates: IceCandidateRecord[] = [];
  private holdingCandidates = false;

  constructor(private readonly deps: WebRtcServiceDeps) {}

  /** Asks the operating system for what a call of this type needs, folded into one state. */
  requestCallPermissions(type: CallType): Promise<Exclude<PermissionState, 'unknown'>> {
    return requestCallPermissions(this.deps.permissions, type);
  }

  /**
   * Captures local media for the type and starts the audio routing. Resolves with the local preview's
   * view handle for video, null for voice. Media already captured for the type is reused, and a
   * preparation in flight is shared by everyone who asks meanwhile, whatever type it was started for.
   */
  async prepare(type: CallType): Promise<string | null> {
    if (this.localStream !== null && this.preparedType === type) return this.previewHandle();
    if (this.preparePromise !== null) return this.preparePromise;
    const preparation = this.prepareFresh(type);
    this.preparePromise = preparation;
    try {
      return await preparation;
    } finally {
      if (this.preparePromise === preparation) this.preparePromise = null;
    }
  }

  /**
   * Creates the one peer connection for the call and attaches the local tracks. Asked again for the same
   * call it only takes the new callbacks; for another call it fails and leaves the connection alone.
   */
  createPeer(callId: string, callbacks: PeerCallbacks): void {
    if (this.peer !== null) {
      if (this.peerCallId !== callId) throw new Error(ANOTHER_PEER);
      this.callbacks = callbacks;
      this.reportDiagnostics();
      return;
    }

    const peer = this.deps.engine.createPeerConnection(toPeerIceServers(this.deps.iceServers));
    this.callbacks = callbacks;
    this.peerCallId = callId;
    this.peer = peer;

    const localStream = this.localStream;
    if (localStream !== null) {
      for (const track of uniqueTracks(localStream.getTracks())) {
        const sentTrackIds = peer.senderTracks().flatMap((sent) => (sent === null ? [] : [sent.id]));
        if (shouldAttachTrack(sentTrackIds, track.id)) peer.addTrack(track, localStream);
      }
    }
    this.reportDiagnostics();

    // Reports go to whichever callbacks are held when the event comes, so a second createPeer for the
    // same call redirects them, and none reach anyone once dispose has let the callbacks go.
    const reportState = () => this.callbacks?.onConnectionState(toPeerState(peer.connectionState));
    this.peerDetachers = [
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

  /** True disables every local audio track, false enables them. */
  setMuted(muted: boolean): void {
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  /** Enables or disables every local video track. */
  setCameraEnabled(enabled: boolean): void {
    for (const track of this.localStream?.getVideoTracks() ?? []) track.enabled = enabled;
  }

  /** Speakerphone (true) or earpiece (false), on whatever routing is in place. */
  setSpeakerEnabled(enabled: boolean): void {
    this.deps.audioRoute.setSpeakerphoneOn(enabled);
  }

  /** Moves the first local video track between the front and the back camera; nothing without one. */
  switchCamera(): void {
    const track = this.localStream?.getVideoTracks()[0];
    if (track === undefined) return;
    const previous = this.facingMode;
    const next: FacingMode = previous === 'user' ? 'environment' : 'user';
    const version = this.lifecycleVersion;
    this.facingMode = next;
    void (async () => {
      try {
        await this.deps.engine.switchCamera(track, { facingMode: next, ...VIDEO_CAPTURE });
      } catch {
        // A camera that cannot be switched keeps sending from the one in use; nothing else is at stake.
        if (this.lifecycleVersion === version && this.facingMode === next) this.facingMode = previous;
      }
    })();
  }

  /** Counts of the tracks along the media path as it stands. */
  getDiagnostics(): AudioPipelineDiagnostics {
    const senderTracks = (this.peer?.senderTracks() ?? []).filter((track): track is MediaTrackHandle => track !== null);
    return buildAudioPipelineDiagnostics(
      this.localStream?.getTracks() ?? [],
      senderTracks,
      this.remoteStream?.getTracks() ?? [],
      this.peer === null ? 0 : 1,
    );
  }

  /** Releases the peer connection, every track, the views' streams and the audio routing. */
  dispose(): void {
    this.lifecycleVersion += 1;
    this.pendingCandidates = [];
    this.holdingCandidates = false;
    // A preparation overtaken by this dispose is bound to fail; whoever prepares next captures afresh
    // instead of joining it.
    this.preparePromise = null;

    const peer = this.peer;
    if (peer !== null) {
      // Detached before closing, so the owner never hears "closed" from a connection it let go.
      for (const detach of this.peerDetachers) detach();
      this.peerDetachers = [];
      peer.close();
      this.peer = null;
    }
    this.peerCallId = null;
    this.remoteVideoTrackId = null;

    this.releaseStream(this.remoteVideoStream);
    this.remoteVideoStream = null;
    this.releaseStream(this.remoteStream);
    this.remoteStream = null;

    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.releaseStream(this.localPreviewStream);
    this.localPreviewStream = null;
    this.releaseStream(this.localStream);
    this.localStream = null;

    this.preparedType = null;
    this.facingMode = 'user';
    this.callbacks = null;
    this.stopAudioRouting();
  }

  private async prepareFresh(type: CallType): Promise<string | null> {
    this.dispose();
    const version = this.lifecycleVersion;
    try {
      this.deps.audioRoute.start(type === 'video' ? 'video' : 'audio');
      this.inCallStarted = true;
      this.deps.audioRoute.setSpeakerphoneOn(type === 'video');

      const stream = await this.deps.engine.getUserMedia(callMediaConstraints(type));
      if (this.lifecycleVersion !== version) {
        for (const track of stream.getTracks()) track.stop();
        this.deps.engine.releaseStream(stream);
        throw new Error(PREPARATION_CANCELLED);
      }

      this.localStream = stream;
      this.preparedType = type;
      const previewTrack = type === 'video' ? stream.getVideoTracks()[0] : undefined;
      if (previewTrack !== undefined) this.localPreviewStream = this.deps.engine.createStream([previewTrack]);
      this.reportDiagnostics();
      return this.previewHandle();
    } catch (failure) {
      // The dispose that overtook a cancelled capture has already stopped its routing, and a newer
      // preparation may own the routing by now; only a capture still current cleans up after itself.
      if (this.lifecycleVersion === version) this.dispose();
      throw failure;
    }
  }

  private previewHandle(): string | null {
    return this.localPreviewStream === null ? null : this.deps.engine.viewHandle(this.localPreviewStream);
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
    this.reportDiagnostics();
  }

  /** Sets the remote description, then applies the held candidates in arrival order. */
  private async setRemoteDescription(peer: PeerConnectionHandle, description: SessionDescription): Promise<void> {
    const version = this.lifecycleVersion;
    // Candidates are held from the start of the description step: one that arrives while the engine is
    // still taking the description would otherwise reach it ahead of those already waiting.
    this.holdingCandidates = true;
    try {
      await peer.setRemoteDescription(description);
      await this.flushCandidates(peer, version);
    } finally {
      if (this.lifecycleVersion === version) this.holdingCandidates = false;
    }
  }

  private async flushCandidates(peer: PeerConnectionHandle, version: number): Promise<void> {
    // Candidates that come in meanwhile join the end of the list, so the whole list goes in arrival order.
    while (this.lifecycleVersion === version && this.pendingCandidates.length > 0) {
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

  private reportDiagnostics(): void {
    const callbacks = this.callbacks;
    if (callbacks?.onDiagnostics !== undefined) callbacks.onDiagnostics(this.getDiagnostics());
  }

  private releaseStream(stream: MediaStreamHandle | null): void {
    if (stream !== null) this.deps.engine.releaseStream(stream);
  }

  private stopAudioRouting(): void {
    if (!this.inCallStarted) return;
    this.inCallStarted = false;
    this.deps.audioRoute.stop();
  }
}
