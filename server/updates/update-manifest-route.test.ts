/*
 * Starts a real server for each route test and fetches the manifest over HTTP, then checks the
 * settings reader directly as a plain function. The route tests share one temporary folder and one
 * `server` variable: a test assigns the variable before it asks for the URL, and the hook after it
 * closes that server. Port 0 lets the system pick a free port.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer, type RunningServer } from '../start-server';
import { defaultUpdateManifestSource, readUpdateManifestSource } from './update-manifest-source';
import { UPDATE_MANIFEST_PATH } from './update-manifest-route';

const newer = {
  version: '1.1.0',
  versionCode: 2,
  downloadUrl: 'https://downloads.example.test/lumarek-1.1.0.apk',
};

describe('the served update manifest', () => {
  let server: RunningServer | undefined;
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lumarek-manifest-'));
  });
  afterEach(async () => {
    // `server` is still undefined when a start failed, hence the optional call. Clearing it
    // afterwards makes a test that forgets to start its own server fail at `manifestUrl` instead
    // of reaching for a closed one.
    await server?.close();
    server = undefined;
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  // Built on each call because the port differs from test to test. It joins `origin`, not
  // `apiBaseUrl`, since the manifest lies outside the API prefix.
  const manifestUrl = () => `${server!.origin}${UPDATE_MANIFEST_PATH}`;

  it('by default names the shipped build, so the app finds nothing newer', async () => {
    server = await startServer({ port: 0, logLevel: 'silent' });
    const response = await fetch(manifestUrl(), { headers: { Accept: 'application/json' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    await expect(response.json()).resolves.toMatchObject({ version: '1.0.0', versionCode: 1 });
  });

  it('serves inline text exactly as configured, broken JSON included', async () => {
    // Cut off after the comma, so any parse on the way would throw; the reply is therefore
    // compared as text.
    const broken = '{"version": "1.1.0", ';
    server = await startServer({ port: 0, logLevel: 'silent', updateManifest: { kind: 'inline', json: broken } });
    const response = await fetch(manifestUrl());
    expect(response.status).toBe(200);
    await expect(response.text()).resolves.toBe(broken);
  });

  it('reads a manifest file afresh for every request, so an edit shows without a restart', async () => {
    const path = join(folder, 'manifest.json');
    // The later keys override the spread: the file starts at versionCode 1 and the rewrite below
    // raises it to 2, so content kept from the first request would fail the second check.
    await writeFile(path, JSON.stringify({ ...newer, version: '1.0.0', versionCode: 1 }));
    server = await startServer({ port: 0, logLevel: 'silent', updateManifest: { kind: 'file', path } });
    await expect((await fetch(manifestUrl())).json()).resolves.toMatchObject({ versionCode: 1 });

    await writeFile(path, JSON.stringify(newer));
    await expect((await fetch(manifestUrl())).json()).resolves.toEqual(newer);
  });

  it('answers a missing manifest file with a not-found envelope', async () => {
    // Nothing writes this name into the shared folder, so the read rejects and the route turns
    // that into the 404.
    const path = join(folder, 'absent.json');
    server = await startServer({ port: 0, logLevel: 'silent', updateManifest: { kind: 'file', path } });
    const response = await fetch(manifestUrl());
    expect(response.status).toBe(404);
    await expect(response.json()).resolves.toEqual({
      error: { code: 'NOT_FOUND', message: 'No update manifest is available.' },
    });
  });

  it('can be read by the web app from its own origin', async () => {
    server = await startServer({ port: 0, logLevel: 'silent' });
    const response = await fetch(manifestUrl(), { headers: { Origin: 'http://localhost:8081' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('readUpdateManifestSource', () => {
  // Values are trimmed before they are tested, so a file setting of one space counts as unset. The
  // relative path is expected in resolved, absolute form.
  it.each([
    ['inline JSON', { LUMAREK_UPDATE_MANIFEST_JSON: ' {"version":"1.1.0"} ' }, { kind: 'inline', json: '{"version":"1.1.0"}' }],
    ['a file, relative to the working directory', { LUMAREK_UPDATE_MANIFEST_FILE: 'tmp/manifest.json' }, { kind: 'file', path: resolve('tmp/manifest.json') }],
    ['nothing: the default file', {}, defaultUpdateManifestSource],
    ['empty settings: the default file', { LUMAREK_UPDATE_MANIFEST_JSON: '', LUMAREK_UPDATE_MANIFEST_FILE: ' ' }, defaultUpdateManifestSource],
  ])('reads %s', (_case, env, expected) => {
    expect(readUpdateManifestSource(env)).toEqual(expected);
  });

  it('refuses both at once', () => {
    // The call is wrapped so that `toThrow` can catch it; a string argument needs to match only
    // part of the message.
    expect(() =>
      readUpdateManifestSource({ LUMAREK_UPDATE_MANIFEST_JSON: '{}', LUMAREK_UPDATE_MANIFEST_FILE: 'manifest.json' }),
    ).toThrow('set only one of LUMAREK_UPDATE_MANIFEST_JSON and LUMAREK_UPDATE_MANIFEST_FILE');
  });
});
