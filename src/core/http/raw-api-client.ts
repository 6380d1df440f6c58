import type { AxiosInstance } from 'axios';

import { normalizeApiError } from '@/core/errors/normalize-api-error';

import type { HttpClient } from './http-client';
import { createJsonInstance, type HttpClientOptions } from './json-instance';

/**
 * The client for the endpoints that issue tokens: no Authorization header and no refresh, so that the
 * sign-in and registration screens receive the server's own codes.
 */
export function createRawApiClient(options: HttpClientOptions): HttpClient & AxiosInstance {
  const instance = createJsonInstance(options);
  instance.interceptors.response.use(undefined, (failure: unknown) => Promise.reject(normalizeApiError(failure)));
  return instance;
}
