// A message between two browsers, end to end: from the press on "Send message" in one page of the
// production web build to the bubble painted in the other, both pages with the CPU slowed fourfold and
// the conversation open on both, through the stand-in server. The yardstick: two bare pages over a
// socket.io relay with no application code, where a press on a button sends the text and the other page
// appends it, measured the same way in the same run. Both servers run in processes of their own.
//
// Each page keeps its own clock; both read the time as the epoch's milliseconds (`timeOrigin + now()`),
// which the pages of one browser share. "Drawn" is when the text enters the receiver's document; "painted"
// is after the next frame that shows it: a task queued from that frame's animation callback runs after
// the frame is painted.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { exportWeb } from '../e2e/support/build-web';
import { launchChromium } from '../e2e/support/chromium';
import { appSettingsFor } from '../e2e/support/e2e-server';
import { serveStatic, type StaticServer } from '../e2e/support/static-server';
import { registerAccount, type ServerAccount } from '../server/testing/account-fixtures';
import { spawnBenchProcess, type BenchProcess } from './spawn-bench-process';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { remoteServer, type StandInAnnouncement } from './support/remote-server';
import { seedRequest } from './support/seed-request';
import { median } from './support/stats';
import { repoRoot } from './support/web-builds';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';

const CPU_SLOWDOWN = 4;
const ROUNDS = rounds(30, 3);
const GOAL_RATIO = 2;
/** Time left after each message for what follows it (receipts, read marks, the echo) to settle. */
const SETTLE_MS = 400;
const viewport = { width: 430, height: 932 };

/** The times of one message, from the press, in milliseconds. */
type Arrival = { drawn: number; painted: number };

/** A sender's page and a receiver's page: `send` presses send on the one and times the text on the other. */
type Pair = { send(text: string): Promise<Arrival> };

/** A page in a fresh context with the CPU slowed. */
async function slowPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return page;
}

/**
 * On the receiving page: resolves, once the text is in the element the selector names, with the epoch
 * milliseconds at which it entered the document and at which the frame showing it had been painted. (No
 * function in the page's code is given a name: the bundler that runs the benchmark would add a helper
 * the page lacks.)
 */
