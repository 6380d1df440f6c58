import type { Locator, Page } from 'playwright-core';

/** A button by its whole accessible name, as a screen reader announces it. */
export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The button of a chat or contact row on a list, named for the person it opens. */
export const chatRow = (page: Page, name: string) => button(page, `Open chat with ${name}`);

/** The whole row of a chat or contact: its button lies over the row, beside the texts it names. */
export const rowOf = (page: Page, name: string) => chatRow(page, name).locator('xpath=..');
