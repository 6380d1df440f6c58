// Three stand-in server processes on one PostgreSQL database, behind a round-robin load balancer of the
// test's own: the app's own clients (session, HTTP client, SocketManager, CallManager over @roamhq/wrtc)
// land on different processes and notice nothing of it, not even when the process holding one of them
// is killed.
import { Client } from 'pg';

import { appEventParsers } from '@/app-services/realtime-event-parsers';
import { SocketManager } from '@/core/realtime/socket-manager';
import type { RejoinPolicy } from '@/core/realtime/socket-manager-rejoin';
import { addContact, listMessages, markConversationRead } from '@/messaging/messaging-api';
import { parseMessageNewPayload, parsePresenceUpdatePayload } from '@/messaging/messaging-payloads';
import { callPhone, type CallPhone } from '@/test-support/call-phone';
import { nextEvent, waitUntil } from '@/test-support/realtime-waits';
import { settleWrtc } from '@/test-support/settle-wrtc';
import { conversationBetween, signIn, type SignedInClient } from '@/test-support/test-client';

import { registerAccount } from '../../../server/testing/account-fixtures';
import { startRoundRobinBalancer, type RoundRobinBalancer } from '../../../server/testing/round-robin-balancer';
import { freeLoopbackPort } from '../../../server/testing/free-loopback-port';
import { startServerProcess, type ServerProcess } from '../../../server/testing/server-process';
import { connectSocket, SocketPool } from '../../../server/testing/test-socket';
import { postgresForTests } from '../../../server/testing/postgres-for-tests';

const PROCESSES = 3;
const RING_TIMEOUT_MS = 8_000;
const CONNECTIONS_PER_USER = 3;
const CUT_OFF_MS = 1_500;
// A process that dies is forgotten within two thirds of these two together (about 1.3 s).
const PING_MS = 1_000;
// Alice's phone waits this long before rejoining after its server went away, past the time a dead
// process's connections take to expire: so that her absence shows, as it would for any real pause.
const ALICE_REJOIN: RejoinPolicy = { serverCloseFirstMs: 3_000, networkLossFirstMs: 3_000, maxDelayMs: 5_000, jitter: 0, holdMs: 30_000 };

const postgres = postgresForTests();

let databaseUrl: string;
let processes: ServerProcess[] = [];
let balancer: RoundRobinBalancer;
const phones: { dispose(): void }[] = [];

afterAll(async () => {
  await settleWrtc();
}, 60_000);

beforeEach(async () => {
  if (postgres.unavailable !== null) return;
  databaseUrl = await postgres.createDatabase();
  const ports = await Promise.all(Array.from({ length: PROCESSES }, () => freeLoopbackPort()));
  // One at a time: the first brings the schema up to date.
  processes = [];
  for (const port of ports) {
    processes.push(
      await startServerProcess({
        LUMAREK_DATABASE_URL: databaseUrl,
        LUMAREK_PORT: String(port),
        LUMAREK_PING_INTERVAL_MS: String(PING_MS),
        LUMAREK_PING_TIMEOUT_MS: String(PING_MS),
        LUMAREK_CALL_RING_TIMEOUT_MS: String(RING_TIMEOUT_MS),
        LUMAREK_CONNECTIONS_PER_USER: String(CONNECTIONS_PER_USER),
        LUMAREK_SOCKET_CUT_OFF_MS: String(CUT_OFF_MS),
      }),
    );
  }
  balancer = await startRoundRobinBalancer(ports);
}, 60_000);

afterEach(async () => {
  for (const phone of phones.splice(0)) phone.dispose();
  await balancer?.close();
  await Promise.all(processes.map((server) => server.kill('SIGTERM')));
}, 60_000);

async function phoneOf(name: string): Promise<CallPhone> {
  const phone = await callPhone(balancer, name);
  phones.push(phone);
  return phone;
}

/** The process the latest realtime connection was passed to. */
const lastLanding = () => balancer.realtimeLandings().at(-1);

/** Each is the other's contact: they may see each other's presence. */
async function befriend(a: SignedInClient<SocketManager>, b: SignedInClient<SocketManager>) {
  await addContact(a.api, b.fixture.username);
  await addContact(b.api, a.fixture.username);
}

