import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { buildServedWebApp } from '../scripts/web/build-served-web-app';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';
import { buildDevWeb } from './support/build-web';
import { acceptedViolationsFile, buildDir, outputDir, portFile, repoRoot, servedBuildDir } from './support/e2e-paths';
import { appSettingsFor } from './support/e2e-server';

/**
 * Builds the web app once, before any worker starts, for a server port chosen here. Two builds: the
 * development one most cases run on, and the production one the stand-in server serves itself. Every
 * worker's browser reaches its own stand-in server at this one port (see the fixtures). E2E_SKIP_BUILD=1
 * reuses the last builds and the port they were made for.
 */
export default async function globalSetup(): Promise<void> {
  await mkdir(outputDir, { recursive: true });
  await writeFile(acceptedViolationsFile, '');
  if (process.env.E2E_SKIP_BUILD === '1') {
    console.log(`reusing the web builds in ${buildDir}, made for port ${(await readFile(portFile, 'utf8')).trim()}`);
    return;
  }
  const port = await freeLoopbackPort();
  console.log(`building the web app (development mode) against port ${port}...`);
  await buildDevWeb(repoRoot, buildDir, join(outputDir, 'build-web-dev.log'), appSettingsFor(port));
  console.log('building the web app (release mode, with its service worker) to be served by the server...');
  await buildServedWebApp(repoRoot, servedBuildDir, appSettingsFor(port));
  await writeFile(portFile, String(port));
}
