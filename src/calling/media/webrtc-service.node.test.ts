// The media service against the real WebRTC engine of Node: two services, a caller and a callee, on
// loopback, with the signalling carried by hand between them.
import type { IceCandidateRecord } from '@/core/records/webrtc-signals';
import type { IceServerConfig, PeerConnectionHandle } from '@/platform/webrtc/types';
import {
  createRecordingAudioRoute,
  createScriptedPermissions,
  type RecordingAudioRoute,
  type ScriptedPermissions,
} from '@/test-support/call-media-fakes';
import { deferred } from '@/test-support/deferred';
import { settle, waitUntil } from '@/test-support/realtime-waits';
import { settleWrtc } from '@/test-support/settle-wrtc';
import { createWrtcEngine, type WrtcEngineOptions, type WrtcTestEngine } from '@/test-support/wrtc-engine';

import type { CallType, PeerState } from '../call-records';
import { permissionRefusalText } from './call-permissions';
import type { AudioPipelineDiagnostics } from './peer-callbacks';
import { WebRtcService } from './webrtc-service';

// These tests negotiate and connect real peers, which takes real time, so the limit is raised
// above Jest's default of five seconds.
jest.setTimeout(20000);

/** One side of a call: the service with its engine, routing and permissions, and what it reported. */
interface Side {
  service: WebRtcService;
  engine: WrtcTestEngine;
  audioRoute: RecordingAudioRoute;
  permissions: ScriptedPermissions;
  candidates: IceCandidateRecord[];
  states: PeerState[];
  remoteHandles: string[];
  diagnostics: AudioPipelineDiagnostics[];
  /** Steps taken on this side's peer connections: descriptions set and candidates added, in order. */
  peerSteps: string[];
}

/**
 * Holds every side made in the running test, so that the clean-up after it can dispose them all,
 * even when the test failed halfway.
 */
const sides: Side[] = [];

/**
 * The engine's method is replaced before any peer is made, so every connection the service opens
 * is logged. The replacement is an arrow function over a bound original, which lets tests take it
 * off the engine, call it without a receiver and wrap it again.
 */
function makeSide(options: WrtcEngineOptions = {}, iceServers: IceServerConfig[] = []): Side {
  const engine = createWrtcEngine(options);
  const peerSteps: string[] = [];
  const createPeerConnection = engine.createPeerConnection.bind(engine);
  engine.createPeerConnection = (servers) => recordSteps(createPeerConnection(servers), peerSteps);
  const audioRoute = createRecordingAudioRoute();
  const permissions = createScriptedPermissions();
  const service = new WebRtcService({ engine, audioRoute, permissions, iceServers });
  const side: Side = {
    service,
    engine,
    audioRoute,
    permissions,
    candidates: [],
    states: [],
    remoteHandles: [],
    diagnostics: [],
    peerSteps,
  };
  sides.push(side);
  return side;
}

/**
 * Replaces the two methods on the peer itself and returns the same object, so the service talks to
 * the real connection while the log fills.
 */
function recordSteps(peer: PeerConnectionHandle, steps: string[]): PeerConnectionHandle {
  const setRemoteDescription = peer.setRemoteDescription.bind(peer);
  const addIceCandidate = peer.addIceCandidate.bind(peer);
  // Logged only after the engine has taken the description. A candidate handed over too early
  // would therefore stand before "remote offer" in the log and break the expected order.
  peer.setRemoteDescription = async (description) => {
    await setRemoteDescription(description);
    steps.push(`remote ${description.type}`);
  };
  // Logged before the engine is asked, unlike the description, so a candidate that the engine
  // refuses still leaves its step. The test with a garbage candidate relies on this.
  peer.addIceCandidate = async (candidate) => {
    steps.push(`candidate ${candidate.candidate}`);
    await addIceCandidate(candidate);
  };
  return peer;
}

/**
 * Each call gives a new object that writes to the same arrays of the side, so two sets of
 * callbacks for one side cannot be told apart unless a test overrides a member.
 */
function callbacksOf(side: Side) {
  return {
    onIceCandidate: (candidate: IceCandidateRecord) => side.candidates.push(candidate),
    onRemoteStream: (handle: string) => side.remoteHandles.push(handle),
    onConnectionState: (state: PeerState) => side.states.push(state),
    onDiagnostics: (diagnostics: AudioPipelineDiagnostics) => side.diagnostics.push(diagnostics),
  };
}

