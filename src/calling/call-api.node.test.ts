// The call endpoints against the stand-in server: the calls are placed, answered and ended over the app's
// own realtime connection, then read back over HTTP as each person sees them.
import { ApiClientError } from '@/core/errors/api-client-error';
import type { HttpClient } from '@/core/http/http-client';
import type { AppSocketManager } from '@/app-services/realtime-event-parsers';
import type { UserSummary } from '@/core/records/user-summary';
import { startTestServer, type RunningServer } from '@/test-support/start-test-server';
import { type SignedInClient, signInConnected } from '@/test-support/test-client';

import { getCall, listCalls } from './call-api';
import { readCallSignal } from './call-payloads';
import type { CallRecord, CallType } from './call-records';

type Phone = SignedInClient<AppSocketManager>;

let server: RunningServer;
let alice: Phone;
let bob: Phone;
let carol: Phone;
/** Alice's voice call to bob, which bob declined. */
let declinedByBob: string;
/** Bob's video call to alice, which alice answered and bob ended. */
let answeredByAlice: string;
/** Bob's call to carol, which is none of alice's business. */
let bobCallsCarol: string;

async function phone(name: string): Promise<Phone> {
  return signInConnected(server, name);
}

/**
 * Copies just these four fields, so comparing the result with an `otherUser` leaves out whatever
 * else the session's user carries.
 */
function personOf(client: Phone): UserSummary {
  const user = client.auth.getState().user;
  if (user === null) throw new Error('Nobody is signed in on this phone.');
  return { id: user.id, username: user.username, displayName: user.displayName, avatarUrl: user.avatarUrl };
}

/**
 * The server picks the call's id, so it is read from the acknowledgement of the start; accepting,
 * declining or ending the call needs it.
 */
async function place(from: Phone, to: Phone, type: CallType): Promise<string> {
  return readCallSignal(await from.realtime.startCall({ calleeId: personOf(to).id, type })).id;
}

/**
 * The times are set while the test runs and cannot be known beforehand, so only their form is
 * checked: UTC with exactly three digits of milliseconds.
 */
const dateTime = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

beforeAll(async () => {
  server = await startTestServer({ callRingTimeoutMs: 60_000 });
  [alice, bob, carol] = await Promise.all(['alice', 'bob', 'carol'].map(phone));

  // Each call is over before the next one is placed, so nobody here is in two calls at once and
  // the order of the three is fixed, which the newest-first expectations below rely on.
  declinedByBob = await place(alice, bob, 'voice');
  await bob.realtime.declineCall(declinedByBob);

  answeredByAlice = await place(bob, alice, 'video');
  await alice.realtime.acceptCall(answeredByAlice);
  await bob.realtime.endCall(answeredByAlice);

  bobCallsCarol = await place(bob, carol, 'voice');
  await carol.realtime.declineCall(bobCallsCarol);
});

afterAll(async () => {
  // The phones and the server stay undefined when beforeAll fails before assigning them; without
  // `?.` the cleanup would add a second error to the first.
  for (const client of [alice, bob, carol]) client?.dispose();
  await server?.close();
});

describe('listCalls', () => {
  it("gives the signed-in person's own calls, newest first, with their direction and the other person", async () => {
    const answered: CallRecord = {
      id: answeredByAlice,
      type: 'video',
      status: 'ended',
      direction: 'incoming',
      otherUser: personOf(bob),
      initiatedAt: dateTime,
      answeredAt: dateTime,
      endedAt: dateTime,
    };
    const declined: CallRecord = {
      id: declinedByBob,
      type: 'voice',
      status: 'declined',
      direction: 'outgoing',
      otherUser: personOf(bob),
      initiatedAt: dateTime,
      answeredAt: null,
      endedAt: dateTime,
    };

    await expect(listCalls(alice.api)).resolves.toEqual({ calls: [answered, declined] });
    // Bob took part in all three: his call to carol, his call to alice and, oldest, the call from
    // alice.
    expect((await listCalls(bob.api)).calls.map((call) => call.direction)).toEqual(['outgoing', 'outgoing', 'incoming']);
  });

  it('asks for the page after a cursor the server gave out', async () => {
    const firstPage = await alice.api.get('/calls', { params: { limit: 1 } });
    const cursor: unknown = (firstPage.data as { data: { nextCursor?: unknown } }).data.nextCursor;
    if (typeof cursor !== 'string') throw new Error('The first page of one call names no next page.');

    const older = await listCalls(alice.api, cursor);

    expect(older.calls.map((call) => call.id)).toEqual([declinedByBob]);
  });

  it('passes the refusal of a cursor the server never gave out on as an ApiClientError', async () => {
    // The catch turns the rejection into a value to inspect; had the request succeeded, the value
    // would be a call list and fail the instance check.
    const failure = await listCalls(alice.api, 'after call-2&more').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ status: 400 });
  });

  it('a history entry that does not fit fails the request', async () => {
    const sideways = { id: 'call-1', type: 'voice', status: 'missed', direction: 'sideways', otherUser: personOf(bob) };
    // The HTTP part succeeds here, so the rejection has to come from reading the body.
    const http = { get: async () => ({ data: { data: { calls: [sideways] } } }) } as unknown as HttpClient;

    await expect(listCalls(http)).rejects.toMatchObject({ code: 'REQUEST_FAILED' });
  });
});

describe('getCall', () => {
  it('gives one call as the signed-in person sees it', async () => {
    const [listed] = (await listCalls(alice.api)).calls;

    await expect(getCall(alice.api, answeredByAlice)).resolves.toEqual(listed);
    await expect(getCall(bob.api, answeredByAlice)).resolves.toMatchObject({
      direction: 'outgoing',
      otherUser: personOf(alice),
    });
  });

  // The ids sit in functions because this table is built before beforeAll runs, while
  // `bobCallsCarol` is still undefined. Encoded, "../users/me" becomes "..%2Fusers%2Fme", a single
  // segment after "/calls/".
  it.each([
    ["someone else's call", () => bobCallsCarol],
    ['an id that would climb out of "/calls" unencoded', () => '../users/me'],
  ])('%s is not found', async (_case, callId) => {
    const failure = await getCall(alice.api, callId()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ code: 'CALL_NOT_FOUND', status: 404 });
  });
});
