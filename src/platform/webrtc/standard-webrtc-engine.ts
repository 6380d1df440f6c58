import type {
  CaptureConstraints,
  Detach,
  IceCandidateInit,
  IceServerConfig,
  MediaStreamHandle,
  MediaTrackHandle,
  VideoCaptureConstraints,
  WebRtcEngine,
} from './types';
import { DelegatingPeerConnection } from './delegating-peer-connection';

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

const FOREIGN_OBJECT = 'The media object does not belong to this WebRTC engine.';

function toCandidateInit(candidate: RTCIceCandidate | null): IceCandidateInit | null {
  if (candidate === null) return null;
  return { candidate: candidate.candidate, sdpMid: candidate.sdpMid ?? null, sdpMLineIndex: candidate.sdpMLineIndex ?? null };
}

function toTrackConstraints(video: VideoCaptureConstraints): MediaTrackConstraints {
  return { facingMode: video.facingMode, width: video.width, height: video.height, frameRate: video.frameRate };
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
    if (!(track instanceof this.api.MediaStreamTrack) || !(stream instanceof this.api.MediaStream)) {
      throw new Error(FOREIGN_OBJECT);
    }
    this.connection.addTrack(track, stream);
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
  const toStream = (stream: MediaStreamHandle): MediaStream => {
    if (!(stream instanceof api.MediaStream)) throw new Error(FOREIGN_OBJECT);
    return stream;
  };
  const toTrack = (track: MediaTrackHandle): MediaStreamTrack => {
    if (!(track instanceof api.MediaStreamTrack)) throw new Error(FOREIGN_OBJECT);
    return track;
  };

  return {
    getUserMedia: (constraints: CaptureConstraints) =>
      api.getUserMedia({
        audio: constraints.audio,
        video: constraints.video === false ? false : toTrackConstraints(constraints.video),
      }),
    createStream: (tracks) => new api.MediaStream(tracks.map(toTrack)),
    viewHandle: (stream) => {
      const standard = toStream(stream);
      hooks.streamShown?.(standard.id, standard);
      return standard.id;
    },
    releaseStream: (stream) => hooks.streamReleased?.(toStream(stream).id),
    switchCamera: async (track, constraints) => toTrack(track).applyConstraints(toTrackConstraints(constraints)),
    createPeerConnection: (iceServers: readonly IceServerConfig[]) =>
      new StandardPeerConnection(new api.RTCPeerConnection({ iceServers: [...iceServers] }), api, hooks),
  };
}
