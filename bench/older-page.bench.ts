// Loading an older page while reading back, in Chromium at 4x CPU throttling: a page of 50 messages put in
// above a conversation of 5,000 cached messages against the same page above one of 50, both in the same run.
// Goals: at most 2 times as long, and the first message in view moves by at most 1 px.
//
// The page is "/dev/conversation-bench" of an optimised build made for benchmarks (see web-bench-build.ts):
// the real chat screen over the app's own cache. The reader scrolls to the top, which asks for the page
// before; the page's server holds the answer until the list has come to rest, then lets it go. Measured:
// from the answer let go to the first frame painted with the page in the list (the loading row gone and the
// message just before the cached ones drawn), which covers the answer's parsing, the fold into the cache
// and the list's drawing; and how far the message the reader was looking at moved, read once the list is
// at rest again (the list's own anchoring can leave it off by the estimated height of the new rows for a
// frame, which the screen then scrolls away).
// Settings: BENCH_WEB_BUILD names such a build to reuse; BENCH_OLDER_ROUNDS changes how many samples are
// taken; CHROMIUM_PATH names another browser.
import type { Page } from 'playwright-core';

import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { inConversationBenchPage } from './support/conversation-bench-page';

const SHORT = 50;
const LONG = 5000;
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_OLDER_ROUNDS ?? rounds(9, 2));
const GOAL_RATIO = 2;
const GOAL_MOVED_PX = 1;

type Sample = { paint: number; moved: number };

// Page source rather than a function: the bundler that runs this file would add helpers the page lacks.
const LOAD_OLDER_IN_PAGE = `async ({ size, phase }) => {
  const bench = globalThis.conversationBench;
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const until = async (what, check, timeoutMs = 60000) => {
    const end = performance.now() + timeoutMs;
    while (!check()) {
      if (performance.now() > end) throw new Error('Never happened: ' + what);
      await frame();
    }
  };
  const settle = async (ms) => {
    await new Promise((done) => setTimeout(done, ms));
    const gaps = [];
    let last = await frame();
    for (let index = 0; index < 5; index += 1) {
      const now = await frame();
      gaps.push(now - last);
      last = now;
    }
    const budget = gaps.sort((a, b) => a - b)[2];
    while (performance.now() < last + phase * budget) await new Promise((done) => setTimeout(done, 0));
  };
  const messageTexts = () => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/\\(bench-conversation-\\d+ (earlier )?#\\d+\\)$/.test(node.nodeValue ?? '')) found.push(node.parentElement);
    }
    return found;
  };
  const scroller = () => [...document.querySelectorAll('div')]
    .filter((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight)
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  const firstInView = () => {
    const view = scroller().getBoundingClientRect();
    return messageTexts()
      .map((element) => ({ text: element.textContent, top: element.getBoundingClientRect().top, bottom: element.getBoundingClientRect().bottom }))
      .filter((item) => item.top >= view.top && item.bottom <= view.bottom)
      .sort((a, b) => a.top - b.top)[0];
  };
  const topOf = (text) => messageTexts().find((element) => element.textContent === text)?.getBoundingClientRect().top;
  const loadingRow = () => document.querySelector('[aria-label="Loading earlier messages"]');

  const newest = await bench.prepare(size, { olderPage: true });
  bench.show();
  await until('the newest message shows', () => messageTexts().some((element) => element.textContent === newest) && scroller());
  await settle(300);
  // The reader goes to the top: the list asks for the page before, which waits at the server.
  for (let tries = 0; bench.olderPageHeld() === 0; tries += 1) {
    if (tries > 600) throw new Error('The list never asked for the page before.');
    scroller().scrollTop = 0;
    await frame();
  }
  await until('the loading row shows', () => loadingRow() !== null);
  await settle(300);
  const anchor = firstInView();
  if (!anchor) throw new Error('No message in view.');
  const start = performance.now();
  bench.releaseOlderPage();
  const justBefore = '(bench-conversation-' + size + ' earlier #1)';
  await until('the page is drawn', () => loadingRow() === null && messageTexts().some((element) => element.textContent.endsWith(justBefore)));
  // This frame draws it; a message posted now is handled once the drawing task is over.
  await new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  }));
  const paint = performance.now() - start;
  // The list may still settle on the next frames (rows measured): the place is read once it is at rest.
  await settle(300);
  const moved = Math.abs((topOf(anchor.text) ?? Number.NaN) - anchor.top);
  await bench.close();
  return { paint, moved };
}`;

const inPage = <T>(page: Page, source: string, arg?: unknown): Promise<T> =>
  page.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`) as Promise<T>;

// Where in the frame the n-th sample starts: spread evenly over the frame, the same series for both sizes.
const phaseOf = (n: number) => (n * 0.618034) % 1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
const ms = (value: number) => `${value.toFixed(1)} ms`;

function describe(label: string, samples: Sample[]): string {
  const paints = samples.map((sample) => sample.paint);
  const moved = Math.max(...samples.map((sample) => sample.moved));
  const each = samples.map((sample) => sample.moved.toFixed(1)).join(', ');
  return `  ${label}: painted ${ms(median(paints))} (min ${ms(Math.min(...paints))}, max ${ms(Math.max(...paints))}, n=${samples.length}); first message in view moved at most ${moved.toFixed(1)} px (${each})`;
}

export default async function olderPageBench(): Promise<void> {
  const samples = await inConversationBenchPage([SHORT, LONG], CPU_SLOWDOWN, async (page) => {
    // One unmeasured load of each first: the engine compiles the code on its first use.
    for (const size of [SHORT, LONG]) await inPage<Sample>(page, LOAD_OLDER_IN_PAGE, { size, phase: 0 });
    const taken = new Map<number, Sample[]>([
      [SHORT, []],
      [LONG, []],
    ]);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of round % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT]) {
        taken.get(size)!.push(await inPage<Sample>(page, LOAD_OLDER_IN_PAGE, { size, phase: phaseOf(round) }));
      }
    }
    return taken;
  });

  const short = samples.get(SHORT)!;
  const long = samples.get(LONG)!;
  const ratio = median(long.map((sample) => sample.paint)) / median(short.map((sample) => sample.paint));
  const moved = Math.max(...[...short, ...long].map((sample) => sample.moved));
  console.log(`CPU slowed ${CPU_SLOWDOWN}x; an older page of 50 put in above the cached messages, from its answer to its first frame painted`);
  console.log(describe(`${SHORT} cached`, short));
  console.log(describe(`${LONG} cached`, long));
  atMost(`older page painted, ${LONG} cached against ${SHORT}`, ratio, GOAL_RATIO);
  atMost('first message in view moved', moved, GOAL_MOVED_PX, ' px', 1);
}
