/*
 * Runs the hand count screen from filter to booking: a typed or scanned bin or goods brings its
 * lines, counts are set against the system quantities, and a confirm dialog posts the counted
 * lines. A booking changes the simulator's stock, so values from the seed describe the lines only
 * up to that point. The request log decides whether a submission went out once, again or not at
 * all. The second group covers the moments in which counts could vanish or be sent twice, such as
 * reloads, a cancelled dialog, waiting scans and leaving the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, hashPath, type LogEntry } from './fixtures.ts';
import { scrollToEnd } from './support/lists.ts';
import { notice, NO_REPLY } from './support/ui.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { BOOKED_BIN, COUNT_BIN, COUNT_PAGE_GOODS } from '../sim/inventory/countSeed.ts';
import { countTaskCode } from '../sim/inventory/counts.ts';
import { bridgeCalls, zebraScan } from './support/scanner.ts';
import { resetAfterReply } from './support/network.ts';

const SCREEN = '/app/scanapp/handcount';
const COUNTS = '/cyclecount/manualcyclecount/';
const ZEBRA = { manufacturer: 'Zebra Technologies' };
/**
 * A locator is looked up anew at each use, so lines(page).nth(0) after a reload means the first
 * line of the new list.
 */
const lines = (page: Page) => page.getByTestId('count-line');
/**
 * Reading and submitting share one path, so the method filter keeps the submissions out of the
 * page queries.
 */
const pages = async (sim: { log(f: { path: string; method: string }): Promise<LogEntry[]> }) =>
  (await sim.log({ path: COUNTS, method: 'GET' })).map((e) => e.query);

/** Scrolls the page by a wheel turn over the list (not over a notice at the top). */
async function wheel(page: Page, dy: number) {
  // Wheel events go to whatever lies under the pointer. mouse.wheel does not wait for the
  // scrolling to finish, so callers poll for its effect.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, dy);
}

/** Opens a line and types a count into it. */
async function count(line: Locator, value: string) {
  const input = line.getByTestId('count-input');
  // isVisible answers at once without waiting. A line that already shows its field is not tapped,
  // so the tap serves only to open it.
  if (!(await input.isVisible())) await line.locator('.q-item').first().click();
  // fill replaces the whole value and sets the focus without a click. That matters here, because
  // clicking a counted field empties it.
  await input.fill(value);
}

/** The lines as the server serves them to this login. */
async function servedLines(
  api: string,
  session: { access_token: string; openid: string; operator: string },
  bin: string,
) {
  // the identity headers the screen sends
  const res = await fetch(`${api}${COUNTS}?bin_name=${bin}`, {
    headers: {
      Authorization: `Bearer ${session.access_token}`,
      openid: session.openid,
      operator: session.operator,
    },
  });
  // Reads the envelope form of the answer, so it does not suit a test that has switched on
  // cyclecount_bare.
  return ((await res.json()) as { results: Record<string, unknown>[] }).results;
}

/**
 * An argument left out matches every row. The rows come from a fresh seed, so they never show what
 * a test has booked.
 */
const stockRows = (goods?: string, bin?: string) =>
  seedWorld().stockRows.filter((r) => (!goods || r.goods_code === goods) && (!bin || r.bin_name === bin));

