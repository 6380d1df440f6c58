import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button } from '../support/controls';
import { burstText, sendBurst, since, watchBurstTraffic } from '../support/burst';
import { composer, openChatWith, shownText } from '../support/conversation-page';
import type { E2eCase } from '../support/e2e-case';
import { newPerson, signInAs } from '../support/people';
import { apiAs } from '../support/person-api';

const BURST = 1000;
const BURST_MS = 10_000;
/** The shortest time between two fetches of the chat list, and between two read marks. */
const WINDOW_MS = 300;
/** How long the page must send nothing before it counts as quiet. */
const QUIET_MS = 1500;

const newMessagesButton = (page: Page) => page.getByRole('button', { name: /^New messages/ });

/** Whether the burst's message number n is drawn wholly inside the list's view. */
const inView = (page: Page, n: number) =>
  page.evaluate((text) => {
    const element = Array.from(document.querySelectorAll('div, span')).find(
      (candidate) => candidate.children.length === 0 && candidate.textContent === text && !candidate.closest('[inert]'),
    );
    if (!element) return false;
    let scroller: Element | null = element.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const box = element.getBoundingClientRect();
    const view = scroller?.getBoundingClientRect();
    return view !== undefined && box.top >= view.top && box.bottom <= view.bottom;
  }, burstText(n));

/** A burst of messages coming in while the reader sits at the end of the conversation. */
export const burstCases: E2eCase[] = [
  {
    name: 'burst: 1,000 messages in 10 s reach a reader at the end, who stays at the end; the list and read marks go once per 300 ms, one receipt per message, and the long conversation reopens cleanly',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const bobsOtherDevice = await apiAs(env, bob);
      const conversationId = await bobsOtherDevice.conversationWith(alice);
      await bobsOtherDevice.send(conversationId, 'Here comes everything');

      // Watched from before sign-in, so that the realtime connection it opens is watched too.
      const alicePhone = await phones.open('/');
      const traffic = watchBurstTraffic(alicePhone.page);
      const { page } = alicePhone;
      await signInAs(page, alice);
      await openChatWith(page, bob);
      await shownText(page, 'Here comes everything').waitFor();
      await page.waitForTimeout(QUIET_MS);
      const before = traffic();

      // While the burst runs, the reader never falls behind far enough to be offered "New messages".
      let offered = false;
      let sending = true;
      const watching = (async () => {
        while (sending) {
          offered ||= await newMessagesButton(page).isVisible();
          await page.waitForTimeout(200);
        }
      })();
      const started = Date.now();
      try {
        await sendBurst(env.server, bob, conversationId, { count: BURST, durationMs: BURST_MS });
        await shownText(page, burstText(BURST)).waitFor({ timeout: 30_000 });
      } finally {
        sending = false;
        await watching.catch(() => undefined);
      }
      assert.equal(offered, false, 'the reader at the end was offered "New messages" during the burst');

      // Quiet: nothing sent for a while after the burst.
      while (Date.now() - traffic().lastAt < QUIET_MS) await page.waitForTimeout(100);
      assert.ok(await inView(page, BURST), 'the newest message is in view at the end of the list');
      assert.equal(await newMessagesButton(page).count(), 0);
      const sent = since(before, traffic());
      const windows = Math.ceil((sent.lastAt - started) / WINDOW_MS) + 1;
      assert.ok(sent.chatListFetches <= windows, `the chat list was fetched ${sent.chatListFetches} times in ${windows} windows`);
      assert.ok(sent.readMarks >= 1 && sent.readMarks <= windows, `${sent.readMarks} read marks in ${windows} windows`);
      assert.equal(sent.deliveryReceipts, BURST, 'one delivery receipt per message');
      // The last mark named the newest message: the server counts nothing unread.
      assert.equal((await apiAs(env, alice).then((api) => api.conversation(conversationId))).unreadCount, 0);
      await alicePhone.check('burst-at-the-end');

      // Back to the chats and in again: the 1,001 cached messages open at the end, without a page error.
      await button(page, 'Back to chats').click();
      await page.waitForURL((url) => url.pathname === '/chats');
      await openChatWith(page, bob);
      await composer(page).waitFor();
      await shownText(page, burstText(BURST)).waitFor();
      await page.waitForTimeout(1000);
      assert.ok(await inView(page, BURST), 'the reopened conversation shows its newest message');
      await alicePhone.check('burst-reopened');
    },
  },
];
