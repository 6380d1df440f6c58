import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';
import { Server } from 'socket.io';
import { io } from 'socket.io-client';

import { ApiClientError } from '@/core/errors/api-client-error';
import { SERVER_EVENTS, type EventParsers, type ServerEventPayloads } from '@/core/realtime/realtime-events';
import { SocketManager } from '@/core/realtime/socket-manager';
import type { SocketClient, SocketClientSource } from '@/core/realtime/socket-client-module';
import type { RejoinPolicy } from '@/core/realtime/socket-manager-rejoin';
import { apiFailureOf } from '@/test-support/api-failure';
import { deferred, type Deferred } from '@/test-support/deferred';
import {
  SILENCE,
  startScriptedSocketServer,
  type ScriptedSocketServer,
} from '@/test-support/scripted-socket-server';
import { nextEvent, settle, waitUntil } from '@/test-support/realtime-waits';

const ALICE_TOKEN = 'alice-access-1';
const ALICE_NEXT_TOKEN = 'alice-access-2';

/**
 * Reassigned by beforeEach, and by tests that close their server to leave the port dead. The
 * helpers read server.url when they are called, so a manager has to be made inside a test, after
 * beforeEach has run.
 */
let server: ScriptedSocketServer;
/**
 * A manager left out of this list would stay alive after its test and go on rejoining, so code
 * that builds one without the helpers has to push it here itself.
 */
const managers: SocketManager[] = [];

// The tests here are of the connection, not of any payload: every payload is handed on as received, but
// for null, which a parser answers for one that does not fit.
const asReceived = Object.fromEntries(SERVER_EVENTS.map((event) => [event, (payload: unknown) => payload])) as EventParsers<ServerEventPayloads>;

function createManager(refresh: () => Promise<string> = () => Promise.reject(new Error('no refresh')), ackTimeoutMs?: number) {
  const manager = new SocketManager({ url: server.url, parsers: asReceived, session: () => ({ refresh }), ackTimeoutMs });
  managers.push(manager);
  return manager;
}

/** A manager whose rejoins follow the given policy, with no randomness unless the policy asks for it. */
function rejoiningManager(rejoin: Partial<RejoinPolicy>) {
  const policy: RejoinPolicy = { serverCloseFirstMs: 50, networkLossFirstMs: 50, maxDelayMs: 800, jitter: 0, holdMs: 10_000, ...rejoin };
  const manager = new SocketManager({ url: server.url, parsers: asReceived, session: () => ({ refresh: () => Promise.reject(new Error('no refresh')) }), rejoin: policy });
  managers.push(manager);
  return manager;
}

/** Has the server close the connection on purpose each time it comes up, `times` times; yields each wait. */
async function closedOnEveryConnect(manager: SocketManager, times: number): Promise<number[]> {
  // The first connect has no close before it and records nothing; each later one records the time
  // since the last close. For times = 2 the connection comes up three times, is closed twice and
  // yields two waits.
  const waits: number[] = [];
  let closedAt = 0;
  let closes = 0;
  manager.on('connect', () => {
    if (closes > 0) waits.push(Date.now() - closedAt);
    // The last connection is left open on purpose: the caller gets a live connection back, which
    // the test of a held connection builds on. The handler stays subscribed, and this check also
    // stops it from closing connections that come up later.
    if (closes === times) return;
    closes += 1;
    // Taken before the close is sent, so a recorded wait also contains the close's trip to the
    // client and the next handshake. It can therefore exceed the policy's wait by a few
    // milliseconds.
    closedAt = Date.now();
    // Passing true closes the underlying connection as well. The client hears 'io server
    // disconnect', which lossCauseOf maps to 'server', so serverCloseFirstMs is the first wait
    // that applies.
    for (const socket of server.connected()) socket.disconnect(true);
  });
  manager.connect(ALICE_TOKEN);
  await waitUntil(() => waits.length === times, `the connection came back ${times} times`);
  return waits;
}

/**
 * The listener is in place before connect is called, so the event cannot slip past however fast
 * the handshake is.
 */
async function connected(manager: SocketManager, token = ALICE_TOKEN) {
  const up = nextEvent(manager, 'connect');
  manager.connect(token);
  await up;
}


// Both tokens are accepted from the start, so a test can switch between them freely. Any other
// token, such as 'expired-token', is refused until a test adds it to the set.
beforeEach(async () => {
  server = await startScriptedSocketServer();
  server.acceptedTokens.add(ALICE_TOKEN).add(ALICE_NEXT_TOKEN);
});

// Managers go first: closing the server under a live manager would look like a lost connection and
// set off its rejoining. Taking the entries out with splice(0) also leaves the list empty for the
// next test.
afterEach(async () => {
  for (const manager of managers.splice(0)) manager.disconnect();
  await server.close();
});