test.describe('hand count', () => {
  test('counts a bin against its system quantities and submits the counted lines once', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('stocker');
    await open(SCREEN);
    await expect(page.getByTestId('count-empty')).toContainText('Scan or search to start');
    await page.getByTestId('count-filter-bin').fill(COUNT_BIN);
    await expect(lines(page)).toHaveCount(3);
    // fill enters the bin name in one go, so the first call already carries the full name; typing
    // key by key sends a call for each partial text.
    const [first] = await sim.log({ path: COUNTS });
    expect(first.query).toEqual({ page: '1', max_page: '30', bin_name: COUNT_BIN });
    expect(first.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.stocker.openid,
      operator: String(USERS.stocker.staff_id),
      language: 'en-US',
    });
    // a line whose count comes as 0, null or not at all is not counted
    await expect(page.getByTestId('count-counted')).toHaveText('0');
    await expect(page.getByTestId('count-badge')).toHaveCount(0);
    await expect(page.getByTestId('count-confirm')).toBeDisabled();

    const [ten, zero, seven] = [lines(page).nth(0), lines(page).nth(1), lines(page).nth(2)];
    // The difference is the count minus the system quantity, and the percentage is its share of
    // that quantity: 11 against 10 gives +1 and +10.0%. Ten percent off is still a warning, twenty
    // is negative. Against a system quantity of 0 no share can be computed, so 5 reads as +100%
    // and 0 as no discrepancy. In floating point 6.3 - 7 is -0.7000000000000002, so the last case
    // also needs rounding.
    for (const [line, typed, colour, badge, banner] of [
      [ten, '11', 'warning', '+1', 'Discrepancy: 1 (+10.0%)'],
      [ten, '12', 'negative', '+2', 'Discrepancy: 2 (+20.0%)'],
      [ten, '7', 'negative', '-3', 'Discrepancy: -3 (-30.0%)'],
      [zero, '5', 'negative', '+5', 'Discrepancy: 5 (+100%)'],
      [zero, '0', 'positive', 'No Discrepancy', 'Discrepancy: 0 (0%)'],
      [seven, '6.3', 'warning', '-0.7', 'Discrepancy: -0.7 (-10.0%)'],
    ] as const) {
      await count(line, typed);
      await expect(line.getByTestId('count-badge')).toHaveText(badge);
      await expect(line.getByTestId('count-badge')).toHaveAttribute('data-color', colour);
      await expect(line.getByTestId('count-banner-text')).toHaveText(banner);
    }
    // The last counts typed are 7, 0 and 6.3. A typed 0 is a real count, so three lines are
    // counted, but it agrees with the system, which leaves two that are off.
    await expect(page.getByTestId('count-counted')).toHaveText('3');
    await expect(page.getByTestId('count-off')).toHaveText('2');
    await expect(ten.getByTestId('count-batch')).toHaveText('Batch: BMS-0424');

    // tapping a counted field empties it: the line is no longer counted
    await seven.getByTestId('count-input').click();
    await expect(seven.getByTestId('count-input')).toHaveValue('');
    await expect(seven.getByTestId('count-badge')).toHaveCount(0);
    await expect(page.getByTestId('count-counted')).toHaveText('2');
    // Typed again so that the submission below carries all three lines.
    await count(seven, '6.3');

    // Read before anything is booked: afterwards the server serves new quantities, and the posted
    // lines could not be compared with these.
    const served = await servedLines(sim.apiUrl, session, COUNT_BIN);
    // the server refuses: the dialog and every count stay
    await sim.fail({
      path: COUNTS,
      method: 'POST',
      status: 400,
      body: { detail: 'Counting is closed today.' },
    });
    await page.getByTestId('count-confirm').click();
    await expect(page.getByTestId('count-dialog-counted')).toHaveText('3');
    await expect(page.getByTestId('count-dialog-off')).toHaveText('2');
    await page.getByTestId('count-submit').click();
    await expect(notice(page, 'Counting is closed today.')).toBeVisible();
    await expect(page.getByTestId('count-dialog')).toBeVisible();
    await expect(ten.getByTestId('count-input')).toHaveValue('7');

    // a double tap while the submission runs sends it once
    await sim.delay({ path: COUNTS, method: 'POST', ms: 400, times: 1 });
    // The delay keeps the first submission running while the second click of the pair arrives.
    await page.getByTestId('count-submit').dblclick();
    await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
    await expect(page.getByTestId('count-dialog')).toBeHidden();
    const posts = await sim.log({ path: COUNTS, method: 'POST' });
    // Two entries in all: the refused try and the accepted one. A second entry with status 200
    // would mean that the double tap had sent the counts twice.
    expect(posts.map((p) => [p.status, p.fault])).toEqual([
      [400, 'fail'],
      [200, undefined],
    ]);
    // every counted line whole as the server gave it, with its count as a number
    expect(posts[1].body).toEqual(served.map((line, i) => ({ ...line, physical_inventory: [7, 0, 6.3][i] })));
    // The refusal changed nothing on the screen, so the next try sends exactly the same lines.
    expect(posts[1].body).toEqual(posts[0].body);
    // the first page is loaded again: the booked quantities, nothing counted
    await expect(lines(page).nth(0).getByTestId('count-system')).toHaveText('7');
    await expect(lines(page).nth(2).getByTestId('count-system')).toHaveText('6.3');
    await expect(page.getByTestId('count-counted')).toHaveText('0');
  });

  test('counts booked while the reply was lost are not booked twice', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('count-filter-bin').fill(COUNT_BIN);
    await expect(lines(page)).toHaveCount(3);
    await count(lines(page).nth(0), '9');
    // The server receives and answers the POST, but the connection breaks before the browser gets
    // the reply. It is set up before the dialog so that it meets the first submission.
    const lost = await resetAfterReply(page, { apiUrl: sim.apiUrl, path: COUNTS, method: 'POST' });
    await page.getByTestId('count-confirm').click();
    await page.getByTestId('count-submit').click();
    // the app sees no reply: it cannot know whether the count was booked
    await expect(notice(page, NO_REPLY)).toBeVisible();
    // The 200 shows that the server did accept the count, although the app could only report that
    // no reply came.
    expect(lost.statuses()).toEqual([200]);
    await expect(page.getByTestId('count-dialog')).toBeVisible();
    await expect(lines(page).nth(0).getByTestId('count-input')).toHaveValue('9');
    // the server did book it: sending it again is a repeat it refuses
    const row = stockRows(undefined, COUNT_BIN)[0];
    await page.getByTestId('count-submit').click();
    await expect(
      notice(page, `Count line ${row.id} is already booked in count ${countTaskCode(row.id)}.`),
    ).toBeVisible();
    const posts = await sim.log({ path: COUNTS, method: 'POST' });
    // Only one line was counted, so both tries carry just that line's id; the repeat is turned
    // down as a whole.
    expect(posts.map((p) => [p.status, (p.body as { id: number }[]).map((l) => l.id)])).toEqual([
      [200, [row.id]],
      [400, [row.id]],
    ]);
    const [booked] = await servedLines(sim.apiUrl, session, COUNT_BIN);
    // The quantity is now the count itself, and the difference is 9 - 10 = -1. The refused repeat
    // has altered neither.
    expect(booked).toMatchObject({ id: row.id, goods_qty: 9, difference: -1 });
  });

  test('a count below 0 or no number blocks the submission', async ({ page, loginAs, open }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('count-filter-bin').fill(COUNT_BIN);
    await count(lines(page).nth(0), '4');
    await expect(page.getByTestId('count-confirm')).toBeEnabled();
    // One invalid line blocks the whole submission, although the line above it is fine, and
    // correcting it is enough to free the button.
    await count(lines(page).nth(1), '-1');
    await expect(lines(page).nth(1)).toContainText('Please enter a valid quantity');
    await expect(page.getByTestId('count-confirm')).toBeDisabled();
    await count(lines(page).nth(1), '1');
    await expect(page.getByTestId('count-confirm')).toBeEnabled();
  });

  test('pages 30 + 30 + 11 lines as the list scrolls to its end', async ({ page, sim, loginAs, open }) => {
    const total = stockRows('BAT-48V-20AH').length;
    await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('count-filter-goods').fill('BAT-48V-20AH');
    // The counter must reach the full total before the test scrolls at all, so it cannot be a
    // count of the lines drawn so far.
    await expect(page.getByTestId('count-items')).toHaveText(String(total));
    // With 71 rows this is Math.ceil(71 / 30) = 3.
    const lastPage = Math.ceil(total / 30);
    await scrollToEnd(
      page,
      async () => (await pages(sim)).filter((q) => q.goods_code === 'BAT-48V-20AH').length === lastPage,
    );
    const asked = (await pages(sim)).filter((q) => q.goods_code === 'BAT-48V-20AH');
    expect(asked.map((q) => q.page)).toEqual(['1', '2', '3']);
    // the last page asked may still be on its way: scroll on until its lines are drawn
    const lastBin = stockRows('BAT-48V-20AH').at(-1)!.bin_name;
    // Compares the last line drawn with the last row of the seed, which relies on the server
    // keeping the seed's order.
    await expect
      .poll(async () => {
        // Scrolled again on every try, because lines that arrive make the page longer and move its
        // end further down.
        await wheel(page, 4000);
        return lines(page).last().getByTestId('count-bin').textContent();
      })
      .toBe(lastBin);
    await expect(page.getByTestId('count-loading-more')).toHaveCount(0);
    // the last line is drawn and counts like any other
    await expect(lines(page).last().getByTestId('count-bin')).toHaveText(lastBin);
    await count(lines(page).last(), '1');
    await expect(page.getByTestId('count-counted')).toHaveText('1');
    // The third page came with 11 lines instead of 30, which marks it as the last, so no fourth
    // call follows.
    expect(await pages(sim)).toHaveLength(lastPage);
  });

  for (const bare of [false, true]) {
    test(`a full page of 30 asks for one more and ends quietly (${bare ? 'bare array' : 'envelope'})`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      // Exactly one full page is the doubtful case: its length alone does not tell whether more
      // lines follow.
      expect(stockRows(COUNT_PAGE_GOODS)).toHaveLength(30);
      if (bare) await sim.set('cyclecount_bare', true);
      await loginAs('stocker');
      await open(SCREEN);
      await page.getByTestId('count-filter-goods').fill(COUNT_PAGE_GOODS);
      await expect(lines(page).first()).toBeVisible();
      await scrollToEnd(page, async () => (await pages(sim)).length === 2);
      expect((await pages(sim)).map((q) => q.page)).toEqual(['1', '2']);
      const [, second] = await sim.log({ path: COUNTS });
      // Past the end the envelope form answers 404 and the bare form answers 200. The screen must
      // take either as the end of the list and show no notice.
      expect(second.status).toBe(bare ? 200 : 404);
      await wheel(page, 4000);
      await expect(page.getByTestId('count-items')).toHaveText('30');
      // The extra turn of the wheel would have asked for page 3 if the paging had not ended.
      expect(await pages(sim)).toHaveLength(2);
      await expect(page.locator('.q-notification')).toHaveCount(0);
    });
  }

  test('a Zebra bin scan fills the bin filter and loads its lines here', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await open(SCREEN);
    // A scan sent before the receiver is registered would reach nobody.
    await expect
      .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
      .toBe(1);
    // The label carries bin_code while the filter shows bin_name, so the scanned value has to be
    // looked up before the filter can be filled.
    const token = seedWorld().bins.find((b) => b.bin_name === COUNT_BIN)!.bin_code;
    await zebraScan(page, token);
    await expect(page.getByTestId('count-filter-bin')).toHaveValue(COUNT_BIN);
    await expect(lines(page)).toHaveCount(stockRows(undefined, COUNT_BIN).length);
    // a goods code fills the goods field beside it
    await zebraScan(page, 'BMS-16S');
    await expect(page.getByTestId('count-filter-goods')).toHaveValue('BMS-16S');
    await expect(lines(page)).toHaveCount(1);
    // The scanned code is part of the path, so a pattern collects both lookups, and the list also
    // fixes their order.
    expect((await sim.log({ path: /^\/scanner\/list\// })).map((e) => e.path)).toEqual([
      `/scanner/list/${token}/`,
      '/scanner/list/BMS-16S/',
    ]);
    // The second query still holds the bin: a scanned goods narrows the lines already filtered
    // instead of starting over.
    expect(await pages(sim)).toEqual([
      { page: '1', max_page: '30', bin_name: COUNT_BIN },
      { page: '1', max_page: '30', bin_name: COUNT_BIN, goods_code: 'BMS-16S' },
    ]);
    // nothing opened the bin stock or the goods query
    await page.waitForTimeout(300);
    expect(await hashPath(page)).toBe(SCREEN);
    // an unknown code shows the hub's text and changes nothing
    await zebraScan(page, 'NO-SUCH-CODE');
    await expect(notice(page, 'Code does not exist')).toBeVisible();
    // The unknown code led to no list call, so the lines of the previous filters still stand.
    expect(await pages(sim)).toHaveLength(2);
  });

  test('a code typed fast shows its own lines, whatever the order of the replies', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open(SCREEN);
    // the reply for the text typed before the last key comes late
    await sim.delay({ path: `${COUNTS}?page=1&max_page=30&bin_name=S-01-0`, ms: 600, times: 1 });
    // Keys are sent one at a time, and each of the seven partial texts makes a call of its own.
    // The reply for "S-01-0" is held for 600 ms, so it can arrive after the one for the full name.
    await page.getByTestId('count-filter-bin').pressSequentially('S-01-01');
    // Waits until the held reply has been answered too; before that, correct lines would say
    // nothing about late replies.
    await expect
      .poll(async () => (await sim.log({ path: COUNTS })).every((e) => e.status !== undefined))
      .toBe(true);
    expect((await pages(sim)).map((q) => q.bin_name)).toEqual([
      'S',
      'S-',
      'S-0',
      'S-01',
      'S-01-',
      'S-01-0',
      'S-01-01',
    ]);
    await expect(lines(page)).toHaveCount(stockRows(undefined, 'S-01-01').length);
    // allInnerTexts reads once without retrying, so the line count above has to settle first.
    for (const bin of await lines(page).getByTestId('count-bin').allInnerTexts()) expect(bin).toBe('S-01-01');
  });

  test('a failed page keeps the lines and asks for the page again', async ({ page, sim, loginAs, open }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('count-filter-goods').fill('BAT-48V-20AH');
    await expect(lines(page).first()).toBeVisible();
    await count(lines(page).first(), '5');
    // Armed after the first load and the typed count, so the refresh is the call that fails and
    // there is a count to lose.
    await sim.fail({ path: `${COUNTS}?page=1*`, status: 503, body: { detail: 'Count service restarting' } });
    await page.getByTestId('count-refresh').click();
    await expect(notice(page, 'Count service restarting')).toBeVisible();
    await expect(lines(page).first().getByTestId('count-input')).toHaveValue('5');
    // An empty body carries no detail, so the notice falls back on the general text checked at the
    // end.
    await sim.fail({ path: `${COUNTS}?page=2*`, status: 500, body: {} });
    // the next scroll to the end asks again
    await expect
      .poll(async () => {
        // Moving up a little makes every try a new arrival at the end; a list already at its end
        // would not scroll when turned down again.
        await wheel(page, -300);
        await wheel(page, 4000);
        return (await pages(sim)).filter((q) => q.page === '2').length;
      })
      .toBe(2);
    await expect(notice(page, 'API request failed')).toBeVisible();
  });
});

