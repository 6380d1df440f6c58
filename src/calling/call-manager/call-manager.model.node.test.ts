// The call manager against a model that takes its transitions from the call table. Random sequences of
// user actions, server events (for other calls too, repeated and out of order), acknowledgements that
// arrive late or fail, peer reports, timer expiries and session changes are played on both; after every
// step the manager must be in the table's phase, agree with the model and hold: at most one peer and only for the active call, one offer per call, one
// answer per peer, no call in the store after its end (refused, ended or reported over), and nothing held
// once no call is in progress.
import type { AsyncCommand } from 'fast-check';
import * as fc from 'fast-check';

import { ApiClientError } from '@/core/errors/api-client-error';
import type { HttpClient } from '@/core/http/http-client';
import { createAuthStore } from '@/core/session/auth-store';
import { deferred, type Deferred } from '@/test-support/deferred';

import { CallManager } from './call-manager';
import { type CallEffect, type CallEventType, isActivePhase, type MachinePhase, transitionFor } from './call-transitions';
import {
  acknowledgedCall,
  bobUser,
  FakeMedia,
  FakeSignalling,
  type SentRequest,
} from '@/test-support/call-manager-doubles';
import type { CallRecord, CallSignal, CallType, PeerState } from '../call-records';
import { createCallStore, initialCallFields } from '../call-store';
import { alice, aliceCallsBob } from '@/test-support/call-fixtures';

/**
 * Which call an event names, decided when it runs: the call in progress (or being placed, or held), the
 * call that ended last, a call never seen before, or one that never existed at all.
 */
type Target = 'current' | 'previous' | 'fresh' | 'stray';
/**
 * Given to the manager and also used by the timer step to advance the fake clock, so one such step
 * is long enough to expire a timer whenever it was started.
 */
const DISCONNECT_TIMEOUT_MS = 8000;

// ---- the model ----

// The model does not decide phases itself: it takes each transition from the call table, as the manager
// does, and keeps only what the table leaves to the effects (requests waiting, ids held, the peer, the
// timer), so that the manager is checked against the table it is meant to run.

interface ModelCall {
  id: string;
  direction: 'incoming' | 'outgoing';
}

/** A request waiting for its acknowledgement; "start-cancel" is the cancel of an abandoned start. */
interface PendingRequest {
  event: string;
  id: string;
  /**
   * The model's attempt number when the request was sent. A cleanup raises the model's number, so
   * a late acknowledgement no longer matches and leaves the present call alone.
   */
  attempt: number;
}

interface Model {
  phase: MachinePhase;
  active: ModelCall | null;
  /**
   * Set from the start until its acknowledgement settles or its overtaken capture is released;
   * `active` stays null meanwhile.
   */
  starting: { id: string; attempt: number } | null;
  /**
   * An incoming call that rang during a start. It is taken up if the start fails and dropped if
   * the start succeeds.
   */
  held: string | null;
  preparing: string | null;
  failing: string | null;
  handledOffer: string | null;
  handledAnswer: string | null;
  offerSent: string | null;
  /**
   * The id of the call the peer belongs to, or null without a peer.
   */
  peer: string | null;
  /**
   * The id of the call whose disconnection timer is running.
   */
  timer: string | null;
  pending: PendingRequest[];
  /**
   * Ids that must not become active again, whatever event names them later.
   */
  ended: Set<string>;
  signedIn: boolean;
  permission: 'granted' | 'denied';
  /** Raised by every cleanup: work begun under an earlier attempt finds its call gone. */
  attempt: number;
  /** Captures wait until released. */
  gated: boolean;
  /** Call ids handed out so far, and the one that ended last. */
  issued: number;
  lastEnded: string | null;
  /** The start or the acceptance waiting for its capture. */
  stuck: { kind: 'start' | 'accept'; id: string; attempt: number } | null;
}

