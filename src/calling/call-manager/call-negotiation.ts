import { getUserFacingError } from '@/core/errors/get-user-facing-error';

import {
  parseCallAcceptedPayload,
  parseIceCandidatePayload,
  parseSessionDescriptionPayload,
} from '../call-payloads';
import type { CallType, PeerState } from '../call-records';
import type { CallState } from '../call-store';
import type { AudioPipelineDiagnostics, PeerCallbacks } from '../media/peer-callbacks';
import type { CallAttempt } from './call-attempt';
import { CALL_FAILURE_TEXTS } from './call-failure-texts';
import type { CallMedia, CallSignalling } from './call-manager-ports';

/** What the negotiation needs of the call manager that owns it. */
export interface NegotiationContext {
  socket: CallSignalling;
  webRtc: CallMedia;
  /** The call state as it is now. */
  store(): CallState;
  /** The attempt in progress now; a cleanup replaces it. */
  attempt(): CallAttempt;
  /** Lets the call go once its failure has been reported, unless a cleanup came first. */
  letGo(callId: string, attempt: CallAttempt): void;
  /** How long a "disconnected" peer is given to come back. */
  disconnectTimeoutMs: number;
}

/**
 * The media path of the call in progress: the answer that sets the caller's offer going, the offer, the
 * answer and the candidates as they arrive, the peer's reports, and the report of a call whose media
 * could not be set up or was lost. The caller always offers and the callee always answers, once per call
 * however often the events repeat; every step that waits checks afterwards that its attempt still stands.
 */
export class CallNegotiation {
  constructor(private readonly context: NegotiationContext) {}

  /** "call:accepted": the callee answered, so the caller makes its offer. */
  handleAccepted(payload: unknown): void {
    const accepted = parseCallAcceptedPayload(payload);
    const store = this.context.store();
    const call = store.activeCall;
    if (accepted === null || call === null || call.callId !== accepted.call.id) return;
    // Only the caller's side hears of the answer. Taken on the callee's side, a stray copy would move a
    // call that still rings here past ringing, where it can be neither answered, declined nor hung up.
    if (call.direction !== 'outgoing') return;
    // An end on its way is not undone by a late answer, and makes no offer.
    if (call.phase === 'ending') return;
    store.setAnsweredAt(accepted.call.answeredAt);
    // A repeated answer leaves a call that is already connecting or connected where it is.
    if (call.phase === 'outgoing') store.setPhase('connecting');
    const attempt = this.context.attempt();
    if (attempt.offerSentCallId !== call.callId) {
      attempt.offerSentCallId = call.callId;
      void this.sendOffer(call.callId, call.type);
    }
  }

