import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { AppPage } from '../support/app-page';
import type { CaseEnv, E2eCase } from '../support/e2e-case';
import { newPerson, signInAs } from '../support/people';

/** A case on one freshly signed-in phone. */
function signedInCase(name: string, check: (app: AppPage, env: CaseEnv) => Promise<void>, prepare?: (env: CaseEnv) => Promise<void>): E2eCase {
  return {
    name,
    run: async ({ env, phones }) => {
      await prepare?.(env);
      const person = await newPerson(env, 'shell');
      await check(await phones.of(person), env);
    },
  };
}

const path = (app: AppPage) => new URL(app.page.url()).pathname;

/** A control of the bottom navigation (the chat list has a "Create new" button of its own). */
const navButton = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
/**
 * Reads the attribute once, without waiting for it to become "page", so callers first wait for the
 * route to change.
 */
const isCurrent = async (page: Page, name: string) => (await navButton(page, name).getAttribute('aria-current')) === 'page';

/** Walks the page with Tab, as a keyboard user does, and names every control reached inside a hidden screen. */
async function hiddenControlsReached(page: Page): Promise<string[]> {
  // A set, because 40 presses can go round the page more than once and meet the same control
  // again.
  const reached = new Set<string>();
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(() => {
      const active = document.activeElement;
      // Focus on the body, or nowhere, means this press landed on no control, so there is nothing
      // to report.
      if (!active || active === document.body) return null;
      // The search starts at the focused element itself and goes up, so a hidden ancestor at any
      // height counts. A control without a label is reported by its tag name.
      return active.closest('[aria-hidden="true"]') ? (active.getAttribute('aria-label') ?? active.tagName) : null;
    });
    if (hidden) reached.add(hidden);
  }
  return [...reached];
}

/** The frame of the signed-in app: tabs, the create sheet, back, deep links and the update banner. */
export const shellCases: E2eCase[] = [
  {
    name: 'shell: a signed-out deep link into the app lands on sign-in',
    run: async ({ phones }) => {
      const app = await phones.open('/profile');
      await app.page.getByText('Welcome back', { exact: true }).waitFor();
      assert.equal(path(app), '/login');
      await app.check('shell-deep-link-signed-out');
    },
  },
  signedInCase('shell: each tab opens its screen and shows itself active; back walks the tabs visited', async (app) => {
    const { page } = app;
    for (const [name, route] of [['Calls', '/calls'], ['Videos', '/videos'], ['Accounts', '/profile'], ['Chats', '/chats']] as const) {
      await navButton(page, name).click();
      await page.waitForURL((url) => url.pathname === route);
      assert.ok(await isCurrent(page, name), `${name} is the active tab on ${route}`);
      await app.check(`shell-tab-${name.toLowerCase()}`);
    }
    // Back walks the whole history of tabs, not merely to the first one.
    for (const route of ['/profile', '/videos', '/calls']) {
      await page.goBack();
      await page.waitForURL((url) => url.pathname === route);
    }
  }),
  signedInCase('shell: the create sheet opens each of its entries and closes on the backdrop', async (app) => {
    const { page } = app;
    const entries = [['New chat', '/contacts'], ['New group', '/groups'], ['Status', '/updates'], ['Channel', '/channels']] as const;
    for (const [label, route] of entries) {
      await navButton(page, 'Create new').click();
      // The sheet is announced as a dialog once it has slid into place.
      await page.getByRole('dialog', { name: 'Create something new' }).waitFor();
      if (label === 'New chat') await app.check('shell-create-sheet');
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL((url) => url.pathname === route);
      await page.getByText('Create something new', { exact: true }).waitFor({ state: 'detached' });
      // Every screen the sheet opens belongs to the "Chats" tab.
      assert.ok(await isCurrent(page, 'Chats'));
      await navButton(page, 'Chats').click();
      await page.waitForURL((url) => url.pathname === '/chats');
    }
    await navButton(page, 'Create new').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Create something new', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(path(app), '/chats');
  }),
  {
    name: 'shell: a screen covered by another cannot be reached with Tab',
    run: async ({ env, phones }) => {
      const person = await newPerson(env, 'keys');
      const app = await phones.open('/');
      const { page } = app;
      // Registration over sign-in.
      await page.getByText('Create an account', { exact: true }).click();
      await page.getByText('Make room for more.', { exact: true }).waitFor();
      assert.deepEqual(await hiddenControlsReached(page), []);
      await page.getByText('Back to sign in', { exact: true }).click();
      await page.getByText('Welcome back', { exact: true }).waitFor();
      await signInAs(page, person);
      // A preview opened from the create sheet, over the chat list.
      await navButton(page, 'Create new').click();
      await page.getByRole('button', { name: 'Status', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/updates');
      assert.deepEqual(await hiddenControlsReached(page), []);
    },
  },
  signedInCase(
    'shell: a newer build on the server shows the update banner, which can be dismissed',
    async (app) => {
      const { page } = app;
      await page.getByText('New version 9.0.0 is available', { exact: true }).waitFor();
      await page.getByText('Faster calls and a calmer chat list.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Download Lumarek Vuvedaz version 9.0.0' }).waitFor();
      await app.check('shell-update-banner');
      await page.getByRole('button', { name: 'Dismiss update notice' }).click();
      await page.getByText('New version 9.0.0 is available', { exact: true }).waitFor({ state: 'detached' });
    },
    (env) =>
      env.server.setUpdateManifest({
        version: '9.0.0',
        versionCode: 90,
        downloadUrl: 'https://downloads.example.test/lumarek-9.0.0.apk',
        releaseNotes: 'Faster calls and a calmer chat list.',
      }),
  ),

  signedInCase('shell: an unknown address and the router map show the app’s own not-found screen, with a way back to the chats', async (app, env) => {
    const { page } = app;
    // Typing an address leaves the page: what it was still loading is dropped.
    app.expectProblems(/net::ERR_ABORTED/);
    for (const address of ['/no/such/page', '/_sitemap']) {
      await page.goto(`${env.appOrigin}${address}`);
      await page.getByText('This page does not exist.', { exact: true }).waitFor();
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      assert.equal(await page.getByText('Sitemap', { exact: true }).count(), 0);
    }
    await app.check('shell-not-found');
    await page.getByRole('button', { name: 'Back to chats', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/chats');
  }),
];