const initialModel = (): Model => ({
  phase: 'idle',
  active: null,
  starting: null,
  held: null,
  preparing: null,
  failing: null,
  handledOffer: null,
  handledAnswer: null,
  offerSent: null,
  peer: null,
  timer: null,
  pending: [],
  ended: new Set(),
  signedIn: true,
  permission: 'granted',
  attempt: 0,
  gated: false,
  issued: 0,
  lastEnded: null,
  stuck: null,
});

/**
 * Turns a target into an id. "fresh" also counts up, from issued 2 to "call-3", so a step must
 * resolve its target once and use that id on both sides. With no call at hand, "current" and
 * "previous" fall back to one another and finally to a fresh id.
 */
function resolve(model: Model, target: Target): string {
  const current = model.active?.id ?? model.starting?.id ?? model.held;
  switch (target) {
    case 'current':
      if (current) return current;
      return model.lastEnded ?? resolve(model, 'fresh');
    case 'previous':
      return model.lastEnded ?? current ?? resolve(model, 'fresh');
    case 'fresh':
      model.issued += 1;
      return `call-${model.issued}`;
    default:
      return 'call-stray';
  }
}

/** What an event carries that the model's effects need: the call it shows, the call a start placed. */
interface Detail {
  call?: ModelCall;
  placedId?: string | null;
}

/**
 * Makes the table's transition for the event on the model, and the model's share of each effect;
 * false when the table does not take the event in the model's phase.
 */
function fire(model: Model, event: CallEventType, detail: Detail = {}): boolean {
  const transition = transitionFor(model.phase, event);
  if (transition === null) return false;
  model.phase = transition.to;
  for (const effect of transition.effects) onModel[effect](model, detail);
  return true;
}

const nothing = () => undefined;

/** The model's share of each effect; effects on the store alone are checked by the manager's own tests. */
const onModel: Record<CallEffect, (model: Model, detail: Detail) => void> = {
  'clear-store': nothing,
  'show-call': (model, { call }) => {
    if (call) model.active = { ...call };
  },
  'hold-ringing': (model, { call }) => {
    if (call) model.held = call.id;
  },
  'drop-held': (model) => {
    model.held = null;
  },
  'release-held': (model) => releaseHeld(model),
  'cancel-placed': (model, { placedId }) => {
    if (!placedId) return;
    send(model, 'start-cancel', placedId);
    markEnded(model, placedId);
  },
  'send-decline': (model) => sendForActive(model, 'call:decline'),
  'send-cancel': (model) => sendForActive(model, 'call:cancel'),
  'send-end': (model) => sendForActive(model, 'call:end'),
  'fail-call': (model) => {
    if (model.active) failCall(model, model.active.id);
  },
  'send-offer': (model) => {
    const id = model.active?.id;
    if (id === undefined || model.offerSent === id) return;
    model.offerSent = id;
    // No peer: the offer cannot be made.
    if (model.peer === null) fire(model, 'media-failed');
  },
  'answer-offer': (model) => {
    const id = model.active?.id;
    if (id === undefined || model.handledOffer === id) return;
    model.handledOffer = id;
    if (model.peer === null) {
      model.handledOffer = null;
      fire(model, 'media-failed');
    }
  },
  'apply-answer': (model) => {
    const id = model.active?.id;
    if (id === undefined || model.offerSent !== id || model.handledAnswer === id) return;
    model.handledAnswer = id;
    if (model.peer === null) {
      model.handledAnswer = null;
      fire(model, 'media-failed');
    }
  },
  'add-candidate': nothing,
  'record-peer-state': nothing,
  'start-timer': (model) => {
    if (model.timer === null) model.timer = model.active?.id ?? null;
  },
  'stop-timer': (model) => {
    model.timer = null;
  },
  'set-answered-at': nothing,
  'show-error': nothing,
  'clear-error': nothing,
  'forget-media': (model) => {
    Object.assign(model, { timer: null, handledOffer: null, handledAnswer: null, peer: null });
  },
  'clear-media': nothing,
  'let-go': (model) => cleanup(model),
  'let-go-here': (model) => cleanup(model, false),
  'tell-outcome': nothing,
};

function markEnded(model: Model, id: string): void {
  model.ended.add(id);
  model.lastEnded = id;
}

