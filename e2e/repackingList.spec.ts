/*
 * Drives the repacking wave list in a browser against a simulated server and checks both what the
 * page shows and what it sends. A test logs in as one seeded user, opens the list with or without
 * a role in the query, acts on cards or on the create and rebind sheets, then compares the page
 * with the seed and the request log with the expected calls. The simulator has to be told to
 * delay, refuse, fail or garble a reply before the step that triggers the request. Where earlier
 * traffic would blur a count, a mark taken before the action separates the later log entries by
 * their sequence number.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath, type Session } from './fixtures.ts';
import { NO_REPLY } from './support/ui.ts';
import { USERS } from '../sim/seed.ts';
import { BOUND_SNS, REPACK_GOODS_CODE, REPACK_WAVES as W } from '../sim/repacking/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { pullToRefresh } from './support/gestures.ts';
import { dropRequests } from './support/network.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const LIST = '/app/scanapp/repacking';
const WAVES = '/repacking/wave/';
/**
 * A string given to hasText matches any part of the text and ignores case, so a test can pass just
 * a fragment of the message.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
const cards = (page: Page) => page.getByTestId('rp-wave');
/**
 * The test id and the wave id sit on the same element, so one selector asks for both. Going by id
 * keeps a check on its wave wherever the card stands in the list.
 */
const card = (page: Page, id: number) => page.locator(`[data-test="rp-wave"][data-id="${id}"]`);

/** The active waves of warehouse 1 as the list shows them: by creation time, status 1 before 2, higher id first. */
const SHOWN = [
  W.fifoNew,
  W.fifoRunning,
  W.decimal,
  W.manualPack,
  W.needsRaw,
  W.needsRawNoneLeft,
  W.manualNeedsRaw,
  W.replenishing,
  W.mustReturn,
  W.parkedLast,
];

/** Versions of the battery goods with raw boxes in storage or at the bench, from the seed. */
function repackable(version: string): number {
  // Adds up the quantities of the undeleted stage 1 pallets of exactly this version in the two
  // zones, giving 0 when none match. The figures come from the seed and not from the running
  // simulator, so they fit the page only while the test has not yet changed any stock.
  return seedWorld()
    .pallets.filter(
      (p) =>
        p.goods_code === REPACK_GOODS_CODE &&
        p.pallet_stage === 1 &&
        !p.is_delete &&
        p.version === version &&
        ['storage', 'repacking'].includes(p.zone),
    )
    .reduce((s, p) => s + p.qty, 0);
}

/**
 * Creates a wave with the user's own session but past the page, so the page gets no sign of it and
 * shows the new wave only after its next load.
 */
async function createOnServer(apiUrl: string, session: Session, body: Record<string, unknown>) {
  const res = await fetch(`${apiUrl}${WAVES}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${session.access_token}`,
      openid: session.openid,
      operator: session.operator,
    },
    body: JSON.stringify(body),
  });
  // A rejected setup call stops the test here instead of surfacing later as a puzzling card count.
  expect(res.status).toBe(201);
}