const presenceOf = (userId: string, isOnline: boolean) => (payload: unknown) => {
  const entry = parsePresenceUpdatePayload(payload);
  return entry?.userId === userId && entry.isOnline === isOnline;
};

async function callsIn(statuses: string[]): Promise<number> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const found = await client.query<{ count: string }>('SELECT count(*) AS count FROM calls WHERE status = ANY($1)', [statuses]);
    return Number(found.rows[0]?.count);
  } finally {
    await client.end();
  }
}

postgres.describe('several server processes on one database behind one address', () => {
  it('carry a message, its receipts, typing, presence and a whole video call between phones on different processes', async () => {
    const alice = await phoneOf('alice');
    const bob = await phoneOf('bob');
    const [aliceAt, bobAt] = balancer.realtimeLandings();
    expect(aliceAt).not.toBe(bobAt);
    const aliceUser = alice.person.id;

    // Presence: once they are each other's contacts, bob is told that alice is online, from her process.
    const bobSeesAliceOnline = nextEvent(bob.client.realtime, 'presence:update', presenceOf(aliceUser, true));
    await befriend(alice.client, bob.client);
    await bobSeesAliceOnline;

    const conversationId = await conversationBetween(alice.client, bob.client);
    const typing = nextEvent(bob.client.realtime, 'typing:start');
    alice.client.realtime.startTyping(conversationId);
    expect(await typing).toEqual({ conversationId, userId: aliceUser });

    const arrived = nextEvent(bob.client.realtime, 'message:new');
    const sent = await alice.client.realtime.sendMessage({ conversationId, clientMessageId: 'across-1', type: 'text', text: 'Hello from another process' });
    const messageId = (sent.message as { id: string }).id;
    expect(parseMessageNewPayload(await arrived)?.message).toMatchObject({ id: messageId, text: 'Hello from another process' });

    const delivered = nextEvent(alice.client.realtime, 'message:delivered');
    await bob.client.realtime.markDelivered(messageId);
    expect(await delivered).toEqual({ receipt: expect.objectContaining({ messageId }) });
    const read = nextEvent(alice.client.realtime, 'message:read');
    await markConversationRead(bob.client.api, conversationId, messageId);
    expect(await read).toEqual({ receipt: expect.objectContaining({ conversationId, lastReadMessageId: messageId }) });

    // A video call from bob rings on both of alice's devices; her tablet, on the third process, hears
    // that her phone answered.
    const tablet = await phoneOf('alice');
    const tabletAt = lastLanding();
    expect(new Set([aliceAt, bobAt, tabletAt]).size).toBe(PROCESSES);
    const elsewhere = nextEvent(tablet.client.realtime, 'call:answered-elsewhere');
    const signal = await bob.manager.startOutgoing({ calleeId: aliceUser, type: 'video', remoteUser: alice.person });
    await waitUntil(() => alice.phase() === 'incoming' && tablet.phase() === 'incoming', 'both of alice\'s devices ring');
    await alice.manager.acceptIncoming();
    expect(await elsewhere).toEqual({ callId: signal.id });
    await Promise.all([
      waitUntil(() => alice.phase() === 'connected', 'alice is connected'),
      waitUntil(() => bob.phase() === 'connected', 'bob is connected'),
    ]);
    await waitUntil(() => alice.callStore.getState().remoteStreamUrl !== null, 'alice shows bob\'s video');
    await waitUntil(() => bob.callStore.getState().remoteStreamUrl !== null, 'bob shows alice\'s video');
    await waitUntil(() => tablet.released(), 'the tablet has let the call go');

    await bob.manager.endActiveCall();
    await Promise.all([alice, bob].map((device) => waitUntil(() => device.released(), `${device.name} holds no call`)));
    expect(await callsIn(['ringing', 'accepted'])).toBe(0);
  }, 60_000);

  it('lose nothing when the process holding a phone is killed, show its person offline and back, and end its ringing call as missed', async () => {
    const alice = await signIn(balancer, 'alice', {
      realtime: ({ session, server }) => new SocketManager({ url: server.origin, session: () => session, parsers: appEventParsers, rejoin: ALICE_REJOIN }),
    });
    phones.push(alice);
    await waitUntil(() => alice.realtime.isConnected(), 'alice is connected');
    const bob = await phoneOf('bob');
    const aliceUser = alice.auth.getState().user!.id;
    await befriend(alice, bob.client);
    const conversationId = await conversationBetween(alice, bob.client);
    const received: string[] = [];
    bob.client.realtime.on('message:new', (payload) => {
      const message = parseMessageNewPayload(payload)?.message;
      if (message) received.push(message.id);
    });

    // A conversation under way: the process holding alice dies with some of her sends in flight.
    const acknowledged: string[] = [];
    const send = (index: number) =>
      alice.realtime
        .sendMessage({ conversationId, clientMessageId: `before-kill-${index}`, type: 'text', text: `Message ${index}` })
        .then((ack) => void acknowledged.push((ack.message as { id: string }).id), () => undefined);
    const offline = nextEvent(bob.client.realtime, 'presence:update', presenceOf(aliceUser, false), 15_000);
    for (let index = 0; index < 10; index += 1) await send(index);
    const inFlight = Array.from({ length: 10 }, (_, index) => send(10 + index));
    await processes[balancer.realtimeLandings()[0]!]!.kill('SIGKILL');
    await Promise.allSettled(inFlight);
    await offline;
    const online = nextEvent(bob.client.realtime, 'presence:update', presenceOf(aliceUser, true), 15_000);
    await waitUntil(() => alice.realtime.isConnected(), 'alice is back through the balancer', 15_000);
    const aliceNowAt = lastLanding()!;
    expect(aliceNowAt).not.toBe(balancer.realtimeLandings()[0]);
    await online;

    const stored = (await listMessages(bob.client.api, conversationId)).messages.map((message) => message.id);
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    await waitUntil(() => acknowledged.every((id) => received.includes(id)), 'bob has every acknowledged message');

    // A ringing call: alice calls bob, and the process that holds her (and placed the call) dies.
    const { id: callId } = (await alice.realtime.startCall({ calleeId: bob.person.id, type: 'voice' })) as { id: string };
    await waitUntil(() => bob.phase() === 'incoming', 'bob\'s phone rings');
    const missed = nextEvent(bob.client.realtime, 'call:missed', undefined, RING_TIMEOUT_MS);
    const rangAt = Date.now();
    await processes[aliceNowAt]!.kill('SIGKILL');
    // The phone's connection hands on what the app reads of the event, the call's id; its status is the
    // database's.
    expect(await missed).toEqual({ call: { id: callId } });
    expect(Date.now() - rangAt).toBeLessThan(RING_TIMEOUT_MS);
    await waitUntil(() => bob.released(), 'bob\'s phone has stopped ringing');
    expect(await callsIn(['ringing'])).toBe(0);
    expect(await callsIn(['missed'])).toBe(1);
    await waitUntil(() => alice.realtime.isConnected(), 'alice is back on the last process', 15_000);
  }, 60_000);

  it('count an account\'s connections and its cut-off on every process together', async () => {
    const sockets = new SocketPool();
    phones.push({ dispose: () => sockets.closeAll() });
    const alice = await registerAccount(balancer, 'alice');
    const refusalOf = () =>
      connectSocket(balancer, alice.accessToken).then(
        (socket) => {
          socket.close();
          return undefined;
        },
        (error: Error & { data?: unknown }) => error.data,
      );
    // One device on each process: the next one is refused, on whichever process it lands.
    const devices = [];
    for (let index = 0; index < CONNECTIONS_PER_USER; index += 1) devices.push(await sockets.connect(balancer, alice.accessToken));
    expect(new Set(balancer.realtimeLandings()).size).toBe(PROCESSES);
    expect(await refusalOf()).toEqual({ code: 'TOO_MANY_CONNECTIONS' });

    // A flood from one of them closes all three, and none may come back, on any process, until the cut-off ends.
    const closed = devices.map((device) => new Promise((resolve) => device.once('disconnect', resolve)));
    for (let sent = 0; sent < 1_000; sent += 1) devices[0]!.emit('typing:stop', { conversationId: 'none' });
    await Promise.all(closed);
    const refusals = [];
    for (let index = 0; index < PROCESSES; index += 1) refusals.push(await refusalOf());
    expect(refusals).toEqual(Array(PROCESSES).fill({ code: 'RATE_LIMITED' }));
    await new Promise((resolve) => setTimeout(resolve, CUT_OFF_MS));
    expect(await refusalOf()).toBeUndefined();
  }, 60_000);
});
