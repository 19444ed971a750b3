import { expect } from '../fixtures.ts';
import type { BurstCase } from '../support/bursts.ts';
import { notice } from '../support/ui.ts';
import { REPACK_PALLETS, REPACK_WAVES as W, snInBox } from '../../sim/repacking/seed.ts';

const wavePath = (id: number, tail = '') => `/repacking/wave/${id}/${tail}`;
const idOf = (code: string) => REPACK_PALLETS.find((p) => p.pallet_code === code)!.id;
const bodies = (requests: { body: unknown }[], key: string) =>
  requests.map((r) => (r.body as Record<string, unknown>)[key]);
const BENCH_SNS = [0, 1, 2, 3].map((i) => snInBox('RC-2101', i));

/** The scanning screens of repacking, each fed a burst of scans. */
export const repackingBursts: BurstCase[] = [
  {
    name: 'repacking pick, raw boxes of a manual wave',
    user: 'repackpicker',
    method: 'POST',
    path: wavePath(W.manualPack.id, 'pick-source/'),
    async setup({ page, open }) {
      await open(`/app/scanapp/repacking/pick?wave_id=${W.manualPack.id}`);
      await page.getByRole('button', { name: 'Confirmed' }).click();
      await expect(page.locator('.q-dialog')).toHaveCount(0);
      await expect(page.getByTestId('rpk-box')).toBeFocused();
    },
    scans: ['RB-7001', 'RB-7003', 'RB-7101'],
    sent(requests) {
      expect(bodies(requests, 'pallet_code')).toEqual(['RB-7001', 'RB-7003', 'RB-7101']);
    },
    async shows({ page }) {
      await expect(notice(page, 'Box RB-7101 is version 1, not 2.')).toBeVisible();
      await expect(page.getByTestId('rpk-row')).toHaveCount(2);
      await expect(page.getByTestId('rpk-box')).toHaveValue('');
    },
  },
  {
    name: 'repacking inspection, battery serial numbers',
    user: 'repackinspector',
    method: 'POST',
    path: wavePath(W.fifoRunning.id, 'scan/'),
    async setup({ page, open }) {
      await open(`/app/scanapp/repacking/inspect?wave_id=${W.fifoRunning.id}`);
      await expect(page.getByTestId('rin-box')).toBeFocused();
      await page.getByTestId('rin-box').pressSequentially('RC-2101');
      await page.getByTestId('rin-box').press('Enter');
      await page.getByRole('button', { name: 'Confirmed' }).click();
      await expect(page.getByTestId('rin-sn')).toBeFocused();
    },
    scans: BENCH_SNS,
    sent(requests) {
      expect(bodies(requests, 'sn_raw')).toEqual(BENCH_SNS);
      expect(bodies(requests, 'source_pallet_id')).toEqual(BENCH_SNS.map(() => idOf('RC-2101')));
    },
    async shows({ page }) {
      // one battery at a time: the last one scanned is on the card
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(BENCH_SNS[3]);
      await expect(page.getByTestId('rin-sn')).toHaveValue(BENCH_SNS[3]);
      await expect(page.getByTestId('rin-source-qty')).toHaveText('Actual: 4 / 4');
    },
  },
  {
    name: 'output pallet putaway, the pallet and straight after it the bin',
    user: 'repackwriter',
    method: 'GET',
    path: '/pallet/list/',
    async setup({ page, open }) {
      await open('/app/scanapp/repacking/putaway');
      await page.getByTestId('rpa-pallet').click();
    },
    scans: ['KMTR-6001', 'FIN-01'],
    sent(requests) {
      // the bin scanned during the lookup is the pallet's bin, not another lookup
      expect(requests.map((r) => r.query.pallet_code)).toEqual(['KMTR-6001']);
    },
    async shows({ page, sim }) {
      await expect(page.getByTestId('rpa-done-summary')).toHaveText(
        'KMTR-6001 put away to FIN-01 (Finished)',
      );
      const putaways = await sim.log({ path: `/pallet/list/${idOf('KMTR-6001')}/putaway/` });
      expect(bodies(putaways, 'bin_name')).toEqual(['FIN-01']);
    },
  },
];
