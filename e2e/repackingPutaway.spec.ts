/*
 * Drives the output pallet putaway screen in a browser against a simulated server: a pallet code
 * is looked up, the pallet is reviewed, a bin is entered or scanned, and the done step offers the
 * label. Tests move the screen along with lookUp, review and enterBin, then compare what it shows
 * with the requests that sim.log recorded. Scripted camera and printer answers are prepared before
 * login and opening. Delays, refusals and dropped requests are set up just before the request they
 * are meant to hit.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { NO_REPLY } from './support/ui.ts';
import { BINS, USERS } from '../sim/seed.ts';
import { REPACK_GOODS_CODE, REPACK_PALLETS } from '../sim/repacking/seed.ts';
import { dropRequests } from './support/network.ts';
import { bridgeCalls } from './support/scanner.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const SCREEN = '/app/scanapp/repacking/putaway';
const LOOKUP = '/pallet/list/';
/**
 * Works for seeded codes only: for another code find gives undefined and reading id throws, which
 * stops the test at once.
 */
const idOf = (code: string) => REPACK_PALLETS.find((p) => p.pallet_code === code)!.id;
/**
 * The request path carries the pallet's id, not its code, so the log can be searched for the
 * putaway of one particular pallet.
 */
const putawayPath = (code: string) => `/pallet/list/${idOf(code)}/putaway/`;
/**
 * hasText matches part of the text, so the filter picks the wanted notice even while others are
 * still on screen.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

/**
 * Types key by key and adds to whatever the field holds, so the field must be empty beforehand. It
 * returns after Enter without waiting for the reply; callers wait for the review or for a notice.
 */
async function lookUp(page: Page, code: string) {
  const field = page.getByTestId('rpa-pallet');
  await field.click();
  await field.pressSequentially(code);
  await field.press('Enter');
}

/**
 * Waits for both the reviewed code and the focus on the bin field, so a following enterBin cannot
 * start before the lookup has been answered.
 */
async function review(page: Page, code: string) {
  await lookUp(page, code);
  await expect(page.getByTestId('rpa-review-code')).toHaveText(code);
  await expect(page.getByTestId('rpa-bin')).toBeFocused();
}

/**
 * Also types without clearing. After a refusal the screen must have emptied the field, otherwise
 * FIN-01 followed by FIN-02 would be entered as FIN-01FIN-02.
 */
async function enterBin(page: Page, bin: string) {
  const field = page.getByTestId('rpa-bin');
  await field.pressSequentially(bin);
  await field.press('Enter');
}

