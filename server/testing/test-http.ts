import type { ServerAddress } from './server-address';

/** A response as tests look at it: the status and the parsed body. */
export interface TestResponse {
  status: number;
  body: { data?: Record<string, unknown>; error?: { code: string; message: string } } & Record<string, unknown>;
}

/** Sends one request to the API with an optional bearer token; a raw text body is sent unchanged. */
export async function call(
  server: Pick<ServerAddress, 'apiBaseUrl'>,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<TestResponse> {
  const hasBody = options.body !== undefined || options.rawBody !== undefined;
  const response = await fetch(`${server.apiBaseUrl}${path}`, {
    method,
    headers: {
      ...(hasBody ? { 'Content-Type': 'application/json' } : {}),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: TestResponse['body'];
  try {
    body = JSON.parse(text) as TestResponse['body'];
  } catch {
    throw new Error(`${method} ${path} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`);
  }
  return { status: response.status, body };
}
