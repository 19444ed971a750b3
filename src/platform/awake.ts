// Keeps the screen on: the shell's keep-awake plugin, else the browser's
// Screen Wake Lock (taken again whenever the page becomes visible).

import { nativeWindow } from './shell';

interface KeepAwakePlugin {
  keepAwake(success?: () => void, failure?: (err: unknown) => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<{ released: boolean }>;
}

function keepAwakePlugin(): KeepAwakePlugin | null {
  const plugin = nativeWindow().plugins?.insomnia as Partial<KeepAwakePlugin> | undefined;
  return plugin && typeof plugin.keepAwake === 'function' ? (plugin as KeepAwakePlugin) : null;
}

function wakeLockApi(): WakeLockApi | null {
  const api = (navigator as unknown as { wakeLock?: Partial<WakeLockApi> }).wakeLock;
  return api && typeof api.request === 'function' ? (api as WakeLockApi) : null;
}

let lock: { released: boolean } | null = null;
let watching = false;

async function takeWakeLock(api: WakeLockApi): Promise<boolean> {
  if (lock && !lock.released) return true;
  try {
    lock = await api.request('screen');
    return true;
  } catch {
    return false;
  }
}

/** Resolves true when the screen is being kept on, false when nothing can do it. */
export function keepAwake(): Promise<boolean> {
  const plugin = keepAwakePlugin();
  if (plugin) {
    return new Promise((resolve) => {
      try {
        plugin.keepAwake(
          () => resolve(true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  }
  const api = wakeLockApi();
  if (!api) return Promise.resolve(false);
  if (!watching && typeof document !== 'undefined') {
    watching = true;
    // The browser drops the lock whenever the page is hidden.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void takeWakeLock(api);
    });
  }
  return takeWakeLock(api);
}