describe('connection control', () => {
  it('keeps one connection when handed a new token while connected, and presents it at the next handshake', async () => {
    const manager = createManager();
    await connected(manager);
    manager.connect(ALICE_NEXT_TOKEN);
    // Gives a second handshake time to reach the server; without the pause the next check would
    // pass even if connect had opened one.
    await settle();
    expect(server.handshakes).toEqual([ALICE_TOKEN]);
    expect(manager.isConnected()).toBe(true);

    const reconnected = nextEvent(manager, 'connect');
    server.connected()[0]!.conn.close(); // the transport drops; socket.io reconnects by itself
    await reconnected;
    expect(server.handshakes).toEqual([ALICE_TOKEN, ALICE_NEXT_TOKEN]);
  });

  it('opens a fresh connection after disconnect, and earlier subscriptions still receive events', async () => {
    const manager = createManager();
    const seen: unknown[] = [];
    // Subscribed before any connection exists and left alone through the disconnect, so receiving
    // the event later shows that subscriptions belong to the manager and not to one connection.
    manager.on('presence:update', (payload) => seen.push(payload));
    await connected(manager);
    manager.disconnect();
    expect(manager.isConnected()).toBe(false);

    await connected(manager, ALICE_NEXT_TOKEN);
    expect(server.handshakes).toEqual([ALICE_TOKEN, ALICE_NEXT_TOKEN]);
    server.connected()[0]!.emit('presence:update', { userId: 'bob', isOnline: true });
    await waitUntil(() => seen.length === 1, 'the presence update is relayed');
    expect(seen).toEqual([{ userId: 'bob', isOnline: true }]);
  });

  it('delivers no "disconnect" to subscribers for a close it makes itself', async () => {
    const manager = createManager();
    const disconnects: unknown[] = [];
    manager.on('disconnect', (reason) => disconnects.push(reason));
    await connected(manager);
    manager.disconnect();
    // Waiting for the server to see the close, and then a little longer, gives a late 'disconnect'
    // the chance to arrive before its absence is checked.
    await waitUntil(() => server.connected().length === 0, 'the server sees the close');
    await settle();
    expect(disconnects).toEqual([]);
  });

  it('relays a transport loss as "disconnect" with its reason and comes back by itself', async () => {
    const manager = createManager();
    await connected(manager);
    const lost = nextEvent(manager, 'disconnect');
    const back = nextEvent(manager, 'connect');
    // Closing the transport without a socket.io disconnect packet is what makes the reason
    // 'transport close' here, where disconnect(true) on the server's socket gives 'io server
    // disconnect'.
    server.connected()[0]!.conn.close();
    expect(await lost).toBe('transport close');
    await back;
    expect(manager.isConnected()).toBe(true);
  });

  it('comes back after the server closes the connection on purpose, unless told to disconnect meanwhile', async () => {
    const manager = rejoiningManager({ serverCloseFirstMs: 100 });
    await connected(manager);
    const closed = nextEvent(manager, 'disconnect');
    const back = nextEvent(manager, 'connect');
    server.connected()[0]!.disconnect(true);
    expect(await closed).toBe('io server disconnect');
    await back;
    // The same token twice: a close on purpose by the server is not a refusal, so the manager
    // comes back with the token it has instead of asking for another.
    expect(server.handshakes).toEqual([ALICE_TOKEN, ALICE_TOKEN]);

    const closedAgain = nextEvent(manager, 'disconnect');
    server.connected()[0]!.disconnect(true);
    await closedAgain;
    manager.disconnect(); // a sign-out before the wait is over
    // The connection did not stay up for the ten-second hold, so the second wait would be 2 × 100
    // = 200 ms. A pause of 400 ms outlasts it, and a rejoin that the disconnect had failed to
    // cancel would show up as a third handshake.
    await settle(400);
    expect(server.handshakes).toHaveLength(2);
  });

  it('relays a connect error that is not about authentication without asking for a refresh', async () => {
    const refresh = jest.fn(() => Promise.resolve(ALICE_NEXT_TOKEN));
    const manager = createManager(refresh);
    // The manager keeps the address it was given, so its attempts go to a port that no longer
    // answers. Such an error says nothing about the token, which is why the refresh must stay
    // untouched.
    await server.close(); // nothing listens: every attempt fails at the transport
    const error = nextEvent(manager, 'connect_error');
    manager.connect(ALICE_TOKEN);
    expect(typeof (await error)).toBe('string');
    expect(refresh).not.toHaveBeenCalled();
    server = await startScriptedSocketServer(); // afterEach closes it
  });
});

