// The update check the home screen starts two seconds after it opens, in the
// built app with the scripted shell.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { installNativeHttp } from './support/nativeHttp.ts';

/**
 * Reads the calls that the scripted bridge has recorded in the page so far, narrowed to one plugin
 * method. An empty list means the app never called it.
 */
const bridgeCalls = (page: Page, api: string) =>
  page.evaluate(
    (name) =>
      (
        window as unknown as { __bridge: { calls: Array<{ api: string; args: unknown[] }> } }
      ).__bridge.calls.filter((c) => c.api === name),
    api,
  );

test.describe('app update from the home screen', () => {
  test('a forced update is offered after login and handed to the installer', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: {} });
    await installNativeHttp(page);
    await loginAs('receiver');
    // The offer is set before the home screen opens, because that screen starts the check.
    await sim.set('appversion', {
      has_update: true,
      latest_version: {
        version: '1.0.17',
        file_size_mb: 21.4,
        update_log: 'Camera scans\nLabel printing',
        update_type: 'force',
        download_url: `${sim.apiUrl}/appversion/mirror/corvane.apk`,
      },
    });
    await open('/app');
    const opened = Date.now();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 8000 });
    // The clock starts only when open() has returned, when the app's delay may already be running,
    // hence 1900 and not 2000.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1900);
    const [check] = await sim.log({ path: '/appversion/check/' });
    expect(check.method).toBe('POST');
    expect(check.body).toEqual({ current_version: '1.0.16', app_type: 'android' });
    await expect(page.getByTestId('update-log')).toHaveText('Camera scans\nLabel printing');
    // A forced update has no button to put it off.
    await expect(page.getByTestId('update-later')).toHaveCount(0);

    await page.getByTestId('update-now').click();
    await expect.poll(async () => (await bridgeCalls(page, 'fileOpener2.open')).length).toBe(1);
    const [install] = await bridgeCalls(page, 'fileOpener2.open');
    // The saved file is named after the offered version, not after the name in the download
    // address.
    expect(install.args).toEqual([
      expect.stringMatching(/\/CorvaneWMS_v1\.0\.17\.apk$/),
      'application/vnd.android.package-archive',
    ]);
    // The mirror address redirects, so one download logs two GETs: 302 for the offered path, then
    // 200 for the package.
    const served = (await sim.log({ prefix: '/appversion/' })).filter((e) => e.method === 'GET');
    expect(served.map((e) => [e.path, e.status])).toEqual([
      ['/appversion/mirror/corvane.apk', 302],
      ['/appversion/mirror/pkg/corvane.apk', 200],
    ]);
    await expect(dialog).toBeHidden();
  });

  test('a failed download is reported and the forced dialog does not come back', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: {} });
    await installNativeHttp(page);
    await loginAs('receiver');
    await sim.set('appversion', {
      has_update: true,
      latest_version: {
        version: '1.0.17',
        file_size_mb: 1,
        update_log: '',
        update_type: 'force',
        download_url: `${sim.apiUrl}/appversion/files/corvane.apk`,
      },
    });
    // Only the file is refused; the check itself still offers the update, so the dialog does
    // appear first.
    await sim.fail({ path: '/appversion/files/corvane.apk', status: 503, body: { detail: 'busy' } });
    await open('/app');
    await page.getByTestId('update-now').click({ timeout: 8000 });
    await expect(
      page.locator('.q-notification').filter({ hasText: '更新失败: 下载失败 (503)' }),
    ).toBeVisible();
    await expect(page.getByTestId('update-dialog')).toBeHidden();
    // Longer than the two seconds before a check, so a dialog brought back by a second one would
    // be seen.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    // Nothing may reach the installer when the download failed.
    expect(await bridgeCalls(page, 'fileOpener2.open')).toEqual([]);
  });
});
