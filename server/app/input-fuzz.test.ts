/*
 * Sends generated and deliberately broken input to a running test server, over HTTP and over a
 * realtime socket, and requires an enveloped answer each time instead of a 5xx or a dropped
 * connection. One server, two accounts and one conversation are set up once and shared by all the
 * tests, so whatever a random request changes is still there for the next one. For that reason the
 * property tests check the form of an answer and not its exact outcome. Bodies come either from
 * wholly arbitrary JSON or from a valid template with one member spoilt, which gets past the
 * checks on the other members.
 */
import * as fc from 'fast-check';
import type { Socket } from 'socket.io-client';

import type { RunningServer } from '../start-server';
import { registerAccount, type ServerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { connectSocket, emitWithAck } from '../testing/test-socket';

// Values a hostile or broken client could send: any JSON, long texts, deep nesting, odd keys.
const hostileJson = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.string({ minLength: 5_000, maxLength: 20_000 }),
  fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'toString', 'text', 'userId', 'identifier'), fc.jsonValue({ maxDepth: 2 })),
);

/** A valid body with one member replaced by anything at all. */
function mutated(valid: Record<string, unknown>) {
  // Picks one key of the template and one value, then spreads a copy, so the template itself stays
  // unchanged. With { userId: 'u1' } the result may be { userId: 7 }. JSON drops members that are
  // undefined, so that choice stands for a body with the member left out.
  return fc
    .tuple(fc.constantFrom(...Object.keys(valid)), fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined), fc.string({ maxLength: 50_000 })))
    .map(([key, value]) => ({ ...valid, [key]: value }));
}

/**
 * Mixes text that is not JSON with text that parses but is no usable body: 'null', 'true' and
 * '"text"' get through a JSON parser, so their 400 depends on a later check of the body. The
 * "__proto__" entry is also well-formed JSON; the body parser is set to raise an error on that
 * key.
 */
const rawBodies = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.constantFrom('{', '{"a":', '[1,2', 'null', 'true', '"text"', '{"__proto__":{"x":1}}', '\u0000', '{}'.repeat(1000)),
);

