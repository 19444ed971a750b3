// The app's own update on Android: ask the server whether a newer package
// exists, offer it in a dialog, download it into the app's cache folder and
// hand it to the system installer. The texts here are built in, not taken
// from the catalogues.

import { Loading } from 'quasar';
import { kitPlugin, openDialog } from 'src/core/dialog';
import {
  cacheDirectoryUrl,
  downloadToFile,
  entryUrl,
  hasNativeShell,
  openFile,
  requestPersistentFileSystem,
  resolveFileUrl,
  type NativeFileEntry,
  type NativeHttpFailure,
} from 'src/platform';
import { APP_VERSION } from 'src/core/appVersion';
import { buildAuthHeaders } from 'src/core/auth';
import { defaultClient } from 'src/core/http/clientSetup';
import { logger } from 'src/core/logger';
import { notify } from 'src/core/notify';
import type { AppStore } from 'src/core/store';
import { joinUrl } from 'src/core/url';
import UpdateDialog from './UpdateDialog.vue';

/**
 * Fields are `unknown` because the reply is taken from the server unchecked; each use converts or
 * tests its value first, such as `text` for the dialog and a string test for the download address.
 */
export interface AppVersionInfo {
  version?: unknown;
  file_size_mb?: unknown;
  update_log?: unknown;
  update_type?: unknown;
  download_url?: unknown;
}

/**
 * A reply may announce an update and still carry a null `latest_version`; `showUpdateDialog` then
 * logs it and opens nothing.
 */
export interface VersionCheckReply {
  has_update?: boolean;
  latest_version?: AppVersionInfo | null;
}

export const APK_MIME = 'application/vnd.android.package-archive';
/** How many 301/302 answers one download follows. */
export const MAX_REDIRECTS = 5;

const LOG_CHECK = '版本检测';
const LOG_DOWNLOAD = 'APK下载';

/** Only these characters of the offered version go into the package's file name. */
export function safeVersion(version: unknown): string {
  // Slashes and spaces are dropped, so the result stays a single file name: '1.4 beta/2' becomes
  // '1.4beta2'. Null and undefined give an empty string.
  return String(version ?? '').replace(/[^0-9A-Za-z._-]/g, '');
}

export function packageFileName(version: unknown): string {
  return `CorvaneWMS_v${safeVersion(version)}.apk`;
}

/**
 * Unlike a plain `||`, this keeps 0 and false: a file size of 0 is shown as '0'.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function isHttpAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The absolute address a redirect leads to: an absolute location as it is;
 * one starting with "/" on the origin of `from`; any other relative to the
 * directory of `from`. Null when `from` cannot be parsed.
 */
export function redirectTarget(from: string, location: string): string | null {
  if (isHttpAddress(location)) return location;
  let base: URL;
  try {
    base = new URL(from);
  } catch {
    return null;
  }
  if (location.startsWith('/')) return base.origin + location;
  // Cuts after the last slash: from '/files/v2/app.apk' the directory is '/files/v2/', so the
  // location 'new.apk' leads to '/files/v2/new.apk'. A query on `from` is not carried over.
  const dir = base.pathname.slice(0, base.pathname.lastIndexOf('/') + 1);
  return base.origin + dir + location;
}

/** Why a download address may not be used, or null: https anywhere, http only on the configured server. */
export function refusedAddress(url: string, server: string): string | null {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return `下载地址无效：无法解析，当前值: ${url}`;
  }
  if (target.protocol === 'https:') return null;
  let configured: URL | null = null;
  try {
    // With an empty or unparsable server setting `configured` stays null, and then https alone is
    // accepted.
    configured = server ? new URL(server) : null;
  } catch {
    configured = null;
  }
  // `host` includes the port: with the server on port 8008, an http address on the same machine at
  // port 9000 is refused.
  if (target.protocol === 'http:' && configured && target.host === configured.host) return null;
  return `下载地址不被允许：只接受 https 地址或服务器所在主机的地址，当前值: ${url}`;
}

function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return text(err) || '未知错误';
}

function locationOf(failure: NativeHttpFailure): string {
  const headers = failure.headers ?? {};
  // The lower-case spelling wins. With neither present the result is empty, which `downloadFile`
  // takes as no redirect.
  return text(headers.location ?? headers.Location);
}

/**
 * Runs an update in steps: a check asks the server, the dialog offers the result, and accepting it
 * starts the download and then the installer. The store's dialog flag is set when the offer opens
 * and stays set through an accepted download, so each way out of that path has to clear it.
 */
export class AppUpdater {
  readonly currentVersion: string = APP_VERSION;

  constructor(private readonly store: AppStore) {}

  private server(): string {
    return text(this.store.state.settings.server).trim();
  }

  private setDialogOpen(open: boolean): void {
    this.store.commit('scanchanged/SetUpdateDialogOpen', open);
  }

  async checkForUpdates(): Promise<VersionCheckReply> {
    const server = this.server();
    try {
      // Thrown inside the `try` so that a missing server address is logged like a failed request
      // before it reaches the caller.
      if (!server) throw new Error('服务器地址未配置，请先在设置中配置服务器地址');
      const res = await defaultClient.post(
        joinUrl(server, '/appversion/check/'),
        { current_version: this.currentVersion, app_type: 'android' },
        { headers: buildAuthHeaders(this.store.state.settings.openid) },
      );
      return res.data as VersionCheckReply;
    } catch (err) {
      logger.error(LOG_CHECK, failureMessage(err));
      throw err;
    }
  }

  /**
   * Turns a failure into false, as `checkForUpdates` has already logged it. Only a literal true
   * counts as an update.
   */
  async silentCheck(): Promise<boolean> {
    try {
      return (await this.checkForUpdates()).has_update === true;
    } catch {
      return false;
    }
  }

