import { ApiClientError } from '@/core/errors/api-client-error';
import type { HttpClient } from '@/core/http/http-client';
import { createQueryClient } from '@/core/query/query-client';
import type { AuthUser } from '@/core/session/auth-records';
import { createAuthStore } from '@/core/session/auth-store';
import { deferred } from '@/test-support/deferred';

import { CallManager } from './call-manager';
import {
  acknowledgedCall,
  aliceUser,
  bobUser,
  FakeMedia,
  FakeSignalling,
  type SentRequest,
} from '@/test-support/call-manager-doubles';
import type { CallPhase, CallRecord, CallSignal } from '../call-records';
import { createCallOutcomeStore } from '../call-outcome-store';
import { createCallStore } from '../call-store';
import { alice, aliceCallsBob, bob } from '@/test-support/call-fixtures';

/** Lets every pending promise chain run to its end. */
const flush = async () => {
  // Each turn yields to the microtask queue and to nothing else, so timers do not advance here.
  // Twenty is a bound: a chain that needs more turns than that would still be pending when the
  // assertions after it run.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
};

/**
 * Differs from alice's call in its id alone, so a test that uses both shows that calls are told
 * apart by id and not by caller or type.
 */
const otherCall: CallSignal = { ...aliceCallsBob, id: 'call-2' };

/**
 * Plays the server on the happy path. Tests that need a refusal or a delay replace
 * `socket.acknowledge` afterwards, often after the phone has already been brought into the wanted
 * phase with these answers.
 */
function defaultAcknowledge(request: SentRequest): Promise<Record<string, unknown>> {
  // A start request carries no call id, because the acknowledgement is what supplies it. The
  // fixture's id is kept here, so any call placed against this default gets the id of
  // `aliceCallsBob`, even when another phone places it.
  if (request.event === 'call:start') {
    const { calleeId, type } = request.payload as { calleeId: string; type: 'voice' | 'video' };
    return Promise.resolve({ ...aliceCallsBob, callerId: alice.id, calleeId, type });
  }
  const callId = request.payload.callId as string;
  return Promise.resolve(acknowledgedCall({ ...aliceCallsBob, id: callId }, request.event));
}

/**
 * Alice's call as bob's history shows it: seen from one side, with `direction` and `otherUser` in
 * place of caller and callee ids. The defaults describe a call that still rings, and the overrides
 * are spread last, so `{ status: 'missed' }` changes that one field.
 */
function historyRecord(overrides: Partial<CallRecord> = {}): CallRecord {
  return {
    id: aliceCallsBob.id,
    type: 'video',
    status: 'ringing',
    direction: 'incoming',
    otherUser: alice,
    initiatedAt: aliceCallsBob.initiatedAt,
    answeredAt: null,
    endedAt: null,
    ...overrides,
  };
}

/** One phone: the manager with its doubles, signed in as the given user. */
function phone(user: AuthUser = bobUser, options: { disconnectTimeoutMs?: number } = {}) {
  const socket = new FakeSignalling(defaultAcknowledge);
  const webRtc = new FakeMedia();
  const callStore = createCallStore();
  const authStore = createAuthStore();
  authStore.getState().setAuthenticated(user, {}, 'access-token');
  const queryClient = createQueryClient();
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  let fetched: () => Promise<CallRecord> = async () => historyRecord();
  const get = jest.fn(async () => ({ data: { data: { call: await fetched() } } }));
  const http = { get } as unknown as HttpClient;
  const outcomes = createCallOutcomeStore();
  const manager = new CallManager({ socket, webRtc, callStore, authStore, queryClient, http, outcomes, ...options });
  manager.initialize();
  return {
    manager,
    socket,
    webRtc,
    callStore,
    authStore,
    invalidate,
    get,
    answerFetchWith(next: () => Promise<CallRecord>) {
      fetched = next;
    },
    state: () => callStore.getState(),
    outcome: () => outcomes.getState().outcome,
    phase: () => callStore.getState().activeCall?.phase ?? null,
    /** The server rings this phone. */
    ring(signal: CallSignal = aliceCallsBob, caller = alice) {
      socket.deliver('call:incoming', { call: signal, caller });
    },
  };
}
type Phone = ReturnType<typeof phone>;

/** Bob's phone with alice's call answered, in phase "connecting". */
async function answered(options: { disconnectTimeoutMs?: number } = {}): Promise<Phone> {
  // Accepting resolves after the acknowledgement, so the returned phone has captured media and a
  // peer, and its log already holds "call:accept". Tests that expect silence afterwards clear that
  // log first.
  const bobPhone = phone(bobUser, options);
  bobPhone.ring();
  await bobPhone.manager.acceptIncoming();
  return bobPhone;
}

/** Alice's phone calling bob, in phase "outgoing". */
async function calling(type: 'voice' | 'video' = 'video', options: { disconnectTimeoutMs?: number } = {}): Promise<Phone> {
  // The returned phone has an acknowledged call and a peer, but no offer: that waits for
  // "call:accepted".
  const alicePhone = phone(aliceUser, options);
  await alicePhone.manager.startOutgoing({ calleeId: bob.id, type, remoteUser: bob });
  return alicePhone;
}

/**
 * Checks the store and the media double separately, because a cleared store says nothing about a
 * capture or peer that is still held. `error` must be null as well, so the sentence of a failed
 * call does not outlive it. Requests are not looked at, since whether one was sent depends on how
 * the call ended.
 */
function expectReleased(device: Phone) {
  expect(device.state().activeCall).toBeNull();
  expect(device.webRtc.peers).toEqual([]);
  expect(device.webRtc.mediaType).toBeNull();
  expect(device.state()).toMatchObject({ localStreamUrl: null, permissionState: 'unknown', error: null, peerState: 'new' });
}

