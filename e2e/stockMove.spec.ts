/*
 * Drives the stock-move screen through a browser and checks both what the user sees and which
 * requests the simulator logged. Each test logs in, opens the screen and enters a pallet; a bin
 * entered after that is posted as the move. Delays, failures and token expiry are set on the
 * simulator just before the request they are meant to hit. Tests that expect "Moved from FIN-01"
 * need FP-8001 to start in that bin, so a move left over from another test would break them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { notice, NO_REPLY } from './support/ui.ts';
import { BINS, USERS } from '../sim/seed.ts';
import { dropRequests } from './support/network.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const SCREEN = '/app/scanapp/stock-move';
const MOVE = '/pallet/move/';

/**
 * Returns once Enter is pressed, not when the reply is in, so a caller that depends on the result
 * has to wait for it on the page. `fill` replaces what the field holds, so a second call does not
 * append to the first code.
 */
async function lookUp(page: Page, code: string) {
  await page.getByTestId('sm-pallet').fill(code);
  await page.getByTestId('sm-pallet').press('Enter');
}

test.describe('pallet move', () => {
  test('a five-part box code looks up the pallet of its fifth part, exactly', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    const session = await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('sm-pallet')).toBeFocused();
    // the search for RB-7002 lists RB-70021 too
    await lookUp(page, 'BAT-48V-20AH/2/12PCS/240415/RB-7002');
    // Split at the slashes, the box code gives BAT-48V-20AH, 2, 12PCS, 240415 and RB-7002; only
    // the last part names the pallet.
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('RB-7002');
    await expect(page.getByTestId('sm-version')).toHaveText('002');
    await expect(page.getByTestId('sm-qty')).toHaveText('12 / 12');
    await expect(page.getByTestId('sm-bin')).toHaveText('—');
    await expect(page.getByTestId('sm-zone')).toHaveText('Inbound');
    await expect(page.getByTestId('sm-target')).toBeFocused();
    // A lookup gives one pulse; the move tests below expect a second one for the move itself.
    expect(await vibrations(page)).toEqual([100]);
    const [lookup] = await sim.log({ path: '/pallet/list/' });
    // `toEqual` takes no extra parameters, so the search must carry the extracted code and not the
    // whole scanned text.
    expect(lookup.query).toEqual({ pallet_code: 'RB-7002', is_delete: 'false' });
    // `toMatchObject` leaves room for the headers the browser adds by itself.
    expect(lookup.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.stocker.openid,
      operator: String(USERS.stocker.staff_id),
      language: 'en-US',
    });
  });

  // The first code matches nothing, while the second gets rows back: taking the first row of a
  // reply without comparing codes would pass the one and fail the other.
  for (const [what, typed] of [
    ['that does not exist', 'NO-SUCH-PALLET'],
    // the search lists RB-7001…RB-7005, none of them this code
    ['whose code only other pallets contain', 'RB-700'],
  ] as const) {
    test(`says a pallet ${what} is not found`, async ({ page, sim, loginAs, open }) => {
      await loginAs('stocker');
      await open(SCREEN);
      await lookUp(page, typed);
      await expect(notice(page, 'Pallet not found')).toBeVisible();
      await expect(page.getByTestId('sm-pallet')).toHaveValue('');
      await expect(page.getByTestId('sm-pallet')).toBeFocused();
      // The log is read after the notice has shown, when the lookup is already answered.
      expect(await sim.log({ path: MOVE })).toHaveLength(0);
    });
  }

  for (const [how, bin] of [
    ['typed', 'FIN-02'],
    ['as a bin label token', BINS.find((b) => b.bin_name === 'FIN-02')!.bin_code],
  ] as const) {
    test(`moves a pallet to a bin ${how}`, async ({ page, sim, loginAs, open }) => {
      await recordVibrations(page);
      await loginAs('stocker');
      await open(SCREEN);
      await lookUp(page, 'FP-8001');
      await expect(page.getByTestId('sm-zone')).toHaveText('Finished');
      await page.getByTestId('sm-target').fill(bin);
      await page.getByTestId('sm-target').press('Enter');
      await expect(notice(page, 'Moved from FIN-01 to FIN-02')).toBeVisible();
      // A finished move returns the screen to its pallet step: the card goes and the next scan
      // lands in the pallet field.
      await expect(page.getByTestId('sm-pallet')).toBeFocused();
      await expect(page.getByTestId('sm-pallet-card')).toBeHidden();
      expect(await vibrations(page)).toEqual([100, 100]);
      const [move] = await sim.log({ path: MOVE });
      // the token goes as scanned: the server resolves it
      expect(move.body).toEqual({ pallet_code: 'FP-8001', bin_name: bin });
      expect(move.headers).toMatchObject({ operator: String(USERS.stocker.staff_id), language: 'en-US' });
      expect(move.status).toBe(200);
    });
  }

  test('a bin of another zone keeps the pallet and focuses the emptied bin field', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await lookUp(page, 'FP-8001');
    await page.getByTestId('sm-target').fill('A-01-02');
    // Submits with the button, where the other tests press Enter.
    await page.getByTestId('sm-submit').click();
    await expect(
      notice(page, 'Bin A-01-02 is in the storage zone; pallet FP-8001 is in the finished zone.'),
    ).toBeVisible();
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    // A scanner types into whatever has the focus, so a refused bin left here would join the next
    // one, as in "A-01-02FIN-02".
    await expect(page.getByTestId('sm-target')).toHaveValue('');
    await expect(page.getByTestId('sm-target')).toBeFocused();
  });

  test('a 200 carrying a refusal, and a lost connection, are failed moves', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await lookUp(page, 'FP-8001');
    // The refusal arrives with status 200, so the screen has to judge the reply by its body as
    // well as its status.
    await sim.refuse({ method: 'POST', path: MOVE, detail: 'Pallet FP-8001 is held by wave W-7.' });
    await page.getByTestId('sm-target').fill('FIN-02');
    await page.getByTestId('sm-target').press('Enter');
    await expect(notice(page, 'Pallet FP-8001 is held by wave W-7.')).toBeVisible();
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    await expect(page.getByTestId('sm-target')).toBeFocused();
    // Set only now, because the first move had to reach the simulator to be refused.
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: MOVE, method: 'POST' });
    await page.getByTestId('sm-target').fill('FIN-02');
    await page.getByTestId('sm-target').press('Enter');
    await expect(notice(page, NO_REPLY)).toBeVisible();
    // One dropped request means the screen did not resend the move by itself.
    expect(dropped.count()).toBe(1);
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    // Two moves were tried, but the log holds just the refused one: the dropped request never
    // reached the simulator.
    expect(await sim.log({ path: MOVE })).toHaveLength(1);
  });

  test('a move reply without its bins says the move was made, naming no bin it did not give', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await lookUp(page, 'FP-8001');
    // `fail` with status 200 serves here to replace the body, leaving a success without bin names.
    await sim.fail({ path: MOVE, status: 200, body: { detail: 'success' } });
    await page.getByTestId('sm-target').fill(' FIN-02 ');
    await page.getByTestId('sm-target').press('Enter');
    await expect(notice(page, 'Move successful')).toBeVisible();
    // A count of zero holds at once on a page without notices, so this check means something only
    // after the success notice has appeared.
    await expect(notice(page, 'Moved from')).toHaveCount(0);
  });

  test('a second bin during a slow move waits for it, is sent after it, and Rescan waits', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await lookUp(page, 'FP-8001');
    // Both rules hit the first move: it is held for 500 ms, long enough to enter a second bin, and
    // then answered with 400. SHIP-01 gets the simulator's own zone refusal.
    await sim.delay({ path: MOVE, ms: 500, times: 1 });
    await sim.fail({ path: MOVE, status: 400, body: { detail: 'Bin FIN-02 is being counted.' } });
    const target = page.getByTestId('sm-target');
    await target.fill('FIN-02');
    await target.press('Enter');
    await target.fill('SHIP-01');
    await target.press('Enter');
    // Checked before waiting for either notice, since the button is disabled only while moves are
    // outstanding.
    await expect(page.getByTestId('sm-rescan')).toBeDisabled();
    await expect(notice(page, 'Bin FIN-02 is being counted.')).toBeVisible();
    // the second bin went out once the first move had its answer, not typed onto it
    await expect(
      notice(page, 'Bin SHIP-01 is in the shipping zone; pallet FP-8001 is in the finished zone.'),
    ).toBeVisible();
    const moves = await sim.log({ path: MOVE });
    // The order shows the queue: FIN-02 was answered before SHIP-01 was sent, and neither was lost
    // or merged.
    expect(moves.map((m) => (m.body as { bin_name: string }).bin_name)).toEqual(['FIN-02', 'SHIP-01']);
    await expect(target).toHaveValue('');
    await expect(target).toBeFocused();
    await expect(page.getByTestId('sm-rescan')).toBeEnabled();
  });

  test('a bin begun while the lookup is out stays in the field, counts as ready for the bin step and is sent whole', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    // Must be in place before the lookup starts; the 500 ms leave time to type while its reply is
    // still out.
    await sim.delay({ method: 'GET', path: '/pallet/list/*', ms: 500, times: 1 });
    await lookUp(page, 'FP-8001');
    // one character: short of the pallet step's three, enough for a bin
    await page.keyboard.type('F');
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    const target = page.getByTestId('sm-target');
    await expect(target).toHaveValue('F');
    await expect(target).toBeFocused();
    await expect(page.getByTestId('sm-submit')).toBeEnabled();
    // "F" plus "IN-02" makes FIN-02 only if the step change kept the first letter and left the
    // caret behind it; a cleared or selected field would send "IN-02".
    await page.keyboard.type('IN-02');
    await page.keyboard.press('Enter');
    await expect(notice(page, 'Moved from FIN-01 to FIN-02')).toBeVisible();
    const moves = await sim.log({ path: MOVE });
    expect(moves.map((m) => m.body)).toEqual([{ pallet_code: 'FP-8001', bin_name: 'FIN-02' }]);
  });

  test('without a camera scanner the camera buttons only say to use the PDA scanner', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { noBarcodeScanner: true } });
    await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('sm-scan-pallet').click();
    await expect(notice(page, 'Please use PDA scanner')).toBeVisible();
    // an info notice: it goes by itself
    await expect(notice(page, 'Please use PDA scanner')).toHaveCount(0);
    await lookUp(page, 'FP-8001');
    await page.getByTestId('sm-scan-bin').click();
    await expect(notice(page, 'Please use PDA scanner')).toBeVisible();
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    expect(await sim.log({ path: MOVE })).toHaveLength(0);
  });

  test('a camera scan looks the pallet up and another moves it', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // The scans are handed out in order, pallet first. The spaces around FP-8001 must be gone
    // before the lookup, which matches codes exactly.
    await prepare({ bridge: { scans: [{ text: ' FP-8001 ' }, { text: 'FIN-02' }] } });
    await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('sm-scan-pallet').click();
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    await page.getByTestId('sm-scan-bin').click();
    await expect(notice(page, 'Moved from FIN-01 to FIN-02')).toBeVisible();
    expect((await sim.log({ path: MOVE }))[0].body).toEqual({ pallet_code: 'FP-8001', bin_name: 'FIN-02' });
  });

  test('an expired token on the move is refreshed and the move sent again', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await lookUp(page, 'FP-8001');
    // The lookup has to be finished before the token expires, or it could meet the 401 in place of
    // the move.
    await expect(page.getByTestId('sm-pallet-code')).toHaveText('FP-8001');
    await sim.expireTokens({ access: true });
    await page.getByTestId('sm-target').fill('FIN-02');
    await page.getByTestId('sm-target').press('Enter');
    await expect(notice(page, 'Moved from FIN-01 to FIN-02')).toBeVisible();
    // The same move appears twice, refused with 401 and then accepted, while the user sees only
    // the success.
    expect((await sim.log({ path: MOVE })).map((c) => c.status)).toEqual([401, 200]);
  });

  test('a failed lookup shows the server’s text and the field waits for the next scan', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await sim.fail({ path: '/pallet/list/', status: 503, body: { detail: 'Pallet service is restarting' } });
    await lookUp(page, 'FP-8001');
    await expect(notice(page, 'Pallet service is restarting')).toBeVisible();
    await expect(page.getByTestId('sm-pallet')).toHaveValue('');
    await expect(page.getByTestId('sm-pallet')).toBeFocused();
    // This body is plain text with no `detail` to show, so the screen falls back on its own
    // message.
    await sim.fail({ path: '/pallet/list/', status: 502, raw: 'Bad gateway' });
    await lookUp(page, 'FP-8001');
    await expect(notice(page, 'Failed to load pallet')).toBeVisible();
  });
});
