import { expect } from '../fixtures.ts';
import type { WriteCase } from '../support/outcomes.ts';
import { seedWorld } from '../../sim/state.ts';
import { COUNT_BIN } from '../../sim/inventory/countSeed.ts';

const batchId = (number: string) => seedWorld().batches.find((b) => b.batch_number === number)!.id;

/** The writes of the inventory screens, each staged with every outcome. */
export const inventoryWrites: WriteCase[] = [
  {
    name: 'pallet move',
    user: 'stocker',
    method: 'POST',
    path: '/pallet/move/',
    dropFields: ['from_bin', 'to_bin'],
    async setup({ page, open }) {
      await open('/app/scanapp/stock-move');
      await page.getByTestId('sm-pallet').fill('FP-8001');
      await page.getByTestId('sm-pallet').press('Enter');
      await expect(page.getByTestId('sm-zone')).toHaveText('Finished');
    },
    async act({ page }) {
      await page.getByTestId('sm-target').fill('FIN-02');
      await page.getByTestId('sm-target').press('Enter');
    },
    async showsDone({ page }, partial) {
      // bins the reply did not name are never put into the notice
      await expect(page.getByText(partial ? 'Move successful' : 'Moved from FIN-01 to FIN-02')).toBeVisible();
      await expect(page.getByText(/Moved from/)).toHaveCount(partial ? 0 : 1);
      await expect(page.getByTestId('sm-pallet')).toBeFocused();
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('sm-bin')).toHaveText('FIN-01');
      await expect(page.getByTestId('sm-target')).toBeFocused();
    },
    async showsUnknown({ page }) {
      // the pallet is shown again as the server holds it: the move was booked
      await expect(page.getByTestId('sm-bin')).toHaveText('FIN-02');
      await expect(page.getByText(/Moved from/)).toHaveCount(0);
    },
    failedText: 'Move failed',
  },
  {
    name: 'hand count submission',
    user: 'stocker',
    method: 'POST',
    path: '/cyclecount/manualcyclecount/',
    refusedWith: 400,
    dropFields: ['detail'],
    async setup({ page, open }) {
      await open('/app/scanapp/handcount');
      await page.getByTestId('count-filter-bin').fill(COUNT_BIN);
      const first = page.getByTestId('count-line').first();
      await first.locator('.q-item').first().click();
      await first.getByTestId('count-input').fill('9');
      await page.getByTestId('count-confirm').click();
    },
    async act({ page }) {
      await page.getByTestId('count-submit').click();
    },
    async showsDone({ page }) {
      await expect(page.getByText('Successful Confirmed Count Result')).toBeVisible();
      await expect(page.getByTestId('count-dialog')).toBeHidden();
      // the lines come again with the booked quantity, nothing counted
      await expect(page.getByTestId('count-system').first()).toHaveText('9');
      await expect(page.getByTestId('count-counted')).toHaveText('0');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('count-dialog')).toBeVisible();
      await expect(page.getByTestId('count-input').first()).toHaveValue('9');
    },
    async showsUnknown({ page }) {
      // the counts stay for another try: a line booked already is refused, not booked twice
      await expect(page.getByTestId('count-dialog')).toBeVisible();
      await expect(page.getByTestId('count-input').first()).toHaveValue('9');
    },
    failedText: 'API request failed',
  },
  {
    name: 'new batch',
    user: 'stocker',
    method: 'POST',
    path: '/batch/',
    refusedWith: 400,
    dropFields: ['id', 'batch_number'],
    async setup({ page, open }) {
      await open('/app/scanapp/batchinfo');
      for (const [field, value] of [
        ['bf-number', 'B2406-07'],
        ['bf-goods', 'BMS-16S'],
        ['bf-supplier', 'Kestrel Components'],
        ['bf-qty', '12'],
      ])
        await page.getByTestId(field).fill(value);
    },
    async act({ page }) {
      await page.getByTestId('bf-submit').click();
    },
    async showsDone({ page }) {
      await expect(page.getByText('Batch created')).toBeVisible();
      await expect(page.getByTestId('batch-number').first()).toHaveText('B2406-07');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('bf-number')).toHaveValue('B2406-07');
    },
    async showsUnknown({ page }) {
      await expect(page.getByText('Batch created')).toHaveCount(0);
      await expect(page.getByTestId('bf-number')).toHaveValue('B2406-07');
    },
    failedText: 'Batch create failed',
  },
  {
    name: 'batch adjustment',
    user: 'stocker',
    method: 'POST',
    path: '/batch/adjust/',
    refusedWith: 400,
    dropFields: ['detail'],
    reload: `/batch/${batchId('B2405-01')}/`,
    async setup({ page, open }) {
      await open(`/app/scanapp/batchdetail/${batchId('B2405-01')}`);
      await page.getByTestId('bd-tab-adjust').click();
      await page.getByTestId('bd-adjust-qty').fill('-5');
      await page.getByTestId('bd-adjust-reason').fill('Two packs crushed');
    },
    async act({ page }) {
      await page.getByTestId('bd-adjust-submit').click();
    },
    async showsDone({ page }) {
      await expect(page.getByText('Stock adjusted')).toBeVisible();
      await expect(page.getByTestId('bd-entry').last()).toContainText('Adjust');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('bd-adjust-reason')).toHaveValue('Two packs crushed');
    },
    async showsUnknown({ page }) {
      await expect(page.getByText('Stock adjusted')).toHaveCount(0);
      // the history reloaded shows the adjustment the server booked
      await page.getByTestId('bd-tab-history').click();
      await expect(page.getByTestId('bd-entry').last().getByTestId('bd-entry-qty')).toHaveText('Qty: -5');
    },
    failedText: 'Stock adjust failed',
  },
];