describe('outside input never breaks the server', () => {
  let server: RunningServer;
  let alice: ServerAccount;
  let bob: ServerAccount;
  let conversationId: string;

  beforeAll(async () => {
    server = await startServerForTest();
    alice = await registerAccount(server, 'alice');
    bob = await registerAccount(server, 'bob');
    conversationId = await openDirectConversation(server, alice, bob);
  });

  afterAll(async () => {
    await server.close();
  });

  // A function and not a constant, because bob and conversationId are assigned in beforeAll. An
  // array built while the describe block is being read would fail on bob.user.
  const routes = () => [
    { method: 'POST', path: '/auth/register', valid: { name: 'Zed', username: 'zed', phone: '+15557770001', password: 'password-1', platform: 'android' } },
    { method: 'POST', path: '/auth/login', valid: { identifier: 'alice', password: 'wrong-password', platform: 'android' } },
    { method: 'POST', path: '/auth/refresh', valid: { refreshToken: 'x.y' } },
    { method: 'POST', path: '/conversations/direct', valid: { userId: bob.user.id } },
    { method: 'POST', path: `/conversations/${conversationId}/messages`, valid: { clientMessageId: 'c', type: 'text', text: 'hi' } },
    { method: 'POST', path: `/conversations/${conversationId}/read`, valid: { lastReadMessageId: 'm' } },
    { method: 'POST', path: '/contacts', valid: { identifier: 'bob', customName: 'B' } },
    { method: 'PATCH', path: `/contacts/${bob.user.id}`, valid: { customName: 'B' } },
  ];

  // From 400 up the body must hold an error with a text code and message; below that it must hold
  // data. Since typeof null is 'object', a null data passes, but a missing one does not.
  function expectEnvelope(status: number, body: Record<string, unknown>) {
    expect(status).toBeLessThan(500);
    const error = body.error as { code?: unknown; message?: unknown } | undefined;
    if (status >= 400) {
      expect(typeof error?.code).toBe('string');
      expect(typeof error?.message).toBe('string');
    } else {
      expect(typeof body.data).toBe('object');
    }
  }

  it('answers any JSON body on every route with the envelope and a status below 500', async () => {
    for (const route of routes()) {
      // Each route gets 25 bodies, one request after another. Alice's token goes along even to
      // routes for signing in, so a route that needs a caller gets as far as looking at the body.
      await fc.assert(
        fc.asyncProperty(fc.oneof(hostileJson, mutated(route.valid)), async (body) => {
          const response = await call(server, route.method, route.path, { token: alice.accessToken, body: body ?? null });
          expectEnvelope(response.status, response.body);
        }),
        { numRuns: 25 },
      );
    }
  });

  it('answers bodies that are not JSON with "VALIDATION_ERROR"', async () => {
    for (const route of routes()) {
      await fc.assert(
        fc.asyncProperty(rawBodies, async (rawBody) => {
          const response = await call(server, route.method, route.path, { token: alice.accessToken, rawBody });
          expect(response.status).toBe(400);
          expect(response.body.error?.code).toBe('VALIDATION_ERROR');
        }),
        { numRuns: 15 },
      );
    }
  });

  it('answers a body past the size limit with "VALIDATION_ERROR"', async () => {
    // The message is well formed apart from its 200,000 characters, so only the length can cause
    // the refusal. The error handler turns any 4xx raised by the framework into a 400, which is
    // why 413 is not expected here.
    const response = await call(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: alice.accessToken,
      body: { clientMessageId: 'big', type: 'text', text: 'x'.repeat(200_000) },
    });

    expect(response.status).toBe(400);
    expect(response.body.error?.code).toBe('VALIDATION_ERROR');
  });

  // The last escape in "%E0%A4%A" has one hex digit where two are needed, so it cannot be decoded.
  // Both addresses are refused before a route handler runs, so the answer has to get its envelope
  // from the framework error path.
  it.each([
    ['a broken percent-escape', '/conversations/%E0%A4%A/messages'],
    ['a path parameter past the length limit', `/conversations/${'x'.repeat(150)}/messages`],
  ])('answers an address with %s in the envelope', async (_case, path) => {
    const response = await call(server, 'GET', path, { token: alice.accessToken });

    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(response.body.error?.code).toBe('VALIDATION_ERROR');
  });

  it('answers odd query strings and path parameters without a 500', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 300 }), fc.string({ maxLength: 300 }), async (cursor, id) => {
        // The same random text serves as cursor, limit and search, so limit mostly receives
        // something that is no number. Encoding keeps the address itself readable, which lets the
        // odd text reach the handlers instead of failing as a bad URL.
        const query = `?cursor=${encodeURIComponent(cursor)}&limit=${encodeURIComponent(cursor)}&search=${encodeURIComponent(cursor)}`;
        const messages = await call(server, 'GET', `/conversations/${encodeURIComponent(id)}/messages${query}`, { token: alice.accessToken });
        expectEnvelope(messages.status, messages.body);
        const contacts = await call(server, 'GET', `/contacts${query}`, { token: alice.accessToken });
        expectEnvelope(contacts.status, contacts.body);
      }),
      { numRuns: 40 },
    );
  });

  describe('over the realtime connection', () => {
    let socket: Socket;

    beforeAll(async () => {
      socket = await connectSocket(server, alice.accessToken);
    });

    afterAll(() => {
      socket.close();
    });

    it.each([['message:send'], ['message:delivered'], ['conversation:read'], ['typing:start'], ['typing:stop']])(
      'answers every payload of %s with one acknowledgement envelope and stays connected',
      async (event) => {
        // The template joins members used by different events, so one valid object can serve all
        // five. Payloads go out one at a time, each waiting for its acknowledgement before the
        // next.
        await fc.assert(
          fc.asyncProperty(fc.oneof(hostileJson, mutated({ conversationId, clientMessageId: 'c', type: 'text', text: 'hi', messageId: 'm', lastReadMessageId: 'm' })), async (payload) => {
            const ack = await emitWithAck(socket, event, payload);
            expect(typeof ack.success).toBe('boolean');
            if (!ack.success) expect(typeof ack.error.code).toBe('string');
          }),
          { numRuns: 30 },
        );
        // Checked after all 30 payloads, on the socket the other events use too: a payload that
        // made the server drop the connection would fail here.
        expect(socket.connected).toBe(true);
      },
    );
  });
});