/** A caller and a callee with media captured for the call type and a peer each for the call. */
async function pairedSides(type: CallType, callId: string): Promise<{ caller: Side; callee: Side }> {
  const caller = makeSide();
  const callee = makeSide();
  // Media is captured before the peers are made, because a peer made without media starts with no
  // senders.
  await caller.service.prepare(type);
  await callee.service.prepare(type);
  caller.service.createPeer(callId, callbacksOf(caller));
  callee.service.createPeer(callId, callbacksOf(callee));
  return { caller, callee };
}

/** Waits until the side has gathered candidates and a short while has passed for the rest of them. */
async function gathered(side: Side): Promise<IceCandidateRecord[]> {
  // Gathering begins once a local description is set, so call this only after the side has made
  // its offer or answer; before that there is nothing to wait for.
  await waitUntil(() => side.candidates.length > 0, 'local candidates are gathered');
  await settle(50);
  // Takes the candidates out of the side's list, so a later call waits for new ones and never
  // returns the same candidate twice.
  return side.candidates.splice(0);
}

/**
 * Looks through the whole history of reported states, so it stays true even if the connection has
 * since moved on to another state.
 */
const isConnected = (side: Side) => side.states.includes('connected');

// Emptying the shared list while looping over the removed entries leaves the next test with none.
// A side that its test already disposed is disposed a second time here, so dispose has to allow
// that.
afterEach(() => {
  for (const side of sides.splice(0)) side.service.dispose();
});

afterAll(settleWrtc);

