import * as v from 'valibot';

import { unreadableAck } from '@/core/realtime/ack-envelope';
import type { PayloadsOf } from '@/core/realtime/realtime-events';
import { realtimePayloadParser } from '@/core/realtime/realtime-payload-parser';
import { idSchema } from '@/core/records/ids';
import { type UserSummary, userSummarySchema } from '@/core/records/user-summary';
import {
  iceCandidateRecordSchema,
  type IceCandidatePayload,
  sessionDescriptionSchema,
  type SessionDescriptionPayload,
} from '@/core/records/webrtc-signals';

import { type CallSignal, callSignalSchema } from './call-records';

/** "call:incoming": the ringing call and the person who places it. */
export type CallIncomingPayload = { call: CallSignal; caller: UserSummary };
/** "call:accepted": the call that the other party answered, with the moment of the answer. */
export type CallAcceptedPayload = { call: { id: string; answeredAt: string | null } };
/** "call:declined", "call:cancelled", "call:ended", "call:missed", "call:failed": the call that is over. */
export type CallTerminalPayload = { call: { id: string } };
/** "call:answered-elsewhere": another device of the signed-in user took the call. */
export type CallAnsweredElsewherePayload = { callId: string };

// Each event is read for the members the client uses and no more, so that a server adding or leaving out
// members it does not need cannot make a call event vanish.
const incomingSchema = v.object({ call: callSignalSchema, caller: userSummarySchema });
const acceptedSchema = v.object({ call: v.pick(callSignalSchema, ['id', 'answeredAt']) });
const terminalSchema = v.object({ call: v.pick(callSignalSchema, ['id']) });
const answeredElsewhereSchema = v.object({ callId: idSchema });
const descriptionSchema = v.object({ callId: idSchema, description: sessionDescriptionSchema });
const candidateSchema = v.object({ callId: idSchema, candidate: iceCandidateRecordSchema });

/** "call:incoming", or null when the payload does not fit. */
export const parseCallIncomingPayload: (payload: unknown) => CallIncomingPayload | null = realtimePayloadParser(incomingSchema);

/** "call:accepted", or null. */
export const parseCallAcceptedPayload: (payload: unknown) => CallAcceptedPayload | null = realtimePayloadParser(acceptedSchema);

/** Any of the five events that end a call, or null. */
export const parseCallTerminalPayload: (payload: unknown) => CallTerminalPayload | null = realtimePayloadParser(terminalSchema);

/** "call:answered-elsewhere", or null. */
export const parseCallAnsweredElsewherePayload: (payload: unknown) => CallAnsweredElsewherePayload | null =
  realtimePayloadParser(answeredElsewhereSchema);

/** "webrtc:offer" and "webrtc:answer", or null. */
export const parseSessionDescriptionPayload: (payload: unknown) => SessionDescriptionPayload | null =
  realtimePayloadParser(descriptionSchema);

/** "webrtc:ice-candidate", or null. */
export const parseIceCandidatePayload: (payload: unknown) => IceCandidatePayload | null = realtimePayloadParser(candidateSchema);

/** The `CallSignal` of a call request's acknowledgement (`data.call`), or null when it does not fit. */
export const parseCallSignal: (value: unknown) => CallSignal | null = realtimePayloadParser(callSignalSchema);

/**
 * The `CallSignal` of a call request's acknowledgement. An acknowledgement that does not carry one is a
 * failure of the request, as an HTTP body that does not fit is.
 */
export function readCallSignal(value: unknown): CallSignal {
  const signal = parseCallSignal(value);
  if (signal === null) throw unreadableAck();
  return signal;
}

/** No part of the app reads "call:ringing" (the caller's screen rings from its own start): kept as received. */
const parseCallRingingPayload = (payload: unknown): unknown => payload;

/** Every call event the server sends, with the parser of its payload. */
export const callingEventParsers = {
  'call:incoming': parseCallIncomingPayload,
  'call:ringing': parseCallRingingPayload,
  'call:accepted': parseCallAcceptedPayload,
  'call:declined': parseCallTerminalPayload,
  'call:cancelled': parseCallTerminalPayload,
  'call:ended': parseCallTerminalPayload,
  'call:missed': parseCallTerminalPayload,
  'call:failed': parseCallTerminalPayload,
  'call:answered-elsewhere': parseCallAnsweredElsewherePayload,
  'webrtc:offer': parseSessionDescriptionPayload,
  'webrtc:answer': parseSessionDescriptionPayload,
  'webrtc:ice-candidate': parseIceCandidatePayload,
} as const;

/** What the subscribers of each call event are given. */
export type CallingEventPayloads = PayloadsOf<typeof callingEventParsers>;
