import type { RealtimeEvents } from '@/core/realtime/realtime-events';
import type { StartCallPayload } from '@/core/realtime/socket-manager';
import type { IceCandidatePayload, SessionDescriptionPayload } from '@/core/records/webrtc-signals';

import type { CallType } from '../call-records';
import type { CallingEventPayloads } from '../call-payloads';
import type { WebRtcService } from '../media/webrtc-service';

/** What the call manager asks of the realtime connection: call events, call requests and signalling. */
export interface CallSignalling extends Pick<RealtimeEvents<CallingEventPayloads>, 'on'> {
  /** "call:start"; yields the acknowledged call. */
  startCall(payload: StartCallPayload): Promise<Record<string, unknown>>;
  acceptCall(callId: string): Promise<Record<string, unknown>>;
  declineCall(callId: string): Promise<Record<string, unknown>>;
  cancelCall(callId: string): Promise<Record<string, unknown>>;
  endCall(callId: string): Promise<Record<string, unknown>>;
  failCall(callId: string): Promise<Record<string, unknown>>;
  sendOffer(payload: SessionDescriptionPayload): void;
  sendAnswer(payload: SessionDescriptionPayload): void;
  sendIceCandidate(payload: IceCandidatePayload): void;
}

/** What the call manager asks of the media service. */
export type CallMedia = Pick<
  WebRtcService,
  | 'requestCallPermissions'
  | 'prepare'
  | 'createPeer'
  | 'createOffer'
  | 'acceptOffer'
  | 'acceptAnswer'
  | 'addIceCandidate'
  | 'setMuted'
  | 'setCameraEnabled'
  | 'setSpeakerEnabled'
  | 'switchCamera'
  | 'dispose'
>;

/**
 * What a call holds on the phone for as long as its media is captured: the foreground service that keeps
 * the microphone and camera working in the background and, for video, the screen kept on. The
 * composition (src/services.ts) drives it from the media port itself (`holdSessionWithMedia`), since
 * captured media is exactly what it must cover.
 */
export interface CallSession {
  /** The call's media was captured for the type. A second begin for another type retypes the hold. */
  begin(type: CallType): void;
  /** The call's media was released. Does nothing when nothing is held. */
  end(): void;
}
