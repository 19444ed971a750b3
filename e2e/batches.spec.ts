/*
 * Drives the batch list, the new-batch form, the batch detail screen and the loading overlay in a
 * browser, with a simulated server behind them. Expected rows, totals and ids are worked out from
 * a freshly seeded world, so the assertions follow the seed, though some batch numbers are written
 * out and must exist in it. The usual path is to log in, open a route, act on the page, wait for
 * what the screen shows, and then read the server's request log. That order matters, because the
 * log is read once and does not wait for a request still on its way. Delays and failures have to
 * be set up before the action that triggers the request.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath } from './fixtures.ts';
import { notice } from './support/ui.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { bridgeCalls } from './support/scanner.ts';

const LIST = '/app/scanapp/batchlist';
/**
 * Warehouse 1's batches with the highest id first, which is the order the list has to show:
 * ours[0] is the top row. The filter yields a new array, so sorting leaves the seeded one as it
 * was.
 */
const ours = seedWorld()
  .batches.filter((b) => b.warehouse_id === 1)
  .sort((a, b) => b.id - a.id);
/**
 * The non-null assertion hides a missing number: the lookup then gives undefined and reading its
 * id throws. The overlay cases at the end call this while the tests are being collected, so a
 * number gone from the seed stops the run before a test starts.
 */
const byNumber = (number: string) => ours.find((b) => b.batch_number === number)!;
/**
 * A locator looks the rows up anew at each use, so the same helper serves before and after paging
 * or filtering.
 */
const rows = (page: Page) => page.getByTestId('batch-row');

