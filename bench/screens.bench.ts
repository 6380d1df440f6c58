// What a person waits for on a slow phone, in Chromium with the CPU slowed fourfold, each figure against
// a yardstick measured in the same run:
//  (a) a cold load of the production web build until the sign-in field takes input, against an app of one
//      route with one text field built from the same dependencies;
//  (b) from the press on "Sign in" until the chat list shows all 50 conversations, each with its one
//      message, against an app of two routes on the same dependencies (a sign-in form, then a FlashList
//      of the same 50 rows after the same two requests): what any app of this shape pays. The two
//      requests alone, made with `fetch` from the same page, are printed beside as the floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { appSettingsFor } from '../e2e/support/e2e-server';
import { serveStatic } from '../e2e/support/static-server';
import { readServerSettings } from '../server/settings';
import { startServer, type RunningServer } from '../server/start-server';
import { loginAccount, registerAccount } from '../server/testing/account-fixtures';
import { rounds } from './support/bench-mode';
import { atMost } from './support/goals';
import { seedRequest } from './support/seed-request';
import { median } from './support/stats';
import { bundleBytes, exportBoth, exportTwoRouteWeb } from './support/web-builds';
import { freeLoopbackPort } from '../server/testing/free-loopback-port';

const CPU_SLOWDOWN = 4;
const ROUNDS = rounds(5, 1);
const CONVERSATIONS = 50;
const GOAL_LOAD_RATIO = 1.5;
const GOAL_SIGN_IN_RATIO = 1.2;
const FIELD = 'Email, phone, or username';
const READER = 'reader';
// Tall enough that the list draws every row at once: the figure is about the data, not the scrolling.
const viewport = { width: 390, height: 6000 };

/** A page in a fresh context (an empty cache, no stored session) with the CPU slowed. */
async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the start of navigation until the sign-in field is on the page and editable. */
async function coldLoad(browser: Browser, origin: string): Promise<number> {
  const page = await slowPage(browser);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const field = page.getByLabel(FIELD, { exact: true });
    await field.waitFor();
    await field.isEditable();
    return await page.evaluate(() => performance.now());
  } finally {
    await page.context().close();
  }
}

/** The reader and 50 people who have each written to them once. */
async function seedConversations(server: RunningServer): Promise<string> {
  const reader = await registerAccount(server, READER);
  for (let n = 1; n <= CONVERSATIONS; n += 1) {
    const peer = await registerAccount(server, `peer${String(n).padStart(2, '0')}`);
    const token = peer.accessToken;
    const opened = await seedRequest(server, 'POST', '/conversations/direct', { token, body: { userId: reader.user.id } });
    const conversationId = String((opened.conversation as { id: string }).id);
    await seedRequest(server, 'POST', `/conversations/${conversationId}/messages`, {
      token,
      body: { clientMessageId: `seed-${n}`, type: 'text', text: `Hello from peer ${n}` },
    });
  }
  return reader.password;
}

/** Times of one sign-in, from the press on "Sign in": the chat list's route, then every seeded row drawn. */
type SignInTimes = { route: number; rows: number };

