/*
 * Drives the outbound plan screen in a browser against the simulator and checks both sides: what
 * the screen shows and which requests reached the simulator's log. The tests sign in and open the
 * screen through fixtures, then share small helpers for waiting on the list, tapping a row,
 * choosing an option and reading the version menu. Expected counts and ids come from a seeded
 * world built here, so they hold only while the simulator starts from the same seed. Refusals,
 * failures and delays are set on the simulator before the action whose request they are meant to
 * hit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { pullToRefresh } from './support/gestures.ts';
import { chooseOption, notice, tapWhenClear } from './support/ui.ts';

const SCREEN = '/app/scanapp/dnplan';
const PLANS = '/dn/plan/';
const VERSIONS = '/stock/detail/version-availability/';
const world = seedWorld();
/**
 * The signed-in user's list is compared with the plans of warehouse 1 alone; counting the whole
 * world would include other warehouses' plans.
 */
const ownPlans = world.dnPlans.filter((p) => p.warehouse_id === 1);
/**
 * Gives the id that the PUT and DELETE paths end in. A code absent from the seed throws here,
 * because find then gives undefined.
 */
const planId = (code: string) => world.dnPlans.find((p) => p.plan_code === code)!.id;

/**
 * A locator is resolved anew at each use, so one row lookup stays valid after the list reloads or
 * grows.
 */
const row = (page: Page, code: string) => page.locator(`[data-test="plan-row"][data-code="${code}"]`);

/**
 * Navigation can finish before the list reply arrives. Waiting for the first row means the tests
 * can tap rows and read the first list request from the log straight away.
 */
async function openPlans(page: Page, open: (p: string) => Promise<void>) {
  await open(SCREEN);
  await expect(page.getByTestId('plan-row').first()).toBeVisible();
}

const tapRow = (page: Page, code: string) => tapWhenClear(page, row(page, code));

/**
 * Goods are chosen with a typed prefix that narrows the options, such as BAT-60 for BAT-60V-30AH;
 * versions are picked without typing.
 */
const choose = (page: Page, field: Locator, option: string, typed = '') =>
  chooseOption(page, field, option, () => closeMenus(page), typed);

/** Escape closes an option list; the form itself is persistent and stays. */
async function closeMenus(page: Page) {
  // count() is a snapshot and does not wait, so Escape is pressed only if a menu is there at this
  // moment. The expectation after it does wait, so callers go on only once the menu has left the
  // page.
  if ((await page.locator('.q-menu').count()) > 0) await page.keyboard.press('Escape');
  await expect(page.locator('.q-menu')).toHaveCount(0);
}

/**
 * Reads the menu without picking anything, so the field keeps its value and a test can call this
 * between two choices.
 */
async function versionMenu(page: Page) {
  await page.getByTestId('plan-version').click();
  const options = page.getByTestId('plan-version-option');
  // allInnerTexts does not wait for elements; without this line a menu still opening could be read
  // as an empty list.
  await expect(options.first()).toBeVisible();
  const texts = await options.allInnerTexts();
  await closeMenus(page);
  // Runs of white space become one space, so a version 007 and its quantity 40 laid out on
  // separate lines read as "007 40".
  return texts.map((s) => s.replace(/\s+/g, ' ').trim());
}