test.describe('batch list', () => {
  test('pages the batches ten at a time with the batch screens’ headers', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    // The session is kept because its access token has to turn up in the request headers checked
    // below.
    const session = await loginAs('stocker');
    await open(LIST);
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().getByTestId('batch-number')).toHaveText(ours[0].batch_number);
    // quantities as the server sent them
    await expect(rows(page).first().getByTestId('batch-total')).toHaveText(`Total qty: ${ours[0].total_qty}`);
    const pager = page.getByTestId('batch-pager');
    // The last page's button must exist: 23 batches, for example, give ceil(2.3) = 3. The exact
    // match keeps "1" from also finding "10".
    await expect(
      pager.getByRole('button', { name: String(Math.ceil(ours.length / 10)), exact: true }),
    ).toBeVisible();
    // The log is in order of arrival, so the first entry is the request made on opening. Comparing
    // the whole query also shows that no empty status or search is sent along.
    const [first] = await sim.log({ path: '/batch/' });
    expect(first.query).toEqual({ page: '1', limit: '10' });
    expect(first.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.stocker.openid,
    });
    // toMatchObject ignores extra headers, so the absence of these two needs its own checks. The
    // bin stock screen, by contrast, does send operator and language.
    expect(first.headers.operator).toBeUndefined();
    expect(first.headers.language).toBeUndefined();

    // a status and a grade the app does not know
    const odd = rows(page).filter({ hasText: 'B2405-10' });
    // An unknown code must fall back to a readable label and the grey colour instead of leaving
    // the cell blank or breaking the row.
    await expect(odd.getByTestId('batch-status')).toHaveText('Unknown');
    await expect(odd.getByTestId('batch-status')).toHaveClass(/bg-grey/);
    await expect(odd.getByTestId('batch-quality')).toHaveText('Unknown');

    await pager.getByRole('button', { name: '3', exact: true }).click();
    // Pages 1 and 2 take twenty batches, so 23 would leave 3 here. The sum holds for a seed of 21
    // to 30 batches; with more, page 3 would be full and show ten.
    await expect(rows(page)).toHaveCount(ours.length - 20);
    // The status is chosen while page 3 is shown, so the request that follows proves that a new
    // filter goes back to page 1.
    await page.getByTestId('batch-status-3').click();
    const expired = ours.filter((b) => b.status === 3);
    await expect(rows(page)).toHaveCount(expired.length);
    const asked = (await sim.log({ path: '/batch/' })).map((e) => e.query);
    // Dropping the opening request leaves exactly one request for the page click and one for the
    // status click.
    expect(asked.slice(1)).toEqual([
      { page: '3', limit: '10' },
      { page: '1', limit: '10', status: '3' },
    ]);
    // allInnerTexts does not wait, so it relies on the row count awaited above to know that the
    // filtered rows have arrived.
    for (const status of await rows(page).getByTestId('batch-status').allInnerTexts())
      expect(status).toBe('Expired');
  });

  test('searches the field’s whole text from its icon; typing and Enter alone send nothing', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(LIST);
    await expect(rows(page)).toHaveCount(10);
    // A status and a second page are set first, so that the later search can show which of them it
    // keeps (the status) and which it resets (the page).
    await page.getByTestId('batch-status-1').click();
    await page.getByTestId('batch-pager').getByRole('button', { name: '2', exact: true }).click();
    const field = page.getByTestId('batch-search');
    await field.pressSequentially('kestrel');
    await field.press('Enter');
    // A request that must not happen gives nothing to wait for, so a fixed pause gives a search on
    // typing or Enter time to show up. The three logged requests are the opening, the status and
    // page 2.
    await page.waitForTimeout(400);
    expect(await sim.log({ path: '/batch/' })).toHaveLength(3);
    // pressSequentially adds to what is already there, so the field now holds "kestrel comp"; fill
    // would have replaced the first word.
    await field.pressSequentially(' comp');
    await page.getByTestId('batch-search-go').click();
    // The expected rows are those passing both conditions, with the supplier matched in part and
    // without regard to case. The count equals the rows on screen as long as the matches fit on
    // one page of ten.
    const matching = ours.filter((b) => b.status === 1 && /kestrel comp/i.test(b.supplier));
    await expect(rows(page)).toHaveCount(matching.length);
    const last = (await sim.log({ path: '/batch/' })).at(-1)!;
    expect(last.query).toEqual({ page: '1', limit: '10', search: 'kestrel comp', status: '1' });
    // nothing found: the row says so and the pager goes
    await field.fill('no such batch');
    await page.getByTestId('batch-search-go').click();
    await expect(page.getByTestId('batch-none')).toHaveText('No batch found');
    await expect(page.getByTestId('batch-pager')).toHaveCount(0);
  });

  test('a failed page keeps the list and shows the server’s text', async ({ page, sim, loginAs, open }) => {
    await loginAs('stocker');
    await open(LIST);
    await expect(rows(page)).toHaveCount(10);
    // The pattern covers the query too, so page 2 fails while the first page could still be
    // loaded.
    await sim.fail({ path: '/batch/?page=2*', status: 503, body: { detail: 'Batch service is restarting' } });
    await page.getByTestId('batch-pager').getByRole('button', { name: '2', exact: true }).click();
    await expect(notice(page, 'Batch service is restarting')).toBeVisible();
    // Page 2 would have ten rows as well, so the count alone proves little. The top row's number
    // shows that the first page's rows are still there.
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().getByTestId('batch-number')).toHaveText(ours[0].batch_number);
    // This body is not JSON and carries no detail text, so the screen has to use its own message.
    // Page 2 must also be asked for again after the first failure, or the notice would not come.
    await sim.fail({ path: '/batch/?page=2*', status: 502, raw: '<html>bad gateway</html>' });
    await page.getByTestId('batch-pager').getByRole('button', { name: '2', exact: true }).click();
    await expect(notice(page, 'Failed to load batch list')).toBeVisible();
  });

  test('a row opens its batch, the round button the new-batch form', async ({ page, loginAs, open }) => {
    await loginAs('stocker');
    await open(LIST);
    await rows(page).filter({ hasText: 'B2405-11' }).click();
    // The route changes some time after the click, so the path is polled rather than read once.
    await expect.poll(() => hashPath(page)).toBe(`/app/scanapp/batchdetail/${byNumber('B2405-11').id}`);
    await page.getByTestId('bd-back').click();
    await expect.poll(() => hashPath(page)).toBe(LIST);
    await page.getByTestId('batch-add').click();
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/batchinfo');
  });
});

