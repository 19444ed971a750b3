import type { Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import type { OutcomeContext, WriteCase } from '../support/outcomes.ts';
import { notice } from '../support/ui.ts';
import {
  BOUND_SNS,
  REPACK_GOODS_CODE,
  REPACK_PALLETS,
  REPACK_WAVES as W,
  snInBox,
} from '../../sim/repacking/seed.ts';

const wavePath = (id: number, tail = '') => `/repacking/wave/${id}/${tail}`;
const idOf = (code: string) => REPACK_PALLETS.find((p) => p.pallet_code === code)!.id;
const BENCH_SN = snInBox('RC-2101', 0);

async function typeInto(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** The pick screen of a wave, its pre-work question answered. */
async function openPick({ page, open }: OutcomeContext, id: number) {
  await open(`/app/scanapp/repacking/pick?wave_id=${id}`);
  await page.getByRole('button', { name: 'Confirmed' }).click();
  await expect(page.locator('.q-dialog')).toHaveCount(0);
  await expect(page.getByTestId('rpk-box')).toBeFocused();
}

/** The inspection screen of a wave, loaded. */
async function openInspect({ page, open }: OutcomeContext, id: number) {
  await open(`/app/scanapp/repacking/inspect?wave_id=${id}`);
  await expect(page.getByTestId('rin-wave-no')).not.toHaveText('...');
}

/** At the bench of the running wave with box RC-2101 chosen; with `sn`, that battery on the card. */
async function atTheBench(ctx: OutcomeContext, sn?: string) {
  const { page } = ctx;
  await openInspect(ctx, W.fifoRunning.id);
  await typeInto(page, 'rin-box', 'RC-2101');
  await page.getByRole('button', { name: 'Confirmed' }).click();
  await expect(page.getByTestId('rin-sn')).toBeFocused();
  if (!sn) return;
  await typeInto(page, 'rin-sn', sn);
  await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
}

const returnRow = (page: Page, code: string) =>
  page.locator(`[data-test="rpk-return-row"][data-code="${code}"]`);

/** The writes of the repacking screens, each staged with every outcome. */
export const repackingWrites: WriteCase[] = [
  {
    name: 'repacking wave create',
    user: 'supervisor',
    method: 'POST',
    path: '/repacking/wave/',
    refusedWith: 400,
    dropFields: ['id', 'wave_no'],
    async setup({ page, open }) {
      await open('/app/scanapp/repacking?role=wave');
      await expect(page.getByTestId('rp-wave').first()).toBeVisible();
      await page.getByTestId('rp-create-open').click();
      const goods = page.getByTestId('rp-create-goods');
      await goods.click();
      await goods.pressSequentially(REPACK_GOODS_CODE);
      await goods.press('Enter');
      await page.getByTestId('rp-create-target').fill('2');
    },
    async act({ page }) {
      await page.getByTestId('rp-create-submit').click();
    },
    reload: '/repacking/wave/',
    async showsDone({ page }) {
      await expect(notice(page, 'Wave created')).toBeVisible();
      await expect(page.getByTestId('rp-create')).toBeHidden();
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rp-create-target')).toHaveValue('2');
    },
    failedText: 'Wave create failed',
  },
  {
    name: 'battery rebind',
    user: 'repackinspector',
    method: 'POST',
    path: '/repacking/rebind/',
    dropFields: ['old_pallet_code'],
    async setup({ page, open }) {
      await open('/app/scanapp/repacking?role=inspect');
      await page.getByTestId('rp-rebind-open').click();
      await page.getByTestId('rp-rebind-sn').fill(BOUND_SNS.passed);
      await page.getByTestId('rp-rebind-pallet').fill('KMTR-5002');
    },
    async act({ page }) {
      await page.getByTestId('rp-rebind-submit').click();
    },
    async showsDone({ page }, partial) {
      const from = partial ? '—' : 'KMTR-5001';
      await expect(notice(page, `${BOUND_SNS.passed} rebound from ${from} to KMTR-5002`)).toBeVisible();
      await expect(page.getByTestId('rp-rebind')).toBeHidden();
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rp-rebind-pallet')).toHaveValue('KMTR-5002');
    },
    failedText: 'Rebind failed',
  },
  {
    name: 'repacking pick',
    user: 'repackpicker',
    method: 'POST',
    path: wavePath(W.fifoRunning.id, 'pick-source/'),
    dropFields: ['already', 'added'],
    setup: (ctx) => openPick(ctx, W.fifoRunning.id),
    act: ({ page }) => typeInto(page, 'rpk-box', 'RC-2103'),
    reload: wavePath(W.fifoRunning.id),
    async showsDone({ page }) {
      await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
      await expect(page.getByTestId('rpk-all-picked')).toBeVisible();
    },
    async showsUnknown({ page }) {
      // the reload shows the box picked
      await expect(page.getByTestId('rpk-all-picked')).toBeVisible();
    },
    failedText: 'Wave Pick & move failed',
  },
  {
    name: 'repacking box return',
    user: 'repackpicker',
    method: 'POST',
    path: wavePath(W.fifoRunning.id, 'return-source/'),
    dropFields: ['wave_status'],
    async setup(ctx) {
      await openPick(ctx, W.fifoRunning.id);
      await returnRow(ctx.page, 'RC-2102').getByTestId('rpk-return-bin').fill('R-01-02');
    },
    async act({ page }) {
      await returnRow(page, 'RC-2102').getByTestId('rpk-return-confirm').click();
    },
    reload: wavePath(W.fifoRunning.id),
    async showsDone({ page }) {
      await expect(notice(page, 'RC-2102 returned to R-01-02')).toBeVisible();
      await expect(returnRow(page, 'RC-2102')).toHaveCount(0);
    },
    async showsRefused({ page }) {
      await expect(returnRow(page, 'RC-2102')).toBeVisible();
    },
    async showsUnknown({ page }) {
      // the reloaded list no longer offers the box the server took back
      await expect(returnRow(page, 'RC-2102')).toHaveCount(0);
    },
    failedText: 'Return failed',
  },
  {
    name: 'battery serial-number scan',
    user: 'repackinspector',
    method: 'POST',
    path: wavePath(W.fifoRunning.id, 'scan/'),
    dropFields: ['source_pallet_code', 'inspect_appearance'],
    setup: (ctx) => atTheBench(ctx),
    act: ({ page }) => typeInto(page, 'rin-sn', BENCH_SN),
    reload: wavePath(W.fifoRunning.id),
    async showsDone({ page }, partial) {
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(BENCH_SN);
      if (!partial) await expect(page.getByTestId('rin-battery')).toContainText('From box: RC-2101');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
    },
    async showsUnknown({ page }) {
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
      await expect(page.getByTestId('rin-sn')).toBeFocused();
    },
    failedText: 'Submit failed',
  },
  {
    name: 'battery park for charging',
    user: 'repackinspector',
    method: 'POST',
    path: wavePath(W.fifoRunning.id, 'inspect/'),
    refusedWith: 400,
    dropFields: ['detail'],
    async setup(ctx) {
      await atTheBench(ctx, BENCH_SN);
      await ctx.page.getByTestId('rin-appr-pass').click();
    },
    async act({ page }) {
      await page.getByTestId('rin-park').click();
    },
    reload: wavePath(W.fifoRunning.id),
    async showsDone({ page }) {
      await expect(notice(page, 'Parked; take it to charge')).toBeVisible();
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(BENCH_SN);
    },
    failedText: 'Submit failed',
  },
  {
    name: 'battery bind to an output pallet',
    user: 'repackinspector',
    method: 'POST',
    path: wavePath(W.fifoRunning.id, 'inspect/'),
    dropFields: ['target_pallet_qty', 'target_pallet_capacity'],
    async setup(ctx) {
      await atTheBench(ctx, BENCH_SN);
      await ctx.page.getByTestId('rin-appr-pass').click();
      await ctx.page.getByTestId('rin-perf-pass').click();
      await ctx.page.getByTestId('rin-target').click();
    },
    act: ({ page }) => typeInto(page, 'rin-target', 'KMTR-5002'),
    reload: wavePath(W.fifoRunning.id),
    async showsDone({ page }, partial) {
      // only the counts the reply gave
      await expect(page.getByTestId('rin-result-line')).toHaveText(
        partial ? '→ KMTR-5002' : '→ KMTR-5002 (3 / 4)',
      );
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(BENCH_SN);
      await expect(page.getByTestId('rin-result')).toHaveCount(0);
    },
    async showsUnknown({ page }) {
      // no result card made of the code sent
      await expect(page.getByTestId('rin-result')).toHaveCount(0);
    },
    failedText: 'Submit failed',
  },
  {
    name: 'another raw box for the wave',
    user: 'repackinspector',
    method: 'POST',
    path: wavePath(W.needsRaw.id, 'pick-extra-source/'),
    dropFields: ['source_bin'],
    setup: (ctx) => openInspect(ctx, W.needsRaw.id),
    async act({ page }) {
      await page.getByTestId('rin-pick-extra').click();
    },
    reload: wavePath(W.needsRaw.id),
    async showsDone({ page }, partial) {
      const bin = partial ? '-' : 'R-01-01';
      await expect(notice(page, `Next box RC-1101 assigned; fetch from ${bin} and wave pick`)).toBeVisible();
    },
    async showsUnknown({ page }) {
      // the reloaded wave is no longer short of raw boxes
      await expect(page.getByTestId('rin-need-raw')).toHaveCount(0);
    },
    failedText: 'Submit failed',
  },
  {
    name: 'replenishment request',
    user: 'repackinspector',
    method: 'POST',
    path: wavePath(W.manualNeedsRaw.id, 'request-replenish/'),
    refusedWith: 400,
    dropFields: ['detail'],
    setup: (ctx) => openInspect(ctx, W.manualNeedsRaw.id),
    async act({ page }) {
      await page.getByTestId('rin-replenish').click();
    },
    reload: wavePath(W.manualNeedsRaw.id),
    async showsDone({ page }) {
      await expect(notice(page, 'Replenishment request submitted')).toBeVisible();
      await expect(page.getByTestId('rin-replenish-requested')).toBeVisible();
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rin-replenish')).toBeVisible();
    },
    async showsUnknown({ page }) {
      await expect(page.getByTestId('rin-replenish-requested')).toBeVisible();
    },
    failedText: 'Replenishment request failed',
  },
  {
    name: 'top-up pallet retrieval',
    user: 'repackinspector',
    method: 'POST',
    path: `/pallet/list/${idOf('KMTR-5101')}/retrieve-to-repacking/`,
    refusedWith: 400,
    dropFields: ['zone', 'pallet_code'],
    setup: (ctx) => openInspect(ctx, W.fifoRunning.id),
    async act({ page }) {
      await page
        .locator('[data-test="rin-topup-row"][data-code="KMTR-5101"]')
        .getByTestId('rin-topup-retrieve')
        .click();
    },
    reload: wavePath(W.fifoRunning.id, 'topup-candidates/'),
    async showsDone({ page }) {
      await expect(notice(page, 'KMTR-5101 retrieved to repacking')).toBeVisible();
    },
    async showsUnknown({ page }) {
      await expect(page.locator('[data-test="rin-topup-row"][data-code="KMTR-5101"]')).toHaveCount(0);
    },
    failedText: 'Retrieve failed',
  },
  {
    name: 'output pallet putaway',
    user: 'repackwriter',
    method: 'POST',
    path: `/pallet/list/${idOf('KMTR-6001')}/putaway/`,
    dropFields: ['bin_name'],
    async setup({ page, open }) {
      await open('/app/scanapp/repacking/putaway');
      await page.getByTestId('rpa-pallet').click();
      await typeInto(page, 'rpa-pallet', 'KMTR-6001');
      await expect(page.getByTestId('rpa-bin')).toBeFocused();
    },
    act: ({ page }) => typeInto(page, 'rpa-bin', 'FIN-01'),
    async showsDone({ page }) {
      // a reply without the bin: the bin the server was asked for and took
      await expect(page.getByTestId('rpa-done-summary')).toHaveText(
        'KMTR-6001 put away to FIN-01 (Finished)',
      );
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('rpa-zone')).toHaveText('Repacking');
    },
    async showsUnknown({ page }) {
      // the pallet looked up again: the server has it in the finished zone now
      await expect(page.getByTestId('rpa-zone')).toHaveText('Finished');
      await expect(page.getByTestId('rpa-done-summary')).toHaveCount(0);
    },
    failedText: 'Putaway failed',
  },
];