test.describe('outbound plans', () => {
  test('lists plans with version, quantities and status, and loads more until the last page', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('supervisor');
    await openPlans(page, open);
    await expect(page.getByTestId('plan-row')).toHaveCount(30);
    await expect(row(page, 'PLAN-2406-032').getByTestId('plan-status')).toHaveText('New');
    const [first] = await sim.log({ path: PLANS });
    // The query is compared exactly, so an extra parameter fails the test, while the headers are
    // matched as a subset because the browser adds its own.
    expect(first.query).toEqual({ page: '1' });
    expect(first.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.supervisor.openid,
      operator: String(USERS.supervisor.staff_id),
      language: 'en-US',
    });

    // a further page refused in a 2xx reply: the reason shows, the rows stay
    await sim.refuse({ method: 'GET', path: PLANS, detail: 'Plans are locked for the month end.' });
    await page.getByTestId('plan-load-more').click();
    await expect(notice(page, 'Plans are locked for the month end.')).toBeVisible();
    await expect(page.getByTestId('plan-row')).toHaveCount(30);

    // Holding the reply for 500 ms keeps the request open long enough for the second tap to land
    // while it is still loading.
    await sim.delay({ path: PLANS, ms: 500, times: 1 });
    await page.getByTestId('plan-load-more').click();
    // a second tap while it loads sends nothing more
    await page.getByTestId('plan-load-more').click({ force: true });
    await expect(page.getByTestId('plan-row')).toHaveCount(ownPlans.length);
    await expect(page.getByTestId('plan-load-more')).toHaveCount(0);
    const pages = await sim.log({ path: PLANS });
    // Page 2 appears twice because the refused attempt must not advance the page counter. A
    // request from the extra tap would show up as a fourth entry.
    expect(pages.map((p) => p.query)).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }]);
    expect(pages[2].headers.host).toBe(new URL(sim.apiUrl).host);

    // Each case ties a caption to a status and a colour. PLAN-2405-002 has 36 of 60 remaining, so
    // 24 have gone out and it is partially shipped in orange; the last case shows its status as
    // the bare number 4 in grey.
    for (const [code, caption, status, color] of [
      ['PLAN-2405-001', 'BAT-60V-30AH · 007 · Plan Qty 100 / Remain Qty 100', 'New', 'grey'],
      ['PLAN-2405-002', 'BAT-48V-20AH · Any · Plan Qty 60 / Remain Qty 36', 'Partially Shipped', 'orange'],
      ['PLAN-2405-003', 'CELL-21700 · Any · Plan Qty 200 / Remain Qty 0', 'Completed', 'green'],
      ['PLAN-2405-004', 'BMS-16S · 003 · Plan Qty 50 / Remain Qty 50', '4', 'grey'],
    ] as const) {
      await expect(row(page, code).getByTestId('plan-caption')).toHaveText(caption);
      await expect(row(page, code).getByTestId('plan-status')).toHaveText(status);
      await expect(row(page, code).getByTestId('plan-status')).toHaveClass(new RegExp(`bg-${color}`));
    }

    // a failed pull keeps the list and says why
    await sim.fail({ path: PLANS, status: 503, body: { detail: 'Plans are being recalculated.' } });
    // Loading more can leave the page scrolled down, and a pull refreshes only when it starts from
    // the top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await pullToRefresh(page.getByTestId('plan-row').first());
    await expect(notice(page, 'Plans are being recalculated.')).toBeVisible();
    await expect(page.getByTestId('plan-row')).toHaveCount(ownPlans.length);
  });

  // Editing is offered to the supervisor at every listed status, but deleting only for the plan
  // whose full quantity of 100 still remains. The viewer gets neither action and no add button.
  for (const [user, code, actions, canAdd] of [
    ['supervisor', 'PLAN-2405-001', ['Edit This Data', 'Delete This Data'], true],
    ['supervisor', 'PLAN-2405-002', ['Edit This Data'], true],
    ['supervisor', 'PLAN-2405-003', ['Edit This Data'], true],
    ['planviewer', 'PLAN-2405-001', [], false],
  ] as const) {
    test(`${user} on ${code}: ${actions.join(', ') || 'a sheet with its header only'}`, async ({
      page,
      loginAs,
      open,
    }) => {
      await loginAs(user);
      await open(SCREEN);
      // These plans are tapped only after more rows are loaded, so the test waits for the button
      // itself and not just for a first row.
      await expect(page.getByTestId('plan-load-more')).toBeVisible();
      await page.getByTestId('plan-load-more').click();
      await tapRow(page, code);
      await expect(page.getByTestId('plan-actions-title')).toHaveText(code);
      // The count together with the text checks below makes the list exact: an action that should
      // not be offered would raise the count.
      await expect(page.getByTestId('plan-actions').locator('.q-item')).toHaveCount(actions.length);
      for (const action of actions) await expect(page.getByTestId('plan-actions')).toContainText(action);
      await expect(page.getByTestId('plan-add')).toHaveCount(canAdd ? 1 : 0);
    });
  }

  test('creates a plan: versions with what the stock holds, cleared when the goods change', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openPlans(page, open);
    await page.getByTestId('plan-add').click();
    await expect(page.getByTestId('plan-form-title')).toHaveText('New Outbound Plan');
    // Before any goods are chosen there is no stock to ask about, so "Any" is the only version on
    // offer.
    expect(await versionMenu(page)).toEqual(['Any']);
    await page.getByTestId('plan-code').fill('PLAN-NEW-01');
    await choose(page, page.getByTestId('plan-goods'), 'BAT-60V-30AH', 'BAT-60');
    // Each version is followed by the quantity in stock, so 007 has 40 and 008 has 20.
    expect(await versionMenu(page)).toEqual(['Any', '007 40', '008 20']);
    const [versions] = await sim.log({ path: VERSIONS });
    expect(versions.query).toEqual({ goods_code: 'BAT-60V-30AH' });
    expect(versions.headers.openid).toBe(USERS.supervisor.openid);
    await choose(page, page.getByTestId('plan-version'), '008');
    await expect(page.getByTestId('plan-version')).toHaveValue('008');

    await choose(page, page.getByTestId('plan-goods'), 'BAT-48V-20AH', 'BAT-48');
    // Version 008 belonged to the previous goods. Keeping it after the change would save a plan
    // for a version picked from another item's stock.
    await expect(page.getByTestId('plan-version')).toHaveValue('Any');
    expect(await versionMenu(page)).toEqual(['Any', '002 24']);
    // a version the stock does not report can be typed
    await page.getByTestId('plan-version').fill('A1');
    await page.getByTestId('plan-qty').fill('12');
    await page.getByTestId('plan-remark').fill('June');
    await page.getByTestId('plan-submit').click();
    await expect(notice(page, 'Created')).toBeVisible();
    await expect(page.getByTestId('plan-form')).toBeHidden();
    const [create] = await sim.log({ path: PLANS, method: 'POST' });
    // The quantity typed as "12" has to leave as a number, and the version exactly as typed.
    expect(create.body).toEqual({
      plan_code: 'PLAN-NEW-01',
      goods_code: 'BAT-48V-20AH',
      version: 'A1',
      plan_qty: 12,
      remark: 'June',
    });
    expect(create.status).toBe(201);
    await expect(page.getByTestId('plan-row').first()).toHaveAttribute('data-code', 'PLAN-NEW-01');
    // The list pads the version to three characters for display, so the A1 that was sent shows as
    // 0A1.
    await expect(row(page, 'PLAN-NEW-01').getByTestId('plan-caption')).toHaveText(
      'BAT-48V-20AH · 0A1 · Plan Qty 12 / Remain Qty 12',
    );
  });

  test('edits a plan whose version has no stock left, keeping that version', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openPlans(page, open);
    await page.getByTestId('plan-load-more').click();
    await tapRow(page, 'PLAN-2405-005');
    await page.getByTestId('plan-edit').click();
    await expect(page.getByTestId('plan-form-title')).toHaveText('Edit Outbound Plan');
    await expect(page.getByTestId('plan-code')).toBeDisabled();
    await expect(page.getByTestId('plan-code')).toHaveValue('PLAN-2405-005');
    // The plan's own version 005 is not among those in stock, so it is added at the end without a
    // quantity. Otherwise the form could not show what the plan already holds.
    expect(await versionMenu(page)).toEqual(['Any', '007 40', '008 20', '005']);
    await expect(page.getByTestId('plan-version')).toHaveValue('005');
    await page.getByTestId('plan-qty').fill('35');
    await page.getByTestId('plan-submit').click();
    await expect(notice(page, 'Updated')).toBeVisible();
    const [update] = await sim.log({ path: `${PLANS}${planId('PLAN-2405-005')}/`, method: 'PUT' });
    // The field shows 005 while the request carries 5, so the padding must not leak into the saved
    // data.
    expect(update.body).toEqual({
      plan_code: 'PLAN-2405-005',
      goods_code: 'BAT-60V-30AH',
      version: '5',
      plan_qty: 35,
      remark: '',
    });
    expect(update.status).toBe(200);
    // Three list requests are expected: page 1, the further page and one reload after the save.
    // The reload may start after the notice appears, hence the poll.
    await expect.poll(async () => (await sim.log({ path: PLANS, method: 'GET' })).length).toBe(3);
  });

  for (const qty of ['0', '-4', '']) {
    test(`sends nothing for a quantity of "${qty}"`, async ({ page, sim, loginAs, open }) => {
      await loginAs('supervisor');
      await openPlans(page, open);
      await page.getByTestId('plan-add').click();
      await page.getByTestId('plan-code').fill('PLAN-Q');
      // Code and goods are filled in properly, which leaves the quantity as the only reason for
      // the form to refuse.
      await choose(page, page.getByTestId('plan-goods'), 'CHG-FAST-5A', 'CHG');
      await page.getByTestId('plan-qty').fill(qty);
      await page.getByTestId('plan-submit').click();
      await expect(notice(page, 'Please fill plan code, SKU and plan qty')).toBeVisible();
      await expect(page.getByTestId('plan-form')).toBeVisible();
      expect(await sim.log({ path: PLANS, method: 'POST' })).toHaveLength(0);
    });
  }

  test('a refused save keeps the form; a double tap sends once', async ({ page, sim, loginAs, open }) => {
    await loginAs('supervisor');
    await openPlans(page, open);
    await page.getByTestId('plan-add').click();
    // This code is already in the seed, so the form accepts it and the refusal comes from the
    // server.
    await page.getByTestId('plan-code').fill('PLAN-2405-001');
    await choose(page, page.getByTestId('plan-goods'), 'CHG-FAST-5A', 'CHG');
    await page.getByTestId('plan-qty').fill('5');
    // With the first save held for 600 ms, the second click of the double click arrives while it
    // is still running.
    await sim.delay({ path: PLANS, method: 'POST', ms: 600, times: 1 });
    await page.getByTestId('plan-submit').dblclick();
    await expect(notice(page, 'Plan PLAN-2405-001 already exists.')).toBeVisible();
    expect(await sim.log({ path: PLANS, method: 'POST' })).toHaveLength(1);
    await expect(page.getByTestId('plan-form')).toBeVisible();
    await expect(page.getByTestId('plan-code')).toHaveValue('PLAN-2405-001');
    await expect(page.getByTestId('plan-qty')).toHaveValue('5');
  });

  test('a save answered after the form was cancelled and opened again leaves the new form as typed', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openPlans(page, open);
    await page.getByTestId('plan-add').click();
    await page.getByTestId('plan-code').fill('PLAN-OUT-01');
    await choose(page, page.getByTestId('plan-goods'), 'CHG-FAST-5A', 'CHG');
    await page.getByTestId('plan-qty').fill('5');
    // The delay has to outlast cancelling, reopening and typing, so that the reply really arrives
    // while the second form is open.
    await sim.delay({ path: PLANS, method: 'POST', ms: 1500, times: 1 });
    await page.getByTestId('plan-submit').click();
    // A disabled field shows that the save is under way; cancelling before that would test a
    // different case.
    await expect(page.getByTestId('plan-qty')).toBeDisabled();
    await page.getByTestId('plan-cancel').click();
    await expect(page.getByTestId('plan-form')).toBeHidden();
    await page.getByTestId('plan-add').click();
    // The save still pending from the first form must not block the submit button of the new one.
    await expect(page.getByTestId('plan-submit')).toBeEnabled();
    await page.getByTestId('plan-code').fill('PLAN-OUT-02');

    await expect(notice(page, 'Created')).toBeVisible();
    await expect(row(page, 'PLAN-OUT-01')).toBeVisible();
    // The late reply still reports success and brings in the new row, but it must neither close
    // this form nor replace the code typed into it.
    await expect(page.getByTestId('plan-form')).toBeVisible();
    await expect(page.getByTestId('plan-code')).toHaveValue('PLAN-OUT-02');
    expect(await sim.log({ path: PLANS, method: 'POST' })).toHaveLength(1);
  });

  test('deletes a new plan after confirmation and reloads', async ({ page, sim, loginAs, open }) => {
    await loginAs('supervisor');
    await openPlans(page, open);
    await tapRow(page, 'PLAN-2406-032');
    await page.getByTestId('plan-delete').click();
    // Filtering on the full question proves that the dialog names the plan about to be deleted.
    const dialog = page.locator('.q-dialog').filter({ hasText: 'Delete this outbound plan? PLAN-2406-032' });
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(notice(page, 'Deleted')).toBeVisible();
    const [removed] = await sim.log({ path: `${PLANS}${planId('PLAN-2406-032')}/`, method: 'DELETE' });
    expect(removed.status).toBe(204);
    await expect(row(page, 'PLAN-2406-032')).toHaveCount(0);
    await expect(page.getByTestId('plan-row').first()).toHaveAttribute('data-code', 'PLAN-2406-031');
  });

  test('a late version reply for goods chosen before is dropped', async ({ page, sim, loginAs, open }) => {
    await loginAs('supervisor');
    await openPlans(page, open);
    await page.getByTestId('plan-add').click();
    // Only the request for the first goods is slowed, so the reply for the second goods overtakes
    // it.
    await sim.delay({ path: `${VERSIONS}?goods_code=BAT-60V-30AH`, ms: 800, times: 1 });
    await choose(page, page.getByTestId('plan-goods'), 'BAT-60V-30AH', 'BAT-60');
    await choose(page, page.getByTestId('plan-goods'), 'BAT-48V-20AH', 'BAT-48');
    expect(await versionMenu(page)).toEqual(['Any', '002 24']);
    // Entry 0 is the slowed request. Waiting for its status, then a little longer for the page to
    // handle the reply, makes sure the second reading comes after the late answer and not before
    // it.
    await expect.poll(async () => (await sim.log({ path: VERSIONS }))[0].status).toBe(200);
    await page.waitForTimeout(100);
    expect(await versionMenu(page)).toEqual(['Any', '002 24']);
  });
});
