// Two (or three) phones, each with the app's own SocketManager, a WebRtcService over @roamhq/wrtc and a
// CallManager, calling each other through the stand-in server on loopback.
import { ApiClientError } from '@/core/errors/api-client-error';
import { addContact } from '@/messaging/messaging-api';
import { waitUntil } from '@/test-support/realtime-waits';
import { settleWrtc } from '@/test-support/settle-wrtc';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';

import { listCalls } from '../call-api';
import { callPhone, type CallPhone } from '@/test-support/call-phone';
import type { CallPhase, CallType } from '../call-records';

/**
 * The helpers read this at the moment they are called, so a test may close the server and put
 * another in its place, provided it does so before it creates its phones.
 */
let server: RunningServer;
const phones: CallPhone[] = [];

/**
 * Each device goes into `phones` as soon as it exists, so it is disposed of even when the test
 * fails halfway. The same name may be used twice, which gives one person two devices.
 */
async function phone(name: string, options: { disconnectTimeoutMs?: number } = {}): Promise<CallPhone> {
  const device = await callPhone(server, name, options);
  phones.push(device);
  return device;
}

const reach = (device: CallPhone, phase: CallPhase | null) =>
  waitUntil(() => device.phase() === phase, `${device.name} is in phase ${String(phase)}`);

/**
 * The side that acts lets go by itself, while the other waits for an event to arrive, so release
 * is polled for on every device.
 */
const releasedBoth = (...devices: CallPhone[]) =>
  Promise.all(devices.map((device) => waitUntil(() => device.released(), `${device.name} holds no call and no media`)));

/** Alice calls bob and bob's phone rings. */
async function ring(alice: CallPhone, bob: CallPhone, type: CallType = 'video') {
  // `startOutgoing` resolves once the server has acknowledged the call, which says nothing about
  // the callee's phone. Without the wait below, `acceptIncoming` could find no active call and
  // return silently.
  const signal = await alice.manager.startOutgoing({ calleeId: bob.person.id, type, remoteUser: bob.person });
  await reach(bob, 'incoming');
  return signal;
}

/** Alice calls bob, bob answers and both reach "connected". */
async function connect(alice: CallPhone, bob: CallPhone, type: CallType = 'video') {
  const signal = await ring(alice, bob, type);
  // This resolves even when answering fails, because the manager puts the failure in the store. A
  // failed answer therefore shows up as a time-out of the wait below.
  await bob.manager.acceptIncoming();
  await Promise.all([reach(alice, 'connected'), reach(bob, 'connected')]);
  return signal;
}

beforeEach(async () => {
  server = await startTestServer({ callRingTimeoutMs: 20_000 });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its devices, so the next test starts with
  // none.
  for (const device of phones.splice(0)) device.dispose();
  await server.close();
});

afterAll(settleWrtc);