describe('a call between a caller and a callee', () => {
  it('connects a video call through offer, answer and candidates held until each description is set', async () => {
    const caller = makeSide();
    const callee = makeSide();

    const callerPreview = await caller.service.prepare('video');
    const calleePreview = await callee.service.prepare('video');
    expect(callerPreview).toEqual(expect.any(String));
    expect(calleePreview).toEqual(expect.any(String));

    caller.service.createPeer('call-1', callbacksOf(caller));
    callee.service.createPeer('call-1', callbacksOf(callee));
    // Creating the peer reports "new" at once, before any offer exists.
    expect(caller.states).toEqual(['new']);

    const offer = await caller.service.createOffer('video');
    expect(offer.type).toBe('offer');

    // The caller's candidates reach the callee before the offer does: they are held, and they are the
    // only candidates the callee ever gets, so the call can only connect if they are applied.
    const callerCandidates = await gathered(caller);
    for (const candidate of callerCandidates) await callee.service.addIceCandidate(candidate);
    // The callee already has a peer at this point, so the empty log shows that it is the missing
    // remote description that holds the candidates back.
    expect(callee.peerSteps).toEqual([]);

    const answer = await callee.service.acceptOffer(offer);
    expect(answer.type).toBe('answer');
    // With two candidates gathered the log reads: remote offer, first candidate, second candidate.
    // The engine rejects a candidate that comes before the remote description, hence this order.
    expect(callee.peerSteps).toEqual([
      'remote offer',
      ...callerCandidates.map((candidate) => `candidate ${candidate.candidate}`),
    ]);

    // The callee's candidates reach the caller before its answer: held there too, then applied.
    const calleeCandidates = await gathered(callee);
    for (const candidate of calleeCandidates) await caller.service.addIceCandidate(candidate);
    await caller.service.acceptAnswer(answer);
    // Having set its own offer does not make the caller ready for candidates; it too waits for the
    // remote description, here the answer.
    expect(caller.peerSteps).toEqual([
      'remote answer',
      ...calleeCandidates.map((candidate) => `candidate ${candidate.candidate}`),
    ]);

    await waitUntil(() => isConnected(caller) && isConnected(callee), 'both peers report "connected"');
    // Two remote tracks arrive on each side, one audio and one video, but only the video track
    // reports a view handle, so the count is one.
    expect(caller.remoteHandles).toHaveLength(1);
    expect(callee.remoteHandles).toHaveLength(1);
    expect(callee.service.getDiagnostics()).toEqual({
      localAudioTracks: 1,
      localVideoTracks: 1,
      audioSenders: 1,
      videoSenders: 1,
      remoteAudioTracks: 1,
      remoteVideoTracks: 1,
      peerConnections: 1,
    });
  });

  it('connects a voice call, holding candidates that come before the peer exists, with no remote video', async () => {
    const caller = makeSide();
    const callee = makeSide();
    // A voice capture has no camera track, so there is no preview handle to return.
    await expect(caller.service.prepare('voice')).resolves.toBeNull();
    await expect(callee.service.prepare('voice')).resolves.toBeNull();

    caller.service.createPeer('call-2', callbacksOf(caller));
    const offer = await caller.service.createOffer('voice');
    const callerCandidates = await gathered(caller);
    // The callee has no peer connection yet when these arrive.
    for (const candidate of callerCandidates) await callee.service.addIceCandidate(candidate);

    // Making the peer must keep what was held before it existed: no candidate is sent to the
    // callee again, and the log below expects all of them after the offer.
    callee.service.createPeer('call-2', callbacksOf(callee));
    const answer = await callee.service.acceptOffer(offer);
    await caller.service.acceptAnswer(answer);
    // From here on both sides have their remote description: candidates go straight to the peer.
    for (const candidate of await gathered(callee)) await caller.service.addIceCandidate(candidate);

    await waitUntil(() => isConnected(caller) && isConnected(callee), 'both peers report "connected"');
    // The extra one in the slice is for the description: three held candidates mean that the first
    // four steps are compared.
    expect(callee.peerSteps.slice(0, callerCandidates.length + 1)).toEqual([
      'remote offer',
      ...callerCandidates.map((candidate) => `candidate ${candidate.candidate}`),
    ]);
    // Remote audio did arrive, as the diagnostics below show, but it gives no handle because a
    // handle stands for something to view.
    expect(caller.remoteHandles).toEqual([]);
    expect(callee.remoteHandles).toEqual([]);
    expect(callee.service.getDiagnostics()).toMatchObject({ videoSenders: 0, remoteAudioTracks: 1, remoteVideoTracks: 0 });
  });

  it('a candidate that comes while the offer is being taken waits behind the ones held before it', async () => {
    const { caller, callee } = await pairedSides('voice', 'call-10');
    const offer = await caller.service.createOffer('voice');
    const [first, ...rest] = await gathered(caller);
    // At least two candidates are needed: one to be held beforehand and another to arrive while
    // the offer is being taken. With a single one the test would prove nothing.
    expect(rest.length).toBeGreaterThan(0);

    await callee.service.addIceCandidate(first);
    // Deliberately not awaited, so the remaining candidates are handed over while the service is
    // still working on the offer.
    const answering = callee.service.acceptOffer(offer);
    for (const candidate of rest) await callee.service.addIceCandidate(candidate);
    await answering;

    // The first candidate was held before the offer and the others came during it, yet the order
    // of arrival is kept. Letting a newcomer go straight to the peer could put it ahead of one
    // still held.
    expect(callee.peerSteps).toEqual(['remote offer', ...[first, ...rest].map((c) => `candidate ${c.candidate}`)]);
  });

  it('a held candidate the engine refuses is passed over: the offer is still answered and the rest applied', async () => {
    const { caller, callee } = await pairedSides('voice', 'call-11');
    const offer = await caller.service.createOffer('voice');
    const real = await gathered(caller);
    // Put ahead of the real candidates, so a service that stopped at the first refusal would apply
    // none of the real ones and the call could not connect.
    const refused = { candidate: 'candidate:garbage', sdpMid: '0', sdpMLineIndex: 0 };

    for (const candidate of [refused, ...real]) await callee.service.addIceCandidate(candidate);
    await caller.service.acceptAnswer(await callee.service.acceptOffer(offer));

    expect(callee.peerSteps).toEqual(['remote offer', ...[refused, ...real].map((c) => `candidate ${c.candidate}`)]);
    await waitUntil(() => isConnected(caller) && isConnected(callee), 'both peers report "connected"');
    // Once the description is set a candidate goes straight to the engine, and its refusal to the sender.
    await expect(callee.service.addIceCandidate(refused)).rejects.toThrow();
  });

  it('dispose leaves no track live, no peer open and the audio routing stopped, and reports nothing more', async () => {
    const { caller, callee } = await pairedSides('video', 'call-3');
    const answer = await callee.service.acceptOffer(await caller.service.createOffer('video'));
    await caller.service.acceptAnswer(answer);
    // Only the caller's candidates are carried across. That is enough to connect, because the
    // callee's connectivity checks show the caller where to answer.
    for (const candidate of await gathered(caller)) await callee.service.addIceCandidate(candidate);
    await waitUntil(() => isConnected(caller) && isConnected(callee), 'both peers report "connected"');
    // One microphone track and one camera track, which makes the empty list after the dispose
    // meaningful.
    expect(caller.engine.liveTracks()).toHaveLength(2);

    // The count is compared instead of the states themselves, since how many states a connection
    // passes through before "connected" is up to the engine.
    const reportedBefore = caller.states.length;
    caller.service.dispose();

    expect(caller.engine.liveTracks()).toEqual([]);
    expect(caller.engine.openPeers()).toBe(0);
    expect(caller.audioRoute.started).toBeNull();
    expect(caller.service.getDiagnostics()).toEqual({
      localAudioTracks: 0,
      localVideoTracks: 0,
      audioSenders: 0,
      videoSenders: 0,
      remoteAudioTracks: 0,
      remoteVideoTracks: 0,
      peerConnections: 0,
    });
    // Its handlers were detached before the close, so the disposed side reports nothing, not even "closed".
    await settle(100);
    // The wait before this gives late events of the closed connection time to show up; checking
    // right after the dispose could miss them.
    expect(caller.states).toHaveLength(reportedBefore);
    // A disposed service answers like one that never had a peer, with the same "not ready" error.
    await expect(caller.service.createOffer('video')).rejects.toThrow('WebRTC peer connection is not ready.');
  });
});

