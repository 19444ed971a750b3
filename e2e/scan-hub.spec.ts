/*
 * Checks how the scan hub turns a code from a Zebra broadcast or the camera into a GET on
 * /scanner/list/, and how the reply changes the store, the screen or the notices. The tests feed
 * codes in with zebraScan or the camera button, then read sim.log for requests and hubState for
 * the store. A second group sets the scanchanged flags by which a dialog diverts codes to its own
 * callback or blocks them. Bridge settings must be prepared before the login and before the hub is
 * opened.
 */
import { test, expect, hashPath, type LogEntry } from './fixtures.ts';
import { dropRequests } from './support/network.ts';
import { SCAN_CODES, USERS } from '../sim/seed.ts';
import { bridgeCalls, hubCommit, hubState, zebraScan } from './support/scanner.ts';
import type { Page } from '@playwright/test';

/**
 * Anchored at the start and open at the end, since the scanned code follows as the next path
 * segment.
 */
const LOOKUP = /^\/scanner\/list\//;
/**
 * Tests that use zebraScan give the bridge this manufacturer; openHub then waits for the receiver
 * registration that goes with it.
 */
const ZEBRA = { manufacturer: 'Zebra Technologies' };

/**
 * Returns the lookups in the order they were made, answered with an error or not, so a lookup
 * repeated after a 401 counts twice.
 */
async function lookups(sim: { log(f: { path: RegExp }): Promise<LogEntry[]> }) {
  return sim.log({ path: LOOKUP });
}

/** Opens the hub alone on a Zebra terminal and waits until its receiver is registered. */
async function openHub(page: Page, open: (p: string) => Promise<void>, path = '/app/scanapp') {
  await open(path);
  // A broadcast sent before the receiver is registered would reach nobody, so no scan may be sent
  // until this poll passes.
  await expect
    .poll(async () => (await bridgeCalls(page, 'intentShim.registerBroadcastReceiver')).length)
    .toBe(1);
}

