/*
 * Describes four writes, a wave pick, a split move, an empty pallet print and a merge, as data
 * plus callbacks. In these cases setup brings the screen to the point just before the write, act
 * makes the one entry that sends it, and the shows callbacks state what the user must see when it
 * succeeded, was refused or got no clear answer. The callbacks share no variables: what links them
 * is the page and the seeded figures, so a changed seed quantity has to be followed through setup
 * and the expectations together.
 */
import type { Page } from '@playwright/test';
import { expect, hashPath } from '../fixtures.ts';
import type { WriteCase } from '../support/outcomes.ts';
import { SEED_WAVES, waveSn } from '../../sim/outbound/waveSeed.ts';

const PICKING = '/app/scanapp/outbound-wave/picking';
const SPLIT = '/app/scanapp/split-pallet';
const MERGE = '/app/scanapp/merge-pallet';
/**
 * Serves both as the prefix of the scan address and as the pick's reload address, so the two name
 * the same wave.
 */
const WAVE = `/outbound_wave/wave/${SEED_WAVES.picking}/`;

/**
 * Types a code and ends it with Enter, the way a scan is submitted on these screens.
 */
async function enter(page: Page, field: string, text: string) {
  await page.getByTestId(field).fill(text);
  await page.getByTestId(field).press('Enter');
}

/** Wave 5 holds 8 of 30; picking PW-1001 (10) brings it to 18. */
const waveCaption = (page: Page) => page.getByTestId('owp-caption');

/** Back on wave picking in place of the split, as a finished split in wave context goes. */
async function backOnPicking(page: Page) {
  // The visible wave number is awaited first because the address is read once, without retrying,
  // on the next step.
  await expect(page.getByTestId('owp-wave-no')).toBeVisible();
  expect(await hashPath(page)).toBe(`${PICKING}?wave_id=${SEED_WAVES.picking}`);
}

