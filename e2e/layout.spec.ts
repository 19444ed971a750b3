/*
 * Checks the app's frame and its screens as they are really laid out: language switching, logout,
 * then positions and sizes on a 360 px wide viewport. The last group is driven by a table:
 * `SCREENS` tells how to reach a state, which controls are tapped often and which floating button
 * may be in the way, and one loop audits each entry in four languages. A new screen therefore
 * needs just a table entry. The loop logs in, opens, reaches the state, lets animations end and
 * then measures, because boxes read during a movement are not the final ones.
 */
import { test, expect, hashPath } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { SEED_WAVES } from '../sim/outbound/waveSeed.ts';
import { REPACK_WAVES, snInBox } from '../sim/repacking/seed.ts';
import type { Locator, Page } from '@playwright/test';
import { expectCleanLayout, expectComfortableTouch, textsUnder } from './support/layoutAudit.ts';

/** The UI kit's language pack in use, read from the mounted app. */
const kitPack = (page: Page) =>
  page.evaluate(() => {
    // Vue 3 keeps the app instance on its mount element, and `$q` is Quasar's global object.
    // Before the app is mounted this throws, so callers first wait for a text on the page.
    const root = document.querySelector('#q-app') as unknown as {
      __vue_app__: { config: { globalProperties: { $q: { lang: { isoName: string } } } } };
    };
    return root.__vue_app__.config.globalProperties.$q.lang.isoName;
  });

/**
 * `value` is the app's own code, such as `sp` for Spanish. The function returns after the tap, not
 * once the catalogue has arrived, so callers wait for a translated text before they read anything
 * else.
 */
async function pickLanguage(page: Page, value: string) {
  await page.getByTestId('language-button').click();
  await page.getByTestId(`lang-${value}`).click();
}

test.describe('main layout', () => {
  test('the language menu switches catalogue and kit pack, and the choice survives a reload', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    await open('/app');
    await expect(page).toHaveTitle('Corvane WMS');
    await page.getByTestId('language-button').click();
    // Given an array, `toHaveText` checks the number and the order of the entries as well as their
    // texts.
    await expect(page.getByTestId('language-menu').locator('.q-item')).toHaveText([
      'English',
      '中文简体',
      '中文繁體',
      'Français',
      'Português',
      'Español',
      'Deutsch',
      'русский язык',
      'Arabic',
      'Italiano',
      '日本語',
    ]);
    // Closes the menu again, because `pickLanguage` begins by tapping the button that opens it.
    await page.keyboard.press('Escape');

    // Spanish: its own catalogue, the US English kit pack
    await pickLanguage(page, 'sp');
    await expect(page.getByTestId('menu-stock.stockbinlist')).toHaveText(/Lista de ubicaciones/);
    expect(await kitPack(page)).toBe('en-US');
    await page.reload();
    await expect(page.getByTestId('menu-stock.stockbinlist')).toHaveText(/Lista de ubicaciones/);
    // Read after the reload: the stored code is still `sp` and was not replaced by the `en-US` of
    // the kit pack.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('persistedStore')))!).langchange.lang,
    ).toBe('sp');

    // German in both
    await pickLanguage(page, 'de');
    await expect(page.getByTestId('menu-stock.stockbinlist')).toHaveText(/Lager\u00adplatz\u00adliste/);
    await expect(page.getByText('Funktionsmenü')).toBeVisible();
    expect(await kitPack(page)).toBe('de');
    await page.reload();
    await expect(page.getByText('Funktionsmenü')).toBeVisible();
    expect(await kitPack(page)).toBe('de');
  });

  test('logout keeps exactly the server, the warehouse, the debug flag and the store copy', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('stocker');
    // Planted before the app starts, so that logout has a debug flag to keep.
    await page.addInitScript(() => localStorage.setItem('debugModeEnabled', 'false'));
    await open('/app');
    await page.getByTestId('user-menu').click();
    await expect(page.locator('.q-menu')).toContainText(USERS.stocker.name);
    await page.getByTestId('logout').click();
    await expect.poll(() => hashPath(page)).toBe('/login');
    // The spread turns the Storage object into a plain one that can be handed back from the page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Sorted, because localStorage promises no key order. Comparing the whole list makes any extra
    // key left behind fail the test.
    expect(Object.keys(stored).sort()).toEqual([
      'debugModeEnabled',
      'persistedStore',
      'server',
      'warehouse_id',
    ]);
    const copy = JSON.parse(stored.persistedStore);
    // The store copy survives logout, but the identity inside it has to be blank.
    expect(copy.loginauth).toEqual({ authin: '0', login_name: '', operator: '' });
    expect(copy.settings).toMatchObject({ openid: '', staff_id: '', login_id: '', login_name: '' });
    // The tokens are held under this key and not in localStorage; after logout an empty object is
    // left.
    expect(await page.evaluate(() => sessionStorage.getItem('__scripted.secure'))).toBe('{}');

    // the next login can start at once, on the stored server and warehouse
    await page.getByTestId('staff-name').fill(USERS.picker.name);
    await page.getByTestId('check-code').fill(USERS.picker.secret);
    await page.getByTestId('check-code').press('Enter');
    await expect.poll(() => hashPath(page)).toBe('/app');
    await expect(page.getByTestId('user-menu')).toHaveText(/picker/);
    // Outbound is there and stock is not: the menu follows the new user, with nothing left over
    // from the stocker.
    await expect(page.getByTestId('menu-group-outbound')).toBeVisible();
    await expect(page.getByTestId('menu-group-stock')).toHaveCount(0);
  });

  test('without the native shell the layout shows and records the screen size', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ plainBrowser: true });
    await loginAs('stocker');
    await open('/app/server');
    await expect(page.getByTestId('user-menu')).toBeVisible();
    // the server page sizes its box from the screen width the layout recorded
    const box = await page.locator('.server-box').boundingBox();
    // Rounded, because a bounding box can have fractions of a pixel.
    expect(Math.round(box!.width)).toBe(400);
  });
});

