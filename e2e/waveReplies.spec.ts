// A server may add a text of its own to the reply of a wave write it did: the
// reply still names what the write did, so the screen shows it as done and
// never as a refusal with that text.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { notice } from './support/ui.ts';
import { waveWrites } from './outcomes/waves.ts';

/**
 * Each case is looked up by its `write` text in waveWrites, which supplies the request, the user
 * and the steps. The case itself adds the extra server text, the rest of the reply body, and the
 * check that the screen treats the write as done.
 */
const cases: ReadonlyArray<{
  write: string;
  detail: string;
  reply: Record<string, unknown>;
  shows: (page: Page) => Promise<void>;
}> = [
  {
    write: 'wave pick',
    detail: 'Pallet PW-1001 picked for wave 5.',
    reply: {
      pallet_code: 'PW-1001',
      pick_completed: true,
      pick_picked_qty: 10,
      pick_plan_qty: 10,
      pallet_remaining_qty: 0,
      wave_picked_qty: 18,
      wave_target_qty: 30,
    },
    async shows(page) {
      await expect(page.getByTestId('owp-result-line')).toContainText('PW-1001 · 10 / 10');
      // The reply's `pick_completed: true` has to surface as the row-completed notice, beside the
      // 10 of 10 taken from the picked and planned quantities.
      await expect(notice(page, 'Pallet PW-1001 row completed')).toBeVisible();
    },
  },
  {
    write: 'split move',
    detail: 'Battery moved.',
    reply: { source_qty: 13 },
    async shows(page) {
      await expect(page.getByTestId('owp-wave-no')).toBeVisible();
    },
  },
  {
    write: 'empty pallet for a split',
    detail: 'One pallet label queued for printing.',
    reply: { results: [{ pallet_code: 'EP-900001' }] },
    async shows(page) {
      await expect(page.getByTestId('split-target')).toHaveValue('EP-900001');
      await expect(notice(page, 'Empty pallet EP-900001 created')).toBeVisible();
    },
  },
  {
    write: 'merge',
    detail: 'Pallets merged.',
    reply: { moved: 4, target_qty: 10 },
    async shows(page) {
      // The 4 in brackets is the reply's `moved`, and the 10 below is its `target_qty`.
      await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002 (4)']);
      await expect(page.getByTestId('merge-target-qty')).toHaveText('10');
    },
  },
];

test.describe('a done wave write whose reply carries a text of its own', () => {
  for (const c of cases) {
    test(c.write, async ({ page, sim, loginAs, open }) => {
      // The `!` holds only while each `write` text above equals a `name` in waveWrites. After a
      // rename on one side, the test throws at `write.user`.
      const write = waveWrites.find((w) => w.name === c.write)!;
      const ctx = { page, sim, open };
      await loginAs(write.user);
      await write.setup(ctx);
      // Despite its name, the call sets up a reply with status 200. It comes after setup, so that
      // requests made there cannot use up the single reply meant for `act`.
      await sim.fail({
        method: write.method,
        path: write.path,
        status: 200,
        body: { detail: c.detail, ...c.reply },
        times: 1,
      });
      await write.act(ctx);
      await c.shows(page);
      // The two absence checks follow `c.shows` because a count of 0 also passes on a page that
      // has not reacted yet.
      await expect(notice(page, c.detail)).toHaveCount(0);
      await expect(notice(page, write.failedText)).toHaveCount(0);
    });
  }
});
