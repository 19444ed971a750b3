/*
 * Drives the split and merge screens in a browser against a simulated server. Most tests sign in,
 * open a screen, enter codes with `enter`, then compare what the page shows with the requests in
 * the simulator's log. The log also proves what was not sent, such as a scan the page refuses by
 * itself. Writes that go wrong come from the one table in `failures`, used for moves, empty
 * pallets and merges, and are set up right before the write they are meant for. The expected
 * quantities follow from the seeded pallets, so a change of the seed changes them too.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath } from './fixtures.ts';
import { dropRequests } from './support/network.ts';
import type { RunningSim } from './support/sim.ts';
import { USERS } from '../sim/seed.ts';
import { SEED_WAVES, waveSn } from '../sim/outbound/waveSeed.ts';
import { notice, NO_REPLY } from './support/ui.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const SPLIT = '/app/scanapp/split-pallet';
const MERGE = '/app/scanapp/merge-pallet';
const PICKING = '/app/scanapp/outbound-wave/picking';
const MOVE = '/pallet/split-move/';
const MERGE_PATH = '/pallet/merge-pallet/';
/**
 * The list a split reads to learn which batteries of the source are locked.
 */
const LOCKED = '/battery/list/';

/**
 * Types a code and confirms it with Enter. `fill` replaces what the field held, so a code left
 * there is not joined to the new one.
 */
async function enter(page: Page, field: string, text: string) {
  await page.getByTestId(field).fill(text);
  await page.getByTestId(field).press('Enter');
}

/**
 * A write that does not go through: refused in a 2xx reply, or the connection
 * lost on the way; or one sent with an expired token, which goes through once
 * the token is renewed. `logged` is what the simulator sees of that one write.
 */
type Failure = readonly [
  what: string,
  fail: (page: Page, sim: RunningSim) => Promise<unknown>,
  shown: string | null,
  logged: (ok: number) => number[],
];
/**
 * Builds the cases for one path; `lost` is the notice expected when the connection drops. A
 * refusal is logged as a plain 200, a dropped request does not reach the simulator, and an expired
 * token gives a 401 before the write itself: `logged(201)` is then 401, 201.
 */
const failures = (path: string, lost: string): Failure[] => [
  [
    'refused in a 2xx reply',
    (_page, sim) =>
      sim.refuse({ method: 'POST', path, detail: 'Pallet records are being audited.', times: 1 }),
    'Pallet records are being audited.',
    () => [200],
  ],
  [
    'lost on the way',
    (page, sim) => dropRequests(page, { apiUrl: sim.apiUrl, path, method: 'POST', times: 1 }),
    lost,
    () => [],
  ],
  ['sent with an expired token', (_page, sim) => sim.expireTokens({ access: true }), null, (ok) => [401, ok]],
];
/**
 * The statuses in the order of the log. A request still waiting for its reply shows as undefined.
 */
const statuses = async (sim: RunningSim, path: string) => (await sim.log({ path })).map((c) => c.status);

