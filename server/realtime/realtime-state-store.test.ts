import { openDatabase, type OpenDatabase } from '../storage/open-database';
import type { StorageTarget } from '../storage/storage-target';
import { postgresForTests } from '../testing/postgres-for-tests';
import { RealtimeStateStore } from './realtime-state-store';

const postgres = postgresForTests();

const drivers: [name: string, blank: () => Promise<StorageTarget>][] = [['the embedded database', async () => ({ kind: 'memory' })]];
if (postgres.unavailable === null) {
  drivers.push(['a PostgreSQL server', async () => ({ kind: 'postgres', url: await postgres.createDatabase() })]);
}

// Heartbeats at these times; a connection counts while its process beat at LIVE_SINCE or later.
const LIVE_SINCE = 1_000;
const connection = (socketId: string, userId: string, processId: string) => ({ socketId, userId, sessionId: `session-${socketId}`, processId });

describe.each(drivers)('the shared realtime state on %s', (_name, blank) => {
  let database: OpenDatabase;
  let state: RealtimeStateStore;

  beforeEach(async () => {
    database = await openDatabase(await blank());
    state = new RealtimeStateStore(database.db);
    await state.heartbeat('live', 2_000);
    await state.heartbeat('dead', 500);
  });

  afterEach(async () => {
    await database.close();
  });

  it('counts only the connections of processes whose heartbeat is recent', async () => {
    await state.addConnection(connection('a1', 'alice', 'live'));
    await state.addConnection(connection('a2', 'alice', 'dead'));
    await state.addConnection(connection('b1', 'bob', 'dead'));
    expect(await state.liveConnectionCount('alice', LIVE_SINCE)).toBe(1);
    expect(await state.liveConnectionCount('bob', LIVE_SINCE)).toBe(0);
    expect(await state.liveSocketIds(['a1', 'a2', 'b1', 'unknown'], LIVE_SINCE)).toEqual(new Set(['a1']));

    expect((await state.removeDeadProcesses(LIVE_SINCE)).sort()).toEqual(['a2', 'b1']);
    expect(await state.liveConnectionCount('alice', 0)).toBe(1);
    expect(await state.removeDeadProcesses(LIVE_SINCE)).toEqual([]);
  });

  it('shows a person online once and offline once, only while and after they have a live connection', async () => {
    expect(await state.markOnline('alice', LIVE_SINCE)).toBe(false);
    await state.addConnection(connection('a1', 'alice', 'live'));
    await state.addConnection(connection('a2', 'alice', 'live'));
    // Two processes racing on the first connection: exactly one wins the change.
    expect(await Promise.all([state.markOnline('alice', LIVE_SINCE), state.markOnline('alice', LIVE_SINCE)])).toEqual(
      expect.arrayContaining([true, false]),
    );
    await state.removeConnection('a1');
    expect(await state.markOffline('alice', LIVE_SINCE)).toBe(false);
    await state.removeConnection('a2');
    expect(await Promise.all([state.markOffline('alice', LIVE_SINCE), state.markOffline('alice', LIVE_SINCE)])).toEqual(
      expect.arrayContaining([true, false]),
    );
  });

  it('finds the people shown online whose process died', async () => {
    await state.addConnection(connection('a1', 'alice', 'live'));
    await state.addConnection(connection('b1', 'bob', 'live'));
    await state.markOnline('alice', LIVE_SINCE);
    await state.markOnline('bob', LIVE_SINCE);
    // Bob's process stops beating.
    await state.heartbeat('live', 2_000);
    expect(await state.shownOnlineWithoutConnection(LIVE_SINCE)).toEqual([]);
    await state.heartbeat('bobs', 2_000);
    await state.removeConnection('b1');
    await state.addConnection(connection('b2', 'bob', 'dead'));
    expect(await state.shownOnlineWithoutConnection(LIVE_SINCE)).toEqual(['bob']);
    expect(await state.markOffline('bob', LIVE_SINCE)).toBe(true);
  });

  it('keeps a cut-off until its time, then forgets it', async () => {
    await state.cutOff('alice', 5_000);
    await state.cutOff('alice', 6_000);
    expect(await state.isCutOff('alice', 5_500)).toBe(true);
    expect(await state.isCutOff('bob', 5_500)).toBe(false);
    expect(await state.isCutOff('alice', 6_000)).toBe(false);
    await state.cutOff('alice', 7_000);
    expect(await state.isCutOff('alice', 6_500)).toBe(true);
  });

  it('forgets every process, connection and online flag for a server that owns its database alone', async () => {
    await state.addConnection(connection('a1', 'alice', 'live'));
    await state.markOnline('alice', LIVE_SINCE);
    await state.removeAll();
    expect(await state.liveConnectionCount('alice', 0)).toBe(0);
    await state.heartbeat('again', 2_000);
    await state.addConnection(connection('a2', 'alice', 'again'));
    expect(await state.markOnline('alice', LIVE_SINCE)).toBe(true);
  });
});
