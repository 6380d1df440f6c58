/** One request as it went over the wire, and the status it was answered with once it was. */
export type WireExchange = {
  method: string;
  /** The path and query, without the origin: "/api/v1/auth/me". */
  path: string;
  headers: Record<string, string>;
  /** The JSON body sent, read back; undefined when none was. */
  body: unknown;
  status?: number;
};

type Hook = (exchange: WireExchange) => void | Promise<void>;

/**
 * A `fetch` for a test client's HTTP clients that lets a test see every request as sent and every
 * answer's status, and hold either back (a hook that returns a promise delays the request, or the answer
 * reaching the client, until it settles).
 */
export class WireTap {
  private readonly beforeHooks: Hook[] = [];
  private readonly afterHooks: Hook[] = [];

  /** Runs the hook before each request leaves. */
  beforeSend(hook: Hook): void {
    this.beforeHooks.push(hook);
  }

  /** Runs the hook after each answer has come, before the client reads it. */
  afterAnswer(hook: Hook): void {
    this.afterHooks.push(hook);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const text = typeof init?.body === 'string' ? init.body : '';
    const exchange: WireExchange = {
      method: init?.method ?? 'GET',
      path: `${url.pathname}${url.search}`,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    };
    for (const hook of this.beforeHooks) await hook(exchange);
    const response = await fetch(input, init);
    exchange.status = response.status;
    for (const hook of this.afterHooks) await hook(exchange);
    return response;
  };
}
