/*
 * Checks the empty bin screen against the simulator: paging by scrolling, the property filter,
 * names shown as plain text, and what stays on screen when a page fails. The expected bins are
 * worked out here from the seeded world with the same rule and order the screen requests, so
 * totals, page counts and names follow the seed. The request log then proves which pages were
 * asked for and with which query.
 */
import type { Page } from '@playwright/test';
import { chooseOption, scrollToEnd } from './support/lists.ts';
import { test, expect } from './fixtures.ts';
import { seedWorld } from '../sim/state.ts';
import { dropRequests } from './support/network.ts';

const SCREEN = '/app/scanapp/emptybin';
const BINSET = '/binset/';
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
const world = seedWorld();
/**
 * A bin counts as occupied only when a stock row in warehouse 1 has a quantity above zero; a row
 * left at 0 still leaves the bin empty.
 */
const occupied = (name: string) =>
  world.stockRows.some((r) => r.warehouse_id === 1 && r.bin_name === name && Number(r.goods_qty) > 0);
/**
 * Sorted by name to match the ordering=bin_name of the requests, since later checks compare whole
 * lists in order and take the last entry as the last row. filter makes a new array, so the sort
 * leaves world.bins as it was.
 */
const empty = world.bins
  .filter((b) => b.warehouse_id === 1 && !occupied(b.bin_name))
  .sort((a, b) => a.bin_name.localeCompare(b.bin_name));
const row = (page: Page, name: string) => page.locator(`[data-test="empty-bin-row"][data-bin="${name}"]`);

const chooseFilter = (page: Page, label: string) => chooseOption(page, 'empty-bin-filter', label);