test.describe('repacking wave list', () => {
  test('"Wave Pick" for a pick-only user: both statuses asked, pick badges, a tap opens the pick screen', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('repackpicker');
    await open(`${LIST}?role=pick`);
    await expect(page.getByTestId('rp-role-title')).toHaveText('Repacking Wave Pick');
    await expect(cards(page)).toHaveCount(SHOWN.length);
    // allInnerTexts reads once and does not retry, so the wait for the full card count has to come
    // first. Comparing the whole array checks the order as well as the members.
    expect(await page.getByTestId('rp-wave-no').allInnerTexts()).toEqual(SHOWN.map((w) => w.wave_no));
    const calls = await sim.log({ path: WAVES });
    // both go out at once, so they may arrive in either order
    expect(
      calls.map((c) => c.query).sort((a, b) => String(a.status).localeCompare(String(b.status))),
    ).toEqual([
      { status: '1', ordering: '-id' },
      { status: '2', ordering: '-id' },
    ]);
    // Both requests must carry the session token and the user's ids; the seeded staff id is a
    // number, so it is turned into a string to compare with a header.
    for (const call of calls)
      expect(call.headers).toMatchObject({
        authorization: `Bearer ${session.access_token}`,
        openid: USERS.repackpicker.openid,
        operator: String(USERS.repackpicker.staff_id),
        language: 'en-US',
      });
    // This badge counts boxes, while the quantity on a card is a separate figure, as in "0 / 8"
    // for the decimal wave below.
    await expect(card(page, W.fifoRunning.id).getByTestId('rp-badge')).toHaveText('2 / 3 boxes');
    await expect(card(page, W.manualPack.id).getByTestId('rp-badge')).toHaveText('0 / 0 boxes');
    // every box picked: positive for a FIFO wave, primary for a manual one
    await expect(card(page, W.needsRaw.id).getByTestId('rp-badge')).toHaveClass(/bg-positive/);
    await expect(card(page, W.manualNeedsRaw.id).getByTestId('rp-badge')).toHaveClass(/bg-primary/);
    await expect(card(page, W.decimal.id).getByTestId('rp-wave-qty')).toHaveText('0 / 8');
    await expect(card(page, W.fifoNew.id).getByTestId('rp-wave-goods')).toHaveText(
      `${REPACK_GOODS_CODE} · V002`,
    );
    // A string in toHaveText must match the whole text, so this also proves that no version part
    // follows the code, unlike "· V002" on the card above.
    await expect(card(page, W.manualNeedsRaw.id).getByTestId('rp-wave-goods')).toHaveText(REPACK_GOODS_CODE);
    await expect(card(page, W.fifoNew.id).getByTestId('rp-wave-time')).toHaveText(
      'Created 2024-05-02 08:00:00',
    );
    // no create or rebind for a picker
    await expect(page.getByTestId('rp-create-open')).toHaveCount(0);
    // A count of zero would also hold on a page that has not rendered yet. It means something here
    // because the cards were checked first.
    await expect(page.getByTestId('rp-rebind-open')).toHaveCount(0);

    await card(page, W.fifoRunning.id).click();
    // The route changes some time after the click, so the hash is polled rather than read once.
    await expect.poll(() => hashPath(page)).toBe(`/app/scanapp/repacking/pick?wave_id=${W.fifoRunning.id}`);
  });

  test('"Inspect": material badges, rebind offered, a tap opens the inspection screen', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('repackinspector');
    // no query: the inspect permission decides
    await open(LIST);
    await expect(page.getByTestId('rp-role-title')).toHaveText('Repacking Inspect');
    // The same waves get other badge texts than in the pick role: the running FIFO wave reads "2 /
    // 3 boxes" there and "Material ready" here.
    for (const [wave, text] of [
      [W.replenishing, 'Awaiting replenish'],
      [W.fifoRunning, 'Material ready'],
      [W.fifoNew, 'Wave Picking'],
      [W.needsRaw, 'Waiting for material'],
    ] as const)
      await expect(card(page, wave.id).getByTestId('rp-badge')).toContainText(text);
    await expect(page.getByTestId('rp-rebind-open')).toBeVisible();
    await card(page, W.replenishing.id).click();
    await expect
      .poll(() => hashPath(page))
      .toBe(`/app/scanapp/repacking/inspect?wave_id=${W.replenishing.id}`);
  });

  test('planner: status badges, cards that open nothing', async ({ page, sim, loginAs, open }) => {
    await loginAs('repacker');
    await open(`${LIST}?role=wave`);
    await expect(card(page, W.fifoNew.id).getByTestId('rp-badge')).toHaveText('Pending');
    await expect(card(page, W.fifoRunning.id).getByTestId('rp-badge')).toHaveText('In Progress');
    await card(page, W.fifoNew.id).click();
    // Nothing should happen, so there is no event to wait for. The pause gives an unwanted
    // navigation or detail request time to show up before the two checks below; polling for the
    // unchanged path would pass at once.
    await page.waitForTimeout(300);
    expect(await hashPath(page)).toBe(`${LIST}?role=wave`);
    expect(await sim.log({ path: `${WAVES}${W.fifoNew.id}/` })).toHaveLength(0);
  });

  test.describe('creating a wave', () => {
    async function openCreate(page: Page) {
      await page.getByTestId('rp-create-open').click();
      await expect(page.getByTestId('rp-create')).toBeVisible();
    }

    test('goods searched once after the pause, versions offered, created once on a double tap, list reloaded', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      // Set up before the list opens, so that the vibrations of the whole visit are recorded.
      await recordVibrations(page);
      await loginAs('repacker');
      await open(LIST);
      await expect(cards(page)).toHaveCount(SHOWN.length);
      await openCreate(page);
      const goods = page.getByTestId('rp-create-goods');
      await goods.click();
      // Keys come 40 ms apart, less than the pause the field waits for before it searches. A
      // search for each key would leave several entries in the log, where the check below accepts
      // one, holding the full text.
      await goods.pressSequentially('c1234', { delay: 40 });
      await page.getByRole('option', { name: REPACK_GOODS_CODE }).click();
      const searches = await sim.log({ path: '/goods/' });
      expect(searches.map((c) => c.query)).toEqual([{ goods_code__icontains: 'c1234' }]);

      // The log is a snapshot and the request follows the choice of goods, so its arrival is
      // polled before the entry is read.
      await expect.poll(async () => (await sim.log({ path: '/pallet/stats-by-version/' })).length).toBe(1);
      const [stats] = await sim.log({ path: '/pallet/stats-by-version/' });
      expect(stats.query).toEqual({
        goods_code: REPACK_GOODS_CODE,
        zone: 'storage,repacking',
        pallet_stage: '1',
      });
      await page.getByTestId('rp-create-version').click();
      // the empty version and the version with nothing left are not offered
      await expect(page.getByRole('option')).toHaveText([
        'Any version',
        `V1 · repack ${repackable('1')}`,
        `V2 · repack ${repackable('2')}`,
      ]);
      // The anchor and the separator tie the match to version 2 itself; a plain string would match
      // anywhere in an option's name.
      await page.getByRole('option', { name: /^V2 · / }).click();

      const target = page.getByTestId('rp-create-target');
      const submit = page.getByTestId('rp-create-submit');
      // Zero, empty, fractional and negative targets must all block the submit. The value goes
      // into the assertion message so that a failure names the one that got through.
      for (const bad of ['0', '', '2.5', '-3']) {
        await target.fill(bad);
        await expect(submit, `target "${bad}"`).toBeDisabled();
      }
      await target.fill('6');
      await expect(submit).toBeEnabled();
      // Holding the reply for 500 ms keeps the first request open while the second click of the
      // double click lands, which is the moment a duplicate could be sent.
      await sim.delay({ path: WAVES, method: 'POST', ms: 500, times: 1 });
      // Taken after the first load and before the submit, so the entries counted below belong to
      // the creation and the reload after it.
      const mark = await sim.mark();
      await submit.dblclick();
      await expect(notice(page, 'Wave created')).toBeVisible();
      await expect(page.getByTestId('rp-create')).toBeHidden();
      const posts = (await sim.log({ path: WAVES, method: 'POST' })).filter((c) => c.seq > mark);
      expect(posts).toHaveLength(1);
      expect(posts[0].body).toEqual({
        goods_code: REPACK_GOODS_CODE,
        version: '2',
        target_qty: 6,
        manual_pick: false,
      });
      await expect(cards(page)).toHaveCount(SHOWN.length + 1);
      const reloads = (await sim.log({ path: WAVES, method: 'GET' })).filter((c) => c.seq > mark);
      // One reload asks for status 1 and status 2 separately, so it counts as two requests; four
      // would mean the list was loaded twice.
      expect(reloads).toHaveLength(2);
      // A single entry of 100 ms shows that the success feedback ran once despite the double
      // click.
      expect(await vibrations(page)).toEqual([100]);
    });

    test('a five-part box code from the camera fills goods and version; a refusal keeps the sheet and its values', async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      // The scan result is queued before login and opening, so it is ready when the scan button
      // asks for it. The first part of the code is the goods and the second, 3, the version.
      await prepare({ bridge: { scans: [{ text: `${REPACK_GOODS_CODE}/3/4PCS/2024-02-16/RC-2301` }] } });
      await loginAs('repacker');
      await open(LIST);
      await openCreate(page);
      await page.getByTestId('rp-create-scan').click();
      await expect(page.getByTestId('rp-create-goods')).toHaveValue(REPACK_GOODS_CODE);
      // The chosen version is looked for two levels above the element with the test id, because
      // the text is read from the surrounding field and not from that element.
      await expect(page.getByTestId('rp-create-version').locator('..').locator('..')).toContainText('3');
      // Goods filled by a scan must trigger the version lookup just as goods picked from the list
      // do, and only once.
      await expect.poll(async () => (await sim.log({ path: '/pallet/stats-by-version/' })).length).toBe(1);
      await page.getByTestId('rp-create-target').fill('4');
      await page.getByTestId('rp-create-submit').click();
      await expect(notice(page, `No raw boxes of ${REPACK_GOODS_CODE} in storage.`)).toBeVisible();
      await expect(page.getByTestId('rp-create')).toBeVisible();
      // The sheet still holds the typed target after the refusal, so the user can correct one
      // value without entering the rest again.
      await expect(page.getByTestId('rp-create-target')).toHaveValue('4');
      const [post] = await sim.log({ path: WAVES, method: 'POST' });
      expect(post.body).toEqual({
        goods_code: REPACK_GOODS_CODE,
        version: '3',
        target_qty: 4,
        manual_pick: false,
      });
      // a new opening starts empty
      await page.getByTestId('rp-create-close').click();
      // Closing has to drop the goods, the target and the manual switch; otherwise values from the
      // refused attempt would slip into the next wave.
      await openCreate(page);
      await expect(page.getByTestId('rp-create-goods')).toHaveValue('');
      await expect(page.getByTestId('rp-create-target')).toHaveValue('');
      await expect(page.getByTestId('rp-create-manual')).toHaveAttribute('aria-checked', 'false');
    });

    test('a typed goods code taken with Enter, a manual wave; an empty search sends nothing', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repackwriter');
      await open(LIST);
      await openCreate(page);
      const goods = page.getByTestId('rp-create-goods');
      await goods.click();
      await goods.pressSequentially('BAT-48V-20AH');
      // Enter is pressed only once the option is there, so this covers taking a search result by
      // keyboard instead of by tap.
      await expect(page.getByRole('option', { name: 'BAT-48V-20AH' })).toBeVisible();
      await goods.press('Enter');
      await page.getByTestId('rp-create-target').fill('3');
      await page.getByTestId('rp-create-manual').click();
      await page.getByTestId('rp-create-submit').click();
      await expect(notice(page, 'Wave created')).toBeVisible();
      const [post] = await sim.log({ path: WAVES, method: 'POST' });
      // No version was chosen, and the request says so with an empty string rather than by leaving
      // the field out.
      expect(post.body).toEqual({
        goods_code: 'BAT-48V-20AH',
        version: '',
        target_qty: 3,
        manual_pick: true,
      });
      // The field was clicked while still empty, so a search sent on focus would appear here with
      // an empty filter.
      expect((await sim.log({ path: '/goods/' })).every((c) => c.query.goods_code__icontains !== '')).toBe(
        true,
      );
    });
  });

  test.describe('rebinding a battery', () => {
    test('a battery from a deleted pallet: "from —", the pattern vibration, the sheet closes, no reload', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await recordVibrations(page);
      await loginAs('repackinspector');
      await open(`${LIST}?role=inspect`);
      await expect(cards(page)).toHaveCount(SHOWN.length);
      await page.getByTestId('rp-rebind-open').click();
      // The spaces around the number imitate untidy input; the request body checked below must
      // hold it trimmed.
      await page.getByTestId('rp-rebind-sn').fill(`  ${BOUND_SNS.onDeletedPallet} `);
      await page.getByTestId('rp-rebind-sn').press('Enter');
      // Enter in the first field must not send a rebind while the target pallet is still empty.
      expect(await sim.log({ path: '/repacking/rebind/' })).toHaveLength(0);
      await page.getByTestId('rp-rebind-pallet').fill('KMTR-5002');
      const mark = await sim.mark();
      await page.getByTestId('rp-rebind-submit').click();
      await expect(notice(page, `${BOUND_SNS.onDeletedPallet} rebound from — to KMTR-5002`)).toBeVisible();
      await expect(page.getByTestId('rp-rebind')).toBeHidden();
      const [call] = await sim.log({ path: '/repacking/rebind/' });
      expect(call.body).toEqual({ sn_raw: BOUND_SNS.onDeletedPallet, target_pallet_code: 'KMTR-5002' });
      // One call with a pattern: 80 ms on, 40 ms off, 80 ms on. The outer array is the list of
      // calls, so this differs from the single plain 100 recorded for a created wave.
      expect(await vibrations(page)).toEqual([[80, 40, 80]]);
      // The opening load also used this path, so only entries after the mark count. A rebind is
      // expected to leave the list as it is.
      expect((await sim.log({ path: WAVES })).filter((c) => c.seq > mark)).toHaveLength(0);
    });

    test('a refusal keeps the sheet with its values', async ({ page, loginAs, open }) => {
      await loginAs('repackinspector');
      await open(`${LIST}?role=inspect`);
      await page.getByTestId('rp-rebind-open').click();
      await page.getByTestId('rp-rebind-sn').fill(BOUND_SNS.passed);
      await page.getByTestId('rp-rebind-pallet').fill('KMTR-5003');
      await page.getByTestId('rp-rebind-submit').click();
      await expect(notice(page, 'Pallet KMTR-5003 is full.')).toBeVisible();
      await expect(page.getByTestId('rp-rebind')).toBeVisible();
      await expect(page.getByTestId('rp-rebind-sn')).toHaveValue(BOUND_SNS.passed);
      await expect(page.getByTestId('rp-rebind-pallet')).toHaveValue('KMTR-5003');
      // The button must come back after the refusal, or the user could not try again with another
      // pallet.
      await expect(page.getByTestId('rp-rebind-submit')).toBeEnabled();
    });
  });

  test.describe('a write that fails keeps its sheet and values', () => {
    // Steps for filling and submitting each sheet, keyed by the action name in the table below.
    // They stop right after the submit click and leave the outcome to the caller. The target 2 and
    // the pallet KMTR-5002 are the values the tests look for afterwards, so both places must
    // change together.
    const fill = {
      create: async (page: Page) => {
        await page.getByTestId('rp-create-open').click();
        const goods = page.getByTestId('rp-create-goods');
        await goods.click();
        await goods.pressSequentially(REPACK_GOODS_CODE);
        await goods.press('Enter');
        await page.getByTestId('rp-create-target').fill('2');
        await page.getByTestId('rp-create-submit').click();
      },
      rebind: async (page: Page) => {
        await page.getByTestId('rp-rebind-open').click();
        await page.getByTestId('rp-rebind-sn').fill(BOUND_SNS.passed);
        await page.getByTestId('rp-rebind-pallet').fill('KMTR-5002');
        await page.getByTestId('rp-rebind-submit').click();
      },
    };
    // Each row becomes its own test, pairing a sheet with one kind of failure. The const assertion
    // keeps the action as the literal "create" or "rebind", which is what lets it index the table
    // of steps.
    for (const [what, action, path, failure, message] of [
      ['a create answered 2xx with a refusal', 'create', WAVES, 'refuse', 'Wave limit reached'],
      ['a create the network drops', 'create', WAVES, 'drop', NO_REPLY],
      ['a rebind answered 2xx with a refusal', 'rebind', '/repacking/rebind/', 'refuse', 'Battery is held'],
      ['a rebind the network drops', 'rebind', '/repacking/rebind/', 'drop', NO_REPLY],
    ] as const) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('supervisor');
        // One user serves both sheets; the role in the query decides which of them the list
        // offers.
        await open(`${LIST}?role=${action === 'create' ? 'wave' : 'inspect'}`);
        await expect(cards(page)).toHaveCount(SHOWN.length);
        // The two failures differ in what the page receives: a refusal is a successful status
        // whose detail text is shown to the user, while a dropped request brings no reply, so the
        // page has to supply its own message.
        if (failure === 'refuse') await sim.refuse({ method: 'POST', path, detail: message, times: 1 });
        else await dropRequests(page, { apiUrl: sim.apiUrl, path, method: 'POST' });
        const mark = await sim.mark();
        await fill[action](page);
        await expect(notice(page, message)).toBeVisible();
        // The test ids are built from the action name, so the keys of the table must stay equal to
        // the names used in the ids.
        await expect(page.getByTestId(`rp-${action}`)).toBeVisible();
        await expect(page.getByTestId(`rp-${action}-submit`)).toBeEnabled();
        if (action === 'create') await expect(page.getByTestId('rp-create-target')).toHaveValue('2');
        else await expect(page.getByTestId('rp-rebind-pallet')).toHaveValue('KMTR-5002');
        // A reload would mean the page took the failed write for a success. The two requests of
        // the opening load lie before the mark and do not count.
        expect((await sim.log({ path: WAVES, method: 'GET' })).filter((c) => c.seq > mark)).toHaveLength(0);
      });
    }
  });

  test.describe('loading', () => {
    test('a failing status-2 request on refresh keeps the list and shows one notice', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repacker');
      await open(LIST);
      await expect(cards(page)).toHaveCount(SHOWN.length);
      // The path includes the query, so only the status 2 half of the refresh fails and the status
      // 1 half is still answered. It is set after the first load, which has to succeed to give the
      // page a list to keep.
      await sim.fail({
        path: `${WAVES}?status=2&ordering=-id`,
        status: 500,
        body: { detail: 'Database busy' },
      });
      await pullToRefresh(page.getByTestId('rp-role-title'));
      await expect(notice(page, 'Database busy')).toHaveCount(1);
      // The full count shows that the good half did not replace the list on its own; that would
      // have dropped the running waves.
      await expect(cards(page)).toHaveCount(SHOWN.length);
      // Two good replies from opening the page, then one good and one failed from the refresh,
      // which also shows that the failed request was not repeated.
      expect((await sim.log({ path: WAVES })).map((c) => c.status)).toEqual([200, 200, 200, 500]);
    });

    test('a list reply that is no JSON is a failed load, not an empty list', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repacker');
      // Set before the page opens so that the very first load meets it, and for one reply only, so
      // the pull to refresh further down can succeed.
      await sim.malformed({ path: `${WAVES}?status=1&ordering=-id`, times: 1 });
      await open(LIST);
      await expect(notice(page, 'Load failed')).toBeVisible();
      // neither the empty text nor a spinner that never ends
      await expect(page.getByTestId('rp-empty')).toHaveCount(0);
      // The loading state has to end on failure too, not only when a list arrives.
      await expect(page.getByTestId('rp-loading')).toHaveCount(0);
      await pullToRefresh(page.getByTestId('rp-role-title'));
      await expect(cards(page)).toHaveCount(SHOWN.length);
    });

    test('a delayed first load loses to the newer one', async ({ page, sim, loginAs, open }) => {
      const session = await loginAs('repacker');
      // Only the first status 1 reply is held back, so the refresh started later finishes before
      // it.
      await sim.delay({ path: `${WAVES}?status=1&ordering=-id`, ms: 1500, times: 1 });
      await open(LIST);
      // Proves that the first load is still waiting before the new wave is created and the second
      // load starts.
      await expect(page.getByTestId('rp-loading')).toBeVisible();
      // The extra wave is what tells the loads apart: the newer list has 11 cards, the seeded one
      // 10.
      await createOnServer(sim.apiUrl, session, {
        goods_code: REPACK_GOODS_CODE,
        version: '',
        target_qty: 1,
        manual_pick: true,
      });
      await pullToRefresh(page.getByTestId('rp-role-title'));
      await expect(cards(page)).toHaveCount(SHOWN.length + 1);
      // the first reply has arrived by now, and changed nothing
      await expect
        .poll(async () => (await sim.log({ path: WAVES, method: 'GET' })).every((c) => c.status))
        .toBe(true);
      // A logged status shows that the server has answered, not that the page has dealt with the
      // reply. The pause leaves time for the late one to be handled, so a list overwritten by it
      // would fail the last count.
      await page.waitForTimeout(300);
      await expect(cards(page)).toHaveCount(SHOWN.length + 1);
    });
  });
});
