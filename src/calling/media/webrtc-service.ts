import type { IceCandidateRecord, SessionDescription } from '@/core/records/webrtc-signals';
import type { AudioRoute } from '@/platform/audio-route/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import type { IceServerConfig, WebRtcEngine } from '@/platform/webrtc/types';

import type { CallType, PermissionState } from '../call-records';
import { requestCallPermissions } from './call-permissions';
import { LocalMedia } from './local-media';
import { type AudioPipelineDiagnostics, buildAudioPipelineDiagnostics, type PeerCallbacks } from './peer-callbacks';
import { PeerConnection } from './peer-connection';

/** What the media service works with; the platform's adapters, or test engines. */
export interface WebRtcServiceDeps {
  engine: WebRtcEngine;
  audioRoute: AudioRoute;
  permissions: RuntimePermissions;
  /** The ICE servers of every peer connection, in their order. */
  iceServers: readonly IceServerConfig[];
}

/**
 * Everything that touches media during a call: the captured microphone and camera with the audio routing
 * (`LocalMedia`), and the one peer connection with the remote media (`PeerConnection`). It knows nothing
 * of the realtime connection or the call store; the call manager drives it.
 */
export class WebRtcService {
  private readonly local: LocalMedia;
  private readonly peer: PeerConnection;
  private preparePromise: Promise<string | null> | null = null;

  constructor(private readonly deps: WebRtcServiceDeps) {
    this.local = new LocalMedia(deps);
    this.peer = new PeerConnection({
      engine: deps.engine,
      iceServers: deps.iceServers,
      onTracksChanged: () => this.reportDiagnostics(),
    });
  }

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
    if (this.local.holds(type)) return this.local.previewHandle();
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
    this.peer.open(callId, callbacks, this.local.captured);
  }

  /** The offer for the call: receiving audio always, video only for a video call. */
  createOffer(type: CallType): Promise<SessionDescription> {
    return this.peer.createOffer(type);
  }

  /** Takes the remote offer, applies the candidates held for it and returns the answer. */
  acceptOffer(offer: SessionDescription): Promise<SessionDescription> {
    return this.peer.acceptOffer(offer);
  }

  /** Takes the remote answer and applies the candidates held for it. */
  acceptAnswer(answer: SessionDescription): Promise<void> {
    return this.peer.acceptAnswer(answer);
  }

  /** Hands a remote candidate to the peer, or holds it until the peer can take it. */
  addIceCandidate(candidate: IceCandidateRecord): Promise<void> {
    return this.peer.addIceCandidate(candidate);
  }

  /** True disables every local audio track, false enables them. */
  setMuted(muted: boolean): void {
    this.local.setMuted(muted);
  }

  /** Enables or disables every local video track. */
  setCameraEnabled(enabled: boolean): void {
    this.local.setCameraEnabled(enabled);
  }

  /** Speakerphone (true) or earpiece (false), on whatever routing is in place. */
  setSpeakerEnabled(enabled: boolean): void {
    this.deps.audioRoute.setSpeakerphoneOn(enabled);
  }

  /** Moves the first local video track between the front and the back camera; nothing without one. */
  switchCamera(): void {
    this.local.switchCamera();
  }

  /** Counts of the tracks along the media path as it stands. */
  getDiagnostics(): AudioPipelineDiagnostics {
    return buildAudioPipelineDiagnostics(
      this.local.tracks(),
      this.peer.senderTracks(),
      this.peer.remoteTracks(),
      this.peer.isOpen ? 1 : 0,
    );
  }

  /** Releases the peer connection, every track, the views' streams and the audio routing. */
  dispose(): void {
    // A preparation overtaken by this dispose is bound to fail; whoever prepares next captures afresh
    // instead of joining it.
    this.preparePromise = null;
    this.peer.close();
    this.local.release();
  }

  private async prepareFresh(type: CallType): Promise<string | null> {
    this.dispose();
    const generation = this.local.generation;
    try {
      await this.local.capture(type);
      this.reportDiagnostics();
      return this.local.previewHandle();
    } catch (failure) {
      // The dispose that overtook a cancelled capture has already stopped its routing, and a newer
      // preparation may own the routing by now; only a capture still current cleans up after itself.
      if (this.local.generation === generation) this.dispose();
      throw failure;
    }
  }

  private reportDiagnostics(): void {
    this.peer.reportDiagnostics(() => this.getDiagnostics());
  }
}