describe('placing a call', () => {
  it('asks for permissions, captures media, starts the call and creates the caller\'s peer, without an offer yet', async () => {
    const alicePhone = phone(aliceUser);

    const signal = await alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'video', remoteUser: bob });

    expect(signal.id).toBe(aliceCallsBob.id);
    // The peer is named by the call id, which exists once "call:start" has been acknowledged. That
    // fixes the order: permission, capture, request, peer.
    expect(alicePhone.webRtc.steps).toEqual(['permissions:video', 'prepare:video', `createPeer:${signal.id}`]);
    // The full list is compared, so an offer sent this early would fail here.
    expect(alicePhone.socket.sent).toEqual([{ event: 'call:start', payload: { calleeId: bob.id, type: 'video' } }]);
    expect(alicePhone.state()).toMatchObject({
      activeCall: { callId: signal.id, direction: 'outgoing', phase: 'outgoing', remoteUser: bob },
      localStreamUrl: 'preview-handle',
      speakerOn: true,
      permissionState: 'granted',
    });
  });

  it('keeps the earpiece for a voice call', async () => {
    // The media type decides both values: the video call above starts with the speaker on and a
    // local preview, the voice call with neither.
    const alicePhone = await calling('voice');
    expect(alicePhone.state()).toMatchObject({ speakerOn: false, localStreamUrl: null });
  });

  it.each([
    ['denied', 'Camera or microphone permission is required for calls.'],
    ['blocked', 'Camera or microphone permission is blocked. Enable it in Android settings.'],
  ] as const)('fails on a %s permission with its sentence, sends nothing and keeps nothing', async (permission, text) => {
    const alicePhone = phone(aliceUser);
    alicePhone.webRtc.permission = permission;

    await expect(alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'voice', remoteUser: bob })).rejects.toThrow(text);

    // Permission is asked before the server hears of the call, so the other side does not ring for
    // a call that cannot be captured. The release also puts `permissionState` back to "unknown",
    // unlike a refusal while answering, which stays in the store.
    expect(alicePhone.socket.sent).toEqual([]);
    expectReleased(alicePhone);
  });

  it('passes a server refusal on as it came and releases the media', async () => {
    const alicePhone = phone(aliceUser);
    // The refusal comes after the media has been captured, so the manager has something to release
    // before it passes the error on. The caller of `startOutgoing` reads the code, so the error
    // must not be wrapped or replaced.
    alicePhone.socket.acknowledge = async () => {
      throw new ApiClientError('CALL_BUSY', 'One of you is already in a call.');
    };

    const failure = alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'video', remoteUser: bob });

    await expect(failure).rejects.toMatchObject({ code: 'CALL_BUSY' });
    expectReleased(alicePhone);
  });

  it('refuses a second start while one runs or a call is active, and changes nothing', async () => {
    const alicePhone = phone(aliceUser);
    // Holds the first start inside the capture. The store has no active call until the start is
    // acknowledged, so the second start has to be refused on the strength of the running one and
    // not of the store.
    alicePhone.webRtc.holdCapture = deferred();
    const first = alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'video', remoteUser: bob });

    await expect(alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'voice', remoteUser: bob })).rejects.toThrow(
      'Another call is already active.',
    );
    alicePhone.webRtc.holdCapture.resolve();
    await first;
    // Now the first start has finished and the active call itself is the reason for the refusal.
    // The count of one below shows that neither refused attempt reached the server.
    await expect(alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'voice', remoteUser: bob })).rejects.toThrow(
      'Another call is already active.',
    );
    expect(alicePhone.socket.count('call:start')).toBe(1);
    expect(alicePhone.phase()).toBe('outgoing');
  });

  it('cancels the acknowledged call when its peer cannot be made', async () => {
    const alicePhone = phone(aliceUser);
    // By the time the peer is made the server has acknowledged the call. Releasing only locally
    // would leave it open there, so the manager has to take it back with "call:cancel" before it
    // rejects.
    alicePhone.webRtc.failNext.createPeer = new Error('Another WebRTC peer connection is already active.');

    await expect(alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'video', remoteUser: bob })).rejects.toThrow();

    expect(alicePhone.socket.events()).toEqual(['call:start', 'call:cancel']);
    expectReleased(alicePhone);
  });

  describe('a call that rings while the start waits', () => {
    /** Bob places a call whose acknowledgement is held; then alice's call rings on his phone. */
    async function ringDuringStart() {
      const bobPhone = phone(bobUser);
      const acknowledgement = deferred<Record<string, unknown>>();
      bobPhone.socket.acknowledge = () => acknowledgement.promise;
      const start = bobPhone.manager.startOutgoing({ calleeId: alice.id, type: 'voice', remoteUser: alice });
      // Carries the start past permission and capture up to the held acknowledgement, which is the
      // gap the ringing call has to fall into.
      await flush();
      bobPhone.ring();
      // `start` is returned inside an object because an async function that returned the promise
      // itself would wait for it. It cannot settle before the test settles `acknowledgement`, so
      // the helper would hang.
      return { bobPhone, acknowledgement, start };
    }

    it('is shown once the start is refused', async () => {
      const { bobPhone, acknowledgement, start } = await ringDuringStart();
      // The ringing call is held back, not lost: while the start is undecided the store shows no
      // call, and the refusal then brings the held one forward.
      expect(bobPhone.phase()).toBeNull();
      acknowledgement.reject(new ApiClientError('CALL_BUSY', 'One of you is already in a call.'));
      await expect(start).rejects.toMatchObject({ code: 'CALL_BUSY' });

      expect(bobPhone.state().activeCall).toMatchObject({ callId: aliceCallsBob.id, phase: 'incoming', direction: 'incoming' });
      expect(bobPhone.webRtc.peers).toEqual([]);
    });

    it('is dropped when it ends before the start does', async () => {
      const { bobPhone, acknowledgement, start } = await ringDuringStart();
      // The end has to reach the held call too. Otherwise the refused start would bring up a call
      // that is already over.
      bobPhone.socket.deliver('call:cancelled', { call: aliceCallsBob });
      acknowledgement.reject(new ApiClientError('CALL_BUSY', 'busy'));
      await expect(start).rejects.toThrow();

      expect(bobPhone.state().activeCall).toBeNull();
    });
  });
});

