import type { RealtimeEvents } from '@/core/realtime/realtime-events';
import type { StartCallPayload } from '@/core/realtime/socket-manager';
import type { IceCandidatePayload, SessionDescriptionPayload } from '@/core/records/webrtc-signals';

import type { WebRtcService } from '../media/webrtc-service';

/** What the call manager asks of the realtime connection: call events, call requests and signalling. */
export interface CallSignalling extends Pick<RealtimeEvents, 'on'> {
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
