import { test, expect, hashPath } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import type { Page } from '@playwright/test';

/** The UI kit's language pack in use, read from the mounted app. */
const kitPack = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('#q-app') as unknown as {
      __vue_app__: { config: { globalProperties: { $q: { lang: { isoName: string } } } } };
    };
    return root.__vue_app__.config.globalProperties.$q.lang.isoName;
  });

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
    await page.keyboard.press('Escape');

    // Spanish: its own catalogue, the US English kit pack
    await pickLanguage(page, 'sp');
    await expect(page.getByTestId('menu-stock.stockbinlist')).toHaveText(/Lista de ubicaciones/);
    expect(await kitPack(page)).toBe('en-US');
    await page.reload();
    await expect(page.getByTestId('menu-stock.stockbinlist')).toHaveText(/Lista de ubicaciones/);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('persistedStore')))!).langchange.lang,
    ).toBe('sp');

    // German in both
    await pickLanguage(page, 'de');
    await expect(page.getByTestId('menu-stock.stockbinlist')).toHaveText(/Lagerplatzliste/);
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
    await page.addInitScript(() => localStorage.setItem('debugModeEnabled', 'false'));
    await open('/app');
    await page.getByTestId('user-menu').click();
    await expect(page.locator('.q-menu')).toContainText(USERS.stocker.name);
    await page.getByTestId('logout').click();
    await expect.poll(() => hashPath(page)).toBe('/login');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(stored).sort()).toEqual([
      'debugModeEnabled',
      'persistedStore',
      'server',
      'warehouse_id',
    ]);
    const copy = JSON.parse(stored.persistedStore);
    expect(copy.loginauth).toEqual({ authin: '0', login_name: '', operator: '' });
    expect(copy.settings).toMatchObject({ openid: '', staff_id: '', login_id: '', login_name: '' });
    expect(await page.evaluate(() => sessionStorage.getItem('__scripted.secure'))).toBe('{}');

    // the next login can start at once, on the stored server and warehouse
    await page.getByTestId('staff-name').fill(USERS.picker.name);
    await page.getByTestId('check-code').fill(USERS.picker.secret);
    await page.getByTestId('check-code').press('Enter');
    await expect.poll(() => hashPath(page)).toBe('/app');
    await expect(page.getByTestId('user-menu')).toHaveText(/picker/);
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
    expect(Math.round(box!.width)).toBe(400);
  });
});
