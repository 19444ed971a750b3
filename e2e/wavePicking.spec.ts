/*
 * Tests the outbound wave list and the picking screen in a browser, against a simulator that logs
 * requests and can delay, refuse or fail them. The list tests follow its two requests, one per
 * status, and what is shown when one is late or fails. The picking tests enter a bin and then a
 * pallet, and check the request sent, the reload after it and where the focus goes. Several hold a
 * reply back on purpose, so that the screen can change before it arrives. Such rules must be set
 * before the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { SEED_WAVES } from '../sim/outbound/waveSeed.ts';
import { pullToRefresh } from './support/gestures.ts';
import { dropRequests } from './support/network.ts';
import { notice, NO_REPLY } from './support/ui.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const LIST = '/app/scanapp/outbound-wave';
const PICKING = '/app/scanapp/outbound-wave/picking';
const WAVES = '/outbound_wave/wave/';
const world = seedWorld();
/**
 * For seeded waves alone: an id that is not in the seed makes this throw.
 */
const waveNo = (id: number) => world.outboundWaves.find((w) => w.id === id)!.wave_no;
const scanPath = (id: number) => `${WAVES}${id}/scan/`;

const rowOf = (page: Page, code: string) => page.locator(`[data-test="owp-row"][data-code="${code}"]`);

/**
 * Opens the screen by its address, with no visit to the list first. The wave number is awaited
 * because the screen shows three dots until the wave has loaded.
 */
async function openPicking(page: Page, open: (p: string) => Promise<void>, id: number) {
  await open(`${PICKING}?wave_id=${id}`);
  await expect(page.getByTestId('owp-wave-no')).toHaveText(waveNo(id));
}

/**
 * The first Enter moves on to the pallet field, the second sends the pair. It returns without
 * waiting for the reply, so callers can act while the pick is still running.
 */
async function pick(page: Page, bin: string, pallet: string) {
  await page.getByTestId('owp-bin').fill(bin);
  await page.getByTestId('owp-bin').press('Enter');
  await page.getByTestId('owp-pallet').fill(pallet);
  await page.getByTestId('owp-pallet').press('Enter');
}

