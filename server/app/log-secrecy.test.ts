/*
 * Collects everything a server logs at trace level while it handles sign-ins, token refreshes,
 * refused requests, broken bodies and realtime messages, then searches the text for each secret
 * that was used. Secrets are added to a list as they are issued or made up, and the search runs
 * once at the end, so a new step that uses another secret must add it to that list to be covered.
 */
import type { RunningServer } from '../start-server';
import { registerAccount } from '../testing/account-fixtures';
import { openDirectConversation } from '../testing/common-requests';
import { startServerForTest } from '../testing/start-server-for-test';
import { call } from '../testing/test-http';
import { connectSocket, emitWithAck, settle } from '../testing/test-socket';

describe('what the server logs', () => {
  let server: RunningServer;
  // Filled by the write function given as log destination, which the logger options pass on as the
  // logger's stream.
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startServerForTest({ logLevel: 'trace', logDestination: { write: (line) => void lines.push(line) } });
  });

  afterAll(async () => {
    await server.close();
  });

  it('never carries a token, a password or a bearer header, whatever the requests hold', async () => {
    const secrets: string[] = [];
    const alice = await registerAccount(server, 'alice');
    const bob = await registerAccount(server, 'bob');
    secrets.push(alice.password, bob.password, alice.accessToken, alice.refreshToken, bob.accessToken, bob.refreshToken);

    const login = await call(server, 'POST', '/auth/login', { body: { identifier: 'alice', password: alice.password } });
    const loginData = login.body.data as { accessToken: string; refreshToken: string };
    const refreshed = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: loginData.refreshToken } });
    const refreshedData = refreshed.body.data as { accessToken: string; refreshToken: string };
    secrets.push(loginData.accessToken, loginData.refreshToken, refreshedData.accessToken, refreshedData.refreshToken);

    // Refusals and broken bodies are where a careless server quotes what it was sent.
    const forged = 'forged-token.secret-value-that-must-not-leak';
    secrets.push(forged);
    await call(server, 'POST', '/auth/login', { body: { identifier: 'alice', password: 'wrong-password-leak-check' } });
    secrets.push('wrong-password-leak-check');
    // The closing brace is missing, so parsing fails on a body that holds the real password.
    // Parser errors can quote their input, which makes this a likely way into the log.
    await call(server, 'POST', '/auth/login', { rawBody: `{"identifier":"alice","password":"${alice.password}"` });
    // This refresh token was already exchanged above, so the call presents a spent token.
    await call(server, 'POST', '/auth/refresh', { body: { refreshToken: loginData.refreshToken } });
    await call(server, 'GET', '/auth/me', { token: forged });
    // Puts the forged token in the query while a valid one signs the caller in. The request
    // serializer keeps only the part of the URL before "?", and this call depends on that.
    await call(server, 'GET', `/auth/me?token=${encodeURIComponent(forged)}`, { token: refreshedData.accessToken });
    await call(server, 'GET', '/auth/sessions', { headers: { Authorization: `Bearer ${alice.accessToken}` } });

    const socket = await connectSocket(server, bob.accessToken);
    await expect(connectSocket(server, forged)).rejects.toThrow(/authentication/);
    const conversationId = await openDirectConversation(server, bob, alice);
    await emitWithAck(socket, 'message:send', { conversationId, clientMessageId: 'c-1', type: 'text', text: 'hi' });
    await emitWithAck(socket, 'message:send', { token: forged, password: alice.password });
    socket.close();
    await call(server, 'POST', '/auth/logout', { token: bob.accessToken });
    await settle();

    const output = lines.join('');
    // Shows that request logging was really captured. With an empty output all the negative checks
    // below would pass and prove nothing.
    expect(output).toContain('/api/v1/auth/login');
    for (const secret of secrets) expect(output).not.toContain(secret);
    expect(output).not.toMatch(/bearer/i);
    // Stricter than the search for values: a field named "password" fails the test even when its
    // value was redacted.
    expect(output).not.toMatch(/"password"|"authorization"/i);
  });
});
