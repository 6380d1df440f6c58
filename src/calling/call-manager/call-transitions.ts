import type { IceCandidateRecord, SessionDescription } from '@/core/records/webrtc-signals';

import type { CallIncomingPayload } from '../call-payloads';
import type { CallOutcome } from '../call-outcome-store';
import type { ActiveCall, PeerState } from '../call-records';

/** The phases of a call that is in the store: what the call screen shows. */
export const ACTIVE_PHASES = ['incoming', 'outgoing', 'connecting', 'connected', 'ending'] as const;
export type ActivePhase = (typeof ACTIVE_PHASES)[number];

/**
 * Where this phone stands: no call ("idle"), a call being placed that the server has not acknowledged yet
 * ("starting"), or the phase of the call in the store. A call that is over leaves the store, so the
 * store's "failed" and "ended" are never entered.
 */
export type MachinePhase = 'idle' | 'starting' | ActivePhase;

/**
 * What happens to the call, as the manager tells it to the machine: the user's actions, the steps of
 * placing and answering, the server's events about the call in progress, the peer's reports, the
 * disconnection timer, the requests this phone sent settling, and the connection or the session ending.
 * Whether an event is about the call in progress at all is the manager's to decide before it gets here.
 */
export type CallEvent =
  | {
      type:
        | 'start'
        | 'accept'
        | 'answering'
        | 'decline'
        | 'end'
        | 'timer-expired'
        | 'settled'
        | 'connection-lost'
        | 'released';
    }
  | { type: 'placed' | 'reopen'; call: ActiveCall }
  | { type: 'ring'; call: ActiveCall; incoming: CallIncomingPayload }
  | { type: 'start-failed'; placedId: string | null }
  | { type: 'accept-refused' | 'accept-failed' | 'media-failed'; text: string }
  | { type: 'accept-acknowledged' | 'answered'; answeredAt: string | null }
  | { type: 'offer' | 'answer'; description: SessionDescription }
  | { type: 'candidate'; candidate: IceCandidateRecord }
  | { type: 'peer-connected' | 'peer-disconnected' | 'peer-lost' | 'peer-settling'; state: PeerState }
  | { type: 'over'; outcome: CallOutcome | null };

export type CallEventType = CallEvent['type'];

/** What the manager does on a transition, in the order given; `CallManager` holds how each is done. */
export type CallEffect =
  /** Every field of the store back to its initial value. */
  | 'clear-store'
  /** The event's call becomes the store's active call. */
  | 'show-call'
  /** A call that rings while one is being placed waits; it is shown if the start fails. */
  | 'hold-ringing'
  | 'drop-held'
  /** The waiting call rings now, if nothing took its place. */
  | 'release-held'
  /** "call:cancel" for a call the server acknowledged after its start was given up. */
  | 'cancel-placed'
  | 'send-decline'
  | 'send-cancel'
  | 'send-end'
  /** "call:fail", once per call; the call is let go when it settles. */
  | 'fail-call'
  /** The caller's offer, once per call. */
  | 'send-offer'
  /** The callee's answer to the remote offer, once per call. */
  | 'answer-offer'
  /** The remote answer to this phone's offer, once per call. */
  | 'apply-answer'
  | 'add-candidate'
  | 'record-peer-state'
  | 'start-timer'
  | 'stop-timer'
  | 'set-answered-at'
  | 'show-error'
  | 'clear-error'
  /** An acceptance that failed: the media and what was negotiated are let go. */
  | 'forget-media'
  /** The view handles and the peer state back to none. */
  | 'clear-media'
  /** Media released, the call remembered as over, the store reset, the history marked stale. */
  | 'let-go'
  /** The same, but the call may go on at the server: it is not remembered as over. */
  | 'let-go-here'
  /** The caller is told how an unanswered call ended. */
  | 'tell-outcome';

export interface Transition {
  readonly to: MachinePhase;
  readonly effects: readonly CallEffect[];
}

const to = (phase: MachinePhase, ...effects: CallEffect[]): Transition => ({ to: phase, effects });

/** The same transition from each of the phases; `stay` keeps each phase where it is. */
function fromEach(phases: readonly MachinePhase[], transition: (from: MachinePhase) => Transition) {
  return Object.fromEntries(phases.map((phase) => [phase, transition(phase)])) as Partial<Record<MachinePhase, Transition>>;
}
const stay =
  (...effects: CallEffect[]) =>
  (from: MachinePhase) =>
    to(from, ...effects);

const ANSWERED_ON_THIS_PHONE: readonly MachinePhase[] = ['incoming', 'connecting', 'connected', 'ending'];
const PAST_THE_ANSWER: readonly MachinePhase[] = ['connecting', 'connected', 'ending'];

