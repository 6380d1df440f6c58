/*
 * Checks device registration and the push outbox through the HTTP API. The tests register or
 * remove tokens, send a message so that its recipient is pushed to, then read the outbox to see
 * which devices that push was addressed to. The outbox is thus the view of the stored devices,
 * since the API's own answers leave the tokens out. The server and both accounts live in shared
 * variables that are replaced before each test.
 */
import { startServer, type RunningServer } from '../start-server';
import { registerAccount, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation, readPushOutbox } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';

const aliceToken = 'ExponentPushToken[alice-phone]';

let server: RunningServer;
let alice: ServerAccount;
let bob: ServerAccount;

beforeEach(async () => {
  server = await startServerForTest();
  alice = await registerAccount(server, 'alice');
  bob = await registerAccount(server, 'bob');
});

afterEach(() => server.close());

const register = (who: ServerAccount, pushToken: string, platform = 'android') =>
  call(server, 'POST', '/notifications/devices', { token: who.accessToken, body: { pushToken, platform } });
const remove = (who: ServerAccount, pushToken: string) =>
  call(server, 'DELETE', '/notifications/devices', { token: who.accessToken, body: { pushToken } });

const outbox = () => readPushOutbox(server);

async function sendMessage(from: ServerAccount, to: ServerAccount, text: string): Promise<string> {
  const conversationId = await openDirectConversation(server, from, to);
  // The client id comes from the text, "hello" giving "c-hello", so messages within one test need
  // different texts to have different ids.
  const sent = await call(server, 'POST', `/conversations/${conversationId}/messages`, {
    token: from.accessToken,
    body: { clientMessageId: `c-${text}`, type: 'text', text },
  });
  expect(sent.status).toBe(201);
  return conversationId;
}