test.describe('empty bins', () => {
  test('grows page by page as the list end comes near, to the last bin, then asks no more', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const pages = Math.ceil(empty.length / 20);
    // Guards the test against a shrinking seed: with fewer than three pages the loop below would
    // hardly test repeated loading.
    expect(pages).toBeGreaterThanOrEqual(3);
    await loginAs('stocker');
    await open('/app');
    await page.getByTestId('menu-stock.emptybin').click();
    await expect(page.getByTestId('empty-bin-total')).toHaveText(String(empty.length));
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');
    const [first] = await sim.log({ path: BINSET });
    expect(first.query).toEqual({ empty_label: 'true', ordering: 'bin_name', max_page: '20', page: '1' });
    // Opening the screen also has to switch the app's scan mode, which is read straight from the
    // store on the page's window.
    expect(await page.evaluate(() => (window as never as Hub).scanAppStore.state.scanchanged.scanmode)).toBe(
      'BINSET',
    );
    // Page 1 loads without scrolling, so the loop starts at 2.
    for (let n = 2; n <= pages; n++) {
      // to the end until the next page is asked: each page comes when the end comes near,
      // not before (the list may still be drawing the page before when the first scroll lands)
      await expect
        .poll(async () => {
          const asked = (await sim.log({ path: BINSET })).length;
          // Scrolls only while the wanted page has not been asked for. Were one scroll to set off
          // two pages, the count would pass n and the poll would time out.
          if (asked < n) await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return asked;
        })
        .toBe(n);
      // With 45 empty bins, for example, this expects 40 after page 2 and 45, not 60, after page
      // 3.
      await expect(page.getByTestId('empty-bin-shown')).toHaveText(String(Math.min(20 * n, empty.length)));
      await expect(page.getByTestId('empty-bin-total')).toHaveText(String(empty.length));
    }
    await expect(page.getByTestId('empty-bin-no-more')).toHaveText('No More Data');
    await expect(row(page, empty[empty.length - 1].bin_name)).toBeVisible();
    const calls = await sim.log({ path: BINSET });
    expect(calls.map((c) => c.query.page)).toEqual(Array.from({ length: pages }, (_, i) => `${i + 1}`));
    const host = new URL(sim.apiUrl).host;
    expect(calls.every((c) => c.headers.host === host)).toBe(true);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    // One more scroll to the end and a short wait must leave the request count as it was, since a
    // missing request can only be seen by giving it time to appear.
    expect(await sim.log({ path: BINSET })).toHaveLength(pages);
  });

  test('"Holding" starts again from page 1 with bin_property; "All" drops it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const holding = empty.filter((b) => b.bin_property === 'Holding').map((b) => b.bin_name);
    // Without at least one such bin, the list check below would compare nothing with nothing and
    // pass.
    expect(holding.length).toBeGreaterThan(0);
    await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');
    // The mark leaves the first load out of the log read below, so only the two filter changes are
    // compared.
    const mark = await sim.mark();
    await chooseFilter(page, 'Holding');
    // Given an array, toHaveText checks the number of names and their order as well as each text.
    await expect(page.getByTestId('empty-bin-name')).toHaveText(holding);
    await expect(page.getByTestId('empty-bin-total')).toHaveText(String(holding.length));
    await expect(page.getByTestId('empty-bin-icon').first()).toHaveAttribute('data-look', 'lock');
    await chooseFilter(page, 'All');
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');
    expect((await sim.log({ since: mark, path: BINSET })).map((c) => c.query)).toEqual([
      { empty_label: 'true', ordering: 'bin_name', max_page: '20', bin_property: 'Holding', page: '1' },
      { empty_label: 'true', ordering: 'bin_name', max_page: '20', page: '1' },
    ]);
  });

  test('names and properties show as text: "<b>" in a name, a property without a label, none at all', async ({
    page,
    loginAs,
    open,
  }) => {
    const marked = empty.find((b) => b.bin_name.includes('<b>'))!;
    const blocked = empty.find((b) => b.bin_property === 'Blocked')!;
    await loginAs('stocker');
    await open(SCREEN);
    const name = row(page, marked.bin_name).getByTestId('empty-bin-name');
    await expect(name).toHaveText(marked.bin_name);
    // Had the name been rendered as HTML, its <b> would be an element here and vanish from the
    // text.
    expect(await name.locator('b').count()).toBe(0);
    await expect(row(page, blocked.bin_name).getByTestId('empty-bin-property')).toHaveText('Blocked');
    await expect(row(page, blocked.bin_name).getByTestId('empty-bin-icon')).toHaveAttribute(
      'data-look',
      'inventory_2',
    );

    await row(page, marked.bin_name).locator('.q-item').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.q-dialog__title')).toHaveText(marked.bin_name);
    expect(await dialog.locator('.q-dialog__title b').count()).toBe(0);
    const message = dialog.locator('.q-dialog__message');
    expect((await message.innerText()).split('\n')).toEqual([
      'Location Property: Normal',
      'Location Status: Free',
    ]);
    // only the button closes it
    await page.mouse.click(5, 5);
    // The click in the corner fell outside the dialog, which must not dismiss it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a refused first page empties the list under the chosen filter; a lost further page keeps the rows and is asked again', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');
    // The full query is part of the path, so only page 1 under the Damage filter fails and the
    // later return to "All" loads normally.
    await sim.fail({
      path: '/binset/?empty_label=true&ordering=bin_name&max_page=20&bin_property=Damage&page=1',
      status: 400,
      body: { detail: 'Bins are being recounted' },
    });
    await chooseFilter(page, 'Damage');
    await expect(notice(page, 'Bins are being recounted')).toBeVisible();
    // no rows of another filter under this one: the empty state and the failure show together
    await expect(page.getByTestId('empty-bin-empty')).toBeVisible();
    await expect(page.getByTestId('empty-bin-row')).toHaveCount(0);
    await expect(page.getByTestId('empty-bin-counts')).toHaveCount(0);
    await expect(page.getByTestId('empty-bin-filter')).toHaveValue('Damage');
    await chooseFilter(page, 'All');
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');

    // every further page is lost until the rows are checked: a scroll event meanwhile may rightly ask again
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: BINSET, times: 1000 });
    // Scrolling goes on until at least one request has been dropped, which shows that a further
    // page was really asked for and lost.
    await scrollToEnd(page, async () => dropped.count() > 0);
    await expect(notice(page, 'API request failed')).toBeVisible();
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');
    // The rows are checked again after a pause, in case handling the failure clears them a moment
    // later.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('20');
    await expect(page.getByTestId('empty-bin-row').first()).toBeVisible();
    await dropped.stop();
    // reaching the end again asks for the same page
    await page.evaluate(() => window.scrollTo(0, 0));
    // The jump to the top first makes this a real scroll to the end. The total of 40 shows that
    // page 2 was asked for again; skipping it would leave a gap in the list.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.getByTestId('empty-bin-shown')).toHaveText('40');
  });
});

/**
 * Types just the part of the page's window that the scan mode check reads.
 */
interface Hub {
  scanAppStore: { state: { scanchanged: { scanmode: string } } };
}