test.describe('outbound wave list', () => {
  test('lists waves in progress above those not started, each newest first, and opens the tapped one', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('picker');
    await open(LIST);
    await expect(page.getByTestId('owl-wave')).toHaveCount(4);
    // Waves 5 and 1 are in progress, 6 and 4 not started; within each pair the higher id comes
    // first. The requests go out the other way round, status 1 before status 2, so the screen does
    // not simply follow the order of the replies.
    expect(
      await page.getByTestId('owl-wave').evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
    ).toEqual(['5', '1', '6', '4']);
    const first = page.getByTestId('owl-wave').first();
    await expect(first.getByTestId('owl-status')).toHaveText('In Progress');
    await expect(first.getByTestId('owl-qty')).toHaveText('8 / 30');
    await expect(first.getByTestId('owl-customer')).toHaveText('Customer: Lakeside Rentals');
    await expect(first.getByTestId('owl-time')).toHaveText('2024-05-04 08:15:00');
    await expect(page.getByTestId('owl-wave').nth(2).getByTestId('owl-status')).toHaveText('Pending');

    const calls = await sim.log({ path: WAVES });
    expect(calls.map((c) => c.query)).toEqual([
      { status: '1', ordering: '-id' },
      { status: '2', ordering: '-id' },
    ]);
    // the status-2 request went out only once status 1 had answered
    expect(calls[1].seq).toBeGreaterThan(calls[0].seq);
    expect(calls[0].headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.picker.openid,
      operator: String(USERS.picker.staff_id),
      language: 'en-US',
    });

    await first.click();
    await expect(page.getByTestId('owp-wave-no')).toHaveText(waveNo(5));
    expect(await hashPath(page)).toBe(`${PICKING}?wave_id=5`);
  });

  test('a wave whose id is no positive integer is listed but opens nothing', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    // A lenient parse would read 5x as 5 and open a wave that exists, so the whole id has to be
    // checked.
    const page1 = {
      count: 1,
      next: null,
      previous: null,
      results: [{ id: '5x', wave_no: 'OW-ODD', status: 1 }],
    };
    // times is 2 because the list asks once per status. Both requests get this body, hence the two
    // rows counted at the end.
    await sim.fail({ path: WAVES, method: 'GET', status: 200, body: page1, times: 2 });
    await open(LIST);
    await page.getByTestId('owl-wave').first().click();
    // Leaves time for a navigation that should not happen; the address is then read once, without
    // retries.
    await page.waitForTimeout(200);
    expect(await hashPath(page)).toBe(LIST);
    await expect(page.getByTestId('owl-wave')).toHaveCount(2);
  });

  test('shows its empty text only once both statuses have answered', async ({ page, sim, loginAs, open }) => {
    await loginAs('picker');
    const empty = { count: 0, next: null, previous: null, results: [] };
    await sim.fail({ path: WAVES, method: 'GET', status: 200, body: empty, times: 2 });
    // The first status answers empty at once and the second 600 ms later. In between the list has
    // nothing to show but must still count as loading.
    await sim.delay({ path: `${WAVES}?status=2*`, ms: 600, times: 1 });
    await open(LIST);
    await expect(page.getByTestId('owl-loading')).toBeVisible();
    // Looked at while the second request is held. The text check after it retries, so it passes
    // once that reply is in.
    await expect(page.getByTestId('owl-empty')).toHaveCount(0);
    await expect(page.getByTestId('owl-empty')).toHaveText('No active waves');
    await expect(page.getByTestId('owl-loading')).toHaveCount(0);
  });

  test('a failed first load shows the empty text beside the failure', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    // The star lets the pattern match whatever parameters follow the status, such as ordering.
    await sim.fail({ path: `${WAVES}?status=1*`, status: 503, body: { detail: 'Wave index rebuilding.' } });
    await open(LIST);
    await expect(notice(page, 'Wave index rebuilding.')).toBeVisible();
    await expect(page.getByTestId('owl-empty')).toHaveText('No active waves');
    await expect(page.getByTestId('owl-loading')).toHaveCount(0);
  });

  test('a refresh whose status-2 request fails keeps the list and says why', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await open(LIST);
    await expect(page.getByTestId('owl-wave')).toHaveCount(4);
    // Set after the first load, so it hits the refresh and not the opening of the list.
    await sim.fail({ path: `${WAVES}?status=2*`, status: 500, body: { detail: 'Wave index rebuilding.' } });
    await pullToRefresh(page.getByTestId('owl-header'));
    await expect(notice(page, 'Wave index rebuilding.')).toBeVisible();
    await expect(page.getByTestId('owl-wave')).toHaveCount(4);
    // The first load gave two good answers. In the refresh status 1 answered as well and status 2
    // failed, and the four rows stay instead of giving way to half a list.
    expect((await sim.log({ path: WAVES })).map((c) => c.status)).toEqual([200, 200, 200, 500]);
  });
});