describe('rejoining', () => {
  // Timers may fire a millisecond early; a loopback handshake takes a few more.
  const EARLY = 2;
  // Wide enough for slow machines but still below the gaps that matter: in the capped case, 240 +
  // 200 = 440 ms stays under the 480 ms that an uncapped fourth wait would take.
  const LATE = 200;

  it('waits longer each time against a server that closes every connection at once, up to the cap', async () => {
    // Doubling from 60 gives 60, 120 and 240; the next two would be 480 and 960, and min with
    // maxDelayMs holds both at 240. The lower bounds prove the growth and the upper bounds prove
    // the cap.
    const manager = rejoiningManager({ serverCloseFirstMs: 60, maxDelayMs: 240 });
    const waits = await closedOnEveryConnect(manager, 5);
    [60, 120, 240, 240, 240].forEach((wait, index) => {
      expect(waits[index]).toBeGreaterThanOrEqual(wait - EARLY);
      expect(waits[index]).toBeLessThan(wait + LATE);
    });
  });

  it('starts again from the first wait once a connection has held', async () => {
    // Four closes use up the waits of 50, 100, 200 and 400 ms. The cap of 3200 is far enough away
    // not to hide the next doubling, and none of those connections lasts the 300 ms that would
    // count as held.
    const manager = rejoiningManager({ serverCloseFirstMs: 50, maxDelayMs: 3200, holdMs: 300 });
    await closedOnEveryConnect(manager, 4); // the next wait would be 800 ms

    // Keeps the fifth connection, which the helper left open, up for longer than holdMs, so the
    // next loss counts as the first again.
    await settle(350);
    const closedAt = Date.now();
    const back = nextEvent(manager, 'connect');
    server.connected()[0]!.disconnect(true);
    await back;
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(50 - EARLY);
    // This bound tells the two outcomes apart: a backoff that had not started over would wait at
    // least 800 ms, while the fresh one waits 50 ms plus the handshake.
    expect(Date.now() - closedAt).toBeLessThan(800);
  });

  it('draws each wait at random between (1 − jitter) and 1 times the longest', async () => {
    const draws = [1, 0];
    const manager = new SocketManager({
      url: server.url,
      parsers: asReceived,
      session: () => ({ refresh: () => Promise.reject(new Error('no refresh')) }),
      rejoin: { serverCloseFirstMs: 400, networkLossFirstMs: 400, maxDelayMs: 400, jitter: 0.75, holdMs: 10_000 },
      random: () => draws.shift() ?? 0,
    });
    managers.push(manager);
    const [shortest, longest] = await closedOnEveryConnect(manager, 2);
    expect(shortest).toBeGreaterThanOrEqual(100 - EARLY);
    expect(shortest).toBeLessThan(400 - EARLY);
    expect(longest).toBeGreaterThanOrEqual(400 - EARLY);
  });

  it('keeps its wait when handed a new token meanwhile, and presents that token when it comes back', async () => {
    // The wait has to be long enough to act inside it: the new token is handed over after about 50
    // ms and the record is read about 150 ms later, well before the 400 ms are over.
    const manager = rejoiningManager({ serverCloseFirstMs: 400 });
    await connected(manager);
    const back = nextEvent(manager, 'connect');
    server.connected()[0]!.disconnect(true);
    await settle(50);
    manager.connect(ALICE_NEXT_TOKEN);
    await settle(150);
    // A connect call that cut the wait short would have put a second handshake in the record by
    // now. The wait protects the server, so a new token must not be a way around it.
    expect(server.handshakes).toEqual([ALICE_TOKEN]);
    await back;
    expect(server.handshakes).toEqual([ALICE_TOKEN, ALICE_NEXT_TOKEN]);
  });

  it('comes back when the transport is cut between opening and the handshake\'s answer', async () => {
    // A network that fails mid-handshake: the socket hears a "disconnect" without ever having connected.
    const http = createServer();
    const io = new Server(http, { transports: ['websocket'] });
    let cuts = 2;
    io.use((socket, next) => {
      if (cuts === 0) return next();
      cuts -= 1;
      socket.conn.close();
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = http.address() as AddressInfo;
      const manager = new SocketManager({
        url: `http://127.0.0.1:${port}`,
        parsers: asReceived,
        session: () => ({ refresh: () => Promise.reject(new Error('no refresh')) }),
        rejoin: { serverCloseFirstMs: 40, networkLossFirstMs: 40, maxDelayMs: 160, jitter: 0, holdMs: 10_000 },
      });
      managers.push(manager);
      const lost: unknown[] = [];
      manager.on('disconnect', (reason) => lost.push(reason));
      const up = nextEvent(manager, 'connect');
      manager.connect(ALICE_TOKEN);
      await up;
      expect(lost).toEqual(['transport close', 'transport close']);
    } finally {
      await new Promise<void>((resolve) => io.close(() => resolve()));
    }
  });

  it('tries again at growing waits while nothing listens, without asking for a refresh', async () => {
    const refresh = jest.fn(() => Promise.resolve(ALICE_NEXT_TOKEN));
    const manager = new SocketManager({
      url: server.url,
      parsers: asReceived,
      session: () => ({ refresh }),
      rejoin: { serverCloseFirstMs: 40, networkLossFirstMs: 40, maxDelayMs: 160, jitter: 0, holdMs: 10_000 },
    });
    managers.push(manager);
    await server.close();
    const failedAt: number[] = [];
    manager.on('connect_error', () => failedAt.push(Date.now()));
    manager.connect(ALICE_TOKEN);
    await waitUntil(() => failedAt.length === 5, 'five attempts failed');
    const waits = failedAt.slice(1).map((at, index) => at - failedAt[index]!);
    [40, 80, 160, 160].forEach((wait, index) => expect(waits[index]).toBeGreaterThanOrEqual(wait - EARLY));
    expect(refresh).not.toHaveBeenCalled();
    server = await startScriptedSocketServer(); // afterEach closes it
  });
});

describe('authentication recovery', () => {
  it('refreshes once for a refused handshake, even when refusals repeat while the refresh runs', async () => {
    // Holding the refresh open by hand keeps the recovery running for as long as the test needs to
    // bring in a second refusal.
    const pending = deferred<string>();
    const refresh = jest.fn(() => pending.promise);
    const manager = createManager(refresh);
    const errors: unknown[] = [];
    manager.on('connect_error', (message) => errors.push(message));

    manager.connect('expired-token');
    await waitUntil(() => errors.length === 1, 'the handshake is refused');
    // Unlike a connect call during a rejoin wait, this one reaches the server at once, so the
    // second refusal really happens while the first recovery is pending.
    manager.connect('expired-token'); // a second refusal arrives while the refresh is still running
    await waitUntil(() => errors.length === 2, 'the second handshake is refused');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(errors[0]).toMatch(/authentication/i);

    const up = nextEvent(manager, 'connect');
    pending.resolve(ALICE_NEXT_TOKEN);
    await up;
    // Both refusals are answered by one new token and one further handshake. A recovery for each
    // refusal would have asked twice and could have spent a second refresh for nothing.
    expect(server.handshakes).toEqual(['expired-token', 'expired-token', ALICE_NEXT_TOKEN]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The server's wording is matched, not an error code, so the word may stand anywhere in the
  // message and in any case. A refusal worded without it would be treated as an ordinary connect
  // error.
  it.each(['AUTHENTICATION required', 'Bad Authentication token', 'authentication'])(
    'recognises the refusal %p in any mix of cases',
    async (refusal) => {
      server.refusal = refusal;
      // A refresh that fails ends the recovery, so no second handshake adds another error and the
      // list can be compared exactly. That comparison also shows that subscribers get the
      // refusal's text unchanged.
      const refresh = jest.fn(() => Promise.reject(new Error('refused')));
      const manager = createManager(refresh);
      const errors: unknown[] = [];
      manager.on('connect_error', (message) => errors.push(message));
      manager.connect('expired-token');
      await waitUntil(() => errors.length === 1, 'the handshake is refused');
      await waitUntil(() => refresh.mock.calls.length === 1, 'the refresh is asked for');
      expect(errors).toEqual([refusal]);
    },
  );

  it('closes the connection when the refresh fails, and tries no further handshake', async () => {
    const manager = createManager(() => Promise.reject(new Error('refresh refused')));
    const error = nextEvent(manager, 'connect_error');
    manager.connect('expired-token');
    await error;
    // Leaves room for an unwanted retry. With the refresh refused there is no usable token, and
    // repeating the old one would only be refused again.
    await settle(300);
    expect(manager.isConnected()).toBe(false);
    expect(server.handshakes).toEqual(['expired-token']);
    // The manager counts as offline after a failed recovery, so a request fails straight away
    // instead of being held for a connection that nothing is trying to restore.
    await expect(manager.sendMessage({ conversationId: 'c1', clientMessageId: 'm1', type: 'text', text: 'hi' }))
      .rejects.toMatchObject({ code: 'SOCKET_OFFLINE' });
  });

  it('does not reopen a connection that a sign-out closed while the refresh was running', async () => {
    const pending = deferred<string>();
    const manager = createManager(() => pending.promise);
    const error = nextEvent(manager, 'connect_error');
    manager.connect('expired-token');
    await error;
    manager.disconnect();
    // The token arrives after the sign-out and is one the server accepts, so a recovery that did
    // not check for the disconnect would succeed here and sign the person back in.
    pending.resolve(ALICE_NEXT_TOKEN);
    await settle(300);
    expect(manager.isConnected()).toBe(false);
    expect(server.handshakes).toEqual(['expired-token']);
  });

  it('lets the next session recover on its own after a sign-out cut a recovery short', async () => {
    // Two separate promises let the test finish the old recovery while the new one is still
    // running, which is the order in which they could be mixed up.
    const first = deferred<string>();
    const second = deferred<string>();
    const refresh = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const manager = createManager(refresh);
    const errors: unknown[] = [];
    manager.on('connect_error', (message) => errors.push(message));

    manager.connect('expired-token');
    await waitUntil(() => errors.length === 1, 'the first session is refused');
    manager.disconnect(); // sign-out while the first refresh is still running
    manager.connect('expired-next-token');
    await waitUntil(() => errors.length === 2, 'the next session is refused');
    // The second call is made while the first promise is still open, so the disconnect must have
    // released the single flight; otherwise the new session would wait for a refresh that is not
    // its own.
    expect(refresh).toHaveBeenCalledTimes(2);

    // The stale recovery ends: it must neither reopen anything nor free the running one's single flight.
    first.resolve('stale-token');
    await settle();
    // Probes the single flight after the stale recovery has ended. Had that ending cleared the
    // mark of the running one, this third refusal would start a third refresh.
    manager.connect('expired-next-token');
    await waitUntil(() => errors.length === 3, 'a repeated refusal arrives');
    expect(refresh).toHaveBeenCalledTimes(2);

    const up = nextEvent(manager, 'connect');
    second.resolve(ALICE_NEXT_TOKEN);
    await up;
    expect(server.handshakes).toEqual(['expired-token', 'expired-next-token', 'expired-next-token', ALICE_NEXT_TOKEN]);
  });

  it('stops asking for refreshes when the server refuses every fresh token, until the connection comes up', async () => {
    // Each refresh yields a token the server has not been told to accept, so every recovery
    // succeeds in getting one and then fails at the handshake. Without a limit this would loop for
    // good.
    let issued = 0;
    const refresh = jest.fn(() => Promise.resolve(`fresh-${++issued}`));
    const manager = createManager(refresh);
    manager.connect('expired-token');
    // One handshake with the expired token and one for each of three refreshes make four. The
    // pause that follows shows that a fourth refused recovery token does not lead to another
    // request.
    await waitUntil(() => server.handshakes.length === 4, 'the handshake and three recoveries are refused');
    await settle(300);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(server.handshakes).toEqual(['expired-token', 'fresh-1', 'fresh-2', 'fresh-3']);

    // The session hands over a token that holds: the connection comes up and recovery is possible again.
    server.acceptedTokens.add('fresh-4');
    const up = nextEvent(manager, 'connect');
    manager.connect('fresh-4');
    await up;
    // Emptying the set makes the token that just worked unusable, so the manager's own rejoin is
    // refused. A further refresh shows that the successful connection gave back the allowance of
    // recoveries.
    server.acceptedTokens.clear();
    const refused = nextEvent(manager, 'connect_error');
    server.connected()[0]!.disconnect(true); // comes back on its own, and its old token is now refused
    await refused;
    await waitUntil(() => refresh.mock.calls.length === 4, 'a new recovery starts');
  });

  it('reaches the session at the moment of use, not when the manager is made', async () => {
    let session: { refresh: () => Promise<string> } | null = null;
    const manager = new SocketManager({
      url: server.url,
      parsers: asReceived,
      session: () => {
        if (!session) throw new Error('the session is not wired yet');
        return session;
      },
    });
    managers.push(manager);
    session = { refresh: () => Promise.resolve(ALICE_NEXT_TOKEN) };
    const up = nextEvent(manager, 'connect');
    manager.connect('expired-token');
    await up;
    expect(server.handshakes).toEqual(['expired-token', ALICE_NEXT_TOKEN]);
  });
});

describe('requests', () => {
  const message = { conversationId: 'c1', clientMessageId: 'm1', type: 'text' as const, text: 'Hello Bob' };

  it('fails every acknowledged request at once with "SOCKET_OFFLINE" while offline, and sends nothing', async () => {
    const manager = createManager();
    // The requests are all started before the first is awaited, so none depends on another having
    // failed first. Each must reject by itself, without waiting for an acknowledgement timeout.
    const operations = [
      manager.sendMessage(message),
      manager.markDelivered('msg-1'),
      manager.markRead('c1', 'msg-1'),
      manager.startCall({ calleeId: 'bob', type: 'voice' }),
      manager.acceptCall('call-1'),
      manager.endCall('call-1'),
    ];
    for (const operation of operations) {
      const error = await apiFailureOf(operation);
      expect(error).toMatchObject({ code: 'SOCKET_OFFLINE', message: 'Realtime connection is offline.' });
      // No HTTP response was involved, so code that branches on the status must be ready to find
      // none on a realtime error.
      expect(error.status).toBeUndefined();
    }
    manager.startTyping('c1'); // signed out: nothing happens and nothing is reported
    manager.sendOffer({ callId: 'call-1', description: { type: 'offer', sdp: 'v=0' } });
    await settle();
    expect(server.received).toEqual([]);
    expect(server.handshakes).toEqual([]);
  });

  // The columns are the method, the event, the call, the payload expected on the wire, the data
  // answered and the result. Most methods unwrap one named member, so { call: { id: 'call-1' } }
  // becomes { id: 'call-1' }; sendMessage hands back the whole data object.
  it.each([
    ['sendMessage', 'message:send', (m: SocketManager) => m.sendMessage(message), message, { message: { id: 'msg-1' } }, { message: { id: 'msg-1' } }],
    ['markDelivered', 'message:delivered', (m: SocketManager) => m.markDelivered('msg-1'), { messageId: 'msg-1' }, { receipt: { messageId: 'msg-1' } }, { messageId: 'msg-1' }],
    ['markRead', 'conversation:read', (m: SocketManager) => m.markRead('c1', 'msg-1'), { conversationId: 'c1', lastReadMessageId: 'msg-1' }, { receipt: { lastReadMessageId: 'msg-1' } }, { lastReadMessageId: 'msg-1' }],
    ['startCall', 'call:start', (m: SocketManager) => m.startCall({ calleeId: 'bob', type: 'video' }), { calleeId: 'bob', type: 'video' }, { call: { id: 'call-1' } }, { id: 'call-1' }],
    ['acceptCall', 'call:accept', (m: SocketManager) => m.acceptCall('call-1'), { callId: 'call-1' }, { call: { id: 'call-1' } }, { id: 'call-1' }],
    ['declineCall', 'call:decline', (m: SocketManager) => m.declineCall('call-1'), { callId: 'call-1' }, { call: { id: 'call-1' } }, { id: 'call-1' }],
    ['cancelCall', 'call:cancel', (m: SocketManager) => m.cancelCall('call-1'), { callId: 'call-1' }, { call: { id: 'call-1' } }, { id: 'call-1' }],
    ['endCall', 'call:end', (m: SocketManager) => m.endCall('call-1'), { callId: 'call-1' }, { call: { id: 'call-1' } }, { id: 'call-1' }],
    ['failCall', 'call:fail', (m: SocketManager) => m.failCall('call-1'), { callId: 'call-1' }, { call: { id: 'call-1' } }, { id: 'call-1' }],
  ])('%s sends "%s" and yields its answer', async (_name, event, send, payload, data, result) => {
    server.answers.set(event, () => ({ success: true, data }));
    const manager = createManager();
    await connected(manager);
    await expect(send(manager)).resolves.toEqual(result);
    // Comparing the whole record also proves that exactly one request was sent and that no extra
    // field travelled with it.
    expect(server.received).toEqual([{ event, payload, wantsAck: true }]);
  });

  it('turns a refusal into an ApiClientError with the server code and no status', async () => {
    server.answers.set('call:start', () => ({
      success: false,
      error: { code: 'CALL_BUSY', message: 'The user is already in a call.' },
    }));
    const manager = createManager();
    await connected(manager);
    const error = await apiFailureOf(manager.startCall({ calleeId: 'bob', type: 'voice' }));
    expect(error).toMatchObject({ code: 'CALL_BUSY', message: 'The user is already in a call.' });
    expect(error.status).toBeUndefined();
  });

  // Each row breaks one condition an answer has to meet: success must be a real boolean, data and
  // its named member must be objects, and a refusal needs a code that is a string. The first row
  // is an acknowledgement with nothing in it, which differs from SILENCE, where none comes.
  it.each([
    ['no answer at all', undefined],
    ['a text', 'ok'],
    ['success without data', { success: true }],
    ['data that is not an object', { success: true, data: 42 }],
    ['a refusal without a code', { success: false, error: { message: 'No.' } }],
    ['a refusal with a numeric code', { success: false, error: { code: 7, message: 'No.' } }],
    ['success with a bare string flag', { success: 'true', data: {} }],
    ['the named member missing', { success: true, data: { somethingElse: {} } }],
    ['the named member not an object', { success: true, data: { call: 'call-1' } }],
  ])('fails with "REQUEST_FAILED" on an acknowledgement with %s', async (_case, answer) => {
    server.answers.set('call:accept', () => answer);
    const manager = createManager();
    await connected(manager);
    // Both texts are the client's own. A malformed refusal such as { code: 7, message: 'No.' } is
    // not passed on in part, so its message does not reach the caller.
    expect(await apiFailureOf(manager.acceptCall('call-1'))).toMatchObject({
      code: 'REQUEST_FAILED',
      message: 'The request could not be completed.',
    });
  });

  it('fails with "SOCKET_TIMEOUT" when the acknowledgement never comes', async () => {
    server.answers.set('message:send', () => SILENCE);
    // A short timeout keeps the test quick; undefined keeps the default refresh, which plays no
    // part here.
    const manager = createManager(undefined, 200);
    await connected(manager);
    expect(await apiFailureOf(manager.sendMessage(message))).toMatchObject({
      code: 'SOCKET_TIMEOUT',
      message: 'The server did not answer in time.',
    });
  });

  // The two rows end the connection from opposite sides. The manager's own disconnect is kept from
  // 'disconnect' subscribers, yet the waiting request still has to be settled, so that must not
  // depend on the relayed event.
  it.each([
    ['the transport drops', () => server.connected()[0]!.conn.close()],
    ['the manager is told to disconnect', (manager: SocketManager) => manager.disconnect()],
  ])('fails a request still waiting with "SOCKET_DISCONNECTED" when %s', async (_case, drop) => {
    server.answers.set('message:send', () => SILENCE);
    const manager = createManager();
    await connected(manager);
    const sending = manager.sendMessage(message);
    // Without this the connection could be cut before the message had left, and the test would
    // exercise a request that was not yet waiting for its answer.
    await waitUntil(() => server.received.length === 1, 'the server has the message');
    drop(manager);
    expect(await apiFailureOf(sending)).toMatchObject({
      code: 'SOCKET_DISCONNECTED',
      message: 'The realtime connection was lost before the server answered.',
    });
  });

  it('sends typing with an acknowledgement requested, signalling without, and never fails', async () => {
    const manager = createManager();
    await connected(manager);
    manager.startTyping('c1');
    manager.stopTyping('c1');
    manager.sendOffer({ callId: 'call-1', description: { type: 'offer', sdp: 'v=0' } });
    manager.sendAnswer({ callId: 'call-1', description: { type: 'answer', sdp: 'v=0' } });
    manager.sendIceCandidate({ callId: 'call-1', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } });
    await waitUntil(() => server.received.length === 5, 'the server has all five');
    // The order is compared as well: candidates and descriptions reach the other side in the order
    // in which they were sent.
    expect(server.received.map(({ event, wantsAck }) => [event, wantsAck])).toEqual([
      ['typing:start', true],
      ['typing:stop', true],
      ['webrtc:offer', false],
      ['webrtc:answer', false],
      ['webrtc:ice-candidate', false],
    ]);
    expect(server.received[0]!.payload).toEqual({ conversationId: 'c1' });
  });

  it('drops typing while reconnecting but keeps signalling for the reconnected connection', async () => {
    const manager = createManager();
    await connected(manager);
    const lost = nextEvent(manager, 'disconnect');
    const back = nextEvent(manager, 'connect');
    server.connected()[0]!.conn.close();
    await lost;
    // Both calls are made after the loss and before the return, so they meet the same state.
    // Typing is stale by the time the connection is back, whereas a lost candidate could keep a
    // call from being set up.
    manager.startTyping('c1');
    manager.sendIceCandidate({ callId: 'call-1', candidate: { candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: null } });
    await back;
    await waitUntil(() => server.received.length === 1, 'the held candidate arrives');
    // The candidate has arrived; the extra pause gives a typing event that was wrongly held the
    // time to show up behind it.
    await settle();
    expect(server.received.map(({ event }) => event)).toEqual(['webrtc:ice-candidate']);
  });
});

describe('subscriptions', () => {
  // The waiter subscribes after the handlers the test has added, and handlers run in subscription
  // order, so those have had their turn when this resolves. The cast lets it take event names
  // outside the typed list.
  async function emitFromServer(manager: SocketManager, event: string, payload: unknown) {
    const arrived = nextEvent(manager, event as never);
    server.connected()[0]!.emit(event, payload);
    await arrived;
  }

  it('relays exactly the nineteen server events, and nothing the server sends under another name', async () => {
    // Written out in full and compared in order, so adding, removing or moving an event in
    // SERVER_EVENTS has to be matched here.
    expect(SERVER_EVENTS).toEqual([
      'message:new', 'message:sent', 'message:delivered', 'message:read', 'typing:start', 'typing:stop',
      'presence:update', 'call:incoming', 'call:ringing', 'call:accepted', 'call:declined', 'call:cancelled',
      'call:ended', 'call:missed', 'call:failed', 'call:answered-elsewhere', 'webrtc:offer', 'webrtc:answer',
      'webrtc:ice-candidate',
    ]);
    const manager = createManager();
    await connected(manager);
    const unlisted = jest.fn();
    // These are names the client itself sends. Subscribing to them is possible only through the
    // cast, and the handler must stay silent even though the server emits them.
    for (const event of ['message:send', 'conversation:read', 'call:start']) manager.on(event as never, unlisted);
    for (const event of ['message:send', 'conversation:read', 'call:start']) server.connected()[0]!.emit(event, {});
    await emitFromServer(manager, 'message:new', {}); // arrives after the three, so they had their chance
    expect(unlisted).not.toHaveBeenCalled();
  });

  it('relays every server event with its payload unchanged, in subscription order', async () => {
    const manager = createManager();
    await connected(manager);
    const calls: [string, string, unknown][] = [];
    for (const event of SERVER_EVENTS) {
      manager.on(event, (payload) => calls.push(['first', event, payload]));
      manager.on(event, (payload) => calls.push(['second', event, payload]));
    }
    // Each event is awaited before the next is emitted, so the calls group by event and the
    // expected list can be built with a plain flatMap.
    for (const event of SERVER_EVENTS) await emitFromServer(manager, event, { event, nested: [1, null, 'x'] });
    expect(calls).toEqual(
      SERVER_EVENTS.flatMap((event) => [
        ['first', event, { event, nested: [1, null, 'x'] }],
        ['second', event, { event, nested: [1, null, 'x'] }],
      ]),
    );
  });

  it('keeps one entry for a handler added twice, and its remover removes exactly that handler', async () => {
    const manager = createManager();
    await connected(manager);
    const kept = jest.fn();
    const twice = jest.fn();
    manager.on('message:new', kept);
    const removeTwice = manager.on('message:new', twice);
    // The same function again, after another handler: the remover from the first registration must
    // still take out the single entry, and no second one may be left behind.
    manager.on('message:new', twice);
    await emitFromServer(manager, 'message:new', { n: 1 });
    expect(twice).toHaveBeenCalledTimes(1);

    removeTwice();
    removeTwice(); // a second call is harmless
    await emitFromServer(manager, 'message:new', { n: 2 });
    expect(twice).toHaveBeenCalledTimes(1);
    expect(kept.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]]);
  });

  it('stays steady when handlers unsubscribe during dispatch or throw', async () => {
    const manager = createManager();
    await connected(manager);
    const order: string[] = [];
    // Filled in while subscribing, so that the first handler can reach a remover that is created
    // after it; by the time an event arrives all four are set.
    const removers: Record<string, () => void> = {};
    removers.first = manager.on('typing:start', () => {
      order.push('first');
      removers.first!(); // removes itself
      removers.third!(); // and one whose turn has not come
    });
    removers.second = manager.on('typing:start', () => {
      order.push('second');
      throw new Error('a faulty subscriber');
    });
    removers.third = manager.on('typing:start', () => order.push('third'));
    removers.fourth = manager.on('typing:start', () => order.push('fourth'));

    await emitFromServer(manager, 'typing:start', {});
    await emitFromServer(manager, 'typing:start', {});
    // The first event runs first, second and fourth: third is removed before its turn, and the
    // throw does not stop fourth. The second event finds second and fourth left, which makes five
    // entries.
    expect(order).toEqual(['first', 'second', 'fourth', 'second', 'fourth']);
    expect(manager.isConnected()).toBe(true);
  });

  it('relays any payload its parser keeps, whatever its shape, without breaking the connection', async () => {
    const manager = createManager();
    await connected(manager);
    const seen: unknown[] = [];
    for (const event of SERVER_EVENTS) manager.on(event, (payload) => seen.push(payload));
    const samples = fc.sample(
      fc.tuple(
        fc.constantFrom(...SERVER_EVENTS),
        fc.oneof(
          { arbitrary: fc.jsonValue(), weight: 30 },
          { arbitrary: fc.string({ minLength: 200000, maxLength: 200000 }), weight: 1 },
        ),
      ),
      { numRuns: 150, seed: 42 },
    );
    for (const [event, payload] of samples) server.connected()[0]!.emit(event, payload);
    const kept = samples.map(([, payload]) => payload).filter((payload) => payload !== null);
    await waitUntil(() => seen.length === kept.length, 'every payload is relayed');
    await settle();
    expect(seen).toEqual(kept);
    expect(manager.isConnected()).toBe(true);
  });

  it('hands each subscriber what the parser made of the payload, and nothing when it refuses or throws', async () => {
    const parsers = {
      ...asReceived,
      'message:new': (payload: unknown) => (typeof payload === 'object' && payload !== null && 'n' in payload ? { parsed: payload.n } : null),
      'typing:start': () => {
        throw new Error('a faulty parser');
      },
    };
    const manager = new SocketManager({ url: server.url, parsers, session: () => ({ refresh: () => Promise.reject(new Error('no refresh')) }) });
    managers.push(manager);
    await connected(manager);
    const seen: unknown[] = [];
    manager.on('message:new', (payload) => seen.push(payload));
    manager.on('typing:start', (payload) => seen.push(payload));
    for (const payload of [{ n: 1 }, { m: 2 }, 'text', { n: 3, extra: true }]) server.connected()[0]!.emit('message:new', payload);
    server.connected()[0]!.emit('typing:start', { conversationId: 'c', userId: 'bob' });
    await emitFromServer(manager, 'message:new', { n: 4 });
    expect(seen).toEqual([{ parsed: 1 }, { parsed: 3 }, { parsed: 4 }]);
    expect(manager.isConnected()).toBe(true);
  });

  it('settles every request whatever its acknowledgement holds', async () => {
    const manager = createManager();
    await connected(manager);
    // Half the mix is arbitrary values, the other half looks like an answer but may lack members
    // or hold the wrong kinds, which reaches deeper into the checks than pure noise would.
    const answers = fc.sample(
      fc.oneof(
        fc.anything(),
        fc.record({ success: fc.boolean(), data: fc.anything(), error: fc.anything() }, { requiredKeys: [] }),
      ),
      { numRuns: 200, seed: 7 },
    );
    let next = 0;
    // Hands out one sample per request. The loop awaits each request before sending the next, so
    // the index stays in step with the answers.
    server.answers.set('message:delivered', () => answers[next++]);
    for (let i = 0; i < answers.length; i += 1) {
      // Both handlers go into one then call, so an expectation that fails in the first is not
      // caught by the second. A request that did not settle would stall the loop and fail the test
      // by its time limit.
      await manager.markDelivered('msg-1').then(
        (receipt) => expect(typeof receipt).toBe('object'),
        (error: unknown) => expect(error).toBeInstanceOf(ApiClientError),
      );
    }
    expect(manager.isConnected()).toBe(true);
  });
});

describe('before socket.io\'s client is here', () => {
  /** socket.io's client as the web has it: absent until a fetch brings it, each fetch settled by the test. */
  function fetchedClient() {
    const fetches: Deferred<SocketClient>[] = [];
    let here: SocketClient | null = null;
    const source: SocketClientSource = {
      loaded: () => here,
      load: () => {
        const fetch = deferred<SocketClient>();
        fetches.push(fetch);
        return fetch.promise.then((client) => (here = client));
      },
    };
    return { source, fetches };
  }

  function fetchingManager(source: SocketClientSource) {
    const rejoin: RejoinPolicy = { serverCloseFirstMs: 50, networkLossFirstMs: 50, maxDelayMs: 800, jitter: 0, holdMs: 10_000 };
    const manager = new SocketManager({
      url: server.url,
      parsers: asReceived,
      session: () => ({ refresh: () => Promise.reject(new Error('no refresh')) }),
      rejoin,
      client: source,
    });
    managers.push(manager);
    return manager;
  }

  it('opens no connection when told to disconnect before the client arrives', async () => {
    const client = fetchedClient();
    const manager = fetchingManager(client.source);
    manager.connect(ALICE_TOKEN);
    expect(manager.isConnected()).toBe(false);
    await expect(manager.sendMessage({ conversationId: 'c', clientMessageId: 'm', type: 'text', text: 'hi' })).rejects.toMatchObject({
      code: 'SOCKET_OFFLINE',
    });
    manager.disconnect();
    client.fetches[0]!.resolve(io);
    await settle();
    expect(server.handshakes).toEqual([]);
    expect(manager.isConnected()).toBe(false);
  });

  it('opens one connection, with the newest token, for every connect made before the client arrives', async () => {
    const client = fetchedClient();
    const manager = fetchingManager(client.source);
    manager.connect(ALICE_TOKEN);
    manager.disconnect();
    manager.connect(ALICE_TOKEN);
    manager.connect(ALICE_NEXT_TOKEN);
    const up = nextEvent(manager, 'connect');
    client.fetches[0]!.resolve(io);
    await up;
    await settle();
    expect(client.fetches).toHaveLength(1);
    expect(server.handshakes).toEqual([ALICE_NEXT_TOKEN]);
    expect(server.connected()).toHaveLength(1);
  });

  it('reports a failed fetch as a failed connection and fetches again at the rejoin, with the newest token', async () => {
    const client = fetchedClient();
    const manager = fetchingManager(client.source);
    const failed = nextEvent(manager, 'connect_error');
    manager.connect(ALICE_TOKEN);
    client.fetches[0]!.reject(new Error('Loading the bundle failed.'));
    expect(await failed).toBe('Loading the bundle failed.');
    manager.connect(ALICE_NEXT_TOKEN); // the rejoin waiting its turn takes it
    expect(client.fetches).toHaveLength(1);

    await waitUntil(() => client.fetches.length === 2, 'the client is fetched again');
    const up = nextEvent(manager, 'connect');
    client.fetches[1]!.resolve(io);
    await up;
    expect(server.handshakes).toEqual([ALICE_NEXT_TOKEN]);
  });

  it('calls off the fetch\'s retry at a disconnect, and fetches again at once at the next connect', async () => {
    const client = fetchedClient();
    const manager = fetchingManager(client.source);
    const failed = nextEvent(manager, 'connect_error');
    manager.connect(ALICE_TOKEN);
    client.fetches[0]!.reject(new Error('Loading the bundle failed.'));
    await failed;
    manager.disconnect(); // a sign-out during the retry's wait
    const up = nextEvent(manager, 'connect');
    manager.connect(ALICE_NEXT_TOKEN); // the next sign-in
    expect(client.fetches).toHaveLength(2);
    client.fetches[1]!.resolve(io);
    await up;
    await settle(200); // four times the rejoin's wait: the called-off retry fetches and opens nothing
    expect(client.fetches).toHaveLength(2);
    expect(server.handshakes).toEqual([ALICE_NEXT_TOKEN]);
  });
});
