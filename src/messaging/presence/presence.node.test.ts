import * as fc from 'fast-check';

import { appEventParsers, type AppSocketManager } from '@/app-services/realtime-event-parsers';
import { SocketManager } from '@/core/realtime/socket-manager';
import type { PresenceEntry } from '@/messaging/messaging-records';
import { bindPresenceUpdates , createPresenceStore, isUserOnline } from '@/messaging/presence/presence-store';
import {
  catchUpConnectionState,
  type ConnectionState,
  createConnectionTracker,
} from '@/messaging/presence/connection-state';
import { nextEvent, settle, waitUntil } from '@/test-support/realtime-waits';
import { startScriptedSocketServer, type ScriptedSocketServer } from '@/test-support/scripted-socket-server';

/**
 * Only this entry of Bob's carries lastSeenAt. Storing bobOffline after it therefore shows whether
 * entries are replaced or merged: a merge would leave the old time behind.
 */
const bobOnline: PresenceEntry = { userId: 'bob', isOnline: true, lastSeenAt: '2026-01-05T10:00:00.000Z' };
const bobOffline: PresenceEntry = { userId: 'bob', isOnline: false };
const carolOnline: PresenceEntry = { userId: 'carol', isOnline: true };

describe('presence store', () => {
  it('counts a user without an entry as offline', () => {
    expect(isUserOnline(createPresenceStore().getState().byUserId, 'bob')).toBe(false);
  });

  it('keeps the last entry whole per user, in a new map each time', () => {
    const store = createPresenceStore();
    const maps: ReadonlyMap<string, PresenceEntry>[] = [];
    store.subscribe((state) => maps.push(state.byUserId));
    store.getState().setPresence(bobOnline);
    store.getState().setPresence(carolOnline);
    store.getState().setPresence(bobOffline);

    const { byUserId } = store.getState();
    expect(byUserId.get('bob')).toEqual(bobOffline); // replaced, not merged: lastSeenAt is gone
    expect(isUserOnline(byUserId, 'bob')).toBe(false);
    expect(isUserOnline(byUserId, 'carol')).toBe(true);
    expect(maps).toHaveLength(3);
    // A Set compares objects by identity, so a size of 3 means three separate Map objects. One map
    // changed in place would give a size of 1, and subscribers comparing by identity would see no
    // change.
    expect(new Set(maps).size).toBe(3);
    expect(maps[0]!.get('bob')).toBe(bobOnline); // an earlier map is left as it was
  });

  it('forgets every entry on clear', () => {
    const store = createPresenceStore();
    store.getState().setPresence(bobOnline);
    store.getState().clear();
    expect(store.getState().byUserId.size).toBe(0);
  });

  // In a Map these ids are ordinary keys and nothing is inherited: 'constructor' and 'toString'
  // find no entry, while '__proto__' is stored and read back like any other id.
  it('is not fooled by user ids that name members of plain objects', () => {
    const store = createPresenceStore();
    expect(isUserOnline(store.getState().byUserId, 'constructor')).toBe(false);
    store.getState().setPresence({ userId: '__proto__', isOnline: true });
    expect(isUserOnline(store.getState().byUserId, '__proto__')).toBe(true);
    expect(isUserOnline(store.getState().byUserId, 'toString')).toBe(false);
  });
});

describe('following the realtime connection', () => {
  let server: ScriptedSocketServer;
  let manager: AppSocketManager;

  beforeEach(async () => {
    server = await startScriptedSocketServer();
    server.acceptedTokens.add('alice-access');
    manager = new SocketManager({ url: server.url, session: () => ({ refresh: () => Promise.resolve('alice-access') }), parsers: appEventParsers });
  });

  afterEach(async () => {
    manager.disconnect();
    await server.close();
  });

  async function connected() {
    // The wait is armed before connecting, so the event cannot pass unheard.
    const up = nextEvent(manager, 'connect');
    manager.connect('alice-access');
    await up;
  }

  it('stores presence updates while bound, drops payloads that do not fit, and stops when removed', async () => {
    const store = createPresenceStore();
    const remove = bindPresenceUpdates(manager, store);
    await connected();
    const bob = server.connected()[0]!;
    // The fixed seed draws the same 100 values on each run, which keeps a failure repeatable.
    const junk = fc.sample(fc.anything(), { numRuns: 100, seed: 3 });
    // The three handwritten payloads each miss by one detail: a string in place of the boolean, an
    // empty user id, and no user id.
    for (const payload of [...junk, { userId: 'bob', isOnline: 'true' }, { userId: '', isOnline: true }, { isOnline: true }]) {
      bob.emit('presence:update', payload);
    }
    // The valid update goes last as a marker: events on one connection arrive in order, so once
    // Bob is stored, the payloads before him have been handled too.
    bob.emit('presence:update', bobOnline);
    await waitUntil(() => store.getState().byUserId.has('bob'), 'bob is stored');
    expect([...store.getState().byUserId.values()]).toEqual([bobOnline]);

    remove();
    bob.emit('presence:update', carolOnline);
    // An update that is ignored gives no signal to wait for, so the test lets things settle before
    // it looks.
    await settle();
    expect(store.getState().byUserId.has('carol')).toBe(false);
  });

  it('starts "offline", turns "reconnecting" on a refused handshake and "connected" once up', async () => {
    const tracker = createConnectionTracker(manager);
    const states: ConnectionState[] = [tracker.getSnapshot()];
    tracker.subscribe(() => states.push(tracker.getSnapshot()));

    manager.connect('expired-access'); // refused; the recovery refreshes and comes back with a good token
    await waitUntil(() => states.at(-1) === 'connected', 'the connection is up');
    expect(states).toEqual(['offline', 'reconnecting', 'connected']);

    const lost = nextEvent(manager, 'disconnect');
    // Closing the transport from the server's end counts as a lost connection, which is followed
    // by a reconnection, unlike the manager's own disconnect() in the next test.
    server.connected()[0]!.conn.close();
    await lost;
    expect(tracker.getSnapshot()).toBe('reconnecting');
    await waitUntil(() => tracker.getSnapshot() === 'connected', 'the connection is back');
  });

  it('starts "connected" while up, and keeps its last state after a sign-out closes the connection', async () => {
    await connected();
    // The 'connect' event has already passed, so "connected" can only come from looking at the
    // connection itself.
    const tracker = createConnectionTracker(manager);
    const stop = tracker.subscribe(() => undefined);
    expect(tracker.getSnapshot()).toBe('connected');
    manager.disconnect();
    await settle();
    expect(tracker.getSnapshot()).toBe('connected');
    stop();
  });
});

describe('catching up on a late subscription', () => {
  // The rows cover each of the three states with the connection up and down. Up gives "connected"
  // whatever came before; down turns only "connected" into "reconnecting", so a connection that
  // was not yet up stays "offline".
  it.each<[ConnectionState, boolean, ConnectionState]>([
    ['offline', false, 'offline'],
    ['offline', true, 'connected'],
    ['connected', true, 'connected'],
    ['connected', false, 'reconnecting'],
    ['reconnecting', false, 'reconnecting'],
    ['reconnecting', true, 'connected'],
  ])('from %p with the connection up: %p gives %p', (current, connectedNow, expected) => {
    expect(catchUpConnectionState(current, connectedNow)).toBe(expected);
  });
});