test.describe('output pallet putaway', () => {
  test('a good pallet: looked up by its exact code, reviewed, put into a finished bin, its label printed', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    await prepare({ bridge: {} });
    const session = await loginAs('repackwriter');
    await open(SCREEN);
    // nothing is loaded and no field is focused on entry
    await expect(page.getByTestId('rpa-pallet')).not.toBeFocused();
    // the search lists KMTR-60011 too; the exact code is taken
    await review(page, 'KMTR-6001');
    await expect(page.getByTestId('rpa-review-stage')).toHaveText('Good (KMTR)');
    await expect(page.getByTestId('rpa-review-head')).toHaveClass(/bg-positive/);
    await expect(page.getByTestId('rpa-goods')).toHaveText(REPACK_GOODS_CODE);
    await expect(page.getByTestId('rpa-version')).toHaveText('002');
    await expect(page.getByTestId('rpa-qty')).toHaveText('3 / 3');
    await expect(page.getByTestId('rpa-zone')).toHaveText('Repacking');
    await expect(page.getByTestId('rpa-target')).toHaveText(/Scan a Finished-zone location/);
    await expect(page.getByTestId('rpa-pallet')).toHaveCount(0);
    const [lookup] = await sim.log({ path: LOOKUP });
    // toEqual rejects additional query parameters, and is_delete is compared as text because query
    // values arrive as strings.
    expect(lookup.query).toEqual({ pallet_code: 'KMTR-6001', is_delete: 'false' });
    // toMatchObject lets the browser's own headers pass. The staff id is turned into a string
    // since header values are text.
    expect(lookup.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.repackwriter.openid,
      operator: String(USERS.repackwriter.staff_id),
      language: 'en-US',
      'content-type': 'application/json',
    });

    await enterBin(page, 'FIN-01');
    await expect(page.getByTestId('rpa-done-summary')).toHaveText('KMTR-6001 put away to FIN-01 (Finished)');
    // Read after the done summary has appeared, so the putaway has been answered and its status
    // can be checked.
    const [putaway] = await sim.log({ path: putawayPath('KMTR-6001') });
    expect(putaway).toMatchObject({ method: 'POST', status: 200, body: { bin_name: 'FIN-01' } });
    // The whole list is compared, so one vibration more or fewer, or one of another length, fails
    // the test.
    expect(await vibrations(page)).toEqual([100, 100]);

    await page.getByTestId('rpa-print').click();
    // The click resolves before the print call has to reach the bridge, hence the poll before the
    // call's arguments are read.
    await expect.poll(async () => (await bridgeCalls(page, 'printer.print')).length).toBe(1);
    const [print] = await bridgeCalls(page, 'printer.print');
    const { name, content } = print.args[0] as { name: string; content: string };
    expect(name).toBe('label-KMTR-6001');
    expect(content).toContain(REPACK_GOODS_CODE);
    expect(content).toContain('SKU');

    // The next pallet starts from an empty, focused field, which is what lookUp needs to type a
    // code correctly.
    await page.getByTestId('rpa-next').click();
    await expect(page.getByTestId('rpa-pallet')).toBeFocused();
    await expect(page.getByTestId('rpa-pallet')).toHaveValue('');
  });

  test('a reject pallet by camera, its bin a label token resolved by the scan lookup', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // The label carries bin_code while the putaway takes bin_name, so the token is fetched by name
    // to keep the two apart.
    const token = BINS.find((b) => b.bin_name === 'LOCK-01')!.bin_code;
    // The camera answers are used in order: the first scan gives the pallet, the second the bin
    // token.
    await prepare({ bridge: { scans: [{ text: 'NQ-6001' }, { text: token }] } });
    await loginAs('repackwriter');
    await open(SCREEN);
    await page.getByTestId('rpa-scan-pallet').click();
    await expect(page.getByTestId('rpa-review-stage')).toHaveText('Reject (N·Q)');
    await expect(page.getByTestId('rpa-review-head')).toHaveClass(/bg-negative/);
    await expect(page.getByTestId('rpa-target')).toHaveText(/Scan a Locked-zone location/);
    await page.getByTestId('rpa-scan-bin').click();
    await expect(page.getByTestId('rpa-done-summary')).toHaveText('NQ-6001 put away to LOCK-01 (Locked)');
    const [resolve] = await sim.log({ path: /^\/scanner\/list\// });
    expect(resolve.path).toBe(`/scanner/list/${token}/`);
    // The token went into the scan lookup, yet the putaway must send the resolved name LOCK-01.
    const [putaway] = await sim.log({ path: putawayPath('NQ-6001') });
    expect(putaway.body).toEqual({ bin_name: 'LOCK-01' });
  });

  test.describe('a pallet that cannot be put away', () => {
    // Each row becomes one test: its title, the code to look up and the notice expected. All rows
    // share the same outcome, back at an empty, focused pallet field with no review shown.
    for (const [what, code, message] of [
      ['that does not exist', 'NO-SUCH-PALLET', 'Pallet not found'],
      // the search answers KMTR-6001 and KMTR-60011, neither of them this code
      ['whose code only part of other pallets holds', 'KMTR-600', 'Pallet not found'],
      ['that is a raw box', 'RC-1101', 'Not a repacking output pallet (only KMTR/N·Q can be put away)'],
      ['that is blocked', 'KMTR-6002', 'Pallet is blocked, cannot put away'],
      [
        'already in a finished bin',
        'KMTR-5101',
        'Pallet already put away to location FIN-02, cannot put away again',
      ],
      [
        'a good pallet in the locked zone',
        'KMTR-6003',
        'Pallet already put away to location LOCK-01, cannot put away again',
      ],
      ['a code of dots only', '..', 'Pallet not found'],
    ] as const) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('repackwriter');
        await open(SCREEN);
        await lookUp(page, code);
        await expect(notice(page, message)).toBeVisible();
        await expect(page.getByTestId('rpa-pallet')).toHaveValue('');
        await expect(page.getByTestId('rpa-pallet')).toBeFocused();
        await expect(page.getByTestId('rpa-review')).toHaveCount(0);
        // The notice is already visible here, so the count is settled. The code of two dots must
        // be turned down before any request is sent; the other rows send exactly one lookup.
        const lookups = await sim.log({ path: LOOKUP });
        expect(lookups).toHaveLength(code === '..' ? 0 : 1);
        // The pattern covers the putaway of any pallet. putawayPath would throw here for codes
        // such as NO-SUCH-PALLET that have no seeded id.
        expect(await sim.log({ path: /\/putaway\/$/ })).toHaveLength(0);
      });
    }

    test('a lookup the network drops', async ({ page, sim, loginAs, open }) => {
      await loginAs('repackwriter');
      await open(SCREEN);
      // Installed after the screen is open and meant for the first lookup only, as the repeat
      // below has to get through.
      await dropRequests(page, { apiUrl: sim.apiUrl, path: LOOKUP });
      await lookUp(page, 'KMTR-6001');
      await expect(notice(page, 'Load failed')).toBeVisible();
      await expect(page.getByTestId('rpa-lookup')).toBeDisabled();
      // The same code is accepted again after a lost request. Because lookUp does not clear the
      // field, this also fails if the first KMTR-6001 was left in it.
      await review(page, 'KMTR-6001');
    });
  });

  test.describe('a bin the putaway refuses keeps the pallet for another bin', () => {
    // Both bins exist but lie in the wrong zone for a good pallet, and the notice names the bin's
    // zone as well as the one the pallet goes to.
    for (const [what, bin, message] of [
      ['a shipping bin', 'SHIP-01', 'Bin SHIP-01 is in the shipping zone; this pallet goes to finished.'],
      [
        'a locked bin for a good pallet',
        'LOCK-01',
        'Bin LOCK-01 is in the locked zone; this pallet goes to finished.',
      ],
    ] as const) {
      test(what, async ({ page, sim, loginAs, open }) => {
        await loginAs('repackwriter');
        await open(SCREEN);
        await review(page, 'KMTR-6001');
        await enterBin(page, bin);
        await expect(notice(page, message)).toBeVisible();
        await expect(page.getByTestId('rpa-review-code')).toHaveText('KMTR-6001');
        await expect(page.getByTestId('rpa-bin')).toHaveValue('');
        // Exactly one putaway reached the server and was answered with 400, so the refusal is the
        // server's and was not repeated.
        expect((await sim.log({ path: putawayPath('KMTR-6001') })).map((c) => c.status)).toEqual([400]);
      });
    }

    test('a 2xx reply carrying a refusal, then a putaway the network drops', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repackwriter');
      await open(SCREEN);
      await review(page, 'KMTR-6001');
      // The star stands for the pallet id. With times at 1 only the first putaway is refused, and
      // the reply's detail has to be treated as a failure although its status is a success.
      await sim.refuse({
        method: 'POST',
        path: '/pallet/list/*/putaway/',
        detail: 'Bin FIN-01 is full',
        times: 1,
      });
      await enterBin(page, 'FIN-01');
      await expect(notice(page, 'Bin FIN-01 is full')).toBeVisible();
      await expect(page.getByTestId('rpa-review-code')).toHaveText('KMTR-6001');
      // Set only after the refusal has been shown; earlier, it would have swallowed the first
      // putaway too.
      await dropRequests(page, { apiUrl: sim.apiUrl, path: putawayPath('KMTR-6001'), method: 'POST' });
      await enterBin(page, 'FIN-02');
      await expect(notice(page, NO_REPLY)).toBeVisible();
      await expect(page.getByTestId('rpa-review-code')).toHaveText('KMTR-6001');
      // The same bin is entered once more: a lost reply may neither block the repeat nor leave
      // FIN-02 in the field.
      await enterBin(page, 'FIN-02');
      await expect(page.getByTestId('rpa-done-summary')).toHaveText(
        'KMTR-6001 put away to FIN-02 (Finished)',
      );
    });
  });

  test('a second Enter while the putaway runs sends nothing, and the pallet cannot be changed meanwhile', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackwriter');
    await open(SCREEN);
    await review(page, 'KMTR-6001');
    // Holding the reply for 800 ms keeps the first putaway running while the rescan button is
    // checked and the second bin is entered.
    await sim.delay({ path: putawayPath('KMTR-6001'), method: 'POST', ms: 800, times: 1 });
    await enterBin(page, 'FIN-01');
    await expect(page.getByTestId('rpa-rescan')).toBeDisabled();
    await enterBin(page, 'FIN-02');
    await expect(page.getByTestId('rpa-done-summary')).toHaveText('KMTR-6001 put away to FIN-01 (Finished)');
    const calls = await sim.log({ path: putawayPath('KMTR-6001') });
    // Checked after the done summary: one body with FIN-01 proves that FIN-02 was neither sent at
    // once nor queued until the first reply.
    expect(calls.map((c) => c.body)).toEqual([{ bin_name: 'FIN-01' }]);
  });

  test('a camera bin that the lookup knows as something else is sent as scanned', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { scans: [{ text: 'BAT-48V-20AH' }] } });
    await loginAs('repackwriter');
    await open(SCREEN);
    await review(page, 'KMTR-6001');
    await page.getByTestId('rpa-scan-bin').click();
    // The putaway itself gives this refusal: the code was passed on as scanned instead of being
    // stopped at the scan lookup.
    await expect(notice(page, 'Bin BAT-48V-20AH does not exist.')).toBeVisible();
    const [putaway] = await sim.log({ path: putawayPath('KMTR-6001') });
    expect(putaway.body).toEqual({ bin_name: 'BAT-48V-20AH' });
    await expect(page.getByTestId('rpa-review-code')).toHaveText('KMTR-6001');
  });

  test('a label the printer refuses says so and keeps the done step', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { printerThrows: 'Out of labels' } });
    await loginAs('repackwriter');
    await open(SCREEN);
    await review(page, 'NQ-6001');
    await enterBin(page, 'LOCK-01');
    await expect(page.getByTestId('rpa-done-summary')).toHaveText('NQ-6001 put away to LOCK-01 (Locked)');
    await page.getByTestId('rpa-print').click();
    await expect(notice(page, 'Print failed')).toBeVisible();
    // The pallet is already in its bin by now, so the done step with its print button has to
    // survive the failed print.
    await expect(page.getByTestId('rpa-done-summary')).toBeVisible();
  });

  test('a one-character code is looked up with Enter while the button waits for three', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackwriter');
    await open(SCREEN);
    // One character is below the button's minimum of three, but Enter does not share that limit.
    await page.getByTestId('rpa-pallet').fill('K');
    await expect(page.getByTestId('rpa-lookup')).toBeDisabled();
    await page.getByTestId('rpa-pallet').press('Enter');
    await expect(notice(page, 'Pallet not found')).toBeVisible();
    // The lookup is sent with K as typed. The search may match parts of codes, but no pallet is
    // called exactly K, hence the not-found notice.
    expect((await sim.log({ path: LOOKUP })).map((c) => c.query.pallet_code)).toEqual(['K']);
  });
});