describe('a call that rings in', () => {
  it('becomes the incoming call, and nothing is sent', () => {
    const bobPhone = phone();

    bobPhone.ring();

    // Compares the whole record: ids, type and time come from the signal, `remoteUser` from the
    // caller beside it, and the direction from the fact that this phone is being called.
    expect(bobPhone.state().activeCall).toEqual({
      callId: aliceCallsBob.id,
      type: 'video',
      callerId: alice.id,
      calleeId: bob.id,
      remoteUser: alice,
      direction: 'incoming',
      phase: 'incoming',
      initiatedAt: aliceCallsBob.initiatedAt,
      answeredAt: null,
    });
    expect(bobPhone.socket.sent).toEqual([]);
  });

  it.each<[string, CallPhase]>([
    ['ringing', 'incoming'],
    ['connecting', 'connecting'],
  ])('is ignored while another call is %s, and a repeat of the active call changes nothing', async (_case, phase) => {
    // The second row needs a call that was answered, so its log holds one "call:accept". The
    // filter at the end takes that out and leaves just what the extra ringing might have sent.
    const bobPhone = phase === 'incoming' ? phone() : await answered();
    if (phase === 'incoming') bobPhone.ring();
    const before = bobPhone.state().activeCall;
    expect(before?.phase).toBe(phase);

    bobPhone.ring(otherCall);
    bobPhone.ring();

    // Identity, not equality: even a rewrite of the active call with the same values would fail.
    // The two rings above cover another call's id and the active call's own id.
    expect(bobPhone.state().activeCall).toBe(before);
    expect(bobPhone.socket.events().filter((event) => event !== 'call:accept')).toEqual([]);
  });

  it.each([
    ['a payload without the caller', { call: aliceCallsBob }],
    ['a call of an unknown type', { call: { ...aliceCallsBob, type: 'hologram' }, caller: alice }],
    ['a call placed to someone else', { call: { ...aliceCallsBob, calleeId: 'user-carol' }, caller: alice }],
    ['nothing at all', undefined],
  ])('drops %s', (_case, payload) => {
    const bobPhone = phone();
    // Socket data has no type at run time, so the manager has to check it before use. The rows
    // cover a missing field, a type outside voice and video, a callee other than the signed-in
    // user, and no payload.
    bobPhone.socket.deliver('call:incoming', payload);
    expect(bobPhone.state().activeCall).toBeNull();
  });

  it.each([
    ['after it ended here', (device: Phone) => {
      device.ring();
      device.socket.deliver('call:cancelled', { call: aliceCallsBob });
    }],
    ['after its end was reported before its ringing', (device: Phone) => {
      // An end can overtake the ringing it belongs to. The manager therefore has to remember the
      // id of an ended call even if that call was not shown here, or the late ringing would bring
      // up a dead call.
      device.socket.deliver('call:missed', { call: aliceCallsBob });
    }],
  ])('is not shown again %s', (_case, before) => {
    const bobPhone = phone();
    before(bobPhone);
    bobPhone.ring();
    expect(bobPhone.state().activeCall).toBeNull();
  });

  it('can ring again after it was let go here only, because the connection dropped', () => {
    const bobPhone = phone();
    bobPhone.ring();
    // A dropped connection ends the call on this phone without any word that the call itself is
    // over. Its id must not join the ended ones, or the repeated ringing after a reconnect would
    // be ignored.
    bobPhone.socket.deliver('disconnect', 'transport close');
    bobPhone.ring();
    expect(bobPhone.phase()).toBe('incoming');
  });

  it('is not shown while nobody is signed in', () => {
    const bobPhone = phone();
    bobPhone.authStore.getState().clearSession();
    // The socket double still delivers after sign-out, so it is the manager that has to drop the
    // event.
    bobPhone.ring();
    expect(bobPhone.state().activeCall).toBeNull();
  });
});

