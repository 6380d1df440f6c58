import type { QueryClient } from '@tanstack/react-query';

import { RecentIds } from '@/core/collections/recent-ids';

import type { CallIncomingPayload } from '../call-payloads';
import type { CallOutcome, CallOutcomeStoreApi } from '../call-outcome-store';
import type { ActiveCall, PeerState } from '../call-records';
import type { CallStoreApi } from '../call-store';
import type { PeerCallbacks } from '../media/peer-callbacks';
import { activeCallFromSignal } from './active-call';
import { CallAttempt } from './call-attempt';
import type { CallMedia, CallSignalling } from './call-manager-ports';
import { CallNegotiation } from './call-negotiation';
import { type CallEffect, type CallEvent, isActivePhase, type MachinePhase, transitionFor } from './call-transitions';
import { callsQueryKey } from './calls-query-key';

/** What the machine works with. */
export interface CallMachineDeps {
  socket: CallSignalling;
  webRtc: CallMedia;
  callStore: CallStoreApi;
  queryClient: Pick<QueryClient, 'invalidateQueries'>;
  /** The signed-in user's id, or null while nobody is signed in. */
  signedInUserId(): string | null;
  /** How long a "disconnected" peer is given to come back. */
  disconnectTimeoutMs: number;
  outcomes?: CallOutcomeStoreApi;
}

type Effects = { readonly [E in CallEffect]: (event: CallEvent, call: ActiveCall | null) => Promise<void> | void };

const ignoreFailure = () => undefined;
const nothing = () => undefined;

/** How many finished calls are remembered, so that a late or repeated event cannot bring one back. */
const ENDED_CALLS_KEPT = 32;

/**
 * Runs the call table (`CALL_TRANSITIONS`) and holds what this phone knows of the call in progress
 * besides the store: whether a call is being placed, the attempt, a call that rings meanwhile, and the
 * calls that are over. The table says what each event does; this class says how each effect is done.
 */
export class CallMachine {
  /** A call is being placed and the server has not acknowledged it yet: the one phase the store does not hold. */
  private starting = false;
  /** A call that rang while one was being placed; it is shown if the start fails. */
  private heldIncoming: CallIncomingPayload | null = null;
  /** The latest calls that ended here or were reported over, oldest first. */
  private readonly endedCalls = new RecentIds(ENDED_CALLS_KEPT);
  /**
   * What this device holds of the call in progress. Every cleanup puts a fresh one in its place, so work
   * that began before a cleanup finds that its attempt is gone, even when the same call id is active
   * again (reopened from a notification).
   */
  private currentAttempt = new CallAttempt();
  private readonly negotiation: CallNegotiation;
  private readonly effects: Effects;

  constructor(private readonly deps: CallMachineDeps) {
    this.negotiation = new CallNegotiation({
      socket: deps.socket,
      webRtc: deps.webRtc,
      store: () => this.store(),
      attempt: () => this.currentAttempt,
      mediaFailed: (text) => this.fire({ type: 'media-failed', text }) ?? Promise.resolve(),
      peerState: (callId, state) => this.handlePeerState(callId, state),
      letGo: (callId, attempt) => this.settle(callId, attempt),
    });
    this.effects = this.createEffects();
  }

  /**
   * Where the machine stands: the phase of the store's call, so that the store stays the one record of
   * it, or else whether a call is being placed.
   */
  get phase(): MachinePhase {
    const phase = this.store().activeCall?.phase;
    if (phase !== undefined && phase !== 'failed' && phase !== 'ended') return phase;
    return this.starting ? 'starting' : 'idle';
  }

  /** The attempt in progress now; a cleanup replaces it. */
  get attempt(): CallAttempt {
    return this.currentAttempt;
  }

  /** Whether the call ended here or was reported over lately. */
  hasEnded(callId: string): boolean {
    return this.endedCalls.has(callId);
  }

  /** What the peer of the call reports, routed to that call only. */
  peerCallbacks(callId: string): PeerCallbacks {
    return this.negotiation.peerCallbacks(callId);
  }

  /** Whether the call is still the active one, under the same attempt. */
  isCurrent(callId: string, attempt: CallAttempt): boolean {
    return this.currentAttempt === attempt && this.isActive(callId);
  }

  /**
   * Makes the event's transition from the phase the machine is in, or nothing (null) when the phase does
   * not take the event. Leaving or entering "starting" comes first, so that an event an effect raises
   * (a held call ringing once a start failed) meets the new phase; the store's call takes its new phase
   * once the effects are done. Resolves when every effect that waits (a request sent) is done, and fails
   * when one of them does.
   */
  fire(event: CallEvent): Promise<void> | null {
    const transition = transitionFor(this.phase, event.type);
    if (transition === null) return null;
    const { to, effects } = transition;
    const call = this.store().activeCall;
    this.starting = to === 'starting';
    const waits: Promise<void>[] = [];
    for (const effect of effects) {
      const wait = this.effects[effect](event, call);
      if (wait !== undefined) waits.push(wait);
    }
    const shown = this.store().activeCall;
    if (isActivePhase(to) && shown !== null && shown.phase !== to) this.store().setPhase(to);
    return Promise.all(waits).then(nothing);
  }

  private createEffects(): Effects {
    const store = () => this.store();
    const { socket } = this.deps;
    const negotiation = this.negotiation;
    // A request that ends the call lets it go once it settles, however the server answers.
    const request = (call: ActiveCall | null, send: (callId: string) => Promise<unknown>) => {
      if (call === null) return;
      const attempt = this.currentAttempt;
      // Sent at once; a send that throws fails like a refused request.
      return new Promise<unknown>((resolve) => resolve(send(call.callId)))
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
        this.currentAttempt.startDisconnectedTimer(this.deps.disconnectTimeoutMs, () => {
          if (this.isActive(call.callId)) void this.fire({ type: 'timer-expired' });
        });
      },
      'stop-timer': () => this.currentAttempt.stopDisconnectedTimer(),
      'set-answered-at': (event) => {
        if ('answeredAt' in event) store().setAnsweredAt(event.answeredAt);
      },
      'show-error': (event) => {
        if ('text' in event) store().setError(event.text);
      },
      'clear-error': () => store().setError(null),
      'forget-media': () => {
        this.currentAttempt.forgetNegotiation();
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
  takeIncoming(incoming: CallIncomingPayload): void {
    // A call that is over never rings again, however late a copy of its ringing arrives.
    if (this.store().activeCall !== null || this.endedCalls.has(incoming.call.id)) return;
    const userId = this.deps.signedInUserId();
    if (userId === null || incoming.call.calleeId !== userId) return;
    // While a call is being placed the ringing call waits (two people calling each other at once: the
    // server lets one call through, and the other side's start is refused as busy).
    void this.fire({ type: 'ring', call: activeCallFromSignal(incoming.call, incoming.caller, userId), incoming });
  }

  /** The server reports the call over; an active one is let go, a held one dropped. */
  callOver(callId: string, outcome: CallOutcome | null): void {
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
    this.currentAttempt.stopDisconnectedTimer();
    this.currentAttempt = new CallAttempt();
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
}
