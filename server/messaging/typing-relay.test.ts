/*
 * Drives a running server over sockets to check how typing signals are thinned on their way to the
 * other person. Each test connects the senders and Bob's recording phone, emits signals without
 * waiting for answers, lets time pass, and compares the ordered list Bob received. Server,
 * accounts and conversation are made anew for each test; the socket pool is shared and its sockets
 * are closed after each one.
 */
import type { RunningServer } from '../start-server';
import { registerAccounts, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { nextEvent, recordEvents, settle, SocketPool } from '../testing/test-socket';

/**
 * The waits below are measured against this: 100 ms stays inside a window, WINDOW_MS + 150 is past
 * its end.
 */
const WINDOW_MS = 300;

describe('typing relays', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let carol: ServerAccount;
  let aliceWithBob: string;
  const sockets = new SocketPool();

  beforeEach(async () => {
    server = await startServerForTest({ typingRelayWindowMs: WINDOW_MS });
    [alice, bob, carol] = await registerAccounts(server, ['alice', 'bob', 'carol']);
    aliceWithBob = await openDirectConversation(server, alice, bob);
  });

  afterEach(async () => {
    sockets.closeAll();
    await server.close();
  });

  /** Bob's phone, with the typing signals it receives in order, written as "start" and "stop". */
  async function bobsView() {
    const phone = await sockets.connect(server, bob.accessToken);
    const seen = recordEvents(phone, ['typing:start', 'typing:stop']);
    // A function, not a list, so each call reads what has been recorded by then.
    return { phone, signals: () => seen.map((entry) => entry.event.replace('typing:', '')) };
  }

  it('relays a flood of "typing:start" once per window', async () => {
    const alicePhone = await sockets.connect(server, alice.accessToken);
    const bobs = await bobsView();

    // The first start opens the window; the other 99 find Bob already shown typing and are dropped
    // without a timer, so nothing arrives late.
    for (let sent = 0; sent < 100; sent += 1) alicePhone.emit('typing:start', { conversationId: aliceWithBob });
    await settle(100);
    expect(bobs.signals()).toEqual(['start']);

    await settle(WINDOW_MS);
    alicePhone.emit('typing:start', { conversationId: aliceWithBob });
    await nextEvent(bobs.phone, 'typing:start');
    expect(bobs.signals()).toEqual(['start', 'start']);
  });

  it('always relays "typing:stop", and a start that follows a stop within the window arrives at the window\'s end', async () => {
    const alicePhone = await sockets.connect(server, alice.accessToken);
    const bobs = await bobsView();
    const signal = (event: string) => alicePhone.emit(event, { conversationId: aliceWithBob });

    signal('typing:start');
    signal('typing:stop');
    signal('typing:stop');
    signal('typing:start');
    await settle(100);
    // Bob must not be left believing that Alice stopped while she types on.
    expect(bobs.signals()).toEqual(['start', 'stop', 'stop']);
    // The held start is due 300 ms after the first one, roughly 200 ms from here.
    await nextEvent(bobs.phone, 'typing:start', () => true, WINDOW_MS * 3);
    expect(bobs.signals()).toEqual(['start', 'stop', 'stop', 'start']);
  });

  it('drops a start still waiting for its window when a stop comes first', async () => {
    const alicePhone = await sockets.connect(server, alice.accessToken);
    const bobs = await bobsView();
    const signal = (event: string) => alicePhone.emit(event, { conversationId: aliceWithBob });

    signal('typing:start');
    signal('typing:stop');
    signal('typing:start');
    signal('typing:stop');
    // Waits past the window's end: a held start that the second stop had failed to cancel would
    // have shown up as a fourth signal.
    await settle(WINDOW_MS + 150);

    expect(bobs.signals()).toEqual(['start', 'stop', 'stop']);
  });

  it('thins each person in each conversation apart from the others', async () => {
    const carolWithBob = await openDirectConversation(server, carol, bob);
    const alicePhone = await sockets.connect(server, alice.accessToken);
    const carolPhone = await sockets.connect(server, carol.accessToken);
    const bobs = await bobsView();
    const alicesTablet = await sockets.connect(server, alice.accessToken);

    // Alice's two devices count as one person, so they yield one start. Carol's conversation has
    // its own window and yields the second, and Bob's own typing is not echoed to him.
    alicePhone.emit('typing:start', { conversationId: aliceWithBob });
    alicesTablet.emit('typing:start', { conversationId: aliceWithBob });
    carolPhone.emit('typing:start', { conversationId: carolWithBob });
    bobs.phone.emit('typing:start', { conversationId: aliceWithBob });
    await settle(100);

    expect(bobs.signals()).toEqual(['start', 'start']);
  });
});
