// The conversation screen with a long cached list against a short one, in Chromium at 4x CPU throttling,
// both measured in the same run:
//  (a) from a "message:new" event to the new bubble painted, in an open conversation of 10,000 cached
//      messages against one of 100 (goal: at most 2 times as long);
//  (b) from opening a conversation of 10,000 cached messages to its last bubble painted, against one of
//      100 (goal: at most 3 times as long).
//
// The page is "/dev/conversation-bench" of an optimised build made for benchmarks (see web-bench-build.ts):
// the real chat screen over the app's own cache, stores and HTTP client, with the server played inside
// the page. A new message goes through the screen's own subscription (the binder that folds events into
// the cache), so (a) is the fold, the cache's notice and the list's drawing. Opening is the mount of the
// chat screen over its cached list; the router's transition, the same for any list, is left out.
// Painted: a frame whose drawing began with the bubble's text on the page, inside the list's visible
// area and not transparent (the list hides its items until it has measured them); the time is taken
// right after that frame's drawing task. Settings: BENCH_WEB_BUILD names such a build to reuse;
// BENCH_CONVERSATION_ROUNDS and BENCH_CONVERSATION_MESSAGES change how many samples are taken;
// CHROMIUM_PATH names another browser.
import type { Page } from 'playwright-core';

import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { inConversationBenchPage } from './support/conversation-bench-page';

const SHORT = 100;
const LONG = 10_000;
const CPU_SLOWDOWN = 4;
// Each round opens both conversations once, in alternating order, and plays this many new messages in each.
const ROUNDS = Number(process.env.BENCH_CONVERSATION_ROUNDS ?? rounds(7, 2));
const MESSAGES_PER_OPEN = Number(process.env.BENCH_CONVERSATION_MESSAGES ?? rounds(10, 3));
const GOAL_NEW_MESSAGE_RATIO = 2;
const GOAL_OPEN_RATIO = 3;

/** Milliseconds from the start of the action: the text on the page (`dom`) and the frame that painted it. */
type Sample = { dom: number; paint: number; fold?: number };

// Page source rather than functions: the bundler that runs this file would add helpers the page lacks.
// `benchWatch(text)` resolves once a frame has painted an element whose whole text is `text`, visible.
const INSTALL_WATCH = `(() => {
  const findText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === text) return node.parentElement;
    }
    return null;
  };
  const scrollerOf = (element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return at;
    }
    return null;
  };
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.width === 0) return false;
    const scroller = scrollerOf(element);
    const area = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: innerHeight };
    if (box.top < Math.max(0, area.top) || box.bottom > Math.min(innerHeight, area.bottom)) return false;
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  window.benchWatch = (text, timeoutMs = 60000) => new Promise((done, fail) => {
    let dom = null;
    const observer = new MutationObserver(() => {
      if (dom === null && findText(text)) {
        dom = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const giveUp = setTimeout(() => {
      observer.disconnect();
      fail(new Error('Never painted: ' + text));
    }, timeoutMs);
    const check = () => {
      const element = findText(text);
      if (element && isShown(element)) {
        // This frame draws it; a message posted now is handled once the drawing task is over.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(giveUp);
          observer.disconnect();
          const paint = performance.now();
          done({ dom: dom ?? paint, paint });
        };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  // Lets the page come to rest, then waits until \`phase\` (0 to 1) of a frame has passed since the last one
  // began: an event comes at any moment between two frames, and starting every sample at the same moment
  // would turn a small difference in work into a whole frame or none.
  window.benchSettle = async (ms, phase = 0) => {
    await new Promise((done) => setTimeout(done, ms));
    const gaps = [];
    let last = await frame();
    for (let index = 0; index < 5; index += 1) {
      const now = await frame();
      gaps.push(now - last);
      last = now;
    }
    const budget = gaps.sort((a, b) => a - b)[2];
    const until = last + phase * budget;
    while (performance.now() < until) await new Promise((done) => setTimeout(done, 0));
  };
})()`;

const OPEN_IN_PAGE = `async ({ size, phase }) => {
  const bench = globalThis.conversationBench;
  const lastText = await bench.prepare(size);
  await benchSettle(300, phase);
  const watch = benchWatch(lastText);
  const start = performance.now();
  globalThis.conversationBench.show();
  const { dom, paint } = await watch;
  return { dom: dom - start, paint: paint - start };
}`;

