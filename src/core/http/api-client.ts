import { isUnauthorizedError } from '@/core/errors/is-unauthorized-error';
import { normalizeApiError } from '@/core/errors/normalize-api-error';

import type { HttpClient, HttpResponse } from './http-client';
import { clientOver, createJsonSender, type HttpClientOptions, type JsonRequest } from './json-sender';

/** What the signed client needs besides its address: the current token and the shared refresh. */
export interface ApiClientOptions extends HttpClientOptions {
  /** The access token held by the auth state right now, or null when signed out. */
  getAccessToken: () => string | null;
  /** The single-flight refresh: resolves with the new access token once the auth state holds it. */
  refresh: () => Promise<string>;
}

function isRefreshRequest(request: JsonRequest): boolean {
  const path = request.url.split(/[?#]/)[0] ?? '';
  return path.endsWith('/auth/refresh');
}

/**
 * The client for every authenticated endpoint. Each request carries the current access token; a 401 is
 * answered by one shared refresh and one repetition of the request with the new token.
 */
export function createApiClient({ getAccessToken, refresh, ...options }: ApiClientOptions): HttpClient {
  const send = createJsonSender(options);
  const bearer = (token: string | null): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

  const repeat = async (request: JsonRequest, token: string | null): Promise<HttpResponse> => {
    try {
      return await send(request, bearer(token));
    } catch (failure) {
      // A repetition gets no second refresh: its failure, a 401 again included, is the outcome.
      throw normalizeApiError(failure);
    }
  };

  return clientOver(async (request) => {
    // Read at send time, the repetition after a refresh included: once signed out, nothing carries a token.
    const sentWith = getAccessToken();
    try {
      return await send(request, bearer(sentWith));
    } catch (failure) {
      // A 401 from the refresh endpoint itself must never start another refresh: that would loop.
      if (!isUnauthorizedError(failure) || isRefreshRequest(request)) throw normalizeApiError(failure);
      // Replies come back one by one: a 401 for a request sent with an older token may arrive after the
      // refresh it calls for has already finished. The auth state then holds the answer, and another
      // refresh would only rotate the tokens once more for every late reply of the burst.
      const current = getAccessToken();
      if (current !== null && current !== sentWith) return repeat(request, current);
      // Signed out while the request was out: there is nothing left to refresh.
      if (current === null && sentWith !== null) throw normalizeApiError(failure);
      let token: string;
      try {
        token = await refresh();
      } catch (refreshFailure) {
        // The refresh has already ended the local session; its failure, not the 401, is the outcome.
        throw normalizeApiError(refreshFailure);
      }
      // A fresh attempt with its own time-out.
      return repeat(request, token);
    }
  });
}
