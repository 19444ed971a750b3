/*
 * Drives the pick screen of a repacking wave in a browser against a simulated server and checks
 * both sides: what the screen shows and which requests reached the simulator. A test signs in,
 * opens a wave by its id, gets past the pre-work question and types box codes as a scanner would,
 * then reads rows, notices and the simulator's log. Delays, refusals and failures are set on the
 * simulator just before the scan or return they are meant for, mostly after the wave has loaded,
 * so that the first load does not use them up. Recorders of vibration and feedback go in before
 * the page opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { REPACK_GOODS_CODE, REPACK_WAVES as W } from '../sim/repacking/seed.ts';
import { dropRequests } from './support/network.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

/**
 * Paths as they stand behind the "#" of the address: `open` and `hashPath` take them bare, while a
 * test that sets `location.hash` itself has to add the "#".
 */
const PICK = '/app/scanapp/repacking/pick';
const LIST_FOR_PICKER = '/app/scanapp/repacking?role=pick';
/**
 * With no tail it is the read of the wave itself; a tail such as 'pick-source/' brings its own
 * closing slash. The tests count reads and picks apart, so a delay or log query on the bare path
 * must not touch the calls below it.
 */
const wavePath = (id: number, tail = '') => `/repacking/wave/${id}/${tail}`;
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
/**
 * Takes the codes in page order at that instant. Unlike the `expect` calls on locators it does not
 * wait, and gives [] when no row is there yet, so first wait for something that shows the wave has
 * loaded.
 */
