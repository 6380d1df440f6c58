import type { QueryClient } from '@tanstack/react-query';

import { RecentIds } from '@/core/collections/recent-ids';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import type { HttpClient } from '@/core/http/http-client';
import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import type { UserSummary } from '@/core/records/user-summary';
import type { AuthState, AuthStoreApi } from '@/core/session/auth-store';

import { getCall } from './call-api';
import { CALL_FAILURE_TEXTS } from './call-manager/call-failure-texts';
import type { CallMedia, CallSignalling } from './call-manager/call-manager-ports';
import { callsQueryKey } from './call-manager/calls-query-key';
import { logAudioDiagnostics } from './call-manager/log-audio-diagnostics';
import { signalFromIncomingRecord } from './call-manager/signal-from-incoming-record';
import {
  type CallIncomingPayload,
  parseCallAcceptedPayload,
  parseCallAnsweredElsewherePayload,
  parseCallIncomingPayload,
  parseCallTerminalPayload,
  parseIceCandidatePayload,
  parseSessionDescriptionPayload,
  readCallSignal,
} from './call-payloads';
import type { CallSignal, CallType, PeerState } from './call-records';
import type { CallStoreApi } from './call-store';
import type { PeerCallbacks } from './media/peer-callbacks';
import { activeCallFromSignal } from './rules/active-call-from-signal';
import { canAcceptCall } from './rules/can-accept-call';
import { canEndCall } from './rules/can-end-call';
import { permissionRefusalText } from './rules/permission-refusal-text';
import { shouldIgnoreIncomingCall } from './rules/should-ignore-incoming-call';

export type { CallMedia, CallSignalling } from './call-manager/call-manager-ports';

/** How long the peer may stay "disconnected" before the call is given up. */
const DEFAULT_DISCONNECT_TIMEOUT_MS = 8000;

/** What `startOutgoing` needs: whom to call, how, and the person as the call screen shows them. */
export interface OutgoingCallRequest {
  calleeId: string;
  type: CallType;
  remoteUser: UserSummary;
}

/** The call manager's collaborators; tests pass doubles or the real services. */
export interface CallManagerDeps {
  socket: CallSignalling;
  webRtc: CallMedia;
  callStore: CallStoreApi;
  authStore: AuthStoreApi;
  queryClient: Pick<QueryClient, 'invalidateQueries'>;
  /** The authenticated API client, for the call a tapped notification names. */
  http: HttpClient;
  /** How long a "disconnected" peer is given to come back; 8000 ms in the app, shorter in tests. */
  disconnectTimeoutMs?: number;
}

const TERMINAL_EVENTS: readonly RealtimeEventName[] = [
  'call:declined',
  'call:cancelled',
  'call:ended',
  'call:missed',
  'call:failed',
];

const ignoreFailure = () => undefined;

/** How many finished calls are remembered, so that a late or repeated event cannot bring one back. */
const ENDED_CALLS_KEPT = 32;

/**
 * The call state machine: turns the user's actions and the server's call events into call requests,
 * media steps and changes of the call store. At most one call exists at a time (the store's
 * `activeCall`); every event about a call is checked against it, and every operation that waits
 * checks again afterwards that its call is still the one in progress.
 */
export class CallManager {
  private initialized = false;
  private unsubscribers: (() => void)[] = [];
  private disconnectedTimer: ReturnType<typeof setTimeout> | null = null;
  private startingCall = false;
  private preparingCallId: string | null = null;
  private offerSentCallId: string | null = null;
  private handledOfferCallId: string | null = null;
  private handledAnswerCallId: string | null = null;
  /** The call whose failure is being reported: a burst of bad peer reports sends one "call:fail". */
  private failingCallId: string | null = null;
  /** A call that rang while one was being placed; it is shown if the start fails (see `takeIncoming`). */
  private heldIncoming: CallIncomingPayload | null = null;
  /** The latest calls that ended here or were reported over, oldest first. */
  private readonly endedCalls = new RecentIds(ENDED_CALLS_KEPT);
  /**
   * Raised by every cleanup. Work that started before a cleanup stops even when the same call id is
   * active again (reopened from a notification), because the call it served is gone.
   */
  private generation = 0;
  private readonly disconnectTimeoutMs: number;

  constructor(private readonly deps: CallManagerDeps) {
    this.disconnectTimeoutMs = deps.disconnectTimeoutMs ?? DEFAULT_DISCONNECT_TIMEOUT_MS;
  }

