import type { HttpClient, HttpResponse, RequestOptions } from '@/core/http/http-client';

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
    get: (url, options) => this.call('GET', url, undefined, options),
    delete: (url, options) => this.call('DELETE', url, options?.data, options),
    post: (url, body, options) => this.call('POST', url, body, options),
    patch: (url, body, options) => this.call('PATCH', url, body, options),
  };

  private async call(
    method: Method,
    url: string,
    body: unknown,
    options: RequestOptions | undefined,
  ): Promise<HttpResponse> {
    const key = `${method} ${url}`;
    this.requests.push(key);
    const endpoint = this.endpoints.get(key);
    if (!endpoint) throw new Error(`No fake answer for ${key}`);
    const data = await endpoint({ params: options?.params ?? {}, body });
    return { data: { data }, status: 200 };
  }
}
