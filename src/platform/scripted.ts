// A scripted stand-in for the native shell, for browser tests. It is loaded as
// an init script before the app, puts the same globals on the page that a
// packaged web view would, and records every call in `window.__bridge.calls`.
// The app itself never imports this file.

import { installScriptedDevices, type ScriptedDeviceOptions } from './scriptedDevices';
import { installScriptedScanners, type ScriptedScannerOptions } from './scriptedScanners';

export interface ScriptedOptions extends ScriptedDeviceOptions, ScriptedScannerOptions {
  manufacturer?: string;
  model?: string;
  /** Fire the ready event on its own after this many ms; -1 waits for `fireReady()`. */
  readyAfterMs?: number;
  /** Leave out the secure storage plugin (the app then keeps tokens in sessionStorage). */
  noSecureStorage?: boolean;
}

export interface BridgeCall {
  api: string;
  args: unknown[];
  at: number;
}

const SECURE_KEY = '__scripted.secure';
const CALLS_KEY = '__scripted.calls';

export function installScriptedBridge(opts: ScriptedOptions = {}): void {
  const w = window as unknown as Record<string, unknown>;
  const readJSON = <T>(key: string, fallback: T): T => {
    try {
      const text = sessionStorage.getItem(key);
      return text ? (JSON.parse(text) as T) : fallback;
    } catch {
      return fallback;
    }
  };
  const calls: BridgeCall[] = readJSON(CALLS_KEY, []);
  const record = (api: string, ...args: unknown[]) => {
    calls.push({ api, args, at: Date.now() });
    try {
      sessionStorage.setItem(CALLS_KEY, JSON.stringify(calls));
    } catch {
      /* a full store only loses the log */
    }
  };
  // The device keystore: read on every call, so a test may seed it before the app reads it.
  const secureAll = (): Record<string, string> => readJSON(SECURE_KEY, {});
  const saveSecure = (all: Record<string, string>) => sessionStorage.setItem(SECURE_KEY, JSON.stringify(all));

  class SecureStorage {
    constructor(success: () => void, _error: (e: unknown) => void, namespace: string) {
      record('SecureStorage.open', namespace);
      setTimeout(success, 0);
    }
    get(success: (v: string) => void, error: (e: unknown) => void, key: string) {
      record('SecureStorage.get', key);
      const all = secureAll();
      if (key in all) success(all[key]);
      else error(new Error('Key not found'));
    }
    set(success: () => void, _error: (e: unknown) => void, key: string, value: string) {
      record('SecureStorage.set', key, value ? '<value>' : '');
      saveSecure({ ...secureAll(), [key]: value });
      success();
    }
    remove(success: () => void, _error: (e: unknown) => void, key: string) {
      record('SecureStorage.remove', key);
      const all = secureAll();
      delete all[key];
      saveSecure(all);
      success();
    }
    keys(success: (k: string[]) => void) {
      success(Object.keys(secureAll()));
    }
  }

  const plugins: Record<string, unknown> = {};
  if (!opts.noSecureStorage) plugins.SecureStorage = SecureStorage;
  w.cordova = { platformId: 'android', version: 'scripted', plugins };
  const devices = installScriptedDevices(opts, w, plugins, record);
  const scanners = installScriptedScanners(opts, w, plugins, record);
  w.device = {
    manufacturer: opts.manufacturer ?? 'Scripted',
    model: opts.model ?? 'TestDevice',
    platform: 'Android',
    version: '11',
  };
  (navigator as unknown as Record<string, unknown>).splashscreen = {
    hide: () => record('splashscreen.hide'),
    show: () => record('splashscreen.show'),
  };

  // Like a real shell, the ready event is sticky: late listeners are called at once.
  let fired = false;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: unknown,
  ) => {
    if (type === 'deviceready' && fired) {
      setTimeout(
        () =>
          typeof listener === 'function' ? listener(new Event(type)) : listener.handleEvent(new Event(type)),
        0,
      );
      return;
    }
    addListener(type, listener, options as boolean);
  }) as typeof document.addEventListener;
  const fireReady = () => {
    if (fired) return;
    fired = true;
    record('deviceready');
    document.dispatchEvent(new Event('deviceready'));
  };
  w.__bridge = {
    ...devices,
    ...scanners,
    calls,
    secure: secureAll,
    fireReady,
    clearCalls: () => {
      calls.length = 0;
      sessionStorage.removeItem(CALLS_KEY);
    },
  };
  const after = opts.readyAfterMs ?? 0;
  if (after >= 0) setTimeout(fireReady, after);
}
