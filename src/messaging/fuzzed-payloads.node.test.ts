// Payloads that look almost right (a member missing, of the wrong type, a text far too long) arrive
// through the real connection, which parses them with the app's parsers before any subscriber sees them:
// exactly the ones that fit get through, none malformed reaches the presence store, and the connection
// stays up.
import * as fc from 'fast-check';
import * as v from 'valibot';

import { appEventParsers, type AppSocketManager } from '@/app-services/realtime-event-parsers';
import { SocketManager } from '@/core/realtime/socket-manager';
import { messagingEventParsers, parseTypingPayload } from '@/messaging/messaging-payloads';
import { messageSchema, presenceEntrySchema } from '@/messaging/messaging-records';
import { bindPresenceUpdates , createPresenceStore } from '@/messaging/presence/presence-store';
import { nextEvent } from '@/test-support/realtime-waits';
import { startScriptedSocketServer, type ScriptedSocketServer } from '@/test-support/scripted-socket-server';

const wrongValue = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.constant(''),
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.constant('2026-01-05 10:00:00'),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.constant({}),
);
// Either the right value or a wrong one; members may also be left out altogether.
const member = <T>(right: fc.Arbitrary<T>) => fc.oneof({ arbitrary: right, weight: 3 }, { arbitrary: wrongValue, weight: 1 });
const hugeText = fc.constant('x'.repeat(300_000));

const nearMissMessage = fc.record(
  {
    id: member(fc.constant('msg-1')),
    conversationId: member(fc.constant('conversation-1')),
    senderId: member(fc.constant('alice')),
    clientMessageId: member(fc.constant('client-1')),
    type: member(fc.constant('text')),
    text: fc.oneof({ arbitrary: member(fc.string()), weight: 9 }, { arbitrary: hugeText, weight: 1 }),
    sequence: member(fc.nat()),
    status: member(fc.constantFrom('sent', 'delivered', 'read')),
    createdAt: member(fc.constant('2026-01-05T10:00:00.000Z')),
    updatedAt: member(fc.constant('2026-01-05T10:00:00.000Z')),
  },
  { requiredKeys: [] },
);
const nearMissReceipt = fc.record(
  {
    conversationId: member(fc.constant('conversation-1')),
    messageId: member(fc.constant('msg-1')),
    lastReadMessageId: member(fc.constant('msg-1')),
  },
  { requiredKeys: [] },
);
const nearMissPresence = fc.record(
  { userId: member(fc.constant('bob')), isOnline: member(fc.boolean()), lastSeenAt: member(fc.constant(null)) },
  { requiredKeys: [] },
);
const nearMissTyping = fc.record(
  { conversationId: member(fc.constant('conversation-1')), userId: member(fc.constant('bob')) },
  { requiredKeys: [] },
);

const events = Object.keys(messagingEventParsers) as (keyof typeof messagingEventParsers)[];
const payloadFor: Record<(typeof events)[number], fc.Arbitrary<unknown>> = {
  'message:new': fc.oneof(fc.record({ message: nearMissMessage }), nearMissMessage, wrongValue),
  'message:sent': fc.oneof(fc.record({ message: nearMissMessage }), wrongValue),
  'message:delivered': fc.oneof(fc.record({ receipt: nearMissReceipt }), nearMissReceipt, wrongValue),
  'message:read': fc.oneof(fc.record({ receipt: nearMissReceipt }), wrongValue),
  'typing:start': fc.oneof(nearMissTyping, wrongValue),
  'typing:stop': fc.oneof(nearMissTyping, wrongValue),
  'presence:update': fc.oneof(nearMissPresence, wrongValue),
};

let server: ScriptedSocketServer;
let manager: AppSocketManager;

beforeEach(async () => {
  server = await startScriptedSocketServer();
  server.acceptedTokens.add('alice-access');
  manager = new SocketManager({ url: server.url, session: () => ({ refresh: () => Promise.resolve('alice-access') }), parsers: appEventParsers });
  const up = nextEvent(manager, 'connect');
  manager.connect('alice-access');
  await up;
});

afterEach(async () => {
  manager.disconnect();
  await server.close();
});

it('hands the subscribers exactly the payloads that fit, parsed, without a crash or a malformed record', async () => {
  const samples = fc.sample(
    fc.constantFrom(...events).chain((event) => fc.tuple(fc.constant(event), payloadFor[event])),
    { numRuns: 300, seed: 11 },
  );
  const accepted: [string, unknown][] = [];
  for (const event of events) manager.on(event, (payload) => accepted.push([event, payload]));
  const presence = createPresenceStore();
  bindPresenceUpdates(manager, presence);

  for (const [event, payload] of samples) server.connected()[0]!.emit(event, payload);
  // Events arrive in order: once this one is in, every sample has had its turn.
  const last = nextEvent(manager, 'typing:stop', (signal) => parseTypingPayload(signal)?.conversationId === 'the-last');
  server.connected()[0]!.emit('typing:stop', { conversationId: 'the-last', userId: 'bob' });
  await last;
  accepted.pop();

  const fitting = samples.flatMap(([event, payload]) => {
    const parsed = messagingEventParsers[event](payload);
    return parsed === null ? [] : [[event, parsed]];
  });
  expect(accepted).toEqual(fitting);
  expect(manager.isConnected()).toBe(true);
  for (const [event, parsed] of accepted) {
    if (event === 'message:new' || event === 'message:sent') {
      expect(v.safeParse(messageSchema, (parsed as { message: unknown }).message).success).toBe(true);
    }
  }
  for (const entry of presence.getState().byUserId.values()) {
    expect(v.safeParse(presenceEntrySchema, entry).success).toBe(true);
  }
  // The generator hits both sides: some payloads fit, most do not.
  expect(accepted.length).toBeGreaterThan(0);
  expect(accepted.length).toBeLessThan(samples.length);
});
