/*
 * Runs the notification service over HTTP against a test server and judges it by what the server
 * saw: the device requests it received and the pushes in its outbox. Each test signs in one or
 * more phones, registers or signs them out, and often sends a message to learn which push tokens
 * are still reached. A fresh server per test keeps the request list and the outbox empty at the
 * start, which the exact comparisons depend on. Gates on the token request and the token write let
 * a test sign out in the middle of a registration.
 */
import type { PushRegistration } from '@/core/session/session-ports';
import { NotificationService } from '@/notifications/notification-service';
import { parseNotificationData } from '@/notifications/notification-data';
import { notificationRoute } from '@/notifications/notification-route';
import { FakePushPlatform } from '@/test-support/fake-push-platform';
import { settle, waitUntil } from '@/test-support/realtime-waits';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { realSocketManager, signIn, type SignedInClient } from '@/test-support/test-client';

interface OutboxPush {
  kind: string;
  userId: string;
  devices: { id: string; pushToken: string }[];
  data: Record<string, string>;
}

const alicePhone = 'ExponentPushToken[alice-phone-1]';
/**
 * The same phone after its token was changed, so the outbox shows which of the two the server
 * still holds.
 */
const alicePhoneRenewed = 'ExponentPushToken[alice-phone-2]';
const bobPhone = 'ExponentPushToken[bob-phone-1]';

let server: RunningServer;
/**
 * Whatever is signed in during a test has to be added here, or it is not disposed of afterwards.
 */
let clients: Pick<SignedInClient, 'dispose'>[] = [];

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // Clients go before the server they talk to. One test has closed the server itself by now, so
  // `close` must bear a second call.
  for (const client of clients) client.dispose();
  clients = [];
  await server.close();
});

type Phone = Awaited<ReturnType<typeof phoneOf>>;

/** One signed-in phone wired as the app wires it, with a push platform played by the test. */
async function phoneOf(name: string, pushToken: string) {
  // The session asks for the unregistration at sign-out; the service is built once the client exists.
  let notifications: NotificationService | undefined;
  // The arrow looks the service up when sign-out calls it; handing over the method directly would
  // read a variable that is still undefined.
  const push: PushRegistration = { unregisterCurrentDevice: () => notifications!.unregisterCurrentDevice() };
  const client = await signIn(server, name, { push });
  // Added at once, so that the client is disposed of even if the rest of the set-up throws.
  clients.push(client);

  // A test can hold the storing of the push token, to act while a registration is past the server.
  let tokenWriteGate: Promise<void> = Promise.resolve();
  // Puts a pending promise in the gate and returns its resolver. The promise runs its callback
  // immediately, so `release` is already the real resolver when it is returned. Writes begun
  // before the hold are not affected.
  const holdTokenWrites = () => {
    let release = () => undefined as void;
    tokenWriteGate = new Promise((resolve) => (release = resolve));
    return release;
  };
  const secure = {
    ...client.secure,
    // The gate is read at each write, so a hold set after the service was built still applies.
    // Reads do not pass through it.
    writePushToken: async (token: string) => tokenWriteGate.then(() => client.secure.writePushToken(token)),
  };

  const platform = new FakePushPlatform();
  platform.token = pushToken;
  const lines: string[] = [];
  notifications = new NotificationService({
    push: platform,
    api: client.api,
    secure,
    auth: client.auth,
    warn: (line) => lines.push(line),
  });
  notifications.initialize();
  // `push` here is the fake platform, not the port given to the session, and `secure` stays the
  // client's own store without the gate, so tests look at what was really stored.
  return { ...client, userId: client.auth.getState().user!.id, push: platform, notifications, lines, holdTokenWrites };
}

/**
 * Methods only, for this one path, so sign-in and message requests do not disturb the expected
 * lists.
 */
const deviceRequests = () => server.requests('/notifications/devices').map((request) => request.method);

async function outbox(): Promise<OutboxPush[]> {
  const response = await fetch(`${server.apiBaseUrl}/test/push-outbox`);
  return ((await response.json()) as { data: { pushes: OutboxPush[] } }).data.pushes;
}

/** Sends a text message over HTTP from one phone to another person. */
async function sendMessage(from: Phone, toUserId: string, text: string): Promise<string> {
  const opened = await from.api.post('/conversations/direct', { userId: toUserId });
  const conversationId = (opened.data as { data: { conversation: { id: string } } }).data.conversation.id;
  // The client id is derived from the text, so equal texts give equal ids.
  await from.api.post(`/conversations/${conversationId}/messages`, { clientMessageId: `cm-${text}`, type: 'text', text });
  return conversationId;
}

