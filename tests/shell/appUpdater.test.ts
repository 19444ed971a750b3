import { Dialog, Loading, Notify, Quasar } from 'quasar';
import { createApp } from 'vue';
import { createAppStore, type AppStore } from 'src/core/store';
import { defaultClient } from 'src/core/http/clientSetup';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { APK_MIME, AppUpdater, packageFileName, redirectTarget, refusedAddress } from 'src/shell/appUpdater';
import { fakeAdapter } from '../support/fakeServer';

const SERVER = 'http://wms.test:8008';
/**
 * The trailing slash matters, since the expected target path is this folder and the file name
 * joined as they are.
 */
const CACHE = 'file:///cache/';

/**
 * An object is delivered through the failure callback, redirects included, so the updater has to
 * read the status and `location` from a failure. Only 'ok' reaches the success callback.
 */
type Hop = { status: number; location?: string; error?: string } | 'ok';

/** A shell whose native download answers from a table of addresses. */
function shell(hops: Record<string, Hop>, opts: { cache?: boolean; openerError?: boolean } = {}) {
  const downloads: Array<{ url: string; path: string }> = [];
  const opened: Array<{ path: string; mime: string }> = [];
  // Collects the values given to `setFollowRedirect`. False leaves each hop to the updater, which
  // can then judge the next address before requesting it.
  const follow: boolean[] = [];
  (window as unknown as Record<string, unknown>).cordova = {
    file: opts.cache === false ? {} : { externalCacheDirectory: CACHE },
    plugin: {
      http: {
        setFollowRedirect: (f: boolean) => follow.push(f),
        downloadFile(
          url: string,
          _p: unknown,
          _h: unknown,
          path: string,
          ok: (e: unknown) => void,
          fail: (r: unknown) => void,
        ) {
          downloads.push({ url, path });
          // An address absent from the table answers 404, so a wrongly computed hop ends in a
          // failure instead of a hang.
          const hop = hops[url] ?? { status: 404, error: 'Not Found' };
          if (hop === 'ok') ok({ isFile: true, nativeURL: path });
          else
            fail({
              status: hop.status,
              error: hop.error,
              headers: hop.location ? { location: hop.location } : {},
            });
        },
      },
    },
    plugins: {
      fileOpener2: {
        open(path: string, mime: string, cb: { success(): void; error(e: unknown): void }) {
          // Recorded before the outcome is chosen, so an attempt that fails still counts as one
          // opening.
          opened.push({ path, mime });
          if (opts.openerError) cb.error({ message: 'no installer' });
          else cb.success();
        },
      },
    },
  };
  // Only paths under the cache folder resolve; any other goes to the failure callback, which is
  // how a test gets an unreachable folder.
  (window as unknown as Record<string, unknown>).resolveLocalFileSystemURL = (
    url: string,
    ok: (e: unknown) => void,
    fail: (e: unknown) => void,
  ) => (url.startsWith(CACHE) ? ok({ isDirectory: true, nativeURL: url }) : fail({ code: 1 }));
  // These are the live arrays, filled as calls arrive, so a test can take them before it starts
  // the download.
  return { downloads, opened, follow };
}

