/*
 * Checks the call store through its public state only: the starting fields, what each setter
 * changes, and how often subscribers are told. Each test makes its own store, so no state passes
 * from one to the next. `fieldsOf` strips the actions, so whole states can be compared as plain
 * data.
 */
import { createCallStore, initialCallFields } from './call-store';
import { activeCall } from '@/test-support/call-fixtures';

function fieldsOf(state: object) {
  // The state holds actions beside its fields; dropping the functions lets `toEqual` catch a field
  // that changed unasked as well as the expected one.
  return Object.fromEntries(Object.entries(state).filter(([, value]) => typeof value !== 'function'));
}

describe('createCallStore', () => {
  it('starts with no call and the media toggles at rest', () => {
    expect(fieldsOf(createCallStore().getState())).toEqual({
      activeCall: null,
      localStreamUrl: null,
      remoteStreamUrl: null,
      muted: false,
      speakerOn: false,
      cameraEnabled: true,
      usingFrontCamera: true,
      peerState: 'new',
      permissionState: 'unknown',
      error: null,
    });
  });

  it.each([
    ['setPhase', (store: ReturnType<typeof createCallStore>) => store.getState().setPhase('connected')],
    ['setAnsweredAt', (store: ReturnType<typeof createCallStore>) => store.getState().setAnsweredAt('2030-01-02T03:04:09.000Z')],
  ])('%s without an active call changes nothing and tells no one', (_name, act) => {
    const store = createCallStore();
    const listener = jest.fn();
    store.subscribe(listener);
    act(store);
    expect(store.getState().activeCall).toBeNull();
    // The guard returns before `set`, so subscribers do not run at all, not even with an equal
    // state.
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces the active call by a changed copy, never changing it in place', () => {
    const store = createCallStore();
    const ringing = activeCall('incoming');
    store.getState().setActiveCall(ringing);

    store.getState().setPhase('connecting');
    store.getState().setAnsweredAt('2030-01-02T03:04:09.000Z');

    const now = store.getState().activeCall;
    expect(now).not.toBe(ringing);
    // The object handed to `setActiveCall` is still the test's own, so a change made in place
    // would show here as phase 'connecting'.
    expect(ringing.phase).toBe('incoming');
    expect(ringing.answeredAt).toBeNull();
    expect(now).toEqual({ ...ringing, phase: 'connecting', answeredAt: '2030-01-02T03:04:09.000Z' });
  });

  it.each([
    ['setLocalStreamUrl', 'localStreamUrl', 'local-1'],
    ['setRemoteStreamUrl', 'remoteStreamUrl', 'remote-1'],
    ['setMuted', 'muted', true],
    ['setSpeakerOn', 'speakerOn', true],
    ['setCameraEnabled', 'cameraEnabled', false],
    ['setUsingFrontCamera', 'usingFrontCamera', false],
    ['setPeerState', 'peerState', 'disconnected'],
    ['setPermissionState', 'permissionState', 'blocked'],
    ['setError', 'error', 'The call could not be accepted.'],
  ] as const)('%s changes %s and nothing else', (action, field, value) => {
    const store = createCallStore();
    const before = store.getState();
    // Called through a union of action names, the parameter would have to fit all the setters at
    // once, which no value does; the cast lets the table's value through.
    (store.getState()[action] as (value: unknown) => void)(value);
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(fieldsOf(after)).toEqual({ ...fieldsOf(before), [field]: value });
  });

  it('reset brings every field back at once, in one notification', () => {
    const store = createCallStore();
    // This snapshot goes stale after the first setter, but its actions write to the store itself
    // and keep working.
    const state = store.getState();
    state.setActiveCall(activeCall('connected'));
    state.setLocalStreamUrl('local-1');
    state.setRemoteStreamUrl('remote-1');
    state.setMuted(true);
    state.setSpeakerOn(true);
    state.setCameraEnabled(false);
    state.setUsingFrontCamera(false);
    state.setPeerState('connected');
    state.setPermissionState('granted');
    state.setError('Something went wrong.');
    // The listener joins after the ten setters, so the single call counted below comes from
    // `reset` alone.
    const listener = jest.fn();
    store.subscribe(listener);

    store.getState().reset();

    expect(fieldsOf(store.getState())).toEqual(initialCallFields);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('each store is its own', () => {
    const first = createCallStore();
    const second = createCallStore();
    first.getState().setMuted(true);
    expect(second.getState().muted).toBe(false);
  });
});