  getFileSystem(): Promise<unknown> {
    return requestPersistentFileSystem();
  }

  showUpdateDialog(info?: AppVersionInfo | null): void {
    if (!info || typeof info !== 'object') {
      logger.error(LOG_CHECK, 'update offered without latest_version');
      return;
    }
    const forced = info.update_type === 'force';
    this.setDialogOpen(true);
    // Tells the two ways of closing apart: after OK the dialog is dismissed as well, and the flag
    // must then stay set until the download path clears it.
    let accepted = false;
    void openDialog({
      component: UpdateDialog,
      componentProps: {
        version: text(info.version),
        currentVersion: this.currentVersion,
        fileSize: text(info.file_size_mb),
        updateLog: text(info.update_log),
        forced,
      },
    }).then((dialog) =>
      dialog
        .onOk(() => {
          accepted = true;
          void this.downloadAndInstallApk(info);
        })
        .onDismiss(() => {
          if (!accepted) this.setDialogOpen(false);
        }),
    );
  }

  /**
   * Started without being awaited, so download and installer failures are caught and shown here;
   * nobody above would handle them.
   */
  async downloadAndInstallApk(info: AppVersionInfo): Promise<void> {
    if (!hasNativeShell()) {
      notify({ type: 'warning', message: '请在移动设备上使用此功能' });
      this.setDialogOpen(false);
      return;
    }
    kitPlugin(Loading).show({ message: '正在下载更新，请稍候...', spinnerColor: 'primary', spinnerSize: 80 });
    try {
      const entry = await this.downloadFile(
        info.download_url,
        packageFileName(info.version),
        cacheDirectoryUrl() ?? '',
      );
      Loading.hide();
      await this.openApkFile(entry);
      this.setDialogOpen(false);
    } catch (err) {
      // The download may have failed with the overlay still up; after a failed open it is already
      // hidden and this changes nothing.
      Loading.hide();
      const message = failureMessage(err);
      logger.error(LOG_DOWNLOAD, message);
      notify({ type: 'negative', message: `更新失败: ${message}` });
      this.setDialogOpen(false);
    }
  }

  /**
   * Downloads one file into a directory and gives its entry. Every 301/302
   * is checked and followed here, at most MAX_REDIRECTS times and never
   * from https to http.
   */
  async downloadFile(
    url: unknown,
    fileName: string,
    directoryUrl: string,
    hops = 0,
  ): Promise<NativeFileEntry> {
    // The type and prefix tests come before `refusedAddress`, which takes a string. A redirect
    // target passes through the same tests, because it re-enters this method.
    if (typeof url !== 'string' || url === '') throw new Error('下载地址无效：URL 为空或类型错误');
    if (!isHttpAddress(url)) throw new Error(`下载地址无效：缺少协议 (http/https)，当前值: ${url}`);
    const refused = refusedAddress(url, this.server());
    if (refused) throw new Error(refused);

    let directory: NativeFileEntry;
    try {
      directory = await resolveFileUrl(directoryUrl);
    } catch {
      throw new Error('无法访问下载目录');
    }
    const dir = entryUrl(directory) || directoryUrl;
    const target = (dir.endsWith('/') ? dir : `${dir}/`) + fileName;

    let result: unknown;
    try {
      result = await downloadToFile(url, target);
    } catch (raw) {
      // A rejection that is not an object becomes an empty one, so the reads below give undefined
      // and the generic failure is thrown.
      const failure = (raw && typeof raw === 'object' ? raw : {}) as NativeHttpFailure;
      const location = locationOf(failure);
      // Other redirect statuses, and a 301 or 302 without a location, end as a failed download.
      if ((failure.status === 301 || failure.status === 302) && location) {
        const next = redirectTarget(url, location);
        if (next === null) {
          logger.error(LOG_DOWNLOAD, 'redirect from an address that cannot be parsed');
          throw new Error('重定向 URL 格式错误');
        }
        // `hops` counts redirects already followed: the first request runs with 0, and a redirect
        // answered at 5 is refused, so at most six requests are made.
        if (hops >= MAX_REDIRECTS) throw new Error(`重定向次数过多（最多 ${MAX_REDIRECTS} 次）`);
        // Stricter than `refusedAddress`, which would let http through on the configured server's
        // host.
        if (url.startsWith('https://') && !next.startsWith('https://')) {
          throw new Error(`重定向被拒绝：不允许从 https 转到 http，当前值: ${next}`);
        }
        return this.downloadFile(next, fileName, directoryUrl, hops + 1);
      }
      throw new Error(
        `下载失败 (${text(failure.status)}): ${failure.error ? text(failure.error) : '未知错误'}`,
      );
    }
    return this.entryOf(result, target);
  }

  private async entryOf(result: unknown, target: string): Promise<NativeFileEntry> {
    // A result that already looks like a file entry is used as it is; otherwise a non-empty string
    // is taken as the path, and anything else falls back to `target`.
    if (result && typeof result === 'object' && (entryUrl(result as NativeFileEntry) || 'isFile' in result)) {
      return result as NativeFileEntry;
    }
    const path = typeof result === 'string' && result ? result : target;
    try {
      return await resolveFileUrl(path);
    } catch {
      // The download has finished by now, so a failed lookup yields a bare entry with the path
      // instead of an error.
      return { nativeURL: path };
    }
  }

  async openApkFile(entry: NativeFileEntry): Promise<void> {
    try {
      await openFile(entryUrl(entry), APK_MIME);
    } catch {
      throw new Error('无法打开安装包');
    }
  }
}
