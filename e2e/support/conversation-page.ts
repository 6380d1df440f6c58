import type { Page } from 'playwright-core';

import type { AppPage } from './app-page';
import type { Person } from './people';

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
  await page.getByRole('button', { name: `Open chat with ${person.displayName}`, exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  await composer(page).waitFor();
}

/** Tells the phones that the refused requests and reconnection attempts of a stopped server are the story. */
export function expectServerAway(phones: AppPage[]): void {
  for (const phone of phones) {
    phone.expectProblems(/socket\.io|ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|WebSocket|Failed to load resource|net::/);
  }
}
