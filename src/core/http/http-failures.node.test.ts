import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as v from 'valibot';

import { ApiClientError } from '@/core/errors/api-client-error';
import { getUserFacingError } from '@/core/errors/get-user-facing-error';
import { readData } from '@/core/http/envelope';
import type { HttpClient } from '@/core/http/http-client';
import { createApiClient } from '@/core/http/api-client';
import { createRawApiClient } from '@/core/http/raw-api-client';
import { accountFixture, registerAccount } from '@/test-support/server-accounts';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';

// Replies no real server of ours would send, on a loopback port of their own.
const oddReplies: Record<string, (send: (status: number, type: string, body: string) => void, destroy: () => void) => void> = {
  '/silent': () => undefined,
  '/hang-up': (_send, destroy) => destroy(),
  '/html-502': (send) => send(502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>'),
  '/empty-500': (send) => send(500, 'application/json', ''),
  '/no-code': (send) => send(422, 'application/json', JSON.stringify({ error: { message: 'Slow down, please.' } })),
  '/no-message': (send) => send(409, 'application/json', JSON.stringify({ error: { code: 'CONVERSATION_ARCHIVED' } })),
  '/bare-error-text': (send) => send(400, 'application/json', JSON.stringify({ error: 'bad' })),
  '/broken-json-200': (send) => send(200, 'application/json', '{"data": {"user": '),
};

/**
 * Short, so that the silent route fails quickly; the test server's replies have to arrive within
 * the same 300 ms.
 */
const TIMEOUT_MS = 300;
const unreachable = { code: 'NETWORK_ERROR', message: 'Unable to reach Lumarek Vuvedaz. Check your connection and try again.', status: undefined };
/**
 * The status is undefined even where a reply had one: the HTML 502 and the empty 500 hold no
 * usable `error` object. `/no-code` does hold one and keeps its 422.
 */
const unreadable = { code: 'REQUEST_FAILED', message: 'The request could not be completed.', status: undefined };

let odd: Server;
let oddBaseUrl: string;
let closedBaseUrl: string;
let lumarek: RunningServer;
const seenHeaders: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  odd = createServer((request, response) => {
    seenHeaders.push(request.headers);
    const reply = oddReplies[(request.url ?? '').split('?')[0]];
    const send = (status: number, type: string, body: string) => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    };
    // A path without an entry, such as `/echo`, gets a plain success. `/silent` has an entry that
    // does nothing, so its request stays open until the client gives up.
    if (reply) reply(send, () => request.socket.destroy());
    else send(200, 'application/json', JSON.stringify({ data: {} }));
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddBaseUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;

  // A port that was just free and is closed again: nothing answers there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedBaseUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  // Awaited, because a probe that was still listening would accept the connection that the refused
  // case needs to fail.
  await new Promise((resolve) => probe.close(resolve));

  lumarek = await startTestServer();
  await registerAccount(lumarek, 'alice');
});

afterAll(async () => {
  // `close` calls back only when the remaining connections have ended, so those still open are cut
  // first; otherwise the teardown could hang.
  odd.closeAllConnections();
  await new Promise((resolve) => odd.close(resolve));
  await lumarek.close();
});

type Clients = { raw: HttpClient; api: HttpClient };

/**
 * Builds both clients afresh for one address. The signed one holds no token, and its `refresh`
 * rejects: it is asked for only after an unauthorized reply, and no row of the table expects one.
 */
function clientsFor(baseURL: string): Clients {
  return {
    raw: createRawApiClient({ baseURL, timeoutMs: TIMEOUT_MS }),
    api: createApiClient({
      baseURL,
      timeoutMs: TIMEOUT_MS,
      getAccessToken: () => null,
      refresh: () => Promise.reject(new Error('No refresh in these cases.')),
    }),
  };
}

/**
 * The address is a function because the table is built while the module loads, before `beforeAll`
 * has assigned any of the URLs; a plain value would still be undefined.
 */
type FailureCase = [
  string,
  (http: HttpClient) => Promise<unknown>,
  () => string,
  { code: string; message: string; status: number | undefined },
];

