// Vibrations recorded instead of run: navigator.vibrate replaced before the app loads.

import type { Page } from '@playwright/test';

/**
 * Has to run before the page opens; each later document load starts an empty list.
 */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: unknown[] };
    w.__vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // push returns the new length, so this yields true, as an accepted vibrate call does.
      value: (pattern: unknown) => w.__vibrations.push(pattern) > 0,
    });
  });
}

export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}
