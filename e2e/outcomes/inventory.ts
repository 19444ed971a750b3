/*
 * Describes a single pallet move for tests that stage write outcomes: setup scans the pallet, act
 * enters the target bin, and showsDone reads the result text.
 */
import { expect } from '../fixtures.ts';
import type { WriteCase } from '../support/outcomes.ts';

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
      // Waits until the scanned pallet's zone is shown, so act cannot enter a target before the
      // lookup has answered.
      await expect(page.getByTestId('sm-zone')).toHaveText('Finished');
    },
    async act({ page }) {
      await page.getByTestId('sm-target').fill('FIN-02');
      await page.getByTestId('sm-target').press('Enter');
    },
    async showsDone({ page }, partial) {
      // A partial reply lacks from_bin and to_bin, the two bins this text names, so it is not
      // expected then.
      if (!partial) await expect(page.getByText('Moved from FIN-01 to FIN-02')).toBeVisible();
    },
    failedText: 'Move failed',
  },
];
