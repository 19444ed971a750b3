/*
 * Drives the debug page in the browser: a pass phrase typed into a dialog loads an on-screen
 * console, and a stored flag brings that console back after a reload. The first test walks the
 * whole cycle in order, from off to on, through a reload and back to off, so each step relies on
 * the state the one before it left. The second shows that a cancelled attempt leaves neither a
 * flag nor a trace in the dialog.
 */
import fs from 'node:fs';
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

// The pass phrase the browser tests' build carries (npm run build:e2e).
const PASSPHRASE = /^VITE_DEBUG_PASSPHRASE=(.*)$/m.exec(fs.readFileSync('.env.e2e', 'utf8'))![1].trim();
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
const consolePanel = (page: Page) => page.locator('#__vconsole');
/** Closes the console's panel (it opens over the page). */
const hidePanel = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { debugConsoleInstance: { hide(): void } }).debugConsoleInstance.hide(),
  );
/**
 * Answers at once and does not wait, so the callers poll it.
 */
const panelShown = (page: Page) => page.locator('#__vconsole .vc-panel').isVisible();

/**
 * Filling replaces whatever the field held, so a second attempt does not add to the first.
 */
async function enter(page: Page, phrase: string) {
  await page.getByTestId('debug-password').fill(phrase);
  await page.getByTestId('debug-password').press('Enter');
}

test.describe('debug page', () => {
  test('the pass phrase unlocks the console, which comes back after a reload until it is switched off', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const consoleChunks: string[] = [];
    // Listening starts before the first page is opened, so a console script fetched too early
    // would be caught.
    page.on('request', (r) => {
      if (/vconsole/i.test(r.url())) consoleChunks.push(r.url());
    });
    await loginAs('stocker');
    await open('/app/scanapp/equipment');
    await expect(page.getByTestId('debug-toggle')).toHaveText(/Enable Debug Mode/i);
    expect(consoleChunks).toEqual([]);

    await page.getByTestId('debug-toggle').click();
    // The comparison is exact: neither another letter case nor a trailing space is accepted, and a
    // refusal empties the field.
    await enter(page, PASSPHRASE.toLowerCase());
    const dialog = page.getByTestId('debug-password-dialog');
    await expect(dialog).toContainText('Incorrect Password');
    await expect(page.getByTestId('debug-password')).toHaveValue('');
    await enter(page, `${PASSPHRASE} `);
    await expect(dialog).toContainText('Incorrect Password');

    await enter(page, PASSPHRASE);
    await expect(dialog).toBeHidden();
    await expect(notice(page, 'Debug mode enabled')).toBeVisible();
    await expect(consolePanel(page)).toHaveCount(1);
    await expect(page.getByTestId('debug-on')).toContainText('Debug Mode Activated');
    expect(await page.evaluate(() => localStorage.getItem('debugModeEnabled'))).toBe('true');
    // the network probe: one call by fetch, one by XMLHttpRequest
    await expect.poll(async () => (await sim.log({ path: '/api/' })).length).toBe(2);
    await expect.poll(() => panelShown(page)).toBe(true);
    // Hidden first, so that the click on the toggle can be seen to open it again.
    await hidePanel(page);
    await expect.poll(() => panelShown(page)).toBe(false);
    await page.getByTestId('debug-console-toggle').click();
    await expect(notice(page, 'vConsole panel opened')).toBeVisible();
    await expect.poll(() => panelShown(page)).toBe(true);

    // the start-up step brings the console back; the page takes it instead of making a second one
    await page.reload();
    await expect(page.getByTestId('debug-on')).toBeVisible();
    await expect(consolePanel(page)).toHaveCount(1);
    await expect(page.getByTestId('debug-toggle')).toHaveText(/Close Debug Mode/i);

    await page.getByTestId('debug-toggle').click();
    await expect(notice(page, 'Debug mode closed')).toBeVisible();
    await expect(consolePanel(page)).toHaveCount(0);
    // Switching off removes the key instead of storing false.
    expect(await page.evaluate(() => localStorage.getItem('debugModeEnabled'))).toBeNull();

    // Emptied in place, because the listener keeps pushing into this same array.
    consoleChunks.length = 0;
    await page.reload();
    await expect(page.getByTestId('debug-toggle')).toHaveText(/Enable Debug Mode/i);
    // A count of zero passes immediately, so the pause gives a late console time to show up before
    // the checks.
    await page.waitForTimeout(300);
    await expect(consolePanel(page)).toHaveCount(0);
    expect(consoleChunks).toEqual([]);
  });

  test('cancel closes the dialog and the page stays off', async ({ page, loginAs, open }) => {
    await loginAs('newcomer');
    await open('/app');
    await page.getByTestId('menu-Settings.debugMode').click();
    await page.getByTestId('debug-toggle').click();
    await enter(page, 'nope');
    await page.getByTestId('debug-cancel').click();
    await expect(page.getByTestId('debug-password-dialog')).toBeHidden();
    await page.getByTestId('debug-toggle').click();
    await expect(page.getByTestId('debug-password')).toHaveValue('');
    await expect(page.getByTestId('debug-password-dialog')).not.toContainText('Incorrect Password');
    expect(await page.evaluate(() => localStorage.getItem('debugModeEnabled'))).toBeNull();
  });
});
