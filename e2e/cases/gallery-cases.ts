import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { CaseEnv, E2eCase } from '../support/e2e-case';
import { openGallery, readCounter } from './gallery-page';

const controlPresses = /^Control presses: (\d+)$/;
const rowPresses = /^Row presses: (\d+)$/;
const backPresses = /Back presses: (\d+)/;
const coverPresses = /presses under the cover: (\d+)/;

// The scroll view holds the whole kit; a viewport as tall as its content puts all of it in one picture.
async function contentHeight(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('div')].map((element) => element.scrollHeight)),
  );
}

/**
 * A case on a freshly opened gallery: it fails on anything the page reported as broken meanwhile, and the
 * page's context is closed whatever the outcome.
 */
function galleryCase(name: string, check: (page: Page, env: CaseEnv) => Promise<void>): E2eCase {
  return {
    name,
    run: async ({ browser, env }) => {
      const gallery = await openGallery(browser, env.appOrigin);
      try {
        await check(gallery.page, env);
        assert.deepEqual(gallery.problems(), []);
      } finally {
        await gallery.close();
      }
    },
  };
}

/** The UI kit gallery in the browser: it renders cleanly, and its controls behave as a person expects. */
export const galleryCases: E2eCase[] = [
  galleryCase('the gallery renders every section with no console error', async (page, { outputDir }) => {
    for (const section of ['COLOURS', 'TEXT', 'GLYPHS', 'FRAME AND LABELS', 'AVATARS', 'ICON BUTTONS', 'FIELDS',
      'PRIMARY BUTTONS', 'LOCKED FEATURES', 'LOADING, EMPTY AND FAILURE']) {
      await page.getByRole('heading', { name: section, exact: true }).waitFor();
    }
    await page.screenshot({ path: join(outputDir, 'gallery-top.png') });
    const height = Math.min(await contentHeight(page), 16_000);
    await page.setViewportSize({ width: 430, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outputDir, 'gallery.png') });
  }),
  galleryCase('disabled and busy buttons ignore clicks, enabled ones take them', async (page) => {
    const disabledIcon = page.getByRole('button', { name: 'Chat menu coming soon' });
    const disabledButton = page.getByRole('button', { name: 'Add contact' });
    const busyButton = page.getByRole('button', { name: 'Create account' });
    assert.equal(await disabledIcon.getAttribute('aria-disabled'), 'true');
    assert.equal(await disabledButton.getAttribute('aria-disabled'), 'true');
    assert.equal(await busyButton.getAttribute('aria-disabled'), 'true');
    assert.equal(await busyButton.getAttribute('aria-busy'), 'true');

    for (const control of [disabledIcon, disabledButton, busyButton]) await control.click({ force: true });
    assert.equal(await readCounter(page, controlPresses), 0);

    await page.getByRole('button', { name: 'Start voice call' }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    assert.equal(await readCounter(page, controlPresses), 2);
  }),
  galleryCase('locked rows and the locked cover let only their own controls work', async (page) => {
    await page.getByRole('button', { name: 'Lumarek AI, coming soon' }).click();
    await page.getByRole('button', { name: 'Notifications, coming soon' }).click({ force: true });
    assert.equal(await readCounter(page, rowPresses), 1);

    // A click where the preview's button is drawn lands on the cover, not on the button.
    const hiddenButton = page.getByText('Join group', { exact: true });
    const box = await hiddenButton.boundingBox();
    assert.ok(box, 'the preview button is drawn under the cover');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    assert.equal(await readCounter(page, coverPresses), 0);

    // Nothing under the cover takes the focus, not even when asked to directly.
    const previewInput = page.getByPlaceholder('Search groups');
    assert.equal(await previewInput.evaluate((input) => {
      (input as HTMLInputElement).focus();
      return document.activeElement === input;
    }), false);
    assert.equal(await page.getByRole('textbox', { name: 'Search groups' }).count(), 0);

    await page.getByRole('button', { name: 'Back' }).click();
    assert.equal(await readCounter(page, backPresses), 1);
  }),
  galleryCase('fields: the search clears itself and a field error is announced', async (page) => {
    const search = page.getByRole('textbox', { name: 'Search contacts' });
    const clear = page.getByRole('button', { name: 'Clear search' });
    assert.equal(await clear.count(), 0);
    await search.fill('al');
    await clear.click();
    assert.equal(await search.inputValue(), '');
    assert.equal(await clear.count(), 0);

    const password = page.getByRole('textbox', { name: 'Password' });
    await password.fill('short');
    await page.getByRole('alert').filter({ hasText: 'Use at least 8 characters.' }).waitFor();
  }),
];