/**
 * A fragment is enough: the notice found by "Scan successful" also holds the location name checked
 * separately.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

test.describe('scan hub lookups', () => {
  test('a Zebra scan is looked up with the five headers and a GOODS code opens the goods query', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    const session = await loginAs('stocker');
    await openHub(page, open);
    await zebraScan(page, SCAN_CODES.goodsWithSlash);
    // zebraScan does not wait for the server, so the log is polled before its first entry is taken
    // apart.
    await expect.poll(async () => (await lookups(sim)).length).toBe(1);
    const [call] = await lookups(sim);
    expect(call.method).toBe('GET');
    // "/" inside the code travels as %2F: one path segment
    expect(call.path).toBe('/scanner/list/KIT%2FCHG-2A/');
    expect(call.query).toEqual({});
    expect(call.headers).toMatchObject({
      'content-type': 'application/json, charset="utf-8"',
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.stocker.openid,
      operator: String(USERS.stocker.staff_id),
      language: 'en-US',
    });
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
    // the field shows the resolved code; the store holds the result for the screens
    await expect(page.getByTestId('hub-scan-field')).toHaveValue(SCAN_CODES.goodsWithSlash);
    const scan = await hubState(page);
    expect(scan).toMatchObject({ scandata: 'KIT/CHG-2A', scanmode: 'GOODS' });
    expect(await hubState(page, 'linkchange')).toEqual({ oldlink: 'scanapp', newlink: 'goods' });
  });

  test('a bin label opens the bin stock screen about 100 ms after the reply, expanded on the bin name', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open);
    // Wraps pushState to note when the screen changes. It goes in after the hub has opened, so the
    // opening navigation is not measured, and before the scan. The bind keeps history as the
    // receiver, without which the browser rejects the call, and ??= keeps the time of the first
    // change only.
    await page.evaluate(() => {
      const w = window as unknown as { __hashAt?: number };
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => {
        w.__hashAt ??= performance.now();
        push(...args);
      };
    });
    await zebraScan(page, SCAN_CODES.binToken);
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/binstock');
    // responseEnd and performance.now() count milliseconds from the same page start, so they can
    // be subtracted: a reply ending at 1000 and a change at 1103 give a gap of 103.
    const gap = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/scanner/list/')) as PerformanceResourceTiming;
      return (window as unknown as { __hashAt: number }).__hashAt - entry.responseEnd;
    });
    // The lower limit sits 5 ms under the nominal 100 for timer rounding; the upper one leaves
    // room for a slow machine while still catching a much longer delay.
    expect(gap).toBeGreaterThanOrEqual(95);
    expect(gap).toBeLessThan(600);
    // the bin left in expandBin for the screen is checked with the screen (bin-stock.spec.ts)
    expect(await hubState(page)).toMatchObject({
      scandata: 'A-01-01',
      bindata: 'A-01-01',
      scanmode: 'BINSET',
    });
    expect((await lookups(sim))[0].path).toBe(`/scanner/list/${SCAN_CODES.binToken}/`);
  });

  test('ASN and DN codes are recorded and the screen stays; an unknown mode is announced', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('supervisor');
    await openHub(page, open);
    await zebraScan(page, SCAN_CODES.asn);
    // These codes cause no screen change to wait for, so the store is polled until the reply has
    // arrived.
    await expect.poll(async () => (await hubState(page)).asndata).toBe(SCAN_CODES.asn);
    await zebraScan(page, SCAN_CODES.dn);
    await expect.poll(async () => (await hubState(page)).dndata).toBe(SCAN_CODES.dn);
    // the DN lookup emptied the ASN field first
    expect(await hubState(page)).toMatchObject({ asndata: '', scanmode: 'DN', scandata: SCAN_CODES.dn });
    // A navigation that must not happen cannot be polled for. 300 ms is well beyond the roughly
    // 100 ms after which a bin label changes the screen.
    await page.waitForTimeout(300);
    expect(await hashPath(page)).toBe('/app/scanapp');

    await zebraScan(page, SCAN_CODES.unknownMode);
    const announced = notice(page, 'Scan successful');
    await expect(announced).toBeVisible();
    await expect(announced).toContainText(`Location Name: ${SCAN_CODES.unknownMode}`);
    expect(await hubState(page)).toMatchObject({ scanmode: 'PALLET', scandata: SCAN_CODES.unknownMode });
    expect(await hashPath(page)).toBe('/app/scanapp');
    // The loop runs inside the page and looks every 50 ms until the green notice is gone. Timing
    // starts once the notice has been seen, so the result is slightly shorter than its real time
    // on screen.
    const shownFor = await page.evaluate(async () => {
      const t0 = performance.now();
      while (document.querySelector('.q-notification.bg-positive'))
        await new Promise((r) => setTimeout(r, 50));
      return performance.now() - t0;
    });
    // 2000 ms plus the kit's second of entry animation: longer than the 1500 ms default, not sticky
    expect(shownFor).toBeGreaterThan(2500);
    expect(shownFor).toBeLessThan(5000);
    // ASN, DN and the unknown mode make one lookup each; the announcement itself triggers no
    // further one.
    expect(await lookups(sim)).toHaveLength(3);
  });

  test('refusals: the server detail stays until closed, a lost connection says Server Error', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open);
    await zebraScan(page, SCAN_CODES.unknown);
    const refused = notice(page, 'Code does not exist.');
    await expect(refused).toBeVisible();
    // the server's answer for a code it does not know: 200 with a detail
    const [unknown] = await lookups(sim);
    expect([unknown.status, unknown.headers.openid]).toEqual([200, USERS.stocker.openid]);
    // Longer than the 1500 ms default, so a notice still visible afterwards is one that waits to
    // be closed.
    await page.waitForTimeout(2000);
    await expect(refused).toBeVisible();
    await refused.getByRole('button').click();
    await expect(refused).toBeHidden();
    // A refused code must not stay behind as if it had been resolved.
    expect(await hubState(page)).toMatchObject({ scandata: '', scanmode: '' });

    // Set after the first scan, which needs a real answer from the server to show its detail.
    const dropped = await dropRequests(page, { apiUrl: sim.apiUrl, path: LOOKUP, method: 'GET' });
    await zebraScan(page, SCAN_CODES.goods);
    await expect(notice(page, 'Server Error')).toBeVisible();
    // One dropped request shows that the notice stems from the lost connection and that the lookup
    // had not been retried by then.
    expect(dropped.count()).toBe(1);
    expect(await hashPath(page)).toBe('/app/scanapp');
    expect(await hubState(page)).toMatchObject({ scandata: '' });
  });

  test('the same code twice is looked up once; another code in between lets it through again', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('supervisor');
    await openHub(page, open);
    await zebraScan(page, SCAN_CODES.asn);
    // The first lookup has to be logged before the repeat is scanned; otherwise a count of one
    // below could be the second scan's.
    await expect.poll(async () => (await lookups(sim)).length).toBe(1);
    await zebraScan(page, SCAN_CODES.asn);
    // Gives a wrongly sent second lookup time to appear in the log.
    await page.waitForTimeout(300);
    expect(await lookups(sim)).toHaveLength(1);
    await zebraScan(page, SCAN_CODES.dn);
    await zebraScan(page, SCAN_CODES.asn);
    // Four scans, ASN, ASN, DN, ASN, give three lookups: only the direct repeat is skipped. The
    // list is compared in order, so a swapped pair fails as well.
    await expect
      .poll(async () => (await lookups(sim)).map((e) => e.path))
      .toEqual([
        `/scanner/list/${SCAN_CODES.asn}/`,
        `/scanner/list/${SCAN_CODES.dn}/`,
        `/scanner/list/${SCAN_CODES.asn}/`,
      ]);
  });

  test('logged out: a scan is refused without a request and the toolbar offers the login', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open);
    await expect(page.getByTestId('user-menu')).toBeVisible();
    // Only the login flag in the store is switched off, so the hub stays open with its receiver
    // registered and can still take the scan.
    await hubCommit(page, [['loginauth/loginAuth', '0']]);
    // Waiting for the button ensures the page has reacted to the flag before the code arrives.
    await expect(page.getByTestId('login-button')).toBeVisible();
    await zebraScan(page, SCAN_CODES.goods);
    await expect(notice(page, 'Please login first')).toBeVisible();
    expect(await lookups(sim)).toHaveLength(0);
  });

  test('an expired access token is renewed and the lookup repeated; a dead session ends at the login', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open);
    // Only the access token expires; the refresh token stays valid, so the session can be renewed
    // without the user.
    await sim.expireTokens({ access: true });
    await zebraScan(page, SCAN_CODES.goods);
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
    // The full log is filtered to lookups and refreshes, which keeps their relative order: refused
    // lookup, renewal, then the same lookup again.
    const seq = (await sim.log({ prefix: '/' })).map((e) => `${e.method} ${e.path} ${e.status}`);
    expect(seq.filter((s) => /scanner|refresh/.test(s))).toEqual([
      `GET /scanner/list/${SCAN_CODES.goods}/ 401`,
      'POST /login/refresh/ 200',
      `GET /scanner/list/${SCAN_CODES.goods}/ 200`,
    ]);

    // With both tokens expired no renewal is possible. The scan uses a different code from before,
    // because a direct repeat would be skipped without a request and never meet the dead session.
    await sim.expireTokens({ access: true, refresh: true });
    await zebraScan(page, SCAN_CODES.bin);
    await expect.poll(() => hashPath(page)).toBe('/login');
  });

  test('the camera button fills the field; a cancelled scan lets the same code through again', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // One answer per click: ASN, cancel, ASN, error. Only the two ASN answers lead to lookups, and
    // the second gets through because the cancel between them ends the repeat check.
    await prepare({
      bridge: {
        scans: [{ text: SCAN_CODES.asn }, { cancel: true }, { text: SCAN_CODES.asn }, { error: 'busy' }],
      },
    });
    await loginAs('supervisor');
    await open('/app/scanapp');
    for (let i = 0; i < 4; i++) {
      await page.getByTestId('hub-camera').click();
      // Each click waits for its own bridge call, so the next answer is not asked for while the
      // previous click is still pending.
      await expect.poll(async () => (await bridgeCalls(page, 'barcodeScanner.scan')).length).toBe(i + 1);
    }
    await expect.poll(async () => (await lookups(sim)).length).toBe(2);
    // Leaves time for an unwanted third lookup from the failed scan to show up before the count is
    // checked again.
    await page.waitForTimeout(200);
    expect(await lookups(sim)).toHaveLength(2);
    // Neither the cancelled nor the failed scan is reported to the user.
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });

  test('in a plain browser the camera button says only mobile can scan', async ({
    page,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ plainBrowser: true });
    await loginAs('stocker');
    await open('/app/scanapp');
    await page.getByTestId('hub-camera').click();
    await expect(notice(page, 'Only mobile can scan')).toBeVisible();
  });
});

test.describe('bin-input protocol', () => {
  test('a dialog that sets the flags takes the codes; 200 ms after it closes they are looked up again', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open);
    // the dialog opens and takes the hub's codes with all four flags
    await page.evaluate(() => {
      // The commits run inside the page because the callback is a function, which cannot be passed
      // from the test into the browser. The codes it receives are kept on window so later calls
      // can read them.
      const w = window as unknown as {
        __taken: string[];
        scanAppStore: { commit(p: string, v: unknown): void };
      };
      w.__taken = [];
      const s = w.scanAppStore;
      s.commit('scanchanged/SetDialogOpen', true);
      s.commit('scanchanged/SetBlockScanNavigation', true);
      s.commit('scanchanged/SetBinInputMode', true);
      s.commit('scanchanged/SetBinInputCallback', (code: string) => w.__taken.push(code));
    });
    // Reads the list afresh on each call, as the array in the page keeps growing while the test
    // runs.
    const taken = () => page.evaluate(() => (window as unknown as { __taken: string[] }).__taken);
    await zebraScan(page, SCAN_CODES.bin);
    await zebraScan(page, SCAN_CODES.bin);
    // The same code arrives twice and is handed over twice: the hub's skipping of repeats does not
    // apply to the callback.
    expect(await taken()).toEqual([SCAN_CODES.bin, SCAN_CODES.bin]);
    // device codes reach the handler without passing through the hidden input
    expect(await page.locator('#scannedBarcodes').inputValue()).toBe('');

    // after one accepted bin the dialog withdraws the handler: codes are swallowed
    await hubCommit(page, [
      ['scanchanged/SetBinInputMode', false],
      ['scanchanged/SetBinInputCallback', null],
    ]);
    // The dialog and block flags are still on, so without a handler the code goes nowhere: the
    // list stays at two and no lookup is made.
    await zebraScan(page, SCAN_CODES.goods);
    expect(await taken()).toHaveLength(2);

    // the dialog closes and gives the codes back 200 ms later
    await page.evaluate(() => {
      // The timer is started in the page and evaluate returns at once, so the ASN scan below falls
      // within the 200 ms when the flags still hold.
      const s = (window as unknown as { scanAppStore: { commit(p: string, v: unknown): void } }).scanAppStore;
      setTimeout(() => {
        s.commit('scanchanged/SetDialogOpen', false);
        s.commit('scanchanged/SetBlockScanNavigation', false);
      }, 200);
    });
    await zebraScan(page, SCAN_CODES.asn);
    // 350 ms outlasts the 200 ms timer, so the flags are down when the log is checked and a code
    // replayed on closing would be noticed.
    await page.waitForTimeout(350);
    expect(await sim.log({ path: LOOKUP })).toHaveLength(0);
    await zebraScan(page, SCAN_CODES.goods);
    // A single entry shows that the codes swallowed earlier were dropped for good; only the scan
    // made after the flags fell is looked up.
    await expect
      .poll(async () => (await lookups(sim)).map((e) => e.path))
      .toEqual([`/scanner/list/${SCAN_CODES.goods}/`]);
    await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
  });

  test('bin-input mode without a dialog hands codes over even when logged out; blocked navigation drops them', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    await prepare({ bridge: ZEBRA });
    await loginAs('stocker');
    await openHub(page, open);
    await page.evaluate(() => {
      const w = window as unknown as {
        __taken: string[];
        scanAppStore: { commit(p: string, v: unknown): void };
      };
      w.__taken = [];
      // Logs out and sets only the mode and its callback, leaving the dialog and block flags
      // alone, to show that these two suffice to divert codes.
      w.scanAppStore.commit('loginauth/loginAuth', '0');
      w.scanAppStore.commit('scanchanged/SetBinInputMode', true);
      w.scanAppStore.commit('scanchanged/SetBinInputCallback', (code: string) => w.__taken.push(code));
    });
    // Scanned twice on purpose: both must arrive, with neither the login check nor the repeat
    // check in the way.
    await zebraScan(page, SCAN_CODES.goods);
    await zebraScan(page, SCAN_CODES.goods);
    expect(await page.evaluate(() => (window as unknown as { __taken: string[] }).__taken)).toEqual([
      SCAN_CODES.goods,
      SCAN_CODES.goods,
    ]);
    // The login is restored first so that being logged out cannot explain the missing lookup; what
    // remains in force is the block on navigation.
    await hubCommit(page, [
      ['loginauth/loginAuth', '1'],
      ['scanchanged/SetBinInputMode', false],
      ['scanchanged/SetBlockScanNavigation', true],
    ]);
    await zebraScan(page, SCAN_CODES.bin);
    await page.waitForTimeout(200);
    expect(await lookups(sim)).toHaveLength(0);
    // The blocked code disappears silently, unlike a scan while logged out, which is answered with
    // a notice.
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });
});
