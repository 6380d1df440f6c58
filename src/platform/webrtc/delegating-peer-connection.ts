/*
 * Holds the part of a peer connection that needs no library-specific code. Calls go to the wrapped
 * connection and its promises come back as they are, so a rejected negotiation step reaches the
 * caller. Subclasses reach the same connection for adding tracks, closing and listening to events.
 * Nothing is cached here, so each state read reflects the connection at that moment.
 */
import type {
  Detach,
  IceCandidateInit,
  MediaStreamHandle,
  MediaTrackHandle,
  OfferOptions,
  PeerConnectionHandle,
  SessionDescriptionInit,
} from './types';

/** The members of a standard RTCPeerConnection that pass through unchanged, whichever library made it. */
export interface StandardPeerConnectionLike {
  readonly connectionState: string;
  readonly remoteDescription: unknown;
  getSenders(): { readonly track: MediaTrackHandle | null }[];
  createOffer(options: OfferOptions): Promise<unknown>;
  createAnswer(): Promise<unknown>;
  setLocalDescription(description: SessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: SessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
}

/**
 * A `PeerConnectionHandle` over a standard connection: the descriptions, candidates and senders go straight
 * through; each platform adds the parts its library does its own way (tracks, closing, events).
 */
export abstract class DelegatingPeerConnection<C extends StandardPeerConnectionLike> implements PeerConnectionHandle {
  /**
   * Typed as `C` rather than the narrow interface, so a subclass can call its library's own
   * methods without a cast.
   */
  protected constructor(protected readonly connection: C) {}

  get connectionState(): string {
    return this.connection.connectionState;
  }

  get hasRemoteDescription(): boolean {
    // Only null counts as absent: a standard connection reports null until a remote description is
    // set.
    return this.connection.remoteDescription !== null;
  }

  senderTracks(): (MediaTrackHandle | null)[] {
    // Senders without a track stay in the result as null, so its length and order match the
    // connection's senders.
    return this.connection.getSenders().map((sender) => sender.track);
  }

  createOffer(options: OfferOptions): Promise<unknown> {
    return this.connection.createOffer(options);
  }

  createAnswer(): Promise<unknown> {
    return this.connection.createAnswer();
  }

  setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    return this.connection.setLocalDescription(description);
  }

  setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    return this.connection.setRemoteDescription(description);
  }

  addIceCandidate(candidate: IceCandidateInit): Promise<void> {
    return this.connection.addIceCandidate(candidate);
  }

  /**
   * Left to subclasses because handles must first be checked as the engine's own objects, and the
   * libraries differ in how listeners are typed and attached.
   */
  abstract addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void;
  abstract close(): void;
  abstract onIceCandidate(handler: (candidate: IceCandidateInit | null) => void): Detach;
  abstract onTrack(handler: (streams: MediaStreamHandle[]) => void): Detach;
  abstract onConnectionStateChange(handler: () => void): Detach;
  abstract onIceConnectionStateChange(handler: () => void): Detach;
}
