import type { AuthState, AuthStoreApi } from '@/core/session/auth-store';
import type { SessionDescriptionPayload } from '@/core/records/webrtc-signals';

import type { CallAcceptedPayload, CallIncomingPayload, CallTerminalPayload } from '../call-payloads';
import type { CallOutcome } from '../call-outcome-store';
import type { CallState } from '../call-store';
import { callOutcomeFor } from './active-call';
import type { CallEvent } from './call-transitions';
import type { CallSignalling } from './call-manager-ports';

type TerminalEvent = 'call:declined' | 'call:cancelled' | 'call:ended' | 'call:missed' | 'call:failed';

const TERMINAL_EVENTS: readonly TerminalEvent[] = [
  'call:declined',
  'call:cancelled',
  'call:ended',
  'call:missed',
  'call:failed',
];

/** The signed-in user's id, or null while nobody is signed in. */
export function signedInUserId(authStore: AuthStoreApi): string | null {
  const { status, user } = authStore.getState();
  return status === 'authenticated' && user !== null ? user.id : null;
}

/** What the server's events are turned into; the call manager owns each of these. */
export interface CallEventsContext {
  socket: CallSignalling;
  authStore: AuthStoreApi;
  /** The call state as it is now. */
  store(): CallState;
  /** Hands a machine event about the call in progress to the machine. */
  fire(event: CallEvent): void;
  /** A call rang for someone on this phone. */
  ring(incoming: CallIncomingPayload): void;
  /** The server reports the call over, with what its caller is to be told. */
  over(callId: string, outcome: CallOutcome | null): void;
}

/**
 * The server's call events, the connection's loss and the session's end, as machine events. Each payload
 * is parsed where it enters, and an event reaches the machine only when it is about the call in progress
 * and for its side: the answer and the remote answer go to the caller, the remote offer to the callee.
 */
export class CallEvents {
  private initialized = false;
  private unsubscribers: (() => void)[] = [];

  constructor(private readonly context: CallEventsContext) {}

  /** Subscribes once; a second call does nothing. */
  subscribe(): void {
    if (this.initialized) return;
    this.initialized = true;
    // Payloads arrive parsed by the connection: one that does not fit never reaches these handlers.
    const { socket, fire } = this.context;
    const keep = (unsubscribe: () => void) => this.unsubscribers.push(unsubscribe);
    keep(socket.on('call:incoming', (incoming) => this.context.ring(incoming)));
    keep(socket.on('call:accepted', (accepted) => this.handleAccepted(accepted)));
    for (const event of TERMINAL_EVENTS) keep(socket.on(event, (terminal) => this.handleTerminal(event, terminal)));
    keep(socket.on('call:answered-elsewhere', (elsewhere) => this.context.over(elsewhere.callId, null)));
    keep(socket.on('webrtc:offer', (signal) => this.handleDescription('offer', signal)));
    keep(socket.on('webrtc:answer', (signal) => this.handleDescription('answer', signal)));
    keep(
      socket.on('webrtc:ice-candidate', (candidate) => {
        if (this.context.store().activeCall?.callId === candidate.callId) {
          fire({ type: 'candidate', candidate: candidate.candidate });
        }
      }),
    );
    keep(socket.on('disconnect', () => fire({ type: 'connection-lost' })));
    // Sign-out and a failed refresh close the connection without a "disconnect" report: the session's
    // end itself must release the call and its media.
    this.unsubscribers.push(this.context.authStore.subscribe((state, previous) => this.handleAuthChange(state, previous)));
  }

  /** Removes every subscription. */
  unsubscribe(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.initialized = false;
  }

  /** "call:accepted": the callee answered. */
  private handleAccepted(accepted: CallAcceptedPayload): void {
    const call = this.context.store().activeCall;
    if (call === null || call.callId !== accepted.call.id) return;
    // Only the caller's side hears of the answer. Taken on the callee's side, a stray copy would move a
    // call that still rings here past ringing, where it can be neither answered, declined nor hung up.
    if (call.direction !== 'outgoing') return;
    this.context.fire({ type: 'answered', answeredAt: accepted.call.answeredAt });
  }

  private handleTerminal(event: TerminalEvent, terminal: CallTerminalPayload): void {
    const active = this.context.store().activeCall;
    const outcome = active?.callId === terminal.call.id ? callOutcomeFor(active, event) : null;
    this.context.over(terminal.call.id, outcome);
  }

  /** "webrtc:offer" and "webrtc:answer": the caller always offers and the callee always answers. */
  private handleDescription(kind: 'offer' | 'answer', signal: SessionDescriptionPayload): void {
    if (signal.description.type !== kind) return;
    const call = this.context.store().activeCall;
    if (call === null || call.callId !== signal.callId) return;
    if (call.direction !== (kind === 'offer' ? 'incoming' : 'outgoing')) return;
    this.context.fire({ type: kind, description: signal.description });
  }

  private handleAuthChange(state: AuthState, previous: AuthState): void {
    if (previous.status !== 'authenticated') return;
    if (state.status === 'authenticated' && state.user?.id === previous.user?.id) return;
    this.context.fire({ type: 'released' });
  }
}
