/*
 * Drives the scan hub in a browser with a simulated device bridge and checks what the app does on
 * Zebra, SEUIC and iData terminals. prepare sets the manufacturer before login and before the page
 * opens, so the app finds its bridge in place when it starts. The tests then read two records: the
 * calls the bridge received and the lookups the simulated server logged. Several of them leave the
 * hub and enter it again, because a listener or command sequence that piles up would appear there
 * as an extra registration, command or lookup.
 */
import { test, expect, hashPath } from './fixtures.ts';
import { SCAN_CODES } from '../sim/seed.ts';
import {
  bridgeCalls,
  dataWedgeCommands,
  dataWedgeReply,
  DW,
  seuicScan,
  zebraScan,
} from './support/scanner.ts';
import type { Page } from '@playwright/test';

const LOOKUP = /^\/scanner\/list\//;
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

/** Leaves the hub for the home screen and comes back through the goods query entry. */
async function remountHub(page: Page) {
  await page.getByTestId('app-title').click();
  // Waiting for the hash here makes sure the hub has really gone before it is entered again;
  // otherwise the second click could come before the unmount.
  await expect.poll(() => hashPath(page)).toBe('/app');
  await page.getByTestId('menu-scan.scan_goodsquery').click();
  await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
}

test.describe('Zebra terminals', () => {
  test('DataWedge 6.8 gets the whole command sequence once per page, however often the hub mounts', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { manufacturer: 'Zebra Technologies' } });
    await loginAs('stocker');
    await open('/app/scanapp');
    // The remaining commands depend on the version reply, which the test itself sends further
    // down, so the query stands alone here.
    await expect.poll(() => dataWedgeCommands(page)).toEqual([['GET_VERSION_INFO', '', 'false']]);
    const [receiver] = await bridgeCalls(page, 'intentShim.registerBroadcastReceiver');
    expect(receiver.args[0]).toEqual({
      filterActions: ['org.halvermark.scanner.app.SCAN', `${DW}RESULT_ACTION`],
      filterCategories: ['android.intent.category.DEFAULT'],
    });
    await dataWedgeReply(page, {
      [`${DW}RESULT_GET_VERSION_INFO`]: { DATAWEDGE: '6.8', BARCODE_SCANNING: '21.0' },
    });
    // The last command comes after a pause of about a second, so the poll gets 3 seconds to see
    // all seven.
    await expect.poll(async () => (await dataWedgeCommands(page)).length, { timeout: 3000 }).toBe(7);
    const commands = await dataWedgeCommands(page);
    // The payloads are dropped here to check the order and the third field alone; the two
    // SET_CONFIG payloads are compared in full below, at indexes 4 and 5.
    expect(commands.map(([c, , r]) => [c, r])).toEqual([
      ['GET_VERSION_INFO', 'false'],
      ['CREATE_PROFILE', 'false'],
      ['GET_ACTIVE_PROFILE', 'false'],
      ['ENUMERATE_SCANNERS', 'false'],
      ['SET_CONFIG', 'false'],
      ['SET_CONFIG', 'false'],
      ['GET_ACTIVE_PROFILE', 'true'],
    ]);
    expect(commands[4][1]).toEqual({
      PROFILE_NAME: 'wms',
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'UPDATE',
      PLUGIN_CONFIG: { PLUGIN_NAME: 'BARCODE', RESET_CONFIG: 'true', PARAM_LIST: {} },
      APP_LIST: [{ PACKAGE_NAME: 'org.halvermark.scanner.app', ACTIVITY_LIST: ['*'] }],
    });
    expect(commands[5][1]).toEqual({
      PROFILE_NAME: 'wms',
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'UPDATE',
      PLUGIN_CONFIG: {
        PLUGIN_NAME: 'INTENT',
        RESET_CONFIG: 'true',
        PARAM_LIST: {
          intent_output_enabled: 'true',
          intent_action: 'org.halvermark.scanner.app.SCAN',
          intent_delivery: '2',
        },
      },
    });
    // the step 7 between the 1000 ms wait and now was the last one
    const at = (await bridgeCalls(page, 'intentShim.sendBroadcast')).map((c) => c.at);
    // Index 5 is the second SET_CONFIG and index 6 the closing GET_ACTIVE_PROFILE; 950 instead of
    // 1000 leaves 50 ms for timer and clock jitter.
    expect(at[6] - at[5]).toBeGreaterThanOrEqual(950);

    // a command result is only logged, never taken as a scan
    await dataWedgeReply(page, {
      RESULT_INFO: { RESULT_CODE: 'OK' },
      RESULT: 'SUCCESS',
      COMMAND: `${DW}GET_ACTIVE_PROFILE`,
      'com.symbol.datawedge.data_string': SCAN_CODES.goods,
    });

    await remountHub(page);
    // That nothing happens cannot be polled for, so a fixed pause gives unwanted calls time to
    // arrive before the counts are read.
    await page.waitForTimeout(200);
    expect(await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).toHaveLength(1);
    expect(await dataWedgeCommands(page)).toHaveLength(7);
    await zebraScan(page, SCAN_CODES.bin);
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/binstock');
    // One entry covers two claims: the bin scan was looked up once, and the command result above,
    // which carried a goods code in its data string, was not looked up at all.
    expect(await sim.log({ path: LOOKUP })).toHaveLength(1);
  });

  test('a hub that leaves before the bridge is ready registers nothing; the next one does', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    // With -1 the bridge does not report ready by itself; the test picks the moment through
    // fireReady.
    await prepare({ bridge: { manufacturer: 'Zebra Technologies', readyAfterMs: -1 } });
    await loginAs('stocker');
    await open('/app/scanapp/goods');
    await expect(page.getByTestId('hub-scan-field')).toBeVisible({ timeout: 8000 });
    await page.getByTestId('app-title').click();
    await expect.poll(() => hashPath(page)).toBe('/app');
    // Ready fires after the hub has left, so a callback still waiting from that hub would register
    // a receiver for a screen that is gone.
    await page.evaluate(() =>
      (window as unknown as { __bridge: { fireReady(): void } }).__bridge.fireReady(),
    );
    await page.waitForTimeout(200);
    expect(await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).toHaveLength(0);
    await page.getByTestId('menu-scan.scan_goodsquery').click();
    await expect
      .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
      .toBe(1);
  });
});

