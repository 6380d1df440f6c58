import type { QueryClient } from '@tanstack/react-query';

import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import type { HttpClient } from '@/core/http/http-client';
import type { UserSummary } from '@/core/records/user-summary';
import type { AuthStoreApi } from '@/core/session/auth-store';

import { getCall } from '../call-api';
import { readCallSignal } from '../call-payloads';
import type { CallOutcomeStoreApi } from '../call-outcome-store';
import type { CallSignal, CallType } from '../call-records';
import type { CallState, CallStoreApi } from '../call-store';
import { permissionRefusalText } from '../media/call-permissions';
import { activeCallFromSignal, signalFromIncomingRecord } from './active-call';
import { CallEvents, signedInUserId } from './call-events';
import { CALL_FAILURE_TEXTS } from './call-failure-texts';
import { CallMachine } from './call-machine';
import type { CallMedia, CallSignalling } from './call-manager-ports';
import type { MachinePhase } from './call-transitions';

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

/**
 * The calls of this phone: turns the user's actions and the steps of placing and answering a call into
 * events of the call machine (`CallMachine`, which runs `CALL_TRANSITIONS`), and the server's events too
 * (`CallEvents`). At most one call exists at a time (the store's `activeCall`); every event about a call
 * is checked against it, and every operation that waits checks again afterwards that its call is still
 * the one in progress.
 */
export class CallManager {
  private readonly machine: CallMachine;
  private readonly events: CallEvents;

  constructor(private readonly deps: CallManagerDeps) {
    this.machine = new CallMachine({
      ...deps,
      signedInUserId: () => signedInUserId(deps.authStore),
      disconnectTimeoutMs: deps.disconnectTimeoutMs ?? DEFAULT_DISCONNECT_TIMEOUT_MS,
    });
    const machine = this.machine;
    this.events = new CallEvents({
      socket: deps.socket,
      authStore: deps.authStore,
      store: () => this.store(),
      fire: (event) => void machine.fire(event),
      ring: (incoming) => machine.takeIncoming(incoming),
      over: (callId, outcome) => machine.callOver(callId, outcome),
    });
  }

  /** Where the machine stands. */
  get phase(): MachinePhase {
    return this.machine.phase;
  }

  /** Subscribes to the call events, the connection's loss and the auth state; a second call does nothing. */
  initialize(): void {
    this.events.subscribe();
  }

  /** Removes every subscription and lets go of any call in progress, without telling the server. */
  dispose(): void {
    this.events.unsubscribe();
    this.machine.fire({ type: 'released' });
  }

