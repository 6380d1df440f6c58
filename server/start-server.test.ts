import { io } from 'socket.io-client';

import { startServer, type RunningServer } from './start-server';
import { registerAccount } from './testing/account-fixtures';
import { openDirectConversation } from './testing/common-requests';
import { startServerForTest } from './testing/start-server-for-test';
import { call } from './testing/test-http';
import { connectSocket } from './testing/test-socket';

describe('startServer', () => {
  let server: RunningServer | undefined;

  afterEach(async () => {
    // Also runs after a case that closed its server itself, so it relies on `close` being
    // repeatable, which the last case checks.
    await server?.close();
    // Cleared so that, if the next case fails to start a server, the hook does not close this one
    // again.
    server = undefined;
  });

  it('listens on loopback with the API under "/api/v1" and realtime (WebSocket only) on the same origin', async () => {
    server = await startServerForTest();

    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.apiBaseUrl).toBe(`${server.origin}/api/v1`);
    expect(server.port).toBeGreaterThan(0);
    // Socket.IO answers there, and refuses long-polling: each of its requests could reach another process.
    const polling = await fetch(`${server.origin}/socket.io/?EIO=4&transport=polling`);
    expect(polling.status).toBe(400);
    expect(await polling.json()).toEqual({ code: 0, message: 'Transport unknown' });
    const socket = await connectSocket(server, (await registerAccount(server, 'alice')).accessToken);
    socket.close();
  });

  it('records method, path (without the query) and status of each request in test mode', async () => {
    server = await startServerForTest();
    await call(server, 'GET', '/auth/me');
    await call(server, 'POST', '/auth/refresh', { body: { refreshToken: 'x.y' } });
    await call(server, 'GET', '/contacts?search=secret-search');

    // The full list is compared, so order counts and the search text must not appear. Requests
    // refused with 401 are recorded too.
    expect(server.requests()).toEqual([
      { method: 'GET', path: '/api/v1/auth/me', status: 401 },
      { method: 'POST', path: '/api/v1/auth/refresh', status: 401 },
      { method: 'GET', path: '/api/v1/contacts', status: 401 },
    ]);
    expect(server.requests('/auth/refresh')).toHaveLength(1);
  });

  it('records nothing outside test mode', async () => {
    server = await startServer({ host: '127.0.0.1', port: 0, logLevel: 'silent' });

    // Asking for requests outside test mode throws instead of giving an empty list, which could be
    // mistaken for no traffic.
    expect(() => server?.requests()).toThrow(/test mode/);
  });

  it('keeps every record across a restart, on the same port, and realtime clients reconnect by themselves', async () => {
    server = await startServerForTest();
    const alice = await registerAccount(server, 'alice');
    const bob = await registerAccount(server, 'bob');
    const conversationId = await openDirectConversation(server, alice, bob);
    await call(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: alice.accessToken,
      body: { clientMessageId: 'before-restart', type: 'text', text: 'kept' },
    });
    // The short delays replace socket.io's default of about a second, so the client is back soon
    // after the restart.
    const socket = io(server.origin, { transports: ['websocket'], auth: { token: bob.accessToken }, reconnectionDelay: 20, reconnectionDelayMax: 50 });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const port = server.port;

    // Set up before the restart, or the disconnect could be missed. The inner listener is added
    // only once the connection has dropped, so it hears the new connection and not the first one.
    const reconnected = new Promise<void>((resolve) => socket.once('disconnect', () => socket.once('connect', () => resolve())));
    await server.restart();
    await reconnected;

    // The client keeps retrying the origin it was given, so it can only return if the port stays
    // the same.
    expect(server.port).toBe(port);
    const messages = await call(server, 'GET', `/conversations/${conversationId}/messages`, { token: bob.accessToken });
    expect(messages.body.data?.messages).toEqual([expect.objectContaining({ clientMessageId: 'before-restart', text: 'kept' })]);
    // Sends the same message under the same `clientMessageId` again, as a client would that never
    // saw the first answer; the restarted server must accept it with 200.
    const repeat = await call(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: alice.accessToken,
      body: { clientMessageId: 'before-restart', type: 'text', text: 'kept' },
    });
    expect(repeat.status).toBe(200);
    // Without this the client would go on trying to reconnect after the server is closed.
    socket.close();
  });

  it('can be closed twice', async () => {
    server = await startServerForTest();
    await server.close();
    await expect(server.close()).resolves.toBeUndefined();
  });
});
