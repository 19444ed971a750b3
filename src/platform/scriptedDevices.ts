// The scripted shell's device plugins for browser tests: camera barcode
// scanner, camera, printer, native HTTP download, the cache folder and the
// file opener. Part of the scripted stand-in (see scripted.ts); the app never
// imports it. Every call is recorded; tests answer scans and photos either in
// the options or later through `window.__bridge.answerScan/answerPhoto`.

export type ScanReply = { text: string; format?: string } | { cancel: true } | { error: string };
export type PhotoReply = { base64: string } | { error: string };

export interface ScriptedDeviceOptions {
  /** Answers for camera scans, in turn; a scan with none left waits for `answerScan`. */
  scans?: ScanReply[];
  noBarcodeScanner?: boolean;
  /** Answers for camera photos, in turn; a photo with none left waits for `answerPhoto`. */
  photos?: PhotoReply[];
  noCamera?: boolean;
  noPrinter?: boolean;
  /** The printer throws this message instead of printing. */
  printerThrows?: string;
  noHttp?: boolean;
  /** The cache folder (default "file:///storage/emulated/0/Android/data/app/cache/"); null: none. */
  cacheDirectory?: string | null;
  noFileOpener?: boolean;
  /** The file opener reports this error. */
  fileOpenerError?: string;
}

/** What a test exposes as `window.__scriptedHttp` to stand in for the shell's HTTP stack. */
export interface ScriptedHttpReply {
  status: number;
  headers: Record<string, string>;
  bytes: number;
  error?: string;
}

/**
 * The trailing underscore leaves TypeScript's built-in Record type usable in this file, which
 * needs both.
 */
type Record_ = (api: string, ...args: unknown[]) => void;

/**
 * Replies not yet taken and calls not yet answered, both first in, first out. At most one of the
 * two lists holds anything: a call waits only when the queue is empty, and a reply is queued only
 * when no call waits.
 */
interface Pending<R> {
  queue: R[];
  waiting: Array<(reply: R) => void>;
}

/**
 * Pairs replies with calls in whichever order they come. With initial replies A and B, two takes
 * resolve to A and B at once; a third stays pending until answer() supplies a reply.
 */
function pending<R>(initial: R[] | undefined): Pending<R> & { take(): Promise<R>; answer(reply: R): void } {
  // The copy keeps shift() from consuming the array the test passed in its options.
  const p: Pending<R> = { queue: [...(initial ?? [])], waiting: [] };
  return {
    ...p,
    take() {
      const next = p.queue.shift();
      // An undefined result means the queue is empty, so undefined cannot itself serve as a reply.
      if (next !== undefined) return Promise.resolve(next);
      return new Promise<R>((resolve) => p.waiting.push(resolve));
    },
    answer(reply: R) {
      const waiter = p.waiting.shift();
      if (waiter) waiter(reply);
      else p.queue.push(reply);
    },
  };
}

const DEFAULT_CACHE = 'file:///storage/emulated/0/Android/data/app/cache/';

/**
 * Expects w.cordova to exist already, and adds to the given plugins object in place, so whoever
 * holds it sees the new entries. The returned functions answer camera calls that are still
 * waiting.
 */
