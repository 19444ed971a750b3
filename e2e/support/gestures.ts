// Finger gestures on the page, made with the mouse (the kit's touch directives take both).

import type { Locator } from '@playwright/test';

/** Drags a list down from the top of `start`, as a finger pulling to refresh would. */
export async function pullToRefresh(start: Locator): Promise<void> {
  const page = start.page();
  const box = (await start.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  for (let dy = 10; dy <= 160; dy += 10) await page.mouse.move(x, box.y + 5 + dy);
  await page.mouse.up();
}