/** `over`: the call has ended for good, rather than being let go on this phone only. */
function cleanup(model: Model, over = true): void {
  // A disconnect or sign-out passes `over` as false: the id stays out of `ended`, so the same call
  // may ring or be opened again.
  if (model.active && over) markEnded(model, model.active.id);
  model.attempt += 1;
  // `starting`, `held` and `pending` are left alone: requests already sent still get their
  // acknowledgements, and a waiting start is cleared only when it settles or its capture is
  // released.
  Object.assign(model, {
    active: null,
    peer: null,
    timer: null,
    preparing: null,
    failing: null,
    handledOffer: null,
    handledAnswer: null,
    offerSent: null,
  });
}

/**
 * The id alone would not do. A call let go by a disconnect can become active again under the same
 * id, and an acknowledgement from before must not touch it.
 */
const isCurrent = (model: Model, request: PendingRequest) =>
  request.attempt === model.attempt && model.active?.id === request.id;

/** A request is refused at once while signed out (the connection is closed), else it waits. */
function send(model: Model, event: string, id: string): void {
  const request = { event, id, attempt: model.attempt };
  // Mirrors the fake connection in `realPhone`, which rejects at once while signed out; such a
  // request never enters the queue and counts as refused on the spot.
  if (model.signedIn) model.pending.push(request);
  else settle(model, request, false);
}

function sendForActive(model: Model, event: string): void {
  if (model.active) send(model, event, model.active.id);
}

function settle(model: Model, request: PendingRequest, ok: boolean): void {
  switch (request.event) {
    case 'call:start': {
      const start = model.starting;
      model.starting = null;
      const abandoned = start === null || start.attempt !== model.attempt;
      if (ok && !abandoned && !model.ended.has(request.id)) {
        fire(model, 'placed', { call: { id: request.id, direction: 'outgoing' } });
        model.peer = request.id;
        return;
      }
      fire(model, 'start-failed', { placedId: ok ? request.id : null });
      return;
    }
    case 'call:accept':
      if (isCurrent(model, request)) fire(model, ok ? 'accept-acknowledged' : 'accept-failed');
      if (request.attempt === model.attempt && model.preparing === request.id) model.preparing = null;
      return;
    case 'call:decline':
    case 'call:cancel':
    case 'call:end':
    case 'call:fail':
      if (isCurrent(model, request)) fire(model, 'settled');
      return;
    default:
      return;
  }
}

function takeIncoming(model: Model, id: string): void {
  if (model.active || model.ended.has(id) || !model.signedIn) return;
  fire(model, 'ring', { call: { id, direction: 'incoming' } });
}

function releaseHeld(model: Model): void {
  const held = model.held;
  // Emptied before the call is taken up, so a call that can no longer ring is forgotten rather
  // than kept for later.
  model.held = null;
  if (held !== null && model.active === null) takeIncoming(model, held);
}

function failCall(model: Model, id: string): void {
  // `failing` stays set until a cleanup, so several bad reports in a row put a single "call:fail"
  // in the queue.
  if (model.active?.id !== id || model.failing === id) return;
  model.failing = id;
  send(model, 'call:fail', id);
}

function callOver(model: Model, id: string): void {
  markEnded(model, id);
  if (model.held === id) model.held = null;
  if (model.active?.id === id) fire(model, 'over');
}

// ---- the real phone ----

interface Real {
  manager: CallManager;
  socket: FakeSignalling;
  webRtc: FakeMedia;
  callStore: ReturnType<typeof createCallStore>;
  authStore: ReturnType<typeof createAuthStore>;
  /**
   * Runs parallel to the model's `pending`: same requests, same order. The acknowledge step takes
   * the first of both.
   */
  waiting: { request: SentRequest; answer: Deferred<Record<string, unknown>> }[];
  /** What GET "/calls/{callId}" answers, by call id. */
  records: Map<string, CallRecord>;
}

