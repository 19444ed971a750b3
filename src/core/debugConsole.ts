// The in-app debug console of support staff. Loaded only when debug mode is
// on; one instance per page, shared by the debug page and the start-up step.

import { hasNativeShell } from 'src/platform/shell';
import { logger } from './logger';
import { isDebugModeOn } from './debugFlag';
import { joinUrl } from './url';

export { DEBUG_FLAG, isDebugModeOn } from './debugFlag';

export const CONSOLE_OPTIONS = {
  defaultPlugins: ['system', 'network', 'element', 'storage'] as Array<
    'system' | 'network' | 'element' | 'storage'
  >,
  log: { maxLogNumber: 1000 },
};

export interface DebugConsole {
  show(): void;
  destroy(): void;
}

type DebugWindow = Window & { debugConsoleInstance?: DebugConsole | null };

/** The debug page's pass phrase, a build-time setting; empty means the page stays locked. */
export function debugPassphrase(): string {
  return import.meta.env.VITE_DEBUG_PASSPHRASE ?? '';
}

/** Exact, case-sensitive match; never with an empty setting. */
export function passphraseMatches(input: string, phrase = debugPassphrase()): boolean {
  return phrase !== '' && input === phrase;
}

export function currentConsole(): DebugConsole | null {
  return (window as DebugWindow).debugConsoleInstance ?? null;
}

/** Loads the console component and creates an instance (not yet shared). */
export async function createDebugConsole(): Promise<DebugConsole> {
  const { default: VConsole } = await import('vconsole');
  return new VConsole(CONSOLE_OPTIONS) as unknown as DebugConsole;
}

let creating: Promise<DebugConsole> | null = null;

/** The shared instance, created when there is none yet (one creation at a time). */
export function openDebugConsole(): Promise<DebugConsole> {
  const existing = currentConsole();
  if (existing) return Promise.resolve(existing);
  if (!creating) {
    creating = createDebugConsole()
      .then((created) => {
        (window as DebugWindow).debugConsoleInstance = created;
        return created;
      })
      .finally(() => {
        creating = null;
      });
  }
  return creating;
}

/** The console being created (the start-up step's, say), or null. */
export function pendingDebugConsole(): Promise<DebugConsole> | null {
  return creating;
}

export function closeDebugConsole(): void {
  const w = window as DebugWindow;
  try {
    w.debugConsoleInstance?.destroy();
  } finally {
    w.debugConsoleInstance = null;
  }
}

/** Two GETs of "/api/" (fetch and XMLHttpRequest), so the network panel shows traffic at once. */
export function probeNetwork(server: string): void {
  const url = joinUrl(server, '/api/');
  fetch(url).then(
    (res) => console.info('[debug] fetch /api/:', res.status),
    (err: unknown) =>
      console.warn('[debug] fetch /api/ failed:', err instanceof Error ? err.message : String(err)),
  );
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.onload = () => console.info('[debug] XMLHttpRequest /api/:', xhr.status);
    xhr.onerror = () => console.warn('[debug] XMLHttpRequest /api/ failed');
    xhr.send();
  } catch (err) {
    console.warn('[debug] XMLHttpRequest /api/ failed:', err instanceof Error ? err.message : String(err));
  }
}

/** The start banner in the console log. */
export function writeStartBanner(): void {
  const ua = navigator.userAgent;
  const line = '='.repeat(50);
  console.log(line);
  console.log('Debug console ready');
  console.log(`Time: ${new Date().toLocaleString()}`);
  console.log(
    `Mobile: ${/Mobi|Android|iPhone|iPad/i.test(ua)}, Android: ${/Android/i.test(ua)}, iOS: ${/iPhone|iPad|iPod/i.test(ua)}, native shell: ${hasNativeShell()}, desktop shell: ${/Electron/i.test(ua)}`,
  );
  console.log(`Screen: ${window.screen.width} x ${window.screen.height}`);
  console.log(`User agent: ${ua}`);
  console.log(line);
  console.info('Info line: the console is working');
  console.warn('Test warning (not a real problem)');
  console.error('Test error (not a real problem)');
  console.log('The Network panel shows the requests of the app.');
  console.log('Requests sent before debug mode was switched on appear after a reload of the page.');
}

/**
 * Start-up step: brings the console back while debug mode stands, and only in
 * a build whose debug page has a pass phrase (elsewhere the stored flag could
 * never be switched off again, and it is ignored).
 */
export function debugConsoleInit(phrase = debugPassphrase()): boolean {
  if (!isDebugModeOn()) return false;
  if (phrase === '') {
    logger.warn('Boot', 'debug flag ignored: this build has no debug pass phrase');
    return false;
  }
  openDebugConsole().then(
    () => logger.debug('Boot', `debug mode on again from the previous run, ${new Date().toLocaleString()}`),
    (err: unknown) =>
      logger.error('Boot', 'debug console failed to load', err instanceof Error ? err.message : String(err)),
  );
  return true;
}
