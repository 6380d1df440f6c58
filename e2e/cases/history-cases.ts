import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button } from '../support/controls';
import { composer, expectServerAway, inOneChat, openChatWith, shownText } from '../support/conversation-page';
import type { CaseEnv, E2eCase } from '../support/e2e-case';
import { newPerson, type Person } from '../support/people';
import { apiAs } from '../support/person-api';

const newMessagesButton = (page: Page) => page.getByRole('button', { name: /^New messages/ });
const numbered = (n: number) => `Message ${n}`;

/** Waits until the check holds in the page, looking again as the page changes. */
async function until(page: Page, what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`The page never reached the state: ${what}.`);
    await page.waitForTimeout(50);
  }
}

/**
 * The numbered messages drawn on screen now (the list draws only those near the view), each with the top
 * of its text and whether it lies wholly inside the scrolling list's view.
 */
function numberedShown(page: Page): Promise<{ n: number; top: number; inView: boolean }[]> {
  return page.evaluate(() => {
    const found: { n: number; top: number; inView: boolean }[] = [];
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      if (element.children.length > 0 || element.closest('[inert]')) continue;
      const match = /^Message (\d+)$/.exec(element.textContent ?? '');
      if (!match) continue;
      let scroller: Element | null = element.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const box = element.getBoundingClientRect();
      const view = scroller?.getBoundingClientRect();
      const inView = view !== undefined && box.top >= view.top && box.bottom <= view.bottom;
      found.push({ n: Number(match[1]), top: box.top, inView });
    }
    return found;
  });
}

/** The first message wholly in view, from the top: the one a reader's eye rests on. */
async function firstInView(page: Page): Promise<{ n: number; top: number }> {
  const shown = (await numberedShown(page)).filter((item) => item.inView).sort((a, b) => a.top - b.top);
  assert.ok(shown.length > 0, 'some numbered message is in view');
  return shown[0];
}

/** Waits until the list holds still (the first message in view stays put for a moment), and returns it. */
async function restingPlace(page: Page): Promise<{ n: number; top: number }> {
  await until(page, 'the list holds still', async () => {
    const before = await firstInView(page);
    await page.waitForTimeout(150);
    const after = await firstInView(page);
    return before.n === after.n && before.top === after.top;
  });
  return firstInView(page);
}

