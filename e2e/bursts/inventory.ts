import { expect } from '../fixtures.ts';
import type { Page } from '@playwright/test';
import type { BurstCase, BurstContext } from '../support/bursts.ts';
import { REPLY_MS } from '../support/bursts.ts';

/** A list screen with its search field focused, every reply of its reads slow. */
async function searchReady({ page, sim, open }: BurstContext, screen: string, field: string, path: string) {
  await sim.delay({ method: 'GET', path, ms: REPLY_MS, times: 20 });
  await open(screen);
  await page.getByTestId(field).click();
}

const queries = (requests: { query: Record<string, unknown> }[], key: string) =>
  requests.filter((r) => key in r.query).map((r) => r.query[key]);

const texts = (page: Page, test: string) => page.getByTestId(test).allInnerTexts();

/** The scanning screens of inventory, each fed a burst of scans. */
export const inventoryBursts: BurstCase[] = [
  {
    // pallet, bin, pallet, bin: each scan goes to the step the screen is in when its turn comes
    name: 'pallet move, pallets and their target bins',
    user: 'stocker',
    method: 'POST',
    path: '/pallet/move/',
    async setup({ page, sim, open }) {
      await sim.delay({ method: 'GET', path: '/pallet/list/*', ms: REPLY_MS, times: 10 });
      await open('/app/scanapp/stock-move');
      await expect(page.getByTestId('sm-pallet')).toBeFocused();
    },
    scans: ['FP-8001', 'FIN-02', 'FP-8001', 'FIN-01'],
    sent(requests) {
      expect(requests.map((r) => r.body)).toEqual([
        { pallet_code: 'FP-8001', bin_name: 'FIN-02' },
        { pallet_code: 'FP-8001', bin_name: 'FIN-01' },
      ]);
      expect(requests.map((r) => r.status)).toEqual([200, 200]);
    },
    async shows({ page, sim }) {
      await expect(page.getByText('Moved from FIN-02 to FIN-01')).toBeVisible();
      await expect(page.getByTestId('sm-step-pallet')).toBeVisible();
      await expect(page.getByTestId('sm-pallet')).toBeFocused();
      const lookups = await sim.log({ method: 'GET', path: '/pallet/list/' });
      expect(lookups.map((l) => l.query.pallet_code)).toEqual(['FP-8001', 'FP-8001']);
    },
  },
  {
    name: 'goods query, goods codes into its search field',
    user: 'stocker',
    method: 'GET',
    path: '/goods/*',
    setup: (ctx) => searchReady(ctx, '/app/scanapp/goods', 'goods-search', '/goods/*'),
    scans: ['BMS-16S', 'CHG-FAST-5A', 'BAT-24V-05AH'],
    sent(requests) {
      expect(queries(requests, 'goods_code')).toEqual(['BMS-16S', 'CHG-FAST-5A', 'BAT-24V-05AH']);
    },
    async shows({ page }) {
      await expect(page.getByTestId('goods-detail-code')).toHaveText('BAT-24V-05AH');
    },
  },
  {
    name: 'bin stock, bin names into its search field',
    user: 'stocker',
    method: 'GET',
    path: '/binset/*',
    setup: (ctx) => searchReady(ctx, '/app/scanapp/binstock', 'bin-search', '/binset/*'),
    scans: ['C-01', 'E-01', 'FIN-0'],
    sent(requests) {
      expect(queries(requests, 'bin_name__icontains')).toEqual(['C-01', 'E-01', 'FIN-0']);
    },
    async shows({ page }) {
      await expect(page.getByTestId('bin-row').first()).toBeVisible();
      await expect
        .poll(async () => (await texts(page, 'bin-row-name')).every((n) => n.includes('FIN-0')))
        .toBe(true);
    },
  },
  {
    name: 'goods stock, goods codes into its search field',
    user: 'stocker',
    method: 'GET',
    path: '/stock/list/*',
    setup: (ctx) => searchReady(ctx, '/app/scanapp/goodsstock', 'stock-search', '/stock/list/*'),
    scans: ['BMS-16S', 'CHG-FAST-5A', 'BAT-24V-05AH'],
    sent(requests) {
      expect(queries(requests, 'search')).toEqual(['BMS-16S', 'CHG-FAST-5A', 'BAT-24V-05AH']);
    },
    async shows({ page }) {
      await expect(page.getByTestId('stock-line-code')).toHaveText(['BAT-24V-05AH']);
    },
  },
  {
    name: 'hand count, bins into its bin filter',
    user: 'stocker',
    method: 'GET',
    path: '/cyclecount/manualcyclecount/*',
    setup: (ctx) =>
      searchReady(ctx, '/app/scanapp/handcount', 'count-filter-bin', '/cyclecount/manualcyclecount/*'),
    scans: ['S-01-01', 'CNT-01'],
    sent(requests) {
      const bins = queries(requests, 'bin_name') as string[];
      // each code typed whole over the one before, never onto it
      expect(bins.filter((b) => b.length >= 6)).toEqual(['S-01-0', 'S-01-01', 'CNT-01']);
    },
    async shows({ page }) {
      await expect(page.getByTestId('count-line')).toHaveCount(3);
      await expect(page.getByTestId('count-filter-bin')).toHaveValue('CNT-01');
    },
  },
];
