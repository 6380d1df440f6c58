import type { Browser } from 'playwright-core';

import { type AppPage, openApp, type OpenAppOptions } from './app-page';
import type { CaseEnv } from './e2e-case';
import { type Person, signInAs } from './people';

/** The phones of one case, each a fresh browser context; all of them close when the case ends. */
export type Phones = {
  /** The app opened at `path` (the sign-in screen for "/"), against `env` (the case's own by default). */
  open: (path?: string, options?: OpenAppOptions, env?: CaseEnv) => Promise<AppPage>;
  /** A phone signed in as the person, on the chat list. */
  of: (person: Person, options?: OpenAppOptions) => Promise<AppPage>;
};

/** The phones of a case against `env`, and what closes them all, whatever the case's outcome. */
export function phonesOf(browser: Browser, env: CaseEnv): { phones: Phones; closeAll: () => Promise<void> } {
  const opened: AppPage[] = [];
  const open: Phones['open'] = async (path = '/', options = {}, against = env) => {
    const app = await openApp(browser, against, path, options);
    opened.push(app);
    return app;
  };
  const of: Phones['of'] = async (person, options = {}) => {
    const app = await open('/', options);
    await app.page.getByText('Welcome back', { exact: true }).waitFor();
    await signInAs(app.page, person);
    return app;
  };
  const closeAll = async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  };
  return { phones: { open, of }, closeAll };
}