test.describe('hand count: no count is lost or booked twice', () => {
  // Returns whole log entries, because the tests below need the status as well as the body of a
  // submission.
  const posts = async (sim: { log(f: { path: string; method: string }): Promise<LogEntry[]> }) =>
    sim.log({ path: COUNTS, method: 'POST' });

  /** The counting bin's three lines, the first counted as 9, the confirm dialog open. */
  async function countedAndConfirming(page: Page, open: (path: string) => Promise<void>) {
    // Callers log in first. A fault or delay meant for the reload after a booking is armed only
    // once this has finished, since loading the lines here would use it up.
    await open(SCREEN);
    await page.getByTestId('count-filter-bin').fill(COUNT_BIN);
    await expect(lines(page)).toHaveCount(3);
    await count(lines(page).nth(0), '9');
    await page.getByTestId('count-confirm').click();
    await expect(page.getByTestId('count-dialog')).toBeVisible();
  }

  test('a booked submission leaves the screen at once, whatever the reload does', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await countedAndConfirming(page, open);
    // Limited to GET, so the submission itself succeeds and only the reload after it fails.
    await sim.fail({
      path: `${COUNTS}?page=1*`,
      method: 'GET',
      status: 503,
      body: { detail: 'Count list down' },
    });
    await page.getByTestId('count-submit').click();
    await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
    await expect(notice(page, 'Count list down')).toBeVisible();
    // nothing booked is left to submit again
    await expect(lines(page)).toHaveCount(0);
    // The button is gone altogether, not just disabled: with no lines on the screen there is
    // nothing to confirm.
    await expect(page.getByTestId('count-confirm')).toHaveCount(0);
    expect((await posts(sim)).map((p) => p.status)).toEqual([200]);
  });

  test('the confirm dialog keeps taps and the focus from the page behind, and gives the focus back', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await countedAndConfirming(page, open);
    const mark = await sim.mark();
    // a tap where the refresh button stands behind the dialog
    const refresh = (await page.getByTestId('count-refresh').boundingBox())!;
    // Clicks at a point of the screen, since a locator's click would wait until the dialog no
    // longer covers the button.
    await page.mouse.click(refresh.x + refresh.width / 2, refresh.y + refresh.height / 2);
    await page.waitForTimeout(300);
    expect(await sim.log({ since: mark, path: COUNTS })).toHaveLength(0);
    await expect(page.getByTestId('count-dialog')).toBeVisible();
    // the focus never lands on the page behind (past the dialog's end it may leave the page itself)
    const behind = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        // The body and a missing active element do not count as the page behind, since that is
        // where the focus reads when it has left the page.
        return !!el && el !== document.body && !el.closest('[role="dialog"]');
      });
    // Four steps forward and four back try the dialog in both directions.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i < 4 ? 'Tab' : 'Shift+Tab');
      expect(await behind()).toBe(false);
    }
    await page.getByTestId('count-cancel').click();
    await expect(page.getByTestId('count-dialog')).toBeHidden();
    await expect(lines(page).nth(0).getByTestId('count-input')).toHaveValue('9');
    // opened and closed from the keyboard, the focus comes back to the Confirm button
    await page.getByTestId('count-confirm').focus();
    // Enter on the focused button opens the dialog while the focus stands on Confirm, which gives
    // it a definite place to return to.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('count-dialog')).toBeVisible();
    // The focus must have moved away first; otherwise the last check would pass without anything
    // having been given back.
    await expect(page.getByTestId('count-confirm')).not.toBeFocused();
    await page.getByTestId('count-cancel').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('count-dialog')).toBeHidden();
    await expect(page.getByTestId('count-confirm')).toBeFocused();
  });

  test('counts changed after the dialog was opened are the ones sent', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await countedAndConfirming(page, open);
    // the dialog was shown and read a while before it is closed
    await page.waitForTimeout(300);
    await page.getByTestId('count-cancel').click();
    // The first line changes from 9 to 4 and the second gets its first count, so a body kept from
    // the first opening would hold only 9.
    await count(lines(page).nth(0), '4');
    await count(lines(page).nth(1), '2');
    await page.getByTestId('count-confirm').click();
    await page.getByTestId('count-submit').click();
    await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
    // The outer list has one entry for each submission, the inner one an entry for each line: [[4,
    // 2]] means a single POST with two lines.
    const sent = (await posts(sim)).map((p) =>
      (p.body as { physical_inventory: number }[]).map((l) => l.physical_inventory),
    );
    expect(sent).toEqual([[4, 2]]);
  });

  test('while a booked submission reloads, its lines show no count and take none', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await countedAndConfirming(page, open);
    // Armed after the lines have loaded, so it holds back the reload and leaves 1.5 s to look at
    // the state in between.
    await sim.delay({ path: `${COUNTS}?page=1*`, method: 'GET', ms: 1500, times: 1 });
    await page.getByTestId('count-submit').click();
    await expect(page.getByTestId('count-dialog')).toBeHidden();
    // still the lines shown before, their count gone at once
    const first = lines(page).nth(0);
    await expect(page.getByTestId('count-counted')).toHaveText('0');
    // The old quantity still stands because the reload has not come yet, although the server has
    // already booked 9.
    await expect(first.getByTestId('count-system')).toHaveText('10');
    await expect(first.getByTestId('count-input')).toHaveValue('');
    // A count typed now would be set against an outdated quantity and then replaced by the reload,
    // so the field takes none.
    await expect(first.getByTestId('count-input')).toBeDisabled();
    await expect(page.getByTestId('count-confirm')).toBeDisabled();
    // the reload brings the booked quantity, and the field takes a count again
    await expect(first.getByTestId('count-system')).toHaveText('9');
    await expect(first.getByTestId('count-input')).toBeEnabled();
    await count(first, '8');
    await expect(page.getByTestId('count-counted')).toHaveText('1');
    expect((await posts(sim)).map((p) => p.status)).toEqual([200]);
  });

  test('a count the server already holds is shown and counted', async ({ page, loginAs, open }) => {
    await loginAs('stocker');
    await open(SCREEN);
    await page.getByTestId('count-filter-bin').fill(BOOKED_BIN);
    const booked = stockRows(undefined, BOOKED_BIN);
    await expect(lines(page)).toHaveCount(booked.length);
    // Two lines count as counted before anything is typed, because their counts come from the
    // server.
    await expect(page.getByTestId('count-counted')).toHaveText('2');
    const held = lines(page).filter({ hasText: 'PAD-BRK' });
    const values = [];
    for (let i = 0; i < (await held.count()); i++) {
      // The field can be read only once its line is open.
      await held.nth(i).locator('.q-item').first().click();
      values.push(await held.nth(i).getByTestId('count-input').inputValue());
    }
    // Lines of this goods without a count give an empty string, which filter(Boolean) removes.
    // sort() compares as text, so '12' stands before '5'.
    expect(values.filter(Boolean).sort()).toEqual(['12', '5']);
    await expect(page.getByTestId('count-confirm')).toBeEnabled();
  });

  test('scans wait for the dialog and the submission, and ask before dropping counts', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await countedAndConfirming(page, open);
    const mark = await sim.mark();
    // with the dialog open a scan changes neither the filter nor the lines
    await zebraScan(page, 'BMS-16S');
    // The scan must have no effect for now, so the test waits a moment before looking at the
    // filter and the log.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('count-filter-goods')).toHaveValue('');
    expect(await sim.log({ since: mark, path: COUNTS })).toHaveLength(0);
    // closed without submitting: the waiting scan asks before it replaces the counted lines
    await page.getByTestId('count-cancel').click();
    // The scan was held back, not thrown away: closing the dialog brings it up again, and it asks
    // because its lines would replace the entered count.
    await expect(
      page.getByText('The counts entered have not been submitted.', { exact: false }),
    ).toBeVisible();
    // Declining keeps the count and gives up the scan's change, so neither a filter nor a list
    // call results.
    await page.getByTestId('count-drop-cancel').click();
    await expect(page.getByTestId('count-filter-goods')).toHaveValue('');
    await expect(lines(page).nth(0).getByTestId('count-input')).toHaveValue('9');
    expect(await sim.log({ since: mark, path: COUNTS })).toHaveLength(0);

    // a scan while a (refused) submission runs waits for it; the counts are still there to send
    await page.getByTestId('count-confirm').click();
    await sim.fail({
      path: COUNTS,
      method: 'POST',
      status: 400,
      body: { detail: 'Counting is closed today.' },
    });
    // Together with the refusal armed above, this makes the answer a 400 that comes after 600 ms,
    // long enough for the scan to fall into the running submission.
    await sim.delay({ path: COUNTS, method: 'POST', ms: 600, times: 1 });
    await page.getByTestId('count-submit').click();
    await zebraScan(page, 'BMS-16S');
    await expect(notice(page, 'Counting is closed today.')).toBeVisible();
    // The dialog stays open after the refusal, so the scan goes on waiting and the count can be
    // sent again.
    await expect(page.getByTestId('count-dialog')).toBeVisible();
    await expect(lines(page).nth(0).getByTestId('count-input')).toHaveValue('9');
    // sent now: booked, so the waiting scan has no counts left to drop and fills its filter
    await page.getByTestId('count-submit').click();
    await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
    // The booking has cleared the counts, so the waiting scan goes through without a question.
    await expect(page.getByTestId('count-filter-goods')).toHaveValue('BMS-16S');
    await expect(lines(page)).toHaveCount(1);
    // with counts entered, the user says yes: the scanned goods' lines replace them
    await count(lines(page).nth(0), '3');
    await zebraScan(page, 'BAT-36V-10AH');
    await page.getByTestId('count-drop-ok').click();
    await expect(page.getByTestId('count-filter-goods')).toHaveValue('BAT-36V-10AH');
    await expect(page.getByTestId('count-counted')).toHaveText('0');
    // Just the refused and the accepted submission: counts the user agreed to drop are never sent.
    expect((await posts(sim)).map((p) => p.status)).toEqual([400, 200]);
  });

  test('device scans in a burst, each answered slowly, all fill their filters in order', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await open(SCREEN);
    await expect
      .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
      .toBe(1);
    // Each lookup takes 250 ms while the scans come about 50 ms apart, so the second arrives while
    // the first is still unanswered.
    await sim.delay({ path: '/scanner/list/*', ms: 250, times: 3 });
    const token = seedWorld().bins.find((b) => b.bin_name === COUNT_BIN)!.bin_code;
    for (const code of [token, 'BMS-16S']) {
      await zebraScan(page, code);
      await page.waitForTimeout(50);
    }
    // Both fields must be filled at the end. If the later scan displaced the earlier one, the bin
    // would be missing and more than one line could show.
    await expect(page.getByTestId('count-filter-goods')).toHaveValue('BMS-16S');
    await expect(page.getByTestId('count-filter-bin')).toHaveValue(COUNT_BIN);
    await expect(lines(page)).toHaveCount(1);
    expect((await sim.log({ path: /^\/scanner\/list\// })).map((e) => e.path)).toEqual([
      `/scanner/list/${token}/`,
      '/scanner/list/BMS-16S/',
    ]);
  });

  test('a submission answered after the screen was left tells its outcome and loads nothing', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await countedAndConfirming(page, open);
    // Holds the answer for 800 ms, so the screen can be left before it arrives.
    await sim.delay({ path: COUNTS, method: 'POST', ms: 800, times: 1 });
    await page.getByTestId('count-submit').click();
    // A change of hash leaves the document loaded, so the running request goes on; loading a new
    // page would break it off.
    await page.evaluate(() => (window.location.hash = '#/app'));
    await expect.poll(() => hashPath(page)).toBe('/app');
    // on a loaded machine the delayed POST may reach the log after the navigation
    await expect.poll(async () => (await posts(sim)).length).toBe(1);
    // The entry's own seq serves as the mark, so the last check covers exactly the calls made
    // after this submission.
    const post = (await posts(sim))[0];
    await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
    await page.waitForTimeout(300);
    // A booking normally reloads the first page. With the screen gone there is no list to refresh,
    // so after 300 ms no read may have followed the POST.
    expect(await sim.log({ since: post.seq, path: COUNTS, method: 'GET' })).toHaveLength(0);
  });
});
