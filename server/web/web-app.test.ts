import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningServer } from '../start-server';
import { startServerForTest } from '../testing/start-server-for-test';
import { contentSecurityPolicy } from './content-security-policy';
import { acceptedCodings } from './register-web-app';
import { readWebAppSettings } from './web-app-settings';

// A small exported build: the page, one hashed bundle large enough to be worth compressing, a manifest.
const HASHED_JS = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const page = '<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div></body></html>';
const bundle = `console.log(${JSON.stringify('the app '.repeat(500))});`;

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'web-build-'));
  await mkdir(join(root, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(root, 'index.html'), page);
  await writeFile(join(root, HASHED_JS), bundle);
  await writeFile(join(root, 'app.webmanifest'), '{"name":"App"}');
  server = await startServerForTest({
    webApp: { root, appOrigins: ['https://api.example.test', 'https://updates.example.test'] },
    updateManifest: { kind: 'inline', json: '{"version":"1.0.0"}' },
  });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.origin}${path}`, { headers });

/** A GET that leaves the body as sent: fetch would undo the compression this checks. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    request(`${server.origin}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
}

describe('the exported web app, served beside the API', () => {
  it.each([
    ['Brotli when it is accepted', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip for a client without Brotli', 'gzip', 'gzip', gunzipSync],
    ['as it is for a client that accepts neither', 'identity', undefined, (body: Buffer) => body],
    ['as it is when Brotli is refused with q=0', 'br;q=0', undefined, (body: Buffer) => body],
  ])('sends a hashed bundle %s, cached for a year', async (_case, acceptEncoding, coding, decode) => {
    const response = await rawGet(HASHED_JS, { 'accept-encoding': acceptEncoding });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers.vary).toContain('Accept-Encoding');
    expect(response.headers['content-encoding']).toBe(coding);
    if (coding !== undefined) expect(response.body.length).toBeLessThan(bundle.length / 4);
    expect(decode(response.body).toString()).toBe(bundle);
  });

  it.each(['/', '/chats', '/chat/c-42', '/login?next=%2Fchats'])('answers the route %s with the page and its policy', async (path) => {
    const response = await get(path, { accept: 'text/html' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy(['https://api.example.test', 'https://updates.example.test']),
    );
    expect(await response.text()).toBe(page);
  });

  it.each([
    ['an API path that does not exist', '/api/v1/no-such-thing'],
    ['the API root', '/api/v1'],
    ['a file that is not in the build', '/_expo/static/js/web/entry-missing.js'],
  ])('never answers %s with the page', async (_case, path) => {
    const response = await get(path, { accept: '*/*' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: { code: 'NOT_FOUND', message: expect.any(String) } });
  });

  it('leaves realtime addresses to Socket.IO', async () => {
    const response = await get('/socket.io/?EIO=4&transport=nothing', { accept: 'text/html' });
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).not.toContain('text/html');
  });

  it('leaves the update manifest at its own address', async () => {
    const response = await get('/manifest.json', { accept: 'text/html' });
    expect(await response.json()).toEqual({ version: '1.0.0' });
  });

  it('keeps the API answering as before', async () => {
    const response = await fetch(`${server.apiBaseUrl}/auth/me`);
    expect(response.status).toBe(401);
  });

  it('answers a page the client already holds with 304', async () => {
    const first = await get('/', { accept: 'text/html' });
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await get('/chats', { accept: 'text/html', 'if-none-match': etag });
    expect(again.status).toBe(304);
  });
});

describe('reading the settings and the headers', () => {
  it('serves nothing without a build folder, and takes the origins of the app settings', () => {
    expect(readWebAppSettings({})).toBeUndefined();
    expect(
      readWebAppSettings({
        LUMAREK_WEB_ROOT: 'dist/web',
        EXPO_PUBLIC_API_URL: 'https://api.example.test/api/v1',
        EXPO_PUBLIC_SOCKET_URL: 'https://api.example.test',
        EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'not an address',
      })?.appOrigins,
    ).toEqual(['https://api.example.test']);
  });

  it('lets scripts, connections and frames come only from the app origins, and images from https: too', () => {
    const directives = Object.fromEntries(
      contentSecurityPolicy(['http://127.0.0.1:4000'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
    );
    expect(directives['script-src']).toBe("'self' http://127.0.0.1:4000");
    expect(directives['connect-src']).toBe("'self' http://127.0.0.1:4000 ws://127.0.0.1:4000");
    expect(directives['frame-src']).toBe("'self' http://127.0.0.1:4000");
    expect(directives['img-src']).toBe("'self' http://127.0.0.1:4000 https: data:");
    expect(directives['object-src']).toBe("'none'");
  });

  it.each([
    ['gzip, deflate, br', ['gzip', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', []],
    [undefined, []],
  ])('reads Accept-Encoding %p', (header, expected) => expect(acceptedCodings(header)).toEqual(expected));
});
