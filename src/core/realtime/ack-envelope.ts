import * as v from 'valibot';

import { ApiClientError } from '@/core/errors/api-client-error';
import { requestFailed } from '@/core/errors/client-failures';
import { recordSchema } from '@/core/records/json-objects';

const ackSchema = v.variant('success', [
  v.object({ success: v.literal(true), data: recordSchema }),
  v.object({ success: v.literal(false), error: v.object({ code: v.string(), message: v.string() }) }),
]);

/** An acknowledgement whose shape is not the envelope's: the answer is unusable, the request failed. */
export const unreadableAck: () => ApiClientError = requestFailed;

/**
 * Reads one acknowledgement: the `data` object on success, the server's refusal as an `ApiClientError`
 * (no status: there is no HTTP response behind it) and anything else as "REQUEST_FAILED".
 */
export function readAck(answer: unknown): Record<string, unknown> {
  const parsed = v.safeParse(ackSchema, answer);
  if (!parsed.success) throw unreadableAck();
  if (!parsed.output.success) throw new ApiClientError(parsed.output.error.code, parsed.output.error.message);
  return parsed.output.data;
}

/** Reads one acknowledgement and picks the named member of its `data`, which must be an object. */
export function readAckMember(answer: unknown, member: string): Record<string, unknown> {
  const value = v.safeParse(recordSchema, readAck(answer)[member]);
  if (!value.success) throw unreadableAck();
  return value.output;
}
