/*
 * Tests the delivery note list from loading to shipping: paging on scroll, pull to refresh, the
 * view and action sheets, the ship request and the entry queries that open a note directly.
 * Expected ids and row counts come from a seed world built in the test process, which has to agree
 * with the simulator's data. Rows are checked in two places, the page and the stored hub state,
 * because a stored row is not necessarily drawn. Delays and failures are set on the simulator
 * before the step that triggers the request, and its log then shows what was sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { seedWorld } from '../sim/state.ts';
import { hubState } from './support/scanner.ts';
import { pullToRefresh as pull } from './support/gestures.ts';
import { notice, tapWhenClear } from './support/ui.ts';

const SCREEN = '/app/scanapp/dnlist';
const LIST = '/dn/list/';
const world = seedWorld();
/**
 * Notes of other warehouses do not appear in this list, so its length is the row total expected
 * after page 2.
 */
const listed = world.dns.filter((d) => d.warehouse_id === 1);
/**
 * An unknown code makes find return undefined and the read of id throws, so a mistyped code stops
 * the test at once.
 */
const dnId = (code: string) => world.dns.find((d) => d.dn_code === code)!.id;

const row = (page: Page, code: string) => page.locator(`[data-test="dn-row"][data-code="${code}"]`);

const tapRow = (page: Page, code: string) => tapWhenClear(page, row(page, code));
/**
 * Reads the codes from the app's stored state, in list order, so rows not drawn at the moment
 * count as well.
 */
const storedRows = async (page: Page) =>
  ((await hubState(page)).tablelist as Array<{ dn_code: string }>).map((r) => r.dn_code);

/**
 * Newest notes come first, so the last seeded one stands at the top and is drawn without
 * scrolling; seeing it means page 1 has arrived.
 */
async function openList(page: Page, open: (p: string) => Promise<void>, path = SCREEN) {
  await open(path);
  await expect(row(page, listed[listed.length - 1].dn_code)).toBeVisible();
}

async function scrollToEnd(page: Page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * The page goes to the top first, so that the gesture is a pull and not a scroll back; the
 * imported helper is renamed to pull to leave this name free.
 */
async function pullToRefresh(page: Page) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await pull(page.getByTestId('dn-header'));
}

