import { local } from './storage';

export const DEBUG_FLAG = 'debugModeEnabled';

type ConsoleInstance = { destroy(): void };
type DebugWindow = Window & { debugConsoleInstance?: ConsoleInstance | null };

/** Starts the in-app debug console; loaded only when first needed. */
export async function openDebugConsole(): Promise<void> {
  const w = window as DebugWindow;
  if (w.debugConsoleInstance) return;
  const { default: VConsole } = await import('vconsole');
  w.debugConsoleInstance = new VConsole() as unknown as ConsoleInstance;
}

export function closeDebugConsole(): void {
  const w = window as DebugWindow;
  w.debugConsoleInstance?.destroy();
  w.debugConsoleInstance = null;
}

/** Boot step: brings the console back after a reload while debug mode is on. */
export function debugConsoleInit(): void {
  if (local.get(DEBUG_FLAG) === 'true') {
    openDebugConsole().catch(() => undefined);
  }
}
