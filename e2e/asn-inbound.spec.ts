/*
 * Drives the ASN inbound list in a browser as the receiver: receiving boxes, putaway, confirming
 * arrival, creating an ASN and its attachments. The tests sign in, open the list and mostly go
 * through a row's action sheet to a dialog, where codes are typed as a scanner would type them.
 * What the screen shows is then compared with the simulator's request log, often cut by a mark
 * taken just before the step. Faults, refusals and delays are scripted before the action that
 * meets them, and vibrations are recorded in the page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { dropRequests } from './support/network.ts';
import { USERS } from '../sim/seed.ts';

const LIST = '/app/scanapp/asn-inbound';
/**
 * Builds a customer box label of five parts divided by slashes, the goods code first and the box
 * code last. box('BMS-16S', 'CB-8-0201', '50') gives BMS-16S/2/50/2024-05-01/CB-8-0201.
 */
const box = (goods: string, code: string, specs = '12PCS') => `${goods}/2/${specs}/2024-05-01/${code}`;

/** Records the device's vibrations in `window.__vibrations`. */
async function recordVibrations(page: Page) {
  // An init script runs in each new document before the app's own scripts, so this must be called
  // before the page is opened. A full reload starts an empty list.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = seen;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // Returns true as the browser's own vibrate does for an accepted pattern, so the app sees a
      // working device.
      value: (pattern: unknown) => {
        seen.push(pattern);
        return true;
      },
    });
  });
}

/**
 * Gives everything recorded since the document loaded, so a match shows that the vibration
 * happened at some time, not that it was the latest.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.slice());

/**
 * A string matches any part of the notice, whatever its case: 'Received' also finds 'Received:
 * CB-8-0104'. Tests that must tell the two apart check the longer text as well.
 */
const notice = (page: Page, text: string | RegExp) =>
  page.locator('.q-notification').filter({ hasText: text });

/**
 * Waiting for the sheet lets callers press one of its tiles straight away.
 */
