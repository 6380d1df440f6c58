import { mediaDevices, MediaStream, MediaStreamTrack, RTCPeerConnection } from 'react-native-webrtc';

import type { Detach, IceCandidateInit, MediaStreamHandle, MediaTrackHandle, WebRtcEngine } from './types';
import { DelegatingPeerConnection } from './delegating-peer-connection';
import { ownObject, toUserMediaRequest, toVideoTrackConstraints } from './engine-objects';

const toTrack = (track: MediaTrackHandle): MediaStreamTrack => ownObject(track, MediaStreamTrack);
const toStream = (stream: MediaStreamHandle): MediaStream => ownObject(stream, MediaStream);

// The library's shipped typings lose its event-target base class, so the listener methods it has at run
// time are reached through this checked view of the connection.
interface ListenerTarget {
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
}

function listenerTargetOf(value: unknown): ListenerTarget {
  const candidate = value as Partial<ListenerTarget> | null;
  if (typeof candidate?.addEventListener !== 'function' || typeof candidate.removeEventListener !== 'function') {
    throw new Error('The WebRTC peer connection cannot report events.');
  }
  return candidate as ListenerTarget;
}

function memberOf(event: unknown, name: string): unknown {
  return typeof event === 'object' && event !== null ? (event as Record<string, unknown>)[name] : undefined;
}

function candidateOf(event: unknown): IceCandidateInit | null {
  const candidate = memberOf(event, 'candidate');
  const line = memberOf(candidate, 'candidate');
  if (typeof line !== 'string') return null;
  const sdpMid = memberOf(candidate, 'sdpMid');
  const sdpMLineIndex = memberOf(candidate, 'sdpMLineIndex');
  return {
    candidate: line,
    sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
    sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
  };
}

function streamsOf(event: unknown): MediaStreamHandle[] {
  const streams = memberOf(event, 'streams');
  return Array.isArray(streams) ? streams.filter((stream): stream is MediaStream => stream instanceof MediaStream) : [];
}

class NativePeerConnection extends DelegatingPeerConnection<RTCPeerConnection> {
  private readonly events: ListenerTarget;

  constructor(connection: RTCPeerConnection) {
    super(connection);
    this.events = listenerTargetOf(connection);
  }

  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void {
    this.connection.addTrack(toTrack(track), toStream(stream));
  }

  close(): void {
    this.connection.close();
  }

  onIceCandidate(handler: (candidate: IceCandidateInit | null) => void): Detach {
    return this.listen('icecandidate', (event) => handler(candidateOf(event)));
  }

  onTrack(handler: (streams: MediaStreamHandle[]) => void): Detach {
    return this.listen('track', (event) => handler(streamsOf(event)));
  }

  onConnectionStateChange(handler: () => void): Detach {
    return this.listen('connectionstatechange', () => handler());
  }

  onIceConnectionStateChange(handler: () => void): Detach {
    return this.listen('iceconnectionstatechange', () => handler());
  }

  private listen(type: string, listener: (event: unknown) => void): Detach {
    this.events.addEventListener(type, listener);
    return () => this.events.removeEventListener(type, listener);
  }
}

/** react-native-webrtc on Android: its native capture (which asks for permissions too) and peer connections. */
export function createNativeWebRtcEngine(): WebRtcEngine {
  return {
    getUserMedia: (constraints) => mediaDevices.getUserMedia(toUserMediaRequest(constraints)),
    createStream: (tracks) => new MediaStream(tracks.map(toTrack)),
    // The handle is the stream's tag in the native module, which RTCView renders.
    viewHandle: (stream) => toStream(stream).toURL(),
    // Releasing without the tracks: the local preview and the remote view share tracks with the call.
    releaseStream: (stream) => toStream(stream).release(false),
    // The camera moves by new constraints on the running track, with no renegotiation; applyConstraints
    // replaces every constraint, so the capture settings go along with the new facing mode.
    switchCamera: async (track, constraints) => toTrack(track).applyConstraints(toVideoTrackConstraints(constraints)),
    createPeerConnection: (iceServers) => new NativePeerConnection(new RTCPeerConnection({ iceServers: [...iceServers] })),
  };
}