/** The push tokens a push to this user would reach right now, as seen through a fresh message. */
async function tokensReached(recipientId: string, sender: Phone): Promise<string[]> {
  // The random number keeps each probe's text and client id distinct. Probing adds a message to
  // the conversation and may add a push to the outbox.
  await sendMessage(sender, recipientId, `probe-${Math.random()}`);
  const pushes = (await outbox()).filter((push) => push.userId === recipientId);
  // The last push to the recipient is the probe's; a recipient with no pushes at all gives an
  // empty list.
  return pushes[pushes.length - 1]?.devices.map((device) => device.pushToken) ?? [];
}

describe('registering this phone for pushes', () => {
  it('registers once even when asked three times at once, and stores the token', async () => {
    const alice = await phoneOf('alice', alicePhone);
    await Promise.all([
      alice.notifications.registerForCurrentUser(),
      alice.notifications.registerForCurrentUser(),
      alice.notifications.registerForCurrentUser(),
    ]);
    // The three overlapping calls share one registration: one token request and one POST.
    expect(deviceRequests()).toEqual(['POST']);
    expect(alice.push.tokenRequests).toHaveLength(1);
    await expect(alice.secure.readPushToken()).resolves.toBe(alicePhone);
    // The exact list also shows that the shared registration writes each status line once, not
    // three times.
    expect(alice.lines).toEqual([
      '[notifications] Push permission: granted',
      '[notifications] Expo project ID configured: yes',
      '[notifications] Push token obtained: yes',
      '[notifications] Push device registration: success',
    ]);
  });

  it('registers again with the same token on the next sign-in signal', async () => {
    const alice = await phoneOf('alice', alicePhone);
    await alice.notifications.registerForCurrentUser();
    // The first call has finished, so there is nothing left to join and the server is asked again,
    // even though the token is unchanged.
    await alice.notifications.registerForCurrentUser();
    expect(deviceRequests()).toEqual(['POST', 'POST']);
  });

  it('replaces the old token at the server when the push service changes it', async () => {
    const alice = await phoneOf('alice', alicePhone);
    const bob = await phoneOf('bob', bobPhone);
    await alice.notifications.registerForCurrentUser();

    alice.push.changeToken(alicePhoneRenewed);
    await alice.notifications.registerForCurrentUser(); // joins the registration the change started

    // POST for the first token, then DELETE, then POST for the renewed one: the old device is
    // removed before the new one is added.
    expect(deviceRequests()).toEqual(['POST', 'DELETE', 'POST']);
    await expect(alice.secure.readPushToken()).resolves.toBe(alicePhoneRenewed);
    await expect(tokensReached(alice.userId, bob)).resolves.toEqual([alicePhoneRenewed]);
  });

  it('leaves the stored token as it was when the server cannot be reached', async () => {
    const alice = await phoneOf('alice', alicePhone);
    await alice.notifications.registerForCurrentUser();
    // Set directly instead of through `changeToken`, which would start a registration of its own
    // while the server is still up.
    alice.push.token = alicePhoneRenewed;
    await server.close();

    // A failed registration is logged and not thrown, so callers need no error handling for it.
    await expect(alice.notifications.registerForCurrentUser()).resolves.toBeUndefined();
    await expect(alice.secure.readPushToken()).resolves.toBe(alicePhone);
    // Only the last three lines belong to the failure; the earlier ones include those of the
    // successful registration.
    expect(alice.lines.slice(-3)).toEqual([
      '[notifications] Push device registration: failed',
      '[notifications] Push device registration error: Unable to reach Lumarek Vuvedaz. Check your connection and try again.',
      '[notifications] Push setup error: Push device registration failed.',
    ]);
  });
});