/** The writes of the wave screens, each staged with every outcome. */
export const waveWrites: WriteCase[] = [
  {
    name: 'wave pick',
    user: 'picker',
    method: 'POST',
    path: `${WAVE}scan/`,
    dropFields: ['pallet_code', 'pick_picked_qty', 'pick_plan_qty', 'wave_picked_qty', 'wave_target_qty'],
    async setup({ page, open }) {
      await open(`${PICKING}?wave_id=${SEED_WAVES.picking}`);
      // Pins the count before the pick, so that 18 afterwards can be put down to the 10 pieces of
      // PW-1001.
      await expect(waveCaption(page)).toHaveText('Customer: Lakeside Rentals · 8 / 30');
    },
    async act({ page }) {
      await enter(page, 'owp-bin', 'FIN-11');
      await enter(page, 'owp-pallet', 'PW-1001');
    },
    reload: WAVE,
    async showsDone({ page }, partial) {
      // Expected even for a partial reply, where wave_picked_qty and wave_target_qty are missing:
      // 8 + 10 = 18 must then reach the caption without those fields.
      await expect(waveCaption(page)).toHaveText('Customer: Lakeside Rentals · 18 / 30');
      if (partial) {
        // only what the reply gave: no pallet and no counts it did not send
        await expect(page.getByTestId('owp-result-line')).toHaveText('Done');
        await expect(page.getByTestId('owp-result-caption')).toHaveText('Pallet remaining: 0');
      } else {
        await expect(page.getByTestId('owp-result-line')).toContainText('PW-1001 · 10 / 10');
        await expect(page.getByTestId('owp-result-caption')).toHaveText(
          'Pallet remaining: 0 · Wave progress: 18 / 30',
        );
      }
    },
    async showsRefused({ page }) {
      await expect(waveCaption(page)).toHaveText('Customer: Lakeside Rentals · 8 / 30');
      // A refused pick leaves no result block at all, not even an empty one.
      await expect(page.getByTestId('owp-result')).toHaveCount(0);
    },
    async showsUnknown({ page }) {
      // The pick counts as made here although its answer is unclear, so the caption must show the
      // server's 18, not the old 8.
      await expect(waveCaption(page)).toHaveText('Customer: Lakeside Rentals · 18 / 30');
    },
    failedText: 'Wave Pick failed',
  },
  {
    // the last battery of a split in wave context: once it is known to be off, wave picking follows
    name: 'split move',
    user: 'supervisor',
    method: 'POST',
    path: '/pallet/split-move/',
    dropFields: ['source_qty', 'target_qty'],
    async setup({ page, open }) {
      // With need=2 and two locked serials, one battery is moved in setup and the second is left
      // for act. That makes the staged write the one that completes the split.
      await open(`${SPLIT}?src=PW-1002&srcId=1602&need=2&waveId=${SEED_WAVES.picking}`);
      await expect(page.getByTestId('split-locked-sn')).toHaveCount(2);
      await enter(page, 'split-target', 'PW-1004');
      await enter(page, 'split-sn', waveSn('PW-1002', 1));
      await expect(page.getByTestId('split-moved')).toHaveText('1 / 2');
      // After the first battery the screen reads 1 / 2 moved and 14 left; showsRefused expects
      // exactly these figures again.
      await expect(page.getByTestId('split-source-left')).toHaveText('14');
    },
    async act({ page }) {
      await enter(page, 'split-sn', waveSn('PW-1002', 2));
    },
    reload: '/pallet/list/',
    // Takes no partial flag: the screen leaves for wave picking whether or not the reply carried
    // the two quantities.
    async showsDone({ page }) {
      await backOnPicking(page);
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('split-moved')).toHaveText('1 / 2');
      await expect(page.getByTestId('split-source-left')).toHaveText('14');
      // Focus must return to the serial field so that the battery can be scanned again without a
      // tap.
      await expect(page.getByTestId('split-sn')).toBeFocused();
    },
    async showsUnknown({ page }) {
      // the source holds one battery less on the server: the move was made
      await backOnPicking(page);
    },
    failedText: 'Move failed',
  },
  {
    name: 'empty pallet for a split',
    user: 'supervisor',
    method: 'POST',
    path: '/pallet/print-batch/',
    dropFields: ['results'],
    async setup({ page, open }) {
      await open(SPLIT);
      await enter(page, 'split-source', 'PM-6001');
      await expect(page.getByTestId('split-print-empty')).toBeVisible();
    },
    async act({ page }) {
      await page.getByTestId('split-print-empty').click();
    },
    async showsDone({ page }, partial) {
      if (partial) {
        // Without results there is no pallet code to fill in, so a notice says so and the target
        // stays empty and open for scanning.
        await expect(
          page.locator('.q-notification').filter({ hasText: 'the reply did not give its code' }),
        ).toBeVisible();
        await expect(page.getByTestId('split-target')).toHaveValue('');
        await expect(page.getByTestId('split-target')).toBeEnabled();
      } else {
        // A full reply fills in a code of EP- and six digits and locks the field, as the target is
        // then settled.
        await expect(page.getByTestId('split-target')).toHaveValue(/^EP-\d{6}$/);
        await expect(page.getByTestId('split-target')).toBeDisabled();
      }
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('split-target')).toHaveValue('');
      // The button must be usable again, so that the user can repeat the print after a refusal.
      await expect(page.getByTestId('split-print-empty')).toBeEnabled();
    },
    async showsUnknown({ page }) {
      // no code to take from it: the target is scanned from the label
      await expect(page.getByTestId('split-target')).toHaveValue('');
      await expect(page.getByTestId('split-target')).toBeEnabled();
    },
    failedText: 'Failed to create empty pallet',
  },
  {
    name: 'merge',
    user: 'supervisor',
    method: 'POST',
    path: '/pallet/merge-pallet/',
    dropFields: ['moved', 'target_qty'],
    async setup({ page, open }) {
      await open(MERGE);
      await enter(page, 'merge-target', 'PM-6001');
      // The target starts with 6 batteries; the source PM-6002 adds 4, which gives the 10 expected
      // after a merge.
      await expect(page.getByTestId('merge-target-qty')).toHaveText('6');
    },
    async act({ page }) {
      await enter(page, 'merge-source', 'PM-6002');
    },
    reload: '/pallet/list/',
    async showsDone({ page }, partial) {
      await expect(page.getByTestId('merge-target-qty')).toHaveText('10');
      // The "(4)" comes from the reply's moved count, so with that field dropped the pallet is
      // listed by code alone, while the total still has to be 10.
      await expect(page.getByTestId('merge-item')).toHaveText([partial ? 'PM-6002' : 'PM-6002 (4)']);
      await expect(page.getByTestId('merge-count')).toHaveText('1');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('merge-target-qty')).toHaveText('6');
      // The refused source must not be listed, and the target keeps its 6.
      await expect(page.getByTestId('merge-item')).toHaveCount(0);
    },
    async showsUnknown({ page }) {
      // the target holds the source's batteries on the server: the merge was made
      await expect(page.getByTestId('merge-target-qty')).toHaveText('10');
      await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002']);
    },
    failedText: 'Merge failed',
  },
];