  /**
   * Places a call: permissions, local media, "call:start", then the caller's peer. Resolves with the
   * acknowledged call; fails (with everything released) on a refusal of any kind.
   */
  async startOutgoing(request: OutgoingCallRequest): Promise<CallSignal> {
    this.initialize();
    const { socket, webRtc } = this.deps;
    if (this.machine.fire({ type: 'start' }) === null) throw new Error(CALL_FAILURE_TEXTS.anotherCallActive);
    const attempt = this.machine.attempt;
    // A cleanup during the start (sign-out) means that the start is abandoned.
    const abandoned = () => this.machine.attempt !== attempt;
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
      if (abandoned() || this.machine.hasEnded(placed.id)) throw new Error(CALL_FAILURE_TEXTS.startAbandoned);

      const signal = placed;
      this.machine.fire({ type: 'placed', call: activeCallFromSignal(signal, request.remoteUser, this.currentUserId()) });
      webRtc.createPeer(signal.id, this.machine.peerCallbacks(signal.id));
      placed = null;
      return signal;
    } catch (failure) {
      // The server rings a call it acknowledged until it hears otherwise; a start that fails after that
      // point must not leave the callee's phone ringing.
      this.machine.fire({ type: 'start-failed', placedId: placed?.id ?? null });
      throw failure;
    }
  }

  /** Answers the ringing call: permissions, media, the callee's peer, then "call:accept". Never fails. */
  async acceptIncoming(): Promise<void> {
    const call = this.store().activeCall;
    const attempt = this.machine.attempt;
    // A second press while the acceptance runs does nothing.
    if (call === null || attempt.has('accept') || this.machine.fire({ type: 'accept' }) === null) return;
    const { callId } = call;
    attempt.take('accept');
    const current = () => this.machine.isCurrent(callId, attempt);
    const { socket, webRtc } = this.deps;
    try {
      const permission = await webRtc.requestCallPermissions(call.type);
      if (!current()) return;
      this.store().setPermissionState(permission);
      if (permission !== 'granted') {
        this.machine.fire({ type: 'accept-refused', text: permissionRefusalText(permission) });
        return;
      }

      const preview = await webRtc.prepare(call.type);
      if (!current()) return;
      this.store().setLocalStreamUrl(preview);
      this.store().setSpeakerOn(call.type === 'video');

      // The peer exists before the server hears of the answer, so the offer that follows finds it.
      webRtc.createPeer(callId, this.machine.peerCallbacks(callId));
      if (!current()) return;
      this.machine.fire({ type: 'answering' });

      const acknowledged = readCallSignal(await socket.acceptCall(callId));
      if (!current()) return;
      this.machine.fire({ type: 'accept-acknowledged', answeredAt: acknowledged.answeredAt });
    } catch (failure) {
      if (!current()) return;
      this.machine.fire({ type: 'accept-failed', text: getUserFacingError(failure, CALL_FAILURE_TEXTS.acceptFailed) });
    } finally {
      // An attempt that a cleanup replaced is dropped whole; freeing its step changes nothing.
      attempt.free('accept');
    }
  }

  /** Refuses the ringing call; the call is let go here whether or not the server took the refusal. */
  async declineIncoming(): Promise<void> {
    await this.machine.fire({ type: 'decline' });
  }

  /** Cancels the call before the answer, or ends it after; it is let go here either way. */
  async endActiveCall(): Promise<void> {
    await this.machine.fire({ type: 'end' });
  }

  /** Shows the call a tapped notification names, if it still rings for the signed-in user. Never fails. */
  async openIncomingFromNotification(callId: string): Promise<boolean> {
    this.initialize();
    if (this.phase !== 'idle') return false;
    const userId = signedInUserId(this.deps.authStore);
    if (userId === null) return false;
    try {
      const record = await getCall(this.deps.http, callId);
      if (record.direction !== 'incoming' || record.status !== 'ringing' || this.machine.hasEnded(callId)) return false;
      // The fetch took a while: the same call may have rung in meanwhile (it is open, then), another
      // call may have begun, or the session may have changed hands.
      const active = this.store().activeCall;
      if (active !== null) return active.callId === callId;
      if (this.phase !== 'idle' || signedInUserId(this.deps.authStore) !== userId) return false;
      const call = activeCallFromSignal(signalFromIncomingRecord(record, userId), record.otherUser, userId);
      return this.machine.fire({ type: 'reopen', call }) !== null;
    } catch {
      return false;
    }
  }

  toggleMute(): void {
    this.inCall((state) => {
      const muted = !state.muted;
      this.deps.webRtc.setMuted(muted);
      state.setMuted(muted);
    });
  }

  toggleSpeaker(): void {
    this.inCall((state) => {
      const speakerOn = !state.speakerOn;
      this.deps.webRtc.setSpeakerEnabled(speakerOn);
      state.setSpeakerOn(speakerOn);
    });
  }

  toggleCamera(): void {
    this.inCall((state) => {
      const cameraEnabled = !state.cameraEnabled;
      this.deps.webRtc.setCameraEnabled(cameraEnabled);
      state.setCameraEnabled(cameraEnabled);
    });
  }

  switchCamera(): void {
    this.inCall((state) => {
      this.deps.webRtc.switchCamera();
      state.setUsingFrontCamera(!state.usingFrontCamera);
    });
  }

  /** The in-call toggles change nothing without a call. */
  private inCall(change: (state: CallState) => void): void {
    const state = this.store();
    if (state.activeCall !== null) change(state);
  }

  private store() {
    return this.deps.callStore.getState();
  }

  private currentUserId(): string {
    return signedInUserId(this.deps.authStore) ?? '';
  }
}