describe('preparing media', () => {
  it('starts the routing for the call type and sets the speaker: on for video, off for voice', async () => {
    const side = makeSide();
    await side.service.prepare('video');
    expect(side.audioRoute.steps).toEqual(['start:video', 'speaker:on']);

    await side.service.prepare('voice');
    // Changing the type tears the old routing down before the new one starts. The voice type
    // appears as "audio" in the routing's steps.
    expect(side.audioRoute.steps).toEqual(['start:video', 'speaker:on', 'stop', 'start:audio', 'speaker:off']);
    // Turns each capture into "was it without video": false for the first, a video capture, and
    // true for the second, a voice capture.
    expect(side.engine.captures.map((capture) => capture.video === false)).toEqual([false, true]);
    // The video capture had two tracks and the voice capture has one. A total of one means that
    // both earlier tracks were stopped and not merely replaced.
    expect(side.engine.liveTracks()).toHaveLength(1);
  });

  it('asks for the microphone, and the front camera at 1280×720 and at most 30 frames a second', async () => {
    const side = makeSide();
    await side.service.prepare('video');
    // An "ideal" value is a wish, so a camera without that size can still be used, while "max" is
    // a hard limit on the frame rate.
    expect(side.engine.captures).toEqual([
      {
        audio: true,
        video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30, max: 30 } },
      },
    ]);
  });

  it('a second prepare for the same type reuses the media: same handle, no capture, routing untouched', async () => {
    const side = makeSide();
    const first = await side.service.prepare('video');
    const second = await side.service.prepare('video');
    // The handle is still the one a view may already be showing, so preparing again does not
    // interrupt the preview.
    expect(second).toBe(first);
    expect(side.engine.captures).toHaveLength(1);
    expect(side.audioRoute.steps).toEqual(['start:video', 'speaker:on']);
  });

  it('a prepare while another is in flight shares it, whatever type it asks for', async () => {
    // The gate keeps the first capture open until both calls have been made; otherwise the second
    // could find finished media instead of one in flight.
    const gate = deferred<void>();
    const side = makeSide({ beforeCapture: () => gate.promise });
    const voice = side.service.prepare('voice');
    const video = side.service.prepare('video');
    gate.resolve();
    await expect(voice).resolves.toBeNull();
    // The second call asked for video but gets the result of the shared voice capture, which has
    // no camera and therefore no preview.
    await expect(video).resolves.toBeNull();
    expect(side.engine.captures).toHaveLength(1);
  });

  it('a video capture that yields no camera track has no preview', async () => {
    const side = makeSide({ withoutCamera: true });
    await expect(side.service.prepare('video')).resolves.toBeNull();
  });

  it("a failed capture passes the engine's failure on and leaves the service idle with the routing stopped", async () => {
    const refusal = new Error('NotAllowedError: the camera is in use');
    const side = makeSide({
      beforeCapture: async () => {
        throw refusal;
      },
    });
    // Compared by identity: the very error of the engine comes through, neither wrapped nor
    // reworded.
    await expect(side.service.prepare('video')).rejects.toBe(refusal);
    // Routing starts before the capture is tried, so a failed capture has to undo it; without the
    // final "stop" the device would stay in call audio.
    expect(side.audioRoute.steps).toEqual(['start:video', 'speaker:on', 'stop']);
    expect(side.service.getDiagnostics().localAudioTracks).toBe(0);
  });
});

