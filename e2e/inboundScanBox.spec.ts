/*
 * Drives the single-box receiving screen in a browser against a simulated server, and checks both
 * what the page shows and what the server logged. A test logs in as the receiver, opens the screen
 * and feeds a box code through `scanBox`; after that come photos and putaway, a refusal, or a
 * skip. Page assertions retry until they hold, while a plain read of `sim.log` is a snapshot. The
 * log is therefore read after the page has shown that the request in question is finished.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { NO_REPLY } from './support/ui.ts';
import { dropRequests } from './support/network.ts';
import { USERS } from '../sim/seed.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const SCREEN = '/app/scanapp/inbound-scan-box';
const SCAN = '/pallet/scan-customer-box/';
/**
 * The last three fields come back on the screen as quantity 12, production date 240415 and pallet
 * code IB-0001, so a changed code needs changed expectations below.
 */
const BOX = 'BAT-48V-20AH/2/12PCS/240415/IB-0001';
// a 1×1 grey PNG
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

/**
 * Matches a substring and is looked up afresh at each use, so it can be waited for before the
 * notification exists.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

/**
 * The remark goes in first, because Enter in the code field sends the scan. With an empty remark
 * the field is left as it is, not cleared.
 */
async function scanBox(page: Page, text: string, remark = '') {
  if (remark) await page.getByTestId('ib-remark').fill(remark);
  const field = page.getByTestId('ib-qr');
  await field.click();
  // Typed key by key, as a keyboard-like scanner would; `fill` would set the value without any key
  // events.
  await field.pressSequentially(text);
  await field.press('Enter');
}

