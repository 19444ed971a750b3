import { Notify, type QNotifyCreateOptions } from 'quasar';
import type { App } from 'vue';
import { t } from './i18n';
import { describeFailure, logger } from './logger';
import { detailText, outcomeUnknown } from './replies';

const CLOSE_ACTION = { icon: 'close', color: 'white', round: true, dense: true, handler: () => undefined };

Notify.setDefaults({
  position: 'top',
  type: 'positive',
  progress: true,
  timeout: 1500,
  textColor: 'white',
  classes: 'push',
});

Notify.registerType('negative', {
  color: 'negative',
  textColor: 'white',
  classes: 'push',
  timeout: 0,
  progress: false,
  actions: [CLOSE_ACTION],
});

type NotifyFn = ((opts: QNotifyCreateOptions | string) => unknown) & { __errPersistPatched?: boolean };

/** Negative notices stay until closed, whatever time-out the caller asked for. */
export function persistNegative(opts: QNotifyCreateOptions): QNotifyCreateOptions {
  if (opts.type !== 'negative' && opts.color !== 'negative') return opts;
  const copy: QNotifyCreateOptions = { ...opts, timeout: 0, progress: false };
  if (opts.type !== 'negative') {
    const actions = [...(opts.actions ?? [])];
    if (!actions.some((a) => (a as { icon?: string }).icon === 'close')) actions.push(CLOSE_ACTION);
    copy.actions = actions;
  }
  return copy;
}

export function installNotifyDefaults({ app }: { app: App }): void {
  const q = app.config.globalProperties.$q as { notify?: NotifyFn } | undefined;
  if (!q || typeof q.notify !== 'function' || q.notify.__errPersistPatched) return;
  const original = q.notify;
  const patched: NotifyFn = (opts) => original(typeof opts === 'string' ? opts : persistNegative(opts));
  patched.__errPersistPatched = true;
  q.notify = patched;
}

/** Server texts always go in as plain text. Gives the function that dismisses the notice. */
export function notify(opts: QNotifyCreateOptions): () => void {
  const dismiss = Notify.create({ ...persistNegative(opts), html: false });
  return typeof dismiss === 'function' ? () => dismiss() : () => undefined;
}

export function notifyOk(message: string, extra: QNotifyCreateOptions = {}): () => void {
  return notify({ type: 'positive', message, ...extra });
}

export function notifyError(message: string, extra: QNotifyCreateOptions = {}): () => void {
  return notify({ type: 'negative', message, ...extra });
}

export interface ScanNotices {
  /** A positive notice that takes the place of this screen's previous positive one. */
  ok(message: string, extra?: QNotifyCreateOptions): void;
  /** Dismisses the positive notice still shown, if any. */
  clear(): void;
}

let scanNoticeGroups = 0;

/**
 * The positive notices of one scanning screen: one visible at a time, each
 * new one replacing the last, so fast scanning cannot bury a negative notice
 * (negative notices go through `notifyError` and stay until closed).
 */
export function createScanNotices(): ScanNotices {
  // A group of its own: the kit draws each new notice in the place of the one
  // on show, with a fresh time-out and progress bar. Dismissing it and showing
  // another would run the kit's leave, enter and move transitions on every
  // scan, and their frames would hold up the next scan's result.
  const group = `scan-notices-${++scanNoticeGroups}`;
  let dismissShown: (() => void) | null = null;
  const clear = () => {
    const dismiss = dismissShown;
    dismissShown = null;
    dismiss?.();
  };
  return {
    ok(message, extra = {}) {
      // The kit counts the notices it grouped in a badge: these are one notice,
      // told again. It also slides a notice in and out for a second each way;
      // while it does, every frame of the next scan recomputes its styles, so
      // a scan's notice comes and goes at once instead.
      dismissShown = notifyOk(message, {
        ...extra,
        group,
        badgeStyle: 'display: none',
        classes: `${extra.classes ?? 'push'} scan-notice`,
      });
    },
    clear,
  };
}

/** The server's `detail` of a failure as text, or null when it carries none. */
export function failureDetail(err: unknown): string | null {
  const e = err as { detail?: unknown; response?: { data?: unknown } } | null;
  const own = detailText(e?.detail);
  if (own !== null) return own;
  const data = e?.response?.data;
  return data && typeof data === 'object' ? detailText((data as { detail?: unknown }).detail) : null;
}

/** The text of any thrown value: an error's message, a thrown text, or the value as text. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(err);
}

/**
 * The server's `detail` when the failure carries one, else the screen's own
 * text; for a write that may have been done (its reply unreadable or lost),
 * that its outcome is unknown.
 */
export function failureText(err: unknown, fallbackKey: string): string {
  if (outcomeUnknown(err)) {
    const replied = !!(err as { response?: unknown }).response;
    return t(replied ? 'notice.outcome_unknown' : 'notice.no_reply');
  }
  return failureDetail(err) ?? t(fallbackKey);
}

/**
 * For failures that may come from the device rather than the server (camera,
 * file picker): the server's `detail`, else the error's own message, else the
 * screen's own text.
 */
export function failureOrMessage(err: unknown, fallbackKey: string): string {
  const message = (err as { message?: unknown } | null)?.message;
  return failureDetail(err) ?? (typeof message === 'string' && message ? message : t(fallbackKey));
}

/** A failure notice that prefers the server's `detail`, logged in the one safe shape. */
export function notifyFailure(
  err: unknown,
  fallbackKey = 'notice.network_error',
  category = 'API',
  extra: QNotifyCreateOptions = {},
): void {
  logger.error(category, describeFailure(err));
  notifyError(failureText(err, fallbackKey), extra);
}