describe('answering', () => {
  it('captures media, creates the peer before "call:accept" and moves to connecting', async () => {
    const bobPhone = phone();
    bobPhone.ring();

    await bobPhone.manager.acceptIncoming();

    // The peer has to be there by the time the caller learns of the answer, because that is what
    // triggers the offer, and an offer that finds no peer fails the call.
    expect(bobPhone.webRtc.steps).toEqual(['permissions:video', 'prepare:video', `createPeer:${aliceCallsBob.id}`]);
    expect(bobPhone.socket.events()).toEqual(['call:accept']);
    // `answeredAt` was null while ringing and comes from the acknowledgement. The phase stops at
    // "connecting"; a peer report of "connected" is what moves it on.
    expect(bobPhone.state()).toMatchObject({
      activeCall: { phase: 'connecting', answeredAt: '2030-01-02T03:04:09.000Z' },
      localStreamUrl: 'preview-handle',
      speakerOn: true,
      error: null,
    });
  });

  it('sends one "call:accept" when pressed twice quickly', async () => {
    const bobPhone = phone();
    bobPhone.ring();

    // Both presses happen before either has received an acknowledgement. The single capture shows
    // that the second press stops before touching the media, not just before sending.
    await Promise.all([bobPhone.manager.acceptIncoming(), bobPhone.manager.acceptIncoming()]);

    expect(bobPhone.socket.count('call:accept')).toBe(1);
    expect(bobPhone.webRtc.captures).toBe(1);
  });

  it('leaves the call ringing with the refusal on a refused permission, and asks again on the next press', async () => {
    const bobPhone = phone();
    bobPhone.ring();
    bobPhone.webRtc.permission = 'blocked';

    // Resolves instead of rejecting: while answering, a refusal is reported through `error` and
    // `permissionState` in the store, whereas `startOutgoing` rejects with the sentence.
    await bobPhone.manager.acceptIncoming();

    expect(bobPhone.phase()).toBe('incoming');
    expect(bobPhone.state()).toMatchObject({
      error: 'Camera or microphone permission is blocked. Enable it in Android settings.',
      permissionState: 'blocked',
    });
    expect(bobPhone.socket.sent).toEqual([]);

    bobPhone.webRtc.permission = 'granted';
    await bobPhone.manager.acceptIncoming();
    // The refusal is not remembered as final. The second press asks again, and its success also
    // clears the old error.
    expect(bobPhone.webRtc.permissionRequests).toBe(2);
    expect(bobPhone.state()).toMatchObject({ activeCall: { phase: 'connecting' }, error: null });
  });

  it.each([
    ['a server refusal', new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.'), 'Realtime connection is offline.'],
    ['any other failure', new Error('engine fault'), 'The call could not be accepted.'],
  ])('goes back to ringing with the media released after %s', async (_case, failure, text) => {
    const bobPhone = phone();
    bobPhone.ring();
    // The failure comes at the accept request, after the media and the peer were made. The message
    // of an `ApiClientError` is shown as it is; any other error is replaced by a fixed sentence,
    // so "engine fault" does not reach the user.
    bobPhone.socket.acknowledge = async () => {
      throw failure;
    };

    await bobPhone.manager.acceptIncoming();

    // `expectReleased` does not fit here, since the call stays and keeps its error. Only the peer,
    // the capture and the preview must be gone, so that a new press can start afresh.
    expect(bobPhone.phase()).toBe('incoming');
    expect(bobPhone.state()).toMatchObject({ error: text, localStreamUrl: null });
    expect(bobPhone.webRtc.peers).toEqual([]);
    expect(bobPhone.webRtc.mediaType).toBeNull();
  });

  it('stops without a word when the call ends while the media is captured', async () => {
    const bobPhone = phone();
    bobPhone.ring();
    bobPhone.webRtc.holdCapture = deferred();
    const accepting = bobPhone.manager.acceptIncoming();
    await flush();

    // The call ends while the capture is still pending, and the capture then succeeds for a call
    // that no longer exists. After that wait the manager has to check the call again, drop the
    // media it just received and send nothing.
    bobPhone.socket.deliver('call:cancelled', { call: aliceCallsBob });
    bobPhone.webRtc.holdCapture.resolve();
    await accepting;

    expect(bobPhone.socket.sent).toEqual([]);
    expectReleased(bobPhone);
  });

  it('writes nothing when the call is gone before the permission is answered', async () => {
    const bobPhone = phone();
    bobPhone.ring();
    // A denied permission would normally write its sentence to the store. Because the call is
    // cancelled before the denial arrives, that write would land on an empty phone, which
    // `expectReleased` would show.
    bobPhone.webRtc.permission = 'denied';
    bobPhone.webRtc.holdPermission = deferred();
    const accepting = bobPhone.manager.acceptIncoming();
    await flush();

    bobPhone.socket.deliver('call:cancelled', { call: aliceCallsBob });
    bobPhone.webRtc.holdPermission.resolve();
    await accepting;

    expect(bobPhone.webRtc.captures).toBe(0);
    expectReleased(bobPhone);
  });

  describe('a "call:accepted" that reaches the callee', () => {
    // For the caller this event means "make the offer". The callee learns of its own answer from
    // the acknowledgement of "call:accept", so it must not act on this one.
    const strayAnswer = { call: { ...aliceCallsBob, status: 'accepted', answeredAt: '2030-01-02T03:04:09.000Z' } };

    it.each([
      ['answered', async (device: Phone) => {
        await device.manager.acceptIncoming();
        expect(device.socket.count('call:accept')).toBe(1);
        expect(device.phase()).toBe('connecting');
      }],
      ['declined', async (device: Phone) => {
        await device.manager.declineIncoming();
        expect(device.socket.count('call:decline')).toBe(1);
        expectReleased(device);
      }],
    ])('leaves the call ringing, and it can still be %s', async (_case, thenAct) => {
      const bobPhone = phone();
      bobPhone.ring();

      bobPhone.socket.deliver('call:accepted', strayAnswer);
      await flush();

      // `answeredAt` staying null shows that not even the time in the stray event was taken over.
      // Each row then goes on to act on the call, to prove it was left usable.
      expect(bobPhone.state().activeCall).toMatchObject({ phase: 'incoming', answeredAt: null });
      expect(bobPhone.socket.sent).toEqual([]);
      await thenAct(bobPhone);
    });

    it('leaves an answered call as its own acknowledgement left it, with no offer', async () => {
      const bobPhone = await answered();
      const before = bobPhone.state().activeCall;

      bobPhone.socket.deliver('call:accepted', strayAnswer);
      await flush();

      // The stray event may carry the very values the call already has, so an equality check could
      // miss a rewrite; the identity check does not.
      expect(bobPhone.state().activeCall).toBe(before);
      expect(bobPhone.webRtc.offersMade).toBe(0);
    });
  });

  it('does nothing without a ringing call', async () => {
    const bobPhone = phone();
    await bobPhone.manager.acceptIncoming();
    await bobPhone.manager.declineIncoming();
    expect(bobPhone.socket.sent).toEqual([]);
  });
});

describe('the offer and the answer', () => {
  it('the caller offers once, however often the answer is reported', async () => {
    const alicePhone = await calling();
    const accepted = { call: { ...aliceCallsBob, status: 'accepted', answeredAt: '2030-01-02T03:04:09.000Z' } };

    alicePhone.socket.deliver('call:accepted', accepted);
    // Repeats arrive in two different gaps: this one while the first offer may still be in the
    // making, the later one after it has been sent. One guard has to cover both.
    alicePhone.socket.deliver('call:accepted', accepted);
    await flush();
    alicePhone.socket.deliver('call:accepted', accepted);
    await flush();

    expect(alicePhone.socket.count('webrtc:offer')).toBe(1);
    expect(alicePhone.webRtc.offersMade).toBe(1);
    expect(alicePhone.state().activeCall).toMatchObject({ phase: 'connecting', answeredAt: '2030-01-02T03:04:09.000Z' });
  });

  it('a repeated answer leaves a connected call connected', async () => {
    const alicePhone = await calling();
    alicePhone.socket.deliver('call:accepted', { call: aliceCallsBob });
    alicePhone.webRtc.reportPeerState('connected');

    // Moving to "connecting" on each answer would set a working call back, so the phase may go
    // forward on this event but not backward.
    alicePhone.socket.deliver('call:accepted', { call: aliceCallsBob });

    expect(alicePhone.phase()).toBe('connected');
  });

  it('the caller ignores an offer, and applies one answer to its own offer', async () => {
    const alicePhone = await calling();
    const answer = { callId: aliceCallsBob.id, description: { type: 'answer', sdp: 'answer-sdp' } };
    // This answer comes before there is an offer to answer, so it is ignored and does not fail the
    // call. Of the three answers delivered, the first is too early, the second is applied and the
    // third is a repeat, which gives the count of one below.
    alicePhone.socket.deliver('webrtc:answer', answer);
    alicePhone.socket.deliver('call:accepted', { call: aliceCallsBob });
    await flush();

    alicePhone.socket.deliver('webrtc:offer', { callId: aliceCallsBob.id, description: { type: 'offer', sdp: 'offer-sdp' } });
    alicePhone.socket.deliver('webrtc:answer', answer);
    alicePhone.socket.deliver('webrtc:answer', answer);
    await flush();

    expect(alicePhone.webRtc.answersMade).toBe(0);
    expect(alicePhone.webRtc.answersApplied).toBe(1);
    expect(alicePhone.phase()).toBe('connecting');
  });

  it('the callee answers one offer, once, and ignores answers', async () => {
    const bobPhone = await answered();
    const offer = { callId: aliceCallsBob.id, description: { type: 'offer', sdp: 'offer-sdp' } };

    bobPhone.socket.deliver('webrtc:offer', offer);
    // The repeat arrives without a pause, so the first offer has to be marked as taken when its
    // handling starts, not when the answer is ready. The "webrtc:answer" after it is ignored
    // because this side made no offer.
    bobPhone.socket.deliver('webrtc:offer', offer);
    bobPhone.socket.deliver('webrtc:answer', { callId: aliceCallsBob.id, description: { type: 'answer', sdp: 'x' } });
    await flush();

    expect(bobPhone.socket.sent.filter((request) => request.event === 'webrtc:answer')).toEqual([
      { event: 'webrtc:answer', payload: { callId: aliceCallsBob.id, description: { type: 'answer', sdp: 'answer-1' } } },
    ]);
    expect(bobPhone.webRtc.answersApplied).toBe(0);
  });

  it.each([
    ['making the offer', 'caller', 'createOffer', 'The call connection could not start.'],
    ['answering the offer', 'callee', 'acceptOffer', 'The call connection could not be established.'],
    ['applying the answer', 'caller', 'acceptAnswer', 'The call connection could not be established.'],
  ] as const)('a failure in %s shows its sentence until "call:fail" is acknowledged, then lets the call go', async (_case, side, step, text) => {
    const device = side === 'caller' ? await calling() : await answered();
    device.webRtc.failNext[step] = new Error('engine fault');
    const acknowledgement = deferred<Record<string, unknown>>();
    // Requests other than "call:fail" succeed at once, so the failing step is the engine's alone.
    // The held acknowledgement keeps the call open long enough to read the error.
    device.socket.acknowledge = async (request) => (request.event === 'call:fail' ? acknowledgement.promise : {});

    if (side === 'caller') {
      device.socket.deliver('call:accepted', { call: aliceCallsBob });
      await flush();
      // Needed for the row that fails in `acceptAnswer`, which first needs a completed offer. In
      // the `createOffer` row the call is already failing, and the extra answer must not lead to a
      // second "call:fail".
      device.socket.deliver('webrtc:answer', { callId: aliceCallsBob.id, description: { type: 'answer', sdp: 'a' } });
    } else {
      device.socket.deliver('webrtc:offer', { callId: aliceCallsBob.id, description: { type: 'offer', sdp: 'o' } });
    }
    await flush();

    expect(device.state().error).toBe(text);
    expect(device.socket.count('call:fail')).toBe(1);
    acknowledgement.resolve(acknowledgedCall(aliceCallsBob, 'call:fail'));
    await flush();
    expectReleased(device);
  });

  it('an offer that arrives before this side has a peer fails the call', async () => {
    const bobPhone = phone();
    bobPhone.ring();

    bobPhone.socket.deliver('webrtc:offer', { callId: aliceCallsBob.id, description: { type: 'offer', sdp: 'o' } });
    await flush();

    // The offer is not stored for a later peer: the call is reported as failed and let go,
    // although the user has not yet pressed anything.
    expect(bobPhone.socket.events()).toEqual(['call:fail']);
    expectReleased(bobPhone);
  });

  it('sends local candidates for the call and applies remote ones, dropping those of other calls', async () => {
    const bobPhone = await answered();
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 1 typ host', sdpMid: '0', sdpMLineIndex: 0 };

    bobPhone.webRtc.reportLocalCandidate(candidate);
    bobPhone.socket.deliver('webrtc:ice-candidate', { callId: aliceCallsBob.id, candidate });
    bobPhone.socket.deliver('webrtc:ice-candidate', { callId: otherCall.id, candidate });
    await flush();

    // The call id is added on the way out and checked on the way in. A candidate belongs to one
    // peer connection, so the one sent for `otherCall` must not reach this peer.
    expect(bobPhone.socket.sent).toContainEqual({ event: 'webrtc:ice-candidate', payload: { callId: aliceCallsBob.id, candidate } });
    expect(bobPhone.webRtc.candidates).toEqual([candidate]);
  });
});

describe('ending', () => {
  it.each<[CallPhase, string[]]>([
    ['outgoing', ['call:cancel']],
    ['connecting', ['call:end']],
    ['connected', ['call:end']],
  ])('in phase %s sends %j and lets the call go', async (phase, sent) => {
    const alicePhone = await calling();
    // The phases build on each other: "connected" runs through both conditions, "connecting"
    // through the first, and "outgoing" through neither. Before the answer the call is cancelled,
    // after it ended.
    if (phase !== 'outgoing') alicePhone.socket.deliver('call:accepted', { call: aliceCallsBob });
    if (phase === 'connected') alicePhone.webRtc.reportPeerState('connected');
    await flush();
    // Empties the log in place, so that the start and the offer do not count and just the request
    // made by ending is compared.
    alicePhone.socket.sent.splice(0);

    await alicePhone.manager.endActiveCall();

    expect(alicePhone.socket.events()).toEqual(sent);
    expectReleased(alicePhone);
    expect(alicePhone.invalidate).toHaveBeenCalledWith({ queryKey: ['calls'] });
  });

  it('does nothing while ringing here or while already ending', async () => {
    const bobPhone = phone();
    bobPhone.ring();
    // A call that rings here is turned down with `declineIncoming`; ending does not stand in for
    // it.
    await bobPhone.manager.endActiveCall();
    expect(bobPhone.socket.sent).toEqual([]);

    const alicePhone = await calling();
    const acknowledgement = deferred<Record<string, unknown>>();
    alicePhone.socket.acknowledge = () => acknowledgement.promise;
    const ending = alicePhone.manager.endActiveCall();
    // Checked without waiting, so the phase has to change before the request is answered. That is
    // what lets the second press below see that the end is under way.
    expect(alicePhone.phase()).toBe('ending');
    await alicePhone.manager.endActiveCall();
    acknowledgement.resolve({});
    await ending;
    expect(alicePhone.socket.count('call:cancel')).toBe(1);
  });

  it('an answer that crosses the cancel makes no offer, and a peer report of "connected" leaves the end under way', async () => {
    const alicePhone = await calling();
    const acknowledgement = deferred<Record<string, unknown>>();
    alicePhone.socket.acknowledge = () => acknowledgement.promise;
    const ending = alicePhone.manager.endActiveCall();

    // Bob's answer and alice's cancel cross on the way. Once the phase is "ending", neither the
    // answer nor the peer report may bring the call back, and the time of the answer is not
    // recorded either.
    alicePhone.socket.deliver('call:accepted', { call: { ...aliceCallsBob, status: 'accepted', answeredAt: '2030-01-02T03:04:09.000Z' } });
    alicePhone.webRtc.reportPeerState('connected');
    await flush();

    expect(alicePhone.state().activeCall).toMatchObject({ phase: 'ending', answeredAt: null });
    expect(alicePhone.webRtc.offersMade).toBe(0);
    expect(alicePhone.socket.events()).toEqual(['call:start', 'call:cancel']);
    acknowledgement.resolve({});
    await ending;
    expectReleased(alicePhone);
  });

  it.each([
    ['declining', 'call:decline'],
    ['ending', 'call:end'],
  ] as const)('lets the call go after %s even when the request fails, and passes the failure on', async (what, event) => {
    const device = what === 'declining' ? phone() : await answered();
    if (what === 'declining') device.ring();
    // Replaced after the call is set up, so accepting it still works and just the closing request
    // fails.
    device.socket.acknowledge = async () => {
      throw new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.');
    };

    const request = what === 'declining' ? device.manager.declineIncoming() : device.manager.endActiveCall();

    await expect(request).rejects.toMatchObject({ code: 'SOCKET_OFFLINE' });
    expect(device.socket.events()).toContain(event);
    // The local release does not depend on the request: with the connection offline the user would
    // otherwise stay stuck in the call. The caller still gets the error.
    expectReleased(device);
  });

  it('a late acknowledgement does not end a call that began after this one ended', async () => {
    const bobPhone = await answered();
    const acknowledgement = deferred<Record<string, unknown>>();
    bobPhone.socket.acknowledge = () => acknowledgement.promise;
    const ending = bobPhone.manager.endActiveCall();

    // The order matters: the server's own end frees the phone, another call rings, and only then
    // does the first request come back. The cleanup after that request has to check that the
    // active call is still the one it ended.
    bobPhone.socket.deliver('call:ended', { call: aliceCallsBob });
    bobPhone.ring(otherCall);
    acknowledgement.resolve({});
    await ending;

    expect(bobPhone.state().activeCall).toMatchObject({ callId: otherCall.id, phase: 'incoming' });
  });

  it.each(['call:declined', 'call:cancelled', 'call:ended', 'call:missed', 'call:failed'] as const)(
    '"%s" for the call lets it go without a request; for another call it changes nothing',
    async (event) => {
      const bobPhone = await answered();
      bobPhone.socket.sent.splice(0);

      // Delivered first with another call's id: the call must survive this before the matching
      // event ends it. In the second case the server already knows of the end, so no request
      // follows.
      bobPhone.socket.deliver(event, { call: otherCall });
      expect(bobPhone.phase()).toBe('connecting');
      bobPhone.socket.deliver(event, { call: aliceCallsBob });

      expect(bobPhone.socket.sent).toEqual([]);
      expectReleased(bobPhone);
    },
  );

  it.each([
    ['"call:declined" of my call', 'call:declined', 'declined'],
    ['"call:missed" of my call (it rang out)', 'call:missed', 'missed'],
    ['"call:ended" of my call', 'call:ended', null],
    ['"call:failed" of my call', 'call:failed', null],
  ] as const)('%s leaves the outcome the caller is told of, after the call is let go', async (_case, event, kind) => {
    const alicePhone = await calling('voice');
    const { activeCall } = alicePhone.state();
    alicePhone.socket.deliver(event, { call: { ...aliceCallsBob, id: activeCall?.callId ?? '' } });
    expectReleased(alicePhone);
    expect(alicePhone.outcome()).toEqual(kind === null ? null : { callId: activeCall?.callId, kind, name: bob.displayName });
  });

  it('a call that rang here and was missed leaves nothing to tell', () => {
    const bobPhone = phone();
    bobPhone.ring();
    bobPhone.socket.deliver('call:missed', { call: aliceCallsBob });
    expectReleased(bobPhone);
    expect(bobPhone.outcome()).toBeNull();
  });

  it('an answer on another device lets the ringing call go here', () => {
    const bobPhone = phone();
    bobPhone.ring();
    // This event carries a bare `callId`, not a `call` object like the other events that end a
    // call.
    bobPhone.socket.deliver('call:answered-elsewhere', { callId: otherCall.id });
    expect(bobPhone.phase()).toBe('incoming');
    bobPhone.socket.deliver('call:answered-elsewhere', { callId: aliceCallsBob.id });
    expectReleased(bobPhone);
  });

  it('a lost realtime connection lets the call go at once, with no request', async () => {
    const bobPhone = await answered();
    bobPhone.socket.sent.splice(0);
    // Nothing is awaited after this, so the release has to be complete when the event handler
    // returns. A request could not get through without the connection.
    bobPhone.socket.deliver('disconnect', 'transport close');
    expect(bobPhone.socket.sent).toEqual([]);
    expectReleased(bobPhone);
  });

  it('marks the history stale after a call, and not after a cleanup without one', async () => {
    const bobPhone = phone();
    // Both a disconnect and a dispose run the cleanup, here with no call to clean up. The history
    // has not changed then, and marking it stale would cause a needless fetch.
    bobPhone.socket.deliver('disconnect', 'transport close');
    bobPhone.manager.dispose();
    expect(bobPhone.invalidate).not.toHaveBeenCalled();

    const other = phone();
    other.ring();
    other.socket.deliver('call:cancelled', { call: aliceCallsBob });
    expect(other.invalidate).toHaveBeenCalledTimes(1);
    expect(other.invalidate).toHaveBeenCalledWith({ queryKey: ['calls'] });
  });
});

describe('the disconnection rule', () => {
  // Installed before each phone is built, so the manager's timeout runs on the fake clock. Real
  // timers come back after each test so that the groups below are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the call when the peer comes back within 8000 ms', async () => {
    const bobPhone = await answered();
    bobPhone.webRtc.reportPeerState('connected');

    bobPhone.webRtc.reportPeerState('disconnected');
    // One millisecond short of the limit. The 10,000 ms that follow "connected" show that the
    // timer was cancelled and not merely pushed back.
    await jest.advanceTimersByTimeAsync(7999);
    bobPhone.webRtc.reportPeerState('connected');
    await jest.advanceTimersByTimeAsync(10_000);

    expect(bobPhone.socket.count('call:fail')).toBe(0);
    expect(bobPhone.phase()).toBe('connected');
  });

  it('reports the call failed after 8000 ms without "connected", however often "disconnected" and "connecting" repeat', async () => {
    const bobPhone = await answered();
    bobPhone.webRtc.reportPeerState('connected');

    bobPhone.webRtc.reportPeerState('disconnected');
    await jest.advanceTimersByTimeAsync(4000);
    // The wait counts from the first "disconnected". Events come at 0 and 4000 ms; at 7999 ms
    // nothing has been sent, and at 8000 ms the failure is. A timer restarted by the second
    // "disconnected" would not fire until 12,000 ms.
    bobPhone.webRtc.reportPeerState('connecting');
    bobPhone.webRtc.reportPeerState('disconnected');
    await jest.advanceTimersByTimeAsync(3999);
    expect(bobPhone.socket.count('call:fail')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);

    expect(bobPhone.socket.count('call:fail')).toBe(1);
    expectReleased(bobPhone);
  });

  it('takes its length from the constructor', async () => {
    const bobPhone = await answered({ disconnectTimeoutMs: 50 });
    // The peer has not reported "connected" before this, so the rule also holds for a call that is
    // still connecting.
    bobPhone.webRtc.reportPeerState('disconnected');
    await jest.advanceTimersByTimeAsync(50);
    expect(bobPhone.socket.count('call:fail')).toBe(1);
  });

  it.each(['failed', 'closed'] as const)('"%s" reports the call failed at once, once for a burst', async (state) => {
    const bobPhone = await answered();
    const acknowledgement = deferred<Record<string, unknown>>();
    bobPhone.socket.acknowledge = () => acknowledgement.promise;

    bobPhone.webRtc.reportPeerState(state);
    bobPhone.webRtc.reportPeerState(state);
    // The phase does not change while "call:fail" is waiting, so it cannot be what stops the
    // second report; the manager has to remember that a failure is already being reported.
    expect(bobPhone.phase()).toBe('connecting');
    acknowledgement.resolve({});
    await jest.advanceTimersByTimeAsync(0);

    expect(bobPhone.socket.count('call:fail')).toBe(1);
    expectReleased(bobPhone);
  });

  it('leaves no timer behind when the call ends first: the next call gets a timer of its own', async () => {
    const bobPhone = await answered();
    bobPhone.webRtc.reportPeerState('disconnected');
    await jest.advanceTimersByTimeAsync(4000);
    bobPhone.socket.deliver('call:ended', { call: aliceCallsBob });
    bobPhone.ring(otherCall);
    await bobPhone.manager.acceptIncoming();
    bobPhone.socket.sent.splice(0);

    // The second wait starts at 4000 ms on the fake clock and is due at 12,000. A timer left over
    // from the first call would fire at 8000, halfway through the second wait, and show up as an
    // early request.
    bobPhone.webRtc.reportPeerState('disconnected');
    await jest.advanceTimersByTimeAsync(7999);
    expect(bobPhone.socket.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(bobPhone.socket.sent).toEqual([{ event: 'call:fail', payload: { callId: otherCall.id } }]);
  });
});

