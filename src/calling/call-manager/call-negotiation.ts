import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import type { IceCandidateRecord, SessionDescription } from '@/core/records/webrtc-signals';

import type { ActiveCall, PeerState } from '../call-records';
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
  /** The media of the call in progress failed: the sentence is shown and the call reported failed. */
  mediaFailed(text: string): Promise<void>;
  /** What the peer of the call reports of its connection. */
  peerState(callId: string, state: PeerState): void;
  /** Lets the call go once its failure has been reported, unless a cleanup came first. */
  letGo(callId: string, attempt: CallAttempt): void;
}

/**
 * The media path of the call in progress, as the call machine's effects: the caller's offer, the callee's
 * answer, the remote answer and candidates, the peer's reports, and the report of a call whose media
 * could not be set up or was lost. The caller always offers and the callee always answers, once per call
 * however often the events repeat; every step that waits checks afterwards that its attempt still stands.
 */
export class CallNegotiation {
  constructor(private readonly context: NegotiationContext) {}

  /** The caller's offer, made once per call. */
  offerOnce(call: ActiveCall): void {
    const attempt = this.context.attempt();
    if (attempt.take('offer')) void this.sendOffer(call);
  }

  /** The callee answers the caller's offer, once per call. */
  async answerOffer(call: ActiveCall, offer: SessionDescription): Promise<void> {
    const attempt = this.context.attempt();
    if (!attempt.take('answer-offer')) return;
    const { callId } = call;
    try {
      const answer = await this.context.webRtc.acceptOffer(offer);
      if (!this.isCurrent(callId, attempt)) return;
      this.context.socket.sendAnswer({ callId, description: answer });
    } catch (failure) {
      if (!this.isCurrent(callId, attempt)) return;
      attempt.free('answer-offer');
      await this.context.mediaFailed(getUserFacingError(failure, CALL_FAILURE_TEXTS.connectionFailed));
    }
  }

  /** The caller applies the callee's answer, only to the offer it has made and only once. */
  async applyAnswer(call: ActiveCall, answer: SessionDescription): Promise<void> {
    const attempt = this.context.attempt();
    if (!attempt.has('offer') || !attempt.take('apply-answer')) return;
    const { callId } = call;
    try {
      await this.context.webRtc.acceptAnswer(answer);
    } catch (failure) {
      if (!this.isCurrent(callId, attempt)) return;
      attempt.free('apply-answer');
      await this.context.mediaFailed(getUserFacingError(failure, CALL_FAILURE_TEXTS.connectionFailed));
    }
  }

  /** A remote candidate, held by the media service until its description is set. */
  async addCandidate(candidate: IceCandidateRecord): Promise<void> {
    try {
      await this.context.webRtc.addIceCandidate(candidate);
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
      onConnectionState: (state) => this.context.peerState(callId, state),
      onDiagnostics: (diagnostics) => logAudioDiagnostics(callId, diagnostics),
    };
  }

  /** Tells the server that the call could not go on, then lets it go (whatever the server answers). */
  async failCall(callId: string): Promise<void> {
    const attempt = this.context.attempt();
    // A burst of bad peer reports sends one "call:fail".
    if (!this.isActive(callId) || !attempt.take('fail')) return;
    try {
      await this.context.socket.failCall(callId);
    } catch {
      // The call is over here either way; the server also ends it when this device's connection goes.
    }
    this.context.letGo(callId, attempt);
  }

  private async sendOffer({ callId, type }: ActiveCall): Promise<void> {
    const attempt = this.context.attempt();
    try {
      const offer = await this.context.webRtc.createOffer(type);
      if (!this.isCurrent(callId, attempt)) return;
      this.context.socket.sendOffer({ callId, description: offer });
    } catch (failure) {
      if (!this.isCurrent(callId, attempt)) return;
      await this.context.mediaFailed(getUserFacingError(failure, CALL_FAILURE_TEXTS.offerFailed));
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
