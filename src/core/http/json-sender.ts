import { HttpFailure } from './http-failure';
import type { HttpClient, HttpResponse, RequestOptions } from './http-client';

/** Where a client sends its requests and how long each attempt may take. */
export interface HttpClientOptions {
  baseURL: string;
  timeoutMs: number;
  /** The platform's `fetch`; a stand-in for a page that plays the server itself. */
  fetch?: typeof fetch;
}

/** One request as a client sends it; the signed client adds its header before each attempt. */
export type JsonRequest = {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  body?: unknown;
  options: RequestOptions;
};

/** Sends one attempt of a request and answers it, or throws an `HttpFailure`. */
export type SendAttempt = (request: JsonRequest, headers: Record<string, string>) => Promise<HttpResponse>;

function addressOf(baseURL: string, url: string, params: RequestOptions['params']): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) if (value !== undefined) query.append(name, String(value));
  const search = query.toString();
  return `${baseURL.replace(/\/+$/, '')}${url}${search === '' ? '' : `${url.includes('?') ? '&' : '?'}${search}`}`;
}

function readBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An answer that is not JSON (a proxy's HTML page) is kept as text: it fits no envelope.
    return text;
  }
}

/**
 * Sends JSON requests with `fetch`: one time-out per attempt, the caller's signal honoured, and every
 * failure an `HttpFailure`, with the status and body when the server answered outside 2xx.
 */
export function createJsonSender({ baseURL, timeoutMs, fetch: given }: HttpClientOptions): SendAttempt {
  // Looked up at each request, so that the platform's fetch is the one in place when the request is made.
  const send: typeof fetch = given ?? ((input, init) => fetch(input, init));
  return async ({ method, url, body, options }, headers) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const { signal } = options;
    const abort = () => controller.abort();
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort);
    const payload = body ?? options.data;
    try {
      let response: Response;
      try {
        response = await send(addressOf(baseURL, url, options.params), {
          method,
          // A request without a body says nothing of its type: JSON with an empty body is a malformed request.
          headers: { ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }), ...options.headers, ...headers },
          body: payload === undefined ? undefined : JSON.stringify(payload),
          signal: controller.signal,
        });
      } catch {
        throw new HttpFailure(undefined, undefined);
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        // The connection dropped while the body came: no answer to read.
        throw new HttpFailure(undefined, undefined);
      }
      const data = readBody(text);
      if (response.status < 200 || response.status >= 300) throw new HttpFailure(response.status, data);
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  };
}

/** The four methods over one way of sending a request. */
export function clientOver(send: (request: JsonRequest) => Promise<HttpResponse>): HttpClient {
  return {
    get: (url, options = {}) => send({ method: 'GET', url, options }),
    post: (url, body, options = {}) => send({ method: 'POST', url, body, options }),
    patch: (url, body, options = {}) => send({ method: 'PATCH', url, body, options }),
    delete: (url, options = {}) => send({ method: 'DELETE', url, options }),
  };
}
