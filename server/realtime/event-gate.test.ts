/*
 * Starts a server with very small limits and drives it through socket.io clients, to check what
 * becomes of events past a connection's allowance. Both suites build on one fixture that starts a
 * fresh server, two accounts and their conversation for each case. The first suite covers
 * refusing, dropping and refilling; the second goes on until the whole account is cut off. The
 * waits are real time and are worked out from the refill rate and the cut-off length, so a change
 * to those settings needs new waits and new counts.
 */
import type { Socket } from 'socket.io-client';

import type { ServerSettings } from '../settings';
import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { connectSocket, emitWithAck, nextEvent, recordEvents, settle, SocketPool } from '../testing/test-socket';

/**
 * Pins the code but not the wording: any message passes that starts with a capital and ends with a
 * full stop.
 */
const rateLimited = { success: false, error: { code: 'RATE_LIMITED', message: expect.stringMatching(/^[A-Z].+\.$/) } };

/** Before each case: a server with these settings, alice and bob, and their conversation. */
function serverEachCase(settings: Partial<ServerSettings>) {
  const sockets = new SocketPool();
  // The cast hides that every field but `sockets` is undefined until `beforeEach` has run, so only
  // `sockets` may be read while a suite is still being defined.
  const fixture = { sockets } as { sockets: SocketPool; server: RunningServer; alice: ServerAccount; bob: ServerAccount; conversationId: string };
  beforeEach(async () => {
    fixture.server = await startServerForTest(settings);
    [fixture.alice, fixture.bob] = await registerAccounts(fixture.server, ['alice', 'bob']);
    fixture.conversationId = await openDirectConversation(fixture.server, fixture.alice, fixture.bob);
  });
  afterEach(async () => {
    sockets.closeAll();
    await fixture.server.close();
  });
  // This is the same object the hook fills again before each case, so callers must read its fields
  // inside a hook or a case.
  return fixture;
}

describe('the realtime event allowance of one connection', () => {
  // Five events at once, then one every 200 ms; typing relayed without thinning, so every relay shows.
  const fixture = serverEachCase({ socketEventBurst: 5, socketEventsPerSecond: 5, typingRelayWindowMs: 1 });
  const { sockets } = fixture;
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let conversationId: string;
  // Runs after the hook registered by `serverEachCase`, because Jest runs the `beforeEach` hooks
  // of one suite in the order they were defined. Placed above that call, it would copy the fields
  // before they are set.
  beforeEach(() => ({ server, alice, bob, conversationId } = fixture));

  it('answers each acknowledged event past the burst "RATE_LIMITED" with a sentence, and lets events through again once it refills', async () => {
    const alicePhone = await sockets.connect(server, alice.accessToken);

    // Eight events go out together against a burst of five, so the first five pass and the last
    // three are refused. `Promise.all` keeps the answers in sending order, which the two slices
    // below rely on.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => emitWithAck(alicePhone, 'typing:stop', { conversationId })),
    );

    expect(answers.slice(0, 5)).toEqual(Array(5).fill({ success: true, data: {} }));
    expect(answers.slice(5)).toEqual(Array(3).fill(rateLimited));
    // One event refills every 200 ms at five per second, so 250 ms is enough for the single event
    // that follows.
    await settle(250);
    await expect(emitWithAck(alicePhone, 'typing:stop', { conversationId })).resolves.toEqual({ success: true, data: {} });
  });

  it('drops unacknowledged events past the burst: they reach nobody', async () => {
    const alicePhone = await sockets.connect(server, alice.accessToken);
    const bobPhone = await sockets.connect(server, bob.accessToken);
    const relayed = recordEvents(bobPhone, ['typing:stop']);

    // Without an acknowledgement there is nobody to answer, so the fifteen events past the burst
    // leave no trace. The count of exactly five relays needs the server to read all twenty before
    // the next refill at 200 ms.
    for (let sent = 0; sent < 20; sent += 1) alicePhone.emit('typing:stop', { conversationId });
    await settle(150);

    expect(relayed).toHaveLength(5);
  });

  it('counts each connection on its own: a flooding phone leaves the same person\'s other phone its allowance', async () => {
    // Both phones use the same account and token, so an allowance kept per user would be empty by
    // the time the other phone sends.
    const floodingPhone = await sockets.connect(server, alice.accessToken);
    const otherPhone = await sockets.connect(server, alice.accessToken);
    for (let sent = 0; sent < 50; sent += 1) floodingPhone.emit('typing:stop', { conversationId });
    await settle(50);

    await expect(emitWithAck(otherPhone, 'typing:stop', { conversationId })).resolves.toEqual({ success: true, data: {} });
  });

  it('counts unknown events too, and still answers them as unsupported while the allowance lasts', async () => {
    const alicePhone = await sockets.connect(server, alice.accessToken);

    // The gate takes from the allowance before it looks at the event's name. Events one to five
    // are therefore answered as unknown, and the sixth is refused before its name matters.
    const answers = await Promise.all(Array.from({ length: 6 }, () => emitWithAck(alicePhone, 'no:such-event', {})));

    expect(answers[0]).toEqual({ success: false, error: { code: 'UNKNOWN_EVENT', message: expect.any(String) } });
    expect(answers[5]).toEqual(rateLimited);
    // The connection itself stays up and usable.
    const bobPhone = await sockets.connect(server, bob.accessToken);
    await settle(250);
    // Listening starts before the emit, so that a quick relay cannot be missed.
    const relayed = nextEvent(bobPhone, 'typing:stop');
    alicePhone.emit('typing:stop', { conversationId });
    await expect(relayed).resolves.toEqual({ conversationId, userId: alice.user.id });
  });
});

