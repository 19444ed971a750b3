/*
 * Checks the bin stock screen in its two modes and in its work with the scan hub. In bin mode the
 * screen pages through bins and fetches a bin's stock when the bin is opened; in goods mode it
 * lists the stock rows of one goods and groups them by bin. The hub and the screen share the
 * store's scanchanged state: the hub leaves a bin name or a goods code there, and the screen uses
 * it and empties it again. Tests take a mark in the request log before acting, so that they judge
 * just the requests that follow. Expected counts come from the seeded world, while the card
 * details are written out in a table.
 */
import type { Page } from '@playwright/test';
import { scrollToEnd } from './support/lists.ts';
import { test, expect, hashPath } from './fixtures.ts';
import { seedWorld } from '../sim/state.ts';
import { USERS } from '../sim/seed.ts';
import { bridgeCalls, hubCommit, hubState, zebraScan } from './support/scanner.ts';
import { READ_FAULTS, failNextRead } from './support/readFaults.ts';
import { pullToRefresh } from './support/gestures.ts';

const SCREEN = '/app/scanapp/binstock';
const BINSET = '/binset/';
/**
 * Serves two kinds of request: one bin's detail, asked with bin_name, and the rows of one goods,
 * asked with goods_code. Tests that count calls tell them apart by these keys.
 */
const STOCK = '/stock/bin/';
/**
 * Handed to the bridge by the tests that send their scans through zebraScan.
 */
const ZEBRA = { manufacturer: 'Zebra Technologies' };
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
const world = seedWorld();
/**
 * Kept in the seed's order. Tests take bins[0] for the first row on screen, so that order has to
 * agree with the server's.
 */
const bins = world.bins.filter((b) => b.warehouse_id === 1);
const rowsOf = (bin: string) => world.stockRows.filter((r) => r.warehouse_id === 1 && r.bin_name === bin);
/**
 * The code on a bin's label, which is what a scan delivers. It differs from the name the screen
 * searches for, so the hub has to translate one into the other.
 */
const token = (bin: string) => bins.find((b) => b.bin_name === bin)!.bin_code;
/**
 * Matches the whole name in the attribute, so a bin whose name merely contains this one is not
 * picked up.
 */
const binRow = (page: Page, name: string) => page.locator(`[data-test="bin-row"][data-bin="${name}"]`);
/** Every part of one goods card: its top, its batch lines and its bottom are rows of the list. */
const card = (page: Page, code: string) => page.locator(`[data-card="${code}"]`);

/**
 * Puts the whole text in at once. The row it waits for may still belong to the former list, so
 * callers go on with binRow, whose actions wait for the named bin.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('bin-search').fill(text);
  await expect(page.getByTestId('bin-row').first()).toBeVisible();
}

/** Records every value committed to `expandBin`, by the hub and by the screen. */
async function recordExpandBin(page: Page) {
  // Runs inside the page, where the store hangs on window. Commits made before this call are not
  // recorded, so it has to come after the app has started and before the scan.
  await page.evaluate(() => {
    const w = window as unknown as {
      __expandBin: unknown[];
      scanAppStore: { subscribe(fn: (m: { type: string; payload: unknown }) => void): void };
    };
    w.__expandBin = [];
    // Subscribing catches each value in order, including one that is overwritten at once; reading
    // the state now and then could miss the name between its setting and its clearing.
    w.scanAppStore.subscribe((m) => {
      if (m.type === 'scanchanged/ScanBinExpanded') w.__expandBin.push(m.payload);
    });
  });
}
const expandBinCommits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __expandBin: unknown[] }).__expandBin);

/**
 * Waits until exactly one broadcast receiver is registered. A scan sent before that would reach
 * nobody, and a second receiver would fail the wait.
 */
async function openHub(page: Page, open: (p: string) => Promise<void>, path: string) {
  await open(path);
  await expect
    .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
    .toBe(1);
}

