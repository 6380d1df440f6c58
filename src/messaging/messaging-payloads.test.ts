/*
 * Checks the realtime parsers from both sides: a payload that fits comes back, and one that does
 * not becomes null instead of an exception. Fixed cases pin down single rules, such as the exact
 * timestamp form or the member each receipt must name. The property test at the end then feeds
 * every parser in the shared table random values, near misses and very long texts. Presence is the
 * lenient exception, so its cases also go through the store to show what a strange online flag
 * leads to.
 */
import * as fc from 'fast-check';

import { createPresenceStore, isUserOnline } from '@/messaging/presence/presence-store';

import {
  messagingEventParsers,
  parseMessageDeliveredPayload,
  parseMessageNewPayload,
  parseMessageReadPayload,
  parsePresenceUpdatePayload,
  parseSendMessageResult,
  parseTypingPayload,
} from './messaging-payloads';
import type { Message } from './messaging-records';

const message: Message = {
  id: 'm1',
  conversationId: 'alice-bob',
  senderId: 'bob',
  clientMessageId: 'c1',
  type: 'text',
  text: 'hello alice',
  sequence: 1,
  status: 'sent',
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-01T10:00:00.000Z',
};

/**
 * Serves both the test of fitting payloads and the fuzz test, where each payload is the seed for
 * near misses. The payloads hold only members their schemas know, because an extra one would be
 * stripped from most results and break the equality check.
 */
const parsers = [
  ['message:new', parseMessageNewPayload, { message }],
  ['message:sent', messagingEventParsers['message:sent'], { message }],
  ['message:delivered', parseMessageDeliveredPayload, { receipt: { conversationId: 'alice-bob', messageId: 'm1' } }],
  ['message:read', parseMessageReadPayload, { receipt: { conversationId: 'alice-bob', lastReadMessageId: 'm1' } }],
  ['typing:start', parseTypingPayload, { conversationId: 'alice-bob', userId: 'bob' }],
  ['presence:update', parsePresenceUpdatePayload, { userId: 'bob', isOnline: true }],
  ['the "message:send" acknowledgement', parseSendMessageResult, { message }],
] as const;

