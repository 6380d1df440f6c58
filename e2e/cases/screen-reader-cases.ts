import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, rowOf } from '../support/controls';
import { inOneChat, openChatWith, shownText } from '../support/conversation-page';
import type { E2eCase } from '../support/e2e-case';
import { newPerson } from '../support/people';
import { apiAs } from '../support/person-api';

/**
 * The texts of the page that match, in the page's order (the order a screen reader reads and Tab walks),
 * each with the top of where it is drawn; covered screens are left out.
 */
function inPageOrder(page: Page, pattern: RegExp): Promise<{ text: string; top: number }[]> {
  return page.evaluate(
    ({ source, flags }) => {
      const matcher = new RegExp(source, flags);
      const found: { text: string; top: number }[] = [];
      for (const element of Array.from(document.querySelectorAll('div, span'))) {
        if (element.children.length > 0 || element.closest('[inert]')) continue;
        const text = element.textContent ?? '';
        if (matcher.test(text)) found.push({ text, top: element.getBoundingClientRect().top });
      }
      return found;
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

/** Fails when the page reads the matching texts in another order than they are drawn, top to bottom. */
async function expectReadAsDrawn(page: Page, pattern: RegExp, what: string): Promise<void> {
  const found = await inPageOrder(page, pattern);
  assert.ok(found.length > 3, `some ${what} are drawn`);
  const drawn = found.slice().sort((a, b) => a.top - b.top);
  assert.deepEqual(found.map((item) => item.text), drawn.map((item) => item.text), `the ${what} are read in the order drawn`);
}

/** Scrolls the list under the point in steps, as a reader does with the wheel. */
async function wheel(page: Page, at: { x: number; y: number }, deltaY: number, steps: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(30);
  }
}

/** What a screen reader meets: reading order, names and headings, against the stand-in server. */
export const screenReaderCases: E2eCase[] = [
  {
    name: 'screen reader: the messages of a conversation are read in the order drawn, after scrolling back and forth and new ones coming',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const [aliceApi, bobApi] = await Promise.all([apiAs(env, alice), apiAs(env, bob)]);
      const conversationId = await aliceApi.conversationWith(bob);
      for (let n = 1; n <= 40; n += 1) await (n % 3 === 0 ? bobApi : aliceApi).send(conversationId, `rapid ${n}`);
      const bobPhone = await phones.of(bob);
      const page = bobPhone.page;
      await openChatWith(page, alice);
      await shownText(page, 'rapid 40').waitFor();
      // Back to the first and down again: the list reuses its cells for other rows on the way.
      await wheel(page, { x: 215, y: 400 }, -300, 12);
      await shownText(page, 'rapid 1').waitFor();
      await wheel(page, { x: 215, y: 400 }, 300, 12);
      for (let n = 41; n <= 46; n += 1) await aliceApi.send(conversationId, `rapid ${n}`);
      await shownText(page, 'rapid 46').waitFor();
      await expectReadAsDrawn(page, /^rapid \d+$/, 'messages');
      await wheel(page, { x: 215, y: 400 }, -200, 3);
      await page.waitForTimeout(200);
      await expectReadAsDrawn(page, /^rapid \d+$/, 'messages');
    },
  },
  {
    name: 'screen reader: the chat list is read in the order drawn, after its rows have moved with new messages',
    run: async ({ env, phones }) => {
      const alice = await newPerson(env, 'alice');
      const friends = await Promise.all(Array.from({ length: 16 }, (_, index) => newPerson(env, `friend${index}`)));
      const aliceApi = await apiAs(env, alice);
      const chats: { api: Awaited<ReturnType<typeof apiAs>>; conversationId: string }[] = [];
      for (const [index, friend] of friends.entries()) {
        const api = await apiAs(env, friend);
        const conversationId = await aliceApi.conversationWith(friend);
        await api.send(conversationId, `chat note ${index}`);
        chats.push({ api, conversationId });
      }
      const alicePhone = await phones.of(alice);
      const page = alicePhone.page;
      await rowOf(page, friends[15].displayName).waitFor();
      await wheel(page, { x: 215, y: 500 }, 300, 8);
      await wheel(page, { x: 215, y: 500 }, -300, 8);
      // The oldest chats write again, one after another: each row goes to the top.
      for (const index of [0, 3, 7, 1]) {
        await chats[index].api.send(chats[index].conversationId, `chat again ${index}`);
        await rowOf(page, friends[index].displayName).getByText(`chat again ${index}`, { exact: true }).waitFor();
      }
      await expectReadAsDrawn(page, /^(chat note|chat again) \d+$/, 'chat rows');
      await alicePhone.check('screen-reader-chat-list-order');
    },
  },
  {
    name: 'screen reader: a bubble is announced with who wrote it, its text, time and mark; screen titles are headings of level 1, section titles of level 2',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Hello from alice', async ({ alicePhone, bobPhone }) => {
        const [a, b] = [alicePhone.page, bobPhone.page];
        const time = String.raw`\d{1,2}:\d{2}\s?[AP]M`;
        await a.getByRole('article', { name: new RegExp(`^You, Hello from alice, ${time}, Read$`) }).waitFor();
        await b.getByRole('article', { name: new RegExp(`^Alice Tester, Hello from alice, ${time}$`) }).waitFor();
        await b.getByRole('heading', { level: 1, name: 'Alice Tester', exact: true }).waitFor();
        await bobPhone.check('screen-reader-bubbles');

        await button(b, 'Back to chats').click();
        await b.waitForURL((url) => url.pathname === '/chats');
        await b.getByRole('heading', { level: 1, name: 'Chats', exact: true }).waitFor();
        await button(b.getByRole('navigation'), 'Accounts').click();
        await b.waitForURL((url) => url.pathname === '/profile');
        await b.getByRole('heading', { level: 1, name: 'Profile', exact: true }).waitFor();
        await b.getByRole('heading', { level: 2, name: 'ACCOUNT DETAILS', exact: true }).waitFor();
        assert.equal(await b.getByRole('heading', { level: 1 }).and(b.locator('xpath=//*[not(ancestor-or-self::*[@inert])]')).count(), 1, 'one title on the screen');
      });
    },
  },
];