test.describe('bin stock, bin mode', () => {
  test('pages every bin by re-based links, then asks for nothing more', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const pages = Math.ceil(bins.length / 20);
    // Guards the seed rather than the screen: four pages of 20 need at least 61 bins, and with few
    // pages the test would say little about paging.
    expect(pages).toBeGreaterThanOrEqual(4);
    await loginAs('stocker');
    await open('/app');
    await page.getByTestId('menu-stock.stockbinlist').click();
    await expect(binRow(page, bins[0].bin_name)).toBeVisible();
    const [first] = await sim.log({ path: BINSET });
    expect(first.query).toEqual({ max_page: '20', page: '1' });
    // The record count is the server's total and is complete from the first page on, unlike the
    // count of bins loaded, which is checked after scrolling.
    await expect(page.getByTestId('summary-records')).toHaveText(String(bins.length));
    // Scrolls until as many requests have been logged as there are pages.
    await scrollToEnd(page, async () => (await sim.log({ path: BINSET })).length >= pages);
    await expect(page.getByTestId('bin-no-more')).toHaveText('No More Data');
    await expect(page.getByTestId('summary-bins')).toHaveText(String(bins.length));
    // in bin mode a bin counts as occupied only once its detail has come
    await expect(page.getByTestId('summary-occupied')).toHaveText('0');
    const calls = await sim.log({ path: BINSET });
    // For four pages this expects "1", "2", "3", "4": none skipped, none repeated, none out of
    // order.
    expect(calls.map((c) => c.query.page)).toEqual(Array.from({ length: pages }, (_, i) => `${i + 1}`));
    const host = new URL(sim.apiUrl).host;
    // Later pages must go to the address the app was given, even where they are reached through a
    // link in the server's answer.
    expect(calls.every((c) => c.headers.host === host && c.status === 200)).toBe(true);
    // Leaves time for a surplus request to show up after the last page; the count must stay as it
    // was.
    await page.waitForTimeout(300);
    expect(await sim.log({ path: BINSET })).toHaveLength(pages);
  });

  test('a typed search waits for the last key and travels encoded; no match shows the empty state', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('bin-row').first()).toBeVisible();
    const mark = await sim.mark();
    // Six keys at 60 ms apart must end in one request holding the full text. A search on each key
    // would log up to six, starting with "k".
    await page.getByTestId('bin-search').pressSequentially('kühl 0', { delay: 60 });
    await expect(page.getByTestId('bin-row-name')).toHaveText(['Kühl 01']);
    // Keeps just the requests that carry a search, because a further page of the plain list may
    // still arrive after the mark.
    const searches = (await sim.log({ since: mark, path: BINSET })).filter(
      (c) => 'bin_name__icontains' in c.query,
    );
    expect(searches.map((c) => c.query)).toEqual([
      { max_page: '20', page: '1', bin_name__icontains: 'kühl 0' },
    ]);
    await page.getByTestId('bin-search').fill('no-such-bin-anywhere');
    await expect(page.getByTestId('bin-empty')).toHaveText(/No location data/);
    await expect(page.getByTestId('summary-records')).toHaveText('0');
    await expect(page.getByTestId('summary-bins')).toHaveText('0');
    // the clear icon empties the field and lists every bin again, at once
    const cleared = await sim.mark();
    await page.getByTestId('bin-search-clear').click();
    await expect(page.getByTestId('bin-search')).toHaveValue('');
    await expect(page.getByTestId('summary-records')).toHaveText(String(bins.length));
    // Without a text the search key is left out of the query altogether, not sent empty.
    expect((await sim.log({ since: cleared, path: BINSET }))[0].query).toEqual({ max_page: '20', page: '1' });
    await expect(page.getByTestId('bin-search-clear')).toHaveCount(0);
  });

  // The figures fit together. In C-01-01, 16 + 25 + 0 makes 41 items; the goods with no stock
  // still counts as a type, but "No batch" does not count as a batch. In C-01-02 both goods have a
  // batch B1, and the bin counts it once.
  for (const c of [
    {
      bin: 'C-01-01',
      chips: { qty: '41 items', types: '3 types', batches: '2 batches' },
      cards: {
        'CTRL-36V': {
          total: '16',
          batches: ['B1', 'B2'],
          contains: 'Contains 2 batches',
          status: ['Available', 'Ordered', 'On Hand'],
        },
        'CBL-2M': { total: '25', batches: ['No batch'], contains: null, status: ['Available', 'On Hand'] },
        'FUSE-30A': { total: '0', batches: [], contains: null, status: [] },
      },
    },
    {
      bin: 'C-01-02',
      chips: { qty: '78 items', types: '2 types', batches: '1 batches' },
      cards: {
        'GRIP-L': {
          total: '40',
          batches: ['B1'],
          contains: null,
          status: ['Available', 'Ordered', 'On Hand'],
        },
        'GRIP-R': { total: '38', batches: ['B1'], contains: null, status: ['Available', 'On Hand'] },
      },
    },
    {
      bin: 'C-02-01',
      chips: { qty: '28 items', types: '1 types', batches: '4 batches' },
      cards: {
        'PAD-BRK': {
          total: '28',
          batches: ['P-2401', 'P-2402', 'P-2403', 'P-2404'],
          contains: 'Contains 4 batches',
          badge: 'Total 4',
          status: ['Available', 'Ordered', 'On Hand'],
        },
      },
    },
  ]) {
    test(`expanding ${c.bin} asks its stock by name and shows one card per goods`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      const session = await loginAs('stocker');
      await open(SCREEN);
      await search(page, c.bin);
      const mark = await sim.mark();
      await binRow(page, c.bin).locator('.q-item').click();
      await expect(card(page, Object.keys(c.cards)[0]).first()).toBeVisible();
      const [detail] = await sim.log({ since: mark, path: STOCK });
      // The detail is asked by the bin's name and with a page size of 1000, so its stock comes in
      // a single request.
      expect(detail.query).toEqual({ bin_name: c.bin, max_page: '1000' });
      // the screen's one header set, the detail included
      expect(detail.headers).toMatchObject({
        'content-type': 'application/json',
        authorization: `Bearer ${session.access_token}`,
        openid: USERS.stocker.openid,
        operator: String(USERS.stocker.staff_id),
        language: 'en-US',
      });
      const row = binRow(page, c.bin);
      await expect(row.getByTestId('bin-row-qty')).toHaveText(c.chips.qty);
      await expect(row.getByTestId('bin-row-types')).toHaveText(c.chips.types);
      await expect(row.getByTestId('bin-row-batches')).toHaveText(c.chips.batches);
      // Given a list, toHaveText checks the number and the order of the cards as well as their
      // codes.
      await expect(page.getByTestId('goods-card').locator('[data-test="card-code"]')).toHaveText(
        Object.keys(c.cards),
      );
      for (const [code, want] of Object.entries(c.cards)) {
        // Covers all rows that make up the card, so the lookups below work whichever part holds
        // the element.
        const k = card(page, code);
        await expect(k.getByTestId('card-total')).toHaveText(want.total);
        // An empty list asks for no batch line at all, which is what the goods with a total of 0
        // has to show.
        await expect(k.getByTestId('batch-code')).toHaveText(want.batches);
        await expect(k.getByTestId('card-contains')).toHaveCount(want.contains ? 1 : 0);
        if (want.contains) await expect(k.getByTestId('card-contains')).toHaveText(want.contains);
        // PAD-BRK, with its four batches, is the one entry in the table that has a badge; the
        // other cards must show none.
        await expect(k.getByTestId('card-batch-total')).toHaveText(
          'badge' in want ? [want.badge as string] : [],
        );
        // count() does not wait. The assertions above have already waited for this card, so its
        // labels can be read at once.
        const shown = [];
        for (const [id, label] of [
          ['status-available', 'Available'],
          ['status-ordered', 'Ordered'],
          ['status-onhand', 'On Hand'],
        ])
          if ((await k.getByTestId(id).count()) > 0) shown.push(label);
        expect(shown).toEqual(want.status);
      }
      await expect(page.getByTestId('summary-occupied')).toHaveText('1');
      // collapsed and opened again: the loaded stock shows without a request
      await binRow(page, c.bin).locator('.q-item').click();
      await expect(page.getByTestId('goods-card')).toHaveCount(0);
      await binRow(page, c.bin).locator('.q-item').click();
      await expect(page.getByTestId('goods-card')).toHaveCount(Object.keys(c.cards).length);
      // Still the one request from the first opening: closing a bin must not throw away the stock
      // it has loaded.
      expect(await sim.log({ since: mark, path: STOCK })).toHaveLength(1);
    });
  }

  test('a fully reserved goods shows no Available; quantities sent as text add up as numbers', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    // The first bin tests the status labels, the second the adding up of quantities sent as text.
    // Joined as text, "10" and "2.5" would read 102.5 instead of 12.5.
    for (const [bin, code, total] of [
      ['R-02', 'LAMP-F', '6'],
      ['R-03', 'WIRE-HV', '12.5'],
    ]) {
      await search(page, bin);
      await binRow(page, bin).locator('.q-item').click();
      const k = card(page, code);
      await expect(k.getByTestId('card-total')).toHaveText(total);
      if (code === 'LAMP-F') {
        // Stock can be on hand and yet all of it be spoken for, so this label has to follow the
        // free quantity and not the total.
        await expect(k.getByTestId('status-available')).toHaveCount(0);
        await expect(k.getByTestId('status-ordered')).toBeVisible();
        await expect(k.getByTestId('status-onhand')).toBeVisible();
      }
    }
    // Converts each quantity before adding, as the screen must, and takes in all rows of the bin,
    // not just the one goods checked above.
    const qty = rowsOf('R-03').reduce((s, r) => s + Number(r.goods_qty), 0);
    await expect(binRow(page, 'R-03').getByTestId('bin-row-qty')).toHaveText(`${qty} items`);
  });

  test('an empty bin opens its panel without a request', async ({ page, sim, loginAs, open }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await search(page, 'E-01-01');
    const mark = await sim.mark();
    await binRow(page, 'E-01-01').locator('.q-item').click();
    await expect(page.getByTestId('empty-panel-property')).toHaveText('Normal');
    await expect(page.getByTestId('empty-panel-location')).toHaveText('Central DC / Area E');
    await expect(binRow(page, 'E-01-01').getByTestId('bin-row-empty')).toBeVisible();
    // The panel is already on screen at this point, so what it shows came with the bin list, and a
    // detail request made by the tap would be in the log.
    expect(await sim.log({ since: mark, path: STOCK })).toHaveLength(0);
  });

  for (const fault of READ_FAULTS) {
    test(`a detail ${fault} closes the bin, says so, and the next tap asks again`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('stocker');
      await open(SCREEN);
      await search(page, 'C-01-02');
      // Set up after the search, so that the next detail read is the one to fail. The pattern asks
      // for bin_name and leaves the bin list alone. The call gives back the text the notice must
      // show; the last argument is the screen's own message.
      const text = await failNextRead(
        page,
        sim,
        fault,
        { pattern: '/stock/bin/?bin_name=*', path: STOCK },
        'Failed to get details',
      );
      await binRow(page, 'C-01-02').locator('.q-item').click();
      await expect(notice(page, text)).toBeVisible();
      await expect(page.getByTestId('bin-detail')).toHaveCount(0);
      await expect(binRow(page, 'C-01-02')).toHaveAttribute('data-expanded', 'false');
      // A failed bin must not be remembered as loaded, or this tap would open it without cards and
      // without asking again. The two cards are GRIP-L and GRIP-R.
      await binRow(page, 'C-01-02').locator('.q-item').click();
      await expect(page.getByTestId('goods-card')).toHaveCount(2);
    });
  }

  test('an opened bin keeps its cards and the occupied count when a further page arrives', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    // Holds back page 2 for 800 ms so that the bin can be opened before that page is added to the
    // list.
    await sim.delay({ path: '/binset/?max_page=20&page=2', ms: 800, times: 1 });
    await open(SCREEN);
    const first = bins[0].bin_name;
    await binRow(page, first).locator('.q-item').click();
    await expect(page.getByTestId('goods-card').first()).toBeVisible();
    // count() reads at once, which is why the first card is awaited above.
    const cards = await page.getByTestId('goods-card').count();
    // Asking for page 2 is not enough: the scrolling goes on until the request is logged with
    // status 200.
    await scrollToEnd(page, async () =>
      (await sim.log({ path: BINSET })).some((c) => c.query.page === '2' && c.status === 200),
    );
    // Accepts 40 and above, that is, two pages of 20 or more. The exact number is left open
    // because scrolling may already have fetched a third page.
    await expect(page.getByTestId('summary-bins')).toHaveText(/^(4\d|[5-9]\d|\d{3,})$/);
    // back at the top as a user scrolls there: the list draws its first rows again
    await expect
      .poll(async () => {
        // Repeated on each try, because the row may not be drawn until the list has dealt with the
        // scroll. isVisible answers at once, so the waiting is done by the poll.
        await page.evaluate(() => {
          window.scrollTo(0, 0);
          window.dispatchEvent(new Event('scroll'));
        });
        return binRow(page, first).isVisible();
      })
      .toBe(true);
    await expect(page.getByTestId('goods-card')).toHaveCount(cards);
    await expect(page.getByTestId('summary-occupied')).toHaveText('1');
  });
});

