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
   * accessibility violation other than the accepted ones (recorded in e2e/output/accepted-violations.txt),
   * and keeps a screenshot as e2e/output/{name}.png.
   */
  check: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

const phone = { viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 } as const;
const seriousImpacts = new Set(['critical', 'serious']);

/**
 * Findings that come from the product's own fixed texts and look, kept as they are: recorded in
 * e2e/output/accepted-violations.txt rather than failing the case. Colour contrast comes from the palette;
 * the update button reads "Update" while its label names the download ("Download Lumarek Vuvedaz
 * version {version}"), and a locked row shows a description while it is announced as "{title}, coming soon".
 */
const accepted: { id: string; html?: RegExp }[] = [
  { id: 'color-contrast' },
  { id: 'label-content-name-mismatch', html: /aria-label="Download Lumarek Vuv/ },
  { id: 'label-content-name-mismatch', html: /aria-label="[^"]*, coming soon"/ },
];
const isAccepted = (id: string, html: string) =>
  accepted.some((entry) => entry.id === id && (!entry.html || entry.html.test(html)));

/** Options of `openApp`. */
export type OpenAppOptions = {
  /** The phone's language, as a BCP 47 tag ("de-DE"); the browser's own when absent. */
  locale?: string;
  /**
   * Runs in the page before the app's own code, for a case that must watch what the browser does. Page
   * source is the safe form: the bundler that runs the cases may wrap a function in helpers of its own.
   */
  initScript?: string | (() => void);
};

/** Opens the app at `path` in a new phone-sized context and waits until its first screen and glyphs are drawn. */
export async function openApp(
  browser: Browser,
  env: CaseEnv,
  path = '/',
  { locale, initScript }: OpenAppOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ ...phone, locale, permissions: ['camera', 'microphone'] });
  if (initScript) await context.addInitScript(initScript);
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
    const findings = serious.flatMap((violation) => violation.nodes.map((node) => ({ violation, node })));
    const kept = findings.filter(({ violation, node }) => isAccepted(violation.id, node.html));
    if (kept.length > 0) {
      const lines = kept.map(
        ({ violation, node }) => `${name}\t${violation.id}\t${node.target.join(' ')}\t${node.failureSummary?.split('\n').at(-1)?.trim() ?? ''}`,
      );
      await appendFile(join(env.outputDir, 'accepted-violations.txt'), lines.join('\n') + '\n');
    }
    const failing = findings.filter(({ violation, node }) => !isAccepted(violation.id, node.html));
    if (failing.length > 0) {
      const described = failing.map(
        ({ violation, node }) => `${violation.impact} ${violation.id}: ${violation.help}\n  ${node.target.join(' ')}: ${node.html.slice(0, 200)}`,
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
