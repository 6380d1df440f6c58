import type { Socket } from 'socket.io-client';

import type { RunningServer } from '../start-server';
import { registerAccount, registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { readPushOutbox } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { emitWithAck, nextEvent, recordEvents, settle, SocketPool, type TestAck } from '../testing/test-socket';

/**
 * The call as it appears in acknowledgements and events alike, so the two can be compared whole.
 * In a ringing call answeredAt and endedAt are both null; answering fills the first, and ending
 * fills the second.
 */
interface Signal {
  id: string;
  type: string;
  callerId: string;
  calleeId: string;
  status: string;
  initiatedAt: string;
  answeredAt: string | null;
  endedAt: string | null;
}

/**
 * The events the recorders listen for. Checks that a device heard nothing are only as good as this
 * list: an event left out of it could reach the wrong device unnoticed.
 */
const CALL_EVENTS = [
  'call:incoming',
  'call:accepted',
  'call:declined',
  'call:cancelled',
  'call:ended',
  'call:missed',
  'call:failed',
  'call:answered-elsewhere',
  'webrtc:offer',
  'webrtc:answer',
  'webrtc:ice-candidate',
];

/**
 * The type inside the description has to agree with the event that carries it; an 'answer' sent as
 * "webrtc:offer" is refused further down. The SDP text is minimal, since no media connection is
 * opened here.
 */
const offer = (callId: string) => ({ callId, description: { type: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n' } });
const answer = (callId: string) => ({ callId, description: { type: 'answer', sdp: 'v=0\r\no=- 3 4 IN IP4 127.0.0.1\r\n' } });
const candidate = (callId: string) => ({
  callId,
  candidate: { candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
});

/**
 * Throws with the refusal code, so a step that was expected to work fails at once with its reason
 * and not later on an undefined call.
 */
const signalOf = (ack: TestAck): Signal => {
  if (!ack.success) throw new Error(`refused: ${ack.error.code}`);
  return ack.data.call as Signal;
};
/**
 * Reduces an acknowledgement to one word, so accepted and refused attempts can stand side by side
 * in one expected list.
 */
const refusalOf = (ack: TestAck) => (ack.success ? 'accepted' : ack.error.code);

describe('calls over the realtime connection', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;
  const sockets = new SocketPool();
  // Each call opens another connection with the same access token, which is how one account gets
  // several devices. The pool remembers them all for closing after the test.
  const connect = (account: ServerAccount) => sockets.connect(server, account.accessToken);

  const outbox = () => readPushOutbox(server);

  // The overrides are spread last, so a test can replace the 60-second ringing time-out. Without
  // such an override no call should turn to missed while a test is still working on it.
  const start = async (overrides: Parameters<typeof startServerForTest>[0] = {}) => {
    server = await startServerForTest({ callRingTimeoutMs: 60_000, ...overrides });
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
  };

  afterEach(async () => {
    sockets.closeAll();
    await server.close();
  });

  /** Alice's phone rings bob's phone (and his tablet, when given). */
  async function ring(from: Socket, type = 'video') {
    return signalOf(await emitWithAck(from, 'call:start', { calleeId: bob.user.id, type }));
  }

  describe('placing a call', () => {
    beforeEach(() => start());

    it('acknowledges with the call, rings every connection of the callee and records an "incoming_call" push', async () => {
      const alicePhone = await connect(alice);
      const aliceTablet = await connect(alice);
      const bobPhone = await connect(bob);
      const bobTablet = await connect(bob);
      // The recorders are in place on all four devices before the call starts, and the lists keep
      // this order: Alice's two, then Bob's two.
      const seen = [alicePhone, aliceTablet, bobPhone, bobTablet].map((socket) => recordEvents(socket, CALL_EVENTS));

      const signal = await ring(alicePhone, 'voice');
      await settle();

      expect(signal).toEqual({
        id: expect.any(String),
        type: 'voice',
        callerId: alice.user.id,
        calleeId: bob.user.id,
        status: 'ringing',
        initiatedAt: expect.stringMatching(/Z$/),
        answeredAt: null,
        endedAt: null,
      });
      // The payload is compared whole, so a further detail about the caller, such as an email
      // address or phone number, would fail the test.
      const incoming = {
        event: 'call:incoming',
        payload: { call: signal, caller: { id: alice.user.id, username: 'alice', displayName: 'Alice', avatarUrl: null } },
      };
      // Alice's devices hear nothing: the phone that placed the call has its acknowledgement, and
      // her tablet is not told of it.
      expect(seen).toEqual([[], [], [incoming], [incoming]]);
      expect(await outbox()).toEqual([
        expect.objectContaining({
          kind: 'incoming_call',
          userId: bob.user.id,
          data: { type: 'incoming_call', callId: signal.id, callerId: alice.user.id, callType: 'voice' },
        }),
      ]);
    });

    // The row with type 'screen' also names a callee who does not exist. Its expected code is
    // "VALIDATION_ERROR", so the payload must be checked before the callee is looked up.
    it.each([
      ['a missing callee', { type: 'voice' }, 'VALIDATION_ERROR'],
      ['an unknown call type', { calleeId: 'x', type: 'screen' }, 'VALIDATION_ERROR'],
      ['no payload at all', undefined, 'VALIDATION_ERROR'],
      ['a callee that does not exist', { calleeId: 'nobody', type: 'voice' }, 'CALL_TARGET_UNAVAILABLE'],
    ])('refuses %s', async (_case, payload, code) => {
      const alicePhone = await connect(alice);
      expect(refusalOf(await emitWithAck(alicePhone, 'call:start', payload))).toBe(code);
    });

    it('refuses a call to oneself', async () => {
      const alicePhone = await connect(alice);
      // Gives Alice a second device that could ring. Without it the same code might only mean that
      // there was nothing to call.
      await connect(alice);
      expect(refusalOf(await emitWithAck(alicePhone, 'call:start', { calleeId: alice.user.id, type: 'voice' }))).toBe(
        'CALL_TARGET_UNAVAILABLE',
      );
    });

    it('refuses a callee with neither a connection nor a push device, and rings one who has a device by push alone', async () => {
      const alicePhone = await connect(alice);
      expect(refusalOf(await emitWithAck(alicePhone, 'call:start', { calleeId: bob.user.id, type: 'voice' }))).toBe(
        'CALL_TARGET_UNAVAILABLE',
      );

      // Bob still has no socket here. Registering a push token is enough to make him reachable,
      // and the call that was just refused is then accepted.
      const registered = await call(server, 'POST', '/notifications/devices', {
        token: bob.accessToken,
        body: { pushToken: 'ExponentPushToken[bob-phone]', platform: 'android' },
      });
      expect(registered.status).toBeLessThan(300);
      const signal = await ring(alicePhone, 'voice');
      expect((await outbox()).map((push) => [push.kind, push.data.callId])).toEqual([['incoming_call', signal.id]]);
    });

    /** Each of the people adds each of the others: they may see one another's presence, and calls. */
    async function makeContacts(people: ServerAccount[]) {
      for (const owner of people) {
        for (const other of people) {
          if (other !== owner) await call(server, 'POST', '/contacts', { token: owner.accessToken, body: { identifier: other.user.username } });
        }
      }
    }

    it('answers "CALL_BUSY" while either person is in a call, and frees both once it is over', async () => {
      await makeContacts([alice, bob, carol]);
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const carolPhone = await connect(carol);
      const ringing = await ring(alicePhone);

      const attempts = await Promise.all([
        emitWithAck(carolPhone, 'call:start', { calleeId: bob.user.id, type: 'voice' }),
        emitWithAck(carolPhone, 'call:start', { calleeId: alice.user.id, type: 'voice' }),
        emitWithAck(alicePhone, 'call:start', { calleeId: carol.user.id, type: 'voice' }),
        emitWithAck(bobPhone, 'call:start', { calleeId: carol.user.id, type: 'voice' }),
      ]);
      expect(attempts.map(refusalOf)).toEqual(['CALL_BUSY', 'CALL_BUSY', 'CALL_BUSY', 'CALL_BUSY']);

      await emitWithAck(alicePhone, 'call:cancel', { callId: ringing.id });
      expect(refusalOf(await emitWithAck(carolPhone, 'call:start', { calleeId: bob.user.id, type: 'voice' }))).toBe('accepted');
    });

    it('tells a caller outside the callee\'s presence audience the same for a callee in a call as for one who cannot be reached', async () => {
      const dave = await registerAccount(server, 'dave');
      const alicePhone = await connect(alice);
      await connect(bob);
      const carolPhone = await connect(carol);
      await ring(alicePhone);
      const callOf = (calleeId: string) => emitWithAck(carolPhone, 'call:start', { calleeId, type: 'voice' });

      // Bob is in a call, dave has no device at all; carol, who knows neither, cannot tell the two apart.
      const [toBusy, toUnreachable] = [await callOf(bob.user.id), await callOf(dave.user.id)];
      expect([toBusy, toUnreachable]).toEqual([
        { success: false, error: { code: 'CALL_TARGET_UNAVAILABLE', message: expect.any(String) } },
        { success: false, error: { code: 'CALL_TARGET_UNAVAILABLE', message: expect.any(String) } },
      ]);
      expect(toBusy).toEqual(toUnreachable);

      // A stranger's call that can ring still rings.
      const erin = await registerAccount(server, 'erin');
      const erinPhone = await connect(erin);
      const incoming = nextEvent(erinPhone, 'call:incoming');
      expect((await callOf(erin.user.id)).success).toBe(true);
      await incoming;
    });
  });

  describe('the rate limit', () => {
    it('refuses attempts past the limit within the window, and allows them again once the window has passed', async () => {
      await start({ callRateLimitCount: 2, callRateLimitWindowMs: 400 });
      const alicePhone = await connect(alice);
      await connect(bob);
      const attempt = async () => {
        const ack = await emitWithAck(alicePhone, 'call:start', { calleeId: bob.user.id, type: 'voice' });
        // Ends each accepted call at once. Otherwise the next attempt would meet a call in
        // progress and could be refused with "CALL_BUSY" before the rate limit shows. The
        // cancelled calls still count towards the limit of 2.
        if (ack.success) await emitWithAck(alicePhone, 'call:cancel', { callId: signalOf(ack).id });
        return refusalOf(ack);
      };

      // The elements of the array are awaited from left to right, so the three attempts run one
      // after another and the third is the one past the limit.
      expect([await attempt(), await attempt(), await attempt()]).toEqual(['accepted', 'accepted', 'CALL_RATE_LIMITED']);
      // Waits 450 ms, longer than the 400 ms window, so the earlier attempts no longer weigh on
      // the next one.
      await settle(450);
      expect(await attempt()).toBe('accepted');
    });
  });

  describe('answering and ending', () => {
    let alicePhone: Socket;
    let bobPhone: Socket;
    let bobTablet: Socket;
    let carolPhone: Socket;
    let signal: Signal;
    let seen: Record<'alicePhone' | 'bobPhone' | 'bobTablet' | 'carolPhone', { event: string; payload: unknown }[]>;

    beforeEach(async () => {
      await start();
      alicePhone = await connect(alice);
      bobPhone = await connect(bob);
      bobTablet = await connect(bob);
      carolPhone = await connect(carol);
      signal = await ring(alicePhone);
      // Lets "call:incoming" reach Bob's devices before the recorders are attached, so the lists
      // start empty and hold only what the test itself causes.
      await settle(50);
      seen = {
        alicePhone: recordEvents(alicePhone, CALL_EVENTS),
        bobPhone: recordEvents(bobPhone, CALL_EVENTS),
        bobTablet: recordEvents(bobTablet, CALL_EVENTS),
        carolPhone: recordEvents(carolPhone, CALL_EVENTS),
      };
    });

    it('tells the caller of the answer, and the callee\'s other devices that it was answered elsewhere', async () => {
      const ack = await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      await settle();

      const accepted = signalOf(ack);
      // Built from the ringing call with two members replaced. The id, the start time and the null
      // endedAt must therefore be the same as before the answer.
      expect(accepted).toEqual({ ...signal, status: 'accepted', answeredAt: expect.stringMatching(/Z$/) });
      expect(seen.alicePhone).toEqual([{ event: 'call:accepted', payload: { call: accepted } }]);
      expect(seen.bobTablet).toEqual([{ event: 'call:answered-elsewhere', payload: { callId: signal.id } }]);
      // The answering phone learns the result from its acknowledgement and gets no event for its
      // own action.
      expect(seen.bobPhone).toEqual([]);
      expect(seen.carolPhone).toEqual([]);
    });

    // Every row runs after Bob's phone has answered. Alice gets "FORBIDDEN" and not
    // "CALL_NOT_RINGING", so her role is checked before the state of the call. Carol has no part
    // in it and gets "CALL_NOT_FOUND", which tells her nothing about whether such a call exists.
    it.each([
      ['a second answer', 'bobTablet', 'call:accept', 'CALL_NOT_RINGING'],
      ['the caller answering', 'alicePhone', 'call:accept', 'FORBIDDEN'],
      ['an answer by a stranger', 'carolPhone', 'call:accept', 'CALL_NOT_FOUND'],
      ['a decline after the answer', 'bobTablet', 'call:decline', 'CALL_NOT_RINGING'],
      ['an end by a stranger', 'carolPhone', 'call:end', 'CALL_NOT_FOUND'],
    ] as const)('refuses %s', async (_case, who, event, code) => {
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      const socket = { alicePhone, bobPhone, bobTablet, carolPhone }[who];
      expect(refusalOf(await emitWithAck(socket, event, { callId: signal.id }))).toBe(code);
    });

    // The columns after the title are the acting device, the event it sends, whether Bob answers
    // first, the final status and the event the others hear. Declining and cancelling are tried on
    // a ringing call, ending on an answered one, and failing on both.
    it.each([
      ['bob declines', 'bobPhone', 'call:decline', false, 'declined', 'call:declined'],
      ['alice cancels', 'alicePhone', 'call:cancel', false, 'cancelled', 'call:cancelled'],
      ['alice ends the answered call', 'alicePhone', 'call:end', true, 'ended', 'call:ended'],
      ['bob ends the answered call', 'bobPhone', 'call:end', true, 'ended', 'call:ended'],
      ['alice reports a failure', 'alicePhone', 'call:fail', true, 'failed', 'call:failed'],
      ['bob reports a failure while it rings', 'bobPhone', 'call:fail', false, 'failed', 'call:failed'],
    ] as const)('%s: the call ends in that status and everyone else on both sides hears of it', async (_case, who, event, answerFirst, status, heard) => {
      if (answerFirst) {
        await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
        await settle(50);
        // Empties each list in place, because the recorders go on adding to these same arrays.
        // Putting new arrays in seen would cut the test off from later events.
        for (const list of Object.values(seen)) list.splice(0);
      }
      const actor = who === 'alicePhone' ? alicePhone : bobPhone;

      const ended = signalOf(await emitWithAck(actor, event, { callId: signal.id }));
      await settle();

      expect(ended).toMatchObject({ id: signal.id, status, endedAt: expect.stringMatching(/Z$/) });
      const notice = [{ event: heard, payload: { call: ended } }];
      expect(seen[who]).toEqual([]);
      // Bob's tablet is included although it did not answer: the end of a call goes to all devices
      // of both people except the one that acted.
      for (const other of (['alicePhone', 'bobPhone', 'bobTablet'] as const).filter((name) => name !== who)) {
        expect(seen[other]).toEqual(notice);
      }
      expect(seen.carolPhone).toEqual([]);
      // Repeats the same event on the finished call. Only the refusal matters here, so the code is
      // left open.
      expect(refusalOf(await emitWithAck(actor, event, { callId: signal.id }))).not.toBe('accepted');
    });

    it('ends the call when the caller cancels just after the answer', async () => {
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      await settle(50);

      // The caller may press cancel before news of the answer arrives. The server takes this as
      // hanging up: the status is 'ended', not 'cancelled', and Bob's phone hears "call:ended".
      const ended = signalOf(await emitWithAck(alicePhone, 'call:cancel', { callId: signal.id }));
      await settle();

      expect(ended.status).toBe('ended');
      expect(seen.bobPhone).toContainEqual({ event: 'call:ended', payload: { call: ended } });
    });

    it('refuses to end a call that still rings: it is cancelled or declined instead', async () => {
      // The other half of the rule for "call:end": it needs an answered call, even when it comes
      // from the caller.
      expect(refusalOf(await emitWithAck(alicePhone, 'call:end', { callId: signal.id }))).toBe('CALL_NOT_ACTIVE');
    });
  });

  describe('the ringing time-out', () => {
    it('ends an unanswered call as missed on both sides and records a "missed_call" push for the callee', async () => {
      await start({ callRingTimeoutMs: 200 });
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      // Both listeners are set before the call starts, so the event cannot slip past them when the
      // 200 ms run out.
      const aliceMissed = nextEvent<{ call: Signal }>(alicePhone, 'call:missed');
      const bobMissed = nextEvent<{ call: Signal }>(bobPhone, 'call:missed');
      const signal = await ring(alicePhone, 'voice');

      const [forAlice, forBob] = await Promise.all([aliceMissed, bobMissed]);

      expect(forAlice.call).toMatchObject({ id: signal.id, status: 'missed' });
      expect(forBob).toEqual(forAlice);
      // The order matters: the push for ringing comes first, then the one for the missed call.
      // Both go to Bob, and Alice gets none, since she placed the call.
      expect((await outbox()).map((push) => [push.kind, push.userId, push.data])).toEqual([
        ['incoming_call', bob.user.id, { type: 'incoming_call', callId: signal.id, callerId: alice.user.id, callType: 'voice' }],
        ['missed_call', bob.user.id, { type: 'missed_call', callId: signal.id, callerId: alice.user.id, callType: 'voice' }],
      ]);
      // An answer that comes after the time-out must not bring the call back.
      expect(refusalOf(await emitWithAck(bobPhone, 'call:accept', { callId: signal.id }))).toBe('CALL_NOT_RINGING');
    });

    it('does not fire for a call answered in time', async () => {
      await start({ callRingTimeoutMs: 200 });
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const aliceSeen = recordEvents(alicePhone, ['call:missed']);
      const signal = await ring(alicePhone);
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });

      // Waits 300 ms, past the 200 ms time-out, so a ringing timer left running after the answer
      // would have fired by now.
      await settle(300);

      expect(aliceSeen).toEqual([]);
      expect((await outbox()).map((push) => push.kind)).toEqual(['incoming_call']);
    });
  });

  describe('media signalling', () => {
    let alicePhone: Socket;
    let aliceTablet: Socket;
    let bobPhone: Socket;
    let bobTablet: Socket;
    let carolPhone: Socket;
    let signal: Signal;

    beforeEach(async () => {
      await start();
      alicePhone = await connect(alice);
      aliceTablet = await connect(alice);
      bobPhone = await connect(bob);
      bobTablet = await connect(bob);
      carolPhone = await connect(carol);
      // The call is left ringing, so each test decides when Bob answers. Whichever of his devices
      // accepts becomes the one that carries the call; the tests use his phone.
      signal = await ring(alicePhone);
    });

    it('relays offer, answer and candidates unchanged between the two devices that carry the call, and nowhere else', async () => {
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      // Watches the three devices that do not carry the call, including the second device of each
      // person. Their lists must still be empty at the end.
      const seen = [aliceTablet, bobTablet, carolPhone].map((socket) => recordEvents(socket, CALL_EVENTS));
      const offerArrives = nextEvent(bobPhone, 'webrtc:offer');
      const aliceCandidateArrives = nextEvent(bobPhone, 'webrtc:ice-candidate');
      const answerArrives = nextEvent(alicePhone, 'webrtc:answer');
      const bobCandidateArrives = nextEvent(alicePhone, 'webrtc:ice-candidate');

      // Sent without asking for an acknowledgement, so the relay has to work for plain events too.
      alicePhone.emit('webrtc:offer', offer(signal.id));
      alicePhone.emit('webrtc:ice-candidate', candidate(signal.id));
      bobPhone.emit('webrtc:answer', answer(signal.id));
      // Both line fields are null here, and the other side must receive them as null, neither
      // dropped nor refused.
      bobPhone.emit('webrtc:ice-candidate', { ...candidate(signal.id), candidate: { candidate: 'candidate:2 1 udp 1 127.0.0.1 1 typ host', sdpMid: null, sdpMLineIndex: null } });

      expect(await offerArrives).toEqual(offer(signal.id));
      expect(await aliceCandidateArrives).toEqual(candidate(signal.id));
      expect(await answerArrives).toEqual(answer(signal.id));
      expect(await bobCandidateArrives).toEqual({
        callId: signal.id,
        candidate: { candidate: 'candidate:2 1 udp 1 127.0.0.1 1 typ host', sdpMid: null, sdpMLineIndex: null },
      });
      await settle();
      expect(seen).toEqual([[], [], []]);
    });

    // Belonging to one of the two accounts is not enough: signalling is accepted only from the
    // device that placed the call and the one that answered it. A stranger is told that the call
    // was not found, as with the other call events.
    it.each([
      ['a stranger', 'carolPhone', 'CALL_NOT_FOUND'],
      ["the caller's other device", 'aliceTablet', 'FORBIDDEN'],
      ["the callee's device that did not answer", 'bobTablet', 'FORBIDDEN'],
    ] as const)('refuses signalling from %s and relays nothing', async (_case, who, code) => {
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      const sender = { carolPhone, aliceTablet, bobTablet }[who];
      const seen = [alicePhone, bobPhone].map((socket) => recordEvents(socket, CALL_EVENTS));

      sender.emit('webrtc:offer', offer(signal.id));
      sender.emit('webrtc:ice-candidate', candidate(signal.id));
      // The last of the three asks for an acknowledgement, which gives the test a code to check.
      // The two before it can only be judged by what Alice's and Bob's phones receive.
      const acked = await emitWithAck(sender, 'webrtc:answer', answer(signal.id));
      await settle();

      expect(refusalOf(acked)).toBe(code);
      expect(seen).toEqual([[], []]);
    });

    it.each([
      ['an answer in place of an offer', 'webrtc:offer', { callId: 'x', description: { type: 'answer', sdp: 'v=0' } }],
      ['a candidate without its line', 'webrtc:ice-candidate', { callId: 'x', candidate: { sdpMid: '0', sdpMLineIndex: 0 } }],
      ['a description that is not an object', 'webrtc:answer', { callId: 'x', description: 'v=0' }],
    ])('refuses %s', async (_case, event, payload) => {
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      const seen = recordEvents(bobPhone, CALL_EVENTS);
      // The real id is spread in last and replaces the 'x' of the table, which is built before any
      // call exists. The refusal then comes from the malformed part and not from an unknown call.
      expect(refusalOf(await emitWithAck(alicePhone, event, { ...payload, callId: signal.id }))).toBe('VALIDATION_ERROR');
      await settle();
      expect(seen).toEqual([]);
    });

    it('relays nothing before the call is answered or after it is over', async () => {
      const seen = recordEvents(bobPhone, CALL_EVENTS);
      expect(refusalOf(await emitWithAck(alicePhone, 'webrtc:offer', offer(signal.id)))).toBe('CALL_NOT_ACTIVE');
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      // Bob both accepts and ends the call because the acting device gets no event for its own
      // actions. Had Alice ended it, his phone would have recorded "call:ended" and the empty list
      // below would fail.
      await emitWithAck(bobPhone, 'call:end', { callId: signal.id });
      expect(refusalOf(await emitWithAck(alicePhone, 'webrtc:offer', offer(signal.id)))).toBe('CALL_NOT_ACTIVE');
      await settle();
      expect(seen).toEqual([]);
    });
  });

  describe('a connection that drops', () => {
    beforeEach(() => start());

    it('cancels a call that rings when the caller\'s connection closes', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const signal = await ring(alicePhone);
      const cancelled = nextEvent<{ call: Signal }>(bobPhone, 'call:cancelled');

      // The phone is Alice's only device and the one that placed the call. Closing it while the
      // call rings counts as cancelling, so Bob hears "call:cancelled" and not "call:failed".
      alicePhone.close();

      expect((await cancelled).call).toMatchObject({ id: signal.id, status: 'cancelled' });
    });

    it('keeps ringing when one of the callee\'s devices goes away', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const bobTablet = await connect(bob);
      const signal = await ring(alicePhone);

      // No device of Bob's carries the call before an answer, so losing one leaves the other free
      // to accept.
      bobTablet.close();
      await settle();

      expect(signalOf(await emitWithAck(bobPhone, 'call:accept', { callId: signal.id })).status).toBe('accepted');
    });

    it('ends the calls in progress when the server restarts, and keeps them in the history', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const answered = await ring(alicePhone);
      await emitWithAck(bobPhone, 'call:accept', { callId: answered.id });

      await server.restart();
      const carolPhone = await connect(carol);
      const history = await call(server, 'GET', `/calls/${answered.id}`, { token: alice.accessToken });

      // The call was answered but never ended properly, so the restart closes it as 'failed'. The
      // access token and the call record both outlive the restart.
      expect(history.body.data?.call).toMatchObject({ id: answered.id, status: 'failed' });
      // After the restart Alice has no connection and no push device, so she cannot be reached.
      // The call accepted once she reconnects shows that the old call no longer holds her busy.
      expect(refusalOf(await emitWithAck(carolPhone, 'call:start', { calleeId: alice.user.id, type: 'voice' }))).toBe(
        'CALL_TARGET_UNAVAILABLE',
      );
      const alicePhoneAgain = await connect(alice);
      expect(refusalOf(await emitWithAck(carolPhone, 'call:start', { calleeId: alice.user.id, type: 'voice' }))).toBe('accepted');
      alicePhoneAgain.close();
    });

    it('fails an answered call when a device that carries it drops, and frees both people', async () => {
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const carolPhone = await connect(carol);
      const signal = await ring(alicePhone);
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      const failed = nextEvent<{ call: Signal }>(alicePhone, 'call:failed');

      bobPhone.close();

      expect((await failed).call).toMatchObject({ id: signal.id, status: 'failed' });
      // Alice's phone stayed connected, so Carol can reach her at once, provided the failed call
      // has released her.
      expect(refusalOf(await emitWithAck(carolPhone, 'call:start', { calleeId: alice.user.id, type: 'voice' }))).toBe('accepted');
    });
  });

  describe('a device whose network dies without a goodbye', () => {
    // A phone whose network is gone still holds its end open; the server learns of it only when its pings
    // go unanswered, which this stands in for: the device still hears the server but nothing it sends
    // gets through.
    function goSilent(socket: Socket) {
      // Replaces an internal method of the socket.io client's engine, so every outgoing packet is
      // dropped, the replies to the server's pings included. The test relies on that name: if a
      // library update renamed it, the device would go on answering and the call would not fail.
      const engine = socket.io.engine as unknown as { _sendPacket: (type: string, ...rest: unknown[]) => void };
      engine._sendPacket = () => undefined;
    }

    it('is taken for gone within the ping interval and time-out: the call fails and both people are free', async () => {
      // With these settings a silent device should be noticed after about 200 + 300 = 500 ms, well
      // within the 2,000 allowed to the listener below.
      await start({ pingIntervalMs: 200, pingTimeoutMs: 300 });
      const alicePhone = await connect(alice);
      const bobPhone = await connect(bob);
      const carolPhone = await connect(carol);
      const signal = await ring(alicePhone);
      await emitWithAck(bobPhone, 'call:accept', { callId: signal.id });
      const failed = nextEvent<{ call: Signal }>(alicePhone, 'call:failed', () => true, 2_000);

      goSilent(bobPhone);

      expect((await failed).call).toMatchObject({ id: signal.id, status: 'failed' });
      // Bob's silent phone was his only connection, so he now counts as unreachable. "CALL_BUSY"
      // here would mean that the failed call still held him.
      expect(refusalOf(await emitWithAck(carolPhone, 'call:start', { calleeId: bob.user.id, type: 'voice' }))).toBe(
        'CALL_TARGET_UNAVAILABLE',
      );
    });
  });
});
