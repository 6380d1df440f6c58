/*
 * Runs `watchRingingCalls` on a real call store, a recording notice port and an app presence moved
 * by hand, and checks which notices are posted and taken away, and in what order. `setup` starts
 * the watcher, so a later change to the store or the presence reaches it at once. The notice steps
 * themselves wait on a promise queue, which is why the tests await `flush` before they read what
 * was recorded.
 */
import type { AppPresence } from '@/platform/ringing-notice/app-presence';
import { activeCall } from '@/test-support/call-fixtures';
import { createRecordingRingingNotices } from '@/test-support/call-platform-fakes';

import { createCallStore } from '../call-store';
import { watchRingingCalls } from './ringing-alert';

/** An app presence the test moves in and out of the front. */
function scriptedPresence(inFront: boolean) {
  const listeners = new Set<(inFront: boolean) => void>();
  const presence: AppPresence & { move(next: boolean): void } = {
    isInFront: () => inFront,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(next) {
      // The new value is set before the listeners run, because the watcher ignores the value it is
      // handed and asks `isInFront()` again.
      inFront = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  return presence;
}

const flush = async () => {
  // The queued steps wait on promises and not on timers, so ten microtask turns let them run
  // through; a much longer chain of steps would need more rounds.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

function setup({ inFront = false } = {}) {
  const callStore = createCallStore();
  const notices = createRecordingRingingNotices();
  const presence = scriptedPresence(inFront);
  const order: string[] = [];
  const prepareChannels = jest.fn(async () => {
    order.push('channels');
  });
  // The original `show` is taken before it is replaced; without that the wrapper would call
  // itself.
  const show = notices.show.bind(notices);
  notices.show = async (notice) => {
    order.push('show');
    await show(notice);
  };
  const stop = watchRingingCalls({ callStore, notices, presence, prepareChannels });
  return { callStore, notices, presence, order, stop, store: () => callStore.getState() };
}

describe('the ringing call notification', () => {
  it('shows a call that rings while the app is away, on the calls channel, once the channels exist', async () => {
    const { store, notices, order } = setup();
    store().setActiveCall(activeCall('incoming'));
    await flush();

    expect(notices.shown).toEqual([{ callId: 'call-1', title: 'Incoming video call', body: 'Alice', channelId: 'calls' }]);
    expect(order).toEqual(['channels', 'show']);
  });

  it.each([
    ['accepted', (s: ReturnType<typeof setup>) => s.store().setPhase('connecting')],
    ['over', (s: ReturnType<typeof setup>) => s.store().reset()],
    ['on screen in the app, come to the front', (s: ReturnType<typeof setup>) => s.presence.move(true)],
  ])('goes once the call is %s', async (_case, act) => {
    const s = setup();
    s.store().setActiveCall(activeCall('incoming'));
    // No flush comes between the ring and this act, so the show is only queued when the act
    // arrives. It still runs, and the dismiss follows it.
    act(s);
    await flush();

    expect(s.notices.steps).toEqual(['show:call-1', 'dismiss:call-1']);
    expect(s.notices.shown).toEqual([]);
  });

  it('is not shown while the app is in front, but is once the app leaves while the call still rings', async () => {
    const { store, notices, presence } = setup({ inFront: true });
    store().setActiveCall(activeCall('incoming'));
    await flush();
    expect(notices.steps).toEqual([]);

    presence.move(false);
    await flush();
    expect(notices.shown.map((notice) => notice.callId)).toEqual(['call-1']);
  });

  it('is never shown for a call this phone places, nor for one past ringing', async () => {
    const { store, notices, presence } = setup();
    store().setActiveCall({ ...activeCall('outgoing'), direction: 'outgoing' });
    store().setActiveCall(activeCall('connected'));
    // Going to the front and back makes the watcher decide again with the connected call in the
    // store, and the return must not post a notice either.
    presence.move(true);
    presence.move(false);
    await flush();

    expect(notices.steps).toEqual([]);
  });

  it('replaces the notice of a call that stopped ringing by the one that rings now, and tells each once', async () => {
    const { store, notices } = setup();
    store().setActiveCall(activeCall('incoming'));
    // Setting an error notifies the store's subscribers while call-1 still rings; the call id is
    // unchanged, so no second show is queued.
    store().setError('Realtime connection is offline.');
    store().setActiveCall(activeCall('incoming', 'call-2'));
    await flush();

    expect(notices.steps).toEqual(['show:call-1', 'dismiss:call-1', 'show:call-2']);
  });

  it('lets the call ring on when the notice cannot be posted', async () => {
    const { store, notices } = setup();
    notices.failShow = new Error('Notifications are blocked.');
    store().setActiveCall(activeCall('incoming'));
    await flush();
    store().reset();
    await flush();

    expect(store().activeCall).toBeNull();
    // The call counts as shown from the moment the show is queued, so the reset dismisses it
    // although the post failed.
    expect(notices.steps).toEqual(['dismiss:call-1']);
  });

  it('stops watching and takes its notice away when removed', async () => {
    const { store, notices, stop } = setup();
    store().setActiveCall(activeCall('incoming'));
    stop();
    store().setActiveCall(activeCall('incoming', 'call-2'));
    await flush();

    expect(notices.steps).toEqual(['show:call-1', 'dismiss:call-1']);
  });
});