test.describe('single-box receiving', () => {
  test('a scanned box becomes a pallet, is photographed twice (one capture cancelled) and put away', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // Set up before the screen opens, so the list compared after the putaway begins with the first
    // scan.
    await recordVibrations(page);
    // The three entries answer the three taps on the photo button in order: a picture, a cancelled
    // capture, a picture.
    await prepare({
      bridge: { photos: [{ base64: PHOTO }, { error: 'User cancelled' }, { base64: PHOTO }] },
    });
    const session = await loginAs('receiver');
    await open(SCREEN);
    await scanBox(page, BOX, 'dented corner');
    await expect(notice(page, 'Scanned OK, pallet created')).toBeVisible();
    await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0001');
    await expect(page.getByTestId('ib-qty')).toHaveText('12 / 12');
    await expect(page.getByTestId('ib-prod-date')).toHaveText('240415');
    await expect(page.getByTestId('ib-zone')).toHaveText('inbound');
    await expect(page.getByTestId('ib-goods-desc')).toHaveText('Battery pack 48 V 20 Ah');
    // The focus moves on without a tap, so the next scan would land in the bin field.
    await expect(page.getByTestId('ib-bin')).toBeFocused();
    const [scan] = await sim.log({ path: SCAN });
    expect(scan.method).toBe('POST');
    // no ASN: the server parses the box code itself
    expect(scan.body).toEqual({ customer_qr: BOX, remark: 'dented corner' });
    expect(scan.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.receiver.openid,
      operator: String(USERS.receiver.staff_id),
      language: 'en-US',
    });
    expect(scan.status).toBe(201);

    await page.getByTestId('ib-photo').click();
    await expect(page.getByTestId('ib-photos')).toHaveText('1 photos uploaded');
    await page.getByTestId('ib-photo').click();
    await expect(notice(page, 'Camera error: User cancelled')).toBeVisible();
    // A cancelled capture leaves the count at 1, and the next success makes it 2.
    await expect(page.getByTestId('ib-photos')).toHaveText('1 photos uploaded');
    await page.getByTestId('ib-photo').click();
    await expect(page.getByTestId('ib-photos')).toHaveText('2 photos uploaded');

    const signed = await sim.log({ path: /^\/pallet\/list\/\d+\/upload-image-url\/$/ });
    // Two and not three: the cancelled capture never asked for an upload address.
    expect(signed).toHaveLength(2);
    expect(signed[0].body).toEqual({ image_type: 'inbound', ext: 'jpg' });
    const uploads = await sim.log({ method: 'PUT', path: /^\/storage\// });
    expect(uploads).toHaveLength(2);
    // The file goes to storage without the bearer token and openid that the API calls carry.
    expect(uploads[0].headers.authorization).toBeUndefined();
    expect(uploads[0].headers.openid).toBeUndefined();
    const registered = await sim.log({ path: /^\/pallet\/list\/\d+\/images\/$/ });
    expect(registered.map((r) => (r.body as { image_type: string }).image_type)).toEqual([
      'inbound',
      'inbound',
    ]);
    // Cuts the pallet id out of a logged path: `/pallet/list/57/upload-image-url/` gives `57`.
    const id = /\/pallet\/list\/(\d+)\//.exec(signed[0].path)![1];

    // Holds the putaway reply for 1.5 seconds, otherwise it could arrive before the disabled skip
    // button is seen. It has to be set before Enter sends the request.
    await sim.delay({ path: `/pallet/list/${id}/putaway/`, ms: 1500, times: 1 });
    await page.getByTestId('ib-bin').fill('A-01-02');
    await page.getByTestId('ib-bin').press('Enter');
    // skipping the putaway while it is being posted would drop its reply
    await expect(page.getByTestId('ib-skip')).toBeDisabled();
    await expect(page.getByTestId('ib-done-summary')).toHaveText('Pallet IB-0001 put away to A-01-02');
    // the scan, two photos, the putaway
    expect(await vibrations(page)).toEqual([100, 80, 80, 100]);
    const [putaway] = await sim.log({ path: `/pallet/list/${id}/putaway/` });
    expect(putaway).toMatchObject({ method: 'POST', status: 200, body: { bin_name: 'A-01-02' } });

    await page.getByTestId('ib-next').click();
    await expect(page.getByTestId('ib-qr')).toBeFocused();
    await expect(page.getByTestId('ib-remark')).toHaveValue('');
    await scanBox(page, 'BAT-48V-20AH/2/12PCS/240415/IB-0002');
    await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0002');
    // The counter is gone altogether, so the two photos of IB-0001 are not carried over to the new
    // pallet.
    await expect(page.getByTestId('ib-photos')).toHaveCount(0);
  });

  test('a box received twice is refused with the server detail, which stays until closed', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(SCREEN);
    // Relies on the seed holding RB-7002 as already received, since this test scans it just once.
    await scanBox(page, 'BAT-48V-20AH/2/12PCS/240415/RB-7002', 'second try');
    const refusal = notice(page, 'Box RB-7002 has already been received.');
    await expect(refusal).toBeVisible();
    await expect(page.getByTestId('ib-qr')).toHaveValue('');
    await expect(page.getByTestId('ib-remark')).toHaveValue('second try');
    // A message that stays gives no event to wait for, so time has to pass before the second check
    // means anything.
    await page.waitForTimeout(1800);
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button').click();
    await expect(refusal).toBeHidden();

    // four characters: the button is disabled, but Enter sends
    await page.getByTestId('ib-qr').fill('ABCD');
    await expect(page.getByTestId('ib-submit-scan')).toBeDisabled();
    await page.getByTestId('ib-qr').press('Enter');
    // The refused RB-7002 scan is the first of the two, so Enter added exactly one.
    await expect.poll(async () => (await sim.log({ path: SCAN })).length).toBe(2);
    await expect(notice(page, 'Not a customer box code')).toBeVisible();
  });

  test('skipping the putaway leaves the pallet in the inbound zone; a wrong-zone bin is refused', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(SCREEN);
    await scanBox(page, BOX);
    await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0001');
    await page.getByTestId('ib-bin').fill('FIN-01');
    await page.getByTestId('ib-putaway').click();
    await expect(
      notice(page, 'Bin FIN-01 is in the finished zone; this pallet goes to storage.'),
    ).toBeVisible();
    // The refusal empties the bin field but keeps the pallet, so another bin can be entered at
    // once.
    await expect(page.getByTestId('ib-bin')).toHaveValue('');
    await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0001');

    // Installed after the FIN-01 attempt, so that one still gets the server's refusal and the next
    // one gets no reply.
    const dropped = await dropRequests(page, {
      apiUrl: sim.apiUrl,
      method: 'POST',
      path: /^\/pallet\/list\/\d+\/putaway\/$/,
    });
    await page.getByTestId('ib-bin').fill('A-01-02');
    await page.getByTestId('ib-bin').press('Enter');
    await expect(notice(page, NO_REPLY)).toBeVisible();
    // One request means the app did not resend a putaway whose outcome it does not know.
    expect(dropped.count()).toBe(1);

    await page.getByTestId('ib-skip').click();
    await expect(page.getByTestId('ib-done-summary')).toHaveText(
      'Pallet IB-0001 created (kept in inbound zone, process later)',
    );
    const lookups = await sim.log({ path: /^\/pallet\/list\/\d+\/putaway\/$/ });
    // The first entry is the FIN-01 attempt, refused with 400.
    expect(lookups[0].status).toBe(400);
  });
});
