import type { QueryClient } from '@tanstack/react-query';

import { RecentIds } from '@/core/collections/recent-ids';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import type { HttpClient } from '@/core/http/http-client';
import type { UserSummary } from '@/core/records/user-summary';
import type { AuthStoreApi } from '@/core/session/auth-store';

import { getCall } from '../call-api';
import { type CallIncomingPayload, readCallSignal } from '../call-payloads';
import type { CallOutcome, CallOutcomeStoreApi } from '../call-outcome-store';
import type { ActiveCall, CallSignal, CallType, PeerState } from '../call-records';
import type { CallStoreApi } from '../call-store';
import { permissionRefusalText } from '../media/call-permissions';
import { activeCallFromSignal, signalFromIncomingRecord } from './active-call';
import { CallAttempt } from './call-attempt';
import { CallEvents } from './call-events';
import { CALL_FAILURE_TEXTS } from './call-failure-texts';
import { type CallEffect, type CallEvent, isActivePhase, type MachinePhase, transitionFor } from './call-transitions';
import type { CallMedia, CallSignalling } from './call-manager-ports';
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

type Effects = { readonly [E in CallEffect]: (event: CallEvent, call: ActiveCall | null) => Promise<void> | void };

const ignoreFailure = () => undefined;
const nothing = () => undefined;

/** How many finished calls are remembered, so that a late or repeated event cannot bring one back. */
const ENDED_CALLS_KEPT = 32;

/**
 * Runs the call machine (`CALL_TRANSITIONS`): turns the user's actions, the server's call events and the
 * peer's reports into machine events, and does what each transition says. At most one call exists at a
 * time (the store's `activeCall`); every event about a call is checked against it, and every operation
 * that waits checks again afterwards that its call is still the one in progress.
 */
export class CallManager {
  private machinePhase: MachinePhase = 'idle';
  /** A call that rang while one was being placed; it is shown if the start fails. */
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
  private readonly events: CallEvents;
  private readonly effects: Effects;

  constructor(private readonly deps: CallManagerDeps) {
    this.negotiation = new CallNegotiation({
      socket: deps.socket,
      webRtc: deps.webRtc,
      store: () => this.store(),
      attempt: () => this.attempt,
      mediaFailed: (text) => this.fire({ type: 'media-failed', text }) ?? Promise.resolve(),
      peerState: (callId, state) => this.handlePeerState(callId, state),
      letGo: (callId, attempt) => this.settle(callId, attempt),
    });
    this.events = new CallEvents({
      socket: deps.socket,
      authStore: deps.authStore,
      store: () => this.store(),
      fire: (event) => void this.fire(event),
      ring: (incoming) => this.takeIncoming(incoming),
      over: (callId, outcome) => this.callOver(callId, outcome),
    });
    this.effects = this.createEffects(deps.disconnectTimeoutMs ?? DEFAULT_DISCONNECT_TIMEOUT_MS);
  }

  /** Where the machine stands. */
  get phase(): MachinePhase {
    return this.machinePhase;
  }

  /** Subscribes to the call events, the connection's loss and the auth state; a second call does nothing. */
  initialize(): void {
    this.events.subscribe();
  }

  /** Removes every subscription and lets go of any call in progress, without telling the server. */
  dispose(): void {
    this.events.unsubscribe();
    this.fire({ type: 'released' });
  }

