// Working the kit's controls as a user does: notices, option lists of
// selects, and taps that wait for a closing dialog to get out of the way.

import { expect, type Locator, type Page } from '@playwright/test';

export const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

/** What a write whose request got no reply says: the server may or may not have done it. */
export const NO_REPLY = 'No reply from the server, so it is not known whether this was done.';

/** What a write whose 2xx reply could not be read says. */
export const UNREADABLE_REPLY =
  "The server's reply could not be read, so it is not known whether this was done.";

export const menuItems = (page: Page) => page.locator('.q-menu .q-item');

/** Taps once no dialog is closing over the screen any more. */
export async function tapWhenClear(page: Page, target: Locator) {
  await expect(page.locator('.q-dialog__backdrop')).toHaveCount(0);
  await target.click();
}

/**
 * Opens a select, types into it when asked (waiting until every option holds
 * the typed text, so the search for it has answered), picks the option with
 * that text, and closes any list still open with `close`.
 */
export async function chooseOption(
  page: Page,
  field: Locator,
  option: string,
  close: () => Promise<void>,
  typed = '',
) {
  await field.click();
  if (typed) {
    await page.keyboard.type(typed, { delay: 20 });
    await expect
      .poll(async () => {
        const texts = await menuItems(page).allInnerTexts();
        return texts.length > 0 && texts.every((x) => x.toLowerCase().includes(typed.toLowerCase()));
      })
      .toBe(true);
  }
  await menuItems(page).filter({ hasText: option }).first().click();
  await close();
}
