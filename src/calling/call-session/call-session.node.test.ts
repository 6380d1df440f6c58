// The call session around real calls: the call manager drives a media double wrapped as the app wraps
// the real media service, and the session drives recording stand-ins of the foreground service and the
// keep-awake. What matters is that the service runs exactly while a call holds its media.
import type { HttpClient } from '@/core/http/http-client';
import { ApiClientError } from '@/core/errors/api-client-error';
import { createQueryClient } from '@/core/query/query-client';
import type { AuthUser } from '@/core/session/auth-records';
import { createAuthStore } from '@/core/session/auth-store';
import { alice, aliceCallsBob, bob } from '@/test-support/call-fixtures';
import {
  acknowledgedCall,
  aliceUser,
  bobUser,
  FakeMedia,
  FakeSignalling,
  type SentRequest,
} from '@/test-support/call-manager-doubles';
import { createRecordingCallService, createRecordingKeepAwake } from '@/test-support/call-platform-fakes';
import { deferred } from '@/test-support/deferred';

import { CallManager } from '../call-manager/call-manager';
import type { CallType } from '../call-records';
import { createCallStore } from '../call-store';
import { createCallSession, VIDEO_CALL_KEEP_AWAKE_TAG } from './call-session';
import { holdSessionWithMedia } from './hold-session-with-media';

/**
 * Plays the server's side of a request. A start is answered with a call from alice that repeats
 * the requested callee and type; any other event with a record carrying the requested id, built
 * for that event. It never refuses, so tests that need a failure put their own function in its
 * place.
 */
function acknowledge(request: SentRequest): Promise<Record<string, unknown>> {
  if (request.event === 'call:start') {
    const { calleeId, type } = request.payload as { calleeId: string; type: CallType };
    return Promise.resolve({ ...aliceCallsBob, callerId: alice.id, calleeId, type });
  }
  return Promise.resolve(acknowledgedCall({ ...aliceCallsBob, id: request.payload.callId as string }, request.event));
}

/** One phone: the manager over the wrapped media double, and the session's platform stand-ins. */
function phone(user: AuthUser) {
  // Everything is built anew for each phone, so the recorded steps begin empty and a test can
  // compare the whole list.
  const socket = new FakeSignalling(acknowledge);
  const media = new FakeMedia();
  const service = createRecordingCallService();
  const keepAwake = createRecordingKeepAwake();
  const session = createCallSession({ service, keepAwake });
  const callStore = createCallStore();
  const authStore = createAuthStore();
  authStore.getState().setAuthenticated(user, {}, 'access-token');
  // The manager gets the wrapped media, not the bare double, so the session hears of captures and
  // releases only through the wrapper. The HTTP client is an empty object: a test that reached for
  // one of its methods would throw.
  const manager = new CallManager({
    socket,
    webRtc: holdSessionWithMedia(media, session),
    callStore,
    authStore,
    queryClient: createQueryClient(),
    http: {} as HttpClient,
  });
  manager.initialize();
  return {
    socket,
    media,
    service,
    keepAwake,
    manager,
    authStore,
    // Awaited before the service or the keep-awake is checked, because the manager's promises can
    // resolve while a service start is still pending.
    settled: () => session.settled(),
    phase: () => callStore.getState().activeCall?.phase ?? null,
    call: (type: CallType) => manager.startOutgoing({ calleeId: bob.id, type, remoteUser: bob }),
    // The caller is always alice, so this is for bob's phone; with no type given it rings as a
    // video call.
    ring: (type: CallType = 'video') => socket.deliver('call:incoming', { call: { ...aliceCallsBob, type }, caller: alice }),
  };
}