  /**
   * Places a call: permissions, local media, "call:start", then the caller's peer. Resolves with the
   * acknowledged call; fails (with everything released) on a refusal of any kind.
   */
  async startOutgoing(request: OutgoingCallRequest): Promise<CallSignal> {
    this.initialize();
    const { socket, webRtc } = this.deps;
    if (this.fire({ type: 'start' }) === null) throw new Error(CALL_FAILURE_TEXTS.anotherCallActive);
    const attempt = this.attempt;
    // A cleanup during the start (sign-out) means that the start is abandoned.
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
      this.fire({ type: 'placed', call: activeCallFromSignal(signal, request.remoteUser, this.currentUserId()) });
      webRtc.createPeer(signal.id, this.negotiation.peerCallbacks(signal.id));
      placed = null;
      return signal;
    } catch (failure) {
      // The server rings a call it acknowledged until it hears otherwise; a start that fails after that
      // point must not leave the callee's phone ringing.
      this.fire({ type: 'start-failed', placedId: placed?.id ?? null });
      throw failure;
    }
  }

  /** Answers the ringing call: permissions, media, the callee's peer, then "call:accept". Never fails. */
  async acceptIncoming(): Promise<void> {
    const call = this.store().activeCall;
    const attempt = this.attempt;
    if (call === null || attempt.preparingCallId === call.callId || this.fire({ type: 'accept' }) === null) return;
    const { callId } = call;
    attempt.preparingCallId = callId;
    const current = () => this.isCurrent(callId, attempt);
    const { socket, webRtc } = this.deps;
    try {
      const permission = await webRtc.requestCallPermissions(call.type);
      if (!current()) return;
      this.store().setPermissionState(permission);
      if (permission !== 'granted') {
        this.fire({ type: 'accept-refused', text: permissionRefusalText(permission) });
        return;
      }

      const preview = await webRtc.prepare(call.type);
      if (!current()) return;
      this.store().setLocalStreamUrl(preview);
      this.store().setSpeakerOn(call.type === 'video');

      // The peer exists before the server hears of the answer, so the offer that follows finds it.
      webRtc.createPeer(callId, this.negotiation.peerCallbacks(callId));
      if (!current()) return;
      this.fire({ type: 'answering' });

      const acknowledged = readCallSignal(await socket.acceptCall(callId));
      if (!current()) return;
      this.fire({ type: 'accept-acknowledged', answeredAt: acknowledged.answeredAt });
    } catch (failure) {
      if (!current()) return;
      this.fire({ type: 'accept-failed', text: getUserFacingError(failure, CALL_FAILURE_TEXTS.acceptFailed) });
    } finally {
      // An attempt that a cleanup replaced is dropped whole, so only the live one needs clearing.
      if (attempt.preparingCallId === callId) attempt.preparingCallId = null;
    }
  }

  /** Refuses the ringing call; the call is let go here whether or not the server took the refusal. */
  async declineIncoming(): Promise<void> {
    await this.fire({ type: 'decline' });
  }

  /** Cancels the call before the answer, or ends it after; it is let go here either way. */
  async endActiveCall(): Promise<void> {
    await this.fire({ type: 'end' });
  }

  /** Shows the call a tapped notification names, if it still rings for the signed-in user. Never fails. */
  async openIncomingFromNotification(callId: string): Promise<boolean> {
    this.initialize();
    if (this.phase !== 'idle') return false;
    const userId = this.events.signedInUserId();
    if (userId === null) return false;
    try {
      const record = await getCall(this.deps.http, callId);
      if (record.direction !== 'incoming' || record.status !== 'ringing' || this.endedCalls.has(callId)) return false;
      // The fetch took a while: the same call may have rung in meanwhile (it is open, then), another
      // call may have begun, or the session may have changed hands.
      const active = this.store().activeCall;
      if (active !== null) return active.callId === callId;
      if (this.phase !== 'idle' || this.events.signedInUserId() !== userId) return false;
      const call = activeCallFromSignal(signalFromIncomingRecord(record, userId), record.otherUser, userId);
      return this.fire({ type: 'reopen', call }) !== null;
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

  /**
   * Makes the event's transition from the phase the machine is in, or nothing (null) when the phase does
   * not take the event. The phase moves first, so an event that an effect raises meets the new phase;
   * the store's call takes the phase once the effects are done. Resolves when every effect that waits
   * (a request sent) is done, and fails when one of them does.
   */
  private fire(event: CallEvent): Promise<void> | null {
    const transition = transitionFor(this.machinePhase, event.type);
    if (transition === null) return null;
    const call = this.store().activeCall;
    this.machinePhase = transition.to;
    const waits: Promise<void>[] = [];
    for (const effect of transition.effects) {
      const wait = this.effects[effect](event, call);
      if (wait !== undefined) waits.push(wait);
    }
    const { to } = transition;
    const shown = this.store().activeCall;
    if (this.machinePhase === to && isActivePhase(to) && shown !== null && shown.phase !== to) this.store().setPhase(to);
    return Promise.all(waits).then(nothing);
  }

  private createEffects(disconnectTimeoutMs: number): Effects {
    const store = () => this.store();
    const { socket } = this.deps;
    const negotiation = this.negotiation;
    // A request that ends the call lets it go once it settles, however the server answers.
    const request = (call: ActiveCall | null, send: (callId: string) => Promise<unknown>) => {
      if (call === null) return;
      const attempt = this.attempt;
      return send(call.callId)
        .finally(() => this.settle(call.callId, attempt))
        .then(nothing);
    };
    return {
      'clear-store': () => store().reset(),
      'show-call': (event) => {
        if ('call' in event) store().setActiveCall(event.call);
      },
      'hold-ringing': (event) => {
        if ('incoming' in event) this.heldIncoming = event.incoming;
      },
      'drop-held': () => {
        this.heldIncoming = null;
      },
      'release-held': () => {
        const held = this.heldIncoming;
        this.heldIncoming = null;
        if (held !== null && store().activeCall === null) this.takeIncoming(held);
      },
      'cancel-placed': (event) => {
        if (!('placedId' in event) || event.placedId === null) return;
        socket.cancelCall(event.placedId).catch(ignoreFailure);
        this.endedCalls.remember(event.placedId);
      },
      'send-decline': (_event, call) => request(call, (callId) => socket.declineCall(callId)),
      'send-cancel': (_event, call) => request(call, (callId) => socket.cancelCall(callId)),
      'send-end': (_event, call) => request(call, (callId) => socket.endCall(callId)),
      'fail-call': (_event, call) => (call === null ? undefined : negotiation.failCall(call.callId)),
      'send-offer': (_event, call) => {
        if (call !== null) negotiation.offerOnce(call);
      },
      'answer-offer': (event, call) => {
        if (call !== null && event.type === 'offer') return negotiation.answerOffer(call, event.description);
      },
      'apply-answer': (event, call) => {
        if (call !== null && event.type === 'answer') return negotiation.applyAnswer(call, event.description);
      },
      'add-candidate': (event) => {
        if ('candidate' in event) return negotiation.addCandidate(event.candidate);
      },
      'record-peer-state': (event) => {
        if ('state' in event) store().setPeerState(event.state);
      },
      'start-timer': (_event, call) => {
        if (call === null) return;
        // A media path may come back by itself; it is given up only if it stays down.
        this.attempt.startDisconnectedTimer(disconnectTimeoutMs, () => {
          if (this.isActive(call.callId)) void this.fire({ type: 'timer-expired' });
        });
      },
      'stop-timer': () => this.attempt.stopDisconnectedTimer(),
      'set-answered-at': (event) => {
        if ('answeredAt' in event) store().setAnsweredAt(event.answeredAt);
      },
      'show-error': (event) => {
        if ('text' in event) store().setError(event.text);
      },
      'clear-error': () => store().setError(null),
      'forget-media': () => {
        this.attempt.forgetNegotiation();
        this.disposeMedia();
      },
      'clear-media': () => {
        store().setLocalStreamUrl(null);
        store().setRemoteStreamUrl(null);
        store().setPeerState('new');
      },
      'let-go': () => this.cleanup({ over: true }),
      'let-go-here': () => this.cleanup({ over: false }),
      'tell-outcome': (event) => {
        // After the cleanup, which closes the call screen: the screen under it tells how the call ended.
        if (event.type === 'over' && event.outcome !== null) this.deps.outcomes?.getState().setOutcome(event.outcome);
      },
    };
  }

  /** A "call:incoming" (or a held one whose start failed): only a call placed to this user rings here. */
  private takeIncoming(incoming: CallIncomingPayload): void {
    // A call that is over never rings again, however late a copy of its ringing arrives.
    if (this.store().activeCall !== null || this.endedCalls.has(incoming.call.id)) return;
    const userId = this.events.signedInUserId();
    if (userId === null || incoming.call.calleeId !== userId) return;
    // While a call is being placed the ringing call waits (two people calling each other at once: the
    // server lets one call through, and the other side's start is refused as busy).
    void this.fire({ type: 'ring', call: activeCallFromSignal(incoming.call, incoming.caller, userId), incoming });
  }

  private callOver(callId: string, outcome: CallOutcome | null): void {
    this.endedCalls.remember(callId);
    if (this.heldIncoming?.call.id === callId) this.heldIncoming = null;
    if (this.isActive(callId)) void this.fire({ type: 'over', outcome });
  }

  private handlePeerState(callId: string, state: PeerState): void {
    if (!this.isActive(callId)) return;
    const type =
      state === 'connected'
        ? 'peer-connected'
        : state === 'disconnected'
          ? 'peer-disconnected'
          : state === 'failed' || state === 'closed'
            ? 'peer-lost'
            : 'peer-settling';
    void this.fire({ type, state });
  }

  /** A request of this phone's that ends the call settled: the call is let go, unless a cleanup came first. */
  private settle(callId: string, attempt: CallAttempt): void {
    // A cleanup that already ran may have been followed by another call; that one is not this one's to end.
    if (this.isCurrent(callId, attempt)) void this.fire({ type: 'settled' });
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

  private currentUserId(): string {
    return this.events.signedInUserId() ?? '';
  }
}
