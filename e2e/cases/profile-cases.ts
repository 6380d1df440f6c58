import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { AppPage, OpenAppOptions } from '../support/app-page';
import type { E2eCase } from '../support/e2e-case';
import { newPerson, type Person, signInAs } from '../support/people';

/** A case on one freshly signed-in phone. */
function signedInCase(name: string, check: (app: AppPage, person: Person) => Promise<void>, options?: OpenAppOptions): E2eCase {
  return {
    name,
    run: async ({ env, phones }) => {
      const person = await newPerson(env, 'profile');
      await check(await phones.of(person, options), person);
    },
  };
}

const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the profile from its tab and waits for this phone's session in the list. */
async function openProfile(page: Page): Promise<void> {
  await button(page, 'Accounts').click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByText('Android phone - This device', { exact: true }).waitFor();
}

/** Today as the phone writes it in its own language: the abbreviated month and the day. */
const todayOnPhone = (page: Page) =>
  page.evaluate(() => new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(new Date()));

/** Waits until the dialog has faded in completely, as a person sees it, rather than merely being there. */
async function fullyShown(page: Page, dialogTitle: string): Promise<void> {
  await page.waitForFunction((title) => {
    let node: Element | null = document.querySelector(`[role="dialog"][aria-label="${title}"]`);
    if (!node) return false;
    for (; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
    return true;
  }, dialogTitle);
}

/** Waits for a preview's cover and tells whether it offers a way back. */
async function coverOf(page: Page, title: string, description: string): Promise<boolean> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByText(description, { exact: true }).waitFor();
  return button(page, 'Back').isVisible();
}

/** The profile and the two sign-outs, and the previews that the tab bar, the create sheet and the profile open. */
export const profileCases: E2eCase[] = [
  signedInCase('profile: a signed-in person sees their account and sessions, and signs out of this device after confirming', async (app, person) => {
    const { page } = app;
    await openProfile(page);
    await page.getByText(person.displayName, { exact: true }).waitFor();
    await page.getByText(`@${person.username}`, { exact: true }).waitFor();
    await page.getByText(person.email, { exact: true }).waitFor();
    await page.getByText('Verified', { exact: true }).waitFor();
    // Signed in here and, through registration, once before: the older session carries no mark.
    const today = await todayOnPhone(page);
    assert.equal(await page.getByText(`android - active ${today}`, { exact: true }).count(), 2);
    await page.getByText('Android phone', { exact: true }).waitFor();
    await app.check('profile-signed-in');

    // Cancel closes the dialog and nothing else.
    await button(page, 'Log out').click();
    const dialog = page.getByRole('dialog', { name: 'Log out?' });
    await dialog.getByText('This device will need to sign in again.', { exact: true }).waitFor();
    await fullyShown(page, 'Log out?');
    await app.check('profile-log-out-dialog');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(path(page), '/profile');

    // The browser's back takes the profile away, and the question about it goes with it.
    await button(page, 'Log out').click();
    await dialog.waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/chats');
    await dialog.waitFor({ state: 'detached' });
    await app.check('profile-dialog-gone-with-back');
    await openProfile(page);

    await button(page, 'Log out').click();
    await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    assert.equal(path(page), '/login');
    // The session is over for good: a reload does not bring the person back in.
    await page.reload();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    assert.equal(path(page), '/login');
  }),

  signedInCase('profile: signing out of all devices after confirming ends every session of the account', async (app, person) => {
    const { page } = app;
    await openProfile(page);
    await button(page, 'Log out all devices').click();
    const dialog = page.getByRole('dialog', { name: 'Log out everywhere?' });
    await dialog.getByText('All active devices will be signed out.', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Log out all', exact: true }).click();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    assert.equal(path(page), '/login');
    // Signing in again starts afresh: only the new session is listed.
    await signInAs(page, person);
    await openProfile(page);
    assert.equal(await page.getByText(/^android - active /).count(), 1);
  }),

  signedInCase(
    'profile: the session dates are written in the phone\'s language',
    async (app) => {
      const { page } = app;
      await openProfile(page);
      const today = await todayOnPhone(page);
      assert.match(today, /\./, 'a German date such as "24. Dez."');
      await page.getByText(`android - active ${today}`, { exact: true }).first().waitFor();
      await app.check('profile-german-dates');
    },
    { locale: 'de-DE' },
  ),

  signedInCase('previews: each opens under its cover from the tab bar, the create sheet and the profile, and back returns', async (app) => {
    const { page } = app;
    const sheet = async (entry: string) => {
      await button(page, 'Create new').click();
      await button(page, entry).click();
      await page.getByText('Create something new', { exact: true }).waitFor({ state: 'detached' });
    };

    await button(page, 'Videos').click();
    await page.waitForURL((url) => url.pathname === '/videos');
    assert.equal(await coverOf(page, 'Discover', 'A more personal way to discover people and ideas is on its way.'), false);
    assert.equal(await button(page, 'Videos').getAttribute('aria-current'), 'page');
    await app.check('preview-videos');

    await sheet('Status');
    await page.waitForURL((url) => url.pathname === '/updates');
    assert.equal(await coverOf(page, 'Updates', 'Share moments with your circle when updates arrive.'), false);
    await app.check('preview-updates');

    // From the sheet opened on a tab, back returns to that tab.
    await button(page, 'Videos').click();
    await page.waitForURL((url) => url.pathname === '/videos');
    for (const [entry, route, title, description] of [
      ['New group', '/groups', 'Groups', 'Bring your people together in thoughtful communities.'],
      ['Channel', '/channels', 'Channels', 'Follow ideas, creators, and communities when channels arrive.'],
    ] as const) {
      await sheet(entry);
      await page.waitForURL((url) => url.pathname === route);
      assert.equal(await coverOf(page, title, description), true);
      await app.check(`preview-${title.toLowerCase()}`);
      // Nothing under the cover takes the focus: Tab walks past the mock-up's search field.
      for (let step = 0; step < 8; step += 1) {
        await page.keyboard.press('Tab');
        assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), `Search ${title.toLowerCase()}`);
      }
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/videos');
    }

    await openProfile(page);
    for (const [row, route, title, description] of [
      ['Groups & communities', '/groups', 'Groups', 'Bring your people together in thoughtful communities.'],
      ['Channels', '/channels', 'Channels', 'Follow ideas, creators, and communities when channels arrive.'],
      ['Lumarek AI', '/ai', 'Lumarek AI', 'A private, thoughtful assistant is being designed for your conversations.'],
    ] as const) {
      await page.getByRole('button', { name: `${row}, coming soon`, exact: true }).click();
      await page.waitForURL((url) => url.pathname === route);
      assert.equal(await coverOf(page, title, description), true);
      if (route === '/ai') await app.check('preview-ai');
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/profile');
    }
  }),
];