describe('a call between two phones', () => {
  it.each<CallType>(['voice', 'video'])('a %s call is placed, answered, connected on both sides and ended', async (type) => {
    const alice = await phone('alice');
    const bob = await phone('bob');

    const signal = await ring(alice, bob, type);
    expect(alice.callStore.getState().activeCall).toMatchObject({ callId: signal.id, phase: 'outgoing', remoteUser: bob.person });
    expect(bob.callStore.getState().activeCall).toMatchObject({ callId: signal.id, phase: 'incoming', type, remoteUser: alice.person });

    await bob.manager.acceptIncoming();
    await Promise.all([reach(alice, 'connected'), reach(bob, 'connected')]);
    for (const device of [alice, bob]) {
      expect(device.callStore.getState()).toMatchObject({ peerState: 'connected', error: null });
      expect(device.engine.openPeers()).toBe(1);
      // A voice call must send no video at all: for 'voice' the expected counts are 1 audio sender
      // and 0 video senders, for 'video' 1 and 1.
      expect(device.webRtc.getDiagnostics()).toMatchObject({
        audioSenders: 1,
        videoSenders: type === 'video' ? 1 : 0,
        remoteAudioTracks: 1,
      });
    }
    if (type === 'video') {
      // Being connected is not taken to mean that the remote stream is already in the store, so
      // its URL is waited for separately.
      await waitUntil(() => bob.callStore.getState().remoteStreamUrl !== null, 'bob shows alice\'s video');
      await waitUntil(() => alice.callStore.getState().remoteStreamUrl !== null, 'alice shows bob\'s video');
    }

    await alice.manager.endActiveCall();
    await releasedBoth(alice, bob);

    const history = await listCalls(bob.client.api);
    expect(history.calls[0]).toMatchObject({ id: signal.id, status: 'ended', direction: 'incoming', type });
  });

  it('a declined call is let go on both sides', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    await ring(alice, bob);

    // Bob's manager cleans up when its request settles; alice's does so only on hearing that the
    // call is over.
    await bob.manager.declineIncoming();

    await releasedBoth(alice, bob);
    expect((await listCalls(alice.client.api)).calls[0]?.status).toBe('declined');
  });

  it('a call cancelled before the answer stops ringing on the callee\'s phone', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    await ring(alice, bob);

    // The same method as for hanging up, but alice's phase is still 'outgoing', so it sends a
    // cancel instead of an end and the history says 'cancelled'.
    await alice.manager.endActiveCall();

    await releasedBoth(alice, bob);
    expect((await listCalls(bob.client.api)).calls[0]?.status).toBe('cancelled');
  });

  it('an unanswered call is missed on both sides after the ringing time-out', async () => {
    // The server from `beforeEach` would ring for 20 seconds. Its replacement gives up after 400
    // ms, and `afterEach` closes that one.
    await server.close();
    server = await startTestServer({ callRingTimeoutMs: 400 });
    const alice = await phone('alice');
    const bob = await phone('bob');

    const signal = await ring(alice, bob, 'voice');

    await releasedBoth(alice, bob);
    expect((await listCalls(bob.client.api)).calls[0]).toMatchObject({ id: signal.id, status: 'missed' });
  });

  it('a call answered on the callee\'s second device leaves the first with "answered-elsewhere"', async () => {
    const alice = await phone('alice');
    const bobPhone = await phone('bob');
    const bobTablet = await phone('bob');
    // Listening starts before the call is placed, so the event cannot slip by before the test
    // awaits it.
    const elsewhere = new Promise<unknown>((resolve) => bobPhone.client.realtime.on('call:answered-elsewhere', resolve));

    const signal = await ring(alice, bobPhone);
    await reach(bobTablet, 'incoming');
    await bobTablet.manager.acceptIncoming();

    expect(await elsewhere).toEqual({ callId: signal.id });
    await Promise.all([reach(alice, 'connected'), reach(bobTablet, 'connected')]);
    await waitUntil(() => bobPhone.released(), 'bob\'s phone has let the call go');
    // Ringing only fills the store; media is first prepared in `acceptIncoming`, which this phone
    // never ran.
    expect(bobPhone.engine.captures).toEqual([]);

    await bobTablet.manager.endActiveCall();
    await releasedBoth(alice, bobTablet);
  });

  it('a third person calling either of two people in a call is refused as busy and keeps nothing', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const carol = await phone('carol');
    // Carol and each of the two have each other as contacts: she may know that they are in a call.
    for (const [owner, other] of [[carol, alice], [alice, carol], [carol, bob], [bob, carol]] as const) {
      await addContact(owner.client.api, other.person.username);
    }
    await connect(alice, bob, 'voice');

    for (const callee of [alice, bob]) {
      const attempt = carol.manager.startOutgoing({ calleeId: callee.person.id, type: 'voice', remoteUser: callee.person });
      const failure = await attempt.then(() => null, (error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiClientError);
      expect((failure as ApiClientError).code).toBe('CALL_BUSY');
      expect(carol.released()).toBe(true);
    }
    expect([alice.phase(), bob.phase()]).toEqual(['connected', 'connected']);

    await bob.manager.endActiveCall();
    await releasedBoth(alice, bob);
  });

  it('a notification tap opens the call while it rings, and nothing once it has been answered', async () => {
    const alice = await phone('alice');
    const bobPhone = await phone('bob');
    const bobTablet = await phone('bob');
    const signal = await ring(alice, bobPhone);
    await reach(bobTablet, 'incoming');
    // The tablet's ringing screen was let go (as after a restart of the app) before the tap.
    bobTablet.manager.dispose();
    // Disposal let the call go without remembering it as ended; had it been remembered, the tap
    // below would be turned down. Subscribing again lets the tablet hear that the call was
    // answered elsewhere.
    bobTablet.manager.initialize();

    expect(await bobTablet.manager.openIncomingFromNotification(signal.id)).toBe(true);
    expect(bobTablet.callStore.getState().activeCall).toMatchObject({ callId: signal.id, phase: 'incoming', remoteUser: alice.person });
    await bobPhone.manager.acceptIncoming();
    await reach(bobTablet, null);

    // The tablet has by now remembered the call as over, and its record no longer says 'ringing';
    // either is enough for a refusal.
    expect(await bobTablet.manager.openIncomingFromNotification(signal.id)).toBe(false);
    expect(bobTablet.released()).toBe(true);
    await Promise.all([reach(alice, 'connected'), reach(bobPhone, 'connected')]);
    await alice.manager.endActiveCall();
    await releasedBoth(alice, bobPhone);
  });

  it('signing out during a call releases the media there and ends the call on the other phone', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    await connect(alice, bob);

    await bob.client.session.logout();

    // Checked at once: the manager's cleanup runs from its auth store subscription, without a
    // request to the server.
    expect(bob.released()).toBe(true);
    await releasedBoth(alice);
  });
});

describe('losing the way between the phones', () => {
  it('a server that goes away mid-call ends the call on both phones and releases their media', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    await connect(alice, bob);

    // Each manager drops its call on its own 'disconnect' event, even if the media path between
    // the phones still works.
    await server.close();

    await releasedBoth(alice, bob);
  });
});
