import type { QueryClient } from '@tanstack/react-query';

import { RecentIds } from '@/core/collections/recent-ids';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import type { HttpClient } from '@/core/http/http-client';
import type { RealtimeEventName } from '@/core/realtime/realtime-events';
import type { UserSummary } from '@/core/records/user-summary';
import type { AuthState, AuthStoreApi } from '@/core/session/auth-store';

import { getCall } from '../call-api';
import {
  type CallIncomingPayload,
  parseCallAnsweredElsewherePayload,
  parseCallIncomingPayload,
  parseCallTerminalPayload,
  readCallSignal,
} from '../call-payloads';
import type { CallOutcomeStoreApi } from '../call-outcome-store';
import type { CallSignal, CallType } from '../call-records';
import type { CallStoreApi } from '../call-store';
import { permissionRefusalText } from '../media/call-permissions';
import { activeCallFromSignal, callOutcomeFor, signalFromIncomingRecord } from './active-call';
import { CallAttempt } from './call-attempt';
import { CALL_FAILURE_TEXTS } from './call-failure-texts';
import type { CallMedia, CallSignalling } from './call-manager-ports';
import { canAcceptCall, canEndCall, shouldIgnoreIncomingCall } from './call-machine';
import { CallNegotiation } from './call-negotiation';
import { callsQueryKey } from './calls-query-key';

