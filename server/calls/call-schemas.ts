/*
 * Sets the shapes and size limits for call input, used by both the socket handlers and the HTTP
 * routes.
 */
import { z } from 'zod';

import { idSchema as id, pageQuerySchema } from '../core/input-schemas';

// Generous bounds: a video offer is a few kilobytes, a candidate line well under one.
const MAX_SDP_LENGTH = 100_000;
const MAX_CANDIDATE_LENGTH = 2_000;

export const callTypeSchema = z.enum(['voice', 'video']);

export const startCallPayloadSchema = z.object({ calleeId: id, type: callTypeSchema });
export const callIdPayloadSchema = z.object({ callId: id });
export const callParamsSchema = z.object({ callId: id });

export const listCallsQuerySchema = pageQuerySchema;

/**
 * The literal type ties a description to its event: a "webrtc:offer" payload whose description
 * says "answer" does not match.
 */
const descriptionPayloadSchema = <T extends 'offer' | 'answer'>(type: T) =>
  z.object({ callId: id, description: z.object({ type: z.literal(type), sdp: z.string().min(1).max(MAX_SDP_LENGTH) }) });

export const offerPayloadSchema = descriptionPayloadSchema('offer');
export const answerPayloadSchema = descriptionPayloadSchema('answer');

/**
 * An empty candidate string is refused. sdpMid and sdpMLineIndex may be null, but leaving either
 * out is refused too.
 */
export const iceCandidatePayloadSchema = z.object({
  callId: id,
  candidate: z.object({
    candidate: z.string().min(1).max(MAX_CANDIDATE_LENGTH),
    sdpMid: z.string().max(200).nullable(),
    sdpMLineIndex: z.number().int().min(0).max(1_000).nullable(),
  }),
});