describe('signing out', () => {
  it('removes the device at the server and forgets the stored token', async () => {
    const alice = await phoneOf('alice', alicePhone);
    const bob = await phoneOf('bob', bobPhone);
    await alice.notifications.registerForCurrentUser();

    // The session reaches the service through the port set up in `phoneOf`; the test does not call
    // the unregistration itself.
    await alice.session.logout();

    expect(deviceRequests()).toEqual(['POST', 'DELETE']);
    await expect(alice.secure.readPushToken()).resolves.toBeNull();
    // Bob's message finds no device for Alice, which shows that the server really dropped it and
    // did not merely receive the request.
    await expect(tokensReached(alice.userId, bob)).resolves.toEqual([]);
  });

  it('makes no server call when no token is stored', async () => {
    const alice = await phoneOf('alice', alicePhone);
    await alice.session.logout();
    expect(deviceRequests()).toEqual([]);
  });

  it('while the push token is still being issued, leaves no device behind', async () => {
    const alice = await phoneOf('alice', alicePhone);
    const bob = await phoneOf('bob', bobPhone);
    // The hold has to be in place before the registration starts, or the token would be issued
    // straight away.
    const release = alice.push.holdTokenRequests();
    const registration = alice.notifications.registerForCurrentUser();
    // Lets the pending promise steps run, so that the registration has got as far as it can before
    // the sign-out.
    await new Promise((resolve) => setImmediate(resolve));

    await alice.session.logout();
    // The token arrives only after the sign-out is complete, so a registration that did not notice
    // the sign-out would now POST a device.
    release();
    // Waiting for the registration to end gives a late request the chance to show up in the list
    // below.
    await registration;

    expect(deviceRequests()).toEqual([]);
    await expect(alice.secure.readPushToken()).resolves.toBeNull();
    await expect(tokensReached(alice.userId, bob)).resolves.toEqual([]);
  });

  it('right after the registration reached the server, removes the device it registered', async () => {
    const alice = await phoneOf('alice', alicePhone);
    const bob = await phoneOf('bob', bobPhone);
    const release = alice.holdTokenWrites();
    const registration = alice.notifications.registerForCurrentUser();
    // Polls every 5 ms until the server has seen the POST; the registration then cannot finish,
    // because its token write is held.
    while (deviceRequests().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    // The server holds the device, the phone has not stored its token yet: the sign-out must still find it.
    const signOut = alice.session.logout();
    // The sign-out has been started but not awaited: it may be waiting for the registration, which
    // in turn cannot end before this release.
    release();
    await Promise.all([registration, signOut]);

    expect(deviceRequests()).toEqual(['POST', 'DELETE']);
    await expect(alice.secure.readPushToken()).resolves.toBeNull();
    await expect(tokensReached(alice.userId, bob)).resolves.toEqual([]);
  });
});

describe('pushes for a new message', () => {
  it('a message from bob produces exactly one "message" push, to alice’s phone and none to bob’s', async () => {
    const alice = await phoneOf('alice', alicePhone);
    const bob = await phoneOf('bob', bobPhone);
    // Bob registers too; without a device of his own, the absence of a push to him would prove
    // nothing.
    await Promise.all([alice.notifications.registerForCurrentUser(), bob.notifications.registerForCurrentUser()]);

    const conversationId = await sendMessage(bob, alice.userId, 'Lunch at noon?');

    const pushes = await outbox();
    // Comparing with a one-element list rules out a second push, while `objectContaining` leaves
    // room for other members.
    expect(pushes).toEqual([
      expect.objectContaining({
        kind: 'message',
        userId: alice.userId,
        devices: [{ id: expect.any(String), pushToken: alicePhone }],
        data: expect.objectContaining({ type: 'message', conversationId, senderId: bob.userId }),
      }),
    ]);
    expect(pushes.flatMap((push) => push.devices.map((device) => device.pushToken))).not.toContain(bobPhone);
  });
});

describe('pushes for a call', () => {
  it('a call from bob that alice never answers gives her phone an "incoming_call" push and then a "missed_call" push that the app can route', async () => {
    const alice = await phoneOf('alice', alicePhone);
    await alice.notifications.registerForCurrentUser();
    // Bob needs a live socket to place the call and no notification service, so he is signed in
    // directly and added to the clean-up list by hand.
    const bob = await signIn(server, 'bob', { realtime: realSocketManager() });
    clients.push(bob);
    // The call goes over the socket, so it must be connected first.
    await waitUntil(() => bob.realtime.isConnected(), 'bob online');

    const call = (await bob.realtime.startCall({ calleeId: alice.userId, type: 'video' })) as { id: string };
    let pushes = await outbox();
    // The stand-in server gives up ringing after its short test time-out.
    while (!pushes.some((push) => push.kind === 'missed_call')) {
      // The missed call comes after a delay, so the outbox is read again every 50 ms until it
      // appears.
      await settle(50);
      pushes = await outbox();
    }

    // Data the app would refuse gives a null route and fails the comparison, which also fixes the
    // order: incoming first, then missed.
    const routes = pushes.map((push) => [push.kind, push.userId, notificationDataRoute(push.data)]);
    expect(routes).toEqual([
      ['incoming_call', alice.userId, { kind: 'call', callId: call.id }],
      ['missed_call', alice.userId, { kind: 'calls', callId: call.id }],
    ]);
  });
});

/** Where the app would lead a tap on a push with this data, or null when it would not accept the data. */
function notificationDataRoute(data: Record<string, string>) {
  // The outbox data is a plain string record, so it has to pass the parser before the router can
  // take it, as a real tap's data would.
  const parsed = parseNotificationData(data);
  return parsed ? notificationRoute(parsed) : null;
}
