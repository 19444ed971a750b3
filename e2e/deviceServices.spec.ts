// The shell's device services in real Chromium: camera scans, photos with
// their signed upload, pallet labels and the app update. No screen uses them
// yet, so each test opens a blank page of the dev server and loads the real
// module there (with the scripted shell where the test is about a device).

import type { Page } from '@playwright/test';
import { test, expect, openBlank } from './support/devServer.ts';
import { installNativeHttp } from './support/nativeHttp.ts';
import { dropRequests } from './support/network.ts';
import type { Session } from './fixtures.ts';
import type { LogEntry } from '../sim/state.ts';

/**
 * Addresses on the dev server, which the page imports at run time. They are passed to
 * page.evaluate as arguments because its function is serialised and cannot see variables of the
 * test.
 */
const M = {
  labels: '/src/core/printLabel.ts',
  photos: '/src/core/photoUpload.ts',
  scanner: '/src/core/useBarcodeScanner.ts',
  updater: '/src/shell/appUpdater.ts',
  harness: '/tests/support/deviceHarness.ts',
  platform: '/src/platform/index.ts',
};

type BridgeCall = { api: string; args: unknown[] };
/**
 * Reads back the calls the scripted shell has recorded under one name. Tests use it both to check
 * arguments and, with an empty list, to prove that a device function was not called.
 */
const bridgeCalls = (page: Page, api: string) =>
  page.evaluate(
    (name) =>
      ((window as unknown as { __bridge: { calls: BridgeCall[] } }).__bridge.calls ?? []).filter(
        (c) => c.api === name,
      ),
    api,
  );

/** Mounts the small Quasar app the notices and dialogs render into. */
async function mountHarness(page: Page, apiUrl: string, session: Session) {
  // The store is parked on window because it cannot leave the page as a live object; offer and
  // dialogFlag pick it up there in later evaluate calls. A page load would lose it, so this runs
  // after openBlank.
  await page.evaluate(
    async ([harness, server, s]) => {
      const m = await import(/* @vite-ignore */ harness);
      const { store } = await m.mountHarness({ server, openid: s.openid, operator: s.operator });
      (window as unknown as { __store: unknown }).__store = store;
    },
    [M.harness, apiUrl, { openid: session.openid, operator: session.operator }] as const,
  );
}

test.describe('camera scan', () => {
  test('a scanned text reaches the field trimmed; a cancel does nothing; an error is a notice', async ({
    page,
    sim,
    devUrl,
    prepare,
    loginAs,
  }) => {
    // One scripted answer for each of the three scan calls below: a text, a cancel and an error.
    // The text has outer spaces and a line break; after extractBoxCode only B77 may remain, the
    // last part of the slashed code.
    await prepare({
      bridge: {
        scans: [{ text: '  G1/001/S/D1/B77 \n' }, { cancel: true }, { error: 'Camera permission denied' }],
      },
    });
    const session = await loginAs('receiver');
    await openBlank(page, devUrl);
    await mountHarness(page, sim.apiUrl, session);
    const texts = await page.evaluate(
      async ([scanner, boxes]) => {
        const { useBarcodeScanner } = await import(/* @vite-ignore */ scanner);
        const { extractBoxCode } = await import(/* @vite-ignore */ boxes);
        const got: string[] = [];
        const { scan } = useBarcodeScanner();
        for (let i = 0; i < 3; i++) {
          await scan({
            onText: (t: string) => got.push(extractBoxCode(t)),
            prompt: 'Scan the box',
            fallbackMsg: 'none',
          });
        }
        return got;
      },
      [M.scanner, '/src/core/customerBoxQr.ts'] as const,
    );
    expect(texts).toEqual(['B77']);
    const scans = await bridgeCalls(page, 'barcodeScanner.scan');
    expect(scans.map((c) => c.args[0])).toEqual(
      Array(3).fill({ disableSuccessBeep: false, prompt: 'Scan the box' }),
    );
    await expect(
      page.locator('.q-notification').filter({ hasText: 'Scan failed: Camera permission denied' }),
    ).toBeVisible();
    // Exactly one notice: the error raised it, so the cancel showed nothing.
    await expect(page.locator('.q-notification')).toHaveCount(1);
  });

  test('a plain browser shows the fallback text', async ({ page, sim, devUrl, prepare, loginAs }) => {
    await prepare({ plainBrowser: true });
    const session = await loginAs('receiver');
    await openBlank(page, devUrl);
    await mountHarness(page, sim.apiUrl, session);
    const got = await page.evaluate(async (scanner) => {
      const { useBarcodeScanner } = await import(/* @vite-ignore */ scanner);
      const seen: string[] = [];
      // With no shell to scan, the call must still resolve; onText stays unused and the caller's
      // own fallback text is shown instead.
      await useBarcodeScanner().scan({
        onText: (t: string) => seen.push(t),
        fallbackMsg: 'Use the scan key',
      });
      return seen;
    }, M.scanner);
    expect(got).toEqual([]);
    await expect(page.locator('.q-notification').filter({ hasText: 'Use the scan key' })).toBeVisible();
  });
});

