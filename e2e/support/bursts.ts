// One table over every scanning screen: a keyboard-emulating scanner sends
// a code every 50 ms while every reply of the screen's scan request takes
// 250 ms, as on an ordinary warehouse network. Each scan must be sent once,
// whole and in order, and each result shown: a scan that ends while a
// request runs waits for it, and is never typed onto the previous code.

import type { Page } from '@playwright/test';
import { test, type LogEntry } from '../fixtures.ts';
import type { SeedUserKey } from '../../sim/seed.ts';
import type { RunningSim } from './sim.ts';

export const BURST_GAP_MS = 50;
export const REPLY_MS = 250;

export interface BurstContext {
  page: Page;
  sim: RunningSim;
  open: (hashPath?: string) => Promise<void>;
}

export interface BurstCase {
  /** The screen and its scan ("split pallet, serial numbers"). */
  name: string;
  user: SeedUserKey;
  /** The scan request: method and raw path as the simulator's rules take it ("*" for any characters). */
  method: string;
  path: string;
  /** Opens the screen with the focus where the first scan goes. */
  setup(ctx: BurstContext): Promise<void>;
  /** What the scanner types, in order; each is followed by Enter. */
  scans: readonly string[];
  /** The requests the burst must have sent, each checked in order (bodies, queries). */
  sent(requests: LogEntry[]): void;
  /** What the user sees once every reply has arrived. */
  shows(ctx: BurstContext): Promise<void>;
}

/** A keyboard-emulating scanner: each code typed into whatever has the focus, then Enter. */
export async function scanBurst(page: Page, codes: readonly string[], gapMs = BURST_GAP_MS): Promise<void> {
  for (const code of codes) {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(gapMs);
  }
}

const asTest = (path: string) =>
  new RegExp(`^${path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`);

export function scanBurstTests(cases: readonly BurstCase[]): void {
  for (const c of cases) {
    test(c.name, async ({ page, sim, loginAs, open }) => {
      const ctx: BurstContext = { page, sim, open };
      await loginAs(c.user);
      await c.setup(ctx);
      await sim.delay({ method: c.method, path: c.path, ms: REPLY_MS });
      const mark = await sim.mark();
      await scanBurst(page, c.scans);
      const isScan = asTest(c.path);
      const requests = async () =>
        (await sim.log({ since: mark, method: c.method })).filter((e) => isScan.test(e.path));
      await c.shows(ctx);
      c.sent(await requests());
    });
  }
}