function signalFor(id: string, request: SentRequest): Record<string, unknown> {
  // A start makes bob the caller and alice the callee, and echoes the type that was asked for. The
  // id comes from the step, since the start payload carries none.
  if (request.event === 'call:start') {
    const { type } = request.payload as { type: CallType };
    return { ...aliceCallsBob, id, type, callerId: bobUser.id, calleeId: alice.id };
  }
  return acknowledgedCall({ ...aliceCallsBob, id }, request.event);
}

function realPhone(): Real {
  const authStore = createAuthStore();
  authStore.getState().setAuthenticated(bobUser, {}, 'token');
  const waiting: Real['waiting'] = [];
  // Every promise here stays open until an acknowledge step settles it, which lets other events
  // slip in between a request and its answer.
  const socket = new FakeSignalling((request) => {
    if (authStore.getState().status !== 'authenticated') {
      return Promise.reject(new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.'));
    }
    const answer = deferred<Record<string, unknown>>();
    waiting.push({ request, answer });
    return answer.promise;
  });
  const webRtc = new FakeMedia();
  webRtc.allowSecondPeer = true;
  const callStore = createCallStore();
  const records = new Map<string, CallRecord>();
  const http = {
    get: async (url: string) => {
      // Undoes the encoding `getCall` applies to the last path segment. The tap step stores the
      // record before it opens the call.
      const record = records.get(decodeURIComponent(url.split('/').pop() ?? ''));
      if (!record) throw new ApiClientError('CALL_NOT_FOUND', 'That call does not exist or is not yours.');
      return { data: { data: { call: record } } };
    },
  } as unknown as HttpClient;
  const manager = new CallManager({
    socket,
    webRtc,
    callStore,
    authStore,
    queryClient: { invalidateQueries: () => Promise.resolve() },
    http,
    disconnectTimeoutMs: DISCONNECT_TIMEOUT_MS,
  });
  manager.initialize();
  return { manager, socket, webRtc, callStore, authStore, waiting, records };
}

const flush = async () => {
  // Fake timers are installed, so waiting on a real timeout would hang; 50 turns of the microtask
  // queue let chains of awaits finish. Work that needs more turns would still be under way when
  // the check runs.
  for (let round = 0; round < 50; round += 1) await Promise.resolve();
};

const incomingSignal = (id: string): CallSignal => ({ ...aliceCallsBob, id });

// ---- invariants ----

function checkAgreement(model: Model, real: Real): void {
  const state = real.callStore.getState();
  const active = state.activeCall;
  // The phase the table led to, in the manager and, for a call in the store, on the call itself.
  expect(real.manager.phase).toBe(model.phase);
  expect(model.active !== null).toBe(isActivePhase(model.phase));
  expect(active === null ? null : { id: active.callId, direction: active.direction, phase: active.phase }).toEqual(
    model.active === null ? null : { ...model.active, phase: model.phase },
  );
  expect(real.waiting.map(({ request }) => request.event)).toEqual(
    model.pending.map((request) => (request.event === 'start-cancel' ? 'call:cancel' : request.event)),
  );

  // At most one peer, and only the active call's.
  expect(real.webRtc.peers.length).toBeLessThanOrEqual(1);
  if (real.webRtc.peers.length === 1) expect(real.webRtc.peers[0]).toBe(active?.callId);
  expect(real.webRtc.peers[0] ?? null).toBe(model.peer);

  // One offer per call, one answer made and one applied per peer.
  const offers = real.socket.sent.filter((request) => request.event === 'webrtc:offer').map((request) => request.payload.callId);
  expect(new Set(offers).size).toBe(offers.length);
  expect(real.webRtc.answersForPeer).toBeLessThanOrEqual(1);
  expect(real.webRtc.answersAppliedForPeer).toBeLessThanOrEqual(1);

  // A call that has ended is never in the store again.
  if (active !== null) expect(model.ended.has(active.callId)).toBe(false);

  // With no call in progress nothing is held and the store is as new.
  if (active === null && model.starting === null) {
    expect(real.webRtc.mediaType).toBeNull();
    expect(real.webRtc.peers).toEqual([]);
    const { activeCall, localStreamUrl, remoteStreamUrl, muted, speakerOn, cameraEnabled, usingFrontCamera, peerState, permissionState, error } = state;
    expect({ activeCall, localStreamUrl, remoteStreamUrl, muted, speakerOn, cameraEnabled, usingFrontCamera, peerState, permissionState, error }).toEqual(
      initialCallFields,
    );
  }
}

// ---- the commands ----

/** One user action, server event or report, played on the model and on the phone alike. */
class Step implements AsyncCommand<Model, Real> {
  constructor(
    private readonly label: string,
    /** Answers the call id it resolved its target to, when it names a call. */
    private readonly act: (model: Model, real: Real) => string | void | Promise<void>,
  ) {}

  /**
   * No step is ruled out in any state; each decides for itself what the model should do. That is
   * how events out of turn, such as an answer without a call, get played.
   */
  check(): boolean {
    return true;
  }

  async run(model: Model, real: Real): Promise<void> {
    // Both sides move first, then the manager's promises run, and only then are the two compared;
    // checking before the flush would catch the manager halfway.
    await this.act(model, real);
    await flush();
    checkAgreement(model, real);
  }

  /**
   * fast-check prints this label when it reports a failing sequence, so it names the target and
   * the variant.
   */
  toString(): string {
    return this.label;
  }
}

/** Calls the server rings or acknowledges: mostly new ones, sometimes a repeat of a known one. */
const newCall = fc.constantFrom<Target>('fresh', 'fresh', 'fresh', 'current', 'previous');
/** Calls that events name: mostly the call in progress, sometimes another. */
const namedCall = fc.constantFrom<Target>('current', 'current', 'current', 'previous', 'fresh', 'stray');
/**
 * Refused and failed requests are part of the game; without a handler their rejections would
 * surface as unhandled.
 */
const ignore = () => undefined;

const startOutgoing = fc.tuple(newCall, fc.constantFrom<CallType>('voice', 'video')).map(
  ([target, type]) =>
    new Step(`start(${target}, ${type})`, (model, real) => {
      const id = resolve(model, target);
      real.manager.startOutgoing({ calleeId: alice.id, type, remoteUser: alice }).catch(ignore);
      if (!fire(model, 'start')) return id;
      if (model.permission !== 'granted') {
        fire(model, 'start-failed', { placedId: null });
        return id;
      }
      model.starting = { id, attempt: model.attempt };
      if (model.gated) model.stuck = { kind: 'start', id, attempt: model.attempt };
      else send(model, 'call:start', id);
      return id;
    }),
);

const incoming = newCall.map(
  (target) =>
    new Step(`incoming(${target})`, (model, real) => {
      const id = resolve(model, target);
      real.socket.deliver('call:incoming', { call: incomingSignal(id), caller: alice });
      takeIncoming(model, id);
      return id;
    }),
);

const accept = fc.constant(
  new Step('accept', (model, real) => {
    void real.manager.acceptIncoming();
    const call = model.active;
    if (call === null || model.preparing === call.id || !fire(model, 'accept')) return;
    model.preparing = call.id;
    if (model.permission !== 'granted') {
      fire(model, 'accept-refused');
      model.preparing = null;
      return;
    }
    if (model.gated) model.stuck = { kind: 'accept', id: call.id, attempt: model.attempt };
    else acceptWithMedia(model, call.id);
  }),
);

/** The acceptance once its media is captured: the peer, "connecting", then "call:accept". */
function acceptWithMedia(model: Model, id: string): void {
  if (model.active === null) return;
  model.peer = id;
  fire(model, 'answering');
  send(model, 'call:accept', id);
}

const gateCapture = fc.constant(
  new Step('hold-captures', (model, real) => {
    // `??=` keeps the gate that is already there. Replacing it would leave a capture waiting on a
    // promise that no step can resolve any more.
    real.webRtc.holdCapture ??= deferred();
    model.gated = true;
  }),
);

const releaseCapture = fc.constant(
  new Step('release-captures', (model, real) => {
    real.webRtc.holdCapture?.resolve();
    real.webRtc.holdCapture = null;
    model.gated = false;
    const stuck = model.stuck;
    model.stuck = null;
    if (stuck === null) return;
    const overtaken = stuck.attempt !== model.attempt;
    if (stuck.kind === 'start') {
      if (overtaken) {
        model.starting = null;
        fire(model, 'start-failed', { placedId: null });
      } else {
        send(model, 'call:start', stuck.id);
      }
      return;
    }
    if (overtaken || model.active?.id !== stuck.id) return;
    acceptWithMedia(model, stuck.id);
  }),
);

const decline = fc.constant(
  new Step('decline', (model, real) => {
    real.manager.declineIncoming().catch(ignore);
    fire(model, 'decline');
  }),
);

const end = fc.constant(
  new Step('end', (model, real) => {
    real.manager.endActiveCall().catch(ignore);
    fire(model, 'end');
  }),
);

const openFromNotification = fc.tuple(newCall, fc.boolean()).map(
  ([target, ringing]) =>
    new Step(`tap(${target}, ${ringing ? 'ringing' : 'over'})`, (model, real) => {
      const id = resolve(model, target);
      real.records.set(id, {
        id,
        type: 'video',
        status: ringing ? 'ringing' : 'missed',
        direction: 'incoming',
        otherUser: alice,
        initiatedAt: aliceCallsBob.initiatedAt,
        answeredAt: null,
        endedAt: null,
      });
      void real.manager.openIncomingFromNotification(id);
      if (!model.signedIn || !ringing || model.ended.has(id)) return id;
      fire(model, 'reopen', { call: { id, direction: 'incoming' } });
      return id;
    }),
);

const acknowledge = fc.boolean().map(
  (ok) =>
    new Step(ok ? 'ack' : 'ack-refused', (model, real) => {
      // Takes the oldest request from both sides. The previous check found the two lists equal, so
      // they run empty together and the step then does nothing.
      const waiting = real.waiting.shift();
      const request = model.pending.shift();
      if (!waiting || !request) return;
      if (!ok) waiting.answer.reject(new ApiClientError('SOCKET_TIMEOUT', 'The server did not answer in time.'));
      else waiting.answer.resolve(signalFor(request.id, waiting.request));
      settle(model, request, ok);
    }),
);

const accepted = namedCall.map(
  (target) =>
    new Step(`accepted(${target})`, (model, real) => {
      const id = resolve(model, target);
      real.socket.deliver('call:accepted', { call: { ...incomingSignal(id), answeredAt: '2030-01-02T03:04:09.000Z' } });
      const call = model.active;
      // Only the caller's side takes the answer; the callee's own acceptance moves it on.
      if (call !== null && call.id === id && call.direction === 'outgoing') fire(model, 'answered');
      return id;
    }),
);

const terminal = fc
  .tuple(fc.constantFrom('call:declined', 'call:cancelled', 'call:ended', 'call:missed', 'call:failed', 'call:answered-elsewhere'), namedCall)
  .map(
    ([event, target]) =>
      new Step(`${event}(${target})`, (model, real) => {
        const id = resolve(model, target);
        // This event carries a bare call id, while the others carry the whole call. For the model
        // they all mean the same: the call is over on this phone.
        if (event === 'call:answered-elsewhere') real.socket.deliver(event, { callId: id });
        else real.socket.deliver(event as 'call:ended', { call: incomingSignal(id) });
        callOver(model, id);
        return id;
      }),
  );

const offer = namedCall.map(
  (target) =>
    new Step(`offer(${target})`, (model, real) => {
      const id = resolve(model, target);
      real.socket.deliver('webrtc:offer', { callId: id, description: { type: 'offer', sdp: `remote-offer-${id}` } });
      const call = model.active;
      if (call !== null && call.id === id && call.direction === 'incoming') fire(model, 'offer');
      return id;
    }),
);

const answer = namedCall.map(
  (target) =>
    new Step(`answer(${target})`, (model, real) => {
      const id = resolve(model, target);
      real.socket.deliver('webrtc:answer', { callId: id, description: { type: 'answer', sdp: `remote-answer-${id}` } });
      const call = model.active;
      if (call !== null && call.id === id && call.direction === 'outgoing') fire(model, 'answer');
      return id;
    }),
);

const candidate = namedCall.map(
  (target) =>
    new Step(`candidate(${target})`, (model, real) => {
      const id = resolve(model, target);
      real.socket.deliver('webrtc:ice-candidate', {
        callId: id,
        candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
      });
      if (model.active?.id === id) fire(model, 'candidate');
      return id;
    }),
);

const disconnect = fc.constant(
  new Step('disconnect', (model, real) => {
    real.socket.deliver('disconnect', 'transport close');
    fire(model, 'connection-lost');
  }),
);

const PEER_EVENTS: Record<PeerState, CallEventType> = {
  new: 'peer-settling',
  connecting: 'peer-settling',
  connected: 'peer-connected',
  disconnected: 'peer-disconnected',
  failed: 'peer-lost',
  closed: 'peer-lost',
};

const peerState = fc.constantFrom<PeerState>('new', 'connecting', 'connected', 'disconnected', 'failed', 'closed').map(
  (state) =>
    new Step(`peer(${state})`, (model, real) => {
      real.webRtc.reportPeerState(state);
      if (model.peer === null || model.active?.id !== model.peer) return;
      fire(model, PEER_EVENTS[state]);
    }),
);

const timerFires = fc.constant(
  new Step('timer', async (model) => {
    await jest.advanceTimersByTimeAsync(DISCONNECT_TIMEOUT_MS);
    const id = model.timer;
    model.timer = null;
    if (id !== null && model.active?.id === id) fire(model, 'timer-expired');
  }),
);

const signOut = fc.constant(
  new Step('sign-out', (model, real) => {
    real.authStore.getState().clearSession();
    if (!model.signedIn) return;
    model.signedIn = false;
    fire(model, 'released');
  }),
);

const signIn = fc.constant(
  new Step('sign-in', (model, real) => {
    real.authStore.getState().setAuthenticated(bobUser, {}, 'token');
    // Brings no call back. Requests from before the sign-out may still be waiting, but their
    // attempt is out of date.
    model.signedIn = true;
  }),
);

const permission = fc.constantFrom<'granted' | 'denied'>('granted', 'denied').map(
  (answer) =>
    new Step(`permission(${answer})`, (model, real) => {
      real.webRtc.permission = answer;
      // Read when a start or an acceptance begins, so a capture that is already waiting is not
      // affected by the change.
      model.permission = answer;
    }),
);

const toggles = fc.constant(
  new Step('toggles', (_model, real) => {
    // The model has no mute or camera state. What is tested is that toggling without a call leaves
    // the store at its initial fields and that toggling during one disturbs nothing else.
    real.manager.toggleMute();
    real.manager.toggleCamera();
  }),
);

// Repeated entries weigh the steps that move a call along, so that long calls with repeats are common.
const everyStep = [
  startOutgoing,
  startOutgoing,
  startOutgoing,
  incoming,
  incoming,
  accept,
  accept,
  decline,
  end,
  openFromNotification,
  acknowledge,
  acknowledge,
  acknowledge,
  acknowledge,
  accepted,
  accepted,
  terminal,
  offer,
  offer,
  answer,
  answer,
  candidate,
  disconnect,
  peerState,
  peerState,
  timerFires,
  signOut,
  signIn,
  permission,
  gateCapture,
  releaseCapture,
  toggles,
];

// Installed before any phone is built, so the disconnection timers run on the fake clock and
// expire only when a step advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('agrees with the model of the call state machine and keeps its promises over any sequence of events', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(everyStep, { maxCommands: 80, size: 'max' }), async (steps) => {
      // Called anew for every sequence, including the shorter ones fast-check tries after a
      // failure, so no state carries over from one to the next.
      await fc.asyncModelRun(() => ({ model: initialModel(), real: realPhone() }), steps);
    }),
    { numRuns: 400 },
  );
}, 120_000);
