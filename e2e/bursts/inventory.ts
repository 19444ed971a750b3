import { expect } from '../fixtures.ts';
import type { BurstCase } from '../support/bursts.ts';
import { REPLY_MS } from '../support/bursts.ts';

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
];
