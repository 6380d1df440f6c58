import type { Browser } from 'playwright-core';

import { type AppPage, openApp, type OpenAppOptions } from './app-page';
import type { CaseEnv } from './e2e-case';
import { type Person, signInAs } from './people';

/** Opens a phone signed in as the person, on the chat list. */
export async function phoneOf(browser: Browser, env: CaseEnv, person: Person, options: OpenAppOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, env, '/', options);
  await app.page.getByText('Welcome back', { exact: true }).waitFor();
  await signInAs(app.page, person);
  return app;
}

/** Runs the check with the phones, closing each one whatever the outcome, also those it opens meanwhile. */
export async function withPhones(phones: AppPage[], check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } finally {
    await Promise.all(phones.map((app) => app.close()));
  }
}
