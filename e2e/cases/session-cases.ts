import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { composer, openChatWith, shownText } from '../support/conversation-page';
import type { AppPage } from '../support/app-page';
import { appServerOriginOf, type CaseEnv, type E2eCase } from '../support/e2e-case';
import { newPerson, type Person } from '../support/people';
import { apiAs, type PersonApi } from '../support/person-api';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Every value the app keeps in the browser's IndexedDB, as text, and whether its key can be taken out.
 * Page source, since the bundler that runs this file would wrap a function in helpers the page lacks.
 */
const READ_STORED = `(async () => {
  const database = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('lumarek-secure-store');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const all = (store) => new Promise((resolve, reject) => {
    const reading = database.transaction(store, 'readonly').objectStore(store).getAll();
    reading.onsuccess = () => resolve(reading.result);
    reading.onerror = () => reject(reading.error);
  });
  const [values, keys] = await Promise.all([all('values'), all('keys')]);
  database.close();
  const asText = (value) => value instanceof ArrayBuffer || ArrayBuffer.isView(value)
    ? new TextDecoder('latin1').decode(value)
    : typeof value === 'object' && value !== null ? Object.values(value).map(asText).join('|') : String(value);
  return { values: values.map(asText).join('\\n'), keyExtractable: keys[0] instanceof CryptoKey ? keys[0].extractable : null };
})()`;

async function storedInBrowser(page: Page): Promise<{ values: string; keyExtractable: boolean | null }> {
  return (await page.evaluate(READ_STORED)) as { values: string; keyExtractable: boolean | null };
}

/** Keeps the newest refresh token the server handed the page. */
function watchRefreshTokens(page: Page): () => string | null {
  let latest: string | null = null;
  page.on('response', (response) => {
    if (!/\/auth\/(login|refresh)$/.test(new URL(response.url()).pathname)) return;
    response
      .json()
      .then((body: { data?: { refreshToken?: string } }) => {
        if (body.data?.refreshToken) latest = body.data.refreshToken;
      })
      .catch(() => undefined);
  });
  return () => latest;
}

/**
 * Holds the refreshes the tabs send until each tab has sent one or `ms` have passed, so that two tabs that
 * would both send the same token send it at the same moment; a tab that waits for another's refresh
 * before sending its own is held only that long.
 */
async function lineUpRefreshes(pages: Page[], ms: number): Promise<void> {
  const held: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const releaseAll = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    held.splice(0).forEach((release) => release());
  };
  for (const tab of pages) {
    await tab.route(/\/auth\/refresh$/, async (route) => {
      const released = new Promise<void>((resolve) => held.push(resolve));
      if (held.length === pages.length) releaseAll();
      else timer ??= setTimeout(releaseAll, ms);
      await released;
      await route.continue();
    });
  }
}

/** What a session case starts from: alice signed in on her phone, with a conversation with bob that has a message. */
type SignedIn = { phone: AppPage; bob: Person; aliceApi: PersonApi; conversationId: string; env: CaseEnv };

/** A case on alice's phone, signed in beside a conversation with bob. */
function signedInWithConversation(name: string, check: (start: SignedIn) => Promise<void>): E2eCase {
  return {
    name,
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const aliceApi = await apiAs(env, alice);
      const conversationId = await aliceApi.conversationWith(bob);
      await aliceApi.send(conversationId, 'Still here after a reload?');
      const phone = await phones.of(alice);
      await check({ phone, bob, aliceApi, conversationId, env });
    },
  };
}

/** The web build keeps the session in the browser profile, across reloads and tabs. */
export const sessionCases: E2eCase[] = [
  signedInWithConversation(
    'session: a reload on any screen returns to it signed in, and what the browser keeps is sealed',
    async ({ phone, bob, conversationId, env }) => {
      const page = phone.page;
      const latestRefreshToken = watchRefreshTokens(page);
      await openChatWith(page, bob);
      await page.reload();
      await composer(page).waitFor();
      await shownText(page, 'Still here after a reload?').waitFor();
      assert.equal(pathOf(page), `/chat/${conversationId}`);
      await phone.check('session-reloaded-conversation');

      await page.goto(`${env.appOrigin}/profile`);
      await page.getByRole('heading', { level: 1, name: 'Profile', exact: true }).waitFor();
      assert.equal(pathOf(page), '/profile');

      // What the browser keeps is sealed: not the token, and under a key that cannot be taken out.
      const stored = await storedInBrowser(page);
      assert.equal(stored.keyExtractable, false);
      const refreshToken = latestRefreshToken();
      assert.ok(refreshToken, 'the page was given a refresh token');
      assert.ok(stored.values.length > 0 && !stored.values.includes(refreshToken), 'the stored bytes do not hold the token');
    },
  ),
  signedInWithConversation('session: a link in a new tab shares the session', async ({ phone, conversationId, env }) => {
    // A link opened in a second tab of the same browser is signed in too.
    const second = await phone.context.newPage();
    await second.goto(`${env.appOrigin}/chat/${conversationId}`);
    await composer(second).waitFor();
    await shownText(second, 'Still here after a reload?').waitFor();
  }),
  signedInWithConversation(
    'session: two tabs starting at once both stay in',
    async ({ phone, aliceApi, conversationId, env }) => {
      const page = phone.page;
      const sessionsSignedIn = await aliceApi.sessionCount();
      await page.goto(`${env.appOrigin}/profile`);
      await page.getByRole('heading', { level: 1, name: 'Profile', exact: true }).waitFor();
      const second = await phone.context.newPage();
      await second.goto(`${env.appOrigin}/chat/${conversationId}`);
      await composer(second).waitFor();

      // Both tabs start at once: each refreshes in turn with the token the other left, and neither is signed out.
      await lineUpRefreshes([page, second], 2_000);
      await Promise.all([page.reload(), second.reload()]);
      await composer(second).waitFor();
      await page.getByRole('heading', { level: 1, name: 'Profile', exact: true }).waitFor();
      await second.reload();
      await composer(second).waitFor();
      assert.equal(pathOf(page), '/profile');
      // The browser's one session, however often it started.
      assert.equal(await aliceApi.sessionCount(), sessionsSignedIn);
    },
  ),
  {
    name: 'session: the page refuses scripts and connections from anywhere but the app and its servers',
    run: async ({ env, phones }) => {
      const person = await newPerson(env, 'csp');
      const phone = await phones.of(person);
      const page = phone.page;
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      assert.ok(policy !== null && policy.includes("script-src 'self'"), 'the document carries its policy');
      assert.ok(policy.includes(appServerOriginOf(env)), 'the API origin is named');
      // The refusals below are the story.
      phone.expectProblems(/Content Security Policy|Failed to fetch|ERR_BLOCKED/);
      const refused = await page.evaluate(`(async () => {
        const violations = [];
        document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
        const inline = document.createElement('script');
        inline.textContent = 'window.__inlineRan = true';
        document.head.append(inline);
        const fetched = await fetch('http://127.0.0.2:9/elsewhere').then(() => 'reached', () => 'refused');
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { inlineRan: window.__inlineRan === true, fetched, violations };
      })()`);
      assert.deepEqual(refused, { inlineRan: false, fetched: 'refused', violations: ['script-src-elem', 'connect-src'] });
      // The app itself runs under it: the chat list is there, signed in, with its glyphs and styles.
      await page.getByRole('heading', { level: 1, name: 'Chats', exact: true }).waitFor();
      await phone.check('session-under-policy');
    },
  },
];
