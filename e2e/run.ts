import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { authCases } from './cases/auth-cases';
import { callingCases } from './cases/calling-cases';
import { chatsCases } from './cases/chats-cases';
import { galleryCases } from './cases/gallery-cases';
import { historyCases } from './cases/history-cases';
import { liveListCases } from './cases/live-list-cases';
import { messagingCases } from './cases/messaging-cases';
import { profileCases } from './cases/profile-cases';
import { shellCases } from './cases/shell-cases';
import { webPageCases } from './cases/web-page-cases';
import { buildDevWeb } from './support/build-web';
import { launchChromium } from './support/chromium';
import type { E2eCase } from './support/e2e-case';
import { appSettingsFor, freePort, startE2eServer, type E2eServer } from './support/e2e-server';
import { serveStatic, type StaticServer } from './support/static-server';

// Browser tests: build the web app in development mode against a stand-in server on loopback, serve the
// build, and run each case against Debian's Chromium with a fake camera and microphone. One count per
// case goes to e2e/output/results.json, which CI adds to its totals.
// Settings: E2E_BUILD_DIR names the build folder (dist/web-dev by default); E2E_SKIP_BUILD=1 reuses the
// last build there (and the server port it was made for); CHROMIUM_PATH names another browser; words
// given on the command line keep only the cases whose names contain one of them.

const repoRoot = resolve(__dirname, '..');
const outputDir = join(repoRoot, 'e2e', 'output');
const buildDir = resolve(repoRoot, process.env.E2E_BUILD_DIR ?? join('dist', 'web-dev'));
const portFile = join(buildDir, 'e2e-server-port');

const allCases: E2eCase[] = [...galleryCases, ...shellCases, ...authCases, ...profileCases, ...chatsCases, ...liveListCases, ...messagingCases, ...historyCases, ...callingCases, ...webPageCases];

// Granted permissions and synthetic camera and microphone streams, for calls.
const mediaArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

function selectedCases(filters: string[]): E2eCase[] {
  if (filters.length === 0) return allCases;
  return allCases.filter((entry) => filters.some((word) => entry.name.includes(word)));
}

function describe(failure: unknown): string {
  return failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
}

/** The server port the build talks to: a fresh one for a new build, the build's own when reused. */
async function prepareBuild(): Promise<number> {
  if (process.env.E2E_SKIP_BUILD === '1') return Number(await readFile(portFile, 'utf8'));
  const port = await freePort();
  console.log(`building the web app (development mode) against port ${port}...`);
  await buildDevWeb(repoRoot, buildDir, join(outputDir, 'build-web-dev.log'), appSettingsFor(port));
  await writeFile(portFile, String(port));
  return port;
}

async function main(): Promise<number> {
  const cases = selectedCases(process.argv.slice(2));
  await mkdir(outputDir, { recursive: true });
  await writeFile(join(outputDir, 'accepted-violations.txt'), '');
  let passed = 0;
  let failed = 0;
  let web: StaticServer | undefined;
  let server: E2eServer | undefined;
  let browser: Browser | undefined;
  try {
    const port = await prepareBuild();
    web = await serveStatic(buildDir);
    server = await startE2eServer(port, outputDir);
    browser = await launchChromium(mediaArgs);
    for (const entry of cases) {
      try {
        await entry.run(browser, { appOrigin: web.origin, outputDir, server });
        passed += 1;
        console.log(`  ✓ ${entry.name}`);
      } catch (failure) {
        failed += 1;
        console.log(`  ✗ ${entry.name}\n${describe(failure)}`);
      } finally {
        // A case that stopped the server or offered an update leaves it as every case expects it.
        await server.start();
        await server.resetUpdateManifest();
      }
    }
  } catch (failure) {
    // Without a build, a server or a browser no case could run: each one counts as failed.
    console.log(`browser tests could not start:\n${describe(failure)}`);
    failed = cases.length - passed;
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  }
  await writeFile(join(outputDir, 'results.json'), JSON.stringify({ passed, failed }) + '\n');
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(describe(failure));
    process.exit(1);
  },
);
