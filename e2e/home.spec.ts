/*
 * Drives the app's home screen in a real page and checks the permission-based menu,
 * pull-to-refresh, the delayed update check and start-up while the permission endpoint stalls.
 * Tests log in as a named user first and then open a route; delays, failures and canned answers
 * are set through `sim` before the step that triggers the request. Assertions combine what the
 * page shows with the requests `sim.log` returns for a path. Script watching has to begin before
 * the page is opened, because it only sees responses that arrive after it is attached.
 */
import { test, expect, hashPath } from './fixtures.ts';
import type { Page } from '@playwright/test';

const PERMISSIONS = '/permission/staff-permission/staff_permissions/';
/**
 * `hasText` matches a case-insensitive substring, so 'Refreshed' does not also pick up 'Refresh
 * failed, please retry'.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

/** Texts that only the updater, the debug console and the QR library carry. */
const LAZY_MARKERS = { updater: 'CorvaneWMS_v', console: '__vconsole', qr: 'Bad maskPattern' };

/** Collects the text of every script the page loads. */
function watchScripts(page: Page) {
  const bodies: Promise<string>[] = [];
  // The handler stores promises because nothing awaits an event listener; the returned function
  // awaits them later. A body that cannot be read counts as empty text, so it matches no marker
  // and does not reject the whole `Promise.all`.
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') bodies.push(res.text().catch(() => ''));
  });
  // Each call reports on everything collected so far, so it can be asked again later in a test.
  // Names come back in the order of `LAZY_MARKERS`, whatever order the scripts arrived in.
  return async () => {
    const texts = await Promise.all(bodies);
    return Object.entries(LAZY_MARKERS)
      .filter(([, marker]) => texts.some((t) => t.includes(marker)))
      .map(([name]) => name);
  };
}