test('a pull reloads the first page with the search, closes the opened bin, and lets go of its indicator', async ({
  page,
  sim,
  loginAs,
  open,
}) => {
  await loginAs('stocker');
  await open(SCREEN);
  await search(page, 'C-01');
  await binRow(page, 'C-01-01').locator('.q-item').click();
  await expect(card(page, 'CTRL-36V').first()).toBeVisible();
  const mark = await sim.mark();
  // Stretches the reload to at least 600 ms, so that the turning indicator can be seen before the
  // answer arrives.
  await sim.delay({ path: '/binset/?*', ms: 600, times: 1 });
  await pullToRefresh(page.getByTestId('bin-summary'));
  // the indicator turns while the page is on its way, and lets go once it is shown
  const turning = page.locator('.q-pull-to-refresh__puller .q-spinner');
  await expect(turning).toBeVisible();
  // One request for page 1 that still carries the search: the pull neither drops the filter nor
  // asks twice.
  await expect
    .poll(async () => (await sim.log({ since: mark, path: BINSET })).map((c) => c.query))
    .toEqual([{ max_page: '20', page: '1', bin_name__icontains: 'C-01' }]);
  await expect(page.getByTestId('goods-card')).toHaveCount(0);
  await expect(binRow(page, 'C-01-01')).toHaveAttribute('data-expanded', 'false');
  await expect(turning).toHaveCount(0);
});