describe('the lifecycle counter', () => {
  it('a capture overtaken by dispose fails everyone waiting on it and stops the tracks it obtained', async () => {
    const gate = deferred<void>();
    const side = makeSide({ beforeCapture: () => gate.promise });
    const first = side.service.prepare('video');
    const joined = side.service.prepare('video');

    // The dispose comes while the capture is still closed behind the gate, so the tracks come into
    // being only afterwards, when nobody owns them any more.
    side.service.dispose();
    gate.resolve();

    await expect(first).rejects.toThrow('Call media preparation was cancelled.');
    await expect(joined).rejects.toThrow('Call media preparation was cancelled.');
    // Stopping those late tracks falls to the overtaken capture itself; if it only rejected, the
    // camera and microphone would stay on.
    expect(side.engine.liveTracks()).toEqual([]);
    expect(side.service.getDiagnostics().localAudioTracks).toBe(0);
    // There is exactly one "stop": the cancelled capture does not stop the routing again when it
    // finally ends.
    expect(side.audioRoute.steps).toEqual(['start:video', 'speaker:on', 'stop']);
  });

  it('the overtaken capture does not disturb the preparation that follows the dispose', async () => {
    // One gate per capture, picked by the order in which captures begin, so the test decides which
    // of them ends first.
    const gates = [deferred<void>(), deferred<void>()];
    let capture = 0;
    const side = makeSide({ beforeCapture: () => gates[capture++].promise });
    const overtaken = side.service.prepare('video');
    side.service.dispose();
    // Started while the old capture is still pending, yet it does not join it as a second prepare
    // normally would: the dispose has cut that one off.
    const next = side.service.prepare('voice');

    gates[0].resolve();
    await expect(overtaken).rejects.toThrow('Call media preparation was cancelled.');
    // The cancelled capture leaves the routing of the newer preparation alone.
    expect(side.audioRoute.started).toBe('audio');

    gates[1].resolve();
    await expect(next).resolves.toBeNull();
    expect(side.engine.captures).toHaveLength(2);
    // Each capture obtained a microphone track, but only the newer preparation's is still live,
    // and the overtaken one also obtained a camera track that is gone.
    expect(side.engine.liveTracks()).toHaveLength(1);
    expect(side.service.getDiagnostics().localAudioTracks).toBe(1);
  });

  it('candidates held for a call are dropped by dispose, never applied to the next call', async () => {
    const side = makeSide();
    // Added without a peer or media, so it can only be held.
    await side.service.addIceCandidate({ candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 });
    side.service.dispose();

    const other = makeSide();
    await other.service.prepare('voice');
    await side.service.prepare('voice');
    other.service.createPeer('call-4', callbacksOf(other));
    side.service.createPeer('call-4', callbacksOf(side));
    await side.service.acceptOffer(await other.service.createOffer('voice'));
    // Were the old candidate still held, taking this offer would apply it and the log would have a
    // second step.
    expect(side.peerSteps).toEqual(['remote offer']);
  });
});