function watchFor(page: Page, selector: string, text: string): Promise<Arrival> {
  return page.evaluate(
    ({ selector, text }) =>
      new Promise<Arrival>((resolve) => {
        const observer = new MutationObserver(() => {
          if (![...document.querySelectorAll(selector)].some((element) => element.textContent?.includes(text))) return;
          observer.disconnect();
          const drawn = performance.timeOrigin + performance.now();
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => resolve({ drawn, painted: performance.timeOrigin + performance.now() });
            after.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { selector, text },
  );
}

/** On the sending page: from now on, the epoch milliseconds of the next press reach `window.pressedAt`. */
async function markNextPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { pressedAt?: number };
    marks.pressedAt = undefined;
    document.addEventListener('click', () => (marks.pressedAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
  });
}

async function timeOne(sender: Page, receiver: Page, receiverSelector: string, text: string, press: () => Promise<void>): Promise<Arrival> {
  // The observer is in place before the press (the page runs its scripts in order), so that the arrival
  // cannot be missed.
  const arrival = watchFor(receiver, receiverSelector, text);
  await receiver.evaluate(() => undefined);
  await markNextPress(sender);
  await press();
  const { drawn, painted } = await arrival;
  const pressedAt = await sender.evaluate(() => (window as unknown as { pressedAt: number }).pressedAt);
  await sender.waitForTimeout(SETTLE_MS);
  return { drawn: drawn - pressedAt, painted: painted - pressedAt };
}

/** Signs the person in on the page and opens their conversation with the other. */
async function openConversation(page: Page, person: ServerAccount, other: ServerAccount): Promise<void> {
  await page.getByLabel('Email, phone, or username', { exact: true }).fill(person.user.username);
  await page.getByLabel('Password', { exact: true }).fill(person.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: `Open chat with ${other.user.displayName}`, exact: true }).click();
  await page.getByLabel('Messages', { exact: true }).getByText('Shall we start?', { exact: true }).waitFor();
}

/** Alice and Bob in the production web build, each with their conversation open. */
async function appPair(browser: Browser, work: string): Promise<{ pair: Pair; close: () => Promise<void> }> {
  const port = await freeLoopbackPort();
  // A message every half second is within the send limits; the limits are the shipped ones.
  const server = remoteServer(await spawnBenchProcess<StandInAnnouncement>('stand-in-server', { LUMAREK_BENCH_PORT: String(port) }));
  let web: StaticServer | undefined;
  try {
    const build = path.join(work, 'app-web');
    await exportWeb(repoRoot, build, path.join(work, 'app-web.log'), appSettingsFor(port), { dev: false });
    web = await serveStatic(build);
    const alice = await registerAccount(server, 'alice');
    const bob = await registerAccount(server, 'bob');
    const opened = await seedRequest(server, 'POST', '/conversations/direct', { token: alice.accessToken, body: { userId: bob.user.id } });
    const conversationId = String((opened.conversation as { id: string }).id);
    await seedRequest(server, 'POST', `/conversations/${conversationId}/messages`, {
      token: alice.accessToken,
      body: { clientMessageId: 'first', type: 'text', text: 'Shall we start?' },
    });
    const sender = await slowPage(browser, `${web.origin}/`);
    await openConversation(sender, alice, bob);
    const receiver = await slowPage(browser, `${web.origin}/`);
    await openConversation(receiver, bob, alice);
    const composer = sender.getByLabel('Message', { exact: true });
    const pair: Pair = {
      send: async (text) => {
        await composer.fill(text);
        const button = sender.getByRole('button', { name: 'Send message', exact: true });
        await button.waitFor();
        return timeOne(sender, receiver, '[aria-label="Messages"]', text, () => button.click());
      },
    };
    const servedWeb = web;
    return { pair, close: async () => Promise.all([servedWeb.close(), server.close()]).then(() => undefined) };
  } catch (failure) {
    await Promise.all([web?.close(), server.close()]);
    throw failure;
  }
}

// The bare pages: a text field and a button on the sending page, a list on the receiving one. The relay
// hands "message:send" from its first connection to its second as "message:new".
const RELAY_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>relay</title></head>
<body>
<input aria-label="Message"><button type="button">Send</button><div id="list"></div>
<script src="/socket.io.min.js"></script>
<script>
  const socket = io(new URLSearchParams(location.search).get('relay'), { transports: ['websocket'] });
  const field = document.querySelector('input');
  document.querySelector('button').addEventListener('click', () => {
    socket.emit('message:send', { text: field.value }, () => undefined);
    field.value = '';
  });
  socket.on('message:new', ({ message }) => {
    const item = document.createElement('div');
    item.textContent = message.text;
    document.getElementById('list').appendChild(item);
  });
  window.relayConnected = () => socket.connected;
</script>
</body></html>
`;

/** Two bare pages over the socket.io relay: the sender connects first, so the relay hands its messages on. */
async function relayPair(browser: Browser, work: string): Promise<{ pair: Pair; close: () => Promise<void> }> {
  const relay: BenchProcess<{ origin: string }> = await spawnBenchProcess('socket-io-relay');
  let web: StaticServer | undefined;
  try {
    const root = path.join(work, 'relay-pages');
    mkdirSync(root);
    writeFileSync(path.join(root, 'index.html'), RELAY_PAGE);
    // The package's browser build, which its exports do not name: found beside its entry.
    const clientDist = path.join(path.dirname(require.resolve('socket.io-client')), '..', '..', 'dist');
    copyFileSync(path.join(clientDist, 'socket.io.min.js'), path.join(root, 'socket.io.min.js'));
    web = await serveStatic(root);
    const url = `${web.origin}/?relay=${encodeURIComponent(relay.ready.origin)}`;
    const connected = (page: Page) => page.waitForFunction(() => (window as unknown as { relayConnected: () => boolean }).relayConnected());
    const sender = await slowPage(browser, url);
    await connected(sender);
    const receiver = await slowPage(browser, url);
    await connected(receiver);
    const pair: Pair = {
      send: async (text) => {
        await sender.getByLabel('Message', { exact: true }).fill(text);
        return timeOne(sender, receiver, '#list', text, () => sender.getByRole('button', { name: 'Send', exact: true }).click());
      },
    };
    const servedWeb = web;
    return { pair, close: async () => Promise.all([servedWeb.close(), relay.stop()]).then(() => undefined) };
  } catch (failure) {
    await Promise.all([web?.close(), relay.stop()]);
    throw failure;
  }
}

export default async function twoBrowsers(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumarek-two-browsers-'));
  const browser = await launchChromium();
  const closers: (() => Promise<void>)[] = [];
  try {
    const app = await appPair(browser, work);
    closers.push(app.close);
    const relay = await relayPair(browser, work);
    closers.push(relay.close);
    const measured: { app: Arrival[]; relay: Arrival[] } = { app: [], relay: [] };
    // In alternation, so that whatever else the machine does weighs on both alike.
    for (let round = 1; round <= ROUNDS; round += 1) {
      measured.app.push(await app.pair.send(`Round ${round} from the app`));
      measured.relay.push(await relay.pair.send(`Round ${round} over the relay`));
    }
    const figure = (arrivals: Arrival[], part: keyof Arrival) => median(arrivals.map((arrival) => arrival[part]));
    console.log(`Chromium, CPU slowed ${CPU_SLOWDOWN}× on both pages, median of ${ROUNDS} messages`);
    console.log(`  the app: drawn ${figure(measured.app, 'drawn').toFixed(1)} ms, painted ${figure(measured.app, 'painted').toFixed(1)} ms after the press`);
    console.log(`  bare relay pages: drawn ${figure(measured.relay, 'drawn').toFixed(1)} ms, painted ${figure(measured.relay, 'painted').toFixed(1)} ms after the press`);
    atMost(
      'press on Send to the bubble painted in the other browser, against bare socket.io relay pages',
      figure(measured.app, 'painted') / figure(measured.relay, 'painted'),
      GOAL_RATIO,
    );
  } finally {
    for (const close of closers.reverse()) await close();
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
