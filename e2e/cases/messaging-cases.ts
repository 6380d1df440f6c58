import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { button, chatRow, rowOf } from '../support/controls';
import { composer, expectServerAway, inOneChat, type OneChat, openChatWith, shownText } from '../support/conversation-page';
import type { CaseEnv, E2eCase } from '../support/e2e-case';
import { newPerson } from '../support/people';
import { apiAs } from '../support/person-api';
import type { Phones } from '../support/phones';
import { atServerTimeAgo } from '../support/server-clock';

/** One bubble: the element that holds the message's text together with its footer of time and mark. */
const bubbleOf = (page: Page, text: string) => shownText(page, text).locator('xpath=..');
/** The mark of one of the user's own messages, by the name it has for a screen reader. */
const markOf = (page: Page, text: string, name: string) => bubbleOf(page, text).getByRole('img', { name, exact: true });

// A message that must stay text: markup and script, an emoji and right-to-left words.
const trickyText = '<img src=x onerror="window.__lumarekInjected=1"> 🎻 שלום עולם';

async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await button(page, 'Send message').click();
  await shownText(page, text).waitFor();
}

/**
 * Holds every read mark the page sends until `release`, so a case can see what shows before it lands.
 * `firstHeld` settles when the page has sent one.
 */
async function holdReadMarks(page: Page): Promise<{ firstHeld: Promise<void>; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let holding = true;
  let heldOne: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (heldOne = resolve));
  await page.route(/\/conversations\/[^/]+\/read$/, async (route) => {
    if (!holding) return route.continue();
    waiting.push(route);
    heldOne();
  });
  return {
    firstHeld,
    release: async () => {
      holding = false;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}

/** Whether the composer of the page holds the keyboard's focus. */
const composerFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Message');

// A sentence of 160 characters, which wraps over several lines of the composer on a phone.
const longSentence =
  'I am writing you a long sentence while your messages keep arriving, and every single key I press must land in the composer, not in the void behind it. Okay, go!';

/**
 * Alice and bob in one conversation (see `inOneChat`) in which both have written: bob has answered from
 * his phone, and alice sees his answer. Presence is shared only between people who have both written.
 */
function inAnsweredChat(phones: Phones, env: CaseEnv, check: (chat: OneChat) => Promise<void>): Promise<void> {
  return inOneChat(phones, env, 'Hello Bob, are you there?', async (chat) => {
    await send(chat.bobPhone.page, 'Yes! On my way 🚲');
    await shownText(chat.alicePhone.page, 'Yes! On my way 🚲').waitFor();
    await check(chat);
  });
}

/** The conversation screen between two people in two browsers against the stand-in server. */
export const messagingCases: E2eCase[] = [
  {
    name: 'conversation: alice adds bob and writes; bob sees the preview and badge, opens it, and alice sees Delivered then Read',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const bobPhone = await phones.of(bob);
      const alicePhone = await phones.of(alice);
      const a = alicePhone.page;
      const b = bobPhone.page;

      // Alice finds bob by his username and opens the conversation from her contacts.
      await button(a.getByRole('navigation'), 'Create new').click();
      await button(a, 'New chat').click();
      await a.waitForURL((url) => url.pathname === '/contacts');
      await button(a, 'Add contact').first().click();
      const addDialog = a.getByRole('dialog', { name: 'Add a contact' });
      await addDialog.waitFor();
      await addDialog.getByRole('textbox', { name: 'Username, phone, or email' }).fill(bob.username);
      await button(addDialog, 'Add contact').click();
      await addDialog.waitFor({ state: 'detached' });
      await openChatWith(a, bob);
      await shownText(a, 'No messages yet').waitFor();
      await shownText(a, bob.displayName).waitFor();
      assert.equal(await button(a, 'Voice notes coming soon').getAttribute('aria-disabled'), 'true');
      await alicePhone.check('conversation-empty');

      // Bob is on his chat list: the message waits there as a preview with its badge, marked sent.
      await send(a, 'Hello Bob, are you there?');
      await markOf(a, 'Hello Bob, are you there?', 'Sent').waitFor();
      await rowOf(b, alice.displayName).getByText('Hello Bob, are you there?', { exact: true }).waitFor();
      await rowOf(b, alice.displayName).getByText('1', { exact: true }).waitFor();
      await bobPhone.check('conversation-preview-on-list');

      // Bob opens it: his read mark turns alice's mark to "Read".
      await openChatWith(b, alice);
      await shownText(b, 'Hello Bob, are you there?').waitFor();
      await markOf(a, 'Hello Bob, are you there?', 'Read').waitFor();

      // With bob's screen open, a new message is delivered at once; his read mark is held back so that
      // "Delivered" can be seen before "Read" lands.
      const marks = await holdReadMarks(b);
      await send(a, trickyText);
      await markOf(a, trickyText, 'Delivered').waitFor();
      await shownText(b, trickyText).waitFor();
      await marks.firstHeld;
      await alicePhone.check('conversation-delivered');
      await marks.release();
      await markOf(a, trickyText, 'Read').waitFor();
      // The earlier message keeps its own mark.
      await markOf(a, 'Hello Bob, are you there?', 'Read').waitFor();
      for (const page of [a, b]) {
        assert.equal(await page.evaluate(() => (window as { __lumarekInjected?: unknown }).__lumarekInjected), undefined);
        assert.equal(await page.locator('img[src="x"]').count(), 0, 'the message made no element of its own');
      }
      await bobPhone.check('conversation-received');
    },
  },
  {
    name: 'conversation: bob answers; his bubble is his own, with its mark, on his side only',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Hello Bob, are you there?', async ({ alicePhone, bobPhone }) => {
        const a = alicePhone.page;
        const b = bobPhone.page;
        await send(b, 'Yes! On my way 🚲');
        await shownText(a, 'Yes! On my way 🚲').waitFor();
        assert.equal(await bubbleOf(a, 'Yes! On my way 🚲').getByRole('img').count(), 0, "no mark on the other person's message");
        await markOf(b, 'Yes! On my way 🚲', 'Read').waitFor();
      });
    },
  },
  {
    name: "conversation: alice's typing shows in bob's header and goes 1.2 s after her last key",
    run: async ({ env, phones }) => {
      await inAnsweredChat(phones, env, async ({ alicePhone, bobPhone }) => {
        const a = alicePhone.page;
        const b = bobPhone.page;
        await composer(a).fill('Great, see you');
        // The header's status line and the indicator's caption.
        await shownText(b, 'Typing').nth(1).waitFor();
        // No picture here: taking one of bob's page takes the focus from alice's input, which ends her
        // typing as a real blur does.
        await shownText(b, 'Typing').first().waitFor({ state: 'detached', timeout: 5_000 });
      });
    },
  },
  {
    name: 'conversation: the composer grows with its lines, up to a bound, and then scrolls',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Hello Bob, are you there?', async ({ alicePhone }) => {
        const a = alicePhone.page;
        const heightOf = async () => (await composer(a).boundingBox())?.height ?? 0;
        const oneLine = await heightOf();
        await composer(a).fill('one\ntwo\nthree');
        await a.waitForFunction((start) => {
          const box = document.querySelector('textarea[aria-label="Message"]')?.getBoundingClientRect();
          return box !== undefined && box.height > start;
        }, oneLine);
        await alicePhone.check('conversation-composer-grown');
        await composer(a).fill(Array.from({ length: 12 }, (_, line) => `line ${line}`).join('\n'));
        await a.waitForFunction(() => (document.querySelector('textarea[aria-label="Message"]')?.getBoundingClientRect().height ?? 0) >= 112);
        assert.ok((await heightOf()) <= 112.5, 'the composer stops growing at 112');
        await composer(a).fill('');
        await a.waitForFunction((start) => (document.querySelector('textarea[aria-label="Message"]')?.getBoundingClientRect().height ?? 0) <= start + 0.5, oneLine);
      });
    },
  },
  {
    name: 'conversation: bob sees alice online, and offline once her phone goes away',
    run: async ({ env, phones }) => {
      await inAnsweredChat(phones, env, async ({ alicePhone, bobPhone }) => {
        const b = bobPhone.page;
        await shownText(b, 'Online').waitFor();
        await alicePhone.close();
        await shownText(b, 'Offline').waitFor({ timeout: 15_000 });
        await bobPhone.check('conversation-other-offline');
      });
    },
  },
  {
    name: 'conversation: a message sent while the server is away shows failed with Retry, and reaches bob once it is back',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Before the storm', async ({ aliceApi, conversationId, alicePhone, bobPhone }) => {
        const a = alicePhone.page;
        const b = bobPhone.page;

        expectServerAway([alicePhone, bobPhone]);
        await env.server.stop();
        await send(a, 'Sent into the storm');
        const retry = button(a, 'Message not sent. Tap to retry.');
        await retry.waitFor();
        await bubbleOf(a, 'Sent into the storm').getByText('Retry', { exact: true }).waitFor();
        await markOf(a, 'Sent into the storm', 'Not sent').waitFor();
        await a.getByRole('alert').waitFor();
        await alicePhone.check('conversation-send-failed');

        // A retry while the server is still away goes again and fails again.
        await retry.click();
        await retry.waitFor();
        await a.getByRole('alert').waitFor();

        // Back: the message goes again by itself once the connection is up, or by a tap on it.
        await env.server.start();
        try {
          await retry.waitFor({ state: 'detached', timeout: 20_000 });
        } catch {
          await retry.click();
          await retry.waitFor({ state: 'detached' });
        }
        // Bob's open conversation reads it, so alice's mark ends "Read", with no "Sending" or failure left.
        await shownText(b, 'Sent into the storm').waitFor({ timeout: 20_000 });
        await markOf(a, 'Sent into the storm', 'Read').waitFor({ timeout: 20_000 });
        assert.equal(await shownText(b, 'Sent into the storm').count(), 1, 'bob has the message once');
        assert.equal(await shownText(a, 'Sending').count(), 0);
        await alicePhone.check('conversation-sent-after-return');
      });
    },
  },
  {
    name: 'conversation: what alice types key by key stays in the composer, focused, while messages from bob arrive and it grows',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Tell me everything', async ({ bobApi, conversationId, alicePhone }) => {
        const a = alicePhone.page;
        // Enough messages that the list scrolls: each one that comes moves it to the end.
        for (let index = 1; index <= 20; index += 1) await bobApi.send(conversationId, `Earlier ${index}`);
        await shownText(a, 'Earlier 20').waitFor();
        await composer(a).click();
        const typed = a.keyboard.type(longSentence, { delay: 25 });
        // Bob's three messages come while she types: a third, two thirds and most of the way in.
        for (const [index, text] of ['First from bob', 'Second from bob', 'Third from bob'].entries()) {
          const typedSoFar = Math.round(((index + 1) * longSentence.length) / 4);
          await a.waitForFunction(
            (count) => (document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]')?.value.length ?? 0) >= count,
            typedSoFar,
          );
          await bobApi.send(conversationId, text);
          await shownText(a, text).waitFor();
        }
        await typed;
        assert.equal(await composer(a).inputValue(), longSentence);
        assert.ok(await composerFocused(a), 'the composer still has the focus');
        await alicePhone.check('conversation-typing-kept');
      });
    },
  },
  {
    name: 'conversation: on a wide page Enter sends and Shift+Enter starts a new line; on a phone Enter starts a new line',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Keyboard people', async ({ alicePhone }) => {
        const a = alicePhone.page;
        await composer(a).click();
        await a.keyboard.type('on a phone');
        await a.keyboard.press('Enter');
        assert.equal(await composer(a).inputValue(), 'on a phone\n', 'a phone keeps Enter for a new line');

        await a.setViewportSize({ width: 1280, height: 800 });
        await composer(a).fill('');
        await composer(a).click();
        await a.keyboard.type('first line');
        await a.keyboard.press('Shift+Enter');
        await a.keyboard.type('second line');
        assert.equal(await composer(a).inputValue(), 'first line\nsecond line');
        await a.keyboard.press('Enter');
        await shownText(a, 'first line\nsecond line').waitFor();
        assert.equal(await composer(a).inputValue(), '');
        assert.ok(await composerFocused(a), 'the composer keeps the focus after sending');
        await alicePhone.check('conversation-wide-enter-sent');
      });
    },
  },
  {
    name: 'conversation: a message the server refuses as too long can be deleted, and goes from the list and the resends',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Keep it short', async ({ aliceApi, conversationId, alicePhone }) => {
        const a = alicePhone.page;
        // The stand-in server answers 400 for a text over its limit: the page reports the refused request.
        alicePhone.expectProblems(/status of 400|Failed to load resource/);
        const tooLong = `${'A very long story. '.repeat(211)}The end.`;
        await composer(a).fill(tooLong);
        await button(a, 'Send message').click();
        await button(a, 'Message not sent. Tap to retry.').waitFor();
        await shownText(a, 'Please check the information you entered.').waitFor();
        await button(a, 'Delete unsent message').scrollIntoViewIfNeeded();
        await alicePhone.check('conversation-unsent-delete-offered');

        await button(a, 'Delete unsent message').click();
        await button(a, 'Message not sent. Tap to retry.').waitFor({ state: 'detached' });
        assert.equal(await button(a, 'Delete unsent message').count(), 0);
        await a.getByRole('alert').waitFor({ state: 'detached' });
        // Nothing of it comes back when the conversation is opened again from the cache.
        await button(a, 'Back to chats').click();
        await a.waitForURL((url) => url.pathname === '/chats');
        await chatRow(a, 'Bob Tester').click();
        await composer(a).waitFor();
        await shownText(a, 'Keep it short').waitFor();
        assert.equal(await button(a, 'Message not sent. Tap to retry.').count(), 0);
        assert.deepEqual(await aliceApi.messages(conversationId), ['Keep it short']);
        await alicePhone.check('conversation-unsent-deleted');
      });
    },
  },
  {
    name: 'conversation: once the message that waited for the connection has gone by itself, the error bar goes',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Before the cut', async ({ alicePhone, bobPhone }) => {
        const a = alicePhone.page;
        expectServerAway([alicePhone, bobPhone]);
        await env.server.stop();
        await send(a, 'Waiting for the line');
        await shownText(a, 'Unable to reach the server. Check your connection.').waitFor();
        await env.server.start();
        // No tap: the resend on reconnection sends it, and the sentence about it goes with it.
        await markOf(a, 'Waiting for the line', 'Read').waitFor({ timeout: 20_000 });
        await a.getByRole('alert').waitFor({ state: 'detached', timeout: 5_000 });
        await alicePhone.check('conversation-resent-error-gone');
      });
    },
  },
  {
    name: 'conversation: while the connection is away the conversation says so above its messages, and stops once it is back',
    run: async ({ env, phones }) => {
      await inOneChat(phones, env, 'Can you hear me?', async ({ alicePhone, bobPhone }) => {
        const a = alicePhone.page;
        await shownText(a, 'Can you hear me?').waitFor();
        assert.equal(await shownText(a, 'Reconnecting to messages...').count(), 0);
        expectServerAway([alicePhone, bobPhone]);
        await env.server.stop();
        const banner = shownText(a, 'Reconnecting to messages...');
        await banner.waitFor({ timeout: 20_000 });
        const [bannerBox, listBox] = await Promise.all([banner.boundingBox(), a.getByLabel('Messages', { exact: true }).boundingBox()]);
        assert.ok(bannerBox && listBox && bannerBox.y < listBox.y, 'the notice lies above the message list');
        await alicePhone.check('conversation-reconnecting');
        await env.server.start();
        await banner.waitFor({ state: 'detached', timeout: 20_000 });
      });
    },
  },
  {
    name: 'conversation: messages of different days are parted by headings: the date, the weekday, Yesterday, Today',
    run: async ({ env, phones }) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const [aliceApi, bobApi] = await Promise.all([apiAs(env, alice), apiAs(env, bob)]);
      const conversationId = await aliceApi.conversationWith(bob);
      const day = 86_400_000;
      await atServerTimeAgo(9 * day, () => bobApi.send(conversationId, 'From last week'));
      await atServerTimeAgo(3 * day, () => aliceApi.send(conversationId, 'A few days back'));
      await atServerTimeAgo(day, () => bobApi.send(conversationId, 'From yesterday'));
      await bobApi.send(conversationId, 'First of today');
      await aliceApi.send(conversationId, 'Second of today');
      const alicePhone = await phones.of(alice, { locale: 'en-US' });
      const a = alicePhone.page;
      await openChatWith(a, bob);
      await shownText(a, 'Second of today').waitFor();
      const ago = (days: number, options: Intl.DateTimeFormatOptions) => new Date(Date.now() - days * day).toLocaleDateString('en-US', options);
      // A date of an earlier year carries its year.
      const lastYear = new Date(Date.now() - 9 * day).getFullYear() !== new Date().getFullYear();
      const story: [string, string][] = [
        [ago(9, { month: 'long', day: 'numeric', ...(lastYear ? { year: 'numeric' } : {}) }), 'From last week'],
        [ago(3, { weekday: 'long' }), 'A few days back'],
        ['Yesterday', 'From yesterday'],
        ['Today', 'First of today'],
      ];
      let above = -1;
      for (const [heading, text] of story) {
        const headingBox = await shownText(a, heading).boundingBox();
        const messageBox = await shownText(a, text).boundingBox();
        assert.ok(headingBox && messageBox, `"${heading}" and "${text}" are drawn`);
        assert.ok(above < headingBox.y && headingBox.y < messageBox.y, `"${heading}" lies between the day before and "${text}"`);
        above = messageBox.y;
      }
      assert.equal(await shownText(a, 'Today').count(), 1, 'one heading for the day');
      // The bubbles stay as they are: the heading is no part of one.
      assert.equal(await bubbleOf(a, 'First of today').getByText('Today', { exact: true }).count(), 0);
      await alicePhone.check('conversation-day-headings');
    },
  },
  {
    name: 'conversation: on a wide page a long message keeps a readable width; on a phone it takes 84% of the row as before',
    run: async ({ env, phones }) => {
      const story = 'A long message that would stretch across the whole window of a desktop browser if nothing held it back. '.repeat(4).trim();
      await inOneChat(phones, env, story, async ({ bobPhone }) => {
        const b = bobPhone.page;
        const bubbleWidth = async () => (await bubbleOf(b, story).boundingBox())?.width ?? 0;
        // Row of 430 less its padding of 16 on each side.
        const phoneWidth = await bubbleWidth();
        assert.ok(Math.abs(phoneWidth - 0.84 * (430 - 32)) <= 1, 'a phone draws the bubble as before');
        await b.setViewportSize({ width: 1280, height: 800 });
        // The list lays its rows out again after the page has grown: wait until the bubble has grown and
        // holds still.
        const end = Date.now() + 10_000;
        let before = phoneWidth;
        let wideWidth = await bubbleWidth();
        while ((wideWidth < phoneWidth + 100 || wideWidth !== before) && Date.now() < end) {
          await b.waitForTimeout(100);
          before = wideWidth;
          wideWidth = await bubbleWidth();
        }
        assert.ok(wideWidth > 500 && wideWidth <= 561, `a wide page holds the bubble at about 560 px (${wideWidth})`);
        await bobPhone.check('conversation-wide');
      });
    },
  },
];