const NEW_MESSAGE_IN_PAGE = `async ({ text, phase }) => {
  await benchSettle(300, phase);
  const watch = benchWatch(text);
  const start = performance.now();
  globalThis.conversationBench.newMessage(text);
  const fold = performance.now() - start;
  const { dom, paint } = await watch;
  return { fold, dom: dom - start, paint: paint - start };
}`;

const CLOSE_IN_PAGE = `async () => {
  await globalThis.conversationBench.close();
  await benchSettle(300);
}`;

const inPage = <T>(page: Page, source: string, arg?: unknown): Promise<T> =>
  page.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`) as Promise<T>;

type Figures = { open: Sample[]; newMessage: Sample[] };

// Where in the frame the n-th sample of a kind starts: spread evenly over the frame, the same series for
// both sizes.
const phaseOf = (n: number) => (n * 0.618034) % 1;

/** Opens the conversation of `size` messages, plays `messages` new ones into it, and closes it. */
async function visit(page: Page, size: number, messages: number, into: Figures | null, tag: string): Promise<void> {
  const open = await inPage<Sample>(page, OPEN_IN_PAGE, { size, phase: phaseOf(into?.open.length ?? 0) });
  into?.open.push(open);
  for (let index = 0; index < messages; index += 1) {
    const text = `Just arrived ${tag} ${index + 1} of ${size}`;
    const sample = await inPage<Sample>(page, NEW_MESSAGE_IN_PAGE, { text, phase: phaseOf(into?.newMessage.length ?? index) });
    into?.newMessage.push(sample);
  }
  await inPage(page, CLOSE_IN_PAGE);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(1)} ms`;

function describe(label: string, samples: Sample[]): string {
  const paints = samples.map((sample) => sample.paint);
  const parts = [
    `painted ${ms(median(paints))} (quartiles ${ms(quantile(paints, 0.25))} to ${ms(quantile(paints, 0.75))}, n=${samples.length})`,
    `on the page ${ms(median(samples.map((sample) => sample.dom)))}`,
  ];
  const folds = samples.flatMap((sample) => (sample.fold === undefined ? [] : [sample.fold]));
  if (folds.length > 0) parts.push(`event handled ${ms(median(folds))}`);
  return `  ${label}: ${parts.join('; ')}`;
}

function verdict(name: string, long: Sample[], short: Sample[], goal: number): void {
  const ratio = median(long.map((sample) => sample.paint)) / median(short.map((sample) => sample.paint));
  atMost(name, ratio, goal);
}

export default async function conversationBench(): Promise<void> {
  const figures = await inConversationBenchPage([SHORT, LONG], CPU_SLOWDOWN, async (page) => {
    await page.evaluate(INSTALL_WATCH);
    // One unmeasured visit of each first: the engine compiles the screen's code on its first use.
    for (const size of [SHORT, LONG]) await visit(page, size, 2, null, 'warm-up');
    const taken = new Map<number, Figures>([
      [SHORT, { open: [], newMessage: [] }],
      [LONG, { open: [], newMessage: [] }],
    ]);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT];
      for (const size of order) await visit(page, size, MESSAGES_PER_OPEN, taken.get(size)!, `round ${round + 1}`);
    }
    return taken;
  });

  const short = figures.get(SHORT)!;
  const long = figures.get(LONG)!;
  console.log(`CPU slowed ${CPU_SLOWDOWN}x; medians of ${ROUNDS} rounds, ${MESSAGES_PER_OPEN} new messages per open`);
  console.log('new message, from "message:new" to its bubble painted:');
  console.log(describe(`${SHORT} cached`, short.newMessage));
  console.log(describe(`${LONG} cached`, long.newMessage));
  verdict(`new message painted, ${LONG} cached against ${SHORT}`, long.newMessage, short.newMessage, GOAL_NEW_MESSAGE_RATIO);
  console.log('opening a conversation, until its last bubble is painted:');
  console.log(describe(`${SHORT} cached`, short.open));
  console.log(describe(`${LONG} cached`, long.open));
  verdict(`conversation opened, ${LONG} cached against ${SHORT}`, long.open, short.open, GOAL_OPEN_RATIO);
}