test.describe('outbound wave picking', () => {
  test('bin then pallet: the pick is sent, the wave reloads and the last pick completes it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    const session = await loginAs('picker');
    await open(LIST);
    // Opened from the list, not by address, because the end of this test looks at what the back
    // button leads to.
    await page.locator('[data-test="owl-wave"][data-id="1"]').click();
    await expect(rowOf(page, 'FP-8102')).toBeVisible();
    await expect(rowOf(page, 'FP-8101').getByTestId('owp-row-icon')).toHaveAttribute('data-state', 'done');
    await expect(page.getByTestId('owp-caption')).toHaveText('Customer: Dunmore Retail · 6 / 12');

    const bin = page.getByTestId('owp-bin');
    await bin.click();
    await bin.pressSequentially('FIN-13');
    await bin.press('Enter');
    // Enter in the bin field sends nothing and moves on
    await expect(page.getByTestId('owp-pallet')).toBeFocused();
    await expect(bin).toHaveValue('FIN-13');
    expect(await sim.log({ path: scanPath(1) })).toHaveLength(0);
    // Leaves the opening load of the wave out of the log query below, so that just the reload
    // after the pick is counted.
    const before = await sim.mark();
    // A whole pallet label is entered here, and the request body below shows that FP-8102, its
    // last part, is what gets sent as the pallet.
    await page.keyboard.type('BAT-48V-20AH/2/6PCS/240415/FP-8102');
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('owp-result-line')).toContainText('FP-8102 · 6 / 6');
    await expect(page.getByTestId('owp-result-done')).toHaveText('Done');
    // The wave stood at 6 of 12 and this pallet adds its 6, which finishes both the row and the
    // wave.
    await expect(page.getByTestId('owp-result-caption')).toHaveText(
      'Pallet remaining: 0 · Wave progress: 12 / 12',
    );
    await expect(notice(page, 'Pallet FP-8102 row completed')).toBeVisible();
    const [scan] = await sim.log({ path: scanPath(1) });
    expect(scan).toMatchObject({ method: 'POST', status: 200 });
    expect(scan.body).toEqual({ scanned_bin: 'FIN-13', scanned_pallet: 'FP-8102' });
    expect(scan.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.picker.openid,
      operator: String(USERS.picker.staff_id),
    });
    const reloads = await sim.log({ since: before, path: `${WAVES}1/`, method: 'GET' });
    expect(reloads).toHaveLength(1);
    // The order matters: a wave fetched before the scan was recorded would still show the row as
    // waiting.
    expect(reloads[0].seq).toBeGreaterThan(scan.seq);
    // One pick gives one vibration of 100 ms. The exact list would also reveal a second one set
    // off by the reload.
    expect(await vibrations(page)).toEqual([100]);

    await expect(page.getByTestId('owp-completed')).toContainText('Wave picking completed');
    // With the wave completed there is nothing left to scan, so the entry form makes way for the
    // completion card.
    await expect(page.getByTestId('owp-scan')).toHaveCount(0);
    await expect(page.getByTestId('owp-progress')).toHaveAttribute('data-value', '1');
    await page.getByTestId('owp-back-to-list').click();
    await expect(page.getByTestId('owl-header')).toBeVisible();
    // the picking screen was replaced: back leads to the list it came from
    await page.goBack();
    await expect(page.getByTestId('owl-header')).toBeVisible();
    expect(await hashPath(page)).toBe(LIST);
  });

  test('the wave’s progress follows the pick’s own reply; the rows follow when the reload answers', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await openPicking(page, open, 1);
    await expect(page.getByTestId('owp-caption')).toHaveText('Customer: Dunmore Retail · 6 / 12');
    // Set after the wave has opened, so that the delay falls on the reload that follows the pick.
    await sim.delay({ path: `${WAVES}1/`, method: 'GET', ms: 1500, times: 1 });
    await pick(page, 'FIN-13', 'FP-8102');
    await expect(page.getByTestId('owp-result-line')).toContainText('FP-8102 · 6 / 6');
    // The reload is still held back, so 12 of 12 can come from nowhere but the reply to the pick
    // itself.
    await expect(page.getByTestId('owp-caption')).toHaveText('Customer: Dunmore Retail · 12 / 12');
    await expect(page.getByTestId('owp-progress')).toHaveAttribute('data-value', '1');
    // the row waits for the wave as the server holds it
    await expect(rowOf(page, 'FP-8102').getByTestId('owp-row-icon')).toHaveAttribute('data-state', 'waiting');
    // Retries until the delayed reload arrives and turns the row from waiting to done. The caption
    // is then checked again, as the reloaded wave must give the same figures.
    await expect(rowOf(page, 'FP-8102').getByTestId('owp-row-icon')).toHaveAttribute('data-state', 'done');
    await expect(page.getByTestId('owp-caption')).toHaveText('Customer: Dunmore Retail · 12 / 12');
  });

  test('a pick answered after the screen moved to another wave changes nothing of the wave shown now', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await openPicking(page, open, 1);
    // Keeps the pick of wave 1 open while the screen moves on to another wave.
    await sim.delay({ path: scanPath(1), ms: 1500, times: 1 });
    await pick(page, 'FIN-13', 'FP-8102');
    await page.evaluate(
      (id) => (window.location.hash = `#/app/scanapp/outbound-wave/picking?wave_id=${id}`),
      SEED_WAVES.picking,
    );
    await expect(page.getByTestId('owp-wave-no')).toHaveText(waveNo(SEED_WAVES.picking));
    // Read once the other wave is on screen and kept, to be compared after the late reply has been
    // handled.
    const caption = await page.getByTestId('owp-caption').textContent();
    await expect.poll(async () => (await sim.log({ path: scanPath(1) }))[0]?.status).toBe(200);
    // the pick of wave 1 was done, and says so; wave 5 keeps its own progress and shows no result
    await expect(notice(page, 'FP-8102')).toBeVisible();
    // A wrong update would come shortly after the reply, so the page gets time for it before the
    // checks that nothing changed.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('owp-result')).toHaveCount(0);
    await expect(page.getByTestId('owp-caption')).toHaveText(caption!);
    // The one GET is the opening of wave 1. A late pick must not reload a wave that is no longer
    // shown.
    expect(await sim.log({ path: `${WAVES}1/`, method: 'GET' })).toHaveLength(1);
  });

  test('opens with the bin field focused, so the first scan goes into it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await openPicking(page, open, SEED_WAVES.picking);
    await expect(page.getByTestId('owp-bin')).toBeFocused();
    // Typed to the page and not into a named field, so the text lands wherever the focus is; a
    // lost focus would make the value check fail.
    await page.keyboard.type('FIN-11');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('owp-bin')).toHaveValue('FIN-11');
    await page.keyboard.type('PW-1001');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('owp-result-line')).toContainText('PW-1001 · 10 / 10');
    expect((await sim.log({ path: scanPath(5) })).map((c) => c.body)).toEqual([
      { scanned_bin: 'FIN-11', scanned_pallet: 'PW-1001' },
    ]);
  });

  test.describe('a refused pick shows the server’s reason, empties both fields and reloads nothing', () => {
    // Each row becomes a test with its own bin, pallet and expected reason. The first three are
    // turned down by the simulator's own rules; the last is a valid pair refused through a rule
    // set in the test.
    for (const [what, bin, pallet, detail] of [
      ['the wrong bin', 'FIN-12', 'PW-1001', 'Pallet PW-1001 is not in bin FIN-12.'],
      [
        'a pallet to split first',
        'FIN-11',
        'PW-1005',
        'Pallet PW-1005 holds 14; the row needs 10. Split first.',
      ],
      ['a pallet picked already', 'FIN-11', 'PW-1003', 'Pallet PW-1003 is already picked.'],
      // a sound pick that the server turns down in a 2xx reply
      ['a refusal in a 2xx reply', 'FIN-11', 'PW-1001', 'Wave held by the shift lead.'],
    ] as const) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('picker');
        await openPicking(page, open, SEED_WAVES.picking);
        // Told by the title of the case, so the text here must change together with the one in the
        // table above.
        const inTwoHundred = what === 'a refusal in a 2xx reply';
        if (inTwoHundred) await sim.refuse({ method: 'POST', path: scanPath(5), detail, times: 1 });
        const mark = await sim.mark();
        await pick(page, bin, pallet);
        await expect(notice(page, detail)).toBeVisible();
        await expect(page.getByTestId('owp-bin')).toHaveValue('');
        await expect(page.getByTestId('owp-pallet')).toHaveValue('');
        await expect(page.getByTestId('owp-bin')).toBeFocused();
        await expect(page.getByTestId('owp-result')).toHaveCount(0);
        // Exactly one scan is sent per case. A plain refusal comes with status 400, the arranged
        // one with 200, and the screen has to treat both alike.
        expect((await sim.log({ since: mark, path: scanPath(5) })).map((c) => c.status)).toEqual([
          inTwoHundred ? 200 : 400,
        ]);
        // A refused pick changed nothing on the server, so no reload of the wave is expected.
        expect(await sim.log({ since: mark, path: `${WAVES}5/` })).toHaveLength(0);
      });
    }
  });

  test('a pair entered while a pick runs is taken out of the fields and sent after it; the submit button waits', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await openPicking(page, open, SEED_WAVES.picking);
    // The first pick is held for 1.2 seconds, in which the second pair is entered.
    await sim.delay({ path: scanPath(5), ms: 1200, times: 1 });
    await pick(page, 'FIN-11', 'PW-1001');
    // The button is blocked while a pick runs, yet Enter in the pallet field still accepts a pair
    // and queues it. The two ways in behave differently here.
    await expect(page.getByTestId('owp-submit')).toBeDisabled();
    await pick(page, 'FIN-11', 'PW-1004');
    await expect(page.getByTestId('owp-pallet')).toHaveValue('');
    await expect(page.getByTestId('owp-bin')).toHaveValue('');
    // the first pick is still on its way, and the second waits for it
    const inFlight = await sim.log({ path: scanPath(5) });
    // One entry without a status means that the first pick is still unanswered and the second has
    // not been sent.
    expect(inFlight.map((c) => c.status)).toEqual([undefined]);
    // PW-1001 takes the row that needs 10. The queued PW-1004, which also holds 10, is therefore
    // measured against the row of 12 and refused.
    await expect(page.getByTestId('owp-result-line')).toContainText('PW-1001 · 10 / 10');
    // the only open row left needs 12
    await expect(notice(page, 'Pallet PW-1004 holds 10; the row needs 12.')).toBeVisible();
    // the button sends the fields' texts once nothing runs
    await page.getByTestId('owp-bin').fill('FIN-11');
    await page.getByTestId('owp-pallet').fill('PW-1006');
    await page.getByTestId('owp-submit').click();
    await expect(notice(page, 'Pallet PW-1006 holds 6; the row needs 12.')).toBeVisible();
    // The bodies appear in the order the pairs were entered, so the queued pair was neither lost
    // nor sent twice.
    expect((await sim.log({ path: scanPath(5) })).map((c) => c.body)).toEqual([
      { scanned_bin: 'FIN-11', scanned_pallet: 'PW-1001' },
      { scanned_bin: 'FIN-11', scanned_pallet: 'PW-1004' },
      { scanned_bin: 'FIN-11', scanned_pallet: 'PW-1006' },
    ]);
  });

  test('a lost connection on a pick says so and starts over at the bin; an expired token is renewed and the pick sent again', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await openPicking(page, open, SEED_WAVES.picking);
    // Drops the pick on its way out of the page. The count of 1 shows that the app does not send
    // it again by itself, since whether it was done is unknown.
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: scanPath(5), method: 'POST' });
    await pick(page, 'FIN-11', 'PW-1001');
    await expect(notice(page, NO_REPLY)).toBeVisible();
    expect(dropped.count()).toBe(1);
    await expect(page.getByTestId('owp-bin')).toHaveValue('');
    await expect(page.getByTestId('owp-bin')).toBeFocused();

    await sim.expireTokens({ access: true });
    // The same pair can be picked now because the dropped request did not reach the simulator.
    await pick(page, 'FIN-11', 'PW-1001');
    await expect(page.getByTestId('owp-result-line')).toContainText('PW-1001 · 10 / 10');
    // The dropped attempt is missing from this log. What is left is the try with the expired token
    // and its repeat after renewal.
    expect((await sim.log({ path: scanPath(5) })).map((c) => c.status)).toEqual([401, 200]);
  });

  test('a bin label scanned with the camera becomes its bin; a code the lookup does not know stays as scanned', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // The text on the bin's label is its bin_code, which differs from the bin name the field ends
    // up showing.
    const token = world.bins.find((b) => b.bin_name === 'FIN-11')!.bin_code;
    // The camera results are given out in order, the first tap getting the bin's code and the
    // second the unknown text. They are set up before the app is opened.
    await prepare({ bridge: { scans: [{ text: token }, { text: 'DOCK-DOOR-9' }] } });
    await loginAs('picker');
    await openPicking(page, open, SEED_WAVES.picking);
    await page.getByTestId('owp-scan-bin').click();
    await expect(page.getByTestId('owp-bin')).toHaveValue('FIN-11');
    await expect(page.getByTestId('owp-pallet')).toBeFocused();
    const [lookup] = await sim.log({ path: `/scanner/list/${token}/` });
    expect(lookup.headers.openid).toBe(USERS.picker.openid);
    await page.getByTestId('owp-scan-bin').click();
    // The field may hold the scanned text before the lookup has even gone out, so the request is
    // awaited first, and after it a moment for the reply.
    await expect.poll(async () => (await sim.log({ path: '/scanner/list/DOCK-DOOR-9/' })).length).toBe(1);
    await page.waitForTimeout(200);
    await expect(page.getByTestId('owp-bin')).toHaveValue('DOCK-DOOR-9');
    // An unknown code is not treated as an error here: the text stays for the server to judge, and
    // the lookup's own message is kept from the user.
    await expect(notice(page, 'Code does not exist.')).toHaveCount(0);
  });

  test('a camera bin whose lookup answers after the field was changed leaves the field as the user left it', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    const token = world.bins.find((b) => b.bin_name === 'FIN-12')!.bin_code;
    await prepare({ bridge: { scans: [{ text: token }] } });
    await loginAs('picker');
    await openPicking(page, open, SEED_WAVES.picking);
    // Delays the lookup, so that the field still holds the raw label text when the user types over
    // it.
    await sim.delay({ path: `/scanner/list/${token}/`, ms: 800, times: 1 });
    await page.getByTestId('owp-scan-bin').click();
    // The scanned code is shown at once, and the bin's name takes its place only when the lookup
    // answers and the field is still unchanged.
    await expect(page.getByTestId('owp-bin')).toHaveValue(token);
    await page.getByTestId('owp-bin').fill('FIN-11');
    await expect.poll(async () => (await sim.log({ path: `/scanner/list/${token}/` }))[0]?.status).toBe(200);
    // Time for the late answer to be handled. Had it been applied without a look at the field,
    // FIN-12 would now stand there.
    await page.waitForTimeout(200);
    await expect(page.getByTestId('owp-bin')).toHaveValue('FIN-11');
  });

  test('a failed load keeps what was shown; a wave answered as text "3" shows the completion card', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    await sim.fail({ path: `${WAVES}5/`, status: 503, body: { detail: 'Wave service paused.' } });
    // Opened without the helper, which would wait for a wave number that this failed load does not
    // bring.
    await open(`${PICKING}?wave_id=5`);
    await expect(notice(page, 'Wave service paused.')).toBeVisible();
    await expect(page.getByTestId('owp-wave-no')).toHaveText('...');
    await expect(page.getByTestId('owp-scan')).toHaveCount(0);

    // Status and quantities come as text here. The screen must read the status 3 as completed all
    // the same and offer no scan form.
    await sim.fail({
      path: `${WAVES}4/`,
      status: 200,
      body: { id: 4, wave_no: 'OW-TEXT', status: '3', picked_qty: '8', target_qty: '8.000', pick_list: [] },
    });
    // Changes just the wave in the address, so the screen that is already open has to load the new
    // one by itself.
    await page.evaluate(() => (window.location.hash = '#/app/scanapp/outbound-wave/picking?wave_id=4'));
    await expect(page.getByTestId('owp-wave-no')).toHaveText('OW-TEXT');
    await expect(page.getByTestId('owp-completed')).toBeVisible();
    await expect(page.getByTestId('owp-scan')).toHaveCount(0);
  });

  test('a cancelled wave says so and leaves; without an earlier page it gives way to the wave list', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('picker');
    // Reached by its address as the first page, so there is nothing to go back to and the list has
    // to be opened in its place.
    await open(`${PICKING}?wave_id=${SEED_WAVES.cancelled}`);
    await expect(notice(page, 'Wave cancelled')).toBeVisible();
    await expect(page.getByTestId('owl-header')).toBeVisible();
    expect(await hashPath(page)).toBe(LIST);
  });

  test('a cancelled wave opened from the list goes back to it', async ({ page, sim, loginAs, open }) => {
    await loginAs('picker');
    // The list asks for statuses 1 and 2, so a cancelled wave has to be slipped into the status 1
    // reply to be tapped. It resembles a wave cancelled after the list was loaded.
    const listed = {
      count: 1,
      next: null,
      previous: null,
      results: [{ id: SEED_WAVES.cancelled, wave_no: 'OW-7', status: 1 }],
    };
    await sim.fail({ path: `${WAVES}?status=1*`, status: 200, body: listed });
    await open(LIST);
    // Chosen by id, because the status 2 request is still answered by the simulator and brings
    // rows of its own.
    await page.locator(`[data-test="owl-wave"][data-id="${SEED_WAVES.cancelled}"]`).click();
    await expect(notice(page, 'Wave cancelled')).toBeVisible();
    await expect(page.getByTestId('owl-header')).toBeVisible();
    expect(await hashPath(page)).toBe(LIST);
    // gone back, not replaced: the picking screen is still ahead in the history
    expect(await page.evaluate(() => String(window.history.state?.forward ?? ''))).toContain('picking');
  });

  // A lenient parse would take 12 out of 12abc, and 0 is a number but not a positive one.
  for (const id of ['12abc', '0', '']) {
    test(`wave_id "${id}" loads nothing`, async ({ page, sim, loginAs, open }) => {
      await loginAs('picker');
      await open(`${PICKING}?wave_id=${id}`);
      // With no wave loaded, the caption falls back to an empty customer and zero quantities
      // instead of staying blank.
      await expect(page.getByTestId('owp-caption')).toHaveText('Customer: · 0 / 0');
      await page.waitForTimeout(300);
      await expect(page.getByTestId('owp-wave-no')).toHaveText('...');
      await expect(page.getByTestId('owp-scan')).toHaveCount(0);
      // Matching by prefix covers the list, single waves and scans alike, so no wave request of
      // any kind may have gone out.
      expect(await sim.log({ prefix: WAVES })).toHaveLength(0);
    });
  }

  test('a user who may only scan sees the split instruction, not the split buttons', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('wavepicker');
    await openPicking(page, open, SEED_WAVES.picking);
    // The pallet has 15 and the order needs 12, so 15 - 12 = 3 must be split out before it can be
    // picked whole.
    await expect(rowOf(page, 'PW-1002').getByTestId('owp-row-split')).toHaveText(
      'Order needs 12; pallet has 15 → split out 3',
    );
    await expect(rowOf(page, 'PW-1002')).toHaveClass(/bg-deep-orange-1/);
    // Checked after the row has appeared; on a screen still loading, a count of 0 would hold for
    // the wrong reason.
    await expect(page.getByTestId('owp-row-split-btn')).toHaveCount(0);
    await expect(page.getByTestId('owp-go-split')).toHaveCount(0);
    await expect(page.getByTestId('owp-scan')).toBeVisible();
  });

  test('Split now opens the split screen with the row’s pallet, what to split out and the wave', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openPicking(page, open, SEED_WAVES.picking);
    await rowOf(page, 'PW-1002').getByTestId('owp-row-split-btn').click();
    await expect(page.getByTestId('split-source-code')).toHaveText('PW-1002');
    // need is the same surplus of 3 that the row tells a picker about, and waveId names the wave
    // the user came from.
    expect(await hashPath(page)).toBe('/app/scanapp/split-pallet?src=PW-1002&srcId=1602&need=3&waveId=5');
    await page.goBack();
    // The general split button passes no row, so the split screen opens without parameters.
    await page.getByTestId('owp-go-split').click();
    expect(await hashPath(page)).toBe('/app/scanapp/split-pallet');
  });
});
