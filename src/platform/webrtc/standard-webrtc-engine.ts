import type {
  CaptureConstraints,
  Detach,
  IceCandidateInit,
  IceServerConfig,
  MediaStreamHandle,
  MediaTrackHandle,
  WebRtcEngine,
} from './types';
import { DelegatingPeerConnection } from './delegating-peer-connection';
import { ownObject, toUserMediaRequest, toVideoTrackConstraints } from './engine-objects';

/** The standard WebRTC classes: the browser's own, or @roamhq/wrtc's in Node. */
export interface StandardWebRtcApi {
  RTCPeerConnection: new (configuration: RTCConfiguration) => RTCPeerConnection;
  MediaStream: new (tracks: MediaStreamTrack[]) => MediaStream;
  MediaStreamTrack: new () => MediaStreamTrack;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** What a platform adds around the standard classes. */
export interface StandardEngineHooks {
  /** A view handle was made for the stream: the web video view looks streams up by handle. */
  streamShown?(handle: string, stream: MediaStream): void;
  /** The stream was let go: its handle no longer shows anything. */
  streamReleased?(handle: string): void;
  /**
   * A remote audio track arrived. Browsers play remote audio only through a media element, so the web
   * starts one here; the returned stopper runs when the peer connection closes.
   */
  playRemoteAudio?(track: MediaStreamTrack): () => void;
}

function toCandidateInit(candidate: RTCIceCandidate | null): IceCandidateInit | null {
  if (candidate === null) return null;
  return { candidate: candidate.candidate, sdpMid: candidate.sdpMid ?? null, sdpMLineIndex: candidate.sdpMLineIndex ?? null };
}

class StandardPeerConnection extends DelegatingPeerConnection<RTCPeerConnection> {
  private readonly audioStoppers: (() => void)[] = [];

  constructor(
    connection: RTCPeerConnection,
    private readonly api: StandardWebRtcApi,
    hooks: StandardEngineHooks,
  ) {
    super(connection);
    const { playRemoteAudio } = hooks;
    if (playRemoteAudio !== undefined) {
      connection.addEventListener('track', (event) => {
        if (event.track.kind === 'audio') this.audioStoppers.push(playRemoteAudio(event.track));
      });
    }
  }

  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void {
    this.connection.addTrack(ownObject(track, this.api.MediaStreamTrack), ownObject(stream, this.api.MediaStream));
  }

  close(): void {
    this.connection.close();
    for (const stop of this.audioStoppers.splice(0)) stop();
  }

  onIceCandidate(handler: (candidate: IceCandidateInit | null) => void): Detach {
    const listener = (event: RTCPeerConnectionIceEvent) => handler(toCandidateInit(event.candidate));
    this.connection.addEventListener('icecandidate', listener);
    return () => this.connection.removeEventListener('icecandidate', listener);
  }

  onTrack(handler: (streams: MediaStreamHandle[]) => void): Detach {
    const listener = (event: RTCTrackEvent) => handler([...event.streams]);
    this.connection.addEventListener('track', listener);
    return () => this.connection.removeEventListener('track', listener);
  }

  onConnectionStateChange(handler: () => void): Detach {
    this.connection.addEventListener('connectionstatechange', handler);
    return () => this.connection.removeEventListener('connectionstatechange', handler);
  }

  onIceConnectionStateChange(handler: () => void): Detach {
    this.connection.addEventListener('iceconnectionstatechange', handler);
    return () => this.connection.removeEventListener('iceconnectionstatechange', handler);
  }
}

/** A `WebRtcEngine` over the standard classes, shared by the web and by tests under Node. */
export function createStandardWebRtcEngine(api: StandardWebRtcApi, hooks: StandardEngineHooks = {}): WebRtcEngine {
  const toStream = (stream: MediaStreamHandle): MediaStream => ownObject(stream, api.MediaStream);
  const toTrack = (track: MediaTrackHandle): MediaStreamTrack => ownObject(track, api.MediaStreamTrack);

  return {
    getUserMedia: (constraints: CaptureConstraints) => api.getUserMedia(toUserMediaRequest(constraints)),
    createStream: (tracks) => new api.MediaStream(tracks.map(toTrack)),
    viewHandle: (stream) => {
      const standard = toStream(stream);
      hooks.streamShown?.(standard.id, standard);
      return standard.id;
    },
    releaseStream: (stream) => hooks.streamReleased?.(toStream(stream).id),
    switchCamera: async (track, constraints) => toTrack(track).applyConstraints(toVideoTrackConstraints(constraints)),
    createPeerConnection: (iceServers: readonly IceServerConfig[]) =>
      new StandardPeerConnection(new api.RTCPeerConnection({ iceServers: [...iceServers] }), api, hooks),
  };
}