const rowCodes = (page: Page) =>
  page.getByTestId('rpk-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));
const returnRow = (page: Page, code: string) =>
  page.locator(`[data-test="rpk-return-row"][data-code="${code}"]`);

/** Answers the pre-work question and waits for it to go. */
async function confirmPrep(page: Page) {
  await expect(page.getByText('Has the raw material been moved into the repacking area?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmed' }).click();
  // The dialog must be gone, not just clicked, before anything is typed, or the keys of a scan
  // could miss the box field.
  await expect(page.locator('.q-dialog')).toHaveCount(0);
}

/** Opens the pick screen of a wave and answers the pre-work question; the box field then has the focus. */
async function openWave(page: Page, open: (path: string) => Promise<void>, id: number, scanCard = true) {
  await open(`${PICK}?wave_id=${id}`);
  await confirmPrep(page);
  // Pass false for `scanCard` where the test does not scan, as with the wave that has just returns
  // left; waiting for the focus would fail if the field is not shown.
  if (scanCard) await expect(page.getByTestId('rpk-box')).toBeFocused();
}

/**
 * Types key by key and ends with Enter. It adds to whatever the field holds, so it relies on the
 * screen emptying the field after the scan before. It does not wait for the server's reply, which
 * lets two scans overlap.
 */
async function scan(page: Page, text: string) {
  const field = page.getByTestId('rpk-box');
  await field.pressSequentially(text);
  await field.press('Enter');
}

test.describe('repacking pick', () => {
  test('FIFO: oldest box first with its bin; a scanned box code picks its fifth part; all picked ends at the list', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    const session = await loginAs('repackpicker');
    await openWave(page, open, W.fifoNew.id);
    await expect(page.getByTestId('rpk-wave-no')).toHaveText(W.fifoNew.wave_no);
    await expect(page.getByTestId('rpk-wave-line')).toHaveText(
      `${REPACK_GOODS_CODE} · Version 002 · 0 / 16 PCS`,
    );
    // by production date, undated last, equal dates in the server's order
    expect(await rowCodes(page)).toEqual(['RC-2001', 'RC-2002', 'RC-2003', 'RC-2004']);
    await expect(page.getByTestId('rpk-next')).toHaveText('Next box: RC-2001 @ R-01-01');
    await expect(page.getByTestId('rpk-progress')).toHaveText('0 / 4 boxes');
    // The first logged call on the wave's path is the load made by opening the screen; its headers
    // must carry the signed-in user's token and ids, with the staff id as text.
    const [load] = await sim.log({ path: wavePath(W.fifoNew.id) });
    expect(load.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.repackpicker.openid,
      operator: String(USERS.repackpicker.staff_id),
      language: 'en-US',
    });

    // A full label has five parts split by "/": goods code, 2, 4PCS, 2024-02-01, RC-2001. The
    // request checked below carries just the fifth, { pallet_code: 'RC-2001' }.
    await scan(page, `${REPACK_GOODS_CODE}/2/4PCS/2024-02-01/RC-2001`);
    await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
    // An emptied, focused field is what lets the next scan start without a touch; leftover text
    // would run into the next code.
    await expect(page.getByTestId('rpk-box')).toHaveValue('');
    await expect(page.getByTestId('rpk-box')).toBeFocused();
    await expect(page.getByTestId('rpk-next')).toHaveText('Next box: RC-2002 @ R-01-02');
    const [pick] = await sim.log({ path: wavePath(W.fifoNew.id, 'pick-source/') });
    expect(pick).toMatchObject({ method: 'POST', status: 200, body: { pallet_code: 'RC-2001' } });
    expect(pick.headers.operator).toBe(String(USERS.repackpicker.staff_id));
    await expect(
      page.locator('[data-test="rpk-row"][data-code="RC-2001"] [data-test="rpk-row-status"]'),
    ).toHaveText('Wave Picked (Repacking)');

    // A bare code works as well as a full label. Waiting for the row's status keeps the picks one
    // after another, so that the vibrations counted below belong to four separate replies.
    for (const code of ['RC-2002', 'RC-2003', 'RC-2004']) {
      await scan(page, code);
      await expect(
        page.locator(`[data-test="rpk-row"][data-code="${code}"] [data-test="rpk-row-status"]`),
      ).toHaveText('Wave Picked (Repacking)');
    }
    await expect(page.getByTestId('rpk-all-picked')).toContainText(
      'All raw boxes moved to the repacking area',
    );
    // In a wave with a fixed list of boxes the scan card goes once nothing is left to pick; a
    // manual wave keeps it, as its own test shows.
    await expect(page.getByTestId('rpk-scan-card')).toHaveCount(0);
    await expect(page.getByTestId('rpk-progress')).toHaveText('4 / 4 boxes');
    // One pulse of 100 for a successful pick, so four boxes give four.
    expect(await vibrations(page)).toEqual([100, 100, 100, 100]);
    await page.getByTestId('rpk-finish').click();
    await expect.poll(() => hashPath(page)).toBe(LIST_FOR_PICKER);
  });

  test('two scans, the first answered late: both picked, the button busy until both have answered', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoNew.id);
    // Holds back one pick reply for 1200 ms, long enough for the second code to be typed while the
    // first is unanswered. With `times: 1` the second pick is answered at normal speed.
    await sim.delay({ path: wavePath(W.fifoNew.id, 'pick-source/'), method: 'POST', ms: 1200, times: 1 });
    await scan(page, 'RC-2001');
    await scan(page, 'RC-2002');
    // Either class counts as busy, so the check does not depend on which of the two the button
    // uses.
    await expect(page.getByTestId('rpk-confirm')).toHaveClass(/q-btn--loading|disabled/);
    await expect(
      page.locator('[data-test="rpk-row"][data-code="RC-2002"] [data-test="rpk-row-status"]'),
    ).toHaveText('Wave Picked (Repacking)');
    await expect(page.getByTestId('rpk-progress')).toHaveText('2 / 4 boxes');
    await expect(page.getByTestId('rpk-next')).toHaveText('Next box: RC-2003 @ R-01-02');
    const picks = await sim.log({ path: wavePath(W.fifoNew.id, 'pick-source/') });
    // Exactly two requests in the order of the scans: the overlap neither drops a code, sends one
    // twice nor joins both into one.
    expect(picks.map((p) => p.body)).toEqual([{ pallet_code: 'RC-2001' }, { pallet_code: 'RC-2002' }]);
  });

  test('a quick pick shows its rows with no spinner, then its vibration and notice; a slow one spins until its reply', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before the screen
    // is opened. It notes in `__feedback` the order in which rows, spinner, vibration and notice
    // appear, which checks made afterwards from outside could not tell.
    await page.addInitScript(() => {
      const w = window as unknown as { __feedback: string[] };
      w.__feedback = [];
      // Skips an entry equal to the last one, because the observer runs again and again while a
      // notice or spinner stays on the page. Rows, vibration, notice, notice is thus kept as three
      // entries.
      const log = (what: string) => w.__feedback.at(-1) !== what && w.__feedback.push(what);
      // Puts a recorder in place of the browser's own `vibrate`; it returns true, as the real one
      // does for an accepted call. The entry is made at the moment of the call, whereas page
      // changes are noted when the observer runs just after them.
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: () => (log('vibration'), true),
      });
      // Codes of the rows marked done at the last look, joined by commas. Going from "RC-2001" to
      // "RC-2001,RC-2002" logs 'rows'; other changes on the page leave the text equal and log
      // nothing.
      let picked = '';
      new MutationObserver(() => {
        const done = Array.from(document.querySelectorAll('[data-test="rpk-row"].pick-row--done'), (r) =>
          r.getAttribute('data-code'),
        ).join();
        if (done !== picked) {
          picked = done;
          // An empty text means the done rows have gone, for example while the page is redrawn,
          // and is no feedback to the user.
          if (done) log('rows');
        }
        if (document.querySelector('[data-test="rpk-confirm"] .q-spinner, [data-test="rpk-box"] .q-spinner'))
          log('spinner');
        // Looked at last, so rows and a notice that arrive in the same batch of changes are logged
        // with the rows first.
        if (document.querySelector('.q-notification')) log('notice');
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    const feedback = () => page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback);
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoNew.id);

    await scan(page, 'RC-2001');
    await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
    // The exact list also proves that no spinner was shown, since it would stand as an entry of
    // its own.
    expect(await feedback()).toEqual(['rows', 'vibration', 'notice']);

    // Wait for the old notice to go before emptying the record; otherwise the next change on the
    // page would log that notice again.
    await expect(page.locator('.q-notification')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));
    await sim.delay({ path: wavePath(W.fifoNew.id, 'pick-source/'), method: 'POST', ms: 1200, times: 1 });
    await scan(page, 'RC-2002');
    await expect(page.getByTestId('rpk-confirm').locator('.q-spinner')).toBeVisible();
    await expect(
      page.locator('[data-test="rpk-row"][data-code="RC-2002"] [data-test="rpk-row-status"]'),
    ).toHaveText('Wave Picked (Repacking)');
    await expect(page.getByTestId('rpk-confirm').locator('.q-spinner')).toHaveCount(0);
    // Just the first entry is compared: the spinner must come before the rows. The order after it
    // is the subject of the quick pick above.
    expect((await feedback()).slice(0, 1)).toEqual(['spinner']);

    // a slow reload holds back neither the row the pick's reply tells of, nor its vibration and notice
    await expect(page.locator('.q-notification')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));
    // Slows the read of the wave that follows a pick, not the pick's own POST. Rows, vibration and
    // notice must then come in the same order and without a spinner, though the reload needs 3000
    // ms.
    await sim.delay({ path: wavePath(W.fifoNew.id), method: 'GET', ms: 3000, times: 1 });
    await scan(page, 'RC-2003');
    await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
    expect(await feedback()).toEqual(['rows', 'vibration', 'notice']);
    await expect(
      page.locator('[data-test="rpk-row"][data-code="RC-2003"] [data-test="rpk-row-status"]'),
    ).toHaveText('Wave Picked (Repacking)');
  });

  test('what a pick’s reply tells is shown before the wave is read again: the box at the bench, a box taken in counted', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    const row = (code: string) => page.locator(`[data-test="rpk-row"][data-code="${code}"]`);
    await openWave(page, open, W.fifoNew.id);
    // Set after the wave has opened, so that the single delay falls on the reload after the pick
    // and not on the first load.
    await sim.delay({ path: wavePath(W.fifoNew.id), method: 'GET', ms: 3000, times: 1 });
    await scan(page, 'RC-2001');
    await expect(row('RC-2001').getByTestId('rpk-row-status')).toHaveText('Wave Picked (Repacking)');
    await expect(page.getByTestId('rpk-progress')).toHaveText('1 / 4 boxes');
    await expect(page.getByTestId('rpk-next')).toHaveText('Next box: RC-2002 @ R-01-02');
    // the wave read again asked for after the pick’s reply, still on its way
    const [pick] = await sim.log({ path: wavePath(W.fifoNew.id, 'pick-source/') });
    // The first load is in the log too; comparing `seq` with that of the pick leaves the reads
    // made after it. One read without a status is still unanswered, so what was checked above can
    // have come just from the pick's reply.
    const reads = (await sim.log({ path: wavePath(W.fifoNew.id) })).filter((c) => c.seq > pick.seq);
    expect(reads.map((c) => c.status)).toEqual([undefined]);

    await openWave(page, open, W.manualPack.id);
    await sim.delay({ path: wavePath(W.manualPack.id), method: 'GET', ms: 3000, times: 1 });
    await scan(page, 'RB-7001');
    // The count comes from the pick's reply while the list is still empty: "1 boxes" here and []
    // from `rowCodes` below hold together until the delayed read arrives.
    await expect(page.getByTestId('rpk-row-count')).toHaveText('1 boxes');
    await expect(page.getByTestId('rpk-progress')).toHaveText('1 / 1 boxes');
    await expect(page.getByTestId('rpk-finish')).toBeVisible();
    // The hint to scan a first box must go as soon as a box is counted, even though no row is
    // drawn yet.
    await expect(page.getByTestId('rpk-no-rows')).toHaveCount(0);
    expect(await rowCodes(page)).toEqual([]);
    // its row comes with the wave read again, and the count stays
    await expect(row('RB-7001')).toBeVisible();
    await expect(page.getByTestId('rpk-row-count')).toHaveText('1 boxes');
  });

  test('a refused pick shows the server’s text and leaves the field empty for the next scan', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoNew.id);
    await scan(page, 'RC-1101');
    await expect(notice(page, `Box RC-1101 is not in wave ${W.fifoNew.wave_no}.`)).toBeVisible();
    await expect(page.getByTestId('rpk-box')).toHaveValue('');
    await expect(page.getByTestId('rpk-box')).toBeFocused();
    // a code of dots only is not found, without a request
    await scan(page, '...');
    await expect(notice(page, 'Wave Pick & move failed')).toBeVisible();
    // The one request is that of RC-1101; the scan of dots was turned down on the screen itself.
    expect(await sim.log({ path: wavePath(W.fifoNew.id, 'pick-source/') })).toHaveLength(1);
  });

  test('a pick and a return answered 2xx with a refusal, a reload that fails: the screen stays as it was', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoRunning.id);
    // The refusal comes with a success status, so the screen has to look into the reply and not
    // just at its status to know that the pick failed.
    await sim.refuse({
      method: 'POST',
      path: wavePath(W.fifoRunning.id, 'pick-source/'),
      detail: 'Forklift busy',
      times: 1,
    });
    // Marks the place in the log, so that the check below sees calls made after it. A refused pick
    // must not read the wave again.
    const mark = await sim.mark();
    await scan(page, 'RC-2103');
    await expect(notice(page, 'Forklift busy')).toBeVisible();
    await expect(notice(page, 'Moved to Repacking zone')).toHaveCount(0);
    expect((await sim.log({ path: wavePath(W.fifoRunning.id) })).filter((c) => c.seq > mark)).toHaveLength(0);

    const row = returnRow(page, 'RC-2102');
    await sim.refuse({
      method: 'POST',
      path: wavePath(W.fifoRunning.id, 'return-source/'),
      detail: 'Bin locked for count',
      times: 1,
    });
    await row.getByTestId('rpk-return-bin').fill('R-01-02');
    await row.getByTestId('rpk-return-confirm').click();
    await expect(notice(page, 'Bin locked for count')).toBeVisible();
    await expect(row).toBeVisible();
    // The refused bin is cleared while its row stays, so another bin can be entered without
    // deleting the old one.
    await expect(row.getByTestId('rpk-return-bin')).toHaveValue('');

    // the pick goes through, the reload after it fails: rows and returns as before
    await dropRequests(page, { apiUrl: sim.apiUrl, path: wavePath(W.fifoRunning.id) });
    await scan(page, 'RC-2103');
    await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
    await expect(notice(page, 'Load failed')).toBeVisible();
    // RC-2103 is named as next again although its pick succeeded: after a failed reload the screen
    // stands at the wave as last read. Waiting for 'Load failed' first makes sure that the failure
    // has already been handled.
    await expect(page.getByTestId('rpk-next')).toHaveText('Next box: RC-2103 @ R-01-03');
    await expect(row).toBeVisible();
  });

  test('manual: scanned boxes join the wave, one already at the bench, another version refused, finish under the scan card', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.manualPack.id);
    await expect(page.getByTestId('rpk-manual')).toBeVisible();
    await expect(page.getByTestId('rpk-no-rows')).toHaveText(
      'Scan a raw box QR below to add it to this wave',
    );
    // A manual wave starts without boxes, and there is nothing to finish until one has joined.
    await expect(page.getByTestId('rpk-finish')).toHaveCount(0);
    await scan(page, 'RB-7001');
    await expect(page.getByTestId('rpk-row')).toHaveCount(1);
    await expect(page.getByTestId('rpk-finish')).toBeVisible();
    // at the bench already, but new to the wave: a move, not "already"
    await scan(page, 'RB-7003');
    await expect(page.getByTestId('rpk-row')).toHaveCount(2);
    await expect(notice(page, 'Pallet already in Repacking zone')).toHaveCount(0);
    // scanned again: already at the bench and in the wave
    await scan(page, 'RB-7003');
    await expect(notice(page, 'Pallet already in Repacking zone')).toBeVisible();
    await scan(page, 'RB-7101');
    await expect(notice(page, 'Box RB-7101 is version 1, not 2.')).toBeVisible();
    await expect(page.getByTestId('rpk-row')).toHaveCount(2);
    const replies = (await sim.log({ path: wavePath(W.manualPack.id, 'pick-source/') })).map((c) => c.status);
    // Four scans, four requests. The repeated RB-7003 is answered 200 as well, so "already" is
    // news in a successful reply and not an error; the wrong version alone gets 400.
    expect(replies).toEqual([200, 200, 200, 400]);
    await expect(page.getByTestId('rpk-scan-card')).toBeVisible();
    await page.getByTestId('rpk-finish').click();
    await expect.poll(() => hashPath(page)).toBe(LIST_FOR_PICKER);
  });

  test('returns: a bin is asked for, a typed bin survives a reload, a wrong zone keeps the row, a returned box is never the next box', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoRunning.id);
    const row = returnRow(page, 'RC-2102');
    await expect(row.getByTestId('rpk-return-caption')).toHaveText('Remaining 2 · Origin location: R-01-02');
    await expect(page.getByTestId('rpk-returns')).toHaveAttribute('data-must', 'false');
    await row.getByTestId('rpk-return-confirm').click();
    await expect(notice(page, 'Scan or enter a location first')).toBeVisible();
    // A confirm without a bin stops on the screen and sends nothing, which is why the list of
    // calls at the end of the test has two entries and not three.
    expect(await sim.log({ path: wavePath(W.fifoRunning.id, 'return-source/') })).toHaveLength(0);

    // Filled but not confirmed, to have unsent text in the row when the pick below brings in fresh
    // data.
    await row.getByTestId('rpk-return-bin').fill('FIN-01');
    // a pick reloads the wave and the boxes to return; the typed bin stays
    await page.getByTestId('rpk-box').click();
    await scan(page, 'RC-2103');
    await expect(page.getByTestId('rpk-all-picked')).toBeVisible();
    await expect(row.getByTestId('rpk-return-bin')).toHaveValue('FIN-01');

    // Enter in the bin field confirms like the button, and sends the bin that was typed before the
    // reload.
    await row.getByTestId('rpk-return-bin').press('Enter');
    await expect(
      notice(page, 'Bin FIN-01 is in the finished zone; a returned box goes to storage.'),
    ).toBeVisible();
    await expect(row).toBeVisible();
    await expect(row.getByTestId('rpk-return-bin')).toHaveValue('');

    await row.getByTestId('rpk-return-bin').fill('R-01-02');
    await row.getByTestId('rpk-return-confirm').click();
    await expect(notice(page, 'RC-2102 returned to R-01-02')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect(await rowCodes(page)).not.toContain('RC-2102');
    const calls = await sim.log({ path: wavePath(W.fifoRunning.id, 'return-source/') });
    expect(calls.map((c) => c.body)).toEqual([
      { pallet_code: 'RC-2102', bin_name: 'FIN-01' },
      { pallet_code: 'RC-2102', bin_name: 'R-01-02' },
    ]);
    // 100 is the pick and 80 the accepted return; neither the missing bin nor the refused FIN-01
    // vibrates.
    expect(await vibrations(page)).toEqual([100, 80]);
  });

  test('a failed reload of the boxes to return empties the return section, without a notice', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoRunning.id);
    await expect(returnRow(page, 'RC-2102')).toBeVisible();
    // Set after the return row has been seen, so that the section has something to lose when its
    // reload fails.
    await sim.fail({ method: 'GET', path: wavePath(W.fifoRunning.id, 'unfinished-source/'), status: 500 });
    // a pick reloads the wave, then the boxes to return
    await scan(page, 'RC-2103');
    await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
    await expect
      .poll(
        async () =>
          (await sim.log({ path: wavePath(W.fifoRunning.id, 'unfinished-source/') })).at(-1)?.status,
      )
      .toBe(500);
    await expect(page.getByTestId('rpk-returns')).toHaveCount(0);
    await expect(page.locator('.q-notification').filter({ hasText: /Load failed|Simulated/ })).toHaveCount(0);
  });

  test('the return that completes the wave leads to the list for pickers', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.mustReturn.id, false);
    await expect(page.getByTestId('rpk-returns')).toHaveAttribute('data-must', 'true');
    await expect(page.getByTestId('rpk-return-row')).toHaveCount(2);
    await returnRow(page, 'RC-2601').getByTestId('rpk-return-bin').fill('R-01-01');
    await returnRow(page, 'RC-2601').getByTestId('rpk-return-bin').press('Enter');
    await expect(page.getByTestId('rpk-return-row')).toHaveCount(1);
    // One of two boxes is back, so the wave is still open and the screen must stay; the second
    // return is the one that leads away.
    expect(await hashPath(page)).toBe(`${PICK}?wave_id=${W.mustReturn.id}`);
    await returnRow(page, 'RC-2602').getByTestId('rpk-return-bin').fill('R-01-02');
    await returnRow(page, 'RC-2602').getByTestId('rpk-return-confirm').click();
    await expect(notice(page, 'Wave finished')).toBeVisible();
    await expect.poll(() => hashPath(page)).toBe(LIST_FOR_PICKER);
    expect(
      (await sim.log({ path: wavePath(W.mustReturn.id, 'return-source/') })).map((c) => c.status),
    ).toEqual([200, 200]);
  });

  test.describe('a wave that is over', () => {
    test('opened from the list: goes back once', async ({ page, loginAs, open }) => {
      await loginAs('repackpicker');
      // Opening the list first puts it into the browser's history, so that leaving the finished
      // wave can be a step back. The hash is then set within the running page, which adds the pick
      // screen behind it.
      await open(LIST_FOR_PICKER);
      await expect(page.getByTestId('rp-wave').first()).toBeVisible();
      await page.evaluate(
        (id) => (window.location.hash = `#/app/scanapp/repacking/pick?wave_id=${id}`),
        W.cancelled.id,
      );
      await expect(notice(page, 'Wave finished')).toBeVisible();
      await expect.poll(() => hashPath(page)).toBe(LIST_FOR_PICKER);
      // The poll passes the moment the list is reached. A second step back would come a little
      // later, so the address is checked again after a pause.
      await page.waitForTimeout(300);
      expect(await hashPath(page)).toBe(LIST_FOR_PICKER);
    });

    test('opened directly: the list for pickers takes its place', async ({ page, sim, loginAs, open }) => {
      await loginAs('repackpicker');
      await open(`${PICK}?wave_id=${W.completed.id}`);
      await expect(notice(page, 'Wave finished')).toBeVisible();
      await expect.poll(() => hashPath(page)).toBe(LIST_FOR_PICKER);
      // The boxes to return are not asked for once the wave turns out to be over.
      expect(await sim.log({ path: wavePath(W.completed.id, 'unfinished-source/') })).toHaveLength(0);
    });
  });

  test('without a usable wave id nothing is asked for', async ({ page, sim, loginAs, open }) => {
    await loginAs('repackpicker');
    // Missing, zero and not a number. The question still comes up each time, but no scan card and
    // no wave number follow.
    for (const query of ['', '?wave_id=0', '?wave_id=abc']) {
      await open(`${PICK}${query}`);
      await confirmPrep(page);
      await expect(page.getByTestId('rpk-scan-card')).toHaveCount(0);
      await expect(page.getByTestId('rpk-wave-no')).toHaveText('');
    }
    // Asked by prefix, so it covers reads, picks and returns of whatever wave, over the three
    // openings together.
    expect(await sim.log({ prefix: '/repacking/' })).toHaveLength(0);
  });

  test('another wave id while shown: the question again, the other wave loaded', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoNew.id);
    // Changing the hash keeps the app running, so the screen has to notice the new id by itself;
    // no fresh page load clears the first wave.
    await page.evaluate(
      (id) => (window.location.hash = `#/app/scanapp/repacking/pick?wave_id=${id}`),
      W.fifoRunning.id,
    );
    await confirmPrep(page);
    // Wait for the new wave number before reading the rows, as `rowCodes` does not wait and could
    // return those of the first wave.
    await expect(page.getByTestId('rpk-wave-no')).toHaveText(W.fifoRunning.wave_no);
    expect(await rowCodes(page)).toEqual(['RC-2101', 'RC-2102', 'RC-2103']);
    await scan(page, 'RC-2103');
    await expect(page.getByTestId('rpk-all-picked')).toBeVisible();
    // The pick made after the change must not go to the wave shown before it.
    expect(await sim.log({ path: wavePath(W.fifoNew.id, 'pick-source/') })).toHaveLength(0);
  });

  test('a pick through an expired token is sent again after the refresh', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackpicker');
    await openWave(page, open, W.fifoNew.id);
    // Expired after the wave has loaded, so that the pick is the request that meets the old token.
    await sim.expireTokens({ access: true });
    await scan(page, 'RC-2001');
    await expect(notice(page, 'Moved to Repacking zone')).toBeVisible();
    // One scan, two requests: refused with 401, then sent again with the new token and accepted.
    // The user sees just the success.
    expect((await sim.log({ path: wavePath(W.fifoNew.id, 'pick-source/') })).map((c) => c.status)).toEqual([
      401, 200,
    ]);
  });
});
