import { normalizeApiError } from '@/core/errors/normalize-api-error';

import type { HttpClient } from './http-client';
import { clientOver, createJsonSender, type HttpClientOptions } from './json-sender';

/**
 * The client for the endpoints that issue tokens: no Authorization header and no refresh, so that the
 * sign-in and registration screens receive the server's own codes.
 */
export function createRawApiClient(options: HttpClientOptions): HttpClient {
  const send = createJsonSender(options);
  return clientOver((request) => send(request, {}).catch((failure: unknown) => Promise.reject(normalizeApiError(failure))));
}