/**
 * The call machine: for each event, the phases it is taken in, the phase it leads to and what is done.
 * An event in a phase the table does not name is ignored.
 */
export const CALL_TRANSITIONS: { readonly [E in CallEventType]: Partial<Record<MachinePhase, Transition>> } = {
  // Placing a call: one at a time, and nothing rings meanwhile.
  start: { idle: to('starting') },
  placed: { starting: to('outgoing', 'show-call', 'drop-held') },
  // A refusal of any kind, a start overtaken by a cleanup, or a peer that could not be made once placed.
  'start-failed': fromEach(['starting', 'outgoing'], () => to('idle', 'cancel-placed', 'let-go', 'release-held')),

  // A call that rings in, or is opened from its notification.
  ring: { idle: to('incoming', 'clear-store', 'show-call'), starting: to('starting', 'hold-ringing') },
  reopen: { idle: to('incoming', 'clear-store', 'show-call') },

  // Answering: the media is captured and the peer made while the call still rings, then "call:accept".
  accept: { incoming: to('incoming') },
  'accept-refused': { incoming: to('incoming', 'show-error') },
  answering: { incoming: to('connecting') },
  'accept-acknowledged': fromEach(PAST_THE_ANSWER, stay('set-answered-at', 'clear-error')),
  // Back to ringing with nothing held, so that a new press starts from scratch.
  'accept-failed': fromEach(ANSWERED_ON_THIS_PHONE, () => to('incoming', 'forget-media', 'show-error', 'clear-media')),
  decline: { incoming: to('incoming', 'send-decline') },

  // Cancelled before the answer, ended after; an end on its way is not ended again.
  end: { outgoing: to('ending', 'send-cancel'), connecting: to('ending', 'send-end'), connected: to('ending', 'send-end') },

  // The caller hears of the answer and offers; a late answer does not undo an end on its way.
  answered: {
    outgoing: to('connecting', 'set-answered-at', 'send-offer'),
    connecting: to('connecting', 'set-answered-at', 'send-offer'),
    connected: to('connected', 'set-answered-at', 'send-offer'),
  },
  // Before its acceptance the callee has no peer, so an offer then fails the call.
  offer: fromEach(ANSWERED_ON_THIS_PHONE, stay('answer-offer')),
  answer: fromEach(PAST_THE_ANSWER, stay('apply-answer')),
  candidate: fromEach(ACTIVE_PHASES, stay('add-candidate')),

  // The media path: connected, given up if it stays down, failed; an end on its way stays under way.
  'peer-connected': {
    ...fromEach(['incoming', 'outgoing', 'connecting', 'connected'], () => to('connected', 'record-peer-state', 'stop-timer')),
    ending: to('ending', 'record-peer-state', 'stop-timer'),
  },
  'peer-disconnected': fromEach(ACTIVE_PHASES, stay('record-peer-state', 'start-timer')),
  'peer-lost': fromEach(ACTIVE_PHASES, stay('record-peer-state', 'fail-call')),
  'peer-settling': fromEach(ACTIVE_PHASES, stay('record-peer-state')),
  'timer-expired': fromEach(ACTIVE_PHASES, stay('fail-call')),
  'media-failed': fromEach(ACTIVE_PHASES, stay('show-error', 'fail-call')),

  // The call is over: the server says so, or a request of this phone's that ends it settled.
  over: fromEach(ACTIVE_PHASES, () => to('idle', 'let-go', 'tell-outcome')),
  settled: fromEach(ACTIVE_PHASES, () => to('idle', 'let-go')),

  // The call may go on at the server (a call that rings here keeps ringing there), so it is let go here
  // only. A start under way goes on after a lost connection, and is given up at the end of the session.
  'connection-lost': {
    idle: to('idle', 'drop-held'),
    starting: to('starting', 'drop-held'),
    ...fromEach(ACTIVE_PHASES, () => to('idle', 'drop-held', 'let-go-here')),
  },
  released: {
    idle: to('idle', 'drop-held', 'let-go-here'),
    starting: to('starting', 'drop-held', 'let-go-here'),
    ...fromEach(ACTIVE_PHASES, () => to('idle', 'drop-held', 'let-go-here')),
  },
};

/** The transition the event makes from the phase, or null when the phase does not take it. */
export function transitionFor(phase: MachinePhase, event: CallEventType): Transition | null {
  return CALL_TRANSITIONS[event][phase] ?? null;
}

/** Whether the phase is one of a call in the store. */
export function isActivePhase(phase: MachinePhase): phase is ActivePhase {
  return phase !== 'idle' && phase !== 'starting';
}