describe('the end of the session', () => {
  it.each([
    ['sign-out', (device: Phone) => device.authStore.getState().clearSession()],
    ['another user signing in', (device: Phone) => device.authStore.getState().setAuthenticated(aliceUser, {}, 't')],
  ])('%s lets the call and its media go', async (_case, endSession) => {
    const bobPhone = await answered();
    endSession(bobPhone);
    // Checked in the same turn as the change of session, so the manager has to react to the auth
    // store directly and release without waiting for a request.
    expectReleased(bobPhone);
  });

  it('a token refresh for the same user keeps the call', async () => {
    const bobPhone = await answered();
    // A new token writes the session again, but the user stays the same, and it is the user that
    // decides whether the call goes on.
    bobPhone.authStore.getState().setAuthenticated(bobUser, {}, 'new-token');
    expect(bobPhone.phase()).toBe('connecting');
  });

  it('a sign-out while a call is being placed abandons it', async () => {
    const alicePhone = phone(aliceUser);
    alicePhone.webRtc.holdCapture = deferred();
    const start = alicePhone.manager.startOutgoing({ calleeId: bob.id, type: 'video', remoteUser: bob });
    await flush();

    // No call is in the store yet, so clearing the store is not enough: the running start has to
    // notice after its capture that the session is gone, release the media, send nothing and
    // reject.
    alicePhone.authStore.getState().clearSession();
    alicePhone.webRtc.holdCapture.resolve();

    await expect(start).rejects.toThrow();
    expect(alicePhone.socket.sent).toEqual([]);
    expectReleased(alicePhone);
  });
});