describe('a connection that goes on sending far past its allowance', () => {
  // Five events at once and five a second; ten refusals more, and the account is cut off for 400 ms.
  const fixture = serverEachCase({ socketEventBurst: 5, socketEventsPerSecond: 5, socketRefusalsBeforeCutOff: 10, socketCutOffMs: 400 });
  const { sockets } = fixture;

  // Must be called before the flood: it hears only a disconnect that happens after the listener is
  // attached.
  const disconnected = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

  it('is closed with every connection of its account, which may not connect again until the cut-off ends', async () => {
    const { server, alice, bob, conversationId } = fixture;
    const floodingPhone = await sockets.connect(server, alice.accessToken);
    const tablet = await sockets.connect(server, alice.accessToken);
    const bobPhone = await sockets.connect(server, bob.accessToken);
    const closed = [disconnected(floodingPhone), disconnected(tablet)];

    // Leaving refill aside, events 1 to 5 use the burst, 6 to 15 use the ten tolerated refusals,
    // and the 16th finds both empty and closes the connection. The gate ignores whatever still
    // arrives after that.
    for (let sent = 0; sent < 100; sent += 1) floodingPhone.emit('typing:stop', { conversationId });

    // This is the reason socket.io gives a client when the server ends the connection. The gate
    // disconnects only the socket that flooded, so the tablet's reason shows that the rest of the
    // account is closed too.
    await expect(Promise.all(closed)).resolves.toEqual(['io server disconnect', 'io server disconnect']);
    expect(bobPhone.connected).toBe(true);
    // Turns the expected rejection into a value to inspect. If the connection were accepted,
    // `refusal` would be undefined and the checks below would fail.
    const refusal = await connectSocket(server, alice.accessToken).then(
      () => undefined,
      (error: Error & { data?: unknown }) => error,
    );
    expect(refusal?.message).toMatch(/^[A-Z].+\.$/);
    // Not an authentication failure: the app must not answer it with new tokens.
    expect(refusal?.message).not.toMatch(/authentication/i);
    expect(refusal?.data).toEqual({ code: 'RATE_LIMITED' });

    // The 400 ms cut-off began when the flood was closed, so 450 ms more is past its end.
    await settle(450);
    const back = await sockets.connect(server, alice.accessToken);
    await expect(emitWithAck(back, 'typing:stop', { conversationId })).resolves.toEqual({ success: true, data: {} });
  });

  it('stays open while its refusals stay within the tolerance', async () => {
    const { server, alice, conversationId } = fixture;
    const alicePhone = await sockets.connect(server, alice.accessToken);

    // Thirteen events make five passes and eight refusals, which stays under the ten tolerated.
    const answers = await Promise.all(Array.from({ length: 13 }, () => emitWithAck(alicePhone, 'typing:stop', { conversationId })));
    await settle(250);

    expect(answers.filter((answer) => !answer.success)).toHaveLength(8);
    expect(alicePhone.connected).toBe(true);
    await expect(emitWithAck(alicePhone, 'typing:stop', { conversationId })).resolves.toEqual({ success: true, data: {} });
  });
});
