import { create, type AxiosInstance } from 'axios';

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
