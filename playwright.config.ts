import { defineConfig } from '@playwright/test';

// The browser tests: the web app built once for a stand-in server on loopback, its cases spread over
// workers, each worker with its own server and its own Debian Chromium (the fixtures). `npm run e2e` runs
// them; E2E_WORKERS sets how many workers (2 by default), E2E_BUILD_DIR, E2E_SKIP_BUILD and CHROMIUM_PATH
// as the fixtures and the global setup say.
export default defineConfig({
  testDir: 'e2e/tests',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 2),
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