describe('app updater', () => {
  let store: AppStore;
  beforeAll(() => {
    createApp({}).use(Quasar, { plugins: { Notify, Loading, Dialog } });
  });
  // Credentials are emptied and loaded before the store is created, and every test gets its own
  // store with a server and an openid, so nothing committed in one test reaches the next.
  beforeEach(async () => {
    resetCredentialsForTest();
    await credentials.load();
    store = createAppStore();
    store.commit('settings/Server', SERVER);
    store.commit('settings/Openid', 'oid-1');
  });
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).cordova;
    delete (window as unknown as Record<string, unknown>).resolveLocalFileSystemURL;
  });

  describe('address rules', () => {
    // A relative location replaces the last path segment: 'pkg/new.apk' seen from /a/b/app.apk
    // gives /a/b/pkg/new.apk. The "//" case differs from standard URL resolution, which would
    // switch to the host evil.test; here the text is appended to the origin.
    it.each([
      ['relative to the package folder', 'https://h/a/b/app.apk', 'pkg/new.apk', 'https://h/a/b/pkg/new.apk'],
      ['from the origin', 'https://h:8443/a/b/app.apk', '/new.apk', 'https://h:8443/new.apk'],
      ['"//" stays on the origin', 'https://h/a/app.apk', '//evil.test/x.apk', 'https://h//evil.test/x.apk'],
      ['absolute as it is', 'https://h/a/app.apk', 'https://cdn.test/app.apk', 'https://cdn.test/app.apk'],
      ['from an address that cannot be parsed', 'http://', 'x.apk', null],
    ])('a redirect %s', (_name, from, location, expected) => {
      expect(redirectTarget(from, location)).toBe(expected);
    });

    // For plain http the port counts as part of the server: wms.test:8008 passes while
    // wms.test:9000 does not.
    it.each([
      ['https anywhere', 'https://cdn.test/app.apk', true],
      ['http on the server host', `${SERVER}/files/app.apk`, true],
      ['http on another host', 'http://cdn.test/app.apk', false],
      ['http on the server name with another port', 'http://wms.test:9000/app.apk', false],
    ])('%s', (_name, url, allowed) => {
      // `refusedAddress` returns null when the address may be used.
      expect(refusedAddress(url, SERVER) === null).toBe(allowed);
    });

    // Slashes, spaces and angle brackets are dropped while dots, hyphens and underscores stay.
    // '../../data/x' therefore shrinks to '....datax', which no longer names another folder.
    it.each([
      ['1.0.17', 'CorvaneWMS_v1.0.17.apk'],
      ['2.0.0-rc_1', 'CorvaneWMS_v2.0.0-rc_1.apk'],
      ['../../data/x', 'CorvaneWMS_v....datax.apk'],
      ['1.0 <b>', 'CorvaneWMS_v1.0b.apk'],
      [undefined, 'CorvaneWMS_v.apk'],
    ])('version %j goes into the file name as %s', (version, name) => {
      expect(packageFileName(version)).toBe(name);
    });
  });

  describe('download', () => {
    const pkg = 'https://dl.test/a/b/app.apk';
    const target = `${CACHE}CorvaneWMS_v1.0.17.apk`;

    it('follows 301/302 itself, each hop to the same file, and opens the installer', async () => {
      const native = shell({
        [pkg]: { status: 302, location: 'pkg/new.apk' },
        'https://dl.test/a/b/pkg/new.apk': { status: 301, location: '/final.apk' },
        'https://dl.test/final.apk': 'ok',
      });
      const updater = new AppUpdater(store);
      const entry = await updater.downloadFile(pkg, 'CorvaneWMS_v1.0.17.apk', CACHE);
      await updater.openApkFile(entry);
      expect(native.downloads).toEqual([
        { url: pkg, path: target },
        { url: 'https://dl.test/a/b/pkg/new.apk', path: target },
        { url: 'https://dl.test/final.apk', path: target },
      ]);
      expect(native.follow.every((f) => f === false)).toBe(true);
      expect(native.opened).toEqual([{ path: target, mime: APK_MIME }]);
    });

    // Columns are the case name, address, hop table, expected message and number of native
    // requests. Zero means the address was turned down before the shell was asked. The https to
    // http case is refused although a direct http address on the server host is accepted.
    it.each([
      ['a missing address', undefined, {}, '下载地址无效：URL 为空或类型错误', 0],
      [
        'an ftp address',
        'ftp://dl.test/app.apk',
        {},
        '下载地址无效：缺少协议 (http/https)，当前值: ftp://dl.test/app.apk',
        0,
      ],
      ['a file address', 'file:///sdcard/app.apk', {}, '缺少协议', 0],
      ['plain http off the server', 'http://dl.test/app.apk', {}, '下载地址不被允许', 0],
      [
        'a redirect from https to http, even on the server host',
        pkg,
        { [pkg]: { status: 302, location: `${SERVER}/app.apk` } },
        '不允许从 https 转到 http',
        1,
      ],
      [
        'a sixth redirect',
        'https://dl.test/r0',
        Object.fromEntries(
          Array.from({ length: 7 }, (_, i) => [
            `https://dl.test/r${i}`,
            { status: 302, location: `/r${i + 1}` },
          ]),
        ),
        '重定向次数过多',
        6,
      ],
      [
        'a failed download',
        pkg,
        { [pkg]: { status: 500, error: 'Server Error' } },
        '下载失败 (500): Server Error',
        1,
      ],
      ['a failure without text', pkg, { [pkg]: { status: 404 } }, '下载失败 (404): 未知错误', 1],
    ])('refuses %s', async (_name, url, hops, message, requests) => {
      const native = shell(hops as Record<string, Hop>);
      // `toThrow` with a string looks for a part of the message, so '缺少协议' is enough for the
      // longer text.
      await expect(new AppUpdater(store).downloadFile(url, 'x.apk', CACHE)).rejects.toThrow(message);
      // For the sixth redirect, r0 to r5 are requested, which makes 6. The answer of r5 is the
      // sixth redirect, so r6 is never asked for, although the table holds it.
      expect(native.downloads).toHaveLength(requests);
    });

    it('an unreachable cache folder fails before any request', async () => {
      // The table would answer 'ok', so the empty download list below shows that the folder is
      // resolved first.
      const native = shell({ [pkg]: 'ok' });
      await expect(new AppUpdater(store).downloadFile(pkg, 'x.apk', 'file:///elsewhere/')).rejects.toThrow(
        '无法访问下载目录',
      );
      expect(native.downloads).toEqual([]);
    });

    it('a failed download is reported once, closes the overlay and clears the dialog flag', async () => {
      shell({ [pkg]: { status: 503, error: 'busy' } });
      // The mock returns a function because `Notify.create` hands back one that dismisses the
      // notice.
      const notices = vi.spyOn(Notify, 'create').mockImplementation(() => () => undefined);
      const hide = vi.spyOn(Loading, 'hide');
      // Set by hand because this test enters at the download, without going through the update
      // dialog.
      store.commit('scanchanged/SetUpdateDialogOpen', true);
      // The promise resolves even though the download fails; the failure surfaces only as a
      // notice, with '更新失败: ' put before the download's own message.
      await new AppUpdater(store).downloadAndInstallApk({ version: '1.0.17', download_url: pkg });
      expect(hide).toHaveBeenCalled();
      expect(notices).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'negative', message: '更新失败: 下载失败 (503): busy' }),
      );
      expect(store.state.scanchanged.updateDialogOpen).toBe(false);
    });

    it('an installer that does not open is a failure', async () => {
      const native = shell({ [pkg]: 'ok' }, { openerError: true });
      const notices = vi.spyOn(Notify, 'create').mockImplementation(() => () => undefined);
      await new AppUpdater(store).downloadAndInstallApk({ version: '1.0.17', download_url: pkg });
      expect(native.opened).toHaveLength(1);
      // The opener's own text, 'no installer', is not passed on; the notice carries a fixed
      // message.
      expect(notices).toHaveBeenCalledWith(expect.objectContaining({ message: '更新失败: 无法打开安装包' }));
    });
  });

  describe('version check', () => {
    it('posts the current version with the token and openid', async () => {
      credentials.set('access_token', 'tok-1');
      const fake = fakeAdapter(() => ({ status: 200, data: { has_update: false } }));
      // The adapter is set on the shared client, so each test that sends a request installs its
      // own.
      defaultClient.defaults.adapter = fake.adapter;
      await expect(new AppUpdater(store).checkForUpdates()).resolves.toEqual({ has_update: false });
      // `toMatchObject` allows further headers; the body can be compared as an object because the
      // fake adapter parses the JSON text.
      expect(fake.seen).toMatchObject([
        {
          method: 'POST',
          url: `${SERVER}/appversion/check/`,
          body: { current_version: '1.0.16', app_type: 'android' },
          headers: { Authorization: 'Bearer tok-1', openid: 'oid-1', 'Content-Type': 'application/json' },
        },
      ]);
    });

    it('without a server address sends nothing and fails', async () => {
      const fake = fakeAdapter(() => ({ status: 200, data: {} }));
      defaultClient.defaults.adapter = fake.adapter;
      // A server address of blanks alone must count as not configured.
      store.commit('settings/Server', '  ');
      await expect(new AppUpdater(store).checkForUpdates()).rejects.toThrow('服务器地址未配置');
      expect(fake.seen).toEqual([]);
    });

    it('an offer without latest_version shows nothing', () => {
      const create = vi.spyOn(Dialog, 'create');
      new AppUpdater(store).showUpdateDialog(undefined);
      expect(create).not.toHaveBeenCalled();
      expect(store.state.scanchanged.updateDialogOpen).toBe(false);
    });
  });
});