describe('opening a call from a notification', () => {
  it('shows a call that still rings as incoming', async () => {
    const bobPhone = phone();

    expect(await bobPhone.manager.openIncomingFromNotification(aliceCallsBob.id)).toBe(true);

    expect(bobPhone.get).toHaveBeenCalledWith(`/calls/${aliceCallsBob.id}`);
    // The history record holds no caller or callee ids, so they are derived: for an incoming call
    // the caller is `otherUser` and the callee is the signed-in user.
    expect(bobPhone.state().activeCall).toMatchObject({
      callId: aliceCallsBob.id,
      callerId: alice.id,
      calleeId: bob.id,
      direction: 'incoming',
      phase: 'incoming',
      remoteUser: alice,
    });
    // The socket may report the same call after the notification opened it; that must leave it as
    // it is.
    bobPhone.ring();
    expect(bobPhone.state().activeCall?.phase).toBe('incoming');
  });

  it.each([
    ['answered', historyRecord({ status: 'accepted' })],
    ['missed', historyRecord({ status: 'missed' })],
    ['cancelled', historyRecord({ status: 'cancelled' })],
    ['placed by this user', historyRecord({ direction: 'outgoing' })],
  ])('opens nothing for a call that is %s', async (_case, record) => {
    const bobPhone = phone();
    // A notification can be opened long after it was sent, so the fetched record decides and not
    // the notification. Both the status and the direction have to fit.
    bobPhone.answerFetchWith(async () => record);
    expect(await bobPhone.manager.openIncomingFromNotification(aliceCallsBob.id)).toBe(false);
    expect(bobPhone.state().activeCall).toBeNull();
  });

  it('opens nothing when the fetch fails, nobody is signed in, a call is active or one is being placed', async () => {
    const failing = phone();
    failing.answerFetchWith(async () => {
      throw new ApiClientError('NETWORK_ERROR', 'offline');
    });
    const signedOut = phone();
    signedOut.authStore.getState().clearSession();
    const busy = phone();
    busy.ring(otherCall);
    const placing = phone(aliceUser);
    placing.webRtc.holdCapture = deferred();
    // The start is held in its capture, so this phone has no active call yet and still has to
    // refuse the notification.
    const start = placing.manager.startOutgoing({ calleeId: alice.id, type: 'voice', remoteUser: alice });

    const answers = await Promise.all(
      [failing, signedOut, busy, placing].map((device) => device.manager.openIncomingFromNotification(aliceCallsBob.id)),
    );

    expect(answers).toEqual([false, false, false, false]);
    expect(busy.state().activeCall?.callId).toBe(otherCall.id);
    placing.webRtc.holdCapture.resolve();
    await start;
    // The default acknowledgement gives the placed call the same id as the notification's, so the
    // id proves nothing here; the direction "outgoing" shows that the placed call won.
    expect(placing.state().activeCall).toMatchObject({ callId: aliceCallsBob.id, direction: 'outgoing' });
  });

  it.each([
    ['the same call rang in', aliceCallsBob, true],
    ['another call rang in', otherCall, false],
  ])('answers %s during the fetch without replacing it', async (_case, rang, expected) => {
    const bobPhone = phone();
    const fetched = deferred<CallRecord>();
    bobPhone.answerFetchWith(() => fetched.promise);
    const opening = bobPhone.manager.openIncomingFromNotification(aliceCallsBob.id);
    await flush();

    // The call rings while the fetch is open, so the manager has to look at the store again once
    // the record arrives. It answers true if the requested call is the one shown, whoever put it
    // there, and false if another call took its place.
    bobPhone.ring(rang);
    const shown = bobPhone.state().activeCall;
    fetched.resolve(historyRecord());

    expect(await opening).toBe(expected);
    expect(bobPhone.state().activeCall).toBe(shown);
  });
});

