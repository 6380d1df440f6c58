/*
 * Checks that the call event parsers keep the members the client reads, fill in missing times as
 * null and answer null for payloads that do not fit. The payloads are built mostly from shared
 * fixtures, so a bad one can differ from a valid call in a single member. All the parsers then go
 * through the same unusable values, including an object that throws when read, since the call
 * handlers run a parser straight on an unknown payload. readCallSignal differs: it throws where
 * the parsers answer null.
 */
import { ApiClientError } from '@/core/errors/api-client-error';

import {
  parseCallAcceptedPayload,
  parseCallAnsweredElsewherePayload,
  parseCallIncomingPayload,
  parseCallSignal,
  parseCallTerminalPayload,
  parseIceCandidatePayload,
  parseSessionDescriptionPayload,
  readCallSignal,
} from './call-payloads';
import { alice, aliceCallsBob } from '@/test-support/call-fixtures';

/**
 * Every property read on this object throws, so the schema check itself breaks off instead of
 * reporting a mismatch; a parser has to catch that to answer null.
 */
const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error('no reading');
    },
  },
);

describe('call event parsers', () => {
  it('"call:incoming" yields the call and the caller, without members it does not read', () => {
    const parsed = parseCallIncomingPayload({ call: { ...aliceCallsBob, extra: 1 }, caller: alice, junk: true });
    expect(parsed).toEqual({ call: aliceCallsBob, caller: alice });
  });

  // The fixture holds null for both times, and toEqual tells null from a missing member, so this
  // passes only if the schema's transform turns undefined into null.
  it('"call:incoming" takes a call with its unanswered times left out as null', () => {
    const { answeredAt: _a, endedAt: _e, ...ringing } = aliceCallsBob;
    expect(parseCallIncomingPayload({ call: ringing, caller: alice })?.call).toEqual(aliceCallsBob);
  });

  it.each([
    ['no caller', { call: aliceCallsBob }],
    ['an unknown call type', { call: { ...aliceCallsBob, type: 'hologram' }, caller: alice }],
    ['an empty call id', { call: { ...aliceCallsBob, id: '' }, caller: alice }],
    ['a caller without a name', { call: aliceCallsBob, caller: { id: 'user-alice' } }],
  ])('"call:incoming" with %s is dropped', (_case, payload) => {
    expect(parseCallIncomingPayload(payload)).toBeNull();
  });

  it.each([
    ['answered', { call: { id: 'call-1', answeredAt: '2030-01-02T03:04:09.000Z' } }, '2030-01-02T03:04:09.000Z'],
    ['without an answer time', { call: { id: 'call-1' } }, null],
  ])('"call:accepted" %s', (_case, payload, answeredAt) => {
    // A missing answer time is read as null rather than refusing the event; callClockStart then
    // counts from the placing of the call.
    expect(parseCallAcceptedPayload(payload)).toEqual({ call: { id: 'call-1', answeredAt } });
  });

  it('a terminal event needs only the call id', () => {
    expect(parseCallTerminalPayload({ call: { id: 'call-1', status: 'declined' } })).toEqual({ call: { id: 'call-1' } });
  });

  it('"call:answered-elsewhere" carries the id at the top level', () => {
    expect(parseCallAnsweredElsewherePayload({ callId: 'call-1' })).toEqual({ callId: 'call-1' });
    expect(parseCallAnsweredElsewherePayload({ call: { id: 'call-1' } })).toBeNull();
  });

  it('a session description payload keeps the description as sent', () => {
    const payload = { callId: 'call-1', description: { type: 'offer', sdp: 'v=0\r\n' } };
    expect(parseSessionDescriptionPayload(payload)).toEqual(payload);
    expect(parseSessionDescriptionPayload({ callId: 'call-1', description: { type: 'rollback', sdp: '' } })).toBeNull();
  });

  it.each([
    ['with every member', { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 }],
    ['with the media members absent', { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host' }],
  ])('an ICE candidate %s', (_case, candidate) => {
    const parsed = parseIceCandidatePayload({ callId: 'call-1', candidate });
    // The nulls come first, so the candidate's own members win: the first row expects
    // sdpMLineIndex 0 to stay 0, the second expects both media members as null.
    expect(parsed?.candidate).toEqual({ sdpMid: null, sdpMLineIndex: null, ...candidate });
  });

  const parsers = [
    parseCallIncomingPayload,
    parseCallAcceptedPayload,
    parseCallTerminalPayload,
    parseCallAnsweredElsewherePayload,
    parseSessionDescriptionPayload,
    parseIceCandidatePayload,
    parseCallSignal,
  ];

  it.each([null, undefined, 'call-1', 42, []])('a payload of %p is dropped by every parser', (payload) => {
    for (const parse of parsers) expect(parse(payload)).toBeNull();
  });

  it('a payload whose members throw when read is dropped, not thrown', () => {
    for (const parse of parsers) expect(parse(hostile)).toBeNull();
  });
});

describe('readCallSignal', () => {
  it('yields the acknowledged call', () => {
    expect(readCallSignal(aliceCallsBob)).toEqual(aliceCallsBob);
  });

  it('fails the request when the acknowledgement carries no call', () => {
    expect(() => readCallSignal({ id: 'call-1' })).toThrow(ApiClientError);
    // toThrow checks either the class or the message in one call, so the same value is read twice.
    expect(() => readCallSignal({ id: 'call-1' })).toThrow('The request could not be completed.');
  });
});