describe('the call session', () => {
  describe('placing a call', () => {
    // The call type and the service's name for it differ: a "voice" call must run the service as
    // "audio" and leave the screen free to sleep.
    it.each([
      ['voice', 'audio', false],
      ['video', 'video', true],
    ] as const)('a %s call runs the service for %s, keeps the screen on: %s; hanging up lets both go', async (type, media, awake) => {
      const alicePhone = phone(aliceUser);
      await alicePhone.call(type);
      await alicePhone.settled();
      expect(alicePhone.service.running).toBe(media);
      expect(alicePhone.keepAwake.held.has(VIDEO_CALL_KEEP_AWAKE_TAG)).toBe(awake);

      await alicePhone.manager.endActiveCall();
      await alicePhone.settled();
      // Compares the full list, so a second start or a repeated stop fails as surely as a missing
      // one.
      expect(alicePhone.service.steps).toEqual([`start:${media}`, 'stop']);
      expect(alicePhone.keepAwake.held.size).toBe(0);
    });

    it('starts nothing when the permission is refused', async () => {
      const alicePhone = phone(aliceUser);
      alicePhone.media.permission = 'denied';
      await expect(alicePhone.call('video')).rejects.toThrow('Camera or microphone permission is required for calls.');
      await alicePhone.settled();

      // An empty list also rules out a stop: with no media captured there is nothing to let go.
      expect(alicePhone.service.steps).toEqual([]);
      expect(alicePhone.keepAwake.held.size).toBe(0);
    });

    it('stops the service when the server refuses the call after the media was captured', async () => {
      const alicePhone = phone(aliceUser);
      // Replaced before the call is placed, so the start request itself is what fails.
      alicePhone.socket.acknowledge = async () => {
        throw new ApiClientError('CALL_BUSY', 'One of you is already in a call.');
      };
      await expect(alicePhone.call('video')).rejects.toMatchObject({ code: 'CALL_BUSY' });
      await alicePhone.settled();

      // The recorded start shows that the media was captured before the server's answer came; the
      // stop shows that the refusal released it.
      expect(alicePhone.service.steps).toEqual(['start:video', 'stop']);
      expect(alicePhone.keepAwake.held.size).toBe(0);
    });
  });

  describe('answering a call', () => {
    it('starts nothing while the call only rings; accepting starts it; the other side hanging up stops it', async () => {
      const bobPhone = phone(bobUser);
      bobPhone.ring('video');
      await bobPhone.settled();
      // Ringing captures no media, so the service waits for the accept.
      expect(bobPhone.service.steps).toEqual([]);

      await bobPhone.manager.acceptIncoming();
      await bobPhone.settled();
      expect(bobPhone.service.running).toBe('video');
      expect(bobPhone.keepAwake.held.has(VIDEO_CALL_KEEP_AWAKE_TAG)).toBe(true);

      bobPhone.socket.deliver('call:ended', { call: { ...aliceCallsBob, status: 'ended' } });
      await bobPhone.settled();
      expect(bobPhone.service.steps).toEqual(['start:video', 'stop']);
      expect(bobPhone.keepAwake.held.size).toBe(0);
    });

    it('stops the service when the accept fails, and starts it again on the next accept', async () => {
      const bobPhone = phone(bobUser);
      bobPhone.ring('voice');
      bobPhone.socket.acknowledge = async () => {
        throw new ApiClientError('SOCKET_OFFLINE', 'Realtime connection is offline.');
      };
      // Unlike a refused outgoing call, a failed accept does not reject: this await would
      // otherwise end the test here.
      await bobPhone.manager.acceptIncoming();
      await bobPhone.settled();
      // The call is still ringing after the failure, which is what lets the second accept below go
      // ahead.
      expect(bobPhone.phase()).toBe('incoming');
      expect(bobPhone.service.steps).toEqual(['start:audio', 'stop']);

      bobPhone.socket.acknowledge = acknowledge;
      await bobPhone.manager.acceptIncoming();
      await bobPhone.settled();
      // The failed attempt must be fully closed before the next: start, stop, then a new start
      // that is still running.
      expect(bobPhone.service.steps).toEqual(['start:audio', 'stop', 'start:audio']);
    });
  });

  it.each([
    ['the realtime connection drops', (p: ReturnType<typeof phone>) => p.socket.deliver('disconnect')],
    ['the user signs out', (p: ReturnType<typeof phone>) => p.authStore.getState().clearSession()],
  ])('stops the service of a call in progress when %s', async (_case, act) => {
    const alicePhone = phone(aliceUser);
    await alicePhone.call('video');
    // Neither act returns something to wait for, so the settling below covers the release that it
    // sets off.
    act(alicePhone);
    await alicePhone.settled();

    expect(alicePhone.phase()).toBeNull();
    expect(alicePhone.service.steps).toEqual(['start:video', 'stop']);
    expect(alicePhone.keepAwake.held.size).toBe(0);
  });

  it('lets the call go on when the service cannot start, and still stops it at the end', async () => {
    const alicePhone = phone(aliceUser);
    // The failing start is not recorded as a step, which is why only "stop" appears at the end.
    alicePhone.service.failStart = new Error('Foreground service start not allowed.');
    await alicePhone.call('video');
    await alicePhone.settled();
    expect(alicePhone.phase()).toBe('outgoing');
    // The keep-awake does not hang on the service: it is held although the start failed.
    expect(alicePhone.keepAwake.held.has(VIDEO_CALL_KEEP_AWAKE_TAG)).toBe(true);

    await alicePhone.manager.endActiveCall();
    await alicePhone.settled();
    expect(alicePhone.service.steps).toEqual(['stop']);
    expect(alicePhone.keepAwake.held.size).toBe(0);
  });

  it('stops the service after it has started when the call ends while the start is still under way', async () => {
    const alicePhone = phone(aliceUser);
    alicePhone.service.holdStart = deferred();
    await alicePhone.call('voice');
    // Hanging up completes while the start is still held back, so the stop is asked for before the
    // service has started.
    await alicePhone.manager.endActiveCall();
    alicePhone.service.holdStart.resolve();
    await alicePhone.settled();

    // The order matters: a stop that overtook the pending start would leave the service running
    // with no call behind it.
    expect(alicePhone.service.steps).toEqual(['start:audio', 'stop']);
    expect(alicePhone.service.running).toBeNull();
  });

  it('begins nothing for a capture that completes after the media was released', async () => {
    const capture = deferred<string | null>();
    const media = new FakeMedia();
    // The test decides when the capture completes, which lets the release come first.
    media.prepare = () => capture.promise;
    const steps: string[] = [];
    const wrapped = holdSessionWithMedia(media, { begin: (type) => steps.push(`begin:${type}`), end: () => steps.push('end') });

    const preparing = wrapped.prepare('video');
    wrapped.dispose();
    capture.resolve('preview-handle');

    await expect(preparing).resolves.toBe('preview-handle');
    // The late handle still reaches the caller, but "begin:video" must not follow "end", as no
    // further release would come to close it.
    expect(steps).toEqual(['end']);
  });
});
