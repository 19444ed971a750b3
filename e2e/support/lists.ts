// Moving through the long lists of a screen as a user would.

import { expect, type Page } from '@playwright/test';

/** Scrolls the window to its end, again and again, until `done` holds. */
export async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return done();
    })
    .toBe(true);
}

/** Picks an option of the kit's select that carries `testId`. */
export async function chooseOption(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}
