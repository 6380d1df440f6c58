/** A successful answer: its status and its body, read as JSON (the text itself when it is not JSON). */
export type HttpResponse = { status: number; data: unknown };

/** What a request may carry besides its address and body. */
export type RequestOptions = {
  /** Query parameters; absent ones are left out. */
  params?: Record<string, string | number | boolean | undefined>;
  /** A JSON body for a request whose method has no body argument (DELETE). */
  data?: unknown;
  headers?: Record<string, string>;
  /** Ends the request early; it then fails as one that never reached the server. */
  signal?: AbortSignal;
};

/**
 * What the endpoint functions need of an HTTP client: `apiClient` (signed, refreshing) or `rawApiClient`.
 * Every failure of these methods is already an `ApiClientError`.
 */
export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  patch(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  delete(url: string, options?: RequestOptions): Promise<HttpResponse>;
}
