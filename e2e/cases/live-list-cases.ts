import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, rowOf } from '../support/controls';
import type { E2eCase } from '../support/e2e-case';
import { newPerson } from '../support/people';
import { apiAs } from '../support/person-api';

/** How soon a message must show on the other person's chat list. */
const LIVE_WITHIN_MS = 1000;


/** Waits until the text shows in the row and returns how long that took from `since`. */
async function shownAfter(page: Page, rowName: string, text: string, since: number): Promise<number> {
  await rowOf(page, rowName).getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
  return Date.now() - since;
}

/** A mark set in the page: it survives everything but a reload. */
const markPage = (page: Page) => page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
const isSamePage = (page: Page) => page.evaluate(() => (window as { __samePage?: boolean }).__samePage === true);

/** The local time as the chat row writes it for a message of today, in the page's own locale. */
const rowTimeOf = (page: Page, timestamp: string) =>
  page.evaluate((at) => new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date(at)), timestamp);

/** The chat list follows message events, with two phones against the stand-in server. */
export const liveListCases: E2eCase[] = [
  {
    name: 'live chat list: alice writes from her conversation and bob reads the preview, time and count on his list within 1 s, without a reload',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const alicesOtherDevice = await apiAs(env, alice);
      const bobsOtherDevice = await apiAs(env, bob);
      const conversationId = await alicesOtherDevice.conversationWith(bob);

      const bobPhone = await phones.of(bob);
      const bobsPage = bobPhone.page;
      await rowOf(bobsPage, alice.displayName).getByText('Start a conversation', { exact: true }).waitFor();
      await markPage(bobsPage);

      const alicePhone = await phones.of(alice);
      await button(alicePhone.page, `Open chat with ${bob.displayName}`).click();
      await alicePhone.page.waitForURL((url) => url.pathname === `/chat/${conversationId}`);
      const greeting = 'Are you still at the station?';
      await alicePhone.page.getByRole('textbox', { name: 'Message' }).fill(greeting);
      const sentAt = Date.now();
      await button(alicePhone.page, 'Send message').click();

      const took = await shownAfter(bobsPage, alice.displayName, greeting, sentAt);
      assert.ok(took <= LIVE_WITHIN_MS, `bob's list showed the new preview after ${took} ms`);
      const row = rowOf(bobsPage, alice.displayName);
      const { lastMessageAt } = await alicesOtherDevice.conversation(conversationId);
      assert.ok(lastMessageAt, 'the server lists the conversation with its newest message');
      await row.getByText(await rowTimeOf(bobsPage, lastMessageAt), { exact: true }).waitFor();
      // The count is the server's: the one message bob has not read.
      const { unreadCount } = await bobsOtherDevice.conversation(conversationId);
      assert.equal(unreadCount, 1);
      await row.getByText(String(unreadCount), { exact: true }).waitFor();
      assert.ok(await isSamePage(bobsPage), "bob's list was not reloaded");
      await bobPhone.check('live-list-new-preview');

      // Bob answers from his other device: his list shows his own answer, then alice's reading of it.
      const answeredAt = Date.now();
      const answerId = await bobsOtherDevice.send(conversationId, 'On my way');
      const answerTook = await shownAfter(bobsPage, alice.displayName, 'On my way', answeredAt);
      assert.ok(answerTook <= LIVE_WITHIN_MS, `bob's list showed his own answer after ${answerTook} ms`);
      await alicesOtherDevice.markRead(conversationId, answerId);
      await row.getByRole('img', { name: 'Read' }).waitFor({ timeout: 5_000 });
      // Answering is not reading: alice's message still counts as unread, as the server says.
      await row.getByText('1', { exact: true }).waitFor();
      assert.ok(await isSamePage(bobsPage), "bob's list was not reloaded");
      await bobPhone.check('live-list-read-mark');
    },
  },
];
