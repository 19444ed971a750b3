// What a hybrid web-view shell may put on the page. Every capability is
// optional and detected on its own: a plain browser has none of them.

export interface SecureStoragePlugin {
  get(success: (value: string) => void, error: (err: unknown) => void, key: string): void;
  set(success: () => void, error: (err: unknown) => void, key: string, value: string): void;
  remove(success: () => void, error: (err: unknown) => void, key: string): void;
  keys(success: (keys: string[]) => void, error: (err: unknown) => void): void;
}

export interface SecureStorageCtor {
  new (success: () => void, error: (err: unknown) => void, namespace: string): SecureStoragePlugin;
}

export interface NativeDeviceInfo {
  manufacturer?: string;
  model?: string;
  platform?: string;
  version?: string;
  uuid?: string;
}

export interface NativeWindow {
  cordova?: {
    plugins?: {
      SecureStorage?: SecureStorageCtor;
      [name: string]: unknown;
    };
    [name: string]: unknown;
  };
  device?: NativeDeviceInfo;
  plugins?: Record<string, unknown>;
  [name: string]: unknown;
}

export function nativeWindow(): NativeWindow {
  return (typeof window === 'undefined' ? {} : window) as unknown as NativeWindow;
}

export function hasNativeShell(): boolean {
  return !!nativeWindow().cordova;
}

let readyFired = false;
let readyPromise: Promise<void> | null = null;
const readyListeners: Array<() => void> = [];

function markReady() {
  if (readyFired) return;
  readyFired = true;
  for (const fn of readyListeners.splice(0)) {
    try {
      fn();
    } catch {
      /* a listener's failure must not stop the others */
    }
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', markReady, false);
}

/**
 * Sticky bridge-ready event: a listener added after the shell announced itself
 * is called at once. In a plain browser the event never comes.
 */
export function onBridgeReady(fn: () => void): void {
  if (readyFired) fn();
  else readyListeners.push(fn);
}

/** Withdraws a listener that has not been called yet. */
export function offBridgeReady(fn: () => void): void {
  const at = readyListeners.indexOf(fn);
  if (at >= 0) readyListeners.splice(at, 1);
}

export function isBridgeReady(): boolean {
  return readyFired;
}

/** Resolves when the shell is ready, or after `timeoutMs` without it (false). */
export function whenBridgeReady(timeoutMs = 3000): Promise<boolean> {
  if (!hasNativeShell()) return Promise.resolve(false);
  if (readyFired) return Promise.resolve(true);
  if (!readyPromise) {
    readyPromise = new Promise<void>((resolve) => onBridgeReady(resolve));
  }
  return Promise.race([
    readyPromise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs)),
  ]);
}
