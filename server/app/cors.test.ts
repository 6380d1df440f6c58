import type { RunningServer } from '../start-server';
import { startServerForTest } from '../testing/start-server-for-test';
import { isAllowedOrigin } from './cors';

/**
 * The ":*" ending accepts any port, and also none, but the scheme and the whole host must still
 * match.
 */
const LOCAL = ['http://localhost:*', 'http://127.0.0.1:*'];

describe('isAllowedOrigin', () => {
  it.each([
    ['the Expo web server', 'http://localhost:8081', LOCAL, true],
    ['localhost on another port', 'http://localhost:19006', LOCAL, true],
    ['localhost without a port', 'http://localhost', LOCAL, true],
    ['the loopback address', 'http://127.0.0.1:8081', LOCAL, true],
    ['a look-alike host', 'http://localhost.evil.example:8081', LOCAL, false],
    ['another scheme', 'https://localhost:8081', LOCAL, false],
    ['a foreign site', 'https://evil.example', LOCAL, false],
    ['a text that is not an origin', 'null', LOCAL, false],
    ['an exact entry', 'https://app.example.com', ['https://app.example.com'], true],
    ['an exact entry on another port', 'https://app.example.com:444', ['https://app.example.com'], false],
    ['anything under "*"', 'https://anywhere.example', ['*'], true],
  ])('%s: %s', (_case, origin, allowed, expected) => {
    expect(isAllowedOrigin(origin, allowed)).toBe(expected);
  });
});

describe('cross-origin requests', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServerForTest({ allowedOrigins: LOCAL });
  });

  afterAll(async () => {
    await server.close();
  });

  // Sends by hand what a browser sends before a cross-origin POST. Node's `fetch` does not enforce
  // CORS itself, so the headers of a refused origin can be read here as well.
  const preflight = (origin: string) =>
    fetch(`${server.apiBaseUrl}/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  it('answers the preflight of an allowed origin with the methods and headers the app uses', async () => {
    const response = await preflight('http://localhost:8081');

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // In seconds: a browser may reuse the preflight's answer for up to ten minutes.
    expect(response.headers.get('access-control-max-age')).toBe('600');
    // The answer depends on the asking origin, so a cache must not hand one origin's response to
    // another.
    expect(response.headers.get('vary')).toContain('Origin');
    // Sign-in travels as a bearer token in the Authorization header, so no cookies need to be
    // allowed across origins.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('gives a foreign origin no permission', async () => {
    const response = await preflight('https://evil.example');

    // The missing header is what makes a browser refuse, so the status is not checked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks real responses for an allowed origin too, errors included', async () => {
    // No token is sent, hence the 401. Without the CORS header a browser would hide even this
    // error from the page.
    const response = await fetch(`${server.apiBaseUrl}/auth/me`, { headers: { Origin: 'http://localhost:8081' } });

    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // Fastify refuses these before any hook of the CORS plugin runs, or in the middle of reading the body.
  it.each<[string, string, RequestInit]>([
    ['a path segment of 5,000 characters', `/conversations/${'a'.repeat(5000)}/messages`, {}],
    ['a broken percent-escape in the path', '/conversations/%zz/messages', {}],
    ['a body that is not JSON', '/auth/login', { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } }],
    ['a body past the size limit', '/auth/login', { method: 'POST', body: `"${'x'.repeat(70_000)}"`, headers: { 'Content-Type': 'application/json' } }],
  ])('marks the refusal of %s for an allowed origin, so the browser shows the answer', async (_case, path, init) => {
    const headers = { Origin: 'http://localhost:8081', ...(init.headers as Record<string, string> | undefined) };
    const response = await fetch(`${server.apiBaseUrl}${path}`, { ...init, headers });

    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(await response.json()).toEqual({ error: expect.objectContaining({ code: 'VALIDATION_ERROR' }) });
  });

  it('adds nothing for a caller that names no origin (the app on a phone) or a foreign one', async () => {
    const fromPhone = await fetch(`${server.apiBaseUrl}/auth/me`);
    const fromForeignSite = await fetch(`${server.apiBaseUrl}/auth/me`, { headers: { Origin: 'https://evil.example' } });

    // A foreign origin is answered just like a caller without one: the request reaches the route,
    // and only the permission to read the response is withheld.
    for (const response of [fromPhone, fromForeignSite]) {
      expect(response.status).toBe(401);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(await response.json()).toEqual({ error: expect.objectContaining({ code: 'UNAUTHORIZED' }) });
    }
  });

  it('lets an allowed origin open the realtime transport', async () => {
    // The first request of a Socket.IO connection over polling, sent to the server's root because
    // the transport lies outside the API prefix.
    const response = await fetch(`${server.origin}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: 'http://localhost:8081' } });

    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Reads the body to its end so that the response does not hold its connection open.
    await response.text();
  });
});