describe('push devices', () => {
  it('registers a device without ever sending its token back, and removes it once', async () => {
    const registered = await register(alice, aliceToken);
    expect(registered.status).toBe(200);
    const device = (registered.body.data as { device: Record<string, unknown> }).device;
    // The match is on the whole object, so an added pushToken field would fail here; the next
    // check looks for the token anywhere in the answer.
    expect(device).toEqual({ id: expect.any(String), platform: 'android', createdAt: expect.any(String), updatedAt: expect.any(String) });
    expect(JSON.stringify(registered.body)).not.toContain('alice-phone');

    expect((await remove(alice, aliceToken)).body.data).toEqual({ removed: true });
    // Removing what is already gone is a normal answer, not an error.
    expect((await remove(alice, aliceToken)).body.data).toEqual({ removed: false });
  });

  it('keeps one device when the same token is registered again', async () => {
    const first = await register(alice, aliceToken);
    const again = await register(alice, aliceToken);
    // Registering again carries the existing record over, so its id stays and just the platform
    // and update time are renewed.
    expect(again.body.data).toMatchObject({ device: { id: (first.body.data as { device: { id: string } }).device.id } });
    await sendMessage(bob, alice, 'hello');
    expect((await outbox())[0]?.devices).toHaveLength(1);
  });

  it('moves a token registered by one user and then by another to the second', async () => {
    await register(alice, aliceToken);
    await register(bob, aliceToken);

    // Alice can no longer remove it: it is not hers any more.
    expect((await remove(alice, aliceToken)).body.data).toEqual({ removed: false });
    // A push goes to the recipient, so it takes a message each way to see both users' devices.
    await sendMessage(bob, alice, 'for alice');
    await sendMessage(alice, bob, 'for bob');
    const pushes = await outbox();
    // A push is recorded even for a user with no device left, with an empty list.
    expect(pushes.find((push) => push.userId === alice.user.id)?.devices).toEqual([]);
    expect(pushes.find((push) => push.userId === bob.user.id)?.devices).toEqual([
      { id: expect.any(String), pushToken: aliceToken },
    ]);
  });

  it('removes only the caller’s own device', async () => {
    await register(alice, aliceToken);
    expect((await remove(bob, aliceToken)).body.data).toEqual({ removed: false });
    // The refusal alone would not prove the token survived, so a push to Alice has to show it.
    await sendMessage(bob, alice, 'still reaches alice');
    expect((await outbox())[0]?.devices).toEqual([{ id: expect.any(String), pushToken: aliceToken }]);
  });

  describe('at most a few devices per user', () => {
    const phone = (n: number) => `ExponentPushToken[alice-${n}]`;

    beforeEach(async () => {
      // The outer setup has already started a server with the default limit. It is closed here
      // because the outer teardown closes just the one that `server` holds at the end, and the
      // accounts are registered again because they belonged to the old one.
      await server.close();
      server = await startServerForTest({ pushDevicesPerUser: 3 });
      alice = await registerAccount(server, 'alice');
      bob = await registerAccount(server, 'bob');
    });

    // Each push records the recipient's devices at that moment, so a fresh message followed by the
    // last outbox entry gives Alice's current tokens in registration order. The random text keeps
    // message ids apart.
    const pushTokensReached = async () => {
      await sendMessage(bob, alice, `check-${Math.random()}`);
      const pushes = await outbox();
      return pushes[pushes.length - 1]?.devices.map((device) => device.pushToken);
    };

    it('forgets the device registered longest ago when one more comes', async () => {
      // Registered one after another, since the order decides who goes: with four devices and a
      // limit of three, 4 - 3 = 1 is dropped from the front, phone 1.
      for (const n of [1, 2, 3, 4]) await register(alice, phone(n));

      expect(await pushTokensReached()).toEqual([phone(2), phone(3), phone(4)]);
    });

    it('counts a device registered again as new, so the one that checked in least recently goes', async () => {
      for (const n of [1, 2, 3]) await register(alice, phone(n));
      // Saving again moves phone 1 to the end: 1, 2, 3 becomes 2, 3, 1. Phone 4 then makes four,
      // and phone 2 at the front goes.
      await register(alice, phone(1));
      await register(alice, phone(4));

      expect(await pushTokensReached()).toEqual([phone(3), phone(1), phone(4)]);
    });

    it('leaves other people\'s devices alone, and frees a place when a token moves to another user', async () => {
      await register(bob, 'ExponentPushToken[bob-phone]');
      for (const n of [1, 2, 3]) await register(alice, phone(n));
      // Alice is left with phones 1 and 3, so phone 4 is her third and pushes nothing out. Bob now
      // holds two, the moved token last.
      await register(bob, phone(2));
      await register(alice, phone(4));

      expect(await pushTokensReached()).toEqual([phone(1), phone(3), phone(4)]);
      await sendMessage(alice, bob, 'for bob');
      const pushes = await outbox();
      expect(pushes[pushes.length - 1]?.devices.map((device) => device.pushToken)).toEqual(['ExponentPushToken[bob-phone]', phone(2)]);
    });
  });

  // Each row breaks one rule of the body schema. The blank token is text, but it is trimmed before
  // its length is checked, so it counts as empty.
  it.each([
    ['no token', { platform: 'android' }],
    ['an empty token', { pushToken: '   ', platform: 'android' }],
    ['a token that is not text', { pushToken: 42, platform: 'android' }],
    ['an unknown platform', { pushToken: aliceToken, platform: 'symbian' }],
    ['no body at all', undefined],
  ])('refuses a registration with %s', async (_case, body) => {
    const response = await call(server, 'POST', '/notifications/devices', { token: alice.accessToken, body });
    expect(response.status).toBe(400);
    expect(response.body.error?.code).toBe('VALIDATION_ERROR');
  });

  // Both bodies are valid, so the missing sign-in is the sole reason for refusal.
  it.each([
    ['POST', { pushToken: aliceToken, platform: 'android' }],
    ['DELETE', { pushToken: aliceToken }],
  ])('answers %s without a signed-in user with 401', async (method, body) => {
    const response = await call(server, method, '/notifications/devices', { body });
    expect(response.status).toBe(401);
  });
});

describe('the push outbox', () => {
  it('records one "message" push for the recipient with the devices it was sent to', async () => {
    await register(alice, aliceToken);
    await register(bob, 'ExponentPushToken[bob-phone]');
    const conversationId = await sendMessage(bob, alice, 'hi alice');

    // Comparing the whole list also shows that Bob, who has a device too, gets no push for his own
    // message.
    expect(await outbox()).toEqual([
      {
        kind: 'message',
        userId: alice.user.id,
        devices: [{ id: expect.any(String), pushToken: aliceToken }],
        data: expect.objectContaining({ type: 'message', conversationId, senderId: bob.user.id }),
        createdAt: expect.any(String),
      },
    ]);
  });

  it('keeps the devices of the moment it was sent', async () => {
    await register(alice, aliceToken);
    await sendMessage(bob, alice, 'one');
    await remove(alice, aliceToken);
    await sendMessage(bob, alice, 'two');
    // The first entry still counts one device after the removal: entries hold their own device
    // list, not a live view.
    expect((await outbox()).map((push) => push.devices.length)).toEqual([1, 0]);
  });

  it('cannot be read from a server that was not started for tests', async () => {
    // Started without the test helper, so test mode is off and the route is never added. Port 0
    // lets the system pick a free port beside the server already running.
    const people = await startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent' });
    try {
      const response = await call(people, 'GET', '/test/push-outbox');
      expect(response.status).toBe(404);
    } finally {
      // The shared teardown does not know this server, so it is closed here even when the check
      // fails.
      await people.close();
    }
  });
});