test.describe('new batch', () => {
  const FORM = '/app/scanapp/batchinfo';

  // Fills fields by test id, in the order in which the object lists them.
  async function fill(page: Page, fields: Record<string, string>) {
    for (const [id, value] of Object.entries(fields)) await page.getByTestId(id).fill(value);
  }

  test('its rules stop the form without a request', async ({ page, sim, loginAs, open }) => {
    await loginAs('stocker');
    await open(FORM);
    await page.getByTestId('bf-submit').click();
    for (const text of [
      'Please enter batch number',
      'Please enter SKU',
      'Please enter supplier',
      'Please enter qty',
    ])
      await expect(page.getByText(text)).toBeVisible();
    // With the other three fields valid, the negative quantity is the one thing left to stop the
    // form.
    await fill(page, {
      'bf-number': 'B2406-01',
      'bf-goods': 'BMS-16S',
      'bf-supplier': 'Kestrel',
      'bf-qty': '-1',
    });
    await page.getByTestId('bf-submit').click();
    await expect(page.getByText('Qty must be > 0')).toBeVisible();
    // Read after both submits have shown their messages, so a request sent by either of them would
    // be in the log.
    expect(await sim.log({ path: '/batch/', method: 'POST' })).toHaveLength(0);
  });

  test('posts the whole form once, with the login name as creator and empty dates', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(LIST);
    await page.getByTestId('batch-add').click();
    await fill(page, {
      'bf-number': 'B2406-01',
      'bf-goods': 'BMS-16S',
      'bf-desc': 'Boards for the June run',
      'bf-supplier': 'Kestrel Components',
      'bf-qty': '0.5',
    });
    // Holding the answer for 300 ms keeps the first save under way when the second click of the
    // double click lands. Without it the save could be over before the form's guard against a
    // second post is put to the test.
    await sim.delay({ path: '/batch/', method: 'POST', ms: 300, times: 1 });
    await page.getByTestId('bf-submit').dblclick();
    await expect(notice(page, 'Batch created')).toBeVisible();
    await expect.poll(() => hashPath(page)).toBe(LIST);
    // The list puts the highest id first, so the batch just created is expected on top.
    await expect(rows(page).first().getByTestId('batch-number')).toHaveText('B2406-01');
    const posts = await sim.log({ path: '/batch/', method: 'POST' });
    expect(posts).toHaveLength(1);
    // The full comparison fixes the details of the form: untouched dates go out as empty strings,
    // the typed text "0.5" becomes the number 0.5, and quality_status is 1 although the test does
    // not set it. The fraction also shows that the quantity need not be whole.
    expect(posts[0].body).toEqual({
      batch_number: 'B2406-01',
      goods_code: 'BMS-16S',
      goods_desc: 'Boards for the June run',
      production_date: '',
      expiry_date: '',
      supplier: 'Kestrel Components',
      total_qty: 0.5,
      quality_status: 1,
      creater: 'stocker',
    });
    expect(posts[0].status).toBe(201);
    expect(posts[0].headers.operator).toBeUndefined();
  });

  // Each entry gives the words for the test's title, the field that makes the server refuse, and
  // the text it answers with.
  for (const [what, fields, detail] of [
    ['a batch number in use', { 'bf-number': 'B2404-01' }, 'Batch B2404-01 already exists.'],
    ['a date typed only in part', { 'bf-production_date': '2024/06' }, 'production_date must be a date.'],
  ] as const) {
    test(`shows the server’s refusal of ${what} and keeps every value`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('stocker');
      await open(FORM);
      const defaults: Record<string, string> = {
        'bf-number': 'B2406-02',
        'bf-goods': 'BAT-48V-20AH',
        'bf-supplier': 'Voltar Cells Ltd',
        'bf-qty': '24',
        'bf-expiry_date': '2026/06/30',
      };
      // The case's own field is spread last so that it wins. The first case replaces B2406-02 with
      // B2404-01; the second keeps B2406-02 and adds the partial production date.
      const values: Record<string, string> = { ...defaults, ...fields };
      await fill(page, values);
      await page.getByTestId('bf-submit').click();
      await expect(notice(page, detail)).toBeVisible();
      await expect(page.getByTestId('bf-number')).toHaveValue(values['bf-number']);
      await expect(page.getByTestId('bf-expiry_date')).toHaveValue('2026/06/30');
      await expect(page.getByTestId('bf-qty')).toHaveValue('24');
      expect(await hashPath(page)).toBe(FORM);
      const [post] = await sim.log({ path: '/batch/', method: 'POST' });
      // The form lets both cases through, so the refusal is the server's. The quantity typed as
      // "24" is sent as a number, and the expiry date goes out as it was typed.
      expect(post.body).toMatchObject({ expiry_date: '2026/06/30', total_qty: 24 });
    });
  }

  test('a day picked in the calendar is written as YYYY/MM/DD; its button reads Close', async ({
    page,
    loginAs,
    open,
  }) => {
    // The login uses German, yet the button is looked up by its English name, so the label must
    // not depend on the language.
    await loginAs('stocker', { lang: 'de' });
    await open(FORM);
    await page.getByTestId('bf-expiry_date-pick').click();
    const popup = page.locator('.q-date');
    await expect(popup.getByRole('button', { name: 'Close' })).toBeVisible();
    // The space after 15 asks for a name that starts with the whole number and goes on with more
    // text. Month and year are left open, as they are in the pattern for the field's value.
    await popup.getByRole('button', { name: /^15 / }).click();
    // Checked before Close is clicked: picking the day writes the field at once, and the button
    // merely shuts the popup.
    await expect(page.getByTestId('bf-expiry_date')).toHaveValue(/^\d{4}\/\d{2}\/15$/);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
  });

  test('the camera fills the goods code as read, blanks and all', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    // The bridge is given its answers before the app opens. They are used in order: a text with
    // two blanks on each side for the first scan, a cancel for the second.
    await prepare({ bridge: { scans: [{ text: '  BMS-16S  ' }, { cancel: true }] } });
    await loginAs('stocker');
    await open(FORM);
    await page.getByTestId('bf-scan').click();
    // toHaveValue compares blanks exactly, while toHaveText would trim them and miss the point of
    // the test.
    await expect(page.getByTestId('bf-goods')).toHaveValue('  BMS-16S  ');
    // a cancelled scan changes nothing
    await page.getByTestId('bf-scan').click();
    // The value is the same before and after a cancelled scan, so the check below would pass too
    // early without first waiting for the second call.
    await expect.poll(async () => (await bridgeCalls(page, 'barcodeScanner.scan')).length).toBe(2);
    await expect(page.getByTestId('bf-goods')).toHaveValue('  BMS-16S  ');
    const [scan] = await bridgeCalls(page, 'barcodeScanner.scan');
    expect(scan.args[0]).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      saveHistory: false,
      resultDisplayDuration: 1500,
      formats: 'QR_CODE,DATA_MATRIX,UPC_A,UPC_E,EAN_8,EAN_13,CODE_39,CODE_93,CODE_128',
      orientation: 'portrait',
      disableSuccessBeep: false,
      prompt: 'Place the QR code/barcode in the scanning area',
    });
  });

  test('without a camera scanner the camera button says the scan failed', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { noBarcodeScanner: true } });
    await loginAs('stocker');
    await open(FORM);
    await page.getByTestId('bf-scan').click();
    await expect(notice(page, 'Scan failed')).toBeVisible();
  });
});