test.describe('delivery note list', () => {
  test('lists the newest DNs with status badges, back-order marks and totals; page 2 loads on scroll', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('supervisor');
    await openList(page, open);
    await expect.poll(() => storedRows(page)).toHaveLength(30);

    const walkIn = row(page, 'DN20240036');
    await expect(walkIn).toContainText('Customer:Walk-in Buyer');
    await expect(walkIn.getByTestId('dn-status')).toHaveText('Pre Order');
    await expect(walkIn.getByTestId('dn-status')).toHaveClass(/bg-purple/);
    await expect(walkIn.getByTestId('dn-total')).toHaveText('Total Quantity: 1');
    // a back-order short of stock: yellow with the badge; one whose stock suffices: yellow alone
    await expect(row(page, 'DN20240034')).toHaveClass(/bg-yellow-1/);
    await expect(row(page, 'DN20240034').getByTestId('dn-backorder')).toHaveText('Back Order');
    await expect(row(page, 'DN20240035')).toHaveClass(/bg-yellow-1/);
    await expect(row(page, 'DN20240035').getByTestId('dn-backorder')).toHaveCount(0);
    await expect(row(page, 'DN20240035').getByTestId('dn-remark')).toHaveText('Back-order of DN20240030');
    await expect(walkIn.getByTestId('dn-remark')).toHaveCount(0);
    await expect(row(page, 'DN20240033').getByTestId('dn-status')).toHaveText('Pending Ship');
    await expect(row(page, 'DN20240033').getByTestId('dn-status')).toHaveClass(/bg-deep-orange/);

    const [first] = await sim.log({ path: LIST });
    expect(first.method).toBe('GET');
    expect(first.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      operator: String(USERS.supervisor.staff_id),
      language: 'en-US',
    });
    expect(first.headers).not.toHaveProperty('openid');

    await scrollToEnd(page);
    await expect.poll(() => storedRows(page)).toHaveLength(listed.length);
    const lists = await sim.log({ path: LIST });
    expect(lists).toHaveLength(2);
    expect(lists[1].query).toEqual({ page: '2' });
    // Page 2 must go to the same API host as page 1, with the page number as its one query
    // parameter.
    expect(lists[1].headers.host).toBe(new URL(sim.apiUrl).host);
    expect(lists[1].headers).not.toHaveProperty('openid');
    expect(await hubState(page)).toMatchObject({
      apiurl: `${sim.apiUrl}/dn/list/?page=2`,
      apiurlnext: null,
      apiurlprevious: `${sim.apiUrl}/dn/list/`,
      scanmode: 'DN',
    });
    // the last row is drawn once the list is scrolled to its new end
    await expect
      .poll(async () => {
        // One scroll may fall short, as drawing more rows can lengthen the page, so each poll
        // attempt scrolls again.
        await scrollToEnd(page);
        return row(page, 'DN20240001').count();
      })
      .toBe(1);
    await expect(row(page, 'DN20240001').getByTestId('dn-total')).toHaveText('Total Quantity: 24');
    // nothing further to page
    await page.evaluate(() => window.scrollTo(0, 0));
    // Going to the top first makes the return to the end a real scroll movement that could trigger
    // another load.
    await scrollToEnd(page);
    await page.waitForTimeout(200);
    expect(await sim.log({ path: LIST })).toHaveLength(2);
    expect(dnId('DN20240001')).toBe(1);
  });

  test('a refresh replaces the rows with the new first page; a failed one empties them and says why', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const session = await loginAs('supervisor');
    await openList(page, open);
    // another handheld creates a DN meanwhile
    const headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${session.access_token}`,
      operator: session.operator,
    };
    // Creating a note takes two calls: the first reserves a dn_code, the second fills in customer
    // and goods under that code.
    const reserved = await fetch(`${sim.apiUrl}/dn/list/`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ creater: 'supervisor' }),
    }).then((r) => r.json());
    await fetch(`${sim.apiUrl}/dn/detail/`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        dn_code: reserved.dn_code,
        customer: 'Cobalt Scooters',
        goods_code: ['CHG-FAST-5A'],
        goods_qty: [3],
        creater: 'supervisor',
      }),
    });

    // Set after the calls above, because the delay is matched by path and used up by one request;
    // the POST to the same path could have taken it.
    await sim.delay({ path: LIST, ms: 500, times: 1 });
    await pullToRefresh(page);
    // the rows stay while the refresh runs
    await expect(row(page, 'DN20240036')).toBeVisible();
    await expect(notice(page, 'Refresh Success')).toBeVisible();
    // The new note must come first, as the list is newest first; a refresh that appended to or
    // kept the old rows would leave DN20240036 there.
    expect((await storedRows(page))[0]).toBe(reserved.dn_code);
    await expect(row(page, reserved.dn_code)).toContainText('Customer:Cobalt Scooters');

    // This failure hits one request, so the reload further down gets a normal reply and brings the
    // rows back.
    await sim.fail({ path: LIST, status: 500 });
    await pullToRefresh(page);
    await expect(notice(page, 'Simulated failure.')).toBeVisible();
    await expect.poll(() => storedRows(page)).toHaveLength(0);
    await expect(page.getByTestId('dn-row')).toHaveCount(0);
    await page.reload();
    await expect(row(page, reserved.dn_code)).toBeVisible();
    // There is one note more than before, yet page 1 still holds 30; the oldest of them has moved
    // to page 2.
    expect(await storedRows(page)).toHaveLength(30);

    // a refused further page shows the server's reason and keeps the rows
    await sim.fail({ path: LIST, status: 403, body: { detail: 'List closed for stock-taking.' } });
    // Scrolling asks for page 2, which is refused. Unlike a failed refresh, this must not empty
    // the rows already loaded.
    await scrollToEnd(page);
    await expect(notice(page, 'List closed for stock-taking.')).toBeVisible();
    expect(await storedRows(page)).toHaveLength(30);
  });

  test('the view shows sender, receiver and lines; the tab chosen stays; a refused view stays closed', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open);
    await tapRow(page, 'DN20240030');
    await expect(page.getByTestId('dn-action-title')).toHaveText('Action - DN20240030');
    await page.getByTestId('tile-view').click();
    const view = page.getByTestId('dn-view');
    await expect(page.getByTestId('dn-view-title')).toHaveText('DN20240030');
    await expect(page.getByTestId('dn-action-sheet')).toBeHidden();
    await expect(view.getByTestId('dn-view-sender-name')).toHaveText('Central DC');
    await expect(view.getByTestId('dn-view-sender-place')).toHaveText('Riverton 1 Dockside Road');
    await expect(view.getByTestId('dn-view-sender-phone')).toHaveText('+1 555 0100');
    await expect(view.getByTestId('dn-view-receiver-name')).toHaveText('Brightway Logistics');
    expect((await sim.log({ path: `/dn/viewprint/${dnId('DN20240030')}/` }))[0].headers).not.toHaveProperty(
      'openid',
    );
    // The goods tab chosen here also shapes the next view, which is why the lines of DN20240036
    // show without another click.
    await view.getByTestId('dn-view-tab-goods').click();
    await expect(view.getByTestId('dn-view-line')).toHaveCount(1);
    await expect(view.getByTestId('dn-view-line')).toContainText('BAT-60V-30AH');
    await expect(view.getByTestId('dn-view-line')).toContainText('Battery pack 60 V 30 Ah');
    await expect(view.getByTestId('dn-view-batch')).toHaveText('No batch');
    await expect(view.getByTestId('dn-view-qty')).toHaveText('20');
    await page.getByTestId('dn-view-close').click();
    await expect(view).toBeHidden();

    // a customer without a record: N/A; the goods tab is still the one shown
    await tapRow(page, 'DN20240036');
    await page.getByTestId('tile-view').click();
    await expect(page.getByTestId('dn-view-title')).toHaveText('DN20240036');
    await expect(view.getByTestId('dn-view-line')).toContainText('CHG-FAST-5A');
    await view.getByTestId('dn-view-tab-basic').click();
    await expect(view.getByTestId('dn-view-receiver-name')).toHaveText('N/A');
    await expect(view.getByTestId('dn-view-receiver-phone')).toHaveText('N/A');
    await page.getByTestId('dn-view-close').click();

    await sim.fail({
      path: `/dn/viewprint/${dnId('DN20240035')}/`,
      status: 404,
      body: { detail: 'Not found.' },
    });
    await tapRow(page, 'DN20240035');
    await page.getByTestId('tile-view').click();
    await expect(notice(page, 'Not found.')).toBeVisible();
    await expect(view).toBeHidden();
  });

  test('a slow view answered after another DN was opened shows only the later DN', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open);
    // Just the view of DN20240033 is slow: its reply comes 2.5 s after the request, when
    // DN20240032 is meant to be on screen already.
    await sim.delay({ path: `/dn/viewprint/${dnId('DN20240033')}/`, ms: 2500, times: 1 });
    await tapRow(page, 'DN20240033');
    await page.getByTestId('tile-view').click();
    await tapRow(page, 'DN20240032');
    await page.getByTestId('tile-view').click();
    await expect(page.getByTestId('dn-view-title')).toHaveText('DN20240032');
    // The log entry gets status 200 once the slow reply is out; checking the title before that
    // would prove nothing. The optional chaining covers a log that is still empty.
    await expect
      .poll(async () => (await sim.log({ path: `/dn/viewprint/${dnId('DN20240033')}/` }))[0]?.status)
      .toBe(200);
    // Gives the page a moment to handle the late reply, which it must discard instead of
    // overwriting the open view.
    await page.waitForTimeout(100);
    await expect(page.getByTestId('dn-view-title')).toHaveText('DN20240032');
    await expect(page.getByTestId('dn-view-receiver-name')).toHaveText('Ironbridge Motors');
  });
});

test.describe('shipping a delivery note', () => {
  // Each row holds test name, note, prepared reply, expected notice and caption. A null reply
  // leaves the simulator to ship normally, an object with refuse sends a refusal inside a 2xx
  // reply, and one with status and body replaces the answer altogether. An empty body yields the
  // fallback text Failed to ship order, with 500 and with 200 alike.
  for (const [what, code, reply, message, caption] of [
    ['alone', 'DN20240030', null, 'Order DN20240030 shipped', null],
    [
      'with the other DNs of its wave',
      'DN20240031',
      null,
      'Order DN20240031 shipped',
      'Shipped together in this wave: DN20240031, DN20240032, DN20240033',
    ],
    [
      'refused by the server',
      'DN20240030',
      { status: 409, body: { detail: 'Truck not at the dock.' } },
      'Truck not at the dock.',
      null,
    ],
    ['refused without a reason', 'DN20240030', { status: 500, body: {} }, 'Failed to ship order', null],
    // a 2xx reply that is no success: refused, or unreadable
    [
      'refused in a 2xx reply',
      'DN20240030',
      { refuse: 'Seal number missing.' },
      'Seal number missing.',
      null,
    ],
    ['answered 2xx without a detail', 'DN20240030', { status: 200, body: {} }, 'Failed to ship order', null],
  ] as const) {
    test(what, async ({ page, sim, loginAs, open }) => {
      await loginAs('supervisor');
      await openList(page, open);
      const path = `/dn/list/${dnId(code)}/ship/`;
      if (reply && 'refuse' in reply) await sim.refuse({ method: 'POST', path, detail: reply.refuse });
      else if (reply) await sim.fail({ path, ...reply });
      await tapRow(page, code);
      await page.getByTestId('tile-ship').click();
      await expect(page.getByTestId('dn-action-sheet')).toBeHidden();
      const dialog = page.locator('.q-dialog').filter({ hasText: `Ship order ${code}?` });
      await expect(dialog).toBeVisible();
      // exact matters because a role name is otherwise matched as a substring, ignoring case.
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(notice(page, message)).toBeVisible();
      // The request names just the tapped note, also when its wave ships with it; the other codes
      // appear in the caption.
      const [ship] = await sim.log({ path });
      expect(ship).toMatchObject({ method: 'POST', body: {} });
      expect(ship.headers).not.toHaveProperty('openid');
      expect(ship.headers.operator).toBe(String(USERS.supervisor.staff_id));
      if (caption) await expect(notice(page, message)).toContainText(caption);
      else await expect(notice(page, message).locator('.q-notification__caption')).toHaveCount(0);
      // After a refusal the list is not reloaded: there is one list request, the opening one, and
      // the row keeps its status.
      if (reply) {
        expect(await sim.log({ path: LIST })).toHaveLength(1);
        await expect(row(page, code).getByTestId('dn-status')).toHaveText('Pending Ship');
      } else {
        // the list reloads quietly and shows the new status
        await expect(row(page, code).getByTestId('dn-status')).toHaveText('Shipping List');
        expect(await sim.log({ path: LIST })).toHaveLength(2);
        await expect(notice(page, 'Refresh Success')).toHaveCount(0);
      }
    });
  }

  test('a cancelled confirmation sends nothing; a double OK on a slow ship sends once', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open);
    const path = `/dn/list/${dnId('DN20240030')}/ship/`;
    await tapRow(page, 'DN20240030');
    await page.getByTestId('tile-ship').click();
    await page
      .locator('.q-dialog')
      .filter({ hasText: 'Ship order' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await page.waitForTimeout(200);
    expect(await sim.log({ path })).toHaveLength(0);

    // Holding the reply for a second leaves time for the second click and for opening the sheet
    // again while the ship is pending.
    await sim.delay({ path, ms: 1000, times: 1 });
    await tapRow(page, 'DN20240030');
    await page.getByTestId('tile-ship').click();
    await page.getByRole('button', { name: 'OK', exact: true }).dblclick();
    // the sheet opened again meanwhile offers no second ship
    await tapRow(page, 'DN20240030');
    await expect(page.getByTestId('tile-ship')).toHaveAttribute('data-enabled', 'false');
    await page.getByTestId('dn-action-cancel').click();
    await expect(notice(page, 'Order DN20240030 shipped')).toBeVisible();
    expect(await sim.log({ path })).toHaveLength(1);
  });

  test('no Ship off status 4, nor for a user without the ship permission', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('dnclerk');
    await openList(page, open);
    await tapRow(page, 'DN20240030');
    // Waiting for the view tile proves the sheet is drawn, so the missing ship tile is not just a
    // matter of timing.
    await expect(page.getByTestId('tile-view')).toBeVisible();
    await expect(page.getByTestId('tile-ship')).toHaveCount(0);
    await page.getByTestId('dn-action-cancel').click();
    await tapRow(page, 'DN20240036');
    await expect(page.getByTestId('tile-ship')).toHaveCount(0);
  });
});

test.describe('delivery note list, odd replies and entry queries', () => {
  test('a status sent as text shows N/A without Ship; a row id that is no positive integer is not requested', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    // Here fail serves as a canned reply: status 200 with two odd rows. DN-ODD-1 has a text id but
    // a numeric status 4, DN-ODD-2 a valid id but its status as text.
    await sim.fail({
      path: LIST,
      status: 200,
      body: {
        count: 2,
        next: null,
        previous: null,
        results: [
          {
            id: 'x1',
            dn_code: 'DN-ODD-1',
            dn_status: 4,
            customer: 'Cobalt Scooters',
            total_qty: null,
            create_time: 'soon',
          },
          { id: 7, dn_code: 'DN-ODD-2', dn_status: '4', customer: 'Cobalt Scooters', total_qty: '3.000' },
        ],
        customer_list: [],
      },
    });
    await loginAs('supervisor');
    await open(SCREEN);
    const odd = row(page, 'DN-ODD-1');
    await expect(odd.getByTestId('dn-total')).toHaveText('Total Quantity: 0');
    await expect(odd.getByTestId('dn-time')).toHaveText('');
    await expect(row(page, 'DN-ODD-2').getByTestId('dn-status')).toHaveText('N/A');
    await expect(row(page, 'DN-ODD-2').getByTestId('dn-status')).toHaveClass(/bg-grey/);
    await tapRow(page, 'DN-ODD-2');
    // Ship is offered for the number 4 and not for the text '4', so the status must not be
    // converted on the way.
    await expect(page.getByTestId('tile-ship')).toHaveCount(0);
    await page.getByTestId('dn-action-cancel').click();

    await tapRow(page, 'DN-ODD-1');
    await page.getByTestId('tile-view').click();
    await expect(notice(page, 'Code does not exist')).toBeVisible();
    await tapRow(page, 'DN-ODD-1');
    // The numeric status lets the ship tile appear, so it is the id that stops the request, and
    // that after the confirmation.
    await page.getByTestId('tile-ship').click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // the same notice again: the kit counts it on the first one
    await expect(notice(page, 'Code does not exist').locator('.q-notification__badge')).toHaveText('2');
    // The pattern covers any viewprint call and a ship under id x1, but not the list request
    // itself.
    expect(await sim.log({ path: /^\/dn\/(viewprint|list\/x1)/ })).toHaveLength(0);
  });

  test('after leaving during a slow page the receiving list shows no DN rows', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await sim.delay({ path: LIST, ms: 800, times: 1 });
    await open(SCREEN);
    // The log has the request as soon as it arrives, before the delayed reply, so the screen is
    // left while the reply is still due.
    await expect.poll(async () => (await sim.log({ path: LIST })).length).toBe(1);
    // Changing the hash keeps the page and its running request alive; a full load would abort it
    // and test nothing.
    await page.evaluate(() => (window.location.hash = '#/app/scanapp/asndetail'));
    await expect(page.getByTestId('asn-group').first()).toBeVisible();
    await expect.poll(async () => (await sim.log({ path: LIST }))[0].status).toBe(200);
    await page.waitForTimeout(150);
    const rows = (await hubState(page)).tablelist as Array<Record<string, unknown>>;
    // every is true for an empty array, so the rows must be shown to exist first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.asn_code && !r.dn_code)).toBe(true);
  });

  test('auto_open opens the view of a page-2 DN once that page has loaded', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('supervisor');
    await openList(page, open, `${SCREEN}?auto_open=DN20240002`);
    // The note is on page 2, so nothing may open while page 1 alone is loaded.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('dn-view')).toBeHidden();
    await scrollToEnd(page);
    await expect(page.getByTestId('dn-view-title')).toHaveText('DN20240002');
    await expect(page.getByTestId('dn-view-receiver-name')).toHaveText('Cobalt Scooters');
    expect(await sim.log({ path: `/dn/viewprint/${dnId('DN20240002')}/` })).toHaveLength(1);
  });

  // An unknown code is ignored: neither sheet nor view opens and no view is requested.
  for (const [query, expected] of [
    ['auto_action=DN20240033', 'Action - DN20240033'],
    ['auto_action=DN29999999', null],
    ['auto_open=DN29999999', null],
  ] as const) {
    test(`entry query ${query}`, async ({ page, sim, loginAs, open }) => {
      await loginAs('supervisor');
      await openList(page, open, `${SCREEN}?${query}`);
      if (expected) {
        await expect(page.getByTestId('dn-action-title')).toHaveText(expected);
      } else {
        // openList has already seen the rows, so this pause covers the time in which an entry
        // query would act.
        await page.waitForTimeout(300);
        await expect(page.getByTestId('dn-action-sheet')).toHaveCount(0);
        await expect(page.getByTestId('dn-view')).toHaveCount(0);
        expect(await sim.log({ prefix: '/dn/viewprint/' })).toHaveLength(0);
      }
    });
  }
});
