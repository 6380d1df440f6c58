import * as v from 'valibot';

import { HttpFailure } from '@/core/http/http-failure';
import { isObjectNotArray } from '@/core/records/json-objects';

import { ApiClientError } from './api-client-error';
import { networkUnreachable, REQUEST_FAILED, REQUEST_FAILED_MESSAGE, requestFailed } from './client-failures';

// The server's failure envelope; only `code` and `message` are read, and either may be missing.
const failureBody = v.object({
  error: v.pipe(
    v.custom<Record<string, unknown>>(isObjectNotArray),
    v.object({ code: v.optional(v.unknown()), message: v.optional(v.unknown()) }),
  ),
});

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function serverFailure(failure: HttpFailure, status: number): ApiClientError | null {
  const body = v.safeParse(failureBody, failure.body);
  if (!body.success) return null;
  const { code, message } = body.output.error;
  return new ApiClientError(textOr(code, REQUEST_FAILED), textOr(message, REQUEST_FAILED_MESSAGE), status);
}

/** Turns any failure into the client's one failure type; an `ApiClientError` passes through unchanged. */
export function normalizeApiError(failure: unknown): ApiClientError {
  if (failure instanceof ApiClientError) return failure;
  if (failure instanceof HttpFailure) {
    // No answer at all (refused, dropped, timed out, aborted): the network failed underneath the request.
    if (failure.status === undefined) return networkUnreachable();
    const fromServer = serverFailure(failure, failure.status);
    if (fromServer) return fromServer;
  }
  // Anything else, a 502 page without an error member included, carries no status: it says nothing usable.
  return requestFailed();
}
