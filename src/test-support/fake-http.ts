import type { AxiosResponse } from 'axios';

import type { HttpClient } from '@/core/http/http-client';

/** What a fake endpoint is given: the query parameters and the JSON body, as the app sent them. */
export type FakeRequest = { params: Record<string, unknown>; body: unknown };

/** A fake endpoint: yields the `data` of a success envelope, or throws the failure (an `ApiClientError`). */
export type FakeEndpoint = (request: FakeRequest) => unknown;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * An HTTP client for screen tests, answering from a table keyed "METHOD /path" with the same envelope the
 * server sends. A request nobody answers fails loudly, so a screen never silently reads what is not there.
 */
export class FakeHttp {
  /** Every request, as "METHOD /path", in the order they were made. */
  readonly requests: string[] = [];
  private readonly endpoints = new Map<string, FakeEndpoint>();

  constructor(endpoints: Record<string, FakeEndpoint> = {}) {
    for (const [key, endpoint] of Object.entries(endpoints)) this.endpoints.set(key, endpoint);
  }

  /** Answers "METHOD /path" with the endpoint from now on. */
  answer(key: string, endpoint: FakeEndpoint): void {
    this.endpoints.set(key, endpoint);
  }

  /** The client the app's endpoint functions take. */
  readonly client: HttpClient = {
    get: ((url: string, config?: { params?: Record<string, unknown> }) =>
      this.call('GET', url, undefined, config)) as HttpClient['get'],
    delete: ((url: string, config?: { params?: Record<string, unknown> }) =>
      this.call('DELETE', url, undefined, config)) as HttpClient['delete'],
    post: ((url: string, body?: unknown, config?: { params?: Record<string, unknown> }) =>
      this.call('POST', url, body, config)) as HttpClient['post'],
    patch: ((url: string, body?: unknown, config?: { params?: Record<string, unknown> }) =>
      this.call('PATCH', url, body, config)) as HttpClient['patch'],
  };

  private async call(
    method: Method,
    url: string,
    body: unknown,
    config: { params?: Record<string, unknown> } | undefined,
  ): Promise<AxiosResponse> {
    const key = `${method} ${url}`;
    this.requests.push(key);
    const endpoint = this.endpoints.get(key);
    if (!endpoint) throw new Error(`No fake answer for ${key}`);
    const data = await endpoint({ params: config?.params ?? {}, body });
    return { data: { data }, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse;
  }
}
