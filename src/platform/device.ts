import { nativeWindow } from './shell';

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  platform: string;
}

/** Device information from the shell, or what the browser can tell. */
export function deviceInfo(): DeviceInfo {
  const dev = nativeWindow().device;
  if (dev) {
    return {
      manufacturer: String(dev.manufacturer ?? ''),
      model: String(dev.model ?? ''),
      platform: String(dev.platform ?? ''),
    };
  }
  return { manufacturer: '', model: '', platform: 'browser' };
}

/** True when the shell gives device information (a packaged app, not a plain browser). */
export function hasDeviceInfo(): boolean {
  return !!nativeWindow().device;
}

/** Hides the native splash screen when the shell has one. */
export function hideSplash(): void {
  const splash = (navigator as unknown as { splashscreen?: { hide?: () => void } }).splashscreen;
  try {
    splash?.hide?.();
  } catch {
    /* no splash to hide */
  }
}