test.describe('a 360 px wide screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** Page and element widths beyond the screen: nothing may need a sideways swipe. */
  const overflowing = (page: Page) =>
    page.evaluate(() => ({
      page: document.scrollingElement!.scrollWidth - window.innerWidth,
      offscreen: Array.from(document.querySelectorAll('[data-test^="menu-"].menu-entry'))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.left < 0 || box.right > window.innerWidth)
        .map(({ el }) => el.textContent?.trim()),
    }));

  for (const lang of ['en-US', 'de', 'fr', 'ru', 'pt', 'it', 'ja', 'zh-hans', 'zh-hant', 'sp', 'ar']) {
    test(`every home menu entry in "${lang}" lies on the screen`, async ({ page, loginAs, open }) => {
      await loginAs('supervisor', { lang });
      await open('/app');
      // Without this wait an empty page would pass, since no entries means none off the screen.
      await expect(page.getByTestId('menu-group-outbound')).toBeVisible();
      // Content 372 px wide on a 360 px screen would give `page: 12`. A failure also prints the
      // texts of the entries that stick out.
      expect(await overflowing(page)).toEqual({ page: 0, offscreen: [] });
    });
  }

  test('the receive table keeps its photo column on screen; the last ASN clears the add button', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open('/app/scanapp/asn-inbound');
    const rows = page.locator('[data-test="asn-row"]');
    // Waiting for all six rows makes `rows.last()` below the true end of the list.
    await expect(rows).toHaveCount(6);
    // scrolled to the end, the last status badge is not under the floating "+"
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.locator('.q-page-container').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    const badge = (await rows.last().getByTestId('asn-status').boundingBox())!;
    const add = (await page.getByTestId('asn-add').boundingBox())!;
    // Two boxes overlap when their ranges cross on both axes. With a badge ending at x 280 and a
    // button starting at x 290, the second condition is false, so there is no overlap whatever the
    // heights are.
    const overlaps =
      badge.x < add.x + add.width &&
      add.x < badge.x + badge.width &&
      badge.y < add.y + add.height &&
      add.y < badge.y + badge.height;
    expect(overlaps).toBe(false);

    await page.locator('[data-test="asn-row"][data-code="ASN20240008"]').click();
    await page.getByTestId('tile-receive').click();
    const field = page.getByTestId('receive-code');
    // The typing below goes through the page's keyboard to whatever has the focus, so the field
    // must have it first.
    await expect(field).toBeFocused();
    await page.keyboard.type('BAT-48V-20AH/2/12PCS/2024-05-01/CB-8-0360');
    await page.keyboard.press('Enter');
    const row = page.getByTestId('receive-row').first();
    await expect(row).toContainText('CB-8-0360');
    const photo = (await row.getByTestId('attachment-add').boundingBox())!;
    // A 40 px button starting at x 316 ends at 356 and fits; one starting at 324 would end at 364
    // and fail.
    expect(photo.x + photo.width).toBeLessThanOrEqual(360);
    const scroller = page.getByTestId('receive-results');
    // The page can fit the screen while this container scrolls sideways inside it, so its own
    // overflow is measured too.
    expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });
});