describe('realtime payload parsers', () => {
  it.each(parsers)('%s: a payload that fits is returned', (_event, parse, payload) => {
    expect(parse(payload)).toEqual(payload);
  });

  // Only `userId` is checked strictly, so these entries are kept rather than dropped. Bob is set
  // online first: had the entry been dropped, that earlier state would remain and he would still
  // show as online.
  it.each([['"yes"', 'yes'], ['nothing', undefined], ['1', 1]])(
    'keeps a presence entry whose online flag is %s, which then shows the user offline',
    (_case, isOnline) => {
      const entry = parsePresenceUpdatePayload({ userId: 'bob', isOnline });
      expect(entry).toEqual({ userId: 'bob', isOnline });
      const store = createPresenceStore();
      store.getState().setPresence({ userId: 'bob', isOnline: true });
      if (entry) store.getState().setPresence(entry);
      expect(isUserOnline(store.getState().byUserId, 'bob')).toBe(false);
    },
  );

  // The presence schema is a loose object, so members it does not name, here `lastSeenAt` and
  // `device`, pass through. The message schema strips them instead.
  it('keeps every member of a presence entry as received', () => {
    const entry = { userId: 'bob', isOnline: false, lastSeenAt: '2026-03-01T10:00:00.000Z', device: { kind: 'phone' } };
    expect(parsePresenceUpdatePayload(entry)).toEqual(entry);
  });

  it('drops the members of a message that the app does not read', () => {
    expect(parseMessageNewPayload({ message: { ...message, deliveredAt: null, readAt: null } })).toEqual({ message });
  });

  it('accepts a message of any length', () => {
    const long = { ...message, text: 'x'.repeat(1_000_000) };
    expect(parseMessageNewPayload({ message: long })?.message.text).toHaveLength(1_000_000);
  });

  // One bad member costs the whole event, as nothing is rounded or converted: a `sequence` of 1.5
  // does not become 1, and a message sent as JSON text is not parsed.
  it.each([
    ['a missing message', {}],
    ['a message without an id', { message: { ...message, id: undefined } }],
    ['an empty client id', { message: { ...message, clientMessageId: '' } }],
    ['a number for the text', { message: { ...message, text: 42 } }],
    ['an unknown status', { message: { ...message, status: 'seen' } }],
    ['a type the app does not show', { message: { ...message, type: 'image' } }],
    ['a fractional sequence', { message: { ...message, sequence: 1.5 } }],
    // Messages are ordered by comparing these texts, which only works for the one exchanged form.
    ['a timestamp without milliseconds', { message: { ...message, createdAt: '2026-03-01T10:00:00Z' } }],
    ['a timestamp with an offset', { message: { ...message, updatedAt: '2026-03-01T11:00:00.000+01:00' } }],
    ['a timestamp as a number', { message: { ...message, createdAt: 1_772_359_200_000 } }],
    ['the message as a JSON text', { message: JSON.stringify(message) }],
    ['an array', [message]],
    ['null', null],
  ])('message:new with %s is dropped', (_case, payload) => {
    expect(parseMessageNewPayload(payload)).toBeNull();
  });

  // Each receipt event insists on its own member. A read receipt that carries `messageId` but no
  // `lastReadMessageId` is dropped, although the looser `messageReceiptSchema` would accept it.
  it.each([
    ['message:delivered without the message id', parseMessageDeliveredPayload, { receipt: { conversationId: 'alice-bob' } }],
    ['message:delivered with the receipt at the top', parseMessageDeliveredPayload, { conversationId: 'alice-bob', messageId: 'm1' }],
    ['message:read without the last read id', parseMessageReadPayload, { receipt: { conversationId: 'alice-bob', messageId: 'm1' } }],
    ['typing without the user', parseTypingPayload, { conversationId: 'alice-bob' }],
    ['typing with a numeric user id', parseTypingPayload, { conversationId: 'alice-bob', userId: 7 }],
    ['presence without the user', parsePresenceUpdatePayload, { isOnline: true }],
    ['an acknowledgement without the message', parseSendMessageResult, { receipt: {} }],
  ])('%s is dropped', (_case, parse, payload) => {
    expect(parse(payload)).toBeNull();
  });

  // Reading `message` runs the getter, which throws before there is any value to validate. The
  // parser has to answer null here too, so that the exception does not reach the event handler.
  it('drops an object whose members throw when read', () => {
    const hostile = Object.defineProperty({}, 'message', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(parseMessageNewPayload(hostile)).toBeNull();
  });

  // Near misses: a payload that fits, with one member at any depth replaced by anything or removed.
  function nearMiss(valid: unknown): fc.Arbitrary<unknown> {
    // Collects the path of every member, parents included. For a delivery receipt these are
    // `receipt`, `receipt.conversationId` and `receipt.messageId`, so a whole branch can be
    // replaced as well as a leaf.
    const paths: string[][] = [];
    const walk = (value: unknown, path: string[]) => {
      if (value === null || typeof value !== 'object') return;
      for (const [key, child] of Object.entries(value)) {
        paths.push([...path, key]);
        walk(child, [...path, key]);
      }
    };
    walk(valid, []);
    // An `undefined` replacement leaves the key present, whereas `remove` deletes it, so both
    // forms of a missing value are tried.
    return fc.tuple(fc.constantFrom(...paths), fc.option(fc.anything(), { nil: undefined }), fc.boolean()).map(
      ([path, replacement, remove]) => {
        // The seed is shared by all runs; changing it in place would spoil the payloads that
        // follow.
        const copy = structuredClone(valid) as Record<string, unknown>;
        let holder = copy;
        // Stops one key early to reach the object that owns the last key. For `receipt.messageId`
        // the holder is `copy.receipt`; for a path of one key it is the copy itself.
        for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
        const last = path[path.length - 1];
        if (remove) delete holder[last];
        else holder[last] = replacement;
        return copy;
      },
    );
  }

  const hugeText = fc.constantFrom(10_000, 100_000, 1_000_000).map((length) => ({
    message: { ...message, text: 'é'.repeat(length) },
  }));

  it.each(parsers)('%s: fuzzed payloads never throw, and what passes fits', (_event, parse, valid) => {
    const anything = fc.anything({ withBoxedValues: true, withMap: true, withSet: true, withTypedArray: true, withSparseArray: true, withNullPrototype: true });
    const payloads = fc.oneof(anything, fc.jsonValue(), nearMiss(valid), hugeText);
    fc.assert(
      fc.property(payloads, (payload) => {
        const parsed = parse(payload);
        // Null is a valid outcome for any input, and a throw fails the property by itself. A
        // result that passed must parse again to an equal value, which shows that it really fits
        // the schema.
        if (parsed !== null) expect(parse(parsed)).toEqual(parsed);
      }),
      { numRuns: 400 },
    );
  });
});