describe('the one peer connection', () => {
  it('createPeer again for the same call keeps the connection and redirects later reports', async () => {
    const side = makeSide();
    await side.service.prepare('voice');
    const first = callbacksOf(side);
    side.service.createPeer('call-5', first);

    const later: PeerState[] = [];
    // Only the state callback differs; the spread keeps the others, so candidates still land in
    // the side's own list, from which they are gathered below.
    side.service.createPeer('call-5', { ...first, onConnectionState: (state) => later.push(state) });
    expect(side.engine.openPeers()).toBe(1);
    // Still one sender: the second call does not add the microphone track to the connection again.
    expect(side.service.getDiagnostics().audioSenders).toBe(1);

    const other = makeSide();
    await other.service.prepare('voice');
    other.service.createPeer('call-5', callbacksOf(other));
    const answer = await other.service.acceptOffer(await side.service.createOffer('voice'));
    await side.service.acceptAnswer(answer);
    for (const candidate of await gathered(side)) await other.service.addIceCandidate(candidate);
    await waitUntil(() => later.includes('connected'), 'the new callbacks hear "connected"');
    // The first callbacks heard the state at creation and nothing after it, so the new ones
    // replace them and are not added beside them.
    expect(side.states).toEqual(['new']);
  });

  it('the connection is made with the configured ICE servers, in their order', () => {
    const iceServers = [
      { urls: 'stun:127.0.0.1:3478' },
      { urls: ['turn:127.0.0.1:3478', 'turn:127.0.0.1:3479'], username: 'alice', credential: 'secret' },
    ];
    const side = makeSide({}, iceServers);
    const asked: (readonly IceServerConfig[])[] = [];
    // Picks up the logging replacement made with the side, so wrapping it again here keeps both
    // layers working.
    const createPeerConnection = side.engine.createPeerConnection;
    side.engine.createPeerConnection = (servers) => {
      asked.push(servers);
      return createPeerConnection(servers);
    };

    side.service.createPeer('call-12', callbacksOf(side));

    expect(asked).toEqual([iceServers]);
  });

  it.each([
    ['voice', false],
    ['video', true],
  ] as const)('a %s offer asks to receive audio, and video only for a video call', async (type, receivesVideo) => {
    // No local media: whatever the offer carries, it asked for.
    const side = makeSide();
    // There is no prepare before this, so no local track can add a media section to the offer by
    // itself.
    side.service.createPeer('call-13', callbacksOf(side));

    const { sdp } = await side.service.createOffer(type);

    // Each kind of media has its own "m=" line in a session description, so searching the text is
    // enough to see what was asked for.
    expect(sdp).toContain('m=audio');
    expect(sdp.includes('m=video')).toBe(receivesVideo);
  });

  it('createPeer for another call fails and leaves the existing connection in place', async () => {
    const side = makeSide();
    await side.service.prepare('voice');
    side.service.createPeer('call-6', callbacksOf(side));

    // The failure is thrown at once and not through a promise, which is why the call is wrapped in
    // a function.
    expect(() => side.service.createPeer('call-7', callbacksOf(side))).toThrow(
      'Another WebRTC peer connection is already active.',
    );
    expect(side.engine.openPeers()).toBe(1);
    // An offer can still be made, so the refused call did not close or replace the first
    // connection.
    await expect(side.service.createOffer('voice')).resolves.toMatchObject({ type: 'offer' });
  });

  it('without media the peer carries no track', () => {
    const side = makeSide();
    side.service.createPeer('call-8', callbacksOf(side));
    expect(side.diagnostics.at(-1)).toMatchObject({ audioSenders: 0, videoSenders: 0, peerConnections: 1 });
  });

  it.each([
    ['createOffer', (service: WebRtcService) => service.createOffer('voice')],
    ['acceptOffer', (service: WebRtcService) => service.acceptOffer({ type: 'offer', sdp: 'v=0\r\n' })],
    ['acceptAnswer', (service: WebRtcService) => service.acceptAnswer({ type: 'answer', sdp: 'v=0\r\n' })],
  ])('%s without a peer fails as not ready', async (_name, step) => {
    await expect(step(makeSide().service)).rejects.toThrow('WebRTC peer connection is not ready.');
  });

  it.each([
    ['offer', 'createOffer', 'WebRTC returned an invalid offer.'],
    ['answer', 'createAnswer', 'WebRTC returned an invalid answer.'],
  ] as const)('an engine that returns no session description for the %s fails the step', async (_kind, method, text) => {
    const side = makeSide();
    const createPeerConnection = side.engine.createPeerConnection;
    side.engine.createPeerConnection = (iceServers) => {
      const peer = createPeerConnection(iceServers);
      // The answer case returns the same object, with no session text in it. The two error texts
      // differ by the step that failed, not by the type given here.
      peer[method] = async () => ({ type: 'offer' });
      return peer;
    };
    side.service.createPeer('call-9', callbacksOf(side));
    const step =
      method === 'createOffer'
        ? side.service.createOffer('voice')
        : (async () => {
            // An answer needs a real offer first: the service sets the remote description before
            // it creates the answer, so a stub would fail earlier and with another error.
            const offerer = makeSide();
            offerer.service.createPeer('call-9', callbacksOf(offerer));
            return side.service.acceptOffer(await offerer.service.createOffer('voice'));
          })();
    await expect(step).rejects.toThrow(text);
  });
});

