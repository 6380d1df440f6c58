// The chat list scrolling from top to bottom at a steady speed, in Chromium at 4x CPU throttling: the
// share of frames dropped with 1,000 conversations against the share with 20, measured in the same run.
// Goal: the long list drops at most 5 percentage points more frames than the short one.
//
// The page is "/dev/chat-list-bench?count=N" of an optimised build made for benchmarks (see
// web-bench-build.ts), which draws the chat list's own rows (the FlashList, the memoised rows, presence,
// marks and badges) over made-up conversations. A development build would measure React's checks rather
// than the list. Settings: BENCH_WEB_BUILD names such a build to reuse; BENCH_SCROLL_SPEED (px/s) and
// BENCH_SHORT_MS change the scroll; CHROMIUM_PATH names another browser.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static-server';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { benchWebBuild } from './web-bench-build';

const SHORT = 20;
const LONG = 1000;
const SPEED_PX_PER_S = Number(process.env.BENCH_SCROLL_SPEED ?? 3000);
const CPU_SLOWDOWN = 4;
// The short list is over in a fraction of a second, so it is scrolled top to bottom again and again
// until it has been measured about as long as the long list's one pass is expected to take.
const SHORT_LIST_MIN_MS = Number(process.env.BENCH_SHORT_MS ?? rounds(15_000, 2_000));
const GOAL_EXTRA_DROPPED_POINTS = 5;

type Run = { frames: number; dropped: number; measuredMs: number; budgetMs: number };

// The scroll runs inside the page, one step per frame. It is written as page source rather than a
// function, since the bundler that runs this file would add helpers the page does not have.
const SCROLL_IN_PAGE = `async ({ speed, minMs }) => {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const scroller = [...document.querySelectorAll('div')]
    .filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
    })
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('The page has no scrolling list.');
  // The frame budget of this browser, from frames with nothing to do.
  const idle = [];
  let previous = await frame();
  for (let index = 0; index < 60; index += 1) {
    const now = await frame();
    idle.push(now - previous);
    previous = now;
  }
  const intervals = [];
  let measured = 0;
  while (measured < minMs || intervals.length === 0) {
    scroller.scrollTop = 0;
    await frame();
    await frame();
    const start = await frame();
    let last = start;
    for (;;) {
      const now = await frame();
      intervals.push(now - last);
      last = now;
      // The end is read every frame: the list grows as it measures rows it had only estimated.
      const end = scroller.scrollHeight - scroller.clientHeight;
      const y = Math.min(end, ((now - start) * speed) / 1000);
      scroller.scrollTop = y;
      if (y >= end) break;
    }
    measured += last - start;
  }
  return { intervals, idle };
}`;

/** Scrolls the page's list top to bottom (again until `minMs` is measured) and returns the frame intervals. */
async function scrollInPage(page: Page, minMs: number): Promise<{ intervals: number[]; idle: number[] }> {
  const args = JSON.stringify({ speed: SPEED_PX_PER_S, minMs });
  return (await page.evaluate(`(${SCROLL_IN_PAGE})(${args})`)) as { intervals: number[]; idle: number[] };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function measure(browser: Browser, origin: string, count: number, minMs: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/dev/chat-list-bench?count=${count}`, { waitUntil: 'load' });
    await page.getByRole('button', { name: /^Open chat with / }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { intervals, idle } = await scrollInPage(page, minMs);
    const budgetMs = median(idle);
    // A frame that took k budgets stands for k shown frames of which k - 1 were dropped.
    let frames = 0;
    let dropped = 0;
    for (const interval of intervals) {
      const slots = Math.max(1, Math.round(interval / budgetMs));
      frames += slots;
      dropped += slots - 1;
    }
    return { frames, dropped, measuredMs: intervals.reduce((sum, value) => sum + value, 0), budgetMs };
  } finally {
    await context.close();
  }
}

const percent = (run: Run) => (100 * run.dropped) / run.frames;
const describe = (label: string, run: Run) =>
  `${label}: ${run.dropped} of ${run.frames} frames dropped (${percent(run).toFixed(1)}%) over ${(run.measuredMs / 1000).toFixed(1)} s, frame budget ${run.budgetMs.toFixed(1)} ms`;

export default async function chatListScroll(): Promise<void> {
  const buildDir = await benchWebBuild();
  const web = await serveStatic(buildDir);
  const browser = await launchChromium();
  try {
    const short = await measure(browser, web.origin, SHORT, SHORT_LIST_MIN_MS);
    const long = await measure(browser, web.origin, LONG, 0);
    const extra = percent(long) - percent(short);
    console.log(`scrolling at ${SPEED_PX_PER_S} px/s, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(describe(`${SHORT} conversations`, short));
    console.log(describe(`${LONG} conversations`, long));
    atMost('extra frames dropped by the long list', extra, GOAL_EXTRA_DROPPED_POINTS, ' points', 1);
  } finally {
    await browser.close().catch(() => undefined);
    await web.close().catch(() => undefined);
  }
}
