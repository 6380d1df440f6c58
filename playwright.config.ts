import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

// The browser tests: the web app built once for a stand-in server on loopback, its cases spread over
// workers, each worker with its own server and its own Debian Chromium (the fixtures). `npm run e2e` runs
// them; E2E_BUILD_DIR, E2E_SKIP_BUILD and CHROMIUM_PATH as the global setup and the fixtures say.

// A worker drives a browser with two or three phones and runs their server: one for every two cores, at
// most four, leaves the cases that time what a phone shows (within a second, once per 300 ms) the
// headroom they need. E2E_WORKERS, or --workers, sets another number.
const defaultWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
export default defineConfig({
  testDir: 'e2e/tests',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : defaultWorkers,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // Some cases seed hundreds of messages or place ten calls; none should take minutes.
  timeout: 240_000,
  outputDir: 'e2e/output/test-results',
  reporter: [
    ['list'],
    ['html', { outputFolder: 'e2e/output/report', open: 'never' }],
    ['./e2e/support/results-reporter.ts'],
  ],
  use: {
    headless: true,
    // The same limits a case had with plain Playwright: half a minute for an action or a navigation.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
  },
});
