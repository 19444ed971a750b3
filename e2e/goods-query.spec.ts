/*
 * Drives the goods query screen in a browser and checks both what it draws and which requests
 * reach the simulated server. A test logs in, opens the screen, acts, and then reads the
 * simulator's request log; a mark taken before an action limits the log to the calls that came
 * after it. Expected codes and totals come from a world seeded in the test process, so they hold
 * only while the simulator starts from the same seed. Faults and delays are armed ahead of the
 * call they must meet, and short waits precede checks that nothing further happened, because an
 * absence cannot be polled for.
 */
import type { Page } from '@playwright/test';
import { scrollToEnd } from './support/lists.ts';
import { test, expect, hashPath } from './fixtures.ts';
import { seedWorld } from '../sim/state.ts';
import { zebraScan, bridgeCalls } from './support/scanner.ts';
import { READ_FAULTS, failNextRead } from './support/readFaults.ts';

const SCREEN = '/app/scanapp/goods';
const GOODS = '/goods/';
/**
 * Matches part of the text and ignores case, so a notice with more words around it is found too.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
const world = seedWorld();
/** The searches among the calls: lookups by code and list searches (not the list's own paging). */
const searchesOf = (calls: { query: Record<string, unknown> }[]) =>
  calls.filter((c) => 'goods_code' in c.query || 'search' in c.query).map((c) => c.query);

/** Scrolls the window to its end until `done` holds. */

