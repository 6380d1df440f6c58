import { AxeBuilder } from '@axe-core/playwright';
import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { CaseEnv } from './e2e-case';
import { watchPageProblems } from './page-problems';

/** The app open in a fresh browser context, as one person's phone. */
export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** What the page reported as broken so far, less what the case said it expects. */
  problems: () => string[];
  /**
   * Tells the page's watch that problems matching the pattern are part of the story (a request refused
   * while the server is stopped, a 401 the app answers with a sentence); they no longer fail the case.
   */
  expectProblems: (pattern: RegExp) => void;
  /**
   * At a screen the case has reached: fails on any problem so far and on any critical or serious
   * accessibility violation other than colour contrast (which is recorded in e2e/output/contrast.txt),
   * and keeps a screenshot as e2e/output/{name}.png.
   */
  check: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

const phone = { viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 } as const;
const seriousImpacts = new Set(['critical', 'serious']);

/** Options of `openApp`. */
export type OpenAppOptions = {
  /** The phone's language, as a BCP 47 tag ("de-DE"); the browser's own when absent. */
  locale?: string;
};

/** Opens the app at `path` in a new phone-sized context and waits until its first screen and glyphs are drawn. */
export async function openApp(browser: Browser, env: CaseEnv, path = '/', { locale }: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ ...phone, locale, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  const reported = watchPageProblems(page);
  const expected: RegExp[] = [];
  const problems = () => reported().filter((problem) => !expected.some((pattern) => pattern.test(problem)));
  await page.goto(`${env.appOrigin}${path}`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 30_000 });

  const check = async (name: string) => {
    await page.screenshot({ path: join(env.outputDir, `${name}.png`) });
    const found = problems();
    if (found.length > 0) throw new Error(`The page reported problems at "${name}":\n${found.join('\n')}`);
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((violation) => seriousImpacts.has(violation.impact ?? ''));
    const contrast = serious.filter((violation) => violation.id === 'color-contrast');
    if (contrast.length > 0) {
      const lines = contrast.flatMap((violation) => violation.nodes.map((node) => `${name}\t${node.target.join(' ')}\t${node.failureSummary?.split('\n').at(-1)?.trim() ?? ''}`));
      await appendFile(join(env.outputDir, 'contrast.txt'), lines.join('\n') + '\n');
    }
    const failing = serious.filter((violation) => violation.id !== 'color-contrast');
    if (failing.length > 0) {
      const described = failing.map(
        (violation) => `${violation.impact} ${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
      );
      throw new Error(`Accessibility violations at "${name}":\n${described.join('\n')}`);
    }
  };

  return {
    page,
    context,
    problems,
    expectProblems: (pattern) => expected.push(pattern),
    check,
    close: () => context.close(),
  };
}
