// Call set-up time through the app's own road: from alice's `startOutgoing` until both phones' call
// stores show "connected". On the way: permissions and capture, "call:start" acknowledged, "call:incoming"
// on bob's phone, bob's acceptance (capture, peer, "call:accept"), "call:accepted" back to alice, her offer
// and bob's answer relayed by the stand-in server, the candidates both ways, then ICE and DTLS. Beside it,
// in the same run, two bare @roamhq/wrtc peers with the same tracks that hand each other their
// descriptions and candidates directly: the floor of any call set-up on this machine.
//
// The stand-in server runs in this process (its rate limit raised for the repeated calls); its share of
// the work is a handful of small relays, well below the engine's own.
import { performance } from 'node:perf_hooks';

import wrtc from '@roamhq/wrtc';

import { callPhone, type CallPhone } from '@/test-support/call-phone';
import type { CallPhase, CallType } from '@/calling/call-records';
import { waitUntil } from '@/test-support/realtime-waits';
import { settleWrtc } from '@/test-support/settle-wrtc';
import { startTestServer } from '@/test-support/start-test-server';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { median } from './support/stats';

const RUNS = rounds(10, 2);
const WARM_UP = rounds(2, 1);
const GOAL_RATIO = 3;
const LIMIT_MS = 15_000;

// A candidate for a peer that has closed meanwhile is of no use to anyone.
const ignore = () => undefined;

function bounded<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${LIMIT_MS} ms.`)), LIMIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Resolves with the moment the phone's call store first shows the phase. */
function whenPhase(phone: CallPhone, phase: CallPhase): Promise<number> {
  return new Promise((resolve) => {
    const unsubscribe = phone.callStore.subscribe((state) => {
      if (state.activeCall?.phase !== phase) return;
      unsubscribe();
      resolve(performance.now());
    });
  });
}

function untilReleased(...phones: CallPhone[]): Promise<void> {
  return waitUntil(() => phones.every((phone) => phone.released()), 'every phone let go of its call and media', LIMIT_MS);
}

/** One call through the app: alice calls, bob's phone answers as soon as it rings, both connect. */
async function appSetup(alice: CallPhone, bob: CallPhone, type: CallType): Promise<number> {
  const aliceConnected = whenPhase(alice, 'connected');
  const bobConnected = whenPhase(bob, 'connected');
  const started = performance.now();
  await alice.manager.startOutgoing({ calleeId: bob.person.id, type, remoteUser: bob.person });
  const [aliceAt, bobAt] = await bounded(Promise.all([aliceConnected, bobConnected]), 'The app call set-up');
  await alice.manager.endActiveCall();
  await untilReleased(alice, bob);
  return Math.max(aliceAt, bobAt) - started;
}

function connectedOf(peer: RTCPeerConnection): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (peer.connectionState === 'connected') resolve(performance.now());
    };
    peer.addEventListener('connectionstatechange', check);
    check();
  });
}

function capture(type: CallType): MediaStream {
  const tracks = [new wrtc.nonstandard.RTCAudioSource().createTrack()];
  if (type === 'video') tracks.push(new wrtc.nonstandard.RTCVideoSource().createTrack());
  return new wrtc.MediaStream(tracks);
}

/** Two bare peers with the same tracks, each handing the other its description and candidates at once. */
async function directSetup(type: CallType): Promise<number> {
  const started = performance.now();
  const streams = [capture(type), capture(type)];
  const [caller, callee] = [new wrtc.RTCPeerConnection(), new wrtc.RTCPeerConnection()] as [RTCPeerConnection, RTCPeerConnection];
  try {
    for (const [peer, stream] of [[caller, streams[0]!], [callee, streams[1]!]] as const) {
      for (const track of stream.getTracks()) peer.addTrack(track, stream);
    }
    // A candidate is applied once its peer has the remote description, as the app's media service does.
    const relay = (to: RTCPeerConnection, held: RTCIceCandidate[]) => (event: RTCPeerConnectionIceEvent) => {
      if (!event.candidate) return;
      if (to.remoteDescription === null) held.push(event.candidate);
      else to.addIceCandidate(event.candidate).catch(ignore);
    };
    const heldForCaller: RTCIceCandidate[] = [];
    const heldForCallee: RTCIceCandidate[] = [];
    const flush = (to: RTCPeerConnection, held: RTCIceCandidate[]) => {
      for (const candidate of held.splice(0)) to.addIceCandidate(candidate).catch(ignore);
    };
    caller.onicecandidate = relay(callee, heldForCallee);
    callee.onicecandidate = relay(caller, heldForCaller);
    const connected = Promise.all([connectedOf(caller), connectedOf(callee)]);
    const offer = await caller.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: type === 'video' });
    await caller.setLocalDescription(offer);
    await callee.setRemoteDescription(offer);
    flush(callee, heldForCallee);
    const answer = await callee.createAnswer();
    await callee.setLocalDescription(answer);
    await caller.setRemoteDescription(answer);
    flush(caller, heldForCaller);
    const [callerAt, calleeAt] = await bounded(connected, 'The direct set-up');
    return Math.max(callerAt, calleeAt) - started;
  } finally {
    caller.onicecandidate = null;
    callee.onicecandidate = null;
    caller.close();
    callee.close();
    for (const stream of streams) for (const track of stream.getTracks()) track.stop();
  }
}

export default async function callSetup(): Promise<void> {
  const server = await startTestServer({ callRingTimeoutMs: 60_000, callRateLimitCount: 1_000 });
  const phones: CallPhone[] = [];
  try {
    const alice = await callPhone(server, 'alice');
    phones.push(alice);
    const bob = await callPhone(server, 'bob');
    phones.push(bob);
    // Bob answers the moment his phone rings, as the fastest hand would.
    bob.callStore.subscribe((state, previous) => {
      if (state.activeCall?.phase === 'incoming' && previous.activeCall?.phase !== 'incoming') void bob.manager.acceptIncoming();
    });

    console.log(`median of ${RUNS} set-ups after ${WARM_UP} warm-up rounds, the two roads alternating`);
    for (const type of ['voice', 'video'] as const) {
      const app: number[] = [];
      const direct: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run += 1) {
        const directMs = await directSetup(type);
        const appMs = await appSetup(alice, bob, type);
        if (run < WARM_UP) continue;
        direct.push(directMs);
        app.push(appMs);
      }
      const ratio = median(app) / median(direct);
      console.log(
        `${type}: startOutgoing -> "connected" on both phones ${median(app).toFixed(1)} ms; ` +
          `two bare peers ${median(direct).toFixed(1)} ms`,
      );
      atMost(`${type} call set up, the app against two bare peers`, ratio, GOAL_RATIO);
    }
  } finally {
    for (const phone of phones) phone.dispose();
    await server.close();
    // The engine crashes at exit while closed peers are still winding down.
    await settleWrtc();
  }
}
