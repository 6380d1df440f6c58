import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { galleryCases } from './cases/gallery-cases';
import { buildDevWeb } from './support/build-web';
import { launchChromium } from './support/chromium';
import type { E2eCase } from './support/e2e-case';
import { serveStatic, type StaticServer } from './support/static-server';

// Browser tests: build the web app in development mode, serve it on loopback, and run each case against
// Debian's Chromium. One count per case goes to e2e/output/results.json, which CI adds to its totals.
// Settings: E2E_SKIP_BUILD=1 reuses the last build; CHROMIUM_PATH names another browser; words given on
// the command line keep only the cases whose names contain one of them.

const repoRoot = resolve(__dirname, '..');
const outputDir = join(repoRoot, 'e2e', 'output');
const buildDir = join(repoRoot, 'dist', 'web-dev');

const allCases: E2eCase[] = [...galleryCases];

function selectedCases(filters: string[]): E2eCase[] {
  if (filters.length === 0) return allCases;
  return allCases.filter((entry) => filters.some((word) => entry.name.includes(word)));
}

function describe(failure: unknown): string {
  return failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
}

async function main(): Promise<number> {
  const cases = selectedCases(process.argv.slice(2));
  await mkdir(outputDir, { recursive: true });
  let passed = 0;
  let failed = 0;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    if (process.env.E2E_SKIP_BUILD !== '1') {
      console.log('building the web app (development mode)...');
      await buildDevWeb(repoRoot, buildDir, join(outputDir, 'build-web-dev.log'));
    }
    server = await serveStatic(buildDir);
    browser = await launchChromium();
    for (const entry of cases) {
      try {
        await entry.run(browser, { appOrigin: server.origin, outputDir });
        passed += 1;
        console.log(`  ✓ ${entry.name}`);
      } catch (failure) {
        failed += 1;
        console.log(`  ✗ ${entry.name}\n${describe(failure)}`);
      }
    }
  } catch (failure) {
    // Without a build, a server or a browser no case could run: each one counts as failed.
    console.log(`browser tests could not start:\n${describe(failure)}`);
    failed = cases.length - passed;
  } finally {
    await browser?.close().catch(() => undefined);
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
