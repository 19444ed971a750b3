/*
 * Runs the direct-finish screen against the simulated server: a box is entered, looked up and
 * shown for review, then a bin finishes it and the screen asks for the next box. The tests feed
 * codes by typing, by button and by camera, and compare what the operator sees with the requests
 * the server logged. A box refused at lookup clears the field for another code, while a failed
 * finish keeps the box on screen, so that a new bin is enough for another try.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { NO_REPLY } from './support/ui.ts';
import { dropRequests } from './support/network.ts';
import { BINS, USERS } from '../sim/seed.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const SCREEN = '/app/scanapp/direct-finish';
const FINISH = '/pallet/direct-finish-scan/';
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

test.describe('direct finish', () => {
  test('a box typed by a keyboard scanner is reviewed, finished into a bin and the next box asked for', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    const session = await loginAs('receiver');
    await open(SCREEN);
    const box = page.getByTestId('df-box');
    await box.click();
    // a five-part customer box code is looked up by its fifth part; the search lists RB-70021 too
    await box.pressSequentially('BAT-48V-20AH/2/12PCS/240415/RB-7002');
    await box.press('Enter');
    await expect(page.getByTestId('df-review-code')).toHaveText('RB-7002');
    await expect(page.getByTestId('df-version')).toHaveText('002');
    await expect(page.getByTestId('df-qty')).toHaveText('12');
    // Focus has to move to the bin field by itself, because a keyboard scanner types into whatever
    // is focused.
    await expect(page.getByTestId('df-bin')).toBeFocused();
    const [lookup] = await sim.log({ path: '/pallet/list/' });
    expect(lookup.method).toBe('GET');
    // Splitting the typed code at the slashes gives BAT-48V-20AH, 2, 12PCS, 240415 and RB-7002;
    // the query must carry the last of these alone.
    expect(lookup.query).toEqual({ pallet_code: 'RB-7002', is_delete: 'false' });
    expect(lookup.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.receiver.openid,
      operator: String(USERS.receiver.staff_id),
      language: 'en-US',
    });

    const bin = page.getByTestId('df-bin');
    // The 1.5 s delay keeps the first finish open long enough for the second Enter and the check
    // of the disabled Rescan button.
    await sim.delay({ path: FINISH, ms: 1500, times: 1 });
    await bin.pressSequentially('FIN-01');
    await bin.press('Enter');
    // a second Enter while the first request runs sends nothing; Rescan waits for the reply
    await bin.pressSequentially('FIN-02');
    await bin.press('Enter');
    await expect(page.getByTestId('df-rescan')).toBeDisabled();
    await expect(page.getByTestId('df-done-summary')).toHaveText(
      'Box RB-7002 direct-finished as 12 finished pcs, put away to FIN-01',
    );
    const finishes = await sim.log({ path: FINISH });
    expect(finishes).toHaveLength(1);
    expect(finishes[0]).toMatchObject({ method: 'POST', status: 200 });
    // FIN-01 in the body shows that the bin typed during the wait, FIN-02, did not replace the one
    // already sent.
    expect(finishes[0].body).toEqual({ pallet_code: 'RB-7002', bin_name: 'FIN-01' });
    expect(finishes[0].headers['content-type']).toBe('application/json');
    expect(await vibrations(page)).toEqual([100, 100]);

    await page.getByTestId('df-next').click();
    await expect(page.getByTestId('df-box')).toBeFocused();
    await expect(page.getByTestId('df-box')).toHaveValue('');
  });

  test.describe('refuses a box', () => {
    // Each row gives a test its name, the code typed and the notice expected. The checks are
    // shared: whatever the reason, the field is emptied and focused again and no finish is sent.
    for (const [what, typed, message] of [
      ['that does not exist', 'NO-SUCH-BOX', 'Box not found'],
      // the search answers RB-7001…RB-7005, none of them this code
      ['whose code only part of other boxes holds', 'RB-700', 'Box not found'],
      [
        'that is a finished pallet',
        'FP-8001',
        'This pallet is not a raw box (already repacked/finished); cannot direct-finish',
      ],
      [
        'at the repacking bench',
        'RB-7003',
        'This box is not a raw box in the inbound or storage area; cannot direct-finish',
      ],
    ] as const) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('receiver');
        await open(SCREEN);
        await page.getByTestId('df-box').fill(typed);
        await page.getByTestId('df-box').press('Enter');
        await expect(notice(page, message)).toBeVisible();
        await expect(page.getByTestId('df-box')).toHaveValue('');
        await expect(page.getByTestId('df-box')).toBeFocused();
        expect(await sim.log({ path: FINISH })).toHaveLength(0);
      });
    }
  });

  test('a bin the server refuses shows its detail and keeps the box for another bin', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(SCREEN);
    await page.getByTestId('df-box').fill('RB-7001');
    await page.getByTestId('df-lookup').click();
    await page.getByTestId('df-bin').fill('A-01-02');
    await page.getByTestId('df-submit').click();
    const refusal = notice(
      page,
      'Bin A-01-02 is in the storage zone; a finished box goes to finished or shipping.',
    );
    await expect(refusal).toBeVisible();
    await expect(page.getByTestId('df-review-code')).toHaveText('RB-7001');
    await expect(page.getByTestId('df-bin')).toHaveValue('');
    // negative notices stay until closed
    await page.waitForTimeout(1800);
    await expect(refusal).toBeVisible();

    // the connection of the finish is reset: the box stays for another try
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: FINISH, method: 'POST' });
    await page.getByTestId('df-bin').fill('SHIP-01');
    await page.getByTestId('df-bin').press('Enter');
    await expect(notice(page, NO_REPLY)).toBeVisible();
    await expect(page.getByTestId('df-review-code')).toHaveText('RB-7001');
    // One dropped request means the app did not repeat the finish by itself after the reset.
    expect(dropped.count()).toBe(1);
    // The reset request never reached the server's log, so the refusal of A-01-02 with 400 stays
    // its sole entry.
    expect((await sim.log({ path: FINISH })).map((c) => c.status)).toEqual([400]);
  });

  test('a bin label scanned with the camera is resolved by the scan lookup', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // The label holds the bin's code and not its name, so the app has to resolve it before it can
    // finish.
    const token = BINS.find((b) => b.bin_name === 'FIN-02')!.bin_code;
    // The camera hands out these texts in order: the box for the first scan, the bin label for the
    // second.
    await prepare({ bridge: { scans: [{ text: 'RB-7002' }, { text: token }] } });
    await loginAs('receiver');
    await open(SCREEN);
    await page.getByTestId('df-scan-box').click();
    await expect(page.getByTestId('df-review-code')).toHaveText('RB-7002');
    await page.getByTestId('df-scan-bin').click();
    await expect(page.getByTestId('df-done-summary')).toContainText('put away to FIN-02');
    const [lookup] = await sim.log({ path: /^\/scanner\/list\// });
    // This is the first scan lookup logged, so the box scanned before it did not go through the
    // same lookup.
    expect(lookup.path).toBe(`/scanner/list/${token}/`);
    const [finish] = await sim.log({ path: FINISH });
    expect(finish.body).toEqual({ pallet_code: 'RB-7002', bin_name: 'FIN-02' });
  });

  test('an expired token on the finish is refreshed and the finish sent again', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(SCREEN);
    await page.getByTestId('df-box').fill('RB-7002');
    await page.getByTestId('df-box').press('Enter');
    await expect(page.getByTestId('df-review-code')).toHaveText('RB-7002');
    // Expiry comes after the review is shown, so the finish is the first request to meet the
    // expired token.
    await sim.expireTokens({ access: true });
    await page.getByTestId('df-bin').fill('FIN-01');
    await page.getByTestId('df-bin').press('Enter');
    await expect(page.getByTestId('df-done-summary')).toContainText('put away to FIN-01');
    // Both attempts are logged: 401 for the old token, 200 for the repeat, and no third that would
    // finish the box twice.
    expect((await sim.log({ path: FINISH })).map((c) => c.status)).toEqual([401, 200]);
  });
});
