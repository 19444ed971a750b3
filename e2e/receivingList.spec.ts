/*
 * Drives the receiving list on a simulated Zebra device: the pending lines per ASN, the dialog
 * that moves a line to a bin, and the stock distribution opened from that dialog. Tests call
 * prepare, loginAs and then openList, which waits until the scan receiver is registered, since a
 * scan sent earlier could be lost. From there a scan goes through the hub, whose state decides
 * whether it fills the bin field, is dropped or is looked up. Checks pair what the page shows with
 * the simulator's request log, where the number and order of list, bin and stock requests reveal
 * reloads, paging and held-back writes.
 */
import type { Page } from '@playwright/test';
import { test, expect, type LogEntry } from './fixtures.ts';
import { dropRequests } from './support/network.ts';
import { BINS, USERS } from '../sim/seed.ts';
import { bridgeCalls, hubState, zebraScan } from './support/scanner.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';
import { pullToRefresh } from './support/gestures.ts';

/**
 * The device description handed to prepare, so that the page takes itself to be on a Zebra
 * scanner.
 */
const ZEBRA = { manufacturer: 'Zebra Technologies' };
const SCREEN = '/app/scanapp/asndetail';
const LINES = '/asn/detail/';
/**
 * Gives the label token of a seeded bin; the name must exist in the seed, as a miss would throw on
 * reading bin_code.
 */
const binToken = (name: string) => BINS.find((b) => b.bin_name === name)!.bin_code;

const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

/**
 * Names just the one simulator method the helper below needs, so that it does not depend on the
 * whole fixture type.
 */
type Sim = { log(f: { path?: string | RegExp; method?: string }): Promise<LogEntry[]> };
/**
 * Gives the logged requests for a path, oldest first, so an index or a length tells which load is
 * meant. A missing method matches on the path alone.
 */
const calls = (sim: Sim, path: string | RegExp, method?: string) => sim.log({ path, method });

async function openList(page: Page, open: (p: string) => Promise<void>) {
  await open(SCREEN);
  await expect(page.getByTestId('pending-summary')).toBeVisible();
  // the hub listens for Zebra intents once its receiver is registered
  await expect
    .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
    .toBe(1);
}

/**
 * allInnerTexts reads the page at once without waiting, so callers first await the summary or wrap
 * the call in a poll.
 */
const groupTexts = (page: Page) => page.getByTestId('asn-group').allInnerTexts();
const badges = (page: Page) => page.getByTestId('pending-qty').allInnerTexts();