describe('the in-call toggles', () => {
  it('flip the store and the media together', async () => {
    const bobPhone = await answered();

    bobPhone.manager.toggleMute();
    bobPhone.manager.toggleSpeaker();
    bobPhone.manager.toggleCamera();
    bobPhone.manager.switchCamera();

    // An answered video call starts unmuted, with speaker and camera on and the front camera in
    // use, so one press flips each value. Store and media are compared separately because a change
    // in one alone would make the buttons disagree with the device.
    expect(bobPhone.state()).toMatchObject({ muted: true, speakerOn: false, cameraEnabled: false, usingFrontCamera: false });
    expect(bobPhone.webRtc).toMatchObject({ muted: true, speakerOn: false, cameraEnabled: false, cameraSwitches: 1 });
  });

  it('do nothing without a call', () => {
    const bobPhone = phone();
    bobPhone.manager.toggleMute();
    bobPhone.manager.switchCamera();
    // Without this guard a mute pressed with no call would carry over into the next one.
    expect(bobPhone.state()).toMatchObject({ muted: false, usingFrontCamera: true });
  });
});

describe('subscriptions', () => {
  it('are made once and all removed by dispose, which also lets a call go', () => {
    const bobPhone = phone();
    const count = bobPhone.socket.subscriptionCount();
    // `phone` has already initialised the manager. A second set of subscriptions would handle each
    // event twice, so the count has to stay the same.
    bobPhone.manager.initialize();
    expect(bobPhone.socket.subscriptionCount()).toBe(count);
    bobPhone.ring();

    bobPhone.manager.dispose();

    expect(bobPhone.socket.subscriptionCount()).toBe(0);
    expectReleased(bobPhone);
    // With the subscriptions gone the event finds no listener, so a disposed manager cannot put a
    // call back into the store.
    bobPhone.ring();
    expect(bobPhone.state().activeCall).toBeNull();
  });
});
