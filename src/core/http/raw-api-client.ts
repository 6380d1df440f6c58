import { create, type AxiosInstance } from 'axios';

import { normalizeApiError } from '@/core/errors/normalize-api-error';

import type { HttpClient } from './http-client';

/** Where a client sends its requests and how long each attempt may take. */
export interface HttpClientOptions {
  baseURL: string;
  timeoutMs: number;
}

/** An axios instance with the shared defaults: JSON both ways and one time-out per attempt. */
export function createJsonInstance({ baseURL, timeoutMs }: HttpClientOptions): AxiosInstance {
  return create({
    baseURL,
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    // Time-outs are reported as ETIMEDOUT rather than the generic ECONNABORTED.
    transitional: { clarifyTimeoutError: true },
  });
}

/**
 * The client for the endpoints that issue tokens: no Authorization header and no refresh, so that the
 * sign-in and registration screens receive the server's own codes.
 */
export function createRawApiClient(options: HttpClientOptions): HttpClient & AxiosInstance {
  const instance = createJsonInstance(options);
  instance.interceptors.response.use(undefined, (failure: unknown) => Promise.reject(normalizeApiError(failure)));
  return instance;
}