test.describe('bin stock from the scan hub', () => {
  // The delayed run shows that the bin is opened from the search's answer, however late it comes,
  // and not after some fixed time.
  for (const delayed of [false, true]) {
    test(`a bin label opens the screen on that bin, expanded with its detail${delayed ? ', its search delayed 800 ms' : ''}`, async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      await prepare({ bridge: ZEBRA });
      await loginAs('stocker');
      await openHub(page, open, '/app/scanapp');
      // Matches a first page with a search and not the plain list, so just the request for the
      // scanned bin is slowed down.
      if (delayed)
        await sim.delay({ path: '/binset/?max_page=20&page=1&bin_name__icontains=*', ms: 800, times: 1 });
      await recordExpandBin(page);
      await zebraScan(page, token('C-01-02'));
      await expect.poll(() => hashPath(page)).toBe(SCREEN);
      // the hub leaves the bin's name (not the token) for the screen, which empties it once the bin is open
      await expect(card(page, 'GRIP-L').first()).toBeVisible();
      expect((await hubState(page)).expandBin).toBe('');
      // Exactly two commits: the name when the label is scanned and the empty string once it has
      // been used. Left in place, the name could open the bin again later.
      expect(await expandBinCommits(page)).toEqual(['C-01-02', '']);
      const calls = await sim.log({ prefix: '/' });
      const seq = calls.filter((c) => c.path === BINSET || c.path === STOCK).map((c) => [c.path, c.query]);
      // The order is part of the rule: the screen's usual first page, then the search for the bin,
      // then its stock. The detail has to wait for the search even in the delayed run.
      expect(seq).toEqual([
        [BINSET, { max_page: '20', page: '1' }],
        [BINSET, { max_page: '20', page: '1', bin_name__icontains: 'C-01-02' }],
        [STOCK, { bin_name: 'C-01-02', max_page: '1000' }],
      ]);
      await expect(page.getByTestId('bin-search')).toHaveValue('C-01-02');
      // True when the whole row lies inside the window: its top not above the upper edge and its
      // bottom not below the lower one.
      const inView = await binRow(page, 'C-01-02').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
      expect(inView).toBe(true);
    });
  }

  test('a second bin scanned while the screen is shown opens that one; a goods code opens the goods query', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open, SCREEN);
    await expect(page.getByTestId('bin-row').first()).toBeVisible();
    await zebraScan(page, token('C-02-01'));
    await expect(card(page, 'PAD-BRK').first()).toBeVisible();
    await zebraScan(page, token('C-01-01'));
    await expect(card(page, 'CTRL-36V').first()).toBeVisible();
    // The second scan replaces the first search, so the earlier bin must be gone from the list and
    // not merely closed.
    await expect(page.getByTestId('bin-row-name')).toHaveText(['C-01-01']);
    expect((await hubState(page)).expandBin).toBe('');
    expect(await hashPath(page)).toBe(SCREEN);

    const mark = await sim.mark();
    await zebraScan(page, 'CHG-5A');
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
    await expect(page.getByTestId('goods-detail-code')).toHaveText('CHG-5A');
    expect(await hubState(page)).toMatchObject({ scanmode: 'GOODS', scandata: 'CHG-5A' });
    const lookups = (await sim.log({ since: mark, path: '/goods/' })).map((c) => c.query);
    // Looks for this lookup among the requests, since the goods screen may ask for other goods as
    // well.
    expect(lookups).toContainEqual({ goods_code: 'CHG-5A' });
  });
});

