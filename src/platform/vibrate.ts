/** Vibrates for `ms`, or in a pattern of on/off times, where the device can; silently nothing elsewhere. */
export function vibrate(ms: number | number[]): void {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(ms);
  } catch {
    /* no vibration motor, or the page may not use it */
  }
}