/** Until the dialogs and menus have finished moving in (a running spinner does not count). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

/** A keyboard-emulating scanner: the code typed into the focused field, then Enter. */
async function scan(page: Page, code: string) {
  // No field is named here: the code lands wherever the focus is, so callers assert the focus
  // first.
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/**
 * One state of one screen to audit. Without `user` the supervisor is logged in; `path` is the
 * app's route and may carry a query.
 */
interface Screen {
  name: string;
  user?: 'supervisor' | 'driver';
  path: string;
  /** Brings the screen to the state shown; gives the dialog that covers the rest, if any. */
  reach: (page: Page) => Promise<Locator | void>;
  /** Controls tapped on every scan or step (data-test names), each at least 40 by 40 px. */
  taps: string[];
  /** The floating button that must not cover the last row once the list is scrolled to its end. */
  fab?: string;
}

/**
 * Shared by the ASN, batch, goods stock and DN lists.
 */
const SCAN_BAR = ['hub-back', 'hub-camera', 'language-button'];
const SCREENS: Screen[] = [
  {
    name: 'home menu',
    path: '/app',
    // The assertion resolves to nothing, so the whole page is audited. A `reach` that returns a
    // locator narrows the audit to that dialog.
    reach: (page) => expect(page.getByTestId('menu-group-outbound')).toBeVisible(),
    taps: ['language-button'],
  },
  {
    name: 'page not found',
    path: '/nowhere',
    reach: (page) => expect(page.getByText('404')).toBeVisible(),
    taps: [],
  },
  {
    name: 'ASN list',
    path: '/app/scanapp/asn-inbound',
    reach: (page) => expect(page.getByTestId('asn-row')).toHaveCount(6),
    taps: SCAN_BAR,
    fab: 'asn-add',
  },
  {
    name: 'receiving a box',
    path: '/app/scanapp/asn-inbound',
    reach: async (page) => {
      await page.locator('[data-test="asn-row"][data-code="ASN20240008"]').click();
      await page.getByTestId('tile-receive').click();
      await expect(page.getByTestId('receive-code')).toBeFocused();
      // Scans a box first, so the dialog is measured with a result row in it and not empty.
      await scan(page, 'BAT-48V-20AH/2/12PCS/2024-05-01/CB-8-0360');
      await expect(page.getByTestId('receive-row').first()).toContainText('CB-8-0360');
      return page.getByTestId('receive-dialog');
    },
    taps: ['receive-close', 'receive-camera'],
  },
  {
    name: 'move to bin',
    path: '/app/scanapp/asndetail',
    reach: async (page) => {
      await page.getByTestId('pending-line').first().click();
      // Returned without a wait, because the loop below waits until the dialog is visible.
      return page.getByTestId('move-dialog');
    },
    taps: ['move-close', 'open-stock-distribution', 'scan-bin'],
  },
  {
    name: 'stock distribution',
    path: '/app/scanapp/asndetail',
    reach: async (page) => {
      await page.getByTestId('pending-line').first().click();
      await page.getByTestId('open-stock-distribution').click();
      await expect(page.getByTestId('stock-dist-row').first()).toBeVisible();
      // This dialog is opened from the move dialog, so the upper one of the two is returned.
      return page.getByTestId('stock-dist');
    },
    taps: ['stock-dist-close'],
  },
  {
    name: 'batch list',
    path: '/app/scanapp/batchlist',
    reach: (page) => expect(page.getByTestId('batch-total').first()).toBeVisible(),
    taps: SCAN_BAR,
  },
  {
    name: 'new batch',
    path: '/app/scanapp/batchinfo',
    reach: (page) => expect(page.getByTestId('bf-goods')).toBeVisible(),
    taps: ['bf-scan', 'bf-production_date-pick', 'bf-expiry_date-pick'],
  },
  {
    name: 'goods stock',
    path: '/app/scanapp/goodsstock',
    reach: (page) => expect(page.getByTestId('stock-line').first()).toBeVisible(),
    taps: SCAN_BAR,
  },
  {
    name: 'DN list',
    path: '/app/scanapp/dnlist',
    reach: (page) => expect(page.getByTestId('dn-row').first()).toBeVisible(),
    taps: SCAN_BAR,
    fab: 'dn-add',
  },
  {
    name: 'wave picking',
    path: `/app/scanapp/outbound-wave/picking?wave_id=${SEED_WAVES.picking}`,
    reach: (page) => expect(page.getByTestId('owp-row-split-btn').first()).toBeVisible(),
    taps: ['owp-scan-bin', 'owp-scan-pallet', 'owp-row-split-btn'],
  },
  {
    name: 'pickup appointment',
    user: 'driver',
    path: '/app/driver',
    reach: (page) => expect(page.getByTestId('driver-time-picker')).toBeVisible(),
    taps: ['driver-date-picker', 'driver-time-picker'],
  },
  {
    name: 'new repacking wave',
    path: '/app/scanapp/repacking',
    reach: async (page) => {
      await page.getByTestId('rp-create-open').click();
      return page.getByTestId('rp-create');
    },
    taps: ['rp-create-close', 'rp-create-scan', 'rp-create-manual'],
  },
  {
    name: 'repacking pick',
    path: `/app/scanapp/repacking/pick?wave_id=${REPACK_WAVES.fifoRunning.id}`,
    reach: async (page) => {
      // the check before work starts
      await page.locator('.q-dialog .q-btn').last().click();
      await expect(page.getByTestId('rpk-return-row').first()).toBeVisible();
    },
    taps: ['rpk-scan-box'],
  },
  {
    name: 'inspecting a battery',
    path: `/app/scanapp/repacking/inspect?wave_id=${REPACK_WAVES.fifoRunning.id}`,
    reach: async (page) => {
      await expect(page.getByTestId('rin-box')).toBeFocused();
      await scan(page, 'RC-2101');
      // Found by position, because the label changes with the language. The last button is the one
      // that leads on to the serial number field.
      await page.locator('.q-dialog .q-btn').last().click();
      await expect(page.getByTestId('rin-sn')).toBeFocused();
      // The serial number has to belong to the box scanned just before.
      await scan(page, snInBox('RC-2101', 0));
      await expect(page.getByTestId('rin-photo-type')).toBeVisible();
    },
    taps: ['rin-scan-sn', 'rin-topup-retrieve'],
  },
];

test.describe('every screen on a 360 px wide screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Fifteen screens in four languages make 60 separate tests, so a failure names both the screen
  // and the language.
  for (const screen of SCREENS) {
    for (const lang of ['en-US', 'de', 'ar', 'zh-hans']) {
      test(`${screen.name} in "${lang}": laid out whole, and every control big enough and named`, async ({
        page,
        loginAs,
        open,
      }) => {
        await loginAs(screen.user ?? 'supervisor', { lang });
        await open(screen.path);
        // Turns the `void` of a `reach` without a dialog into a plain `undefined`, which stands
        // for the whole page.
        const root = (await screen.reach(page)) ?? undefined;
        if (root) await expect(root).toBeVisible();
        await settled(page);
        const where = `${screen.name} in ${lang}`;
        await expectCleanLayout(page, where, root);
        await expectComfortableTouch(
          page,
          where,
          screen.taps.map((name) => `[data-test="${name}"]`),
          root,
        );
        // Comparing with an empty list makes a failure print the very texts that lie under the
        // button.
        if (screen.fab) expect(await textsUnder(page, page.getByTestId(screen.fab)), where).toEqual([]);
      });
    }
  }
});
