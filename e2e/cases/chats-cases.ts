import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, chatRow, rowOf } from '../support/controls';
import type { E2eCase } from '../support/e2e-case';
import { newPerson } from '../support/people';
import { apiAs } from '../support/person-api';
import { phoneOf, withPhones } from '../support/phones';


/** Opens the contacts through the bottom navigation (the chat list has a "Create new" of its own). */
async function openContacts(page: Page): Promise<void> {
  await button(page.getByRole('navigation'), 'Create new').click();
  await button(page, 'New chat').click();
  await page.waitForURL((url) => url.pathname === '/contacts');
  // Reaching /contacts doesn't prove that the create sheet has gone, so this waits until its title
  // has left the DOM before the caller looks for buttons.
  await page.getByText('Create something new', { exact: true }).waitFor({ state: 'detached' });
}

// A message that must stay text: markup and script, an emoji and right-to-left words.
const trickyText = '<img src=x onerror="window.__lumarekInjected=1"> 🎻 שלום עולם';

/** The chat list and the contacts screen, with two people against the stand-in server. */
export const chatsCases: E2eCase[] = [
  {
    name: 'contacts: alice adds bob by username, renames him and opens the conversation; both chat lists show it',
    run: async (browser, env) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const alicePhone = await phoneOf(browser, env, alice);
      const phones = [alicePhone];
      await withPhones(phones, async () => {
        const { page } = alicePhone;
        await page.getByText('Your circle starts here.', { exact: true }).waitFor();
        await alicePhone.check('chats-empty');

        await openContacts(page);
        await page.getByText('No contacts yet.', { exact: true }).waitFor();
        await alicePhone.check('contacts-empty');

        await button(page, 'Add contact').first().click();
        const addDialog = page.getByRole('dialog', { name: 'Add a contact' });
        const identifier = addDialog.getByRole('textbox', { name: 'Username, phone, or email' });
        // The web build names the dialog once it has slid in.
        await addDialog.waitFor();
        await identifier.fill('  b ');
        assert.equal(await button(addDialog, 'Add contact').getAttribute('aria-disabled'), 'true');
        await identifier.fill(`  ${bob.username}  `);
        await addDialog.getByRole('textbox', { name: 'Custom name (optional)' }).fill('Bobby');
        assert.notEqual(await button(addDialog, 'Add contact').getAttribute('aria-disabled'), 'true');
        await alicePhone.check('contacts-add-dialog');
        await button(addDialog, 'Add contact').click();
        await addDialog.waitFor({ state: 'detached' });
        await chatRow(page, 'Bobby').waitFor();
        await page.getByText(`@${bob.username} - offline`, { exact: true }).waitFor();

        // An identifier nobody has keeps the dialog open with the server's sentence; the browser logs the
        // refused request.
        alicePhone.expectProblems(/status of 404 \(Not Found\)/);
        await button(page, 'Add contact').first().click();
        await identifier.fill('nobody-has-this-name');
        await addDialog.waitFor();
        await addDialog.getByRole('textbox', { name: 'Custom name (optional)' }).fill('');
        await button(addDialog, 'Add contact').click();
        await addDialog.getByRole('alert').waitFor();
        await alicePhone.check('contacts-add-failed');
        await button(addDialog, 'Close').click();
        await addDialog.waitFor({ state: 'detached' });

        await button(page, 'More actions for Bobby').click();
        const options = page.getByRole('dialog', { name: 'Contact options' });
        await options.waitFor();
        await options.getByText(bob.displayName, { exact: true }).waitFor();
        const customName = options.getByRole('textbox', { name: 'Custom name' });
        assert.equal(await customName.inputValue(), 'Bobby');
        await alicePhone.check('contacts-options');
        await customName.fill('   ');
        await button(options, 'Save name').click();
        await options.waitFor({ state: 'detached' });
        await chatRow(page, bob.displayName).waitFor();

        // The search goes to the server; texts that differ only in spaces show the same list.
        const search = page.getByRole('textbox', { name: 'Search contacts' });
        await search.fill('zzz-nobody');
        await page.getByText('No matches found.', { exact: true }).waitFor();
        await search.fill(`  ${bob.username.slice(0, 5).toUpperCase()} `);
        await chatRow(page, bob.displayName).waitFor();
        await search.fill('');

        await chatRow(page, bob.displayName).click();
        await page.waitForURL((url) => url.pathname.startsWith('/chat/'));

        // Bob signs in: the conversation alice opened is on his list. Once he has added her back, alice
        // sees him come online (opening a conversation alone shows nobody's presence).
        const bobPhone = await phoneOf(browser, env, bob);
        phones.push(bobPhone);
        await chatRow(bobPhone.page, alice.displayName).waitFor();
        await rowOf(bobPhone.page, alice.displayName).getByText('Start a conversation', { exact: true }).waitFor();
        await bobPhone.check('chats-new-conversation');
        await (await apiAs(env, bob)).addContact(alice.username);

        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/contacts');
        await page.getByText(`@${bob.username} - online`, { exact: true }).waitFor();
        await bobPhone.close();
        await page.getByText(`@${bob.username} - offline`, { exact: true }).waitFor();

        await button(page.getByRole('navigation'), 'Chats').click();
        await page.waitForURL((url) => url.pathname === '/chats');
        await chatRow(page, bob.displayName).waitFor();
        await alicePhone.check('chats-after-contacts');
      });
    },
  },
  {
    name: 'chat list: preview as plain text, unread badge, delivery marks, search modes and the menu',
    run: async (browser, env) => {
      const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
      const bobApi = await apiAs(env, bob);
      const conversationId = await bobApi.conversationWith(alice);
      await bobApi.send(conversationId, 'Are you coming tonight?');
      // The second message is the newest, so it becomes the preview, and both unread ones make the
      // badge "2". Its id is kept to mark the conversation read up to here later.
      const lastId = await bobApi.send(conversationId, trickyText);

      const alicePhone = await phoneOf(browser, env, alice);
      const phones = [alicePhone];
      await withPhones(phones, async () => {
        const { page } = alicePhone;
        const row = chatRow(page, bob.displayName);
        await rowOf(page, bob.displayName).getByText(trickyText, { exact: true }).waitFor();
        await rowOf(page, bob.displayName).getByText('2', { exact: true }).waitFor();
        // The markup's onerror would set this global to 1 if it ran. The element count below also
        // catches an image that was inserted without its handler having run.
        assert.equal(await page.evaluate(() => (window as { __lumarekInjected?: unknown }).__lumarekInjected), undefined);
        assert.equal(await page.locator('img[src="x"]').count(), 0, 'the message made no element of its own');
        await alicePhone.check('chats-preview-and-badge');

        const search = page.getByRole('textbox', { name: 'Search conversations' });
        // "onerror" occurs in the last message and not in a name the case sets, so this matches on
        // message text, ignoring case and outer spaces.
        await search.fill('  ONERROR ');
        await row.waitFor();
        await search.fill('nothing like this');
        await page.getByText('No matches found.', { exact: true }).waitFor();
        await button(page, 'Clear search').click();
        await row.waitFor();

        await button(page, 'AI search').click();
        await page.getByText('AI search will be securely powered through Lumarek services when available.', { exact: true }).waitFor();
        assert.equal(await button(page, 'AI search').getAttribute('aria-pressed'), 'true');
        await alicePhone.check('chats-ai-search');
        await button(page, 'Internet search').click();
        await page.getByText('Internet search will connect to approved providers in a future release.', { exact: true }).waitFor();
        // Pressing the active mode a second time turns it off, and the conversation rows come
        // back.
        await button(page, 'Internet search').click();
        await row.waitFor();

        const notice = page.getByRole('dialog', { name: 'Notifications' });
        await button(page, 'Notifications').click();
        await notice.getByText('Your notification center will appear here soon.', { exact: true }).waitFor();
        await alicePhone.check('chats-notifications');
        await button(notice, 'OK').click();
        await notice.waitFor({ state: 'detached' });

        // "Groups" opens its preview and leaves "Chats" the selected chip.
        await button(page, 'Groups conversations').click();
        await page.waitForURL((url) => url.pathname === '/groups');
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/chats');
        assert.equal(await button(page, 'Chats conversations').getAttribute('aria-pressed'), 'true');

        await button(page, 'Open menu').click();
        await page.getByRole('dialog', { name: 'Menu' }).waitFor();
        await alicePhone.check('chats-menu');
        await button(page, 'Close menu').click();
        // Waits for a menu entry to leave the DOM, so that the next "Open menu" starts from a
        // closed menu.
        await button(page, 'Linked devices').waitFor({ state: 'detached' });
        await button(page, 'Open menu').click();
        await button(page, 'New channel').click();
        await page.waitForURL((url) => url.pathname === '/channels');

        // Alice reads and answers from another device; bob's list shows his own messages' marks.
        const aliceApi = await apiAs(env, alice);
        // Marking the newest message read covers the earlier one too, and it happens before bob's
        // phone opens, so his list can load with the mark.
        await aliceApi.markRead(conversationId, lastId);
        const bobPhone = await phoneOf(browser, env, bob);
        phones.push(bobPhone);
        const bobsRow = rowOf(bobPhone.page, alice.displayName);
        await bobsRow.getByRole('img', { name: 'Read' }).waitFor();
        // count doesn't wait, so it has to follow the wait for the "Read" mark, which proves the
        // row is drawn. The pattern matches badges such as "2" or "99+".
        assert.equal(await bobsRow.getByText(/^\d+\+?$/).count(), 0, 'no unread badge for messages of his own');
        await bobPhone.check('chats-read-mark');
      });
    },
  },
  {
    name: 'chat list: the connection banner shows while the server is away and goes when it returns',
    run: async (browser, env) => {
      const alice = await newPerson(env, 'alice');
      const alicePhone = await phoneOf(browser, env, alice);
      await withPhones([alicePhone], async () => {
        const { page } = alicePhone;
        // The list must have loaded before the server stops, so that the banner comes from a lost
        // connection and not from a failed first load.
        await page.getByText('Your circle starts here.', { exact: true }).waitFor();
        // The realtime client's attempts to reach a stopped server are the story here.
        alicePhone.expectProblems(/socket\.io|ERR_CONNECTION_REFUSED|WebSocket/);
        await env.server.stop();
        await page.getByText('Reconnecting to messages...', { exact: true }).waitFor();
        await alicePhone.check('chats-reconnecting');
        await env.server.start();
        // The page isn't reloaded: the banner goes once the client's own next attempt succeeds,
        // which can be some time after the server is back, hence the explicit 30 seconds.
        await page.getByText('Reconnecting to messages...', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
      });
    },
  },
];