describe('in-call controls', () => {
  it('mute and camera switch the local tracks on and off', async () => {
    const side = makeSide();
    await side.service.prepare('video');
    // Relies on the engine listing the microphone track before the camera track. The two objects
    // are kept, so the checks below show that the same tracks are switched and not captured anew.
    const [audio, video] = [side.engine.liveTracks()[0], side.engine.liveTracks()[1]];

    side.service.setMuted(true);
    side.service.setCameraEnabled(false);
    expect([audio.enabled, video.enabled]).toEqual([false, false]);

    side.service.setMuted(false);
    side.service.setCameraEnabled(true);
    expect([audio.enabled, video.enabled]).toEqual([true, true]);
  });

  it('the speaker follows the routing in place', async () => {
    const side = makeSide();
    await side.service.prepare('voice');
    side.service.setSpeakerEnabled(true);
    expect(side.audioRoute.speakerOn).toBe(true);
  });

  it('switchCamera moves the camera back and forth under the same capture settings; nothing for voice', async () => {
    const video = makeSide();
    await video.service.prepare('video');
    video.service.switchCamera();
    video.service.switchCamera();
    // The method gives nothing to await, so the test watches the engine until both requests have
    // reached it.
    await waitUntil(() => video.engine.cameraSwitches.length === 2, 'both switches reach the engine');
    // Capture starts on the front camera, so the first switch asks for "environment" and the
    // second for "user", although the second call did not wait for the first.
    expect(video.engine.cameraSwitches.map((settings) => settings.facingMode)).toEqual(['environment', 'user']);
    expect(video.engine.cameraSwitches[0]).toMatchObject({ width: { ideal: 1280 }, frameRate: { ideal: 30, max: 30 } });

    const voice = makeSide();
    await voice.service.prepare('voice');
    voice.service.switchCamera();
    expect(voice.engine.cameraSwitches).toEqual([]);
  });
});

describe('call permissions', () => {
  it.each([
    ['voice asks for the microphone and Bluetooth', 'voice', {}, ['microphone', 'bluetooth'], 'granted'],
    ['video asks for the camera too', 'video', {}, ['microphone', 'camera', 'bluetooth'], 'granted'],
    ['a refused camera refuses a video call', 'video', { camera: 'denied' }, ['microphone', 'camera', 'bluetooth'], 'denied'],
    ['a refused camera does not matter to a voice call', 'voice', { camera: 'denied' }, ['microphone', 'bluetooth'], 'granted'],
    ['a microphone never to be asked again', 'voice', { microphone: 'never_ask_again' }, ['microphone', 'bluetooth'], 'blocked'],
    ['a refused Bluetooth alone does not refuse the call', 'video', { bluetooth: 'denied' }, ['microphone', 'camera', 'bluetooth'], 'granted'],
  ] as const)('%s', async (_case, type, answers, asked, expected) => {
    const side = makeSide();
    // Answers are scripted per permission, and those not named count as granted, so an empty
    // object grants everything.
    side.permissions.answerWith(answers);
    await expect(side.service.requestCallPermissions(type)).resolves.toBe(expected);
    expect(side.permissions.requests).toEqual([asked]);
  });

  it.each([
    ['denied', { microphone: 'denied' }, 'Camera or microphone permission is required for calls.'],
    [
      'blocked',
      { microphone: 'never_ask_again' },
      'Camera or microphone permission is blocked. Enable it in Android settings.',
    ],
  ] as const)('a %s permission comes with its sentence', async (state, answers, sentence) => {
    const side = makeSide();
    side.permissions.answerWith(answers);
    const result = await side.service.requestCallPermissions('voice');
    expect(result).toBe(state);
    // Narrows the type for the call below, which takes only a refusal; at run time the assertion
    // before it has already ruled this out.
    if (result === 'granted') throw new Error('expected a refusal');
    expect(permissionRefusalText(result)).toBe(sentence);
  });
});
