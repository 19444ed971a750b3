import type { Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { seedWorld } from '../../sim/state.ts';
import { WAVE_DN_CODES } from '../../sim/outbound/waveSeed.ts';
import { nextDnCode } from '../../sim/outbound/world.ts';
import { chooseOption, notice, tapWhenClear } from '../support/ui.ts';
import type { OutcomeContext, WriteCase } from '../support/outcomes.ts';

const world = seedWorld();
const DN_LIST = '/app/scanapp/dnlist';
const PLANS = '/app/scanapp/dnplan';
const dnId = (code: string) => world.dns.find((d) => d.dn_code === code)!.id;
const planId = (code: string) => world.dnPlans.find((p) => p.plan_code === code)!.id;

const dnRow = (page: Page, code: string) => page.locator(`[data-test="dn-row"][data-code="${code}"]`);
const planRow = (page: Page, code: string) => page.locator(`[data-test="plan-row"][data-code="${code}"]`);
const newDn = (page: Page) => page.getByTestId('new-dn');

async function openDnList({ page, open }: OutcomeContext) {
  await open(DN_LIST);
  await expect(page.locator('[data-test="dn-row"]').first()).toBeVisible();
}

/** The new-DN form filled with a customer and one line, ready to submit. */
async function fillNewDn(ctx: OutcomeContext) {
  const { page } = ctx;
  await openDnList(ctx);
  await page.getByTestId('dn-add').click();
  await expect(newDn(page)).toBeVisible();
  const closeMenus = async () => {
    await page.getByTestId('new-dn-title').click();
    await expect(page.locator('.q-menu')).toHaveCount(0);
  };
  await chooseOption(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters', closeMenus);
  const goods = page.getByTestId('new-dn-line').first().getByTestId('new-dn-goods');
  await goods.click();
  await goods.pressSequentially('CHG-FAST-5A');
  await closeMenus();
  await page.getByTestId('new-dn-line').first().getByTestId('new-dn-qty').fill('3');
}

/** The form as the user left it: open, with what was typed. */
async function newDnKept({ page }: OutcomeContext) {
  await expect(newDn(page)).toBeVisible();
  await expect(page.locator('label:has([data-test="new-dn-customer"])')).toContainText('Cobalt Scooters');
  await expect(page.getByTestId('new-dn-line').first().getByTestId('new-dn-qty')).toHaveValue('3');
  await expect(page.getByTestId('new-dn-submit')).toBeEnabled();
}

const submitNewDn = ({ page }: OutcomeContext) => page.getByTestId('new-dn-submit').click();

/** The DN the first reservation gets, listed on top once the server holds it. */
const firstNewDn = async ({ page }: OutcomeContext) =>
  expect(page.locator('[data-test="dn-row"]').first()).toHaveAttribute('data-code', nextDnCode(world));

async function openPlans({ page, open }: OutcomeContext) {
  await open(PLANS);
  await expect(page.getByTestId('plan-row').first()).toBeVisible();
}

async function planFormKept({ page }: OutcomeContext, qty: string) {
  await expect(page.getByTestId('plan-form')).toBeVisible();
  await expect(page.getByTestId('plan-qty')).toHaveValue(qty);
  await expect(page.getByTestId('plan-submit')).toBeEnabled();
}

const PLAN_EDITED = 'PLAN-2406-032';

/** The writes of the outbound screens, each staged with every outcome. */
export const outboundWrites: WriteCase[] = [
  {
    name: 'DN ship',
    user: 'supervisor',
    method: 'POST',
    path: `/dn/list/${dnId('DN20240030')}/ship/`,
    dropFields: ['detail', 'shipped_dns'],
    setup: openDnList,
    async act({ page }) {
      await tapWhenClear(page, dnRow(page, 'DN20240030'));
      await page.getByTestId('tile-ship').click();
      const dialog = page.locator('.q-dialog').filter({ hasText: 'Ship order DN20240030?' });
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    },
    reload: '/dn/list/',
    async showsDone({ page }) {
      await expect(notice(page, 'Order DN20240030 shipped')).toBeVisible();
      await expect(dnRow(page, 'DN20240030').getByTestId('dn-status')).toHaveText('Shipping List');
    },
    async showsRefused({ page }) {
      await expect(dnRow(page, 'DN20240030').getByTestId('dn-status')).toHaveText('Pending Ship');
    },
    async showsUnknown({ page }) {
      // the reloaded list shows what the server did
      await expect(dnRow(page, 'DN20240030').getByTestId('dn-status')).toHaveText('Shipping List');
      await expect(notice(page, 'Order DN20240030 shipped')).toHaveCount(0);
    },
    failedText: 'Failed to ship order',
  },
  {
    name: 'DN code reservation',
    user: 'supervisor',
    method: 'POST',
    path: '/dn/list/',
    dropFields: ['dn_code'],
    setup: fillNewDn,
    act: submitNewDn,
    async showsDone(ctx, partial) {
      if (!partial) {
        await expect(notice(ctx.page, 'DN created')).toBeVisible();
        return;
      }
      // reserved under a code the reply did not name: no DN can be made with it
      await expect(notice(ctx.page, 'did not send it, so no DN was created')).toBeVisible();
      await newDnKept(ctx);
      expect(await ctx.sim.log({ path: '/dn/detail/', method: 'POST' })).toHaveLength(0);
    },
    async showsRefused(ctx) {
      await newDnKept(ctx);
      expect(await ctx.sim.log({ path: '/dn/detail/', method: 'POST' })).toHaveLength(0);
    },
    async showsUnknown(ctx) {
      await newDnKept(ctx);
      expect(await ctx.sim.log({ path: '/dn/detail/', method: 'POST' })).toHaveLength(0);
    },
    failedText: 'API request failed',
  },
  {
    name: 'new DN',
    user: 'supervisor',
    method: 'POST',
    path: '/dn/detail/',
    dropFields: ['detail'],
    setup: fillNewDn,
    act: submitNewDn,
    reload: '/dn/list/',
    async showsDone(ctx) {
      await expect(notice(ctx.page, 'DN created')).toBeVisible();
      await expect(newDn(ctx.page)).toBeHidden();
      await firstNewDn(ctx);
    },
    showsRefused: newDnKept,
    async showsUnknown(ctx) {
      // the form stays with its reserved code; the list shows the DN the server made
      await newDnKept(ctx);
      await firstNewDn(ctx);
    },
    failedText: 'API request failed',
  },
  {
    name: 'wave creation',
    user: 'supervisor',
    method: 'POST',
    path: '/outbound_wave/wave/',
    dropFields: ['wave_no'],
    async setup(ctx) {
      const { page } = ctx;
      await openDnList(ctx);
      await tapWhenClear(page, dnRow(page, WAVE_DN_CODES.covered));
      await page.getByTestId('tile-generate').click();
      await expect(page.getByTestId('wave-dn')).toHaveText(WAVE_DN_CODES.covered);
    },
    act: ({ page }) => page.getByTestId('wave-confirm').click(),
    reload: '/dn/list/',
    async showsDone({ page }, partial) {
      if (!partial) await expect(notice(page, 'Wave created')).toBeVisible();
      await expect(page.getByTestId('wave-dialog')).toHaveCount(0);
      await expect(dnRow(page, WAVE_DN_CODES.covered).getByTestId('dn-status')).toHaveText('Pre Wave Pick');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('wave-dialog')).toBeVisible();
      await expect(page.getByTestId('wave-confirm')).toBeEnabled();
    },
    async showsUnknown({ page }) {
      await expect(page.getByTestId('wave-dialog')).toBeVisible();
      await expect(notice(page, 'Wave created')).toHaveCount(0);
      await expect(dnRow(page, WAVE_DN_CODES.covered).getByTestId('dn-status')).toHaveText('Pre Wave Pick');
    },
    failedText: 'Server Error',
  },
  {
    name: 'plan create',
    user: 'supervisor',
    method: 'POST',
    path: '/dn/plan/',
    refusedWith: 400,
    dropFields: ['id', 'plan_code', 'remain_qty', 'plan_status'],
    async setup(ctx) {
      const { page } = ctx;
      await openPlans(ctx);
      await page.getByTestId('plan-add').click();
      await page.getByTestId('plan-code').fill('PLAN-OUT-01');
      const closeMenus = async () => {
        if ((await page.locator('.q-menu').count()) > 0) await page.keyboard.press('Escape');
        await expect(page.locator('.q-menu')).toHaveCount(0);
      };
      await chooseOption(page, page.getByTestId('plan-goods'), 'CHG-FAST-5A', closeMenus, 'CHG');
      await page.getByTestId('plan-qty').fill('5');
    },
    act: ({ page }) => page.getByTestId('plan-submit').click(),
    reload: '/dn/plan/',
    async showsDone({ page }) {
      await expect(notice(page, 'Created')).toBeVisible();
      await expect(page.getByTestId('plan-form')).toBeHidden();
      await expect(planRow(page, 'PLAN-OUT-01')).toBeVisible();
    },
    showsRefused: (ctx) => planFormKept(ctx, '5'),
    async showsUnknown(ctx) {
      await planFormKept(ctx, '5');
      await expect(planRow(ctx.page, 'PLAN-OUT-01')).toBeAttached();
    },
    failedText: 'Save failed',
  },
  {
    name: 'plan edit',
    user: 'supervisor',
    method: 'PUT',
    path: `/dn/plan/${planId(PLAN_EDITED)}/`,
    refusedWith: 400,
    dropFields: ['plan_qty', 'remain_qty', 'plan_status'],
    async setup(ctx) {
      const { page } = ctx;
      await openPlans(ctx);
      await tapWhenClear(page, planRow(page, PLAN_EDITED));
      await page.getByTestId('plan-edit').click();
      await expect(page.getByTestId('plan-code')).toHaveValue(PLAN_EDITED);
      await page.getByTestId('plan-qty').fill('77');
    },
    act: ({ page }) => page.getByTestId('plan-submit').click(),
    reload: '/dn/plan/',
    async showsDone({ page }) {
      await expect(notice(page, 'Updated')).toBeVisible();
      await expect(page.getByTestId('plan-form')).toBeHidden();
      await expect(planRow(page, PLAN_EDITED).getByTestId('plan-caption')).toContainText('Plan Qty 77');
    },
    async showsRefused(ctx) {
      await planFormKept(ctx, '77');
      await expect(planRow(ctx.page, PLAN_EDITED).getByTestId('plan-caption')).toContainText('Plan Qty 260');
    },
    async showsUnknown(ctx) {
      await planFormKept(ctx, '77');
      await expect(planRow(ctx.page, PLAN_EDITED).getByTestId('plan-caption')).toContainText('Plan Qty 77');
    },
    failedText: 'Save failed',
  },
  {
    name: 'plan delete',
    user: 'supervisor',
    method: 'DELETE',
    path: `/dn/plan/${planId(PLAN_EDITED)}/`,
    refusedWith: 400,
    // answered 204: nothing to leave out, nothing to cut
    dropFields: [],
    unreadableAs: 'html',
    setup: openPlans,
    async act({ page }) {
      await tapWhenClear(page, planRow(page, PLAN_EDITED));
      await page.getByTestId('plan-delete').click();
      const dialog = page
        .locator('.q-dialog')
        .filter({ hasText: `Delete this outbound plan? ${PLAN_EDITED}` });
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    },
    reload: '/dn/plan/',
    async showsDone({ page }) {
      await expect(notice(page, 'Deleted')).toBeVisible();
      await expect(planRow(page, PLAN_EDITED)).toHaveCount(0);
    },
    async showsRefused({ page }) {
      await expect(planRow(page, PLAN_EDITED)).toBeVisible();
    },
    async showsUnknown({ page }) {
      await expect(notice(page, 'Deleted')).toHaveCount(0);
      await expect(planRow(page, PLAN_EDITED)).toHaveCount(0);
    },
    failedText: 'Save failed',
  },
  {
    name: 'pickup appointment',
    user: 'driver',
    method: 'POST',
    path: '/driver/appointmentlist/',
    refusedWith: 400,
    dropFields: ['id', 'driver_name', 'appointment_time'],
    async setup({ page, open }) {
      await open('/app/driver');
      const input = page.getByTestId('driver-name').first();
      await expect(input).toBeVisible();
      await page.locator('label:has([data-test="driver-name"])').first().click();
      await page.keyboard.type('abe', { delay: 30 });
      await page.locator('.q-dialog .q-item').filter({ hasText: 'Abel' }).first().click();
      await expect(page.locator('.q-dialog')).toHaveCount(0);
      await page.getByTestId('driver-purpose').click();
      await page.locator('.q-menu .q-item').filter({ hasText: 'Pickup' }).click();
      await page.getByTestId('driver-remarks').fill('Gate 2');
    },
    async act({ page }) {
      await page.getByTestId('driver-confirm').click();
      await expect(page.getByTestId('driver-signature').locator('canvas')).toBeVisible();
      await page.getByTestId('driver-signature-confirm').click();
    },
    async showsDone({ page }) {
      await expect(notice(page, 'Appointment created')).toBeVisible();
      await expect(page.getByTestId('driver-remarks')).toHaveValue('');
    },
    async showsRefused({ page }) {
      await expect(page.getByTestId('driver-remarks')).toHaveValue('Gate 2');
    },
    async showsUnknown({ page }) {
      // kept: nothing typed is lost while it is not known whether the booking was made
      await expect(page.getByTestId('driver-remarks')).toHaveValue('Gate 2');
      await expect(notice(page, 'Appointment created')).toHaveCount(0);
    },
    failedText: 'Network Exception',
  },
];
