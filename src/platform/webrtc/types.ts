import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A local or remote media track as the engine hands it out. */
export interface MediaTrackHandle {
  readonly id: string;
  /** "audio" or "video". */
  readonly kind: string;
  /** A disabled track stays attached and sends silence or black frames. */
  enabled: boolean;
  /** Ends the track and frees the device behind it; a stopped track cannot be started again. */
  stop(): void;
}

/** A media stream: a group of tracks that can be shown or sent together. */
export interface MediaStreamHandle {
  readonly id: string;
  getTracks(): MediaTrackHandle[];
  getAudioTracks(): MediaTrackHandle[];
  getVideoTracks(): MediaTrackHandle[];
}

/** Which camera a video track uses: the front ("user") or the back ("environment") one. */
export type FacingMode = 'user' | 'environment';

/** A numeric capture setting the engine tries to meet. */
export type NumericConstraint = { ideal?: number; max?: number };

/** How the camera is captured. */
export interface VideoCaptureConstraints {
  facingMode: FacingMode;
  width: NumericConstraint;
  height: NumericConstraint;
  frameRate: NumericConstraint;
}

/** What one capture asks for: the microphone, and the camera or none. */
export interface CaptureConstraints {
  audio: true;
  video: false | VideoCaptureConstraints;
}

/** One ICE server of a peer connection. */
export interface IceServerConfig {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** A session description as the engine takes it. */
export interface SessionDescriptionInit {
  type: 'offer' | 'answer';
  sdp: string;
}

/** An ICE candidate as the engine takes it and reports it. */
export interface IceCandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** What an offer asks the other side to send. */
export interface OfferOptions {
  offerToReceiveAudio: boolean;
  offerToReceiveVideo: boolean;
}

/** Removes the handler it was returned for. */
export type Detach = () => void;

/** One peer connection. Event handlers are attached one by one and each returns its own remover. */
export interface PeerConnectionHandle {
  /** The overall connection state as the engine reads it ("new", "connecting", "connected", ...). */
  readonly connectionState: string;
  /** Whether a remote description has been set. */
  readonly hasRemoteDescription: boolean;
  /** The tracks that the senders carry now; a sender without a track gives null. */
  senderTracks(): (MediaTrackHandle | null)[];
  /** Sends a track of this engine, as a member of the stream. */
  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void;
  /** Resolves with what the engine made; the caller checks that it is a session description. */
  createOffer(options: OfferOptions): Promise<unknown>;
  /** Resolves with what the engine made; the caller checks that it is a session description. */
  createAnswer(): Promise<unknown>;
  setLocalDescription(description: SessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: SessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  /** Closes the connection. Web: also stops playing the remote audio it started. */
  close(): void;
  /** Each gathered local candidate; null marks the end of gathering. */
  onIceCandidate(handler: (candidate: IceCandidateInit | null) => void): Detach;
  /** Each remote track, with the streams the other side put it in (possibly none). */
  onTrack(handler: (streams: MediaStreamHandle[]) => void): Detach;
  onConnectionStateChange(handler: () => void): Detach;
  onIceConnectionStateChange(handler: () => void): Detach;
}

/**
 * The WebRTC engine of the platform. Android: react-native-webrtc. Web: the browser's own RTCPeerConnection
 * and getUserMedia. Node tests: @roamhq/wrtc.
 */
export interface WebRtcEngine {
  /** Captures the microphone and, when asked, the camera. Web: the browser asks the user here. */
  getUserMedia(constraints: CaptureConstraints): Promise<MediaStreamHandle>;
  /** A new stream holding these tracks of this engine (the tracks are shared, not copied). */
  createStream(tracks: readonly MediaTrackHandle[]): MediaStreamHandle;
  /** The text that `VideoView` takes to show this stream. */
  viewHandle(stream: MediaStreamHandle): string;
  /** Lets go of the stream and its view handle; its tracks keep running. */
  releaseStream(stream: MediaStreamHandle): void;
  /** Moves a local camera track to the given camera under the given capture settings. */
  switchCamera(track: MediaTrackHandle, constraints: VideoCaptureConstraints): Promise<void>;
  createPeerConnection(iceServers: readonly IceServerConfig[]): PeerConnectionHandle;
}

/** What the video view takes. */
export interface VideoViewProps {
  /** A view handle made by `viewHandle` of the same platform's engine. */
  streamHandle: string;
  /** "cover" crops to fill the area, "contain" shows the whole picture. */
  objectFit: 'cover' | 'contain';
  /** Shows the picture mirrored, as the front camera's own preview usually is. */
  mirror: boolean;
  /** Stacking order among video views: a larger value covers a smaller one. */
  zOrder: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The video view component of the platform. */
export type VideoViewComponent = ComponentType<VideoViewProps>;