  /** Subscribes to the call events, the connection's loss and the auth state; a second call does nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const on = (event: RealtimeEventName, handler: (payload: unknown) => void) =>
      this.unsubscribers.push(this.deps.socket.on(event, handler));
    on('call:incoming', (payload) => this.handleIncoming(payload));
    on('call:accepted', (payload) => this.handleAccepted(payload));
    for (const event of TERMINAL_EVENTS) on(event, (payload) => this.handleTerminal(payload));
    on('call:answered-elsewhere', (payload) => this.handleAnsweredElsewhere(payload));
    on('webrtc:offer', (payload) => void this.handleOffer(payload));
    on('webrtc:answer', (payload) => void this.handleAnswer(payload));
    on('webrtc:ice-candidate', (payload) => void this.handleIceCandidate(payload));
    on('disconnect', () => this.handleConnectionLost());
    // Sign-out and a failed refresh close the connection without a "disconnect" report: the session's
    // end itself must release the call and its media.
    this.unsubscribers.push(this.deps.authStore.subscribe((state, previous) => this.handleAuthChange(state, previous)));
  }

  /** Removes every subscription and lets go of any call in progress, without telling the server. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.initialized = false;
    this.heldIncoming = null;
    this.cleanup({ over: false });
  }

  /**
   * Places a call: permissions, local media, "call:start", then the caller's peer. Resolves with the
   * acknowledged call; fails (with everything released) on a refusal of any kind.
   */
  async startOutgoing(request: OutgoingCallRequest): Promise<CallSignal> {
    this.initialize();
    const { socket, webRtc } = this.deps;
    if (this.store().activeCall !== null || this.startingCall) throw new Error(CALL_FAILURE_TEXTS.anotherCallActive);
    this.startingCall = true;
    const generation = this.generation;
    // A cleanup during the start (sign-out, a lost connection) means that the start is abandoned.
    const abandoned = () => this.generation !== generation;
    let placed: CallSignal | null = null;
    try {
      const permission = await webRtc.requestCallPermissions(request.type);
      if (abandoned()) throw new Error(CALL_FAILURE_TEXTS.startAbandoned);
      this.store().setPermissionState(permission);
      if (permission !== 'granted') throw new Error(permissionRefusalText(permission));

      const preview = await webRtc.prepare(request.type);
      if (abandoned()) throw new Error(CALL_FAILURE_TEXTS.startAbandoned);
      this.store().setLocalStreamUrl(preview);
      this.store().setSpeakerOn(request.type === 'video');

      const acknowledged = await socket.startCall({ calleeId: request.calleeId, type: request.type });
      placed = readCallSignal(acknowledged);
      if (abandoned() || this.hasEnded(placed.id)) throw new Error(CALL_FAILURE_TEXTS.startAbandoned);

      const signal = placed;
      this.store().setActiveCall(activeCallFromSignal(signal, request.remoteUser, this.currentUserId()));
      webRtc.createPeer(signal.id, this.peerCallbacks(signal.id));
      placed = null;
      return signal;
    } catch (failure) {
      // The server rings a call it acknowledged until it hears otherwise; a start that fails after that
      // point must not leave the callee's phone ringing.
      if (placed !== null) {
        socket.cancelCall(placed.id).catch(ignoreFailure);
        this.rememberEnded(placed.id);
      }
      this.cleanup({ over: true });
      throw failure;
    } finally {
      this.startingCall = false;
      this.releaseHeldIncoming();
    }
  }