export type { CallMedia, CallSignalling } from './call-manager-ports';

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
  /** Where the caller's unanswered calls are told of; tests that do not look at it leave it out. */
  outcomes?: CallOutcomeStoreApi;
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
  /** An outgoing call is being placed (for the whole of `startOutgoing`, across any cleanup meanwhile). */
  private startingCall = false;
  /** A call that rang while one was being placed; it is shown if the start fails (see `takeIncoming`). */
  private heldIncoming: CallIncomingPayload | null = null;
  /** The latest calls that ended here or were reported over, oldest first. */
  private readonly endedCalls = new RecentIds(ENDED_CALLS_KEPT);
  /**
   * What this device holds of the call in progress. Every cleanup puts a fresh one in its place, so work
   * that began before a cleanup finds that its attempt is gone, even when the same call id is active
   * again (reopened from a notification).
   */
  private attempt = new CallAttempt();
  private readonly negotiation: CallNegotiation;

  constructor(private readonly deps: CallManagerDeps) {
    this.negotiation = new CallNegotiation({
      socket: deps.socket,
      webRtc: deps.webRtc,
      store: () => this.store(),
      attempt: () => this.attempt,
      letGo: (callId, attempt) => this.cleanupIfCurrent(callId, attempt),
      disconnectTimeoutMs: deps.disconnectTimeoutMs ?? DEFAULT_DISCONNECT_TIMEOUT_MS,
    });
  }

  /** Subscribes to the call events, the connection's loss and the auth state; a second call does nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const on = (event: RealtimeEventName, handler: (payload: unknown) => void) =>
      this.unsubscribers.push(this.deps.socket.on(event, handler));
    const negotiation = this.negotiation;
    on('call:incoming', (payload) => this.handleIncoming(payload));
    on('call:accepted', (payload) => negotiation.handleAccepted(payload));
    for (const event of TERMINAL_EVENTS) on(event, (payload) => this.handleTerminal(event, payload));
    on('call:answered-elsewhere', (payload) => this.handleAnsweredElsewhere(payload));
    on('webrtc:offer', (payload) => void negotiation.handleOffer(payload));
    on('webrtc:answer', (payload) => void negotiation.handleAnswer(payload));
    on('webrtc:ice-candidate', (payload) => void negotiation.handleIceCandidate(payload));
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
    const attempt = this.attempt;
    // A cleanup during the start (sign-out, a lost connection) means that the start is abandoned.
    const abandoned = () => this.attempt !== attempt;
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
      if (abandoned() || this.endedCalls.has(placed.id)) throw new Error(CALL_FAILURE_TEXTS.startAbandoned);

      const signal = placed;
      this.store().setActiveCall(activeCallFromSignal(signal, request.remoteUser, this.currentUserId()));
      webRtc.createPeer(signal.id, this.negotiation.peerCallbacks(signal.id));
      placed = null;
      return signal;
    } catch (failure) {
      // The server rings a call it acknowledged until it hears otherwise; a start that fails after that
      // point must not leave the callee's phone ringing.
      if (placed !== null) {
        socket.cancelCall(placed.id).catch(ignoreFailure);
        this.endedCalls.remember(placed.id);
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
    const attempt = this.attempt;
    if (attempt.preparingCallId === callId) return;
    attempt.preparingCallId = callId;
    const current = () => this.isCurrent(callId, attempt);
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
      webRtc.createPeer(callId, this.negotiation.peerCallbacks(callId));
      if (!current()) return;
      this.store().setPhase('connecting');

      const acknowledged = readCallSignal(await socket.acceptCall(callId));
      if (!current()) return;
      this.store().setAnsweredAt(acknowledged.answeredAt);
      this.store().setError(null);
    } catch (failure) {
      if (!current()) return;
      // Back to ringing with nothing held, so that a new press starts from scratch.
      attempt.forgetNegotiation();
      this.disposeMedia();
      const store = this.store();
      store.setError(getUserFacingError(failure, CALL_FAILURE_TEXTS.acceptFailed));
      store.setLocalStreamUrl(null);
      store.setRemoteStreamUrl(null);
      store.setPeerState('new');
      store.setPhase('incoming');
    } finally {
      // An attempt that a cleanup replaced is dropped whole, so only the live one needs clearing.
      if (attempt.preparingCallId === callId) attempt.preparingCallId = null;
    }
  }

  /** Refuses the ringing call; the call is let go here whether or not the server took the refusal. */
  async declineIncoming(): Promise<void> {
    const call = this.store().activeCall;
    if (call === null || !canAcceptCall(call)) return;
    const attempt = this.attempt;
    try {
      await this.deps.socket.declineCall(call.callId);
    } finally {
      this.cleanupIfCurrent(call.callId, attempt);
    }
  }

  /** Cancels the call before the answer, or ends it after; it is let go here either way. */
  async endActiveCall(): Promise<void> {
    const call = this.store().activeCall;
    if (call === null || !canEndCall(call)) return;
    const attempt = this.attempt;
    this.store().setPhase('ending');
    try {
      if (call.phase === 'outgoing') await this.deps.socket.cancelCall(call.callId);
      else await this.deps.socket.endCall(call.callId);
    } finally {
      this.cleanupIfCurrent(call.callId, attempt);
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
      if (record.direction !== 'incoming' || record.status !== 'ringing' || this.endedCalls.has(callId)) return false;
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
    if (this.endedCalls.has(incoming.call.id)) return;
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

  private handleTerminal(event: RealtimeEventName, payload: unknown): void {
    const terminal = parseCallTerminalPayload(payload);
    if (terminal === null) return;
    const active = this.store().activeCall;
    const outcome = active?.callId === terminal.call.id ? callOutcomeFor(active, event) : null;
    this.callOver(terminal.call.id);
    // After the cleanup, which closes the call screen: the screen under it tells how the call ended.
    if (outcome !== null) this.deps.outcomes?.getState().setOutcome(outcome);
  }

  private handleAnsweredElsewhere(payload: unknown): void {
    const elsewhere = parseCallAnsweredElsewherePayload(payload);
    if (elsewhere !== null) this.callOver(elsewhere.callId);
  }

  private callOver(callId: string): void {
    this.endedCalls.remember(callId);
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

  /** Lets go of a call that this device has declined, cancelled, ended or reported failed. */
  private cleanupIfCurrent(callId: string, attempt: CallAttempt): void {
    // A cleanup that already ran may have been followed by another call; that one is not this one's to end.
    if (this.isCurrent(callId, attempt)) this.cleanup({ over: true });
  }

  /**
   * Releases the media, forgets the attempt, resets the store and refreshes the history. `over` says
   * that the call has ended for good (it was refused, ended or reported over), as opposed to being let
   * go here only (a lost connection, the end of the session, the manager's own disposal).
   */
  private cleanup({ over }: { over: boolean }): void {
    const call = this.store().activeCall;
    if (call !== null && over) this.endedCalls.remember(call.callId);
    this.attempt.stopDisconnectedTimer();
    this.attempt = new CallAttempt();
    this.disposeMedia();
    this.store().reset();
    if (call !== null) this.deps.queryClient.invalidateQueries({ queryKey: callsQueryKey }).catch(ignoreFailure);
  }

  private disposeMedia(): void {
    try {
      this.deps.webRtc.dispose();
    } catch {
      // The engine failing to let go must not keep a finished call in the store.
    }
  }

  private store() {
    return this.deps.callStore.getState();
  }

  private isActive(callId: string): boolean {
    return this.store().activeCall?.callId === callId;
  }

  private isCurrent(callId: string, attempt: CallAttempt): boolean {
    return this.attempt === attempt && this.isActive(callId);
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
