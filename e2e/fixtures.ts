import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { chromiumArgs, findChromium } from './support/chromium';
import type { CaseEnv, E2eCase } from './support/e2e-case';
import { buildDir, outputDir, portFile, servedBuildDir } from './support/e2e-paths';
import { startE2eServer, type E2eServer } from './support/e2e-server';
import { phonesOf, type Phones } from './support/phones';
import { serveStatic, type StaticServer } from './support/static-server';

/** What one worker runs its cases against: the served development build and its own stand-in server. */
type WorkerStack = { web: StaticServer; server: E2eServer; builtPort: number };

// Granted permissions and synthetic camera and microphone streams, for calls.
const mediaArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * The builds name one server port, made before the workers start. Each worker starts a stand-in server of
 * its own on a free port, and its browser maps the builds' port there: so a case that stops the server,
 * offers an update or sets the server's clock back touches no other worker's cases, and each worker's
 * browser stays on the addresses the builds, their security policy and their service worker name.
 *
 * A fixture hands its value on with its second parameter (Playwright's `use`), named `provide` here so
 * that the hooks rule, which takes any call of `use` for React's, leaves it alone.
 */
export const test = base.extend<{ env: CaseEnv; phones: Phones }, { stack: WorkerStack }>({
  stack: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const builtPort = Number((await readFile(portFile, 'utf8')).trim());
      const workDir = join(outputDir, 'servers', String(workerInfo.parallelIndex));
      await rm(workDir, { recursive: true, force: true });
      await mkdir(workDir, { recursive: true });
      const web = await serveStatic(buildDir);
      const server = await startE2eServer(0, workDir, servedBuildDir);
      await provide({ web, server, builtPort });
      await Promise.allSettled([web.close(), server.close()]);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ stack }, provide) => {
      const { port } = new URL(stack.server.origin);
      await provide({
        executablePath: findChromium(),
        args: [...chromiumArgs, ...mediaArgs, `--host-resolver-rules=MAP 127.0.0.1:${stack.builtPort} 127.0.0.1:${port}`],
      });
    },
    { scope: 'worker' },
  ],
  env: async ({ stack }, provide) => {
    const { web, server, builtPort } = stack;
    await provide({ appOrigin: web.origin, outputDir, server, appServerOrigin: `http://127.0.0.1:${builtPort}` });
    // A case that stopped the server or offered an update leaves it as every case expects it.
    await server.start();
    await server.resetUpdateManifest();
  },
  // Closed before the server is set right again, as a case leaves it.
  phones: async ({ browser, env }, provide) => {
    const { phones, closeAll } = phonesOf(browser, env);
    await provide(phones);
    await closeAll();
  },
});

/**
 * The cases to run: E2E_CASES, a JSON list of words (set by `npm run e2e -- words`), keeps only those whose
 * names hold one of them.
 */
export function selected(cases: readonly E2eCase[]): readonly E2eCase[] {
  const words = process.env.E2E_CASES ? (JSON.parse(process.env.E2E_CASES) as string[]) : [];
  return words.length === 0 ? cases : cases.filter((entry) => words.some((word) => entry.name.includes(word)));
}