async function openAsn(page: Page, code: string) {
  await page.locator(`[data-test="asn-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
}

/** Opens the receive dialog of the arrived ASN20240008 as the receiver. */
async function openReceiveOfAsn8(
  page: Page,
  loginAs: (u: 'receiver') => Promise<unknown>,
  open: (p: string) => Promise<void>,
) {
  await loginAs('receiver');
  await open(LIST);
  await openAsn(page, 'ASN20240008');
  await page.getByTestId('tile-receive').click();
  // The locator is returned without waiting for the dialog, so callers first wait for something
  // inside it.
  return page.getByTestId('receive-dialog');
}

/** Opens the putaway dialog of ASN20240003 (three pallets waiting) as the receiver. */
async function openPutawayOfAsn3(
  page: Page,
  loginAs: (u: 'receiver') => Promise<unknown>,
  open: (p: string) => Promise<void>,
) {
  await loginAs('receiver');
  await open(LIST);
  await openAsn(page, 'ASN20240003');
  await page.getByTestId('tile-putaway').click();
  const dialog = page.getByTestId('putaway-dialog');
  // Scans and taps are matched with these rows, so the helper returns only when all three pallets
  // are listed.
  await expect(dialog.getByTestId('pending-row')).toHaveCount(3);
  return { dialog, bin: page.getByTestId('putaway-bin'), pallet: page.getByTestId('putaway-pallet') };
}

/** A keyboard-emulating scanner: the code typed into the focused field, then Enter. */
async function scanInto(field: Locator, code: string) {
  // The keys go to whatever has the focus, not to the given field. Waiting here keeps a code out
  // of the wrong field, and also checks that the app itself moved the focus to where the next scan
  // belongs.
  await expect(field).toBeFocused();
  await field.page().keyboard.type(code);
  await field.page().keyboard.press('Enter');
}

test.describe('ASN inbound list', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before each test opens a page, as an init script does nothing for a document
    // already loaded.
    await recordVibrations(page);
  });

  test('the road of one scan: receive boxes into an arrived ASN', async ({ page, sim, loginAs, open }) => {
    const session = await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    const dialog = page.getByTestId('receive-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('action-sheet')).toBeHidden();
    const chips = dialog.getByTestId('progress-chip');
    await expect(chips).toHaveText(['BAT-48V-20AH: 0/2 boxes', 'BMS-16S: 0/1 boxes']);
    await expect(dialog.getByText('Scan customer box QR')).toBeVisible();

    const field = page.getByTestId('receive-code');
    // Log reads with since: mark leave out all requests made while the dialog was opening.
    const mark = await sim.mark();
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0001'));

    await expect(dialog.getByTestId('receive-row').first()).toContainText('CB-8-0001');
    const [post] = await sim.log({ since: mark, path: '/pallet/scan-customer-box/' });
    expect(post.method).toBe('POST');
    // The whole label is posted as scanned; taking the box code out of it is left to the server.
    expect(post.body).toEqual({ asn_id: 8, customer_qr: box('BAT-48V-20AH', 'CB-8-0001'), remark: '' });
    // Only the listed headers are compared, so others may be present. The token must be the one
    // this login returned.
    expect(post.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.receiver.openid,
      operator: '201',
      language: 'en-US',
    });
    expect(post.status).toBe(201);
    await expect(dialog.getByTestId('receive-row').first()).toContainText('BAT-48V-20AH');
    await expect(dialog.getByTestId('receive-row').first()).toContainText('002');
    await expect(chips.first()).toHaveText('BAT-48V-20AH: 1/2 boxes');
    await expect(notice(page, 'Received: CB-8-0001')).toBeVisible();
    expect(await vibrations(page)).toContain(100);
    // An empty field that has the focus again is what lets the next scan follow without a touch.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    // Each received box gets its own photo row, for the ASN, goods and pallet codes.
    await expect
      .poll(async () => (await sim.log({ since: mark, path: '/asn/inbound-image/' })).map((c) => c.query))
      .toContainEqual({ asn_code: 'ASN20240008', goods_code: 'BAT-48V-20AH', pallet_code: 'CB-8-0001' });
    // Reads carry the header set of their writes, Content-Type included, though they send no body.
    const reads = await sim.log({ method: 'GET' });
    const paths = new Set(reads.map((c) => c.path));
    // Checked first, because the loop below would pass for a read that was never made.
    for (const path of ['/asn/list/', '/asn/detail/', '/asn/inbound-image/'])
      expect(paths, `a GET of ${path}`).toContain(path);
    for (const read of reads) {
      expect(read.headers['content-type'], `${read.method} ${read.path}`).toBe('application/json');
      expect(read.body).toBeNull();
    }

    // The remark belongs to the next box only; the new pallet goes on top.
    await page.getByTestId('receive-remark').fill('dented corner');
    // Filling the remark took the focus away; without this the scanner's wait for the focused
    // field would time out.
    await field.focus();
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0002'));
    await expect(dialog.getByTestId('receive-row')).toHaveCount(2);
    await expect(dialog.getByTestId('receive-row').first()).toContainText('CB-8-0002');
    await expect(chips.first()).toHaveText('BAT-48V-20AH: 2/2 boxes');
    await expect(chips.first()).toHaveClass(/bg-positive/);
    await expect(page.getByTestId('receive-remark')).toHaveValue('');
    const posts = await sim.log({ since: mark, path: '/pallet/scan-customer-box/' });
    // The remark is typed after the first box, so the posts must carry an empty remark and then
    // the typed one. A remark sent twice or a box posted twice would change this list.
    expect(posts.map((p) => (p.body as { remark: string }).remark)).toEqual(['', 'dented corner']);
    await expect(field).toBeFocused();
  });

  test('a 2xx refusal receives nothing; a done reply without the pallet lists none and asks for the counts again; fast scans show one receipt at a time', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const dialog = await openReceiveOfAsn8(page, loginAs, open);
    const field = page.getByTestId('receive-code');
    const chips = dialog.getByTestId('progress-chip');
    await expect(chips.first()).toHaveText('BAT-48V-20AH: 0/2 boxes');

    // the server answers 200 with its refusal as a list of field messages
    await sim.refuse({
      method: 'POST',
      path: '/pallet/scan-customer-box/',
      detail: { customer_qr: ['Box code is not on this ASN.'] },
    });
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0100'));
    await expect(notice(page, 'Box code is not on this ASN.')).toBeVisible();
    // The log names the scripted fault beside the status, which shows that the 200 was the refusal
    // and not a box really received.
    const [refused] = await sim.log({ path: '/pallet/scan-customer-box/' });
    expect([refused.status, refused.fault]).toEqual([200, 'fail']);
    // a done reply that names no pallet: received, but no row without a code to file its photos by
    await sim.fail({
      method: 'POST',
      path: '/pallet/scan-customer-box/',
      status: 201,
      body: { detail: 'success' },
    });
    // Opening the dialog already read the detail once. The mark keeps that read out, so the one
    // counted below is the reload after the reply.
    const beforeDone = await sim.mark();
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0101'));
    await expect(notice(page, 'Received')).toBeVisible();
    // With a colon the notice would name a box, and this reply gave none to name.
    await expect(notice(page, 'Received:')).toHaveCount(0);
    await expect(notice(page, 'Scan failed')).toHaveCount(0);
    await expect
      .poll(async () => (await sim.log({ since: beforeDone, method: 'GET', path: '/asn/detail/' })).length)
      .toBe(1);
    await expect(dialog.getByTestId('receive-row')).toHaveCount(0);
    await expect(dialog.getByText('Scan customer box QR')).toBeVisible();
    await expect(notice(page, '[object Object]')).toHaveCount(0);
    // The scripted reply took the place of the real receipt, so the counts asked for again still
    // stand at 0 of 2.
    await expect(chips.first()).toHaveText('BAT-48V-20AH: 0/2 boxes');

    // Count the receipts shown at once while three boxes go in quickly.
    await page.evaluate(() => {
      const w = window as unknown as { __mostReceipts: number };
      w.__mostReceipts = 0;
      // Counts only green notices, so the refusal still on screen is left out. One that is
      // animating away carries a class with "leave" in it and no longer counts as shown.
      const count = () =>
        document.querySelectorAll('.q-notification.bg-positive:not([class*="leave"])').length;
      // Class changes are watched besides added nodes, since a notice can turn into a receipt, or
      // start to leave, without any node being added. The highest count is kept, as two receipts
      // might overlap for too short a time for a polling check to see.
      new MutationObserver(() => (w.__mostReceipts = Math.max(w.__mostReceipts, count()))).observe(
        document.body,
        {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        },
      );
    });
    // The ASN expects one BMS-16S box, yet all three are taken and listed: going over the expected
    // count is no refusal.
    for (const code of ['CB-8-0102', 'CB-8-0103', 'CB-8-0104'])
      await scanInto(field, box('BMS-16S', code, '50'));
    await expect(dialog.getByTestId('receive-row')).toHaveCount(3);
    await expect(notice(page, 'Received: CB-8-0104')).toBeVisible();
    // the refusal shown before is still there, not buried or replaced
    await expect(notice(page, 'Box code is not on this ASN.')).toBeVisible();
    // Exactly 1 says two things: the observer did see a receipt, and no two were ever shown
    // together.
    expect(await page.evaluate(() => (window as unknown as { __mostReceipts: number }).__mostReceipts)).toBe(
      1,
    );
  });

  test('a box reply that comes after the dialog was closed and opened again still says what happened', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const dialog = await openReceiveOfAsn8(page, loginAs, open);
    await expect(dialog.getByTestId('progress-chip').first()).toHaveText('BAT-48V-20AH: 0/2 boxes');
    // Both posts are held for 1.5 seconds, which leaves time to close the dialog and open it again
    // before either reply arrives.
    await sim.delay({ method: 'POST', path: '/pallet/scan-customer-box/', ms: 1500, times: 2 });
    await scanInto(page.getByTestId('receive-code'), box('BAT-48V-20AH', 'CB-8-0300'));
    // The same code on purpose: the field takes a second scan while the first is still being
    // posted, and the server can accept only one of them.
    await scanInto(page.getByTestId('receive-code'), box('BAT-48V-20AH', 'CB-8-0300'));
    await page.getByTestId('receive-close').click();
    await expect(dialog).toBeHidden();
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    await expect(dialog).toBeVisible();
    // the first post received the box, the second was refused as a box received twice
    await expect(notice(page, 'Received: CB-8-0300')).toBeVisible();
    await expect(notice(page, 'CB-8-0300 has already been received')).toBeVisible();
    const posts = await sim.log({ method: 'POST', path: '/pallet/scan-customer-box/' });
    // The order matters: the first scan was posted first and received, and the repeat met a box
    // already there.
    expect(posts.map((p) => p.status)).toEqual([201, 400]);
    // the new opening lists no row of the old one
    await expect(dialog.getByTestId('receive-row')).toHaveCount(0);
  });

  test('list replies without their rows are failed loads: rows kept, a notice, and a loading state first', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    // the first load is slow: the list shows the loading state, not "No pending ASN"
    await sim.delay({ method: 'GET', path: '/asn/list/', ms: 1500, times: 3 });
    await open(LIST);
    await expect(page.getByTestId('asn-loading')).toBeVisible();
    await expect(page.getByTestId('asn-empty')).toHaveCount(0);
    const rows = page.locator('[data-test="asn-row"]');
    await expect(rows).toHaveCount(6);
    await expect(page.getByTestId('asn-loading')).toHaveCount(0);

    // a reload whose status 2 list comes back without results keeps all six
    await sim.fail({
      method: 'GET',
      path: '/asn/list/?asn_status=2*',
      status: 200,
      body: { count: 2, next: null, detail: 'success' },
    });
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    // Going back from the receive dialog is what reloads the list here.
    await page.getByTestId('receive-back').click();
    await expect(notice(page, 'Load failed')).toBeVisible();
    await expect(rows).toHaveCount(6);

    // the arrival dialog does not open on lines that are not JSON
    await sim.malformed({ method: 'GET', path: '/asn/detail/' });
    await openAsn(page, 'ASN20240001');
    await page.getByTestId('tile-arrival').click();
    await expect(notice(page, 'Confirm arrival failed')).toBeVisible();
    await expect(page.getByTestId('arrival-dialog')).toHaveCount(0);
    // Closes what the failed arrival left open over the list, so that the next row can be clicked.
    await page.keyboard.press('Escape');

    // putaway: a pallet list without results is a failed load, not "nothing to put away"
    await sim.fail({ method: 'GET', path: '/asn/list/3/pallets/', status: 200, body: { count: 3 } });
    await openAsn(page, 'ASN20240003');
    await page.getByTestId('tile-putaway').click();
    // the kit shows the second identical notice as a count on the first
    await expect(notice(page, 'Load failed').locator('.q-notification__badge')).toHaveText('2');
    // Unlike the arrival dialog, the putaway dialog does open when its load fails; the notice
    // tells the failure apart from an ASN with nothing left.
    await expect(page.getByTestId('putaway-dialog')).toBeVisible();
  });

  test('a 39-character code typed in one burst, then Enter, is posted once and exactly; the clear button empties the field', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    const dialog = page.getByTestId('receive-dialog');
    const field = page.getByTestId('receive-code');
    const code = box('BAT-48V-20AH', 'CB-8-03');
    // Keeps the title true if the label format changes: the parts are 12, 1, 5, 10 and 7
    // characters long, and four slashes make 39.
    expect(code).toHaveLength(39);
    await expect(field).toBeFocused();
    const mark = await sim.mark();
    // as a keyboard-emulating scanner sends it: every key at once, no pause before Enter
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expect(dialog.getByTestId('receive-row').first()).toContainText('CB-8-03');
    const posts = await sim.log({ since: mark, path: '/pallet/scan-customer-box/' });
    // Compares the full list of posted codes, so a lost character, a code cut in two and a second
    // post would each fail.
    expect(posts.map((p) => (p.body as { customer_qr: string }).customer_qr)).toEqual([code]);
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();

    const clear = dialog.getByRole('button', { name: 'Clear' });
    // The clear button exists only while the field holds text, so it must be absent here and again
    // after the clearing.
    await expect(clear).toHaveCount(0);
    await page.keyboard.type('BAT-48V');
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clear).toHaveCount(0);
    // Enter on an empty field must post nothing. The short wait gives a wrong post time to reach
    // the log, where the one entry is the earlier box.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(200);
    expect(await sim.log({ since: mark, path: '/pallet/scan-customer-box/' })).toHaveLength(1);
  });

  test('a camera scan through the bridge posts the box like a typed one', async ({
    page,
    sim,
    loginAs,
    open,
    prepare,
  }) => {
    // The bridge answers camera scans in this order. The spaces around the first code must be gone
    // when it is posted; the second scan is cancelled by the user.
    await prepare({
      bridge: { scans: [{ text: ` ${box('BMS-16S', 'CB-8-0201', '50')} ` }, { cancel: true }] },
    });
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    await page.getByTestId('receive-camera').click();
    await expect(page.getByTestId('receive-row').first()).toContainText('CB-8-0201');
    const [post] = await sim.log({ path: '/pallet/scan-customer-box/' });
    expect(post.body).toMatchObject({ customer_qr: box('BMS-16S', 'CB-8-0201', '50') });
    await expect(page.getByTestId('progress-chip').nth(1)).toHaveText('BMS-16S: 1/1 boxes');
    // Uses up the cancelled scan. The log must still hold only the first box, after a pause in
    // which a wrong post would have arrived.
    await page.getByTestId('receive-camera').click();
    await page.waitForTimeout(200);
    expect(await sim.log({ path: '/pallet/scan-customer-box/' })).toHaveLength(1);
  });

  test('a box received twice is refused with the server detail, which stays until closed', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240002');
    await page.getByTestId('tile-receive').click();
    const field = page.getByTestId('receive-code');
    // This box is already on the ASN in the simulator's starting data, so a single scan is enough
    // to be refused.
    await scanInto(field, box('BAT-48V-20AH', 'CB-2002-0001'));
    const refusal = notice(page, 'Box CB-2002-0001 has already been received.');
    await expect(refusal).toBeVisible();
    const [post] = await sim.log({ path: '/pallet/scan-customer-box/' });
    expect(post.status).toBe(400);
    await expect(page.getByTestId('receive-dialog').getByText('Scan customer box QR')).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    // Gives a notice that closes by itself time to go, so still seeing the refusal means that it
    // waits for its close button.
    await page.waitForTimeout(2000);
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button').click();
    await expect(refusal).toBeHidden();
  });
  test('an expired token on the way is refreshed and the scan repeated; finish reports over and short', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    const field = page.getByTestId('receive-code');
    // The label says 36PCS where the other boxes here say 12PCS. The box count below still reaches
    // a plain 2 of 2, while the finish reports one line over.
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0101', '36PCS'));
    await expect(page.getByTestId('receive-row')).toHaveCount(1);
    // the row asks for its photos once painted: that request is not the one that meets the expiry
    await expect
      .poll(async () => (await sim.log({ path: '/asn/inbound-image/' })).some((c) => c.query.pallet_code))
      .toBe(true);

    // Only the access token expires. The refresh token still works, which is why the app can go on
    // without a new login.
    await sim.expireTokens({ access: true });
    const mark = await sim.mark();
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0102'));
    await expect(page.getByTestId('receive-row').first()).toContainText('CB-8-0102');
    const calls = await sim.log({ since: mark });
    const scans = calls.filter((c) => c.path === '/pallet/scan-customer-box/');
    // One scan makes two posts: the first is turned away with 401, and the repeat succeeds with
    // the token that the single refresh returned.
    expect(scans.map((c) => c.status)).toEqual([401, 201]);
    expect(scans[1].headers.authorization).not.toBe(scans[0].headers.authorization);
    expect(calls.filter((c) => c.path === '/login/refresh/').map((c) => c.status)).toEqual([200]);
    await expect(page.getByTestId('progress-chip').first()).toHaveText('BAT-48V-20AH: 2/2 boxes');
    // BAT-48V-20AH is complete, but no BMS-16S box has been scanned, so the ASN as a whole has not
    // reached its counts.
    await expect(page.getByTestId('reached-chip')).toBeHidden();

    // A refused finish keeps the dialog open with the server's reason.
    await sim.fail({
      method: 'POST',
      path: '/asn/list/8/finish-receiving/',
      status: 409,
      body: { detail: 'Dock is locked' },
    });
    await page.getByTestId('receive-finish').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(notice(page, 'Dock is locked')).toBeVisible();
    await expect(page.getByTestId('receive-dialog')).toBeVisible();

    // Taken after the refused attempt, so the first finish found in the log is the one that
    // succeeded.
    const beforeFinish = await sim.mark();
    await page.getByTestId('receive-finish').click();
    await expect(page.getByText('Confirm all boxes for this ASN have been received?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // BMS-16S with 0 of 1 boxes is the short line, so an ASN can be finished while goods are
    // missing.
    await expect(notice(page, 'Receiving finished (1 over / 1 short)')).toBeVisible();
    await expect(page.getByTestId('receive-dialog')).toBeHidden();
    const [finish] = await sim.log({ since: beforeFinish, path: '/asn/list/8/finish-receiving/' });
    expect(finish).toMatchObject({ method: 'POST', body: {}, status: 200 });
    // A pattern is an array, so it needs the deep comparison; the single pulses elsewhere are
    // plain numbers.
    expect(await vibrations(page)).toContainEqual([80, 40, 80]);
    await expect(page.locator('[data-code="ASN20240008"] [data-test="asn-status"]')).toHaveText(
      'Pending putaway',
    );
    // the three status lists are asked side by side: wait for the last one, not the first painted
    await expect
      .poll(async () =>
        (await sim.log({ since: beforeFinish, path: '/asn/list/' })).map((c) => c.query.asn_status).sort(),
      )
      .toEqual(['1', '2', '3']);
  });

  test('putaway by scan and by tap, a wrong-zone bin and a pallet not in the inbound list', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240003');
    await page.getByTestId('tile-putaway').click();
    const dialog = page.getByTestId('putaway-dialog');
    // A list of patterns checks count and order too. CB-3003-0003 is missing because it was put
    // away before.
    await expect(dialog.getByTestId('pending-row')).toHaveText([
      /CB-3003-0001/,
      /CB-3003-0002/,
      /CB-3003-0004/,
    ]);
    await expect(dialog.getByTestId('done-table')).toContainText('No pending pallets in the inbound zone');
    const bin = page.getByTestId('putaway-bin');
    const pallet = page.getByTestId('putaway-pallet');

    // A finished-goods bin exists but is not in the storage zone.
    await scanInto(bin, 'FIN-01');
    await expect(notice(page, 'Location not found or not in storage area')).toBeVisible();
    // The pallet field stays locked until a bin is accepted, so no pallet can be posted without a
    // target.
    await expect(pallet).toBeDisabled();
    await expect(bin).toBeFocused();
    // Empties whatever the refused scan left, since a scanner's keys would be added to it.
    await bin.fill('');

    await scanInto(bin, 'A-01-02');
    await expect(dialog.getByTestId('bin-ok')).toBeVisible();
    await expect(pallet).toBeFocused();
    const bins = await sim.log({ path: '/binset/' });
    // Each bin is looked up once, by its exact name. That A-01-02 is known from here on is what
    // the check for no further lookup relies on.
    expect(bins.map((c) => c.query)).toEqual([{ bin_name: 'FIN-01' }, { bin_name: 'A-01-02' }]);
    expect(await vibrations(page)).toContain(60);

    // Already put away: not in the inbound list; the bin stays.
    await scanInto(pallet, 'CB-3003-0003');
    await expect(notice(page, 'Pallet not found in this ASN inbound list')).toBeVisible();
    await expect(dialog.getByTestId('bin-ok')).toBeVisible();
    await expect(pallet).toBeFocused();

    const mark = await sim.mark();
    // This scan uses the full box label where the one before gave only the pallet code; both forms
    // are accepted. The label is posted unchanged as raw_qr.
    await scanInto(pallet, box('BAT-48V-20AH', 'CB-3003-0001'));
    await expect(dialog.getByTestId('done-row').first()).toHaveText(
      /CB-3003-0001\s*BAT-48V-20AH\s*12\s*A-01-02/,
    );
    const [scanned] = await sim.log({ since: mark, path: '/pallet/putaway-scan/' });
    expect(scanned.body).toEqual({
      asn_code: 'ASN20240003',
      raw_qr: box('BAT-48V-20AH', 'CB-3003-0001'),
      bin_name: 'A-01-02',
    });
    await expect(notice(page, 'Put away OK: CB-3003-0001 → A-01-02')).toBeVisible();
    await expect(dialog.getByTestId('pending-caption')).toContainText('(2)');
    // After a scanned pallet the bin is forgotten and must be named again, which guards against
    // the next pallet going to the last bin by habit. Tapped pallets, further down, keep it.
    await expect(bin).toHaveValue('');
    await expect(bin).toBeFocused();
    await expect(pallet).toBeDisabled();

    // A bin named before needs no lookup; taps put several pallets into it.
    await scanInto(bin, 'A-01-02');
    await expect(pallet).toBeFocused();
    // A tap posts to the address of the pallet itself, by id, and not to the scan address.
    // CB-3003-0002 has id 3 and CB-3003-0004 has id 5.
    await dialog.getByTestId('pending-row').filter({ hasText: 'CB-3003-0002' }).click();
    await expect(dialog.getByTestId('done-row').first()).toContainText('CB-3003-0002');
    await dialog.getByTestId('pending-row').filter({ hasText: 'CB-3003-0004' }).click();
    await expect(dialog.getByTestId('done-row')).toHaveCount(3);
    await expect(dialog.getByTestId('pending-table')).toContainText('No pending pallets in the inbound zone');
    const after = await sim.log({ since: mark });
    // The second scan of A-01-02 falls after the mark, so no request at all means that the bin was
    // remembered.
    expect(after.filter((c) => c.path === '/binset/')).toHaveLength(0);
    expect(after.filter((c) => c.path.endsWith('/putaway/')).map((c) => [c.path, c.body])).toEqual([
      ['/pallet/list/3/putaway/', { bin_name: 'A-01-02' }],
      ['/pallet/list/5/putaway/', { bin_name: 'A-01-02' }],
    ]);
    await expect(dialog.getByTestId('bin-ok')).toBeVisible();
    // Contrast with the scanned pallet: after taps the bin is still set and the pallet field is
    // ready for more.
    await expect(pallet).toBeFocused();

    await page.getByTestId('putaway-back').click();
    await expect(dialog).toBeHidden();
    // With its last pallet put away the ASN has nothing left to do here, so the reload drops its
    // row.
    await expect(page.locator('[data-code="ASN20240003"]')).toHaveCount(0);
  });

  test('a pallet scanned while a putaway is posted is not lost: it goes next, to the bin then named', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const { dialog, bin, pallet } = await openPutawayOfAsn3(page, loginAs, open);
    await scanInto(bin, 'A-01-02');
    // Only the first putaway is slow, which holds it open long enough for the next scan to arrive
    // in the meantime.
    await sim.delay({ method: 'POST', path: '/pallet/putaway-scan/', ms: 1200, times: 1 });
    await scanInto(pallet, 'CB-3003-0001');
    // the scanner goes on while the first putaway is still being posted
    await scanInto(pallet, 'CB-3003-0002');
    await expect(dialog.getByTestId('done-row')).toHaveCount(1);
    // every pallet needs its bin again: the held one waits in its field for it
    await expect(bin).toBeFocused();
    await expect(pallet).toHaveValue('CB-3003-0002');
    // Naming the bin is enough: the held pallet is posted at once without a second scan.
    await scanInto(bin, 'A-01-03');
    await expect(dialog.getByTestId('done-row')).toHaveCount(2);
    await expect(dialog.getByTestId('done-row').first()).toContainText('CB-3003-0002');
    const posts = await sim.log({ method: 'POST', path: '/pallet/putaway-scan/' });
    // The pairs must differ in their bins. Sending the held pallet to A-01-02, the bin of the
    // first one, would book it to a place where it is not.
    expect(
      posts.map((p) => [(p.body as { raw_qr: string }).raw_qr, (p.body as { bin_name: string }).bin_name]),
    ).toEqual([
      ['CB-3003-0001', 'A-01-02'],
      ['CB-3003-0002', 'A-01-03'],
    ]);
    // Three pallets were waiting and two have gone, so neither was counted twice.
    await expect(dialog.getByTestId('pending-row')).toHaveCount(1);
  });

  test("the next bin and pallet scanned while a putaway is posted go next, the bin naming the pallet's bin", async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const { dialog, bin, pallet } = await openPutawayOfAsn3(page, loginAs, open);
    await scanInto(bin, 'A-01-02');
    await sim.delay({ method: 'POST', path: '/pallet/putaway-scan/', ms: 1200, times: 1 });
    await scanInto(pallet, 'CB-3003-0001');
    // the scanner goes on with the next bin and pallet while the field still has the focus
    await scanInto(pallet, 'A-01-03');
    await scanInto(pallet, 'CB-3003-0002');
    await expect(dialog.getByTestId('done-row')).toHaveCount(2);
    const posts = await sim.log({ method: 'POST', path: '/pallet/putaway-scan/' });
    expect(
      posts.map((p) => [(p.body as { raw_qr: string }).raw_qr, (p.body as { bin_name: string }).bin_name]),
    ).toEqual([
      ['CB-3003-0001', 'A-01-02'],
      ['CB-3003-0002', 'A-01-03'],
    ]);
    // The bin scanned ahead has been used up with its pallet, so the field asks for a new one.
    await expect(bin).toHaveValue('');
    await expect(notice(page, 'Location not found')).toHaveCount(0);
  });

  test('putaway answered 2xx with a refusal leaves the pallet waiting and says why', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const { dialog, bin, pallet } = await openPutawayOfAsn3(page, loginAs, open);
    await scanInto(bin, 'A-01-02');
    await expect(pallet).toBeFocused();

    // The refusal comes with status 200, so the app has to read the body; going by the status
    // alone, it would move the pallet to the done table.
    await sim.refuse({
      method: 'POST',
      path: '/pallet/putaway-scan/',
      detail: 'Bin A-01-02 is being counted',
    });
    await scanInto(pallet, 'CB-3003-0001');
    await expect(notice(page, 'Bin A-01-02 is being counted')).toBeVisible();
    // The star covers the pallet id. Here the reason is a list of texts, where the scan above gave
    // a single string, and both must be shown as plain text.
    await sim.refuse({ method: 'POST', path: '/pallet/list/*/putaway/', detail: ['Bin A-01-02 is full.'] });
    await dialog.getByTestId('pending-row').filter({ hasText: 'CB-3003-0002' }).click();
    await expect(notice(page, 'Bin A-01-02 is full.')).toBeVisible();

    const posts = await sim.log({ method: 'POST' });
    // These are all the posts in the log, so neither refusal was tried again by the app.
    expect(posts.map((c) => [c.path, c.status])).toEqual([
      ['/pallet/putaway-scan/', 200],
      ['/pallet/list/3/putaway/', 200],
    ]);
    await expect(notice(page, /Put away OK/)).toHaveCount(0);
    await expect(dialog.getByTestId('pending-row')).toHaveCount(3);
    await expect(dialog.getByTestId('done-row')).toHaveCount(0);
    // the target bin stays for the next try
    await expect(dialog.getByTestId('bin-ok')).toBeVisible();
  });

  test('arrival with a cleared date and edited box counts; a refusal keeps the dialog', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240007');
    await page.getByTestId('tile-arrival').click();
    const dialog = page.getByTestId('arrival-dialog');
    await expect(dialog).toBeVisible();
    // The action sheet stays open beneath the arrival dialog; the two close together only when the
    // server accepts.
    await expect(page.getByTestId('action-sheet')).toBeVisible();
    await expect(page.getByTestId('arrival-date')).toHaveValue('2024-05-06');
    // An emptied date must be sent as null and not as an empty string, as the posted bodies below
    // show.
    await page.getByTestId('arrival-date').fill('');
    await page.getByTestId('arrival-boxes').fill('3');

    // Refuses the first submit only, so pressing the button again with nothing retyped reaches the
    // real handling.
    await sim.fail({
      method: 'POST',
      path: '/asn/list/7/confirm-arrival/',
      status: 400,
      body: { detail: 'Gate closed' },
    });
    await page.getByTestId('arrival-submit').click();
    await expect(notice(page, 'Gate closed')).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('arrival-boxes')).toHaveValue('3');

    await page.getByTestId('arrival-submit').click();
    await expect(notice(page, 'Arrival confirmed, ready to scan')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('action-sheet')).toBeHidden();
    const posts = await sim.log({ path: '/asn/list/7/confirm-arrival/' });
    // Two equal bodies show that the refusal cost the user neither the cleared date nor the edited
    // box count.
    expect(posts.map((c) => c.body)).toEqual([
      { arrival_date: null, details: [{ id: 12, expected_pallet_qty: 3 }] },
      { arrival_date: null, details: [{ id: 12, expected_pallet_qty: 3 }] },
    ]);
    expect(posts[1].status).toBe(200);
    await expect(page.locator('[data-code="ASN20240007"] [data-test="asn-status"]')).toHaveText('Arrived');
  });

  test('a new ASN: code reserved on open, missing supplier refused without a request, empty lines dropped', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    // Waits for the list to be painted before the mark is set and the form is opened.
    await expect(page.getByTestId('asn-row').first()).toBeVisible();
    const mark = await sim.mark();
    await page.getByTestId('asn-add').click();
    const form = page.getByTestId('new-asn');
    await expect(form).toBeVisible();
    // Opening the form already posts once, to reserve the code. The lines come later in a separate
    // post to /asn/detail/, which repeats that code.
    const [reserve] = await sim.log({ since: mark, method: 'POST', path: '/asn/list/' });
    expect(reserve.body).toEqual({ creater: 'receiver' });
    // Takes the part after the first ' - ' in the title, so 'New - ASN20240009' would give
    // ASN20240009.
    const code = (await form.getByTestId('new-asn-title').textContent())!.split(' - ')[1].trim();
    expect(code).toMatch(/^ASN2024\d{4}$/);

    await page.getByTestId('new-asn-submit').click();
    await expect(notice(page, 'Please select a supplier')).toBeVisible();
    // The missing supplier is caught in the form, so nothing may have been posted for the lines.
    expect(await sim.log({ since: mark, path: '/asn/detail/', method: 'POST' })).toHaveLength(0);

    await page.getByTestId('new-asn-supplier').click();
    // Typed key by key, so that the select filters as it does for a user; the option is then
    // picked from what the filter leaves.
    await page.getByTestId('new-asn-supplier').pressSequentially('north');
    await page.getByRole('option', { name: 'Northwind Power' }).click();
    const goods = page.getByTestId('new-asn-goods').first();
    await goods.click();
    await goods.pressSequentially('48v');
    await page.getByRole('option', { name: 'BAT-48V-20AH' }).click();
    await page.getByTestId('new-asn-qty').first().fill('24');
    // The second line keeps its goods code but no quantity: dropped without a notice.
    const second = page.getByTestId('new-asn-goods').nth(1);
    await second.click();
    await second.pressSequentially('BMS');
    await page.getByRole('option', { name: 'BMS-16S' }).click();

    await page.getByTestId('new-asn-submit').click();
    await expect(notice(page, 'ASN created')).toBeVisible();
    await expect(form).toBeHidden();
    const [created] = await sim.log({ since: mark, path: '/asn/detail/', method: 'POST' });
    // The lines travel as parallel arrays in which one index is one line. Each has a single entry,
    // so the line without a quantity was left out of all four. The date left blank is sent as an
    // empty string here, unlike the null of an arrival.
    expect(created.body).toEqual({
      asn_code: code,
      supplier: 'Northwind Power',
      arrival_date: '',
      remark: '',
      goods_code: ['BAT-48V-20AH'],
      goods_qty: [24],
      goods_batch_number: [''],
      goods_remark: [''],
      creater: 'receiver',
    });
    const searches = await sim.log({ since: mark, path: '/goods/' });
    // The goods options come from a server search with the text as typed, in lower case; other
    // searches may be in the log too.
    expect(searches.map((c) => c.query.goods_code__icontains)).toContain('48v');
    await expect(page.locator(`[data-code="${code}"] [data-test="asn-status"]`)).toHaveText(
      'Pending arrival',
    );

    // The server refusing a code: its reason, and no form.
    await sim.fail({
      method: 'POST',
      path: '/asn/list/',
      status: 403,
      body: { detail: 'Code pool exhausted' },
    });
    await page.getByTestId('asn-add').click();
    await expect(notice(page, 'Code pool exhausted')).toBeVisible();
    // Without a reserved code there is nothing to create, so the form must not open.
    await expect(form).toBeHidden();
  });

  test('attachments in the ASN view: list, upload through the signed address, delete, a cancelled capture stays silent', async ({
    page,
    sim,
    loginAs,
    open,
    prepare,
  }) => {
    // The camera answers in this order: first a capture the user cancels, then a picture. The test
    // therefore presses the add button twice.
    await prepare({
      bridge: {
        photos: [{ error: 'Camera cancelled.' }, { base64: '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//' }],
      },
    });
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240003');
    await page.getByTestId('tile-view').click();
    const view = page.getByTestId('view-dialog');
    await expect(view).toBeVisible();
    await expect(view.getByTestId('view-warehouse')).toHaveText('Central DC');
    // The view lists all four pallets of the ASN, including CB-3003-0003, which is in storage and
    // so missing from the putaway list.
    await expect(view.getByTestId('view-pallet')).toHaveCount(4);
    await expect(view.getByTestId('view-pallet').filter({ hasText: 'CB-3003-0003' })).toContainText(
      'Storage',
    );
    const asnImages = view.getByTestId('attachments').first();
    await expect(asnImages.getByTestId('attachment')).toHaveCount(1);
    const listed = await sim.log({ path: '/asn/inbound-image/' });
    // Empty goods and pallet codes ask for the images of the ASN itself.
    expect(listed.map((c) => c.query)).toContainEqual({
      asn_code: 'ASN20240003',
      goods_code: '',
      pallet_code: '',
    });

    const mark = await sim.mark();
    await asnImages.getByTestId('attachment-add').click();
    // A notice or request caused by the cancelled capture would have to show up in this pause, as
    // there is nothing else to wait for.
    await page.waitForTimeout(300);
    await expect(page.locator('.q-notification')).toHaveCount(0);
    expect(await sim.log({ since: mark, path: '/asn/inbound-image/upload-url/' })).toHaveLength(0);

    await asnImages.getByTestId('attachment-add').click();
    await expect(notice(page, 'Image uploaded')).toBeVisible();
    await expect(asnImages.getByTestId('attachment')).toHaveCount(2);
    const calls = await sim.log({ since: mark });
    // An upload takes three requests: ask for a signed address, PUT the bytes there, then register
    // the file with the server so that it is listed.
    const signed = calls.find((c) => c.path === '/asn/inbound-image/upload-url/')!;
    expect(signed.body).toEqual({
      asn_code: 'ASN20240003',
      goods_code: '',
      pallet_code: '',
      image_type: 'inbound',
      ext: 'jpg',
    });
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.path).toMatch(/^\/storage\//);
    expect(put.headers['content-type']).toBe('image/jpeg');
    // The signed address carries its own permission, so the user's token and openid must not be
    // sent along to the storage.
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers.openid).toBeUndefined();
    const register = calls.find((c) => c.method === 'POST' && c.path === '/asn/inbound-image/')!;
    // The size is that of the decoded picture: 36 base64 characters without padding make 36 / 4 *
    // 3 = 27 bytes.
    expect(register.body).toMatchObject({
      asn_code: 'ASN20240003',
      goods_code: '',
      pallet_code: '',
      file_size: 27,
    });
    expect(register.status).toBe(201);
    expect(await vibrations(page)).toContain(80);

    const removeMark = await sim.mark();
    await asnImages.getByTestId('attachment-remove').first().click();
    await expect(asnImages.getByTestId('attachment')).toHaveCount(1);
    const [removed] = await sim.log({ since: removeMark, method: 'DELETE' });
    // The id in the path shows that the first image was deleted, the one listed before the upload.
    expect(removed.path).toBe('/asn/inbound-image/1/');
  });

  test('a load failure shows one notice and keeps the rows shown before', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    const rows = page.getByTestId('asn-row');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toHaveAttribute('data-code', 'ASN20240006');
    await expect(rows.last()).toHaveAttribute('data-code', 'ASN20240001');

    // The putaway dialog is opened only because closing it reloads the list, with six rows already
    // on screen.
    await openAsn(page, 'ASN20240003');
    await page.getByTestId('tile-putaway').click();
    // the connection of a reload's first status list is reset
    const mark = await sim.mark();
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: '/asn/list/', method: 'GET' });
    await page.getByTestId('putaway-close').click();
    await expect(notice(page, 'Load failed')).toHaveCount(1);
    await expect(rows).toHaveCount(6);
    expect(dropped.count()).toBe(1);
    // A reload asks for three lists. One was dropped in the browser and never reached the
    // simulator, so its log holds the other two, and the user still gets a single notice.
    expect((await sim.log({ since: mark, path: '/asn/list/' })).length).toBe(2);
    // The notice is closed and the faults are cleared, so the second half starts from a working
    // list.
    await notice(page, 'Load failed').getByRole('button').click();
    await sim.clearFaults();

    // One refused list of the three: its reason once, and still the old rows.
    await sim.fail({
      path: '/asn/list/?asn_status=2&ordering=-id',
      status: 500,
      body: { detail: 'Index rebuilding' },
    });
    await openAsn(page, 'ASN20240003');
    await page.getByTestId('tile-putaway').click();
    await page.getByTestId('putaway-back').click();
    // The server's reason is shown instead of the general 'Load failed', and once only.
    await expect(notice(page, 'Index rebuilding')).toHaveCount(1);
    await expect(rows).toHaveCount(6);
  });
});