async function pullDown(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the banner must be on screen
  // before this is called.
  const box = (await page.getByTestId('banner').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves in steps of 25 px, from 10 to 260 below the banner's top, so the page sees a gradual
  // drag of 250 px and not a single jump.
  for (let y = 10; y <= 260; y += 25) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test.describe('home screen', () => {
  test('the menu follows the permissions: a newcomer sees only the other functions with the debug page', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('newcomer');
    await open('/app');
    await expect(page.getByText('Functions')).toBeVisible();
    await expect(page.locator('[data-test^="menu-group-"]')).toHaveCount(1);
    const other = page.getByTestId('menu-group-other');
    await expect(other).toContainText('Others');
    await expect(other.locator('.menu-caption')).toHaveText(['Debug Mode']);
    await expect(page.getByTestId('app-version')).toHaveText('Corvane WMS v1.0.16');
  });

  test('repacking:write shows the four repacking entries; an entry opens its screen and back returns home', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('repackwriter');
    await open('/app');
    const group = page.getByTestId('menu-group-repacking');
    // An array makes `toHaveText` check the number and order of captions too, so a fifth entry or
    // a swapped pair fails.
    await expect(group.locator('.menu-caption')).toHaveText([
      'Work Orders',
      'Wave Pick',
      'Inspect',
      'Putaway Finished',
    ]);
    await expect(page.getByTestId('menu-group-inbound')).toHaveCount(0);
    await page.getByTestId('menu-repacking.entry_pick').click();
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/repacking?role=pick');
    await page.getByTestId('hub-back').click();
    await expect.poll(() => hashPath(page)).toBe('/app');
  });

  test('pulling the page down refreshes the permissions and says so; a failed refresh stays until closed', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open('/app');
    await expect(page.getByTestId('menu-group-stock')).toBeVisible();
    // the home screen refreshes once as it opens
    await expect.poll(async () => (await sim.log({ path: PERMISSIONS })).length).toBe(1);
    await pullDown(page);
    await expect(notice(page, 'Refreshed')).toBeVisible();
    // The opening refresh was waited for above, so the second request can only come from the pull.
    expect(await sim.log({ path: PERMISSIONS })).toHaveLength(2);

    // The success notice has to be gone before the next pull, so that the two outcomes are not on
    // screen together.
    await expect(notice(page, 'Refreshed')).toBeHidden();
    await sim.fail({ path: PERMISSIONS, status: 500, times: 1 });
    await pullDown(page);
    const failed = notice(page, 'Refresh failed, please retry');
    await expect(failed).toBeVisible();
    // The visibility check alone would pass at once; repeating it after 2.5 s is what shows that
    // the notice stays.
    await page.waitForTimeout(2500);
    await expect(failed).toBeVisible();
    // the cached menu stays
    await expect(page.getByTestId('menu-group-stock')).toBeVisible();
  });

  test('the update check runs 2 s after the home screen opens, loading the updater only then', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const lazyLoaded = watchScripts(page);
    await loginAs('stocker');
    await open('/app');
    await expect(page.getByTestId('menu-group-stock')).toBeVisible();
    // Halfway through the 2 s delay neither the request nor the updater script may have appeared.
    await page.waitForTimeout(1000);
    expect(await sim.log({ path: '/appversion/check/' })).toHaveLength(0);
    expect(await lazyLoaded()).toEqual([]);
    await expect.poll(async () => (await sim.log({ path: '/appversion/check/' })).length).toBe(1);
    const [check] = await sim.log({ path: '/appversion/check/' });
    expect(check.method).toBe('POST');
    // The same version as in the `app-version` text of the first test, so a version bump touches
    // both.
    expect(check.body).toEqual({ current_version: '1.0.16', app_type: 'android' });
    expect(await lazyLoaded()).toEqual(['updater']);
  });

  test('an offered update opens the update dialog', async ({ page, sim, loginAs, open }) => {
    await sim.set('appversion', {
      has_update: true,
      latest_version: {
        version: '1.0.17',
        file_size_mb: 21.5,
        update_log: 'Faster scans',
        update_type: 'optional',
        download_url: 'https://downloads.example/wms.apk',
      },
    });
    await loginAs('stocker');
    await open('/app');
    // The longer timeout leaves room for the 2 s delay before the check is even sent.
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 6000 });
    await expect(page.getByText('v1.0.17')).toBeVisible();
  });

  test('in a plain browser no update request is sent and nothing lazy is loaded', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    const lazyLoaded = watchScripts(page);
    await prepare({ plainBrowser: true });
    await loginAs('stocker');
    await open('/app');
    await expect(page.getByTestId('menu-group-stock')).toBeVisible();
    // Waits past the 2 s mark, since an absent request proves nothing before then.
    await page.waitForTimeout(2600);
    expect(await sim.log({ path: '/appversion/check/' })).toHaveLength(0);
    expect(await lazyLoaded()).toEqual([]);
  });
});

test.describe('a permission server that does not answer', () => {
  test('holds back no screen: a route without a permission opens at once, a held list decides at once', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    // every permission fetch stalls for longer than any wait of the test
    await sim.delay({ path: PERMISSIONS, ms: 20_000 });
    // a list cached 40 minutes ago is held, and refreshed (stalled) in the background and by the home screen
    await loginAs('receiver', { permissionAgeMs: 40 * 60_000 });
    await open('/app');
    await expect(page.getByTestId('menu-inbound.asn')).toBeVisible();
    // At least one, not exactly one: the background and the home screen may both ask. It also
    // shows that the menu appeared with a fetch still pending.
    await expect.poll(async () => (await sim.log({ path: PERMISSIONS })).length).toBeGreaterThan(0);
    await page.getByTestId('menu-inbound.asn').click();
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/asn-inbound');
    await expect(page.locator('[data-test="asn-row"]').first()).toBeVisible();
  });

  test('the first start of the day (no usable list) still opens the home and the debug page', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await sim.delay({ path: PERMISSIONS, ms: 20_000 });
    // Three hours old, against 40 minutes in the test above: this list no longer counts as usable,
    // so these screens open without a held list or a reply.
    await loginAs('receiver', { permissionAgeMs: 3 * 60 * 60_000 });
    await open('/app/scanapp/equipment');
    await expect(page.getByTestId('debug-toggle')).toBeVisible();
    await expect.poll(async () => (await sim.log({ path: PERMISSIONS })).length).toBeGreaterThan(0);
    await page.getByTestId('hub-back').click();
    await open('/app');
    await expect(page.getByTestId('menu-group-other')).toBeVisible();
  });
});
