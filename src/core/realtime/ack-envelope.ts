import { z } from 'zod';

import { ApiClientError } from '@/core/errors/api-client-error';
import { requestFailed } from '@/core/errors/client-failures';

const ackSchema = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.record(z.string(), z.unknown()) }),
  z.object({ success: z.literal(false), error: z.object({ code: z.string(), message: z.string() }) }),
]);

const memberSchema = z.record(z.string(), z.unknown());

/** An acknowledgement whose shape is not the envelope's: the answer is unusable, the request failed. */
export const unreadableAck: () => ApiClientError = requestFailed;

/**
 * Reads one acknowledgement: the `data` object on success, the server's refusal as an `ApiClientError`
 * (no status: there is no HTTP response behind it) and anything else as "REQUEST_FAILED".
 */
export function readAck(answer: unknown): Record<string, unknown> {
  const parsed = ackSchema.safeParse(answer);
  if (!parsed.success) throw unreadableAck();
  if (!parsed.data.success) throw new ApiClientError(parsed.data.error.code, parsed.data.error.message);
  return parsed.data.data;
}

/** Reads one acknowledgement and picks the named member of its `data`, which must be an object. */
export function readAckMember(answer: unknown, member: string): Record<string, unknown> {
  const value = memberSchema.safeParse(readAck(answer)[member]);
  if (!value.success) throw unreadableAck();
  return value.data;
}