export function installScriptedDevices(
  opts: ScriptedDeviceOptions,
  w: Record<string, unknown>,
  plugins: Record<string, unknown>,
  record: Record_,
): Record<string, unknown> {
  const scans = pending<ScanReply>(opts.scans);
  const photos = pending<PhotoReply>(opts.photos);
  const cordova = w.cordova as Record<string, unknown>;

  if (!opts.noBarcodeScanner) {
    plugins.barcodeScanner = {
      scan(success: (r: unknown) => void, error: (e: unknown) => void, options?: unknown) {
        record('barcodeScanner.scan', options ?? null);
        // Going through a promise makes the callbacks run after scan() has returned, even when a
        // reply was already queued.
        void scans.take().then((reply) => {
          // A cancelled scan counts as a success with the cancelled flag set, so scanBarcode
          // resolves for it and rejects only for an error reply.
          if ('error' in reply) error(reply.error);
          else if ('cancel' in reply) success({ text: '', format: '', cancelled: true });
          else success({ text: reply.text, format: reply.format ?? 'QR_CODE', cancelled: false });
        });
      },
    };
  }

  if (!opts.noCamera) {
    // The values capturePicture reads here match its own fallbacks: DATA_URL 0, CAMERA 1 and JPEG
    // 0.
    w.Camera = {
      DestinationType: { DATA_URL: 0, FILE_URI: 1 },
      PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 },
      EncodingType: { JPEG: 0, PNG: 1 },
    };
    (navigator as unknown as Record<string, unknown>).camera = {
      getPicture(success: (data: string) => void, error: (m: unknown) => void, options?: unknown) {
        record('camera.getPicture', options ?? null);
        void photos.take().then((reply) => ('error' in reply ? error(reply.error) : success(reply.base64)));
      },
    };
  }

  if (!opts.noPrinter) {
    plugins.printer = {
      print(content: string, options?: { name?: string }, callback?: (done: boolean) => void) {
        record('printer.print', { name: options?.name ?? null, content });
        // Thrown synchronously, after the call is recorded, so printHtml rejects through its catch
        // block and the callback never runs.
        if (opts.printerThrows) throw new Error(opts.printerThrows);
        setTimeout(() => callback?.(true), 0);
      },
    };
  }

  // Only undefined selects the default; null has to pass through because it means there is no
  // cache folder.
  const cache = opts.cacheDirectory === undefined ? DEFAULT_CACHE : opts.cacheDirectory;
  cordova.file = cache === null ? {} : { cacheDirectory: cache, externalCacheDirectory: cache };
  const entryOf = (url: string) => ({
    isFile: !url.endsWith('/'),
    isDirectory: url.endsWith('/'),
    name: url.replace(/\/$/, '').split('/').pop(),
    fullPath: url,
    nativeURL: url,
    toURL: () => url,
  });
  w.resolveLocalFileSystemURL = (url: string, ok: (e: unknown) => void, fail: (e: unknown) => void) => {
    record('resolveLocalFileSystemURL', url);
    // Success depends only on the cache prefix, so a path under it resolves even if nothing was
    // ever downloaded there.
    setTimeout(() => (cache !== null && url.startsWith(cache) ? ok(entryOf(url)) : fail({ code: 1 })), 0);
  };

  if (!opts.noHttp) {
    const http = {
      setFollowRedirect(follow: boolean) {
        record('http.setFollowRedirect', follow);
      },
      setServerTrustMode(mode: string, ok?: () => void) {
        record('http.setServerTrustMode', mode);
        ok?.();
      },
      downloadFile(
        url: string,
        params: unknown,
        headers: unknown,
        filePath: string,
        ok: (entry: unknown) => void,
        fail: (r: unknown) => void,
      ) {
        record('http.downloadFile', { url, params, headers, filePath });
        // Looked up on every download, so a test may set or replace the function after the shell
        // is installed.
        const native = w.__scriptedHttp as ((req: { url: string }) => Promise<ScriptedHttpReply>) | undefined;
        if (typeof native !== 'function') {
          setTimeout(() => fail({ status: -1, error: 'The scripted shell has no network', url }), 0);
          return;
        }
        native({ url }).then(
          (reply) => {
            // A redirect such as 302 lands in the failure branch with its headers, which is how
            // downloadToFile's caller gets to see each hop.
            if (reply.status >= 200 && reply.status < 300) ok(entryOf(filePath));
            else fail({ status: reply.status, headers: reply.headers, error: reply.error ?? '', url });
          },
          (err: unknown) => fail({ status: -1, error: String(err), url }),
        );
      },
    };
    // Spreading the existing object keeps other entries already under cordova.plugin.
    cordova.plugin = { ...((cordova.plugin as object) ?? {}), http };
  }

  if (!opts.noFileOpener) {
    plugins.fileOpener2 = {
      open(path: string, mime: string, cb?: { success?: () => void; error?: (e: unknown) => void }) {
        record('fileOpener2.open', path, mime);
        setTimeout(() => {
          if (opts.fileOpenerError) cb?.error?.({ status: 9, message: opts.fileOpenerError });
          else cb?.success?.();
        }, 0);
      },
    };
  }

  return {
    answerScan: (reply: ScanReply) => scans.answer(reply),
    answerPhoto: (reply: PhotoReply) => photos.answer(reply),
  };
}
