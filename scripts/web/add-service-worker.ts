import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's address; the page registers it from REGISTRATION_SCRIPT. */
export const SERVICE_WORKER_PATH = '/sw.js';
const REGISTRATION_SCRIPT = 'register-service-worker.js';

// Registered once the page has loaded, so the precache never competes with the app's own first load.
// A browser that refuses it keeps the app as it is, only without the offline start.
const registration = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('${SERVICE_WORKER_PATH}').catch(function () {});
  });
}
`;

/** What the worker precaches: every file of the build but source maps and the export's own notes. */
const PRECACHED = ['**/*.{html,js,css,ttf,woff,woff2,png,ico,svg,webmanifest,txt}'];

/**
 * Adds a service worker (Workbox) to an exported web build: it precaches the page and every built file,
 * so that a second visit starts without the network, and answers every client-side route with the page.
 * The API, the realtime connection and the update manifest are never cached nor answered by it: they
 * always go to the network (the manifest must tell of the newest build, and the API's data is the
 * server's). A new build's worker waits until every page of the old one is closed, so it takes over at
 * the next start of the app, never in the middle of a conversation.
 */
export async function addServiceWorker(buildDir: string): Promise<{ files: number; bytes: number }> {
  const indexFile = join(buildDir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const tag = `<script src="/${REGISTRATION_SCRIPT}" defer></script>`;
  if (!page.includes(tag)) await writeFile(indexFile, page.replace('</head>', `${tag}</head>`));
  await writeFile(join(buildDir, REGISTRATION_SCRIPT), registration);

  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: PRECACHED,
    swDest: join(buildDir, SERVICE_WORKER_PATH.slice(1)),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The bundler's names carry the content's hash: no revision needs to be added to them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/socket\.io\//, /^\/manifest\.json$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  });
  if (warnings.length > 0) throw new Error(`The service worker was built with warnings:\n${warnings.join('\n')}`);
  return { files: count, bytes: size };
}