test.describe('pallet photos', () => {
  // A 1×1 PNG.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // Runs the whole photo path inside the page and turns its outcome into plain data, either ok or
  // error, so a test can compare failures without a rejected promise. For errors the server's
  // detail comes first, then the message, then the error as a string.
  const upload = (page: Page, apiUrl: string, s: Session, imageType = 'inbound') =>
    page.evaluate(
      async ([photos, platform, baseurl, who, type]) => {
        const m = await import(/* @vite-ignore */ photos);
        const { credentials } = await import(/* @vite-ignore */ platform);
        // The token is not among the arguments below, so the stored credentials have to be loaded
        // before the upload asks the server.
        await credentials.load();
        try {
          return {
            ok: await m.captureAndUpload({ baseurl, palletId: 1, imageType: type, ...who, lang: 'de' }),
          };
        } catch (err) {
          const e = err as { message?: string; detail?: string };
          return { error: e.detail ?? e.message ?? String(err) };
        }
      },
      [M.photos, M.platform, apiUrl, { openid: s.openid, operator: s.operator }, imageType] as const,
    );

  // For requests to the app's own server. Extra headers are allowed, but the language must be the
  // de that upload passes in.
  function expectAppHeaders(entry: LogEntry, s: Session) {
    expect(entry.headers).toMatchObject({
      authorization: `Bearer ${s.access_token}`,
      openid: s.openid,
      operator: s.operator,
      language: 'de',
      'content-type': 'application/json',
    });
  }

  // For the PUT to signed storage, which goes to a different host name. The four app headers must
  // be absent there, so that the access token is not handed to the storage host.
  function expectBareStoragePut(put: LogEntry, contentType: string) {
    expect(put.headers.host).toMatch(/^storage\.localhost:\d+$/);
    expect(put.headers['content-type']).toBe(contentType);
    for (const name of ['authorization', 'openid', 'operator', 'language'])
      expect(put.headers[name]).toBeUndefined();
    expect(put.status).toBe(200);
  }

  test('a file picked in a plain browser goes to signed storage and is registered', async ({
    page,
    sim,
    devUrl,
    prepare,
    loginAs,
  }) => {
    await prepare({ plainBrowser: true });
    const session = await loginAs('receiver');
    await openBlank(page, devUrl);
    // Both promises are started without waiting. The chooser listener must exist before the upload
    // opens the picker, and the upload cannot finish until the file has been set, so awaiting it
    // first would hang.
    const chooser = page.waitForEvent('filechooser');
    const done = upload(page, sim.apiUrl, session);
    await (await chooser).setFiles({ name: 'pallet.PNG', mimeType: 'image/png', buffer: PNG });
    const result = await done;
    // The size is estimated from the base64 text, four characters counting as 3 bytes. Padding is
    // counted too, so the figure may lie up to 2 above the real length, which the PUT is checked
    // against separately.
    const fileSize = Math.floor(PNG.toString('base64').length * 0.75);
    expect(result.ok).toEqual({ oss_key: expect.stringMatching(/^pallet-1-inbound-/), photo_size: fileSize });

    const [ask] = await sim.log({ path: '/pallet/list/1/upload-image-url/' });
    expectAppHeaders(ask, session);
    expect(ask.body).toEqual({ image_type: 'inbound', ext: 'png' });
    const [put] = await sim.log({ method: 'PUT', prefix: '/storage/' });
    expectBareStoragePut(put, 'image/png');
    expect(put.bytes).toBe(PNG.length);
    const [register] = await sim.log({ path: '/pallet/list/1/images/' });
    expectAppHeaders(register, session);
    // Registration carries the same key that the caller gets back, which ties the stored file to
    // the pallet's image entry.
    expect(register.body).toEqual({
      oss_key: result.ok!.oss_key,
      image_type: 'inbound',
      file_size: fileSize,
    });
    expect(register.status).toBe(201);
  });

  test('a camera photo through the shell', async ({ page, sim, devUrl, prepare, loginAs }) => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
    await prepare({ bridge: { photos: [{ base64: jpeg.toString('base64') }] } });
    const session = await loginAs('receiver');
    await openBlank(page, devUrl);
    const result = await upload(page, sim.apiUrl, session, 'appearance');
    expect(result.ok?.oss_key).toMatch(/^pallet-1-appearance-/);
    const [shot] = await bridgeCalls(page, 'camera.getPicture');
    expect(shot.args[0]).toMatchObject({
      quality: 70,
      targetWidth: 1280,
      sourceType: 1,
      destinationType: 0,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    });
    const [put] = await sim.log({ method: 'PUT', prefix: '/storage/' });
    expectBareStoragePut(put, 'image/jpeg');
    // The shell hands over base64 text, but storage must receive the 11 decoded bytes.
    expect(put.bytes).toBe(jpeg.length);
    expect((await sim.log({ path: '/pallet/list/1/images/' }))[0].status).toBe(201);
  });

  test('failures reach the caller: server detail, lost connection, expired token renewed', async ({
    page,
    sim,
    devUrl,
    prepare,
    loginAs,
  }) => {
    const photo = { base64: 'AAAA' };
    await prepare({ bridge: { photos: [photo, photo, photo] } });
    const session = await loginAs('receiver');
    await openBlank(page, devUrl);

    // The first step is refused, so the caller should see the server's own sentence rather than a
    // general status message.
    await sim.fail({
      path: '/pallet/list/1/upload-image-url/',
      status: 409,
      body: { detail: 'Pallet is locked.' },
    });
    expect(await upload(page, sim.apiUrl, session)).toEqual({ error: 'Pallet is locked.' });

    // the connection of the PUT to signed storage is reset
    const dropped = await dropRequests(page, {
      apiUrl: sim.apiUrl,
      anyHost: true,
      method: 'PUT',
      path: /^\/storage\//,
    });
    expect((await upload(page, sim.apiUrl, session)).error).toMatch(/Network Error/);
    expect(dropped.count()).toBe(1);
    // A file that did not reach storage must not be registered, so the last step is not sent at
    // all.
    expect(await sim.log({ path: '/pallet/list/1/images/' })).toEqual([]);

    await sim.clearFaults();
    await sim.expireTokens({ access: true });
    // The expired token is renewed once and the upload still succeeds. The photo AAAA is 4
    // characters long, so the reported size is 4 × 0.75 = 3.
    const renewed = await upload(page, sim.apiUrl, session);
    expect(renewed.ok?.photo_size).toBe(3);
    expect((await sim.log({ path: '/login/refresh/' })).length).toBe(1);
  });
});

