/*
 * End-to-end tests of the form that creates a delivery note from the DN list, run in a browser
 * against a simulated server and, where device scans matter, a simulated scanner bridge. A test
 * logs in as supervisor, opens the form through openForm, fills it by hand or by scan, and then
 * checks both the screen and the requests logged by the simulator. Submitting takes two requests
 * in order: a POST to RESERVE obtains a code, then a POST to CREATE sends the note under it. Tests
 * that scan must prepare the bridge before login and have openForm wait for the scan receiver.
 * Delays and failures are set up just before the step that triggers the request they are meant
 * for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { nextDnCode } from '../sim/outbound/world.ts';
import { bridgeCalls, hubState, zebraScan } from './support/scanner.ts';
import { chooseOption, notice, tapWhenClear } from './support/ui.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

/**
 * Passed to prepare as the bridge in the tests that scan; those same tests call openForm with
 * zebra set to true.
 */
const ZEBRA = { manufacturer: 'Zebra Technologies' };
const SCREEN = '/app/scanapp/dnlist';
const RESERVE = '/dn/list/';
const CREATE = '/dn/detail/';
/** The code the first reservation gets, whatever DNs the seed holds. */
const FIRST_CODE = nextDnCode(seedWorld());

const form = (page: Page) => page.getByTestId('new-dn');
/**
 * The index counts from zero and follows the current order on screen. After a line is removed, the
 * same index finds the line that moved up, because a locator is resolved anew at each use.
 */
const line = (page: Page, i: number) => page.getByTestId('new-dn-line').nth(i);
const goodsInput = (page: Page, i: number) => line(page, i).getByTestId('new-dn-goods');
const qtyInput = (page: Page, i: number) => line(page, i).getByTestId('new-dn-qty');
/**
 * Keeps only POST entries, so a request to the same path with another method does not enter the
 * reservation counts.
 */
const posts = (sim: { log(f: object): Promise<Array<{ method: string }>> }, path: string) =>
  sim.log({ path, method: 'POST' });

/**
 * Leaves the page with the list loaded and the form visible. With zebra true it also waits until
 * exactly one broadcast receiver is registered, since a scan sent earlier would reach no listener;
 * tests without a bridge must leave it false.
 */
async function openForm(page: Page, open: (p: string) => Promise<void>, zebra = false) {
  await open(SCREEN);
  await expect(page.locator('[data-test="dn-row"]').first()).toBeVisible();
  // the hub listens for Zebra intents once its receiver is registered
  if (zebra)
    await expect
      .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
      .toBe(1);
  await page.getByTestId('dn-add').click();
  await expect(form(page)).toBeVisible();
}

/**
 * Hands closeMenus to chooseOption as the way to shut the option list. The typed text narrows a
 * searchable list: '001' in the plan field shows up later as plan_code__icontains '001' in the
 * logged query.
 */
const choose = (page: Page, field: Locator, option: string, typed = '') =>
  chooseOption(page, field, option, () => closeMenus(page), typed);

/** A tap on the form's title closes any option list still open. */
async function closeMenus(page: Page) {
  await page.getByTestId('new-dn-title').click();
  // Waits until the menu has left the page. The tests look for options with the page-wide '.q-menu
  // .q-item', so a list still fading out would mix its options with those of the next one.
  await expect(page.locator('.q-menu')).toHaveCount(0);
}

/**
 * Types key by key, so the field gets the input events of real typing, then closes the option list
 * before touching the quantity. Typing adds to existing text, so the line should have no code yet.
 * Without qty the quantity is left alone, while '0' is really filled in.
 */
async function typeGoods(page: Page, i: number, code: string, qty?: string) {
  await goodsInput(page, i).click();
  await goodsInput(page, i).pressSequentially(code);
  await closeMenus(page);
  if (qty !== undefined) await qtyInput(page, i).fill(qty);
}