test.describe('batch detail', () => {
  const detail = (number: string) => `/app/scanapp/batchdetail/${byNumber(number).id}`;
  // The locations a batch should show, by rising id and without rows whose stock is zero. Number()
  // is applied because a quantity may be held as text.
  const held = (number: string) =>
    seedWorld()
      .stockRows.filter((r) => r.batch_number === number && Number(r.goods_qty) > 0)
      .sort((a, b) => a.id - b.id);

  test('loads the batch, then its locations and history', async ({ page, sim, loginAs, open }) => {
    await loginAs('stocker');
    await open(detail('B2404-01'));
    await expect(page.getByTestId('bd-title')).toHaveText('B2404-01');
    await expect(page.getByTestId('bd-location')).toHaveCount(held('B2404-01').length);
    const calls = (await sim.log({ prefix: '/batch/' })).map((e) => [e.path, e.query]);
    // The batch itself has to come first: the route holds just its id, while the two other
    // requests ask by batch number.
    expect(calls[0]).toEqual([`/batch/${byNumber('B2404-01').id}/`, {}]);
    // Locations and history may be asked for in either order. Sorting compares the pairs as text,
    // which puts stockbin before tracking.
    expect(calls.slice(1).sort()).toEqual([
      ['/batch/stockbin/', { batch_number: 'B2404-01' }],
      ['/batch/tracking/', { batch_number: 'B2404-01' }],
    ]);
    await page.getByTestId('bd-tab-history').click();
    const entries = page.getByTestId('bd-entry');
    await expect(entries).toHaveCount(7);
    // a type the app does not know, and an entry that names no bin
    await expect(entries.nth(6)).toContainText('Unknown');
    await expect(entries.nth(6).getByTestId('bd-entry-from')).toHaveText('From: DMG-01');
    await expect(entries.nth(3)).toContainText('Adjust');
    // An entry without bins must leave out both lines altogether rather than show a label with
    // nothing behind it.
    await expect(entries.nth(3).getByTestId('bd-entry-from')).toHaveCount(0);
    await expect(entries.nth(3).getByTestId('bd-entry-to')).toHaveCount(0);
    await expect(entries.nth(3).getByTestId('bd-entry-qty')).toHaveText('Qty: 5');
    await expect(entries.nth(3).getByTestId('bd-entry-operator')).toHaveText('Operator: supervisor');
    // local time of the test's zone (Europe/Berlin) from the server's +08:00
    await expect(entries.nth(0)).toContainText('2024-04-28 04:00:00');
    await expect(entries.nth(2)).toContainText('Qty: 12');
  });

  test('a batch without dates or locations says so', async ({ page, loginAs, open }) => {
    await loginAs('stocker');
    await open(detail('B2401-02'));
    await expect(page.getByTestId('bd-produced')).toHaveText('No data');
    await expect(page.getByTestId('bd-expires')).toHaveText('No data');
    await expect(page.getByTestId('bd-no-locations')).toHaveText('No location data');
  });

  test('an adjustment of -5 is sent as -5; history and locations come again', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(detail('B2405-01'));
    // Inside this test the name stands for the seeded stock rows, not for the page helper above.
    // They keep the quantities from before the adjustment, which the later sums start from.
    const rows = held('B2405-01');
    // Going through Number drops padding from a quantity held as text: "5.00" would be expected as
    // "5".
    await expect(page.getByTestId('bd-location-qty').first()).toHaveText(String(Number(rows[0].goods_qty)));
    await page.getByTestId('bd-tab-adjust').click();
    // the form's rules first: nothing is sent
    await page.getByTestId('bd-adjust-submit').click();
    await expect(page.getByText('Adjust qty cannot be 0')).toBeVisible();
    await expect(page.getByText('Please enter reason')).toBeVisible();
    await page.getByTestId('bd-adjust-qty').fill('-5');
    await page.getByTestId('bd-adjust-reason').fill('Two packs crushed');
    await page.getByTestId('bd-adjust-submit').click();
    await expect(notice(page, 'Stock adjusted')).toBeVisible();
    // The minus sign must survive and the quantity must be a number. The entry's seq is also used
    // below to pick out the requests that came after it.
    const [post] = await sim.log({ path: '/batch/adjust/' });
    expect(post.body).toEqual({
      batch_number: 'B2405-01',
      adjust_qty: -5,
      reason: 'Two packs crushed',
      operator: 'stocker',
    });
    // No tab is clicked before the entries are read, so a successful adjustment has to bring up
    // the history by itself.
    const entries = page.getByTestId('bd-entry');
    await expect(entries.last()).toContainText('Adjust');
    await expect(entries.last().getByTestId('bd-entry-qty')).toHaveText('Qty: -5');
    await page.getByTestId('bd-tab-location').click();
    // The five units come off the batch's first location, the row with the lowest id.
    await expect(page.getByTestId('bd-location-qty').first()).toHaveText(
      String(Number(rows[0].goods_qty) - 5),
    );
    const total = Number(byNumber('B2405-01').total_qty);
    await expect(page.getByTestId('bd-total')).toHaveText(String(total - 5));
    // The adjustment itself is not among the entries since its own seq. After sorting, the path
    // with the numeric id comes first, because digits sort before letters.
    const reloads = (await sim.log({ prefix: '/batch/', since: post.seq })).map((e) => e.path);
    expect(reloads.sort()).toEqual([
      `/batch/${byNumber('B2405-01').id}/`,
      '/batch/stockbin/',
      '/batch/tracking/',
    ]);
    await page.getByTestId('bd-tab-adjust').click();
    // The form is back at 0, a value its own rule rejects, so the reset must also clear the
    // message or the user would meet an error on untouched fields.
    await expect(page.getByTestId('bd-adjust-qty')).toHaveValue('0');
    await expect(page.getByText('Adjust qty cannot be 0')).toHaveCount(0);
  });

  test('a refused adjustment keeps the form on its tab', async ({ page, loginAs, open }) => {
    await loginAs('stocker');
    await open(detail('B3604-02'));
    await page.getByTestId('bd-tab-adjust').click();
    // A quantity other than 0 together with a reason meets the two rules of the form tested above,
    // so the adjustment gets as far as being refused.
    await page.getByTestId('bd-adjust-qty').fill('-17');
    await page.getByTestId('bd-adjust-reason').fill('Scrapped');
    await page.getByTestId('bd-adjust-submit').click();
    await expect(notice(page, 'Cannot decrease below the available quantity.')).toBeVisible();
    await expect(page.getByTestId('bd-adjust-qty')).toHaveValue('-17');
    await expect(page.getByTestId('bd-adjust-reason')).toHaveValue('Scrapped');
    // After a success the history comes up; after a refusal the form has to stay, so that the user
    // can correct the entry.
    await expect(page.getByTestId('bd-adjust-form')).toBeVisible();
  });

  test('a route id that is no number sends nothing and opens the list', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open('/app/scanapp/batchdetail/abc');
    await expect(notice(page, 'Failed to load batch data')).toBeVisible();
    await expect.poll(() => hashPath(page)).toBe(LIST);
    const asked = (await sim.log({ prefix: '/batch/' })).map((e) => e.path);
    // The prefix would also catch a detail request made with a bad id, so the list's own path
    // standing alone proves that none was sent.
    expect(asked).toEqual(['/batch/']);
  });

  test('another warehouse’s batch is not found: back to the list', async ({ page, loginAs, open }) => {
    // This batch does exist, but in warehouse 2, so the answer depends on the user's warehouse and
    // not on an unknown id.
    const other = seedWorld().batches.find((b) => b.warehouse_id === 2)!;
    await loginAs('stocker');
    await open(`/app/scanapp/batchdetail/${other.id}`);
    await expect(notice(page, 'Not found.')).toBeVisible();
    await expect.poll(() => hashPath(page)).toBe(LIST);
  });
});