const cases: FailureCase[] = [
  ['a request that outlasts its time-out', (http) => http.get('/silent'), () => oddBaseUrl, unreachable],
  [
    'a request aborted by its caller',
    (http) => {
      const controller = new AbortController();
      // The abort comes at 20 ms, well ahead of the 300 ms time-out, so it is the caller that ends
      // this request. The expected outcome is the same for both.
      setTimeout(() => controller.abort(), 20);
      return http.get('/silent', { signal: controller.signal });
    },
    () => oddBaseUrl,
    unreachable,
  ],
  ['a connection refused', (http) => http.get('/auth/me'), () => closedBaseUrl, unreachable],
  ['a connection dropped without a reply', (http) => http.get('/hang-up'), () => oddBaseUrl, unreachable],
  ['an HTML 502 page', (http) => http.get('/html-502'), () => oddBaseUrl, unreadable],
  ['a 500 with an empty body', (http) => http.get('/empty-500'), () => oddBaseUrl, unreadable],
  ['an error member that is a text', (http) => http.get('/bare-error-text'), () => oddBaseUrl, unreadable],
  [
    'an error body without a code',
    (http) => http.get('/no-code'),
    () => oddBaseUrl,
    { code: 'REQUEST_FAILED', message: 'Slow down, please.', status: 422 },
  ],
  [
    'an error body without a message',
    (http) => http.get('/no-message'),
    () => oddBaseUrl,
    { code: 'CONVERSATION_ARCHIVED', message: 'The request could not be completed.', status: 409 },
  ],
  [
    'a success status with a body that is not JSON',
    async (http) => readData(v.object({ user: v.object({ id: v.string() }) }), (await http.get('/broken-json-200')).data),
    () => oddBaseUrl,
    unreadable,
  ],
  [
    'a server refusal, passed through with its code, message and status',
    (http) => {
      // Alice was registered in `beforeAll`, so sending her username again draws the 409, for each
      // client in turn.
      const alice = accountFixture('alice');
      const { displayName: name, username, email, password } = alice;
      return http.post('/auth/register', { name, username, email, password, phone: '+15550009999', platform: 'android' });
    },
    () => lumarek.apiBaseUrl,
    { code: 'USERNAME_TAKEN', message: 'That username is already in use.', status: 409 },
  ],
  [
    'a malformed request body refused by the server',
    (http) => http.post('/auth/register', { username: 42 }),
    () => lumarek.apiBaseUrl,
    expect.objectContaining({ code: 'VALIDATION_ERROR', status: 400 }),
  ],
  [
    'an unknown route',
    (http) => http.get('/no-such-thing'),
    () => lumarek.apiBaseUrl,
    expect.objectContaining({ code: 'NOT_FOUND', status: 404 }),
  ],
];

describe.each(['raw', 'api'] as const)('every failure of the %s client is one ApiClientError', (which) => {
  it.each(cases)('%s', async (_case, send, baseUrl, expected) => {
    // A request that succeeds is turned into a plain `Error`, which then fails the
    // `ApiClientError` check instead of letting the case pass unnoticed.
    const failure = await send(clientsFor(baseUrl())[which]).then(
      () => new Error('The request was expected to fail.'),
      (reason: unknown) => reason,
    );
    expect(failure).toBeInstanceOf(ApiClientError);
    const { code, message, status } = failure as ApiClientError;
    // Rows give either exact members or an `objectContaining` matcher, and both work against this
    // plain object. An expected status of undefined still fails if a real number arrives.
    expect({ code, message, status }).toEqual(expected);
  });
});

it('shows a time-out as the connection sentence', async () => {
  const failure = await clientsFor(oddBaseUrl).api.get('/silent').catch((reason: unknown) => reason);
  // Neither the sentence passed in nor the error's own message comes out: an unreachable server
  // has its own wording for the user.
  expect(getUserFacingError(failure, 'Unable to sign in right now.')).toBe('Unable to reach the server. Check your connection.');
});

describe('what the clients send', () => {
  beforeEach(() => {
    // The server pushes into this same array, so it is emptied in place. Without this, index 0
    // would still hold a request from the failure cases above.
    seenHeaders.length = 0;
  });

  it.each<[string, () => string | null, string | undefined]>([
    ['no Authorization header while signed out', () => null, undefined],
    ['the access token as a bearer credential when signed in', () => 'token-of-alice', 'Bearer token-of-alice'],
  ])('the signed client sends %s', async (_case, getAccessToken, expected) => {
    const api = createApiClient({ baseURL: oddBaseUrl, timeoutMs: TIMEOUT_MS, getAccessToken, refresh: jest.fn() });
    await api.post('/echo', { text: 'hi' });
    // Node lower-cases the names of incoming headers, hence `authorization` here for the
    // `Authorization` the client sets.
    expect(seenHeaders[0].authorization).toBe(expected);
    expect(seenHeaders[0]['content-type']).toBe('application/json');
  });

  it('the raw client never sends a token', async () => {
    await clientsFor(oddBaseUrl).raw.post('/echo', { text: 'hi' }, { headers: {} });
    expect(seenHeaders[0].authorization).toBeUndefined();
  });
});