/** Turns the mouse wheel over the message list, as a reader scrolling back does. */
async function scrollBack(page: Page, by: number): Promise<void> {
  const box = await composer(page).boundingBox();
  assert.ok(box, 'the composer is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.wheel(0, -by);
}

/** Seeds a conversation with numbered messages, the odd ones from the first person, the even ones from the other. */
async function seed(env: CaseEnv, first: Person, second: Person, count: number): Promise<string> {
  const [firstApi, secondApi] = await Promise.all([apiAs(env, first), apiAs(env, second)]);
  const conversationId = await firstApi.conversationWith(second);
  for (let n = 1; n <= count; n += 1) await (n % 2 === 1 ? firstApi : secondApi).send(conversationId, numbered(n));
  return conversationId;
}

/** The whole history, the reader's place and sending while the server is away, with two phones. */
export const historyCases: E2eCase[] = [
  {
    name: 'history: bob reads a conversation of 500 messages back to its first message',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      await seed(env, alice, bob, 500);
      const bobPhone = await phones.of(bob);
      const page = bobPhone.page;
      await openChatWith(page, alice);
      await shownText(page, numbered(500)).waitFor();

      const firstInSight = async () => (await numberedShown(page)).some((item) => item.n === 1 && item.inView);
      for (let turn = 0; !(await firstInSight()); turn += 1) {
        assert.ok(turn < 200, 'the first message came within 200 turns of the wheel');
        const oldest = Math.min(...(await numberedShown(page)).map((item) => item.n));
        await scrollBack(page, 2500);
        // Either the list moved back over what it holds, or, at its top, the page before came.
        await until(page, 'older messages show', async () => (await firstInSight()) || Math.min(...(await numberedShown(page)).map((item) => item.n)) < oldest);
      }
      // At the first message nothing more is asked for: no loading row stays, however far one scrolls.
      await scrollBack(page, 2500);
      await page.getByRole('progressbar', { name: 'Loading earlier messages' }).waitFor({ state: 'detached' });
      assert.equal(await shownText(page, numbered(1)).count(), 1, 'the first message shows once');
      await bobPhone.check('history-first-message');
    },
  },
  {
    name: 'history: bob scrolls on while a page of earlier messages is on its way, and stays where he scrolled to when it comes',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      await seed(env, alice, bob, 200);
      const bobPhone = await phones.of(bob);
      const page = bobPhone.page;
      // A slow network: each page of earlier messages takes three seconds to come.
      let asked = 0;
      let onTheirWay = 0;
      await page.route(/\/messages\?cursor=/, async (route) => {
        asked += 1;
        onTheirWay += 1;
        await page.waitForTimeout(3000);
        await route.continue();
        onTheirWay -= 1;
      });
      await openChatWith(page, alice);
      await shownText(page, numbered(200)).waitFor();
      // The list may ask for the page before as it opens; that one is let in first.
      await page.waitForTimeout(300);
      await until(page, 'no page is on its way', async () => onTheirWay === 0);
      await page.getByRole('progressbar', { name: 'Loading earlier messages' }).waitFor({ state: 'detached' });

      // At the top the page before is asked for; bob scrolls down a little before it comes.
      const askedBefore = asked;
      await scrollBack(page, 20_000);
      await until(page, 'the page before is asked for', async () => asked > askedBefore);
      await scrollBack(page, -1000);
      const reading = await restingPlace(page);
      assert.equal(onTheirWay, 1, 'the page is still on its way while bob reads');
      await page.getByRole('progressbar', { name: 'Loading earlier messages' }).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      const after = await firstInView(page);
      assert.equal(after.n, reading.n, `bob was reading message ${reading.n} when the page came, and then saw ${after.n} first`);
      assert.ok(Math.abs(after.top - reading.top) <= 2, `the message bob was reading moved by ${after.top - reading.top} px`);
    },
  },
  {
    name: "history: while bob reads back, alice's typing and new message leave his first visible message where it was, and \"New messages\" takes him to it",
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      await seed(env, alice, bob, 120);
      const bobPhone = await phones.of(bob);
      const alicePhone = await phones.of(alice);
      const b = bobPhone.page;
      const a = alicePhone.page;
      await openChatWith(a, bob);
      await openChatWith(b, alice);
      await shownText(b, numbered(120)).waitFor();

      // Bob scrolls back a few screens, well clear of the end and of the top.
      for (let turn = 0; (await firstInView(b)).n > 90; turn += 1) {
        assert.ok(turn < 20, 'bob got back to the nineties');
        await scrollBack(b, 600);
        await b.waitForTimeout(100);
      }
      const anchor = await restingPlace(b);
      const topOf = async () => (await shownText(b, numbered(anchor.n)).boundingBox())?.y ?? Number.NaN;
      const startTop = await topOf();

      // Alice types: bob's header says so, and nothing moves.
      await composer(a).fill('Look at the end');
      await b.getByText('Typing', { exact: true }).first().waitFor();
      assert.ok(Math.abs((await topOf()) - startTop) <= 1, 'typing moved the message bob was reading');

      // Alice sends: bob's place stays, and the button counts the new message.
      await button(a, 'Send message').click();
      await newMessagesButton(b).waitFor();
      // The button counts the one new message.
      await newMessagesButton(b).getByText('1', { exact: true }).waitFor();
      const moved = Math.abs((await topOf()) - startTop);
      assert.ok(moved <= 1, `alice's message moved the message bob was reading by ${moved} px`);
      assert.equal((await firstInView(b)).n, anchor.n, 'the same message is still the first in view');
      await bobPhone.check('history-new-messages-button');

      await newMessagesButton(b).click();
      await until(b, "alice's new message lies in view", async () => {
        const box = await shownText(b, 'Look at the end').boundingBox();
        const composerBox = await composer(b).boundingBox();
        return box !== null && composerBox !== null && box.y > 0 && box.y + box.height <= composerBox.y;
      });
      await newMessagesButton(b).waitFor({ state: 'detached' });
      await bobPhone.check('history-at-the-end');
    },
  },
  {
    name: 'history: with the server stopped alice sends five messages; once it is back bob receives all five, once each, in the order typed',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Before the tunnel', async ({ aliceApi, conversationId, alicePhone, bobPhone }) => {
        const a = alicePhone.page;
        const b = bobPhone.page;

        expectServerAway([alicePhone, bobPhone]);
        await env.server.stop();
        const typed = ['In the tunnel 1', 'In the tunnel 2', 'In the tunnel 3', 'In the tunnel 4', 'In the tunnel 5'];
        for (const text of typed) {
          await composer(a).fill(text);
          await button(a, 'Send message').click();
          await shownText(a, text).waitFor();
        }
        const failed = button(a, 'Message not sent. Tap to retry.');
        await until(a, 'all five failed', async () => (await failed.count()) === 5, 40_000);
        await alicePhone.check('history-five-failed-offline');

        // Nobody taps: they go again by themselves once the connection is back.
        await env.server.start();
        await until(b, 'bob has all five', async () => {
          for (const text of typed) if ((await shownText(b, text).count()) !== 1) return false;
          return true;
        }, 40_000);
        const tops = await Promise.all(typed.map(async (text) => (await shownText(b, text).boundingBox())?.y ?? Number.NaN));
        assert.deepEqual([...tops].sort((x, y) => x - y), tops, `bob's screen shows them in the order typed (${tops.join(', ')})`);
        await until(a, "alice's are all sent", async () => (await failed.count()) === 0 && (await a.getByText('Sending', { exact: true }).count()) === 0, 20_000);

        // The server holds each once, in the order typed.
        const stored = await aliceApi.messages(conversationId);
        assert.deepEqual(stored.filter((text) => text.startsWith('In the tunnel')), typed);
        await bobPhone.check('history-five-arrived');
      });
    },
  },
];