  /** Answers the ringing call: permissions, media, the callee's peer, then "call:accept". Never fails. */
  async acceptIncoming(): Promise<void> {
    const call = this.store().activeCall;
    if (call === null || !canAcceptCall(call)) return;
    const { callId } = call;
    if (this.preparingCallId === callId) return;
    this.preparingCallId = callId;
    const generation = this.generation;
    const current = () => this.isCurrent(callId, generation);
    const { socket, webRtc } = this.deps;
    try {
      const permission = await webRtc.requestCallPermissions(call.type);
      if (!current()) return;
      this.store().setPermissionState(permission);
      if (permission !== 'granted') {
        this.store().setError(permissionRefusalText(permission));
        return;
      }

      const preview = await webRtc.prepare(call.type);
      if (!current()) return;
      this.store().setLocalStreamUrl(preview);
      this.store().setSpeakerOn(call.type === 'video');

      // The peer exists before the server hears of the answer, so the offer that follows finds it.
      webRtc.createPeer(callId, this.peerCallbacks(callId));
      if (!current()) return;
      this.store().setPhase('connecting');

      const acknowledged = readCallSignal(await socket.acceptCall(callId));
      if (!current()) return;
      this.store().setAnsweredAt(acknowledged.answeredAt);
      this.store().setError(null);
    } catch (failure) {
      if (!current()) return;
      // Back to ringing with nothing held, so that a new press starts from scratch.
      this.stopDisconnectedTimer();
      this.handledOfferCallId = null;
      this.handledAnswerCallId = null;
      this.disposeMedia();
      const store = this.store();
      store.setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.acceptFailed));
      store.setLocalStreamUrl(null);
      store.setRemoteStreamUrl(null);
      store.setPeerState('new');
      store.setPhase('incoming');
    } finally {
      if (this.preparingCallId === callId && this.generation === generation) this.preparingCallId = null;
    }
  }

  /** Refuses the ringing call; the call is let go here whether or not the server took the refusal. */
  async declineIncoming(): Promise<void> {
    const call = this.store().activeCall;
    if (call === null || !canAcceptCall(call)) return;
    const generation = this.generation;
    try {
      await this.deps.socket.declineCall(call.callId);
    } finally {
      this.cleanupIfCurrent(call.callId, generation);
    }
  }

  /** Cancels the call before the answer, or ends it after; it is let go here either way. */
  async endActiveCall(): Promise<void> {
    const call = this.store().activeCall;
    if (call === null || !canEndCall(call)) return;
    const generation = this.generation;
    this.store().setPhase('ending');
    try {
      if (call.phase === 'outgoing') await this.deps.socket.cancelCall(call.callId);
      else await this.deps.socket.endCall(call.callId);
    } finally {
      this.cleanupIfCurrent(call.callId, generation);
    }
  }

  /** Shows the call a tapped notification names, if it still rings for the signed-in user. Never fails. */
  async openIncomingFromNotification(callId: string): Promise<boolean> {
    this.initialize();
    if (this.store().activeCall !== null || this.startingCall) return false;
    const userId = this.signedInUserId();
    if (userId === null) return false;
    try {
      const record = await getCall(this.deps.http, callId);
      if (record.direction !== 'incoming' || record.status !== 'ringing' || this.hasEnded(callId)) return false;
      // The fetch took a while: the same call may have rung in meanwhile (it is open, then), another
      // call may have begun, or the session may have changed hands.
      const active = this.store().activeCall;
      if (active !== null) return active.callId === callId;
      if (this.startingCall || this.signedInUserId() !== userId) return false;
      this.store().reset();
      this.store().setActiveCall(activeCallFromSignal(signalFromIncomingRecord(record, userId), record.otherUser, userId));
      return true;
    } catch {
      return false;
    }
  }

  toggleMute(): void {
    const state = this.store();
    if (state.activeCall === null) return;
    const muted = !state.muted;
    this.deps.webRtc.setMuted(muted);
    state.setMuted(muted);
  }

  toggleSpeaker(): void {
    const state = this.store();
    if (state.activeCall === null) return;
    const speakerOn = !state.speakerOn;
    this.deps.webRtc.setSpeakerEnabled(speakerOn);
    state.setSpeakerOn(speakerOn);
  }

  toggleCamera(): void {
    const state = this.store();
    if (state.activeCall === null) return;
    const cameraEnabled = !state.cameraEnabled;
    this.deps.webRtc.setCameraEnabled(cameraEnabled);
    state.setCameraEnabled(cameraEnabled);
  }

  switchCamera(): void {
    const state = this.store();
    if (state.activeCall === null) return;
    this.deps.webRtc.switchCamera();
    state.setUsingFrontCamera(!state.usingFrontCamera);
  }

  private handleIncoming(payload: unknown): void {
    const incoming = parseCallIncomingPayload(payload);
    if (incoming !== null) this.takeIncoming(incoming);
  }

  private takeIncoming(incoming: CallIncomingPayload): void {
    if (shouldIgnoreIncomingCall(this.store().activeCall, incoming.call.id)) return;
    // A call that is over never rings again, however late a copy of its ringing arrives.
    if (this.hasEnded(incoming.call.id)) return;
    const userId = this.signedInUserId();
    // Only a call placed to this user rings here.
    if (userId === null || incoming.call.calleeId !== userId) return;
    // While a call is being placed the store must stay the start's own: the ringing call waits, and is
    // shown only if the start fails (two people calling each other at once: the server lets one call
    // through, and the other side's start is refused as busy).
    if (this.startingCall) {
      this.heldIncoming = incoming;
      return;
    }
    this.store().reset();
    this.store().setActiveCall(activeCallFromSignal(incoming.call, incoming.caller, userId));
  }

  private releaseHeldIncoming(): void {
    const held = this.heldIncoming;
    this.heldIncoming = null;
    if (held !== null && this.store().activeCall === null) this.takeIncoming(held);
  }

  private handleAccepted(payload: unknown): void {
    const accepted = parseCallAcceptedPayload(payload);
    const call = this.store().activeCall;
    if (accepted === null || call === null || call.callId !== accepted.call.id) return;
    // Only the caller's side hears of the answer. Taken on the callee's side, a stray copy would move a
    // call that still rings here past ringing, where it can be neither answered, declined nor hung up.
    if (call.direction !== 'outgoing') return;
    // An end on its way is not undone by a late answer, and makes no offer.
    if (call.phase === 'ending') return;
    this.store().setAnsweredAt(accepted.call.answeredAt);
    // A repeated answer leaves a call that is already connecting or connected where it is.
    if (call.phase === 'outgoing') this.store().setPhase('connecting');
    // The caller always offers, once per call, however often the answer is repeated.
    if (this.offerSentCallId !== call.callId) {
      this.offerSentCallId = call.callId;
      void this.sendOffer(call.callId, call.type);
    }
  }

  private async sendOffer(callId: string, type: CallType): Promise<void> {
    const generation = this.generation;
    try {
      const offer = await this.deps.webRtc.createOffer(type);
      if (!this.isCurrent(callId, generation)) return;
      this.deps.socket.sendOffer({ callId, description: offer });
    } catch (failure) {
      if (!this.isCurrent(callId, generation)) return;
      this.store().setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.offerFailed));
      await this.failCall(callId);
    }
  }

  private async handleOffer(payload: unknown): Promise<void> {
    const offer = parseSessionDescriptionPayload(payload);
    const call = this.store().activeCall;
    if (offer === null || offer.description.type !== 'offer') return;
    // The callee never offers, so an offer reaching the caller's side is not for it.
    if (call === null || call.callId !== offer.callId || call.direction !== 'incoming') return;
    if (this.handledOfferCallId === call.callId) return;
    this.handledOfferCallId = call.callId;
    const { callId } = call;
    const generation = this.generation;
    try {
      const answer = await this.deps.webRtc.acceptOffer(offer.description);
      if (!this.isCurrent(callId, generation)) return;
      this.deps.socket.sendAnswer({ callId, description: answer });
    } catch (failure) {
      if (!this.isCurrent(callId, generation)) return;
      this.store().setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.connectionFailed));
      this.handledOfferCallId = null;
      await this.failCall(callId);
    }
  }

  private async handleAnswer(payload: unknown): Promise<void> {
    const answer = parseSessionDescriptionPayload(payload);
    const call = this.store().activeCall;
    if (answer === null || answer.description.type !== 'answer') return;
    if (call === null || call.callId !== answer.callId) return;
    // Only the caller takes an answer, and only to the offer it has made.
    if (call.direction !== 'outgoing' || this.offerSentCallId !== call.callId) return;
    if (this.handledAnswerCallId === call.callId) return;
    this.handledAnswerCallId = call.callId;
    const { callId } = call;
    const generation = this.generation;
    try {
      await this.deps.webRtc.acceptAnswer(answer.description);
    } catch (failure) {
      if (!this.isCurrent(callId, generation)) return;
      this.store().setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.connectionFailed));
      this.handledAnswerCallId = null;
      await this.failCall(callId);
    }
  }

  private async handleIceCandidate(payload: unknown): Promise<void> {
    const candidate = parseIceCandidatePayload(payload);
    if (candidate === null || !this.isActive(candidate.callId)) return;
    try {
      await this.deps.webRtc.addIceCandidate(candidate.candidate);
    } catch {
      // One candidate the engine refuses leaves the others usable; the call goes on without it.
    }
  }

  private handleTerminal(payload: unknown): void {
    const terminal = parseCallTerminalPayload(payload);
    if (terminal !== null) this.callOver(terminal.call.id);
  }

  private handleAnsweredElsewhere(payload: unknown): void {
    const elsewhere = parseCallAnsweredElsewherePayload(payload);
    if (elsewhere !== null) this.callOver(elsewhere.callId);
  }

  private callOver(callId: string): void {
    this.rememberEnded(callId);
    if (this.heldIncoming?.call.id === callId) this.heldIncoming = null;
    if (this.isActive(callId)) this.cleanup({ over: true });
  }

  private handleConnectionLost(): void {
    this.heldIncoming = null;
    // The call may well go on at the server (a call that rings here keeps ringing there), so it can
    // still be opened again, from its notification, once the connection is back.
    if (this.store().activeCall !== null) this.cleanup({ over: false });
  }

  private handleAuthChange(state: AuthState, previous: AuthState): void {
    if (previous.status !== 'authenticated') return;
    if (state.status === 'authenticated' && state.user?.id === previous.user?.id) return;
    this.heldIncoming = null;
    this.cleanup({ over: false });
  }

  private peerCallbacks(callId: string): PeerCallbacks {
    return {
      onIceCandidate: (candidate) => {
        if (this.isActive(callId)) this.deps.socket.sendIceCandidate({ callId, candidate });
      },
      onRemoteStream: (handle) => {
        if (this.isActive(callId)) this.store().setRemoteStreamUrl(handle);
      },
      onConnectionState: (state) => this.handlePeerState(callId, state),
      onDiagnostics: (diagnostics) => logAudioDiagnostics(callId, diagnostics),
    };
  }

  private handlePeerState(callId: string, state: PeerState): void {
    const call = this.store().activeCall;
    if (call === null || call.callId !== callId) return;
    this.store().setPeerState(state);
    switch (state) {
      case 'connected':
        this.stopDisconnectedTimer();
        // An end on its way stays under way.
        if (call.phase !== 'ending') this.store().setPhase('connected');
        return;
      case 'disconnected':
        // A media path may come back by itself; it is given up only if it stays down.
        if (this.disconnectedTimer === null) {
          this.disconnectedTimer = setTimeout(() => {
            this.disconnectedTimer = null;
            void this.failCall(callId);
          }, this.disconnectTimeoutMs);
        }
        return;
      case 'failed':
      case 'closed':
        void this.failCall(callId);
        return;
      default:
        return;
    }
  }

  /** Tells the server that the call could not go on, then lets it go (whatever the server answers). */
  private async failCall(callId: string): Promise<void> {
    if (!this.isActive(callId) || this.failingCallId === callId) return;
    this.failingCallId = callId;
    const generation = this.generation;
    try {
      await this.deps.socket.failCall(callId);
    } catch {
      // The call is over here either way; the server also ends it when this device's connection goes.
    }
    this.cleanupIfCurrent(callId, generation);
  }

  /** Lets go of a call that this device has declined, cancelled, ended or reported failed. */
  private cleanupIfCurrent(callId: string, generation: number): void {
    // A cleanup that already ran may have been followed by another call; that one is not this one's to end.
    if (this.isCurrent(callId, generation)) this.cleanup({ over: true });
  }

  /**
   * Releases the media, forgets the call's signalling state, resets the store and refreshes the history.
   * `over` says that the call has ended for good (it was refused, ended or reported over), as opposed to
   * being let go here only (a lost connection, the end of the session, the manager's own disposal).
   */
  private cleanup({ over }: { over: boolean }): void {
    const call = this.store().activeCall;
    if (call !== null && over) this.rememberEnded(call.callId);
    this.generation += 1;
    this.stopDisconnectedTimer();
    this.offerSentCallId = null;
    this.handledOfferCallId = null;
    this.handledAnswerCallId = null;
    this.preparingCallId = null;
    this.failingCallId = null;
    this.disposeMedia();
    this.store().reset();
    if (call !== null) this.deps.queryClient.invalidateQueries({ queryKey: callsQueryKey }).catch(ignoreFailure);
  }

  private rememberEnded(callId: string): void {
    this.endedCalls.remember(callId);
  }

  private hasEnded(callId: string): boolean {
    return this.endedCalls.has(callId);
  }

  private disposeMedia(): void {
    try {
      this.deps.webRtc.dispose();
    } catch {
      // The engine failing to let go must not keep a finished call in the store.
    }
  }

  private stopDisconnectedTimer(): void {
    if (this.disconnectedTimer !== null) clearTimeout(this.disconnectedTimer);
    this.disconnectedTimer = null;
  }

  private store() {
    return this.deps.callStore.getState();
  }

  private isActive(callId: string): boolean {
    return this.store().activeCall?.callId === callId;
  }

  private isCurrent(callId: string, generation: number): boolean {
    return this.generation === generation && this.isActive(callId);
  }

  /** The signed-in user's id, or null while nobody is signed in. */
  private signedInUserId(): string | null {
    const { status, user } = this.deps.authStore.getState();
    return status === 'authenticated' && user !== null ? user.id : null;
  }

  private currentUserId(): string {
    return this.signedInUserId() ?? '';
  }
}