/** From the press on "Sign in" until every seeded conversation's name is on the screen, and its parts. */
async function signInToList(browser: Browser, origin: string, password: string): Promise<SignInTimes> {
  const page = await slowPage(browser);
  try {
    await page.goto(`${origin}/`);
    await page.getByLabel(FIELD, { exact: true }).fill(READER);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.evaluate(() => {
      const marks = window as unknown as { pressedAt?: number };
      document.addEventListener('click', () => (marks.pressedAt ??= performance.now()), { capture: true });
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    const shown = await page.waitForFunction(
      (count) => {
        const marks = window as unknown as { routeAt?: number };
        if (location.pathname === '/chats') marks.routeAt ??= performance.now();
        const text = document.body.textContent ?? '';
        for (let n = 1; n <= count; n += 1) if (!text.includes(`Peer${String(n).padStart(2, '0')}`)) return false;
        return performance.now();
      },
      CONVERSATIONS,
      { polling: 16 },
    );
    const shownAt = (await shown.jsonValue()) as number;
    const { pressedAt, routeAt } = await page.evaluate(() => {
      const marks = window as unknown as { pressedAt: number; routeAt: number };
      return { pressedAt: marks.pressedAt, routeAt: marks.routeAt };
    });
    return { route: routeAt - pressedAt, rows: shownAt - pressedAt };
  } finally {
    await page.context().close();
  }
}

/** The same two requests from a page of the app, with nothing drawn: sign in, then the conversations. */
async function fetchesAlone(browser: Browser, origin: string, apiUrl: string, password: string): Promise<number> {
  const page = await slowPage(browser);
  try {
    await page.goto(`${origin}/`);
    await page.getByLabel(FIELD, { exact: true }).waitFor();
    return await page.evaluate(
      async ({ api, identifier, secret }) => {
        const start = performance.now();
        const signedIn = await fetch(`${api}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ identifier, password: secret, platform: 'android' }),
        });
        const { data } = (await signedIn.json()) as { data: { accessToken: string } };
        const list = await fetch(`${api}/conversations`, { headers: { Authorization: `Bearer ${data.accessToken}` } });
        await list.json();
        return performance.now() - start;
      },
      { api: apiUrl, identifier: READER, secret: password },
    );
  } finally {
    await page.context().close();
  }
}

/** Runs measures in alternation, so that whatever else the machine does weighs on all alike. */
async function alternate<A, B, C = never>(first: () => Promise<A>, second: () => Promise<B>, third?: () => Promise<C>) {
  const a: A[] = [];
  const b: B[] = [];
  const c: C[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    a.push(await first());
    b.push(await second());
    if (third) c.push(await third());
  }
  return { first: a, second: b, third: c };
}

function report(name: string, measured: number, yardstick: number, yardstickName: string, goal: number) {
  const ratio = measured / yardstick;
  console.log(`${name}: ${measured.toFixed(0)} ms; ${yardstickName}: ${yardstick.toFixed(0)} ms`);
  atMost(`${name} against ${yardstickName}`, ratio, goal);
}

export default async function screens(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumarek-screens-'));
  const port = await freeLoopbackPort();
  const server = await startServer({
    ...readServerSettings({ LUMAREK_LOG_LEVEL: 'warn', ...process.env }),
    host: '127.0.0.1',
    port,
    storage: { kind: 'memory' },
  });
  const builds = exportBoth(work, 'web', appSettingsFor(port));
  const app = await serveStatic(builds.app);
  const oneRoute = await serveStatic(builds.oneRoute);
  const twoRoutes = await serveStatic(exportTwoRouteWeb(work, appSettingsFor(port)));
  const browser = await launchChromium();
  try {
    console.log(`Chromium, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} rounds`);
    const load = await alternate(
      () => coldLoad(browser, app.origin),
      () => coldLoad(browser, oneRoute.origin),
    );
    report('(a) cold load to the sign-in field', median(load.first), median(load.second), 'one-route app', GOAL_LOAD_RATIO);
    const kib = (dir: string) => (bundleBytes(dir).code / 1024).toFixed(0);
    console.log(`  JavaScript: the app ${kib(builds.app)} KiB, the one-route app ${kib(builds.oneRoute)} KiB`);

    const password = await seedConversations(server);
    await loginAccount(server, READER);
    const signIn = await alternate(
      () => signInToList(browser, app.origin, password),
      () => signInToList(browser, twoRoutes.origin, password),
      () => fetchesAlone(browser, app.origin, server.apiBaseUrl, password),
    );
    const rows = median(signIn.first.map((times) => times.rows));
    const yardstickRows = median(signIn.second.map((times) => times.rows));
    report(`(b) "Sign in" to ${CONVERSATIONS} conversations`, rows, yardstickRows, 'two-route app', GOAL_SIGN_IN_RATIO);
    const route = median(signIn.first.map((times) => times.route));
    console.log(`  parts: ${route.toFixed(0)} ms to the chat list's route, ${(rows - route).toFixed(0)} ms more until every row is drawn`);
    console.log(`  the two requests alone, by fetch: ${median(signIn.third).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), oneRoute.close(), twoRoutes.close(), server.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}
