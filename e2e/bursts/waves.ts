/*
 * Describes bursts of scans for three wave screens as data: each case opens its screen, names the
 * scans to feed in, and states what the server must have received and what the page must show
 * afterwards. The setup leaves the cursor in the field that takes the first scan. The request
 * checks compare whole lists in order, so a lost, doubled or reordered scan fails them. The page
 * checks then compare the totals with the accepted scans alone.
 */
import { expect } from '../fixtures.ts';
import type { BurstCase } from '../support/bursts.ts';
import { SEED_WAVES, waveSn } from '../../sim/outbound/waveSeed.ts';

/**
 * Given to the first check after a burst and to the notices, since the page may still be working
 * through scans when the last one has been typed.
 */
const SETTLED = { timeout: 15_000 };

/** PM-6006 holds 18; the last two numbers are on no pallet. */
const SPLIT_SNS = [
  ...Array.from({ length: 18 }, (_, i) => waveSn('PM-6006', i + 1)),
  'SN-NOT-ON-ANY-PALLET-0000000000001',
  'SN-NOT-ON-ANY-PALLET-0000000000002',
];

/** Bin and pallet, ten times: one pick that the wave takes, the others refused for their own reasons. */
const PICK_PAIRS: ReadonlyArray<readonly [bin: string, pallet: string]> = [
  ['FIN-11', 'PW-1001'],
  ['FIN-11', 'PW-1003'],
  ['FIN-11', 'PW-1004'],
  ['FIN-11', 'PW-1005'],
  ['FIN-11', 'PW-1006'],
  ['FIN-12', 'PW-1002'],
  ['FIN-12', 'PW-1001'],
  ['FIN-13', 'PX-7001'],
  ['FIN-11', 'PACK-52V-25AH/5/15PCS/2024-03-10/PW-1004'],
  ['FIN-11', 'PW-9999'],
];

/**
 * The target goes from 6 to 13 pieces: PM-6002 adds 4 and PM-6004 adds 3. PM-6006 would bring 18
 * more, which is over the limit of 20. The long form must be cut to its last part, PM-6004, before
 * it is sent.
 */
const MERGE_SOURCES = [
  'PM-6002',
  'PM-6003',
  'PACK-64V-35AH/1/20PCS/2024-03-01/PM-6004',
  'PS-6005',
  'PM-6006',
];

/** The scanning screens of the wave screens, each fed a burst of scans. */
export const waveBursts: BurstCase[] = [
  {
    name: 'split pallet, serial numbers',
    user: 'supervisor',
    method: 'POST',
    path: '/pallet/split-move/',
    async setup({ page, open }) {
      await open('/app/scanapp/split-pallet');
      await page.getByTestId('split-source').fill('PM-6006');
      await page.getByTestId('split-source').press('Enter');
      // This click fills the target with an EP- code. The scans may start only once the serial
      // number field has focus, or the first ones would land elsewhere.
      await page.getByTestId('split-print-empty').click();
      await expect(page.getByTestId('split-target')).toHaveValue(/^EP-/);
      await expect(page.getByTestId('split-sn')).toBeFocused();
    },
    scans: SPLIT_SNS,
    sent(requests) {
      expect(requests.map((r) => (r.body as { sn_raw: string }).sn_raw)).toEqual(SPLIT_SNS);
      expect(requests.map((r) => r.status)).toEqual([...SPLIT_SNS.map((_, i) => (i < 18 ? 200 : 404))]);
    },
    async shows({ page }) {
      await expect(page.getByTestId('split-moved')).toHaveText('18', SETTLED);
      await expect(page.getByTestId('split-source-left')).toHaveText('0');
      // Past the first 18 entries only the two unknown numbers remain, and each must have its own
      // notice.
      for (const sn of SPLIT_SNS.slice(18))
        await expect(
          page.locator('.q-notification').filter({ hasText: `Battery ${sn} does not exist.` }),
        ).toBeVisible(SETTLED);
      await expect(page.getByTestId('split-sn')).toHaveValue('');
    },
  },
  {
    name: 'wave picking, bin and pallet',
    user: 'picker',
    method: 'POST',
    path: `/outbound_wave/wave/${SEED_WAVES.picking}/scan/`,
    async setup({ page, open }) {
      await open(`/app/scanapp/outbound-wave/picking?wave_id=${SEED_WAVES.picking}`);
      await expect(page.getByTestId('owp-caption')).toHaveText('Customer: Lakeside Rentals · 8 / 30');
      await page.getByTestId('owp-bin').click();
    },
    scans: PICK_PAIRS.flat(),
    sent(requests) {
      // Twenty scans become ten requests, because a bin and the pallet after it travel together. A
      // pallet label with slashes is sent as its last part, so the long one goes out as PW-1004.
      expect(requests.map((r) => r.body)).toEqual(
        PICK_PAIRS.map(([bin, pallet]) => ({ scanned_bin: bin, scanned_pallet: pallet.split('/').pop() })),
      );
      expect(requests.map((r) => r.status)).toEqual([200, ...Array(9).fill(400)]);
    },
    async shows({ page }) {
      await expect(page.getByTestId('owp-result-line')).toContainText('PW-1001 · 10 / 10', SETTLED);
      // Only the accepted pick counts: 8 plus the 10 pieces of PW-1001 gives 18.
      await expect(page.getByTestId('owp-caption')).toHaveText('Customer: Lakeside Rentals · 18 / 30');
      await expect(
        page.locator('.q-notification').filter({ hasText: 'Pallet PW-9999 does not exist.' }),
      ).toBeVisible(SETTLED);
      await expect(page.getByTestId('owp-bin')).toHaveValue('');
      await expect(page.getByTestId('owp-pallet')).toHaveValue('');
    },
  },
  {
    name: 'merge pallet, sources',
    user: 'supervisor',
    method: 'POST',
    path: '/pallet/merge-pallet/',
    async setup({ page, open }) {
      await open('/app/scanapp/merge-pallet');
      await page.getByTestId('merge-target').fill('PM-6001');
      await page.getByTestId('merge-target').press('Enter');
      await expect(page.getByTestId('merge-source')).toBeFocused();
    },
    scans: MERGE_SOURCES,
    sent(requests) {
      expect(requests.map((r) => r.body)).toEqual(
        MERGE_SOURCES.map((s) => ({ source_pallet_code: s.split('/').pop(), target_pallet_code: 'PM-6001' })),
      );
      expect(requests.map((r) => r.status)).toEqual([200, 400, 200, 400, 400]);
    },
    async shows({ page }) {
      await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002 (4)', 'PM-6004 (3)'], SETTLED);
      await expect(page.getByTestId('merge-target-qty')).toHaveText('13');
      await expect(
        page
          .locator('.q-notification')
          .filter({ hasText: 'Pallet PM-6001 holds 13 of 20; 18 more do not fit.' }),
      ).toBeVisible(SETTLED);
      await expect(page.getByTestId('merge-source')).toHaveValue('');
    },
  },
];
