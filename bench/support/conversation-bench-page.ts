import type { Page } from 'playwright-core';

import { launchChromium } from '../../e2e/support/chromium';
import { serveStatic } from '../../e2e/support/static-server';
import { benchWebBuild } from '../web-bench-build';

/**
 * Opens the conversation bench page of the bench web build, with conversations of the given sizes cached,
 * on a phone-sized page whose CPU is slowed `cpuSlowdown` times, and runs the measurement in it, yielding
 * what it measured. The page's own errors fail the run; the browser and the server go away whatever the
 * outcome.
 */
export async function inConversationBenchPage<T>(sizes: number[], cpuSlowdown: number, measure: (page: Page) => Promise<T>): Promise<T> {
  const buildDir = await benchWebBuild();
  const web = await serveStatic(buildDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${web.origin}/dev/conversation-bench?sizes=${sizes.join(',')}`, { waitUntil: 'load' });
    await page.getByText('No conversation open').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const measured = await measure(page);
    if (problems.length > 0) throw new Error(`The page failed: ${problems.join('; ')}`);
    return measured;
  } finally {
    await browser.close().catch(() => undefined);
    await web.close().catch(() => undefined);
  }
}
