// The stand-in server does not serve the call history yet, so these endpoints are checked against a
// small loopback server that answers as the real one does and records what it was asked.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClientError } from '@/core/errors/api-client-error';
import { createRawApiClient } from '@/core/http/raw-api-client';

import { getCall, listCalls } from './call-api';
import type { CallRecord } from './call-records';
import { alice, bob } from './test-fixtures/call-fixtures';

const missedFromAlice: CallRecord = {
  id: 'call-1',
  type: 'voice',
  status: 'missed',
  direction: 'incoming',
  otherUser: alice,
  initiatedAt: '2030-01-02T03:04:05.000Z',
  answeredAt: null,
  endedAt: '2030-01-02T03:04:35.000Z',
};
const videoToBob: CallRecord = {
  id: 'call-2',
  type: 'video',
  status: 'ended',
  direction: 'outgoing',
  otherUser: bob,
  initiatedAt: '2030-01-02T04:00:00.000Z',
  answeredAt: '2030-01-02T04:00:03.000Z',
  endedAt: '2030-01-02T04:10:00.000Z',
};

type Answer = { status: number; body: unknown };
let answer: (request: IncomingMessage) => Answer;
const requested: string[] = [];
let server: Server;
let http: ReturnType<typeof createRawApiClient>;

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(`${request.method} ${request.url}`);
    const { status, body } = answer(request);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  http = createRawApiClient({ baseURL: `http://127.0.0.1:${port}/api/v1`, timeoutMs: 5000 });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requested.length = 0;
});

describe('listCalls', () => {
  it('asks for the first page without a cursor and keeps the server order', async () => {
    answer = () => ({ status: 200, body: { data: { calls: [videoToBob, missedFromAlice], nextCursor: null } } });

    await expect(listCalls(http)).resolves.toEqual({ calls: [videoToBob, missedFromAlice] });
    expect(requested).toEqual(['GET /api/v1/calls']);
  });

  it('passes a cursor as a query parameter', async () => {
    answer = () => ({ status: 200, body: { data: { calls: [] } } });

    await listCalls(http, 'after call-2&more');
    expect(requested).toEqual(['GET /api/v1/calls?cursor=after+call-2%26more']);
  });

  it('a history entry that does not fit fails the request', async () => {
    answer = () => ({ status: 200, body: { data: { calls: [{ ...missedFromAlice, direction: 'sideways' }] } } });

    await expect(listCalls(http)).rejects.toMatchObject({ code: 'REQUEST_FAILED' });
  });
});

describe('getCall', () => {
  it('fetches one call by id, as one path segment', async () => {
    answer = () => ({ status: 200, body: { data: { call: missedFromAlice } } });

    await expect(getCall(http, 'call-1')).resolves.toEqual(missedFromAlice);
    await getCall(http, '../users/me');
    expect(requested).toEqual(['GET /api/v1/calls/call-1', 'GET /api/v1/calls/..%2Fusers%2Fme']);
  });

  it("passes the server's refusal on as an ApiClientError with its code and status", async () => {
    answer = () => ({ status: 404, body: { error: { code: 'CALL_NOT_FOUND', message: 'Call not found.' } } });

    const failure = await getCall(http, 'call-9').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ code: 'CALL_NOT_FOUND', status: 404 });
  });
});
