import type { Browser, Page } from 'playwright-core';

import { watchPageProblems } from '../support/page-problems';

/** An open gallery page with the problems it has reported so far. */
export type GalleryPage = { page: Page; problems: () => string[]; close: () => Promise<void> };

/** Opens "/dev/gallery" in a fresh phone-sized context and waits until the kit and its glyphs are drawn. */
export async function openGallery(browser: Browser, appOrigin: string): Promise<GalleryPage> {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const problems = watchPageProblems(page);
  await page.goto(`${appOrigin}/dev/gallery`, { waitUntil: 'load' });
  await page.getByRole('heading', { name: 'UI kit' }).waitFor({ timeout: 30_000 });
  // Glyphs are drawn from the icon font, which the page adds after it starts: wait for it to load.
  await page.waitForFunction(
    () => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'feather' && face.status === 'loaded'),
    undefined,
    { timeout: 15_000 },
  );
  return { page, problems, close: () => context.close() };
}

/** The number at the end of a counter line such as "Control presses: 2". */
export async function readCounter(page: Page, pattern: RegExp): Promise<number> {
  const text = (await page.getByText(pattern).textContent()) ?? '';
  const match = pattern.exec(text);
  if (!match?.[1]) throw new Error(`No counter matching ${pattern} in "${text}"`);
  return Number(match[1]);
}
