/*
 * Drives the creation of outbound waves in a browser, then checks the screen against the requests
 * the simulator logged. The helpers build on one another: the list is opened, a DN's row is tapped
 * to bring up the wave dialog, and designated mode is loaded from there, each leaving the page in
 * the state the next one needs. Refusals, delays and lost requests are set up ahead of the request
 * they are meant to hit. The last test carries one DN through picking and shipping and compares
 * the stock along the way.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath, type Session } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { WAVE_DN_CODES as DN, WAVE_GOODS_CODES as G } from '../sim/outbound/waveSeed.ts';
import { dropRequests } from './support/network.ts';
import { notice, tapWhenClear, NO_REPLY } from './support/ui.ts';

const DN_LIST = '/app/scanapp/dnlist';
const WAVES = '/outbound_wave/wave/';
const OFFERED = `${WAVES}available-pallets/`;
const LINES = '/dn/detail/';
/**
 * Read for the number of seeded DNs, from which the codes of new back-orders are predicted.
 */
const world = seedWorld();

const row = (page: Page, code: string) => page.locator(`[data-test="dn-row"][data-code="${code}"]`);
/**
 * The key is the JSON text of goods code and version, so an empty version names the any-version
 * group. JSON brings its own double quotes, which is why the attribute value stands in single
 * quotes here.
 */
const group = (page: Page, goods: string, version: string) =>
  page.locator(`[data-test="wave-group"][data-key='${JSON.stringify([goods, version])}']`);
/**
 * Looked up inside its group because one pallet can be offered in two: PD-4001 appears under
 * version 7 and under any version, and a search of the whole page would match both.
 */
const palletIn = (page: Page, goods: string, version: string, code: string) =>
  group(page, goods, version).locator(`[data-test="wave-pallet"][data-code="${code}"]`);

/**
 * Needs the DN list on screen. It ends by checking the DN shown in the dialog, so a caller can't
 * carry on in a dialog that belongs to another DN.
 */
async function openWaveDialog(page: Page, code: string) {
  await expect(row(page, code)).toBeVisible();
  // When this follows a cancel, the old dialog's backdrop may still cover the row and would catch
  // the tap.
  await tapWhenClear(page, row(page, code));
  await page.getByTestId('tile-generate').click();
  await expect(page.getByTestId('wave-dn')).toHaveText(code);
}

async function openList(page: Page, open: (p: string) => Promise<void>) {
  await open(DN_LIST);
  await expect(page.locator('[data-test="dn-row"]').first()).toBeVisible();
}

/**
 * The hint is awaited before loading so that the tap falls in designated mode. The groups are not
 * awaited here; callers do that through their own expectations.
 */
async function loadManual(page: Page) {
  await page.getByText('Designated pallets').click();
  await expect(page.getByTestId('wave-hint')).toHaveText('Manually choose which finished pallets to ship.');
  await page.getByTestId('wave-load').click();
}

/** The wave dialog of the DN with groups, in designated mode, with PD-4001 ticked. */
async function tickOne(page: Page, open: (p: string) => Promise<void>) {
  await openList(page, open);
  await openWaveDialog(page, DN.groups);
  await loadManual(page);
  // This one tick fills the group, 10 of 10, and that is the figure keptAfter looks for.
  await palletIn(page, G.versions, '7', 'PD-4001').click();
}

/** After a confirm that did not go through: the notice, and the dialog open with its tick. */
async function keptAfter(page: Page, shown: string) {
  await expect(notice(page, shown)).toBeVisible();
  await expect(page.getByTestId('wave-dialog')).toBeVisible();
  // The selected quantity stands for the tick: had the dialog been reset or loaded anew, it would
  // read 0 again.
  await expect(group(page, G.versions, '7').getByTestId('wave-group-qty')).toHaveText(
    'Need: 10 · Selected: 10',
  );
}