/**
 * Compared before and after a return to picking, to tell whether the return added a history entry.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

test.describe('split pallet in wave context', () => {
  test('need 3 with 2 locked: one free move, a second refused without request, both locked, back to picking', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    const session = await loginAs('supervisor');
    await open(`${PICKING}?wave_id=${SEED_WAVES.picking}`);
    // The split is opened from the wave's own row, so the page itself builds the query that the
    // other tests write by hand.
    await page.locator('[data-test="owp-row"][data-code="PW-1002"]').getByTestId('owp-row-split-btn').click();

    await expect(page.getByTestId('split-source-code')).toHaveText('PW-1002');
    // The source holds 15: splitting out 3 leaves the 12 at which it ships whole.
    await expect(page.getByTestId('split-need')).toHaveText('Split out 3 · Source ships whole at 12');
    await expect(page.getByTestId('split-locked-sn')).toHaveText([
      waveSn('PW-1002', 1),
      waveSn('PW-1002', 2),
    ]);
    await expect(page.getByTestId('split-still-locked')).toHaveText(
      'Source still has 2 locked battery(ies) to move out',
    );
    const [lookup] = await sim.log({ path: '/pallet/list/' });
    // Compared as a whole, so a further query parameter would fail the test as well.
    expect(lookup.query).toEqual({ pallet_stage: '2', pallet_code: 'PW-1002' });
    const [locked] = await sim.log({ path: LOCKED });
    expect(locked.query).toEqual({
      current_pallet: '1602',
      is_locked: 'true',
      outbound_status: '0',
      max_page: '1000',
    });
    expect(locked.headers).toMatchObject({ openid: USERS.supervisor.openid, operator: session.operator });
    // In a wave the source is given by the row, so there is no button to change it.
    await expect(page.getByTestId('split-change-source')).toHaveCount(0);

    await page.getByTestId('split-print-empty').click();
    await expect(notice(page, 'Empty pallet EP-')).toBeVisible();
    const [printed] = await sim.log({ path: '/pallet/print-batch/' });
    expect(printed.body).toEqual({ count: 1, stage: 'good' });
    // The code is made by the simulator, so it is read from the field and compared with the bodies
    // of the moves further down.
    const target = await page.getByTestId('split-target').inputValue();
    expect(target).toMatch(/^EP-\d{6}$/);
    await expect(page.getByTestId('split-sn')).toBeFocused();
    await expect(page.getByTestId('split-moved')).toHaveText('0 / 3');

    // Number 5 is not locked. With 3 to split out and 2 of them locked, 3 - 2 = 1 free battery may
    // go.
    await enter(page, 'split-sn', waveSn('PW-1002', 5));
    await expect(page.getByTestId('split-moved')).toHaveText('1 / 3');
    await expect(page.getByTestId('split-source-left')).toHaveText('14');
    // After one move 2 places are left, and both are needed for the 2 locked batteries. Number 6
    // would take one of them, so the page refuses it.
    await enter(page, 'split-sn', waveSn('PW-1002', 6));
    await expect(notice(page, 'Move the locked batteries (listed) first')).toBeVisible();
    await expect(page.getByTestId('split-sn')).toBeFocused();
    // Still the one move of number 5: the refusal was made without asking the server.
    expect(await sim.log({ path: MOVE })).toHaveLength(1);

    // Read before the last moves, since the final one leaves the screen by itself.
    const before = await historyLength(page);
    await enter(page, 'split-sn', waveSn('PW-1002', 1));
    await expect(page.getByTestId('split-moved')).toHaveText('2 / 3');
    await expect(page.getByTestId('split-still-locked')).toHaveText(
      'Source still has 1 locked battery(ies) to move out',
    );
    await enter(page, 'split-sn', waveSn('PW-1002', 2));
    await expect(notice(page, 'Split complete — back to wave picking')).toBeVisible();
    await expect(page.getByTestId('owp-wave-no')).toBeVisible();
    expect(await hashPath(page)).toBe(`${PICKING}?wave_id=5`);
    // The return adds no history entry, so going back does not lead through a split that is
    // already done.
    expect(await historyLength(page)).toBe(before);
    const rowSplit = page.locator('[data-test="owp-row"][data-code="PW-1002"]');
    await expect(rowSplit.getByTestId('owp-row-icon')).toHaveAttribute('data-state', 'waiting');
    await expect(rowSplit.getByTestId('owp-row-split-btn')).toHaveCount(0);
    // The order of the scans, 5 then 1 and 2. The refused number 6 does not appear, and all three
    // went to the new pallet.
    expect((await sim.log({ path: MOVE })).map((c) => c.body)).toEqual(
      [5, 1, 2].map((n) => ({ sn_raw: waveSn('PW-1002', n), target_pallet_code: target })),
    );
    // One vibration of 60 for each of the three accepted moves; the refused scan adds none.
    expect(await vibrations(page)).toEqual([60, 60, 60]);
  });

  test('a failed locked list holds the moves back until a retry loads it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    // Set before the screen opens, because the locked list is asked for without any action of the
    // user. The retry below succeeds, so the failure covers the first request alone.
    await sim.fail({ path: LOCKED, status: 500, body: { detail: 'Battery index offline.' } });
    await open(`${SPLIT}?src=PW-1002&srcId=1602&need=3&waveId=5`);
    await expect(notice(page, 'Battery index offline.')).toBeVisible();
    await expect(page.getByTestId('split-locked-failed')).toContainText('Load failed');
    await enter(page, 'split-target', 'PW-1004');
    // Source and target are both known here, so the missing locked list is what keeps the field
    // closed. Without that list the page could not tell a free battery from a locked one.
    await expect(page.getByTestId('split-sn')).toBeDisabled();
    await page.getByTestId('split-locked-retry').click();
    await expect(page.getByTestId('split-locked-sn')).toHaveCount(2);
    await expect(page.getByTestId('split-sn')).toBeEnabled();
    expect(await sim.log({ path: MOVE })).toHaveLength(0);
  });

  test('the locked list is the accepted source’s own, also when the query names another pallet id', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    // The code is cut short and the id is that of PW-1001, so neither may be used to load locked
    // batteries.
    await open(`${SPLIT}?src=PW-100&srcId=1601&need=3&waveId=5`);
    await expect(notice(page, 'Source pallet not found')).toBeVisible();
    // the code from the query stays in the field to be corrected
    await expect(page.getByTestId('split-source')).toHaveValue('PW-100');
    // No locked list is asked for until a source is accepted, though the query already gave an id.
    expect(await sim.log({ path: LOCKED })).toHaveLength(0);
    await enter(page, 'split-source', 'PW-1002');
    await expect(page.getByTestId('split-locked-sn')).toHaveCount(2);
    // The id is that of the pallet found, 1602, and not the 1601 of the query. The list is loaded
    // once.
    expect((await sim.log({ path: LOCKED })).map((c) => c.query.current_pallet)).toEqual(['1602']);
  });

  test('an empty pallet created after a target was entered does not replace it', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await open(`${SPLIT}?src=PW-1002&srcId=1602&need=3&waveId=5`);
    await expect(page.getByTestId('split-locked-sn')).toHaveCount(2);
    // Holds the creation long enough for a target to be entered while it is still running.
    await sim.delay({ path: '/pallet/print-batch/', ms: 800, times: 1 });
    await page.getByTestId('split-print-empty').click();
    await enter(page, 'split-target', 'PW-1004');
    await expect(page.getByTestId('split-target')).toHaveValue('PW-1004');
    // the pallet was made all the same, and the user hears of it
    await expect(notice(page, 'Empty pallet EP-')).toBeVisible();
    // Checked again after the notice, when the reply has been handled and could have overwritten
    // the field.
    await expect(page.getByTestId('split-target')).toHaveValue('PW-1004');
    await expect(page.getByTestId('split-moved')).toHaveText('0 / 3');
  });

  test('a row with nothing left to split goes back to picking once target and locked list are known', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    // With a need of 0 no move will ever end the split, so the page has to finish it without one.
    await open(`${SPLIT}?src=PW-1001&srcId=1601&need=0&waveId=5`);
    await expect(page.getByTestId('split-source-code')).toHaveText('PW-1001');
    // Until a target is entered the screen stays, even though nothing is left to split.
    await enter(page, 'split-target', 'PM-6001');
    await expect(notice(page, 'Split complete — back to wave picking')).toBeVisible();
    expect(await hashPath(page)).toBe(`${PICKING}?wave_id=5`);
  });

  test('a wave id that is no positive integer returns to the wave list', async ({ page, loginAs, open }) => {
    await loginAs('supervisor');
    // A lenient parse such as `parseInt` would read `5x` as 5 and return to that wave. The whole
    // text has to be a number.
    await open(`${SPLIT}?src=PW-1001&need=0&waveId=5x`);
    await expect(page.getByTestId('split-source-code')).toHaveText('PW-1001');
    await enter(page, 'split-target', 'PM-6001');
    await expect(page.getByTestId('owl-header')).toBeVisible();
    expect(await hashPath(page)).toBe('/app/scanapp/outbound-wave');
  });
});

// Split and merge look up the pallet they start from alike: a finished pallet of exactly that code.
test.describe('the pallet a split or a merge starts from', () => {
  // Both screens run through the same three refusals. `next` is the card that appears after an
  // accepted pallet, and `label` is the word its notices begin with.
  for (const { screen, url, field, next, label } of [
    { screen: 'split', url: SPLIT, field: 'split-source', next: 'split-target-card', label: 'Source' },
    { screen: 'merge', url: MERGE, field: 'merge-target', next: 'merge-source-card', label: 'Target' },
  ] as const) {
    for (const [what, typed, message] of [
      ['that does not exist', 'NO-SUCH-PALLET', 'not found'],
      // the search lists PM-6001…PM-6006, none of them this code
      ['whose code only others contain', 'PM-600', 'not found'],
      ['in storage', 'PS-6005', 'is not in the finished area'],
    ] as const) {
      test(`${screen}: refused when ${what}`, async ({ page, sim, loginAs, open }) => {
        await loginAs('supervisor');
        await open(url);
        await enter(page, field, typed);
        await expect(notice(page, `${label} pallet ${message}`)).toBeVisible();
        // A typed code that is refused is cleared for the next scan, unlike one that came with the
        // query.
        await expect(page.getByTestId(field)).toHaveValue('');
        await expect(page.getByTestId(next)).toHaveCount(0);
        // One lookup with the code as typed. For `PM-600` the reply lists pallets that merely
        // contain it, so the page has to compare the codes itself.
        expect((await sim.log({ path: '/pallet/list/' })).map((c) => c.query)).toEqual([
          { pallet_stage: '2', pallet_code: typed },
        ]);
      });
    }
  }
});

test.describe('split pallet in free mode', () => {
  test('moves batteries, a refused one counts nothing, Done shows the count and starts over', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await open(SPLIT);
    // A box code has five parts, and its last part is the pallet code: this one stands for
    // PM-6001.
    await enter(page, 'split-source', 'PACK-64V-35AH/1/20PCS/2024-03-01/PM-6001');
    await expect(page.getByTestId('split-source-caption')).toHaveText('PACK-64V-35AH · V001 · 6 left / 20');
    await expect(page.getByTestId('split-target')).toBeFocused();
    // the source's own code as a five-part box code
    await enter(page, 'split-target', 'PACK-64V-35AH/1/20PCS/2024-03-01/PM-6001');
    // The check works on the code taken out of the label. A comparison of the raw texts alone
    // would let the source through under another spelling.
    await expect(notice(page, 'Target cannot be the same as source')).toBeVisible();
    await expect(page.getByTestId('split-sn-card')).toHaveCount(0);
    await enter(page, 'split-target', 'PM-6004');
    // An accepted target is fixed, and the button for an empty pallet goes away with it.
    await expect(page.getByTestId('split-target')).toBeDisabled();
    await expect(page.getByTestId('split-print-empty')).toHaveCount(0);

    await enter(page, 'split-sn', ` ${waveSn('PM-6001', 1)} `);
    await expect(page.getByTestId('split-moved')).toHaveText('1');
    await expect(page.getByTestId('split-source-left')).toHaveText('5');
    // PM-6003 holds another version than PM-6004, so the server refuses its battery. The count
    // stays at 1.
    await enter(page, 'split-sn', waveSn('PM-6003', 1));
    await expect(notice(page, 'Pallet PM-6004 holds PACK-64V-35AH 1, not PACK-64V-35AH 2.')).toBeVisible();
    await expect(page.getByTestId('split-moved')).toHaveText('1');
    await expect(page.getByTestId('split-sn')).toBeFocused();
    // the serial number went as typed, trimmed
    expect((await sim.log({ path: MOVE })).map((c) => (c.body as { sn_raw: string }).sn_raw)).toEqual([
      waveSn('PM-6001', 1),
      waveSn('PM-6003', 1),
    ]);

    await page.getByTestId('split-done').click();
    // The number is that of the accepted moves: two were sent and one went through.
    await expect(notice(page, 'Done, 1 moved')).toBeVisible();
    await expect(page.getByTestId('split-source')).toBeEnabled();
    await expect(page.getByTestId('split-source')).toBeFocused();
    await expect(page.getByTestId('split-target-card')).toHaveCount(0);
  });

  test.describe('a move that does not go through counts nothing; the next scan of it does', () => {
    for (const [what, fail, shown, logged] of failures(MOVE, NO_REPLY)) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('supervisor');
        await open(SPLIT);
        await enter(page, 'split-source', 'PM-6001');
        await enter(page, 'split-target', 'PM-6004');
        await expect(page.getByTestId('split-sn')).toBeFocused();
        const sn = waveSn('PM-6001', 1);
        // Set up after both pallets are found. Any earlier, a lookup would renew the expired token
        // and the move would meet no failure.
        await fail(page, sim);
        await enter(page, 'split-sn', sn);
        // A null `shown` means the write goes through in the end, so the user sees no error and
        // nothing is scanned again.
        if (shown) {
          await expect(notice(page, shown)).toBeVisible();
          await expect(page.getByTestId('split-moved')).toHaveText('0');
          await expect(page.getByTestId('split-source-left')).toHaveText('6');
          await expect(page.getByTestId('split-sn')).toBeFocused();
          // The same number must be accepted again: one that failed may not be kept as already
          // moved.
          await enter(page, 'split-sn', sn);
        }
        await expect(page.getByTestId('split-moved')).toHaveText('1');
        await expect(page.getByTestId('split-source-left')).toHaveText('5');
        const sent = await sim.log({ path: MOVE });
        expect(sent.every((c) => (c.body as { sn_raw: string }).sn_raw === sn)).toBe(true);
        // Refused gives 200, 200, lost gives just the 200 of the second scan, and the expired
        // token gives 401, 200 from a single scan.
        expect(sent.map((c) => c.status)).toEqual([...logged(200), ...(shown ? [200] : [])]);
      });
    }
  });

  test.describe('an empty pallet that is not made sets no target', () => {
    for (const [what, fail, shown, logged] of failures('/pallet/print-batch/', NO_REPLY)) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('supervisor');
        await open(`${SPLIT}?src=PW-1002&srcId=1602&need=3&waveId=5`);
        await expect(page.getByTestId('split-locked-sn')).toHaveCount(2);
        // Armed once the source and its locked list are loaded, so the failure meets the creation
        // and not a lookup.
        await fail(page, sim);
        await page.getByTestId('split-print-empty').click();
        if (shown) {
          await expect(notice(page, shown)).toBeVisible();
          await expect(page.getByTestId('split-target')).toHaveValue('');
          await expect(page.getByTestId('split-target')).toBeEnabled();
          await expect(page.getByTestId('split-print-empty')).toBeEnabled();
        } else {
          await expect(notice(page, 'Empty pallet EP-')).toBeVisible();
          await expect(page.getByTestId('split-target')).toHaveValue(/^EP-/);
        }
        // The button is pressed once, so this is `logged` by itself: 200 when refused, nothing
        // when lost, 401 and 201 with an expired token.
        expect(await statuses(sim, '/pallet/print-batch/')).toEqual(logged(201));
      });
    }
  });

  test('a serial number accepted twice counts once; one entered while a move runs is sent after it; Change source starts over', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await open(SPLIT);
    await enter(page, 'split-source', 'PM-6001');
    await enter(page, 'split-target', 'PM-6004');
    const sn = waveSn('PM-6001', 1);
    await enter(page, 'split-sn', sn);
    await expect(page.getByTestId('split-moved')).toHaveText('1');
    // A made-up reply that accepts the number again and reports 4 left. It tells the two figures
    // apart: the quantity left comes from the reply, while the count goes by different serial
    // numbers and stays at 1.
    await sim.fail({ path: MOVE, status: 200, body: { detail: 'success', source_qty: 4 } });
    await enter(page, 'split-sn', sn);
    await expect(page.getByTestId('split-source-left')).toHaveText('4');
    await expect(page.getByTestId('split-moved')).toHaveText('1');

    await sim.delay({ path: MOVE, ms: 1000, times: 1 });
    await enter(page, 'split-sn', waveSn('PM-6001', 2));
    // Done and Change source both wait for the running move, whose reply would otherwise come
    // after the screen had started over.
    await expect(page.getByTestId('split-done')).toBeDisabled();
    await expect(page.getByTestId('split-change-source')).toBeDisabled();
    await enter(page, 'split-sn', waveSn('PM-6001', 3));
    await expect(page.getByTestId('split-sn')).toHaveValue('');
    // The first two moves are answered and number 2 is still waiting. Number 3 has left the field
    // but is not yet sent, so moves do not overlap.
    expect((await sim.log({ path: MOVE })).map((c) => c.status)).toEqual([200, 200, undefined]);
    await expect(page.getByTestId('split-moved')).toHaveText('3');
    // The simulator started with 6 and really moved 3, as the made-up reply took nothing off its
    // own stock: 6 - 3 = 3.
    await expect(page.getByTestId('split-source-left')).toHaveText('3');
    expect((await sim.log({ path: MOVE })).map((c) => (c.body as { sn_raw: string }).sn_raw)).toEqual(
      [1, 1, 2, 3].map((n) => waveSn('PM-6001', n)),
    );

    await page.getByTestId('split-change-source').click();
    await expect(page.getByTestId('split-source')).toHaveValue('');
    await expect(page.getByTestId('split-target-card')).toHaveCount(0);
    // Change source drops the split without the closing notice that Done gives.
    await expect(notice(page, 'Done,')).toHaveCount(0);
  });
});

test.describe('merge pallet', () => {
  test('merges two sources into the target: the list and the quantity follow the replies; Done counts merges', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    const session = await loginAs('supervisor');
    await open(MERGE);
    await enter(page, 'merge-target', 'PM-6001');
    await expect(page.getByTestId('merge-target-caption')).toHaveText('PACK-64V-35AH · V001 · 6 / 20');
    await expect(page.getByTestId('merge-source')).toBeFocused();
    await expect(page.getByTestId('merge-target')).toBeDisabled();

    // its own code: refused without a request
    await enter(page, 'merge-source', 'PM-6001');
    await expect(notice(page, 'Source cannot be the same as target')).toBeVisible();
    await enter(page, 'merge-source', 'PACK-64V-35AH/1/20PCS/2024-03-01/PM-6002');
    await expect(notice(page, 'PM-6002 merged in (4)')).toBeVisible();
    // The target's 6 and the 4 of PM-6002 make 10. The refused PM-6003 adds nothing, so the 3 of
    // PM-6004 then make 13.
    await expect(page.getByTestId('merge-target-qty')).toHaveText('10');
    await enter(page, 'merge-source', 'PM-6003');
    await expect(notice(page, 'Pallet PM-6003 holds PACK-64V-35AH 2, not PACK-64V-35AH 1.')).toBeVisible();
    await enter(page, 'merge-source', 'PM-6004');
    await expect(page.getByTestId('merge-target-qty')).toHaveText('13');
    // the second merge's notice stands in the place of the first's, with no count of them on it
    await expect(notice(page, 'PM-6004 merged in (3)')).toBeVisible();
    await expect(page.locator('.q-notification.bg-positive')).toHaveCount(1);
    // (asked once: a retrying check would wait for the notice to time out)
    expect(await notice(page, 'PM-6004 merged in (3)').locator('.q-notification__badge').isVisible()).toBe(
      false,
    );
    await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002 (4)', 'PM-6004 (3)']);
    await expect(page.getByTestId('merge-count')).toHaveText('2');

    const merges = await sim.log({ path: MERGE_PATH });
    // The refused merge did reach the server and got a 400. Its place between the two accepted
    // ones shows that the screen went on after it.
    expect(merges.map((c) => [c.body, c.status])).toEqual([
      [{ source_pallet_code: 'PM-6002', target_pallet_code: 'PM-6001' }, 200],
      [{ source_pallet_code: 'PM-6003', target_pallet_code: 'PM-6001' }, 400],
      [{ source_pallet_code: 'PM-6004', target_pallet_code: 'PM-6001' }, 200],
    ]);
    expect(merges[0].headers).toMatchObject({ openid: USERS.supervisor.openid, operator: session.operator });
    // Two accepted merges, two vibrations; neither refusal adds one.
    expect(await vibrations(page)).toEqual([60, 60]);

    await page.getByTestId('merge-done').click();
    // Counts merged pallets, not the 7 batteries that moved with them.
    await expect(notice(page, 'Done, 2 pallets merged')).toBeVisible();
    await expect(page.getByTestId('merge-target')).toBeEnabled();
    await expect(page.getByTestId('merge-target')).toBeFocused();
  });

  test.describe('a merge that does not go through records nothing; the next scan of it does', () => {
    for (const [what, fail, shown, logged] of failures(MERGE_PATH, NO_REPLY)) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('supervisor');
        await open(MERGE);
        await enter(page, 'merge-target', 'PM-6001');
        await expect(page.getByTestId('merge-source')).toBeFocused();
        // Set after the target is accepted, so that its lookup neither uses up the failure nor
        // renews the token.
        await fail(page, sim);
        await enter(page, 'merge-source', 'PM-6002');
        if (shown) {
          await expect(notice(page, shown)).toBeVisible();
          // Neither the list nor the quantity moves ahead of a reply that did not come or was a
          // refusal.
          await expect(page.getByTestId('merge-item')).toHaveCount(0);
          await expect(page.getByTestId('merge-target-qty')).toHaveText('6');
          await expect(page.getByTestId('merge-source')).toBeFocused();
          await enter(page, 'merge-source', 'PM-6002');
        }
        await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002 (4)']);
        await expect(page.getByTestId('merge-target-qty')).toHaveText('10');
        await expect(page.getByTestId('merge-count')).toHaveText('1');
        // One request per scan, with the extra 401 where the token had expired; the page does not
        // repeat a lost merge by itself.
        expect(await statuses(sim, MERGE_PATH)).toEqual([...logged(200), ...(shown ? [200] : [])]);
      });
    }
  });

  test('of two targets entered in a row the later one wins, whatever answers first', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await open(MERGE);
    // Only the lookup of the first target is held, so the second one is answered before it.
    await sim.delay({ path: '/pallet/list/?*PM-6003*', ms: 800, times: 1 });
    await enter(page, 'merge-target', 'PM-6003');
    await enter(page, 'merge-target', 'PM-6001');
    await expect(page.getByTestId('merge-target-code')).toHaveText('PM-6001');
    // Waits until no lookup is without a status, so the late answer for PM-6003 has gone out
    // before the target is checked again.
    await expect
      .poll(async () => (await sim.log({ path: '/pallet/list/' })).every((c) => c.status))
      .toBe(true);
    // Gives the page time to handle that late answer. The check right after would otherwise pass
    // before it could do harm.
    await page.waitForTimeout(200);
    await expect(page.getByTestId('merge-target-code')).toHaveText('PM-6001');
    // PM-6003 holds version 2, so V001 shows that the details belong to PM-6001 as well as the
    // code.
    await expect(page.getByTestId('merge-target-caption')).toContainText('V001');
  });

  test('a reply without moved records no count; a source entered while a merge runs is merged after it; Done waits', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await open(MERGE);
    await enter(page, 'merge-target', 'PM-6001');
    // A made-up reply without `moved`. The simulator does not carry the merge out, so its own
    // target keeps 6 while the page shows the 9 of the reply.
    await sim.fail({ path: MERGE_PATH, status: 200, body: { detail: 'success', target_qty: 9 } });
    await enter(page, 'merge-source', 'PM-6002');
    // the reply did not say how many moved: no number is made up for it
    await expect(notice(page, 'PM-6002 merged in')).toBeVisible();
    await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002']);
    // Taken from the reply and not added up: 6 and the 4 of PM-6002 would be 10.
    await expect(page.getByTestId('merge-target-qty')).toHaveText('9');

    await sim.delay({ path: MERGE_PATH, ms: 1000, times: 1 });
    await enter(page, 'merge-source', 'PM-6004');
    // Closing or changing the target has to wait, since the running merge still belongs to this
    // one.
    await expect(page.getByTestId('merge-done')).toBeDisabled();
    await expect(page.getByTestId('merge-change-target')).toBeDisabled();
    await enter(page, 'merge-source', 'PM-6006');
    await expect(page.getByTestId('merge-source')).toHaveValue('');
    // PM-6006 has been taken from the field but is not in the log: it waits until PM-6004 is
    // answered.
    expect((await sim.log({ path: MERGE_PATH })).map((c) => c.status)).toEqual([200, undefined]);
    await expect(page.getByTestId('merge-item')).toHaveText(['PM-6002', 'PM-6004 (3)']);
    // the target holds 9 of 20 on the server: 18 more do not fit
    await expect(notice(page, 'Pallet PM-6001 holds 9 of 20; 18 more do not fit.')).toBeVisible();
    // All three were sent in the order of entry. PM-6006 got its turn after PM-6004 had raised the
    // simulator's target from 6 to 9, and 9 + 18 = 27 is more than 20.
    expect(
      (await sim.log({ path: MERGE_PATH })).map(
        (c) => (c.body as { source_pallet_code: string }).source_pallet_code,
      ),
    ).toEqual(['PM-6002', 'PM-6004', 'PM-6006']);
    // Done opens again once nothing is running or waiting, also when the last merge was refused.
    await expect(page.getByTestId('merge-done')).toBeEnabled();
  });
});
