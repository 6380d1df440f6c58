import { isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { isUnauthorizedError } from '@/core/errors/is-unauthorized-error';
import { normalizeApiError } from '@/core/errors/normalize-api-error';

import type { HttpClient } from './http-client';
import { createJsonInstance, type HttpClientOptions } from './json-instance';

/** What the signed client needs besides its address: the current token and the shared refresh. */
export interface ApiClientOptions extends HttpClientOptions {
  /** The access token held by the auth state right now, or null when signed out. */
  getAccessToken: () => string | null;
  /** The single-flight refresh: resolves with the new access token once the auth state holds it. */
  refresh: () => Promise<string>;
}

// A request description with the client-only marker; axios never sends config members it does not know.
interface RetriableRequest extends InternalAxiosRequestConfig {
  _lumarekRetry?: boolean;
}

function isRefreshRequest(request: InternalAxiosRequestConfig): boolean {
  const path = (request.url ?? '').split(/[?#]/)[0];
  return path.endsWith('/auth/refresh');
}

/**
 * The client for every authenticated endpoint. Each request carries the current access token; a 401 is
 * answered by one shared refresh and one repetition of the request with the new token.
 */
export function createApiClient({ getAccessToken, refresh, ...options }: ApiClientOptions): HttpClient & AxiosInstance {
  const instance = createJsonInstance(options);

  instance.interceptors.request.use((request) => {
    const token = getAccessToken();
    // Read at send time, the repetition after a refresh included: once signed out, nothing carries a token.
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    else request.headers.delete('Authorization');
    return request;
  });

  instance.interceptors.response.use(undefined, async (failure: unknown) => {
    if (!isAxiosError(failure)) throw normalizeApiError(failure);
    const request = failure.config as RetriableRequest | undefined;
    // A 401 from the refresh endpoint itself must never start another refresh: that would loop.
    if (!isUnauthorizedError(failure) || !request || isRefreshRequest(request)) throw normalizeApiError(failure);
    if (request._lumarekRetry) throw normalizeApiError(failure);
    request._lumarekRetry = true;

    // Replies come back one by one: a 401 for a request sent with an older token may arrive after the
    // refresh it calls for has already finished. The auth state then holds the answer, and another
    // refresh would only rotate the tokens once more for every late reply of the burst.
    const sentWith = request.headers.get('Authorization');
    const current = getAccessToken();
    if (current !== null && sentWith !== `Bearer ${current}`) return instance.request(request);
    // Signed out while the request was out: there is nothing left to refresh.
    if (current === null && typeof sentWith === 'string') throw normalizeApiError(failure);

    let token: string;
    try {
      token = await refresh();
    } catch (refreshFailure) {
      // The refresh has already ended the local session; its failure, not the 401, is the outcome.
      throw normalizeApiError(refreshFailure);
    }
    request.headers.set('Authorization', `Bearer ${token}`);
    // A fresh attempt with its own time-out; its failures come back through this handler, already converted.
    return instance.request(request);
  });

  return instance;
}