test.describe('goods query', () => {
  test('pages the goods list by re-based links to the end, and asks for nothing more', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const total = world.goods.length;
    // The divisor is the page size the screen asks for as max_page: 45 goods, for example, would
    // make Math.ceil(45 / 20) = 3 pages.
    const pages = Math.ceil(total / 20);
    // With three pages or more the screen has to follow a next link twice, which shows that the
    // paging repeats.
    expect(pages).toBeGreaterThanOrEqual(3);
    await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('goods-total')).toHaveText(`Total ${total} Goods List`);
    await expect(page.getByTestId('goods-row').first()).toContainText(world.goods[0].goods_code);
    const [first] = await sim.log({ path: GOODS });
    expect(first.query).toEqual({ page: '1', max_page: '20' });

    // The stop condition counts calls, not drawn rows, so the end marker and the last row are
    // awaited before the log is compared.
    await scrollToEnd(page, async () => (await sim.log({ path: GOODS })).length >= pages);
    await expect(page.getByTestId('goods-no-more')).toHaveText('No More Data');
    await expect(page.getByTestId('goods-row').last()).toContainText(world.goods[total - 1].goods_code);
    const calls = await sim.log({ path: GOODS });
    expect(calls.map((c) => c.query.page)).toEqual([
      '1',
      ...Array.from({ length: pages - 1 }, (_, i) => `${i + 2}`),
    ]);
    // the server's links name another host: every page came to the configured server
    const host = new URL(sim.apiUrl).host;
    expect(calls.every((c) => c.headers.host === host && c.status === 200)).toBe(true);
    // Going up first makes the jump down a real scroll to the end. All pages are in by then, so
    // 300 ms later the log must still hold the same number of calls.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    expect(await sim.log({ path: GOODS })).toHaveLength(pages);
  });

  for (const { typed, opens } of [
    // a description word: no such code, one goods in the list search
    { typed: 'Sidecar', opens: 'FRAME-SC' },
    // "&", "#" and a blank travel encoded in both calls
    { typed: 'R&D #7', opens: 'R&D #7 KIT' },
  ]) {
    test(`"${typed}" is not found as a code, then opens the single goods of the list search`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('stocker');
      await open(SCREEN);
      await expect(page.getByTestId('goods-row').first()).toBeVisible();
      // Taken once the first row is drawn, so the opening call is left out. The list's second page
      // may still come after the mark; searchesOf drops it.
      const mark = await sim.mark();
      await page.getByTestId('goods-search').fill(typed);
      await expect(notice(page, 'QR code does not exist')).toBeVisible();
      await expect(page.getByTestId('goods-detail-code')).toHaveText(opens);
      // The order is part of the check: the exact lookup comes first and the list search only
      // after it. The log holds the decoded query, so an unencoded "&" or "#" would show up as a
      // cut value.
      expect(searchesOf(await sim.log({ since: mark, path: GOODS }))).toEqual([
        { goods_code: typed },
        { page: '1', max_page: '20', search: typed },
      ]);
      // The store ends up with the code of the goods that opened, not with the typed text: typing
      // "Sidecar" leaves FRAME-SC.
      expect(
        await page.evaluate(() => (window as never as Hub).scanAppStore.state.scanchanged.scandata),
      ).toBe(opens);
    });
  }

  test('a Zebra goods scan gives one exact lookup and the screen stays on the record', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { manufacturer: 'Zebra Technologies' } });
    await loginAs('stocker');
    await open(SCREEN);
    // The scan receiver must be registered before the scan is sent, or the broadcast would have no
    // listener.
    await expect
      .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
      .toBe(1);
    await expect(page.getByTestId('goods-row').first()).toBeVisible();
    const mark = await sim.mark();
    await zebraScan(page, 'CHG-5A');
    await expect(page.getByTestId('goods-detail-code')).toHaveText('CHG-5A');
    await expect(page.getByTestId('goods-weight')).toHaveText('1.50 kg');
    // Leaves time for a list search or a change of screen that might follow the lookup, so the two
    // checks below can catch it.
    await page.waitForTimeout(700);
    expect(await hashPath(page)).toBe(SCREEN);
    expect(searchesOf(await sim.log({ since: mark, path: GOODS }))).toEqual([{ goods_code: 'CHG-5A' }]);
  });

  test('a record found by its code stays closed once the user goes back: no list search reopens it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    const search = page.getByTestId('goods-search');
    const mark = await sim.mark();
    // The waiter is created before the text is typed, since waitForResponse sees only responses
    // that arrive after it was called.
    const found = page.waitForResponse((r) => r.url().includes('goods_code=LABEL-ROLL'));
    await search.fill('LABEL-ROLL');
    await found;
    // back at once, before the list search of that text would have gone out
    await page.getByTestId('goods-back').click();
    // Gives a list search still pending at the moment of going back the time to appear in the log.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('goods-list-view')).toBeVisible();
    expect(searchesOf(await sim.log({ since: mark, path: GOODS }))).toEqual([{ goods_code: 'LABEL-ROLL' }]);
    // and the field takes the next search
    await search.fill('SRV-INSTALL');
    await expect(page.getByTestId('goods-detail-code')).toHaveText('SRV-INSTALL');
  });

  test('shows the record fields: no weight, null weight, item types with and without a label, no brand', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    const search = page.getByTestId('goods-search');
    // A goods without a usable weight must still read 0.00 kg. SVC is shown as it stands, having
    // no label, and a missing brand removes its line altogether, which is why the line is counted
    // instead of read.
    const cases = [
      { code: 'LABEL-ROLL', weight: '0.00 kg', type: 'Raw Material', brand: true },
      { code: 'SRV-INSTALL', weight: '0.00 kg', type: 'SVC', brand: true },
      { code: 'BOX-S', weight: '0.30 kg', type: 'Raw Material', brand: false },
    ];
    for (const c of cases) {
      await search.fill(c.code);
      // The code is awaited first, so the fields below are read from the new record and not from
      // the one opened in the round before.
      await expect(page.getByTestId('goods-detail-code')).toHaveText(c.code);
      await expect(page.getByTestId('goods-weight')).toHaveText(c.weight);
      await expect(page.getByTestId('goods-item-type')).toHaveText(c.type);
      await expect(page.getByTestId('goods-brand-line')).toHaveCount(c.brand ? 1 : 0);
      await page.getByTestId('goods-back').click();
    }
    // safety stock 0 hides its line; the heading stays for the item type and bar code
    await search.fill('BOLT-M6');
    await expect(page.getByTestId('goods-material')).toBeVisible();
    await expect(page.getByTestId('goods-safety')).toHaveCount(0);
    // Only the shape is checked, such as 2024/03/05 14:07, not the moment itself.
    await expect(page.getByTestId('goods-update-time')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);
  });

  for (const fault of READ_FAULTS) {
    test(`a lookup ${fault} shows its notice and keeps the list and the field`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('stocker');
      await open(SCREEN);
      await expect(page.getByTestId('goods-row').first()).toContainText(world.goods[0].goods_code);
      // the list's second page comes on its own: the next call is the lookup
      await expect.poll(async () => (await sim.log({ path: GOODS })).length).toBe(2);
      // Arms the fault for lookups by code and returns the text that the notice must show for this
      // kind of fault.
      const text = await failNextRead(
        page,
        sim,
        fault,
        { pattern: '/goods/?goods_code=*', path: GOODS },
        'Server Error',
      );
      const mark = await sim.mark();
      await page.getByTestId('goods-search').fill('CTRL-36V');
      await expect(notice(page, text)).toBeVisible();
      await page.waitForTimeout(800);
      await expect(page.getByTestId('goods-row').first()).toContainText(world.goods[0].goods_code);
      await expect(page.getByTestId('goods-search')).toHaveValue('CTRL-36V');
      await expect(page.getByTestId('goods-detail')).toHaveCount(0);
      // the failed search sends no list search after it
      const searches = searchesOf(await sim.log({ since: mark, path: GOODS }));
      // A lost request never reaches the simulator, so nothing is logged for it. With the other
      // faults the lookup is logged once, and no list search may stand beside it.
      expect(searches).toEqual(fault === 'lost' ? [] : [{ goods_code: 'CTRL-36V' }]);
    });
  }

  test('a failed first list page empties the list, so no rows of another search show', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('goods-row').first()).toContainText(world.goods[0].goods_code);
    // The pattern begins with page=1, so the lookup, whose query begins with goods_code, still
    // gets its normal answer and only the list search after it fails. Arming it earlier would hit
    // the opening load instead.
    await sim.fail({ path: '/goods/?page=1*', status: 500, body: { detail: 'List is down' } });
    await page.getByTestId('goods-search').fill('zzz-nothing');
    await expect(notice(page, 'List is down')).toBeVisible();
    await expect(page.getByTestId('goods-row')).toHaveCount(0);
    await expect(page.getByTestId('goods-empty')).toBeVisible();
    await expect(page.getByTestId('goods-search')).toHaveValue('zzz-nothing');
  });

  // A 404 on a further page means the list has ended: no notice, and no second try. A 500 is a
  // real failure: it is announced, the end marker stays away and the page can be asked for again.
  for (const { status, quiet } of [
    { status: 500, quiet: false },
    { status: 404, quiet: true },
  ]) {
    test(`a further page answered ${status} keeps the rows${quiet ? ' and ends the paging quietly' : ', says so and is asked again'}`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      // Armed before the screen opens, because page 2 is fetched without any scroll by the user.
      await sim.fail({ path: '/goods/?page=2*', status, body: { detail: 'Page two is down' } });
      await loginAs('stocker');
      await open(SCREEN);
      await expect(page.getByTestId('goods-row').first()).toContainText(world.goods[0].goods_code);
      const pageTwo = async () => (await sim.log({ path: GOODS })).filter((c) => c.query.page === '2');
      await expect.poll(async () => (await pageTwo()).length).toBe(1);
      if (quiet) {
        await expect(page.getByTestId('goods-no-more')).toBeVisible();
        await expect(page.locator('.q-notification')).toHaveCount(0);
      } else {
        await expect(notice(page, 'Page two is down')).toBeVisible();
        await expect(page.getByTestId('goods-no-more')).toHaveCount(0);
      }
      await expect(page.getByTestId('goods-row')).not.toHaveCount(0);
      // reaching the end again asks the same page again, unless the paging ended
      await page.evaluate(() => window.scrollTo(0, 0));
      // After a 404 there is no further call to wait for, so the condition holds from the start.
      // After a 500 the scrolling goes on until page 2 has been asked for twice.
      await scrollToEnd(page, async () => (quiet ? true : (await pageTwo()).length === 2));
      await page.waitForTimeout(300);
      expect(await pageTwo()).toHaveLength(quiet ? 1 : 2);
    });
  }

  test('a late lookup of an older text opens nothing', async ({ page, sim, loginAs, open }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('goods-row').first()).toBeVisible();
    // Only one lookup of this code is held back, for 1.5 s, which lets the answer for CTRL-36V
    // overtake it.
    await sim.delay({ path: '/goods/?goods_code=CHG-5A', ms: 1500, times: 1 });
    const search = page.getByTestId('goods-search');
    await search.fill('CHG-5A');
    // The older lookup must be on its way before the text changes; otherwise it might never be
    // sent and there would be no late reply to ignore.
    await expect
      .poll(async () => (await sim.log({ path: GOODS })).some((c) => c.query.goods_code === 'CHG-5A'))
      .toBe(true);
    await search.fill('CTRL-36V');
    await expect(page.getByTestId('goods-detail-code')).toHaveText('CTRL-36V');
    // A status in the log shows that the held reply has gone out. Only after that, with 200 ms for
    // the page to handle it, does the unchanged record prove anything.
    await expect
      .poll(async () => (await sim.log({ path: GOODS })).find((c) => c.query.goods_code === 'CHG-5A')?.status)
      .toBe(200);
    await page.waitForTimeout(200);
    await expect(page.getByTestId('goods-detail-code')).toHaveText('CTRL-36V');
  });
});

/**
 * Describes just the part of the window that is read inside page.evaluate. It is a type only: the
 * cast to it is not checked at run time.
 */
interface Hub {
  scanAppStore: { state: { scanchanged: { scandata: string } } };
}