test.describe('bin stock, goods mode', () => {
  // Enters goods mode through the store, without a scan. The goods code is committed before the
  // mode, so it is already there when the mode changes. Moving on by the hash keeps the page
  // loaded; a full load would start the store afresh and lose both values.
  async function openGoodsMode(page: Page, open: (p: string) => Promise<void>, goods: string) {
    await open('/app/scanapp');
    await page.waitForFunction(() => 'scanAppStore' in window);
    await hubCommit(page, [
      ['scanchanged/ScanChanged', goods],
      ['scanchanged/ScanModeChanged', 'GOODS'],
    ]);
    await page.evaluate(() => (window.location.hash = '#/app/scanapp/binstock'));
  }

  test('a goods whose second page adds no bin keeps paging to the bin after it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const rows = world.stockRows.filter((r) => r.warehouse_id === 1 && r.goods_code === 'SPOKE-13G');
    // One bin can hold many rows of the same goods, one per batch, so the bins are counted without
    // repeats. The screen's record count follows the rows, its bin count follows this list.
    const binsOfGoods = [...new Set(rows.map((r) => r.bin_name))];
    await loginAs('stocker');
    await openGoodsMode(page, open, 'SPOKE-13G');
    await expect(page.getByTestId('goods-banner-code')).toHaveText('SPOKE-13G');
    await expect(notice(page, 'Showing locations for goods SPOKE-13G')).toBeVisible();
    await expect(page.getByTestId('summary-records')).toHaveText(String(rows.length));
    // Ends when all the goods' bins are counted, which needs the page after the one that adds
    // none. Paging that relied on new entries would stop before it.
    await scrollToEnd(
      page,
      async () => (await page.getByTestId('summary-bins').textContent()) === String(binsOfGoods.length),
    );
    await expect(page.getByTestId('bin-no-more')).toBeVisible();
    const calls = await sim.log({ path: STOCK });
    // Three pages of 20 mean between 41 and 60 rows. Page 2 brings rows for bins already listed,
    // and page 3 still has to be asked for.
    expect(calls.map((c) => c.query.page)).toEqual(['1', '2', '3']);
    expect(calls[0].query).toEqual({ goods_code: 'SPOKE-13G', max_page: '20', page: '1' });
    // the bin of 25 batches: one entry, its stock from the rows, no detail request
    const big = binRow(page, 'R-16');
    await big.scrollIntoViewIfNeeded();
    await expect(big.getByTestId('bin-row-batches')).toHaveText('25 batches');
    await big.locator('.q-item').click();
    await expect(card(page, 'SPOKE-13G').getByTestId('card-contains')).toHaveText('Contains 25 batches');
    // The rows loaded for the list already hold this bin's stock, so opening it must not ask again
    // by bin name.
    expect((await sim.log({ path: STOCK })).filter((c) => 'bin_name' in c.query)).toHaveLength(0);
  });

  test('"Clear filter" leaves goods mode; leaving the screen in goods mode empties the goods', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await openGoodsMode(page, open, 'CTRL-36V');
    await expect(card(page, 'CTRL-36V').first()).toBeVisible();
    // Taken before the filter is cleared, so the requests that loaded the goods' rows stay out of
    // the check below.
    const mark = await sim.mark();
    await page.getByTestId('goods-banner-clear').click();
    await expect(notice(page, 'Filter cleared')).toBeVisible();
    await expect(page.getByTestId('goods-banner')).toHaveCount(0);
    await expect(binRow(page, bins[0].bin_name)).toBeVisible();
    // the bin list from its first page (its next pages follow as the list's end comes into view)
    const after = (await sim.log({ since: mark })).map((c) => [c.path, c.query]);
    expect(after[0]).toEqual([BINSET, { max_page: '20', page: '1' }]);
    // Later pages of the bin list may follow, so their number is left open; what must not appear
    // is a request to another path, such as the goods' stock.
    expect(after.filter(([path]) => path !== BINSET)).toEqual([]);
    expect(await hubState(page)).toMatchObject({ scanmode: '', scandata: '' });

    await openGoodsMode(page, open, 'CTRL-36V');
    await expect(card(page, 'CTRL-36V').first()).toBeVisible();
    // Leaves by the hash, so the same store is still there to be read. A full load would empty it
    // and prove nothing about the screen.
    await page.evaluate(() => (window.location.hash = '#/app'));
    await expect.poll(() => hashPath(page)).toBe('/app');
    expect(await page.evaluate(() => (window as never as Hub).scanAppStore.state.scanchanged)).toMatchObject({
      scanmode: '',
      scandata: '',
    });
  });
});

/**
 * Describes just the part of window that the last test reads. Types are gone at run time, so it
 * may stand below its use.
 */
interface Hub {
  scanAppStore: { state: { scanchanged: Record<string, unknown> } };
}
