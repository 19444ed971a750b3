/*
 * Checks the stock list screen: the ways into it, the query that a filter or search sends, and the
 * lines and sums that result. Expected lines are worked out in the test process by the simulator's
 * own stock functions over a fresh seed, in the order the screen asks for. Tests on slow replies
 * first make sure the slow call is under way, then act, and wait for its status in the log before
 * checking that it changed nothing.
 */
import type { Page } from '@playwright/test';
import { chooseOption } from './support/lists.ts';
import { test, expect } from './fixtures.ts';
import { seedWorld } from '../sim/state.ts';
import { filterStockLines, stockLines, type StockListFilter } from '../sim/inventory/stockLines.ts';
import { hubCommit } from './support/scanner.ts';
import { dropRequests } from './support/network.ts';

const SCREEN = '/app/scanapp/goodsstock';
const LIST = '/stock/list/';
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
/**
 * Each call seeds a new world, so the result never reflects what a test did. The order is kept
 * because the tests compare whole lists of codes; an ordering given in f would override the
 * default.
 */
const lines = (f: StockListFilter = {}) =>
  filterStockLines(stockLines(seedWorld(), 1), { ordering: '-update_time', ...f });
/**
 * Adding decimals leaves binary remainders, so the sum is rounded to six places: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 300000 after scaling and rounding, and then 0.3.
 */
const sum = (
  rows: ReturnType<typeof lines>,
  field: 'goods_qty' | 'can_order_stock' | 'hold_stock' | 'pick_stock',
) => Math.round(rows.reduce((s, l) => s + Number(l[field]), 0) * 1e6) / 1e6;

const chooseFilter = (page: Page, label: string) => chooseOption(page, 'stock-filter', label);

/** Opens the list as the goods query hands a goods code over. */
async function openHandedOver(page: Page, open: (p: string) => Promise<void>, code: string) {
  // The app is started on another of its screens, so the store can be filled before the stock list
  // opens and reads it.
  await open('/app/scanapp');
  await page.waitForFunction(() => 'scanAppStore' in window);
  await hubCommit(page, [
    ['scanchanged/ScanChanged', code],
    ['scanchanged/ScanModeChanged', 'GOODS'],
    ['linkchange/OldLinkChanged', 'goods'],
  ]);
  // Changing only the hash does not load the document again, so the values just committed are
  // still in memory when the stock list opens.
  await page.evaluate(() => (window.location.hash = '#/app/scanapp/goodsstock'));
}

