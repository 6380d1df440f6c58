import type { Page } from 'playwright-core';

import type { AppPage } from './app-page';
import { chatRow } from './controls';
import type { CaseEnv } from './e2e-case';
import { newPerson, type Person } from './people';
import { apiAs } from './person-api';
import type { Phones } from './phones';

/** The composer's text field of the conversation on screen. */
export const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/**
 * A text on the screen in front. Screens that another covers stay in the page, marked inert (the chat list
 * with its previews beneath a conversation), and must not answer for it.
 */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator('xpath=//*[not(ancestor-or-self::*[@inert])]'));

/** Opens the conversation with the person from the chat list, and waits for its composer. */
export async function openChatWith(page: Page, person: Person): Promise<void> {
  await chatRow(page, person.displayName).click();
  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  await composer(page).waitFor();
}

/** Tells the phones that the refused requests and reconnection attempts of a stopped server are the story. */
export function expectServerAway(phones: AppPage[]): void {
  for (const phone of phones) {
    phone.expectProblems(/socket\.io|ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|WebSocket|Failed to load resource|net::/);
  }
}

/** Alice and bob in one conversation, each with a phone open on it. */
export type OneChat = {
  aliceApi: Awaited<ReturnType<typeof apiAs>>;
  bobApi: Awaited<ReturnType<typeof apiAs>>;
  conversationId: string;
  alicePhone: AppPage;
  bobPhone: AppPage;
};

/**
 * New alice and bob, whose conversation holds one message from alice, each with a phone open on it once
 * bob sees that message; the check gets them.
 */
export async function inOneChat(phones: Phones, env: CaseEnv, firstText: string, check: (chat: OneChat) => Promise<void>): Promise<void> {
  const [alice, bob] = await Promise.all([newPerson(env, 'alice'), newPerson(env, 'bob')]);
  const aliceApi = await apiAs(env, alice);
  const bobApi = await apiAs(env, bob);
  const conversationId = await aliceApi.conversationWith(bob);
  await aliceApi.send(conversationId, firstText);
  const alicePhone = await phones.of(alice);
  const bobPhone = await phones.of(bob);
  await openChatWith(alicePhone.page, bob);
  await openChatWith(bobPhone.page, alice);
  await shownText(bobPhone.page, firstText).waitFor();
  await check({ aliceApi, bobApi, conversationId, alicePhone, bobPhone });
}