test.describe('receiving list', () => {
  test('lists the pending lines of every ASN, then narrows to an ASN the hub looked up', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    const session = await loginAs('receiver');
    await openList(page, open);
    await expect(page.getByTestId('pending-summary')).toHaveText('Pending: 2 ASN(s), 4 item(s)');
    expect(await groupTexts(page)).toEqual(['ASN20240003', 'ASN20240006']);
    // The badges show what is still to be put away, not what arrived: the first line has 36
    // received and 12 sorted, which leaves 24.
    expect(await badges(page)).toEqual(['24', '100', '50', '16']);
    await expect(page.getByTestId('pending-line').first()).toContainText('Batch No.: B2404-01');

    const [first] = await calls(sim, LINES);
    expect(first.method).toBe('GET');
    // An empty asn_code asks for the lines of every ASN; a scan later fills it in.
    expect(first.query).toEqual({ asn_status: '4', asn_code: '' });
    expect(first.headers).toMatchObject({
      'content-type': 'application/json, charset="utf-8"',
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.receiver.openid,
      operator: String(USERS.receiver.staff_id),
      language: 'en-US',
    });

    await zebraScan(page, 'ASN20240006');
    await expect.poll(async () => (await calls(sim, LINES)).length).toBe(2);
    // Index 1 is the second load, the one the scan caused; the status filter must stay beside the
    // new code.
    expect((await calls(sim, LINES))[1].query).toEqual({ asn_status: '4', asn_code: 'ASN20240006' });
    await expect(page.getByTestId('pending-summary')).toHaveText('Pending: 1 ASN(s), 2 item(s)');
    expect(await groupTexts(page)).toEqual(['ASN20240006']);

    // a DN lookup leaves the list on that ASN
    await zebraScan(page, 'DN20240001');
    // One lookup for the ASN and one for the DN make 2, which proves that the DN scan was really
    // handled.
    await expect.poll(async () => (await calls(sim, /^\/scanner\/list\//)).length).toBe(2);
    // The list request count is already 2, so without the pause a wrongly sent third load could
    // arrive after the check.
    await page.waitForTimeout(200);
    expect(await calls(sim, LINES)).toHaveLength(2);
    expect(await groupTexts(page)).toEqual(['ASN20240006']);

    // pull to refresh: the same narrowed address again
    await pullToRefresh(page.getByTestId('asndetail-header'));
    await expect(notice(page, 'Refresh Success')).toBeVisible();
    const lists = await calls(sim, LINES);
    expect(lists).toHaveLength(3);
    // Refreshing must keep the filter; an empty code here would bring back the lines of both ASNs.
    expect(lists[2].query).toEqual({ asn_status: '4', asn_code: 'ASN20240006' });
  });

  test('the camera button scans a bin with the rear camera; a cancelled scan keeps bin input armed', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // Recording starts before the screen is opened, so the single pulse expected at the end is the
    // total for the test.
    await recordVibrations(page);
    // The scripted camera results are used in order: the first tap on the scan button is
    // cancelled, the second reads A-01-03.
    await prepare({ bridge: { ...ZEBRA, scans: [{ cancel: true }, { text: 'A-01-03' }] } });
    await loginAs('receiver');
    await openList(page, open);
    await page.getByTestId('pending-line').first().click();
    await page.getByTestId('scan-bin').click();
    await expect.poll(async () => (await bridgeCalls(page, 'barcodeScanner.scan')).length).toBe(1);
    const [scan] = await bridgeCalls(page, 'barcodeScanner.scan');
    expect(scan.args[0]).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      disableSuccessBeep: false,
      prompt: 'Scan Location QR Code',
    });
    // The field was empty before the scan as well, so the pause lets the cancelled answer arrive
    // before emptiness is checked.
    await page.waitForTimeout(100);
    await expect(page.getByTestId('move-bin')).toHaveValue('');
    // binInputMode is what sends a device scan to the bin field; if a cancelled scan switched it
    // off, the side key scan below would be dropped.
    expect(await hubState(page)).toMatchObject({ binInputMode: true, dialogOpen: true });
    // so the side key still fills the bin
    await zebraScan(page, 'A-01-02');
    await expect(page.getByTestId('move-bin')).toHaveValue('A-01-02');
    await page.getByTestId('scan-bin').click();
    // The camera result replaces the A-01-02 that the side key had put in.
    await expect(page.getByTestId('move-bin')).toHaveValue('A-01-03');
    await expect(notice(page, 'Location scanned: A-01-03')).toBeVisible();
    // Of three scans, one cancelled, one by side key and one by camera, a single pulse of 100 ms
    // is expected in all.
    expect(await vibrations(page)).toEqual([100]);
    // a name is taken as it is: no lookup
    expect(await calls(sim, '/binset/')).toHaveLength(0);
  });

  test('moves a line to a bin scanned as a label token through the hub, and the list reloads', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    await openList(page, open);
    await page.getByTestId('pending-line').first().click();
    const dialog = page.getByTestId('move-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('move-goods')).toHaveText('BAT-48V-20AH');
    await expect(page.getByTestId('move-qty')).toHaveValue('24');
    // While the dialog waits for a bin, scans must not navigate away: the hub blocks its own
    // lookup and passes the code to the bin field.
    expect(await hubState(page)).toMatchObject({
      dialogOpen: true,
      blockScanNavigation: true,
      binInputMode: true,
      scanmode: 'DIALOG_OPEN',
    });

    // The token is sent in capitals to show that letter case does not stop it from being
    // recognised; the field must show the bin's name, not the token.
    await zebraScan(page, binToken('A-01-02').toUpperCase());
    await expect(page.getByTestId('move-bin')).toHaveValue('A-01-02');
    await expect(notice(page, 'Location scanned: A-01-02')).toBeVisible();
    // the token went to the bin lookup, not to the hub's scan lookup
    const [binCall] = await calls(sim, '/binset/');
    expect(binCall.query).toEqual({ bin_code: binToken('A-01-02').toUpperCase() });
    expect(await calls(sim, /^\/scanner\/list\//)).toHaveLength(0);
    // Once the bin is known, focus goes on to the quantity, the next thing to enter.
    await expect(page.getByTestId('move-qty')).toBeFocused();
    // bin input has ended: a further device scan is dropped while the dialog is open
    await zebraScan(page, 'A-01-03');
    // Gives a scan that slipped through time to change the field or start a second bin lookup.
    await page.waitForTimeout(150);
    await expect(page.getByTestId('move-bin')).toHaveValue('A-01-02');
    expect(await calls(sim, '/binset/')).toHaveLength(1);

    // the quantity is sent as typed at the moment of the tap
    await page.getByTestId('move-qty').click();
    // A tap empties the quantity, so typing 5 sends 5 rather than adding a digit to the offered
    // 24.
    await expect(page.getByTestId('move-qty')).toHaveValue('');
    await page.getByTestId('move-qty').pressSequentially('5');
    await page.getByTestId('move-submit').click();
    await expect(notice(page, 'Successful listing')).toBeVisible();
    const [move] = await calls(sim, '/asn/movetobin/6/');
    expect(move.method).toBe('POST');
    expect(move.headers['content-type']).toBe('application/json');
    // The line's own figures travel with the move: 36 received less 12 sorted gives the 24
    // pending, of which qty 5 is now put away.
    expect(move.body).toMatchObject({
      id: 6,
      asn_code: 'ASN20240003',
      goods_code: 'BAT-48V-20AH',
      goods_actual_qty: 36,
      sorted_qty: 12,
      batch_number: 'B2404-01',
      qty: 5,
      bin_name: 'A-01-02',
    });
    expect(move.status).toBe(200);
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await calls(sim, LINES)).length).toBe(2);
    // The first line falls from 24 to 19 after moving 5; the other three stay as they were.
    // Polled, because the request is logged before the new rows are drawn.
    await expect.poll(() => badges(page)).toEqual(['19', '100', '50', '16']);

    // 200 ms after closing, device scans go to the hub's lookup again
    await expect.poll(async () => (await hubState(page)).dialogOpen).toBe(false);
    expect(await hubState(page)).toMatchObject({ blockScanNavigation: false, binInputMode: false });
    await zebraScan(page, 'ASN20240003');
    // The first hub lookup of this test: the token scan went to the bin field and the one after it
    // was dropped.
    await expect.poll(async () => (await calls(sim, /^\/scanner\/list\//)).length).toBe(1);
  });

  test('refuses empty, zero and negative quantities and a missing bin without a request; a server refusal keeps the dialog', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    await openList(page, open);
    // Uses the second line, with 100 pending, so that 150 further down is more than the server
    // will accept.
    await page.getByTestId('pending-line').nth(1).click();
    await expect(page.getByTestId('move-qty')).toHaveValue('100');
    // The offered quantity is valid, which leaves the missing bin as the one thing to complain
    // about.
    await page.getByTestId('move-submit').click();
    await expect(notice(page, 'Please enter the location code')).toBeVisible();

    // a bin chosen from the search: two characters send one request
    const bin = page.getByTestId('move-bin');
    await bin.pressSequentially('a');
    // Waits long enough for a search on one letter to go out, so that the empty log after it means
    // it was held back.
    await page.waitForTimeout(100);
    expect(await calls(sim, '/binset/')).toHaveLength(0);
    await bin.pressSequentially('-01-0');
    await expect(page.getByRole('option', { name: 'A-01-03' })).toBeVisible();
    // Checks that the full typed text was searched for, in the case it was typed, and does not
    // rest on the order of the lookups.
    expect((await calls(sim, '/binset/')).map((c) => c.query.bin_name__icontains)).toContain('a-01-0');
    await page.getByRole('option', { name: 'A-01-03' }).click();
    await expect(bin).toHaveValue('A-01-03');

    // A tap clears the field, so the empty case needs no typing, and "0" and "-3" start from
    // nothing instead of following an older value.
    for (const typed of ['', '0', '-3']) {
      await page.getByTestId('move-qty').click();
      if (typed) await page.getByTestId('move-qty').pressSequentially(typed);
      // The text can stand at the field and in the notice at the same time; first() keeps the
      // locator to a single match.
      await expect(page.getByText('The number of listings must be greater than 0').first()).toBeVisible();
      await page.getByTestId('move-submit').click();
    }
    // the same notice three times: the kit shows it once with a count
    await expect(
      notice(page, 'The number of listings must be greater than 0').locator('.q-notification__badge'),
    ).toHaveText('3');
    // The pattern covers the moves of any line, so none of the attempts so far may have been sent.
    expect(await calls(sim, /^\/asn\/movetobin\//)).toHaveLength(0);

    // more than is pending: the server's detail, the dialog and its values stay
    await page.getByTestId('move-qty').click();
    // 150 is above 0 and passes the form's own check, so it takes the server to refuse it against
    // the 100 left.
    await page.getByTestId('move-qty').pressSequentially('150');
    await page.getByTestId('move-submit').click();
    await expect(
      notice(page, 'Only 100 pieces of CELL-21700 are left to put away on ASN20240003.'),
    ).toBeVisible();
    await expect(page.getByTestId('move-dialog')).toBeVisible();
    await expect(page.getByTestId('move-qty')).toHaveValue('150');
    await expect(bin).toHaveValue('A-01-03');

    // a 2xx reply with another detail is a refusal too
    await sim.fail({
      path: '/asn/movetobin/7/',
      status: 200,
      body: { detail: 'Bin A-01-03 is being counted' },
    });
    await page.getByTestId('move-qty').click();
    await page.getByTestId('move-qty').pressSequentially('40');
    await page.getByTestId('move-submit').click();
    await expect(notice(page, 'Bin A-01-03 is being counted')).toBeVisible();
    await expect(page.getByTestId('move-dialog')).toBeVisible();
    // Still the single load from opening the screen: neither refusal may reload the list.
    expect(await calls(sim, LINES)).toHaveLength(1);
  });

  test('shows the stock of the goods by batch, paging on the configured server', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    await openList(page, open);
    await page.getByTestId('pending-line').first().click();
    await page.getByTestId('open-stock-distribution').click();
    const dialog = page.getByTestId('stock-dist');
    await expect(page.getByTestId('stock-dist-title')).toHaveText('Stock Distribution - BAT-48V-20AH');
    // The first page holds 30 rows and the count shows what has been loaded so far, not the full
    // stock; it grows while scrolling.
    await expect(page.getByTestId('stock-dist-count')).toHaveText('30 records total');
    const [firstPage] = await calls(sim, '/stock/bin/');
    expect(firstPage.query).toEqual({
      goods_code: 'BAT-48V-20AH',
      goods_qty__gt: '0',
      page: '1',
      max_page: '30',
    });
    expect(firstPage.headers).toMatchObject({ openid: USERS.receiver.openid, language: 'en-US' });

    // the batches of the first page, sorted; rows without a batch keep their places
    const labels = () => dialog.getByTestId('stock-dist-batch').allInnerTexts();
    await expect.poll(labels).toEqual(['Batch No.: B2404-01', 'Batch No.: No Batch', 'Batch No.: B2405-01']);
    const groups = dialog.getByTestId('stock-dist-group');
    await expect(groups.first().getByTestId('stock-dist-batch-total')).toHaveText(
      /^10 location\(s\), total qty: \d+$/,
    );
    // bins of a batch in collation order
    const bins = await groups.first().getByTestId('stock-dist-bin').allInnerTexts();
    // Compares the bins with a sorted copy; the spread matters, as sort works in place and would
    // otherwise reorder the very list under test.
    expect(bins).toEqual([...bins].sort(new Intl.Collator('en-US').compare));

    // scrolling to the end follows the next links, re-based on the configured server
    const scroller = page.getByTestId('stock-dist-scroll');
    // Each try scrolls to the end again, since a page that arrives makes the list longer and moves
    // the end away. With 30 rows a page, the counts add up as 30 + 30 + 11 = 71.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page.getByTestId('stock-dist-count').innerText();
        },
        { timeout: 10_000 },
      )
      .toBe('71 records total');
    // the last page had no next link: scrolling on asks for nothing more
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const pages = await calls(sim, '/stock/bin/');
    // Pages asked for once each and in order; a repeated 3 or a 4 would mean that the missing next
    // link was ignored.
    expect(pages.map((p) => p.query.page)).toEqual(['1', '2', '3']);
    const configured = new URL(sim.apiUrl).host;
    for (const p of pages) {
      // The host header shows where a request really went, so a next link followed as given to
      // another host would be caught here.
      expect(p.headers.host).toBe(configured);
      expect(p.status).toBe(200);
    }
    // Later pages join the batches already shown: their order stays the same and no label appears
    // twice.
    await expect.poll(labels).toEqual(['Batch No.: B2404-01', 'Batch No.: No Batch', 'Batch No.: B2405-01']);
    // the property badge of a damage bin, and the picked pieces
    const damage = dialog.getByTestId('stock-dist-row').filter({ hasText: 'DMG-01' });
    // The filter must match one row, since these checks would fail on several; the normal bins
    // below need first().
    await expect(damage.getByTestId('stock-dist-property')).toHaveText('Damage');
    await expect(damage.getByTestId('stock-dist-property')).toHaveClass(/bg-negative/);
    await expect(
      dialog
        .getByTestId('stock-dist-row')
        .filter({ hasText: 'S-02-01' })
        .first()
        .getByTestId('stock-dist-pick'),
    ).toHaveText(/\d+/);

    // a tap outside does not close it; the close button does, and the move dialog is still there
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await page.getByTestId('stock-dist-close').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('move-dialog')).toBeVisible();
    // Closing asks for no stock again, so the three pages remain the total.
    expect(await calls(sim, '/stock/bin/')).toHaveLength(3);
  });

  test('the property badge shows the bin property in the language of the screen', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    // The session language is German, so the badge must show the translated property and not the
    // text the server stores.
    await loginAs('receiver', { lang: 'de' });
    await openList(page, open);
    await page.getByTestId('pending-line').first().click();
    await page.getByTestId('open-stock-distribution').click();
    const normal = page.getByTestId('stock-dist-row').filter({ hasText: 'S-01-01' }).first();
    await expect(normal.getByTestId('stock-dist-property')).toHaveText('Normaler Lagerplatz');
  });

  test('a failed stock page shows why and keeps the dialog open and empty', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    await openList(page, open);
    // Staged before the dialog is opened, so that the first stock page meets it.
    await sim.fail({ path: '/stock/bin/', status: 503, body: { detail: 'Stock service is restarting' } });
    await page.getByTestId('pending-line').nth(1).click();
    await page.getByTestId('open-stock-distribution').click();
    await expect(notice(page, 'Failed to load stock details: Stock service is restarting')).toBeVisible();
    // The count falls back to 0 and the empty text appears, so a failure does not leave the dialog
    // waiting.
    await expect(page.getByTestId('stock-dist-count')).toHaveText('0 records total');
    await expect(page.getByTestId('stock-dist-empty')).toHaveText('No matching stock found');
  });

  test('a failed further stock page keeps the rows shown and is asked again on the next scroll', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    await openList(page, open);
    await page.getByTestId('pending-line').first().click();
    await page.getByTestId('open-stock-distribution').click();
    await expect(page.getByTestId('stock-dist-count')).toHaveText('30 records total');
    // Staged after the first 30 rows are in, so the fault falls on page 2.
    await sim.fail({ path: '/stock/bin/', status: 503, body: { detail: 'Stock service is restarting' } });
    const scroller = page.getByTestId('stock-dist-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(notice(page, 'Failed to load more: Stock service is restarting')).toBeVisible();
    await expect(page.getByTestId('stock-dist-count')).toHaveText('30 records total');
    // no retry loop: the failed page waits for the user
    await page.waitForTimeout(500);
    // One good page and one failed one: a third request within the pause would be a retry the user
    // did not ask for.
    expect(await calls(sim, '/stock/bin/')).toHaveLength(2);
    // Scrolls up and down on each try, as a new scroll event is what asks for the failed page
    // again, and stops once the count has moved on from 30.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, 0));
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page.getByTestId('stock-dist-count').innerText();
        },
        { timeout: 10_000 },
      )
      .not.toBe('30 records total');
    const pages = await calls(sim, '/stock/bin/');
    // The first three entries are fixed: page 1, page 2 failed, page 2 again. The poll may scroll
    // once more before it sees the new count and so fetch page 3 as well; the slice accepts such
    // extra pages, provided they were answered with 200.
    expect(pages.map((p) => [p.query.page, p.status])).toEqual([
      ['1', 200],
      ['2', 503],
      ['2', 200],
      ...pages.slice(3).map((p) => [p.query.page, 200]),
    ]);
  });

  test('an expired token is refreshed and the list asked again', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    // The token is made to expire after login and before the screen opens, so the first list
    // request already carries a stale one.
    await sim.expireTokens({ access: true });
    await open(SCREEN);
    await expect(page.getByTestId('pending-summary')).toHaveText('Pending: 2 ASN(s), 4 item(s)');
    const lists = await calls(sim, LINES);
    // The refused request and its repeat both appear in the log, and one refresh lies between
    // them.
    expect(lists.map((c) => c.status)).toEqual([401, 200]);
    expect(await calls(sim, '/login/refresh/')).toHaveLength(1);
    // The repeat must carry the new token; sending the old header again would only be refused once
    // more.
    expect(lists[1].headers.authorization).not.toBe(lists[0].headers.authorization);
  });

  test('a failed load of a newly scanned ASN empties the list and claims nothing is left', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('receiver');
    await openList(page, open);
    // Set up after the first list has loaded, so the page holds four lines that the failed load
    // must clear away.
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: '/asn/detail/', method: 'GET' });
    await zebraScan(page, 'ASN20240006');
    await expect(notice(page, 'Server Error')).toBeVisible();
    // One dropped request shows that the load was tried for the scanned ASN and was not repeated
    // by itself.
    expect(dropped.count()).toBe(1);
    // the lines of every ASN must not stand under the ASN just scanned
    await expect(page.getByTestId('pending-line')).toHaveCount(0);
    expect(await groupTexts(page)).toEqual([]);
    // The summary must be absent, not show zero: a "Pending: 0" would tell the user that the ASN
    // is finished when its lines are simply unknown.
    await expect(page.getByTestId('pending-summary')).toHaveCount(0);
  });
});