test.describe('loading overlay', () => {
  const overlay = (page: Page) => page.locator('.q-loading');
  // Each case names the one request to slow down, the steps that set it off (go) and the sign that
  // its answer has been shown (done). Saving and listing share a path, so the method tells them
  // apart.
  const cases = [
    {
      what: 'the list loads',
      method: 'GET',
      path: '/batch/',
      go: async (page: Page, open: (path: string) => Promise<void>) => {
        await open(LIST);
      },
      done: (page: Page) => expect(rows(page)).toHaveCount(10),
    },
    {
      what: 'a batch loads',
      method: 'GET',
      path: `/batch/${byNumber('B2404-01').id}/`,
      go: async (page: Page, open: (path: string) => Promise<void>) => {
        await open(`/app/scanapp/batchdetail/${byNumber('B2404-01').id}`);
      },
      done: (page: Page) => expect(page.getByTestId('bd-title')).toHaveText('B2404-01'),
    },
    {
      what: 'a new batch is saved',
      method: 'POST',
      path: '/batch/',
      go: async (page: Page, open: (path: string) => Promise<void>) => {
        await open('/app/scanapp/batchinfo');
        // The fill helper above belongs to another describe block and cannot be reached from here.
        for (const [id, value] of Object.entries({
          'bf-number': 'B2406-02',
          'bf-goods': 'BMS-16S',
          'bf-supplier': 'Kestrel Components',
          'bf-qty': '4',
        }))
          await page.getByTestId(id).fill(value);
        await page.getByTestId('bf-submit').click();
      },
      done: (page: Page) => expect(notice(page, 'Batch created')).toBeVisible(),
    },
  ];
  for (const c of cases) {
    test(`covers the screen while ${c.what}, then goes`, async ({ page, sim, loginAs, open }) => {
      await loginAs('stocker');
      // Set before go, since the request may leave as soon as the route opens. The 1.5 seconds
      // keep the overlay up long enough to be seen, and times: 1 leaves later requests at normal
      // speed.
      await sim.delay({ method: c.method, path: c.path, ms: 1500, times: 1 });
      await c.go(page, open);
      await expect(overlay(page)).toBeVisible();
      await c.done(page);
      // Checked after the result is on screen, so an overlay that stays behind once the work is
      // done fails the test.
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});