test.describe('pallet labels', () => {
  const label = {
    pallet_code: 'OUT-0007',
    goods_code: 'BAT<48V>&',
    version: '3',
    qty: '12',
    prod_date: '2024-05-01T08:30:00',
  };

  test('without a printer: a hidden frame with escaped fields and a QR image is printed', async ({
    page,
    devUrl,
    prepare,
  }) => {
    await prepare({ plainBrowser: true });
    await openBlank(page, devUrl);
    const seen = await page.evaluate(
      async ([labels, data]) => {
        const frames: Array<{ html: string; hidden: string | null; printed: boolean }> = [];
        // The frame is caught when it is added to the body. The callback runs as a microtask,
        // ahead of any timer, so print is replaced before a later call to it; the replacement
        // notes the call and still prints. Only the first frame is recorded.
        new MutationObserver(() => {
          const frame = document.querySelector('iframe');
          if (!frame || frames.length) return;
          const record = {
            html: frame.contentDocument!.documentElement.outerHTML,
            hidden: frame.getAttribute('aria-hidden'),
            printed: false,
          };
          frames.push(record);
          const win = frame.contentWindow!;
          const print = win.print.bind(win);
          win.print = () => {
            record.printed = true;
            print();
          };
        }).observe(document.body, { childList: true });
        const m = await import(/* @vite-ignore */ labels);
        await m.printPalletLabel(data, { goods: 'Goods', qty: 'Quantity' });
        // The frame must outlive the resolved promise, as the print may still need its content,
        // and must be gone after a further 1.4 seconds.
        const stillThere = !!document.querySelector('iframe');
        await new Promise((r) => setTimeout(r, 1400));
        return { frames, stillThere, gone: !document.querySelector('iframe') };
      },
      [M.labels, label] as const,
    );
    expect(seen.frames).toHaveLength(1);
    const { html } = seen.frames[0];
    // The angle brackets and the ampersand of the goods code must arrive as entities, or the
    // browser would read 48V as a tag and drop it from the label.
    expect(html).toContain('BAT&lt;48V&gt;&amp;');
    expect(html).not.toContain('BAT<48V>');
    expect(html).toContain('Quantity: <b>12</b>');
    expect(html).toContain('<b>2024-05-01</b>');
    // The QR image is embedded as data, so it needs no request of its own before printing.
    expect(html).toMatch(/<img class="qr" src="data:image\/png;base64,[^"]+"/);
    expect(seen.frames[0].hidden).toBe('true');
    expect(seen.frames[0].printed).toBe(true);
    expect(seen.stillThere).toBe(true);
    expect(seen.gone).toBe(true);
  });

  test('through the shell printer: job "label-<code>" with the same page', async ({
    page,
    devUrl,
    prepare,
  }) => {
    await prepare({ bridge: {} });
    await openBlank(page, devUrl);
    await page.evaluate(
      async ([labels, data]) => (await import(/* @vite-ignore */ labels)).printPalletLabel(data),
      [M.labels, label] as const,
    );
    const [job] = await bridgeCalls(page, 'printer.print');
    const { name, content } = job.args[0] as { name: string; content: string };
    expect(name).toBe('label-OUT-0007');
    expect(content).toContain('BAT&lt;48V&gt;&amp;');
    expect(content).toMatch(/<img class="qr" src="data:image\/png;base64,/);
    // The shell printer takes the place of the hidden frame; using both would print the label
    // twice.
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
  });

  test('a throwing shell printer rejects so the caller can report it', async ({ page, devUrl, prepare }) => {
    await prepare({ bridge: { printerThrows: 'Printer offline' } });
    await openBlank(page, devUrl);
    const outcome = await page.evaluate(
      async (labels) =>
        (await import(/* @vite-ignore */ labels)).printPalletLabel({ pallet_code: 'P1' }).then(
          () => 'printed',
          (e: Error) => e.message,
        ),
      M.labels,
    );
    expect(outcome).toBe('Printer offline');
  });
});

test.describe('app update', () => {
  const CACHE = 'file:///storage/emulated/0/Android/data/app/cache/';

  // Mounts the harness first, since the updater is built on the store it leaves on window. The
  // dialog opens only when the reply offers an update, and the reply comes from the appversion
  // state of the simulator, so a test has to set that beforehand.
  async function offer(page: Page, apiUrl: string, session: Session) {
    await mountHarness(page, apiUrl, session);
    await page.evaluate(async (updater) => {
      const w = window as unknown as { __store: unknown };
      const { AppUpdater } = await import(/* @vite-ignore */ updater);
      const u = new AppUpdater(w.__store);
      const reply = await u.checkForUpdates();
      if (reply.has_update) u.showUpdateDialog(reply.latest_version);
    }, M.updater);
  }
  // The store's own view of whether the dialog is open. It is checked beside the visible dialog
  // because the two could drift apart, for example after a failed download.
  const dialogFlag = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { __store: { state: { scanchanged: { updateDialogOpen: boolean } } } }).__store
          .state.scanchanged.updateDialogOpen,
    );

  test('an optional update shows its texts as text and can be put off', async ({
    page,
    sim,
    devUrl,
    prepare,
    loginAs,
  }) => {
    await prepare({ bridge: {} });
    await installNativeHttp(page);
    const session = await loginAs('receiver');
    await sim.set('appversion', {
      has_update: true,
      latest_version: {
        version: '1.0.17',
        file_size_mb: 12.5,
        update_log: 'Faster scans\n<b>bold?</b> <img src=x onerror=alert(1)>',
        update_type: 'optional',
        download_url: `${sim.apiUrl}/appversion/files/app.apk`,
      },
    });
    // The update check itself runs into the expired token: it is answered 401 first and 200 after
    // the renewal, which the log shows below.
    await sim.expireTokens({ access: true });
    await openBlank(page, devUrl);
    await offer(page, sim.apiUrl, session);

    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(page.getByTestId('update-version')).toHaveText('v1.0.17');
    await expect(dialog.getByText('当前版本: v1.0.16')).toBeVisible();
    await expect(dialog.getByText('文件大小: 12.5 MB')).toBeVisible();
    const log = page.getByTestId('update-log');
    // The markup in the update log must appear letter for letter, and the count below proves that
    // no bold text or image was made from it.
    await expect(log).toHaveText('Faster scans\n<b>bold?</b> <img src=x onerror=alert(1)>');
    expect(await log.locator('b, img').count()).toBe(0);
    expect(await dialogFlag(page)).toBe(true);

    const checks = await sim.log({ path: '/appversion/check/' });
    expect(checks.map((c) => c.status)).toEqual([401, 200]);
    expect(checks[1].body).toEqual({ current_version: '1.0.16', app_type: 'android' });
    expect(checks[1].headers).toMatchObject({
      openid: session.openid,
      authorization: expect.stringMatching(/^Bearer /),
    });

    await page.getByTestId('update-later').click();
    await expect(dialog).toBeHidden();
    expect(await dialogFlag(page)).toBe(false);
    expect(await bridgeCalls(page, 'http.downloadFile')).toEqual([]);
  });

  test('a forced update cannot be put off; it downloads through redirects and opens the installer', async ({
    page,
    sim,
    devUrl,
    prepare,
    loginAs,
  }) => {
    await prepare({ bridge: {} });
    await installNativeHttp(page);
    const session = await loginAs('receiver');
    await sim.set('appversion', {
      has_update: true,
      latest_version: {
        version: '1.0.17',
        file_size_mb: '20',
        update_log: 'Required',
        update_type: 'force',
        download_url: `${sim.apiUrl}/appversion/hops/1/corvane.apk`,
      },
    });
    await openBlank(page, devUrl);
    await offer(page, sim.apiUrl, session);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('update-later')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await page.getByTestId('update-now').click();
    // The installer opens after the last download, so its call marks the end of the whole chain
    // and the lists below are complete.
    await expect.poll(async () => (await bridgeCalls(page, 'fileOpener2.open')).length).toBe(1);
    // The file is named after the offered version, not after the name in the download address.
    const target = `${CACHE}CorvaneWMS_v1.0.17.apk`;
    expect((await bridgeCalls(page, 'fileOpener2.open'))[0].args).toEqual([
      target,
      'application/vnd.android.package-archive',
    ]);
    const downloads = (await bridgeCalls(page, 'http.downloadFile')).map(
      (c) => c.args[0] as { url: string; filePath: string; headers: unknown; params: unknown },
    );
    const base = sim.apiUrl;
    // Each redirect is a download call of its own, with automatic following switched off, so the
    // updater handles every new address itself. The chain runs hops/1, hops/0, mirror, mirror/pkg;
    // all four calls write to the same target and carry no headers.
    expect(downloads).toEqual(
      [
        `${base}/appversion/hops/1/corvane.apk`,
        `${base}/appversion/hops/0/corvane.apk`,
        `${base}/appversion/mirror/corvane.apk`,
        `${base}/appversion/mirror/pkg/corvane.apk`,
      ].map((url) => ({ url, filePath: target, headers: {}, params: {} })),
    );
    expect((await bridgeCalls(page, 'http.setFollowRedirect')).every((c) => c.args[0] === false)).toBe(true);
    const served = await sim.log({ prefix: '/appversion/' });
    // The version check shares this prefix, so the filter on GET keeps just the downloads.
    expect(served.filter((e) => e.method === 'GET').map((e) => [e.path, e.status])).toEqual([
      ['/appversion/hops/1/corvane.apk', 301],
      ['/appversion/hops/0/corvane.apk', 302],
      ['/appversion/mirror/corvane.apk', 302],
      ['/appversion/mirror/pkg/corvane.apk', 200],
    ]);
    for (const e of served.filter((x) => x.method === 'GET')) expect(e.headers.authorization).toBeUndefined();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.q-loading')).toHaveCount(0);
    expect(await dialogFlag(page)).toBe(false);
  });

  // Each row holds the test name, an address pattern, the notice expected and the paths the server
  // must have seen. The last list tells refusals apart: an empty one means the address was turned
  // down before any request, while the first row reaches the server once and stops at its
  // redirect.
  for (const [name, path, message, requested] of [
    [
      'a redirect from https to http is refused',
      'https://HOST/appversion/insecure/corvane.apk',
      '更新失败: 重定向被拒绝：不允许从 https 转到 http',
      ['/appversion/insecure/corvane.apk'],
    ],
    [
      'plain http to another host is refused before any request',
      'http://localhost:PORT/appversion/files/corvane.apk',
      '更新失败: 下载地址不被允许',
      [],
    ],
    [
      'a missing package names the status',
      'BASE/appversion/files/bad name.apk',
      '更新失败: 下载失败 (404)',
      ['/appversion/files/bad%20name.apk'],
    ],
  ] as const) {
    test(name, async ({ page, sim, devUrl, prepare, loginAs }) => {
      await prepare({ bridge: {} });
      await installNativeHttp(page);
      const session = await loginAs('receiver');
      const api = new URL(sim.apiUrl);
      // The simulator's address is known only at run time, so the capital words are filled in
      // here. BASE keeps the scheme, HOST gives host and port under https, and PORT puts the same
      // port behind localhost.
      const url = path.replace('HOST', api.host).replace('PORT', api.port).replace('BASE', sim.apiUrl);
      await sim.set('appversion', {
        has_update: true,
        latest_version: {
          version: '1.0.17',
          file_size_mb: 1,
          update_log: '',
          update_type: '',
          download_url: url,
        },
      });
      await openBlank(page, devUrl);
      await offer(page, sim.apiUrl, session);
      await page.getByTestId('update-now').click();
      await expect(page.locator('.q-notification').filter({ hasText: message })).toBeVisible();
      const served = (await sim.log({ prefix: '/appversion/' })).filter((e) => e.method === 'GET');
      expect(served.map((e) => e.path)).toEqual(requested);
      // A failure must stop short of the installer and still clear the flag, so that the store
      // does not go on reporting an open dialog.
      expect(await bridgeCalls(page, 'fileOpener2.open')).toEqual([]);
      expect(await dialogFlag(page)).toBe(false);
    });
  }
});
