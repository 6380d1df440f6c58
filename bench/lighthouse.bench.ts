// The web app as a phone's browser first meets it: the production build with its service worker, served by
// the stand-in server beside the API (as `npm run serve` does), audited by Lighthouse on the sign-in page
// with its mobile settings (a simulated slow 4G and a CPU slowed fourfold), in Debian's Chromium. Printed:
// the four category scores (the median of the rounds) and the JavaScript the sign-in page downloads before
// its first field takes input (compressed, as sent).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start-server';
import { buildServedWebApp, servedAppSettings } from '../scripts/web/build-served-web-app';
import { rounds } from './support/bench-mode';
import { atLeast, atMost } from './support/goals';
import { repoRoot } from './support/web-builds';
import { median } from './support/stats';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';

const ROUNDS = rounds(3, 1);
const GOAL_FIRST_LOAD_KB = 300;
const GOALS = { performance: 90, accessibility: 95, 'best-practices': 95, seo: 95 } as const;
type Category = keyof typeof GOALS;
const FIELD = 'Email, phone, or username';

/** The compressed bytes of every script the page fetched until the sign-in field takes input. */
async function firstLoadScriptBytes(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const scripts = new Set<string>();
    const bytes = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) bytes.set(event.requestId, event.encodedDataLength);
    });
    await page.goto(`${origin}/`);
    const field = page.getByLabel(FIELD, { exact: true });
    await field.waitFor();
    await field.isEditable();
    return [...bytes.values()].reduce((sum, size) => sum + size, 0);
  } finally {
    await context.close();
  }
}

type LighthouseResult = {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { displayValue?: string }>;
    runWarnings: string[];
  };
};
/** The measures behind the performance score, printed beside it so that a missed goal shows where. */
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'];
type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

/** One Lighthouse audit of the page with its default (mobile) settings, through Chromium's debugging port. */
async function audit(url: string, port: number): Promise<Record<Category, number>> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseRun };
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: Object.keys(GOALS),
  });
  if (!result) throw new Error('Lighthouse returned no result.');
  console.log(`  ${METRICS.map((id) => `${id} ${result.lhr.audits[id]?.displayValue ?? '?'}`).join(', ')}`);
  const scores = {} as Record<Category, number>;
  for (const category of Object.keys(GOALS) as Category[]) {
    const score = result.lhr.categories[category]?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${category} score (${result.lhr.runWarnings.join('; ')})`);
    scores[category] = Math.round(score * 100);
  }
  return scores;
}

export default async function lighthouseBench(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumarek-lighthouse-'));
  const port = await freeLoopbackPort();
  const origin = `http://127.0.0.1:${port}`;
  const buildDir = path.join(work, 'web');
  const appSettings = servedAppSettings(origin);
  console.log('building the web app (release mode, with its service worker)...');
  await buildServedWebApp(repoRoot, buildDir, appSettings);
  const server = await startServer({
    ...readServerSettings({ LUMAREK_LOG_LEVEL: 'warn', ...process.env, ...appSettings, LUMAREK_WEB_ROOT: buildDir }),
    host: '127.0.0.1',
    port,
  });
  const debuggingPort = await freeLoopbackPort();
  const browser = await launchChromium([`--remote-debugging-port=${debuggingPort}`]);
  try {
    const kb = (await firstLoadScriptBytes(browser, origin)) / 1000;
    atMost('sign-in page JavaScript, compressed, until its field takes input', kb, GOAL_FIRST_LOAD_KB, ' KB', 0);

    const runs: Record<Category, number>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) runs.push(await audit(`${origin}/`, debuggingPort));
    console.log(`Lighthouse ${ROUNDS === 1 ? 'once' : `median of ${ROUNDS} runs`}, mobile (simulated slow 4G, CPU slowed 4×):`);
    for (const category of Object.keys(GOALS) as Category[]) {
      atLeast(`Lighthouse ${category}`, median(runs.map((run) => run[category])), GOALS[category], '', 0);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