/** Calls of the session's own token, straight to the simulator. */
function api(sim: { apiUrl: string }, session: Session) {
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${session.access_token}`,
    openid: session.openid,
    operator: session.operator,
  };
  // Fetched from the test process and not from the page, so the state is read without going
  // through the app. The HTTP status is not looked at; the body is parsed whatever it was.
  return async (path: string) => (await fetch(`${sim.apiUrl}${path}`, { headers })).json();
}

test.describe('wave creation from the DN list', () => {
  // Each entry becomes a test of its own. wave tells whether a wave should come out of the
  // confirm, backOrders how many back-order DNs should, and the two vary separately: a partial DN
  // gives both.
  for (const { what, code, wave, backOrders } of [
    { what: 'a wave that covers the DN', code: DN.covered, wave: true, backOrders: 0 },
    { what: 'a wave with two back-orders', code: DN.partial, wave: true, backOrders: 2 },
    { what: 'back-orders only, no wave', code: DN.noStock, wave: false, backOrders: 1 },
  ]) {
    test(`FIFO: ${what}`, async ({ page, sim, loginAs, open }) => {
      const session = await loginAs('supervisor');
      await openList(page, open);
      await openWaveDialog(page, code);
      await expect(page.getByTestId('wave-hint')).toHaveText(
        'System auto-selects finished pallets by production date (FIFO).',
      );
      // Taken right before the confirm, so the log queries below leave out the calls made while
      // the list and dialog were opening.
      const mark = await sim.mark();
      await page.getByTestId('wave-confirm').click();
      // The log is read once, without retries, so the closed dialog has to be awaited first as the
      // sign that the reply has come.
      await expect(page.getByTestId('wave-dialog')).toHaveCount(0);

      const [sent] = await sim.log({ since: mark, path: WAVES, method: 'POST' });
      // In FIFO mode the DN code is the whole body; a manual_pallets key, even with an empty list,
      // would fail this comparison.
      expect(sent.body).toEqual({ dn_code: code });
      expect(sent.status).toBe(201);
      expect(sent.headers).toMatchObject({
        authorization: `Bearer ${session.access_token}`,
        openid: USERS.supervisor.openid,
        operator: String(USERS.supervisor.staff_id),
        language: 'en-US',
      });
      const reply = (await api(sim, session)(`/dn/list/?dn_code=${code}`)).results[0];
      if (wave) {
        // The wave's number is not known beforehand, so it is found among the waves of status 1 by
        // the DN code they hold, and then looked for in the notice.
        const created = await api(sim, session)(`${WAVES}?status=1`);
        const no = created.results.find((w: { dn_codes: string[] }) => w.dn_codes.includes(code)).wave_no;
        await expect(notice(page, `Wave created ${no}`)).toBeVisible();
        await expect(notice(page, 'Out of stock — only back-orders created, no wave')).toHaveCount(0);
        expect(reply.dn_status).toBe(3);
      } else {
        // With nothing to ship the server still answers 201, so the notice and the DN's status, -1
        // in place of 3, tell this outcome from a created wave.
        await expect(notice(page, 'Out of stock — only back-orders created, no wave')).toBeVisible();
        await expect(notice(page, 'Wave created')).toHaveCount(0);
        expect(reply.dn_status).toBe(-1);
      }
      // The colon is the full-width character used in the notice; an ASCII colon would match
      // nothing, and the count of 0 below would then prove nothing.
      const backOrder = notice(page, 'Auto-created back-order(s)：');
      if (backOrders === 0) await expect(backOrder).toHaveCount(0);
      else {
        // New codes count on from the seeded DNs. Were 40 seeded, codes would be 41 and two
        // back-orders would be DN20240041 and DN20240042.
        const codes = world.dns.length + 1;
        const expected = Array.from(
          { length: backOrders },
          (_, i) => `DN2024${String(codes + i).padStart(4, '0')}`,
        );
        await expect(backOrder).toContainText(expected.join(', '));
        // the list is reloaded and shows the back-orders
        await expect(row(page, expected[0])).toContainText('Back Order');
      }
      const lists = await sim.log({ since: mark, path: '/dn/list/', method: 'GET' });
      expect(lists.length).toBeGreaterThan(0);
      expect(lists[0].seq).toBeGreaterThan(sent.seq);
      // The row's text follows the new status: 3 reads Pre Wave Pick, -1 reads Cancelled.
      await expect(row(page, code).getByTestId('dn-status')).toHaveText(wave ? 'Pre Wave Pick' : 'Cancelled');
    });
  }

  test('manual: one pallet request per goods and version; a pallet ticked in one group is taken in no other', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open);
    await openWaveDialog(page, DN.groups);
    await loadManual(page);
    await expect(page.getByTestId('wave-group')).toHaveCount(3);
    const [lines] = await sim.log({ path: LINES });
    expect(lines.query).toEqual({ max_page: '1000', dn_code: DN.groups });
    expect(lines.headers.openid).toBe(USERS.supervisor.openid);
    const offered = (await sim.log({ path: OFFERED })).map((c) => c.query);
    // The length and arrayContaining together demand exactly these three requests, in whatever
    // order they went out. The any-version group leaves the version parameter out altogether
    // instead of sending it empty.
    expect(offered).toHaveLength(3);
    expect(offered).toEqual(
      expect.arrayContaining([
        { goods_code: G.versions, version: '7' },
        { goods_code: G.versions },
        { goods_code: G.sameVersion, version: '3' },
      ]),
    );
    const any = group(page, G.versions, '');
    await expect(any.getByTestId('wave-group-version')).toHaveText('Any version');
    // The group's key holds the bare version 7, while its label pads it to three digits.
    await expect(group(page, G.versions, '7').getByTestId('wave-group-version')).toHaveText('007');
    // two lines of one goods and version: one group needing both
    await expect(group(page, G.sameVersion, '3').getByTestId('wave-group-qty')).toHaveText(
      'Need: 10 · Selected: 0',
    );

    // PD-4001 is offered in two groups of the same goods. Ticking it under version 7 has to block
    // it under any version, or one pallet would be counted towards both needs.
    await palletIn(page, G.versions, '7', 'PD-4001').click();
    await expect(group(page, G.versions, '7').getByTestId('wave-group-qty')).toHaveText(
      'Need: 10 · Selected: 10',
    );
    await expect(palletIn(page, G.versions, '', 'PD-4001').getByTestId('wave-pallet-check')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // force skips Playwright's own checks on whether the target can be clicked, so the click is
    // really delivered and the app itself has to ignore it.
    await palletIn(page, G.versions, '', 'PD-4001').click({ force: true });
    await expect(any.getByTestId('wave-group-qty')).toHaveText('Need: 10 · Selected: 0');
    await palletIn(page, G.versions, '', 'PD-4002').click();
    // Ticked in reverse, 4102 before 4101, so that the order in the request body can show which
    // order the app follows.
    await palletIn(page, G.sameVersion, '3', 'PE-4102').click();
    await palletIn(page, G.sameVersion, '3', 'PE-4101').click();
    await expect(palletIn(page, G.versions, '', 'PD-4002')).toContainText(
      'Location: FIN-12 · Prod. date: 2024-01-05 · Sellable: 10',
    );

    await page.getByTestId('wave-confirm').click();
    await expect(page.getByTestId('wave-dialog')).toHaveCount(0);
    const [sent] = await sim.log({ path: WAVES, method: 'POST' });
    // Each pallet carries the version of the group it was ticked in, so PD-4002 goes out with an
    // empty version because its group takes any.
    expect(sent.body).toEqual({
      dn_code: DN.groups,
      manual_pallets: [
        { pallet_code: 'PD-4001', goods_code: G.versions, version: '7' },
        { pallet_code: 'PD-4002', goods_code: G.versions, version: '' },
        // in the order the group lists them, not the order they were ticked
        { pallet_code: 'PE-4101', goods_code: G.sameVersion, version: '3' },
        { pallet_code: 'PE-4102', goods_code: G.sameVersion, version: '3' },
      ],
    });
    expect(sent.status).toBe(201);
  });

  test('manual: a pallet with locked batteries cannot be ticked, and nothing ticked warns without sending', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open);
    await openWaveDialog(page, DN.locked);
    await loadManual(page);
    const locked = palletIn(page, G.locked, '', 'PL-5001');
    // The two locked units block the whole pallet, although 8 of its units could be sold.
    await expect(locked).toContainText('Sellable: 8 · Locked: 2');
    await expect(locked).toContainText('Contains locked SNs; split out locked SNs before shipping');
    await expect(locked.getByTestId('wave-pallet-check')).toHaveAttribute('aria-disabled', 'true');
    await locked.click({ force: true });
    await expect(group(page, G.locked, '').getByTestId('wave-group-qty')).toHaveText(
      'Need: 15 · Selected: 0',
    );
    // The confirm button stays usable with nothing ticked; the warning comes from the tap, and no
    // POST may follow it.
    await page.getByTestId('wave-confirm').click();
    await expect(notice(page, 'Select at least one pallet, or switch to Auto (FIFO)')).toBeVisible();
    await expect(page.getByTestId('wave-dialog')).toBeVisible();
    expect(await sim.log({ path: WAVES, method: 'POST' })).toHaveLength(0);
  });

  test('manual: a group whose pallets fail to load says so; the others can be chosen', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    // Set before the dialog opens, as the requests go out on load. The trailing star covers the
    // version parameter behind the goods code, and the other two groups ask for different goods,
    // so they still load.
    await sim.fail({ path: `${OFFERED}?goods_code=${G.sameVersion}*`, status: 500 });
    await openList(page, open);
    await openWaveDialog(page, DN.groups);
    await loadManual(page);
    await expect(group(page, G.sameVersion, '3').getByTestId('wave-group-failed')).toHaveText('Load failed');
    await expect(notice(page, 'Load failed')).toBeVisible();
    await palletIn(page, G.versions, '7', 'PD-4001').click();
    await page.getByTestId('wave-confirm').click();
    await expect(page.getByTestId('wave-dialog')).toHaveCount(0);
    const [sent] = await sim.log({ path: WAVES, method: 'POST' });
    // Groups without a tick add nothing to the body, and neither the failed group nor the unfilled
    // any-version one holds back the confirm.
    expect((sent.body as { manual_pallets: unknown[] }).manual_pallets).toEqual([
      { pallet_code: 'PD-4001', goods_code: G.versions, version: '7' },
    ]);
  });

  test('a refused wave keeps the dialog and its choices; a double confirm sends once', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await tickOne(page, open);
    // The refusal arrives with status 200, as the log check at the end shows, so the app has to
    // read the body to tell it from a success.
    await sim.refuse({ method: 'POST', path: WAVES, detail: 'Wave planning is closed for stock-taking.' });
    await page.getByTestId('wave-confirm').click();
    await keptAfter(page, 'Wave planning is closed for stock-taking.');

    // Holds the second attempt open for 800 ms, long enough to see the button disabled and to
    // press it again meanwhile.
    await sim.delay({ path: WAVES, method: 'POST', ms: 800, times: 1 });
    await page.getByTestId('wave-confirm').click();
    await expect(page.getByTestId('wave-confirm')).toBeDisabled();
    await page.getByTestId('wave-confirm').click({ force: true });
    await expect(page.getByTestId('wave-dialog')).toHaveCount(0);
    // One entry for the refused attempt and one for the accepted one; had the forced click been
    // sent too, there would be a third.
    expect((await sim.log({ path: WAVES, method: 'POST' })).map((c) => c.status)).toEqual([200, 201]);
  });

  test('a wave request lost on the way keeps the dialog and its choices; one sent with an expired token goes through once', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await tickOne(page, open);
    // The request is lost between page and simulator. That is why the simulator's log stays empty
    // below while the drop counter stands at 1.
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: WAVES, method: 'POST', times: 1 });
    await page.getByTestId('wave-confirm').click();
    await keptAfter(page, NO_REPLY);
    expect(dropped.count()).toBe(1);
    expect(await sim.log({ path: WAVES, method: 'POST' })).toHaveLength(0);

    await sim.expireTokens({ access: true });
    await page.getByTestId('wave-confirm').click();
    await expect(page.getByTestId('wave-dialog')).toHaveCount(0);
    await expect(notice(page, 'Wave created OW')).toBeVisible();
    const sent = await sim.log({ path: WAVES, method: 'POST' });
    // The attempt with the expired token is turned away with 401, then sent again after renewal,
    // and one wave comes out of a single tap.
    expect(sent.map((c) => c.status)).toEqual([401, 201]);
    expect(sent[1].body).toEqual({
      dn_code: DN.groups,
      manual_pallets: [{ pallet_code: 'PD-4001', goods_code: G.versions, version: '7' }],
    });
  });

  test('no dialog for a DN off status 1, nor for a status sent as text', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open);
    await tapWhenClear(page, row(page, DN.wave4));
    await page.getByTestId('tile-generate').click();
    await expect(notice(page, 'Invalid order status; must be pre-DN')).toBeVisible();
    await expect(page.getByTestId('wave-dialog')).toHaveCount(0);

    // dn_status is the text 1 where the app expects a number. The row is listed, but creating a
    // wave from it must be refused as for any other status.
    const odd = {
      id: 38,
      dn_code: 'DN-ODD-1',
      dn_status: '1',
      customer: 'Cobalt Scooters',
      total_qty: '3.000',
    };
    // Despite its name, fail is used here with status 200 to put a chosen body in place of the
    // real list.
    await sim.fail({
      path: '/dn/list/',
      method: 'GET',
      status: 200,
      body: { count: 1, next: null, previous: null, results: [odd], customer_list: [] },
    });
    // Fetches the list again, now with the odd row, and also clears the first notice from the
    // page, so the next check can't be met by the old one.
    await page.reload();
    await tapWhenClear(page, row(page, 'DN-ODD-1'));
    await page.getByTestId('tile-generate').click();
    await expect(notice(page, 'Invalid order status; must be pre-DN')).toBeVisible();
    await expect(page.getByTestId('wave-dialog')).toHaveCount(0);
    expect(await sim.log({ prefix: '/outbound_wave/' })).toHaveLength(0);
    expect(await sim.log({ path: LINES })).toHaveLength(0);
  });

  test('a load for one DN answered after the dialog was opened for another leaves the new one empty', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    // Holds the first request for DN lines for a second, so that the dialog can be cancelled and
    // opened for another DN before the answer comes.
    await sim.delay({ path: LINES, ms: 1000, times: 1 });
    await openList(page, open);
    await openWaveDialog(page, DN.groups);
    await loadManual(page);
    await page.getByTestId('wave-cancel').click();
    await openWaveDialog(page, DN.locked);
    await page.getByText('Designated pallets').click();
    // A logged call has no status until the simulator has answered it, so this waits for the late
    // reply to the first DN.
    await expect.poll(async () => (await sim.log({ path: LINES }))[0]?.status).toBe(200);
    // That nothing appears can't be awaited, so the page gets a moment to handle the late reply
    // before the checks.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('wave-group')).toHaveCount(0);
    expect(await sim.log({ path: OFFERED })).toHaveLength(0);
    // switching to FIFO and back shows nothing until loaded again
    await page.getByTestId('wave-load').click();
    await expect(page.getByTestId('wave-group')).toHaveCount(1);
    await page.getByText('Auto (FIFO)').click();
    await page.getByText('Designated pallets').click();
    await expect(page.getByTestId('wave-group')).toHaveCount(0);
  });
});

test('a DN goes from FIFO wave through picking to shipping, and its pallets leave the stock', async ({
  page,
  sim,
  loginAs,
  open,
}) => {
  const session = await loginAs('supervisor');
  const call = api(sim, session);
  // Reads the stock afresh on each call, as quantity by bin name. Number evens out quantities that
  // may come as text, so the results compare with plain numbers.
  const stockOf = async () =>
    Object.fromEntries(
      (await call(`/stock/bin/?goods_code=${G.fifo}`)).results.map(
        (r: { bin_name: string; goods_qty: unknown }) => [r.bin_name, Number(r.goods_qty)],
      ),
    );
  expect(await stockOf()).toEqual({ 'FIN-11': 20, 'FIN-13': 10 });
  await openList(page, open);
  await openWaveDialog(page, DN.covered);
  await page.getByTestId('wave-confirm').click();
  await expect(notice(page, 'Wave created')).toBeVisible();

  // Changing the hash moves within the running app; no page load takes place and the login is
  // kept.
  await page.evaluate(() => (window.location.hash = '#/app/scanapp/outbound-wave'));
  await page.locator('[data-test="owl-wave"]').filter({ hasText: 'Aldergrove Bikes' }).click();
  for (const [bin, pallet] of [
    ['FIN-13', 'PA-2002'],
    ['FIN-11', 'PA-2001'],
  ]) {
    await page.getByTestId('owp-bin').fill(bin);
    await page.getByTestId('owp-bin').press('Enter');
    await page.getByTestId('owp-pallet').fill(pallet);
    await page.getByTestId('owp-pallet').press('Enter');
    // Waits for the result of this pallet before the next pair is entered, so the two picks run
    // one after the other.
    await expect(page.getByTestId('owp-result-line')).toContainText(pallet);
  }
  await expect(page.getByTestId('owp-completed')).toBeVisible();
  // picked, not yet shipped: the stock stays
  expect(await stockOf()).toEqual({ 'FIN-11': 20, 'FIN-13': 10 });

  await page.evaluate(() => (window.location.hash = '#/app/scanapp/dnlist'));
  await tapWhenClear(page, row(page, DN.covered));
  await page.getByTestId('tile-ship').click();
  // Without exact, the name would match any button whose label contains these letters in either
  // case.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice(page, `Order ${DN.covered} shipped`)).toBeVisible();
  await expect(row(page, DN.covered).getByTestId('dn-status')).toHaveText('Shipping List');
  // Shipping takes 10 from each bin: FIN-11 goes from 20 to 10 and FIN-13 from 10 to 0.
  expect(await stockOf()).toEqual({ 'FIN-11': 10, 'FIN-13': 0 });
  // The shortened code matches all three PA-200x pallets. Shipped pallets stay in the list with
  // is_delete set, and the one that was not picked keeps it false.
  const gone = await call('/pallet/list/?pallet_code=PA-200');
  expect(
    gone.results.map((p: { pallet_code: string; is_delete: boolean }) => [p.pallet_code, p.is_delete]),
  ).toEqual([
    ['PA-2001', true],
    ['PA-2002', true],
    ['PA-2003', false],
  ]);
  expect(await hashPath(page)).toBe(DN_LIST);
});
