// Native HTTP download, the app's cache folder and the file opener of the
// shell (`cordova.plugin.http`, `cordova.file` with
// `resolveLocalFileSystemURL`, `cordova.plugins.fileOpener2`). Each is
// detected on its own; a plain browser has none of them.

import { nativeWindow } from './shell';

export interface NativeFileEntry {
  isFile?: boolean;
  isDirectory?: boolean;
  name?: string;
  fullPath?: string;
  nativeURL?: string;
  toURL?: () => string;
}

/** What the native HTTP interface reports for a failed request. */
export interface NativeHttpFailure {
  status?: number;
  error?: string;
  headers?: Record<string, string>;
  url?: string;
}

export interface NativeHttpPlugin {
  setFollowRedirect?(follow: boolean): void;
  setServerTrustMode?(mode: string, success: () => void, failure: (err: unknown) => void): void;
  downloadFile(
    url: string,
    params: Record<string, unknown>,
    headers: Record<string, string>,
    filePath: string,
    success: (result: unknown) => void,
    failure: (response: NativeHttpFailure) => void,
  ): void;
}

export interface FileOpenerPlugin {
  open(
    path: string,
    mimeType: string,
    callbacks: { success?: () => void; error?: (err: unknown) => void },
  ): void;
}

interface FileConstants {
  cacheDirectory?: string;
  externalCacheDirectory?: string;
}

type ResolveUrl = (
  url: string,
  success: (entry: NativeFileEntry) => void,
  failure: (err: unknown) => void,
) => void;

function httpPlugin(): NativeHttpPlugin | null {
  const plugin = (nativeWindow().cordova?.plugin as { http?: NativeHttpPlugin } | undefined)?.http;
  return plugin && typeof plugin.downloadFile === 'function' ? plugin : null;
}

function openerPlugin(): FileOpenerPlugin | null {
  const plugin = nativeWindow().cordova?.plugins?.fileOpener2 as FileOpenerPlugin | undefined;
  return plugin && typeof plugin.open === 'function' ? plugin : null;
}

function resolver(): ResolveUrl | null {
  const fn = nativeWindow().resolveLocalFileSystemURL;
  return typeof fn === 'function' ? (fn as ResolveUrl) : null;
}

export function hasNativeHttp(): boolean {
  return httpPlugin() !== null;
}

export function hasFileOpener(): boolean {
  return openerPlugin() !== null;
}

/** The app's cache folder (the external one where the device has it), or null. */
export function cacheDirectoryUrl(): string | null {
  const file = nativeWindow().cordova?.file as FileConstants | undefined;
  return file?.externalCacheDirectory || file?.cacheDirectory || null;
}

/** The entry of a file-system address; rejects when it cannot be resolved. */
export function resolveFileUrl(url: string): Promise<NativeFileEntry> {
  const resolve = resolver();
  if (!resolve) return Promise.reject(new Error('No file system'));
  return new Promise((ok, fail) => {
    try {
      resolve(url, ok, fail);
    } catch (err) {
      fail(err);
    }
  });
}

export function entryUrl(entry: NativeFileEntry): string {
  if (entry.nativeURL) return entry.nativeURL;
  if (typeof entry.toURL === 'function') return entry.toURL();
  return entry.fullPath ?? '';
}

/**
 * Downloads one address to a file path without extra parameters or headers.
 * Redirects are not followed natively: they come back as failures with their
 * status and location, so the caller checks every hop itself. The platform's
 * standard certificate checking applies.
 */
export function downloadToFile(url: string, filePath: string): Promise<unknown> {
  const plugin = httpPlugin();
  if (!plugin) return Promise.reject({ error: 'No native HTTP' } satisfies NativeHttpFailure);
  return new Promise((resolve, reject) => {
    try {
      plugin.setFollowRedirect?.(false);
      if (plugin.setServerTrustMode) {
        plugin.setServerTrustMode(
          'default',
          () => undefined,
          () => undefined,
        );
      }
      plugin.downloadFile(url, {}, {}, filePath, resolve, (response) => reject(response ?? {}));
    } catch (err) {
      reject({ error: err instanceof Error ? err.message : String(err) } satisfies NativeHttpFailure);
    }
  });
}

/** Opens a file with the system's handler for its type; rejects on the opener's error. */
export function openFile(path: string, mimeType: string): Promise<void> {
  const plugin = openerPlugin();
  if (!plugin) return Promise.reject(new Error('No file opener'));
  return new Promise((resolve, reject) => {
    try {
      plugin.open(path, mimeType, { success: () => resolve(), error: (err) => reject(err) });
    } catch (err) {
      reject(err);
    }
  });
}

/** The shell's persistent local file system; rejects where there is none. */
export function requestPersistentFileSystem(): Promise<unknown> {
  const request = nativeWindow().requestFileSystem as
    | ((type: number, size: number, success: (fs: unknown) => void, failure: (err: unknown) => void) => void)
    | undefined;
  if (typeof request !== 'function') return Promise.reject(new Error('No file system'));
  const persistent = (nativeWindow().LocalFileSystem as { PERSISTENT?: number } | undefined)?.PERSISTENT ?? 1;
  return new Promise((resolve, reject) => {
    try {
      request(persistent, 0, resolve, reject);
    } catch (err) {
      reject(err);
    }
  });
}