test.describe('new delivery note', () => {
  test('opens at once, takes a Zebra scan into line 1, and creates the DN under a reserved code', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // Recording has to be on before the scan whose vibration is checked further down.
    await recordVibrations(page);
    await prepare({ bridge: ZEBRA });
    const session = await loginAs('supervisor');
    // Holding back the preview of the next code gives a window in which the form is open but its
    // title is still the bare 'New DN'. The text check matches the whole title, so a code that had
    // already arrived would fail it.
    await sim.delay({ path: '/dn/list/next-code/', ms: 1500, times: 1 });
    await openForm(page, open, true);
    await expect(page.getByTestId('new-dn-title')).toHaveText('New DN');
    // With these flags set, a scan belongs to the form. The empty '/scanner/list/' log below
    // confirms that the hub makes no lookup of its own.
    expect(await hubState(page)).toMatchObject({
      dialogOpen: true,
      binInputMode: true,
      blockScanNavigation: false,
    });

    // The part before @ is the goods code and the part after it, B2405-40 as a whole, is the
    // batch. The quantity 40 comes from the stock reply and not from the end of the label: in the
    // slow lookup test below the field stays empty until that reply arrives.
    await zebraScan(page, 'BAT-24V-05AH@B2405-40');
    await expect(goodsInput(page, 0)).toHaveValue('BAT-24V-05AH');
    await expect(qtyInput(page, 0)).toHaveValue('40');
    await expect(notice(page, 'Auto-matched: BAT-24V-05AH')).toContainText(
      'Batch: B2405-40, Location: S-03-01',
    );
    expect(await vibrations(page)).toEqual([100]);
    expect(await sim.log({ path: /^\/scanner\/list\// })).toHaveLength(0);
    const [stock] = await sim.log({ path: '/stock/bin/' });
    // The code is sent in lower case and only stock above zero is asked for. The batch is not in
    // the query, so it has to be found among the returned rows.
    expect(stock.query).toEqual({
      goods_code__icontains: 'bat-24v-05ah',
      goods_qty__gt: '0',
      max_page: '1000',
    });
    expect(stock.headers).not.toHaveProperty('openid');
    // The delayed preview has now arrived. It reserves nothing; the reservation is the POST made
    // on submit.
    await expect(page.getByTestId('new-dn-title')).toHaveText(`New DN - ${FIRST_CODE}`);

    await choose(page, page.getByTestId('new-dn-customer'), 'Brightway Logistics', 'bright');
    await choose(page, page.getByTestId('new-dn-point'), 'Gate 7');
    // The test never types a factory. It follows from the choices of customer and unload point,
    // and goes out as customer_code in the body below.
    await expect(page.getByTestId('new-dn-factory')).toHaveValue('F-East');
    await choose(page, page.getByTestId('new-dn-plan'), 'PLAN-2405-001', '001');
    await page.getByTestId('new-dn-date').fill('2024-06-01');
    await page.getByTestId('new-dn-remark').fill('Ring twice');
    await page.getByTestId('new-dn-add-line').click();
    // A lower-case fragment is enough to find the item; picking the option puts the full code
    // CHG-FAST-5A in the line, as the created body shows.
    await goodsInput(page, 1).click();
    await goodsInput(page, 1).pressSequentially('chg');
    await page.locator('.q-menu .q-item').filter({ hasText: 'CHG-FAST-5A' }).click();
    await qtyInput(page, 1).fill('2.5');

    await page.getByTestId('new-dn-submit').click();
    await expect(notice(page, 'DN created')).toBeVisible();
    await expect(form(page)).toBeHidden();
    const [reserve] = await posts(sim, RESERVE);
    expect(reserve).toMatchObject({ body: { creater: 'supervisor' }, status: 201 });
    const [create] = await sim.log({ path: CREATE });
    // Compares the whole body, so an extra field fails too. Lines travel as two parallel arrays:
    // goods_qty[1], 2.5, belongs to goods_code[1]. Quantities are numbers, and fractions are kept.
    expect(create.body).toEqual({
      dn_code: FIRST_CODE,
      customer: 'Brightway Logistics',
      customer_code: 'F-East',
      unload_point: 'Gate 7',
      plan_code: 'PLAN-2405-001',
      out_date: '2024-06-01',
      remark: 'Ring twice',
      goods_code: ['BAT-24V-05AH', 'CHG-FAST-5A'],
      goods_qty: [40, 2.5],
      creater: 'supervisor',
    });
    expect(create.status).toBe(201);
    expect(create.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      operator: String(USERS.supervisor.staff_id),
      language: 'en-US',
    });
    expect(create.headers).not.toHaveProperty('openid');
    // the list reloads and shows the new DN on top
    await expect(page.locator('[data-test="dn-row"]').first()).toHaveAttribute('data-code', FIRST_CODE);
    const plans = await sim.log({ path: '/dn/plan/' });
    // The first request loads the plans unfiltered and the last one carries the typed text.
    // Requests in between are not checked, as their number depends on how typing is split up.
    expect(plans[0].query).toEqual({ plan_status__lt: '3', page: '1' });
    expect(plans[plans.length - 1].query).toEqual({
      plan_status__lt: '3',
      page: '1',
      plan_code__icontains: '001',
    });
    const [customers] = await sim.log({ path: '/customer/' });
    expect(customers.query).toEqual({ page: '1', ordering: 'customer_name' });
    expect((await sim.log({ path: '/unloadpoint/list/' }))[0].query).toEqual({ customer: '2' });
  });

  for (const how of ['cancel', 'close button', 'tap outside'] as const) {
    test(`after closing by ${how}, device scans go to the hub's lookup again`, async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      await prepare({ bridge: ZEBRA });
      await loginAs('supervisor');
      await openForm(page, open, true);
      // With the form open, even a code that looks like a DN is taken as goods text and not looked
      // up.
      await zebraScan(page, 'DN20240001');
      await expect(goodsInput(page, 0)).toHaveValue('DN20240001');
      if (how === 'cancel') await page.getByTestId('new-dn-cancel').click();
      else if (how === 'close button') await page.getByTestId('new-dn-close').click();
      // beside the scan's notice at the top (it stands there at once), above the sheet
      else await page.mouse.click(20, 90);
      await expect(form(page)).toBeHidden();
      // The flag may change a moment after the form has disappeared, so it is polled. Scanning
      // before that would still send the code to the form.
      await expect.poll(async () => (await hubState(page)).dialogOpen).toBe(false);
      expect(await hubState(page)).toMatchObject({ binInputMode: false });
      await zebraScan(page, 'DN20240002');
      // Exactly one lookup proves two things: the second scan reached the hub, and the first, made
      // while the form was open, did not.
      await expect.poll(async () => (await sim.log({ path: /^\/scanner\/list\// })).length).toBe(1);
      // reopened: the form starts empty again
      await page.getByTestId('dn-add').click();
      await expect(goodsInput(page, 0)).toHaveValue('');
    });
  }

  test('leaving the list with the form open gives the scans back at once', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('supervisor');
    await openForm(page, open, true);
    expect(await hubState(page)).toMatchObject({ dialogOpen: true, binInputMode: true });
    // Changing the route directly skips the form's own closing controls, so the flags must be
    // released when the page goes away. They are read once, without polling, as soon as the next
    // screen shows.
    await page.evaluate(() => (window.location.hash = '#/app/scanapp/asndetail'));
    await expect(page.getByTestId('asn-group').first()).toBeVisible();
    expect(await hubState(page)).toMatchObject({ dialogOpen: false, binInputMode: false });
  });

  // Each row gives a name, a way to fill the form and the expected notice. The first row lacks
  // both customer and goods yet expects the customer message, so the customer is checked first. A
  // quantity of 0 makes the line count as absent, whereas -1 is reported as a wrong value.
  for (const [what, fill, message] of [
    ['no customer', async () => undefined, 'Please Enter the Customer Name'],
    [
      'a quantity of 0 only',
      (p: Page) => typeGoods(p, 0, 'CHG-FAST-5A', '0'),
      'Please add at least one item',
    ],
    [
      'a negative quantity',
      (p: Page) => typeGoods(p, 0, 'CHG-FAST-5A', '-1'),
      'Please Enter The Correct Value',
    ],
    ['no goods line', async () => undefined, 'Please add at least one item'],
  ] as const) {
    test(`sends nothing with ${what}`, async ({ page, sim, loginAs, open }) => {
      await loginAs('supervisor');
      await openForm(page, open);
      if (what !== 'no customer') await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
      await fill(page);
      await page.getByTestId('new-dn-submit').click();
      await expect(notice(page, message)).toBeVisible();
      await expect(form(page)).toBeVisible();
      // Validation comes before the reservation, so a rejected form uses up no code. The notice is
      // awaited first; otherwise an empty log could just mean that the submit had not been handled
      // yet.
      expect(await posts(sim, RESERVE)).toHaveLength(0);
      expect(await sim.log({ path: CREATE })).toHaveLength(0);
    });
  }

  test('a line with code but no quantity is passed over; at ten lines Add is off and a scan warns', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('supervisor');
    await openForm(page, open, true);
    await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
    // The first scan fills the line that is already there and each later one adds a line. The same
    // code is not merged: scan i lands at index i, giving ten lines. A code without a batch leaves
    // the quantity empty.
    for (let i = 0; i < 10; i++) {
      await zebraScan(page, `CHG-FAST-5A`);
      await expect(goodsInput(page, i)).toHaveValue('CHG-FAST-5A');
    }
    await expect(page.getByTestId('new-dn-line')).toHaveCount(10);
    await expect(page.getByTestId('new-dn-add-line')).toBeDisabled();
    await zebraScan(page, 'BAT-24V-05AH');
    await expect(notice(page, 'Maximum number of items reached (10)')).toBeVisible();
    await expect(page.getByTestId('new-dn-line')).toHaveCount(10);
    // Index 3 is the fourth line. The other nine have a code but no quantity, so the body holds
    // one code and one quantity.
    await qtyInput(page, 3).fill('4');
    await page.getByTestId('new-dn-submit').click();
    await expect(notice(page, 'DN created')).toBeVisible();
    const [create] = await sim.log({ path: CREATE });
    expect(create.body).toMatchObject({ goods_code: ['CHG-FAST-5A'], goods_qty: [4] });
  });

  test('a refused DN is sent again under the same code; after cancel a new code is reserved', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openForm(page, open);
    await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
    await typeGoods(page, 0, 'CHG-FAST-5A', '3');
    // refused in a 2xx reply, as some servers answer
    await sim.refuse({ path: CREATE, method: 'POST', status: 201, detail: 'Customer on credit hold.' });
    await page.getByTestId('new-dn-submit').click();
    await expect(notice(page, 'Customer on credit hold.')).toBeVisible();
    await expect(form(page)).toBeVisible();
    await expect(goodsInput(page, 0)).toHaveValue('CHG-FAST-5A');
    await page.getByTestId('new-dn-submit').click();
    await expect(notice(page, 'DN created')).toBeVisible();
    // The code reserved for the refused attempt is kept by the open form and used again: two
    // creations, one reservation.
    expect(await posts(sim, RESERVE)).toHaveLength(1);
    const creates = await sim.log({ path: CREATE });
    expect(creates.map((c) => (c.body as { dn_code: string }).dn_code)).toEqual([FIRST_CODE, FIRST_CODE]);
    // Both replies have status 201, including the refusal, so the app has to judge the outcome by
    // the body and not by the status alone.
    expect(creates.map((c) => c.status)).toEqual([201, 201]);

    // The backdrop of the closed form would catch the tap on the add button while it fades out.
    await expect(page.locator('.q-dialog__backdrop')).toHaveCount(0);
    await page.getByTestId('dn-add').click();
    await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
    await typeGoods(page, 0, 'CHG-FAST-5A', '1');
    // This time the form is cancelled after the failure, which gives up its reserved code.
    await sim.fail({ path: CREATE, method: 'POST', status: 500 });
    await page.getByTestId('new-dn-submit').click();
    await expect(notice(page, 'Simulated failure.')).toBeVisible();
    await page.getByTestId('new-dn-cancel').click();
    await expect(form(page)).toBeHidden();
    await page.getByTestId('dn-add').click();
    await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
    await typeGoods(page, 0, 'CHG-FAST-5A', '1');
    await page.getByTestId('new-dn-submit').click();
    await expect(notice(page, 'DN created')).toHaveCount(1);
    // Two creations came from the first form, one failed in the second and one succeeded in the
    // third: 2 + 1 + 1 = 4.
    await expect.poll(async () => (await sim.log({ path: CREATE })).length).toBe(4);
    const reserved = (await posts(sim, RESERVE)).length;
    // One reservation for each time the form was opened and submitted. Entries 2 and 3 of the
    // creations are the failed one and the one after cancel, so their codes must differ.
    expect(reserved).toBe(3);
    const codes = (await sim.log({ path: CREATE })).map((c) => (c.body as { dn_code: string }).dn_code);
    expect(codes[2]).not.toBe(codes[3]);
  });
});

test.describe('a new DN while its submission runs', () => {
  test('the DN goes out as submitted though the form was closed and opened again; its reply leaves the new form open', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openForm(page, open);
    await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
    await typeGoods(page, 0, 'CHG-FAST-5A', '3');
    await page.getByTestId('new-dn-remark').fill('First');
    // Holding the reservation keeps the submission running before the creation is sent. That
    // leaves time to close the form, open it again and enter other values.
    await sim.delay({ path: RESERVE, method: 'POST', ms: 1500, times: 1 });
    await page.getByTestId('new-dn-submit').click();
    // no edits while it runs
    await expect(page.getByTestId('new-dn-remark')).toBeDisabled();
    await expect(qtyInput(page, 0)).toBeDisabled();
    await page.getByTestId('new-dn-close').click();
    await expect(form(page)).toBeHidden();
    await tapWhenClear(page, page.getByTestId('dn-add'));
    await expect(page.getByTestId('new-dn-submit')).toBeEnabled();
    await choose(page, page.getByTestId('new-dn-customer'), 'Brightway Logistics', 'bright');
    await page.getByTestId('new-dn-remark').fill('Second');

    // While nothing is logged yet the optional access gives undefined, and the poll tries again.
    await expect.poll(async () => (await sim.log({ path: CREATE }))[0]?.status).toBe(201);
    const [create] = await sim.log({ path: CREATE });
    // The values are those at the time of submit. By now the form on screen holds Brightway
    // Logistics and 'Second', and none of that may leak into this request.
    expect(create.body).toMatchObject({
      dn_code: FIRST_CODE,
      customer: 'Cobalt Scooters',
      remark: 'First',
      goods_code: ['CHG-FAST-5A'],
      goods_qty: [3],
    });
    await expect(notice(page, 'DN created')).toBeVisible();
    // The reply to the earlier submission shows its notice but must neither close nor clear the
    // form opened since.
    await expect(form(page)).toBeVisible();
    await expect(page.locator('label:has([data-test="new-dn-customer"])')).toContainText(
      'Brightway Logistics',
    );
    await expect(page.getByTestId('new-dn-remark')).toHaveValue('Second');
    // the next submit of this form reserves its own code
    await typeGoods(page, 0, 'CHG-FAST-5A', '1');
    await page.getByTestId('new-dn-submit').click();
    await expect(form(page)).toBeHidden();
    expect(await posts(sim, RESERVE)).toHaveLength(2);
  });

  for (const outcome of ['refused', 'created'] as const) {
    test(`a device scan during the submission waits for the form: ${outcome}`, async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      await prepare({ bridge: ZEBRA });
      await loginAs('supervisor');
      await openForm(page, open, true);
      await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
      await typeGoods(page, 0, 'CHG-FAST-5A', '3');
      await sim.delay({ path: RESERVE, method: 'POST', ms: 1200, times: 1 });
      if (outcome === 'refused')
        await sim.refuse({ path: CREATE, method: 'POST', status: 201, detail: 'Customer on credit hold.' });
      await page.getByTestId('new-dn-submit').click();
      // Disabled fields show that the submission is running, so the scan that follows falls inside
      // it. One line afterwards means that the scan was not added straight away.
      await expect(goodsInput(page, 0)).toBeDisabled();
      await zebraScan(page, 'BAT-24V-05AH');
      await expect(page.getByTestId('new-dn-line')).toHaveCount(1);

      await expect.poll(async () => (await sim.log({ path: CREATE })).length).toBe(1);
      const [create] = await sim.log({ path: CREATE });
      expect((create.body as { goods_code: string[] }).goods_code).toEqual(['CHG-FAST-5A']);
      if (outcome === 'refused') {
        await expect(notice(page, 'Customer on credit hold.')).toBeVisible();
        // the scan fills the form once it takes edits again
        await expect(goodsInput(page, 1)).toHaveValue('BAT-24V-05AH');
        await expect(goodsInput(page, 0)).toHaveValue('CHG-FAST-5A');
      } else {
        await expect(notice(page, 'DN created')).toBeVisible();
        await expect(form(page)).toBeHidden();
        await expect(
          notice(page, 'Scanned while the DN was being sent, not added: BAT-24V-05AH'),
        ).toBeVisible();
      }
      // the scan never went to the hub's own lookup
      expect(await sim.log({ path: /^\/scanner\/list\// })).toHaveLength(0);
    });
  }
});

test.describe('scan fill of the new delivery note', () => {
  // The matched stock of 40 fills an empty quantity and caps a typed one: 10 stays 10, while 60
  // comes down to 40.
  for (const [typed, filled] of [
    ['', '40'],
    ['10', '10'],
    ['60', '40'],
  ] as const) {
    test(`a batch label over a typed quantity of "${typed}" leaves ${filled}`, async ({
      page,
      prepare,
      loginAs,
      open,
    }) => {
      await prepare({ bridge: ZEBRA });
      await loginAs('supervisor');
      await openForm(page, open, true);
      // The line has a quantity but no code, and the scan still takes it as free; the case of 60
      // turning into 40 shows this.
      if (typed) await qtyInput(page, 0).fill(typed);
      await zebraScan(page, 'BAT-24V-05AH@B2405-40');
      // Must come before the quantity check: a typed 10 is already in the field, so that check
      // would pass before the match had run.
      await expect(notice(page, 'Auto-matched: BAT-24V-05AH')).toBeVisible();
      await expect(qtyInput(page, 0)).toHaveValue(filled);
    });
  }

  test('a plain code asks to select stock, an unknown batch says so, an empty middle line is filled first', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('supervisor');
    await openForm(page, open, true);
    await zebraScan(page, 'CHG-FAST-5A');
    await expect(notice(page, 'Filled in: CHG-FAST-5A')).toContainText('Please select stock');
    await expect(goodsInput(page, 0)).toHaveValue('CHG-FAST-5A');
    await expect.poll(async () => (await sim.log({ path: '/stock/bin/' })).length).toBe(1);

    await page.getByTestId('new-dn-add-line').click();
    await page.getByTestId('new-dn-add-line').click();
    await typeGoods(page, 2, 'BMS-16S');
    // Blanks are trimmed and the empty part before the first semicolon is ignored, which leaves
    // code BAT-24V-05AH and batch B2405-99. The trailing '@ x' and the second item BMS-16S@B1 have
    // no effect. The code goes to the empty line at index 1, ahead of any new line.
    await zebraScan(page, ' ; BAT-24V-05AH @ B2405-99 @ x ;BMS-16S@B1');
    await expect(goodsInput(page, 1)).toHaveValue('BAT-24V-05AH');
    await expect(notice(page, 'Filled in: BAT-24V-05AH')).toContainText(
      'Batch B2405-99 not found in stock, please select manually',
    );
    await expect(qtyInput(page, 1)).toHaveValue('');
    await expect(goodsInput(page, 2)).toHaveValue('BMS-16S');

    // A semicolon without any @ makes the scan invalid, although a plain code with neither was
    // accepted above. The count of three shows that no line was added.
    await zebraScan(page, 'BAT-24V-05AH;B2405-40');
    await expect(notice(page, 'Invalid scan content')).toBeVisible();
    await expect(page.getByTestId('new-dn-line')).toHaveCount(3);
  });

  test('a lookup slower than half a second still fills its line; a removed line spares the others', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('supervisor');
    await openForm(page, open, true);
    await sim.delay({ path: '/stock/bin/', ms: 900, times: 1 });
    await zebraScan(page, 'BAT-24V-05AH@B2405-40');
    await expect(goodsInput(page, 0)).toHaveValue('BAT-24V-05AH');
    // With the reply held for 900 ms, the quantity is still empty after 600 ms. The next two
    // checks look contradictory but follow each other in time: the first passes now, the second
    // retries until the reply fills in 40.
    await page.waitForTimeout(600);
    await expect(qtyInput(page, 0)).toHaveValue('');
    await expect(qtyInput(page, 0)).toHaveValue('40');

    // the next scan goes to a new line 2, which is removed before its match
    await sim.delay({ path: '/stock/bin/', ms: 700, times: 1 });
    await zebraScan(page, 'BAT-24V-05AH@B2405-40');
    await expect(goodsInput(page, 1)).toHaveValue('BAT-24V-05AH');
    await page.getByTestId('new-dn-add-line').click();
    await typeGoods(page, 2, 'CHG-FAST-5A', '2');
    // This line has the same goods code as the one about to be removed, so a late match applied by
    // code could reach it.
    await qtyInput(page, 0).fill('5');
    // The line typed at index 2 moves up to index 1. The pending reply belongs to the removed line
    // and must not be written to its successor.
    await line(page, 1).getByTestId('new-dn-line-remove').click();
    await expect(page.getByTestId('new-dn-line')).toHaveCount(2);
    await expect.poll(async () => (await sim.log({ path: '/stock/bin/' }))[1]?.status).toBe(200);
    // The checks that follow expect nothing to change, so they would pass at once. The pause gives
    // the app time to process the reply first.
    await page.waitForTimeout(200);
    await expect(qtyInput(page, 0)).toHaveValue('5');
    await expect(goodsInput(page, 1)).toHaveValue('CHG-FAST-5A');
    await expect(qtyInput(page, 1)).toHaveValue('2');
    // The one notice is from the first scan; the match for the removed line raises none.
    await expect(notice(page, 'Auto-matched')).toHaveCount(1);
  });

  test('unload points follow the chosen customer only; a customer off the first customer page has none', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openForm(page, open);
    // Only the points of customer 2, Brightway Logistics, are slow, so their reply comes in after
    // Cobalt Scooters has been chosen. That late reply must not replace the list of the current
    // customer.
    await sim.delay({ path: '/unloadpoint/list/?customer=2', ms: 800, times: 1 });
    await choose(page, page.getByTestId('new-dn-customer'), 'Brightway Logistics');
    await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
    await page.getByTestId('new-dn-point').click();
    await expect(page.locator('.q-menu .q-item')).toHaveText(['Main Gate']);
    await closeMenus(page);
    await expect.poll(async () => (await sim.log({ path: '/unloadpoint/list/' }))[0]?.status).toBe(200);
    await page.waitForTimeout(100);
    // The list is opened a second time because the first look came before the slow reply; now that
    // it has arrived, the options must be unchanged.
    await page.getByTestId('new-dn-point').click();
    await expect(page.locator('.q-menu .q-item')).toHaveText(['Main Gate']);
    await closeMenus(page);

    await choose(page, page.getByTestId('new-dn-customer'), 'Zephyr Cycles', 'zeph');
    await page.waitForTimeout(200);
    // The two requests belong to the two earlier choices. Choosing Zephyr Cycles, found by typing,
    // adds none, and the short wait before gives a stray request time to show up.
    expect(await sim.log({ path: '/unloadpoint/list/' })).toHaveLength(2);
    await page.getByTestId('new-dn-factory').click();
    await expect(page.locator('.q-menu .q-item')).toHaveCount(0);
  });

  // Each row names the request that fails, its reply and the notice expected. A 201 without a code
  // counts as a failure, a detail text is shown as it is, and a reply without one falls back to
  // 'Server Error'.
  for (const [what, path, reply, message] of [
    [
      'a reservation without a code',
      RESERVE,
      { status: 201, body: {} },
      'The server reserved a DN code but did not send it, so no DN was created.',
    ],
    [
      'a refused reservation',
      RESERVE,
      { status: 403, body: { detail: 'Numbering is locked.' } },
      'Numbering is locked.',
    ],
    ['a creation refused without a reason', CREATE, { status: 400, body: {} }, 'Server Error'],
  ] as const) {
    test(`${what} keeps the form`, async ({ page, sim, loginAs, open }) => {
      await loginAs('supervisor');
      await openForm(page, open);
      await choose(page, page.getByTestId('new-dn-customer'), 'Cobalt Scooters');
      await typeGoods(page, 0, 'CHG-FAST-5A', '3');
      await sim.fail({ path, method: 'POST', ...reply });
      await page.getByTestId('new-dn-submit').click();
      await expect(notice(page, message)).toBeVisible();
      await expect(form(page)).toBeVisible();
      await expect(page.getByTestId('new-dn-submit')).toBeEnabled();
      // A creation is logged only when it is the failing step itself. If the reservation fails or
      // brings no code, the submission stops before sending the note.
      expect(await sim.log({ path: CREATE })).toHaveLength(path === CREATE ? 1 : 0);
    });
  }
});
