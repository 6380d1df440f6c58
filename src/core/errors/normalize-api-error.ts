import { isAxiosError, type AxiosError } from 'axios';
import { z } from 'zod';

import { ApiClientError } from './api-client-error';
import { networkUnreachable, REQUEST_FAILED, REQUEST_FAILED_MESSAGE, requestFailed } from './client-failures';

// The server's failure envelope; only `code` and `message` are read, and either may be missing.
const failureBody = z.object({
  error: z.object({
    code: z.unknown().optional(),
    message: z.unknown().optional(),
  }),
});

// Time-outs (both spellings axios uses), aborts, and the transport failures of browsers and Node.
const UNREACHABLE_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_CANCELED',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
]);

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function serverFailure(failure: AxiosError): ApiClientError | null {
  if (!failure.response) return null;
  const body = failureBody.safeParse(failure.response.data);
  if (!body.success) return null;
  const { code, message } = body.data.error;
  return new ApiClientError(textOr(code, REQUEST_FAILED), textOr(message, REQUEST_FAILED_MESSAGE), failure.response.status);
}

function isUnreachable(failure: AxiosError): boolean {
  if (failure.code !== undefined && UNREACHABLE_CODES.has(failure.code)) return true;
  // The request left but nothing came back: the network failed underneath it.
  return failure.response === undefined && failure.request !== undefined && failure.request !== null;
}

/** Turns any failure into the client's one failure type; an `ApiClientError` passes through unchanged. */
export function normalizeApiError(failure: unknown): ApiClientError {
  if (failure instanceof ApiClientError) return failure;
  if (isAxiosError(failure)) {
    const fromServer = serverFailure(failure);
    if (fromServer) return fromServer;
    if (isUnreachable(failure)) return networkUnreachable(failure.response?.status);
  }
  // Anything else, a 502 page without an error member included, carries no status: it says nothing usable.
  return requestFailed();
}
