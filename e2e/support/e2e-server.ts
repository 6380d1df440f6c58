import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { API_PREFIX } from '../../server/app/build-app';
import { readServerSettings } from '../../server/settings';
import { startServer } from '../../server/start-server';
import { UPDATE_MANIFEST_PATH } from '../../server/updates/update-manifest-route';

/** The stand-in server of a browser run, and what the cases may do to it. */
export type E2eServer = {
  /** "http://127.0.0.1:PORT": the realtime origin. */
  origin: string;
  /** The HTTP API's base address. */
  apiUrl: string;
  /** The address of the update manifest the app reads. */
  manifestUrl: string;
  /** Makes the server unreachable, keeping every record, until `start`. */
  stop: () => Promise<void>;
  /** Listens again on the same port. */
  start: () => Promise<void>;
  /** Serves this manifest from now on. */
  setUpdateManifest: (manifest: Record<string, unknown>) => Promise<void>;
  /** Serves the shipped build's own manifest again. */
  resetUpdateManifest: () => Promise<void>;
  close: () => Promise<void>;
};

/** The app's build settings for a server on this port. */
export function appSettingsFor(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_URL: `${origin}${API_PREFIX}`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: `${origin}${UPDATE_MANIFEST_PATH}`,
  };
}

const shippedManifest = join(__dirname, '..', '..', 'server', 'updates', 'update-manifest.json');

/**
 * Starts the stand-in server on the port the build was made for, quiet, with its own copy of the update
 * manifest so that a case can offer a newer build, a short ringing time, and a data folder in `workDir`.
 * LUMAREK_* settings from the environment apply.
 */
export async function startE2eServer(port: number, workDir: string, webRoot?: string): Promise<E2eServer> {
  const manifestFile = join(workDir, 'update-manifest.json');
  await copyFile(shippedManifest, manifestFile);
  const server = await startServer({
    // A call rings for 12 s rather than 30 s, so that a case can wait for one to be missed; every case
    // that answers a call does so within a second or two of its ringing. A person may send 1,200 messages
    // and realtime events at once, so that a case can seed a long conversation, or send a burst and answer
    // it with a receipt per message, without waiting on the rates.
    ...readServerSettings({
      LUMAREK_LOG_LEVEL: 'warn',
      LUMAREK_CALL_RING_TIMEOUT_MS: '12000',
      LUMAREK_MESSAGE_BURST: '1200',
      LUMAREK_SOCKET_EVENT_BURST: '1200',
      ...process.env,
    }),
    host: '127.0.0.1',
    port,
    // The embedded database as people run it, in a data folder of this run's own.
    storage: { kind: 'folder', dataDir: join(workDir, 'data') },
    updateManifest: { kind: 'file', path: manifestFile },
    // The production build, served beside the API as `npm run serve` serves it, at the server's origin.
    webApp: webRoot ? { root: webRoot, appOrigins: [] } : undefined,
  });
  return {
    origin: server.origin,
    apiUrl: server.apiBaseUrl,
    manifestUrl: `${server.origin}${UPDATE_MANIFEST_PATH}`,
    stop: () => server.pause(),
    start: () => server.resume(),
    setUpdateManifest: (manifest) => writeFile(manifestFile, JSON.stringify(manifest)),
    resetUpdateManifest: () => copyFile(shippedManifest, manifestFile),
    close: () => server.close(),
  };
}