test.describe('SEUIC and iData terminals', () => {
  test('a SEUIC terminal that mounts the hub twice delivers each scan once', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { manufacturer: 'SEUIC' } });
    await loginAs('stocker');
    await open('/app/scanapp');
    await expect(page.getByTestId('hub-scan-field')).toBeVisible();
    // The second mount comes before the scan, so a listener left over from the first one would
    // double the lookup.
    await remountHub(page);
    await page.evaluate(() => {
      const w = window as unknown as { __forwarded: unknown[] };
      w.__forwarded = [];
      window.addEventListener('scanResult', (e) => w.__forwarded.push((e as CustomEvent).detail.data));
    });
    await seuicScan(page, SCAN_CODES.bin);
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/binstock');
    await page.waitForTimeout(200);
    expect(await sim.log({ path: LOOKUP })).toHaveLength(1);
    // the layout's diagnostic forwarding, installed once however often the layout mounts
    expect(await page.evaluate(() => (window as unknown as { __forwarded: unknown[] }).__forwarded)).toEqual([
      SCAN_CODES.bin,
    ]);
    // off the hub the scan is dropped
    await page.getByTestId('app-title').click();
    await expect.poll(() => hashPath(page)).toBe('/app');
    await seuicScan(page, SCAN_CODES.goods);
    await page.waitForTimeout(200);
    // The log is cumulative: still one entry means the goods scan added none to the earlier bin
    // lookup.
    expect(await sim.log({ path: LOOKUP })).toHaveLength(1);
    expect(await hashPath(page)).toBe('/app');
  });

  test('an iData terminal is switched to keyboard output; the screen is kept on and the splash hidden', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { manufacturer: 'iData' } });
    await loginAs('stocker');
    await open('/app');
    await expect
      .poll(async () => (await bridgeCalls(page, 'cordova.exec')).map((c) => c.args))
      .toEqual([['iDataScanner', 'stop', []]]);
    expect(await bridgeCalls(page, 'insomnia.keepAwake')).not.toHaveLength(0);
    expect(await bridgeCalls(page, 'splashscreen.hide')).not.toHaveLength(0);
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });

  test('an iData terminal without the scanner plugin says so until the notice is dismissed', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: { manufacturer: 'iData', noIdataScanner: true } });
    await loginAs('stocker');
    await open('/app');
    const missing = notice(page, 'Scan plugin missing');
    await expect(missing).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(missing).toBeVisible();
    await missing.getByRole('button', { name: 'OK' }).click();
    await expect(missing).toBeHidden();
    // With the plugin missing, no stop command may reach the bridge, unlike the test above where
    // exactly one does.
    expect(await bridgeCalls(page, 'cordova.exec')).toHaveLength(0);
  });
});