  /** "webrtc:offer": the callee answers the caller's offer. */
  async handleOffer(payload: unknown): Promise<void> {
    const offer = parseSessionDescriptionPayload(payload);
    const call = this.context.store().activeCall;
    if (offer === null || offer.description.type !== 'offer') return;
    // The callee never offers, so an offer reaching the caller's side is not for it.
    if (call === null || call.callId !== offer.callId || call.direction !== 'incoming') return;
    const attempt = this.context.attempt();
    if (attempt.handledOfferCallId === call.callId) return;
    attempt.handledOfferCallId = call.callId;
    const { callId } = call;
    try {
      const answer = await this.context.webRtc.acceptOffer(offer.description);
      if (!this.isCurrent(callId, attempt)) return;
      this.context.socket.sendAnswer({ callId, description: answer });
    } catch (failure) {
      if (!this.isCurrent(callId, attempt)) return;
      this.context.store().setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.connectionFailed));
      attempt.handledOfferCallId = null;
      await this.failCall(callId);
    }
  }

  /** "webrtc:answer": the caller applies the callee's answer to its offer. */
  async handleAnswer(payload: unknown): Promise<void> {
    const answer = parseSessionDescriptionPayload(payload);
    const call = this.context.store().activeCall;
    if (answer === null || answer.description.type !== 'answer') return;
    if (call === null || call.callId !== answer.callId) return;
    const attempt = this.context.attempt();
    // Only the caller takes an answer, and only to the offer it has made.
    if (call.direction !== 'outgoing' || attempt.offerSentCallId !== call.callId) return;
    if (attempt.handledAnswerCallId === call.callId) return;
    attempt.handledAnswerCallId = call.callId;
    const { callId } = call;
    try {
      await this.context.webRtc.acceptAnswer(answer.description);
    } catch (failure) {
      if (!this.isCurrent(callId, attempt)) return;
      this.context.store().setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.connectionFailed));
      attempt.handledAnswerCallId = null;
      await this.failCall(callId);
    }
  }

  /** "webrtc:ice-candidate": held by the media service until its description is set. */
  async handleIceCandidate(payload: unknown): Promise<void> {
    const candidate = parseIceCandidatePayload(payload);
    if (candidate === null || !this.isActive(candidate.callId)) return;
    try {
      await this.context.webRtc.addIceCandidate(candidate.candidate);
    } catch {
      // One candidate the engine refuses leaves the others usable; the call goes on without it.
    }
  }

  /** What the peer of one call reports, routed to that call only. */
  peerCallbacks(callId: string): PeerCallbacks {
    return {
      onIceCandidate: (candidate) => {
        if (this.isActive(callId)) this.context.socket.sendIceCandidate({ callId, candidate });
      },
      onRemoteStream: (handle) => {
        if (this.isActive(callId)) this.context.store().setRemoteStreamUrl(handle);
      },
      onConnectionState: (state) => this.handlePeerState(callId, state),
      onDiagnostics: (diagnostics) => logAudioDiagnostics(callId, diagnostics),
    };
  }

  /** Tells the server that the call could not go on, then lets it go (whatever the server answers). */
  async failCall(callId: string): Promise<void> {
    const attempt = this.context.attempt();
    if (!this.isActive(callId) || attempt.failingCallId === callId) return;
    attempt.failingCallId = callId;
    try {
      await this.context.socket.failCall(callId);
    } catch {
      // The call is over here either way; the server also ends it when this device's connection goes.
    }
    this.context.letGo(callId, attempt);
  }

  private async sendOffer(callId: string, type: CallType): Promise<void> {
    const attempt = this.context.attempt();
    try {
      const offer = await this.context.webRtc.createOffer(type);
      if (!this.isCurrent(callId, attempt)) return;
      this.context.socket.sendOffer({ callId, description: offer });
    } catch (failure) {
      if (!this.isCurrent(callId, attempt)) return;
      this.context.store().setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.offerFailed));
      await this.failCall(callId);
    }
  }

  private handlePeerState(callId: string, state: PeerState): void {
    const store = this.context.store();
    const call = store.activeCall;
    if (call === null || call.callId !== callId) return;
    store.setPeerState(state);
    const attempt = this.context.attempt();
    switch (state) {
      case 'connected':
        attempt.stopDisconnectedTimer();
        // An end on its way stays under way.
        if (call.phase !== 'ending') store.setPhase('connected');
        return;
      case 'disconnected':
        // A media path may come back by itself; it is given up only if it stays down.
        attempt.startDisconnectedTimer(this.context.disconnectTimeoutMs, () => void this.failCall(callId));
        return;
      case 'failed':
      case 'closed':
        void this.failCall(callId);
        return;
      default:
        return;
    }
  }

  private isActive(callId: string): boolean {
    return this.context.store().activeCall?.callId === callId;
  }

  private isCurrent(callId: string, attempt: CallAttempt): boolean {
    return this.context.attempt() === attempt && this.isActive(callId);
  }
}

/**
 * Where the track counts of a call's media path would be logged. The app logs nothing outside the
 * notification service, so they are discarded; the hook stays so that a debugging build can print them.
 */
function logAudioDiagnostics(callId: string, diagnostics: AudioPipelineDiagnostics): void {
  void callId;
  void diagnostics;
}