test.describe('goods stock', () => {
  test('from the menu: no search key, the summary of the first page only, no line expanded', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const all = lines();
    // Without a second page the later check, that the summary stays with the first one, would
    // prove nothing.
    expect(all.length).toBeGreaterThan(20);
    await loginAs('stocker');
    await open('/app');
    await page.getByTestId('menu-stock.stocklist').click();
    await expect(page.getByTestId('stock-line')).not.toHaveCount(0);
    const [first] = await sim.log({ path: LIST });
    expect(first.query).toEqual({ ordering: '-update_time', max_page: '20', page: '1' });
    // The first 20 lines match the max_page of the request, so the sums below cover exactly what
    // the first call returned.
    const page1 = all.slice(0, 20);
    await expect(page.getByTestId('summary-total')).toHaveText(String(sum(page1, 'goods_qty')));
    await expect(page.getByTestId('summary-available')).toHaveText(String(sum(page1, 'can_order_stock')));
    await expect(page.getByTestId('summary-hold')).toHaveText(String(sum(page1, 'hold_stock')));
    await expect(page.getByTestId('summary-pick')).toHaveText(String(sum(page1, 'pick_stock')));
    // the summary stays with the first page when the next one arrives
    await expect.poll(async () => (await sim.log({ path: LIST })).length).toBe(2);
    await expect(page.getByTestId('summary-total')).toHaveText(String(sum(page1, 'goods_qty')));
    await expect(page.getByTestId('stock-line-detail')).toHaveCount(0);
    expect(await page.evaluate(() => (window as never as Hub).scanAppStore.state.scanchanged.scandata)).toBe(
      '',
    );

    // a tap opens a line's nine quantities; a second tap closes it
    const line = page.getByTestId('stock-line').first();
    await line.locator('.q-item').first().click();
    await expect(line.getByTestId('stock-line-detail')).toBeVisible();
    // Number drops trailing zeros, so a quantity held as "12.50" would be expected on the screen
    // as 12.5.
    await expect(line.getByTestId('stock-line-onhand_stock')).toHaveText(String(Number(all[0].onhand_stock)));
    await line.locator('.q-item').first().click();
    await expect(page.getByTestId('stock-line-detail')).toHaveCount(0);
  });

  test('each stock filter adds its key to the first page and keeps a handed-over goods code', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await openHandedOver(page, open, 'CTRL-36V');
    await expect(page.getByTestId('stock-search')).toHaveValue('CTRL-36V');
    // An open line also shows that the hand-over page has arrived, so its call lies before the
    // first mark in the loop.
    await expect(page.getByTestId('stock-line-detail')).toBeVisible();
    // toEqual allows no extra key, so a filter must replace the key of the one before it. "All
    // Stock" comes last to show that the key of "Low Stock" goes away again while goods_code
    // stays.
    for (const [label, key] of [
      ['Available Items', { can_order_stock__gt: '0' }],
      ['Out of Stock', { can_order_stock: '0' }],
      ['Low Stock', { goods_qty__lt: '10' }],
      ['All Stock', {}],
    ] as const) {
      const mark = await sim.mark();
      await chooseFilter(page, label);
      await expect.poll(async () => (await sim.log({ since: mark, path: LIST })).length).toBe(1);
      const [call] = await sim.log({ since: mark, path: LIST });
      expect(call.query).toEqual({
        ordering: '-update_time',
        max_page: '20',
        goods_code: 'CTRL-36V',
        ...key,
        page: '1',
      });
    }
    // a typed search goes as free text, "&", "#" and blanks encoded
    const mark = await sim.mark();
    await page.getByTestId('stock-search').fill('R&D #7');
    await expect(page.getByTestId('stock-line-code')).toHaveText(['R&D #7 KIT']);
    const [searched] = await sim.log({ since: mark, path: LIST });
    // toMatchObject tolerates further keys, so the absence of the handed-over goods_code needs its
    // own check.
    expect(searched.query).toMatchObject({ search: 'R&D #7' });
    expect(searched.query.goods_code).toBeUndefined();
  });

  test('a search typed while the hand-over page is slow wins over it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    // The pattern asks for goods_code, so only the hand-over call is slow; the typed search
    // carries no such key and overtakes it.
    await sim.delay({
      path: '/stock/list/?ordering=-update_time&max_page=20&goods_code=*',
      ms: 1500,
      times: 1,
    });
    await openHandedOver(page, open, 'CTRL-36V');
    // The hand-over call must already be running when the text is typed, or there would be no late
    // reply to lose against the search.
    await expect.poll(async () => (await sim.log({ path: LIST })).length).toBe(1);
    await page.getByTestId('stock-search').fill('grip');
    const grips = lines({ search: 'grip' }).map((l) => l.goods_code);
    expect(grips.sort()).toEqual(['GRIP-L', 'GRIP-R']);
    // The expected codes are built again because sort() has reordered grips in place, and the
    // screen must show them in list order.
    await expect(page.getByTestId('stock-line-code')).toHaveText(
      lines({ search: 'grip' }).map((l) => l.goods_code),
    );
    // Both calls need a status here: the 200 beside CTRL-36V tells that the slow reply has been
    // sent and could now do harm.
    await expect
      .poll(async () =>
        (await sim.log({ path: LIST })).map((c) => [c.query.goods_code ?? c.query.search, c.status]),
      )
      .toEqual([
        ['CTRL-36V', 200],
        ['grip', 200],
      ]);
    await page.waitForTimeout(200);
    await expect(page.getByTestId('stock-line-code')).toHaveText(
      lines({ search: 'grip' }).map((l) => l.goods_code),
    );
  });

  test('a failed first page empties the lines under the chosen filter and keeps the summary', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    const firstCode = lines()[0].goods_code;
    await expect(page.getByTestId('stock-line-code').first()).toHaveText(firstCode);
    // The path names the filter's own key, so only the first page under "Low Stock" fails and the
    // opening load is untouched.
    await sim.fail({
      path: '/stock/list/?ordering=-update_time&max_page=20&goods_qty__lt=10&page=1',
      status: 503,
      body: { detail: 'Stock list offline' },
    });
    await chooseFilter(page, 'Low Stock');
    await expect(notice(page, 'Stock list offline')).toBeVisible();
    await expect(page.getByTestId('stock-line')).toHaveCount(0);
    await expect(page.getByTestId('stock-empty')).toBeVisible();
    await expect(page.getByTestId('stock-filter')).toHaveValue('Low Stock');
    await expect(page.getByTestId('stock-summary')).toBeVisible();
    // a lost connection says the screen's own text
    await dropRequests(page, { apiUrl: sim.apiUrl, path: LIST });
    // With no reply there is no detail text to show, unlike the 503 above, whose detail became the
    // notice.
    await chooseFilter(page, 'Out of Stock');
    await expect(notice(page, 'Failed to get stock data')).toBeVisible();
    await expect(page.getByTestId('stock-filter')).toHaveValue('Out of Stock');
    await expect(page.getByTestId('stock-line')).toHaveCount(0);
  });

  test('a further page still on its way when the filter changes is dropped', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await sim.delay({ path: '/stock/list/?ordering=-update_time&max_page=20&page=2', ms: 1500, times: 1 });
    await open(SCREEN);
    await expect(page.getByTestId('stock-line')).not.toHaveCount(0);
    // Page 2 must be on its way before the filter changes; it is requested without a scroll.
    await expect.poll(async () => (await sim.log({ path: LIST })).length).toBe(2);
    await chooseFilter(page, 'Low Stock');
    const low = lines({ goods_qty__lt: 10 }).map((l) => l.goods_code);
    await expect(page.getByTestId('stock-line-code')).toHaveText(low);
    await expect
      .poll(async () => (await sim.log({ path: LIST })).find((c) => c.query.page === '2')?.status)
      .toBe(200);
    await page.waitForTimeout(200);
    // An array in toHaveText also fixes the number of lines, so rows of the late page added at the
    // end would fail this check.
    await expect(page.getByTestId('stock-line-code')).toHaveText(low);
  });
});

interface Hub {
  scanAppStore: { state: { scanchanged: { scandata: string } } };
}
