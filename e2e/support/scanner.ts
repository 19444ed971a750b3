// Test-side helpers for the scripted terminal: Zebra intents, SEUIC events and
// the scan hub's store, all driven inside the page.

import type { Page } from '@playwright/test';
import type { BridgeCall } from '../../src/platform/scripted.ts';

/** The app's DataWedge intent action (the profile sends scans with it). */
export const SCAN_ACTION = 'org.halvermark.scanner.app.SCAN';
export const RESULT_ACTION = 'com.symbol.datawedge.api.RESULT_ACTION';
export const DW = 'com.symbol.datawedge.api.';

type BridgeWindow = Window & {
  __bridge: {
    calls: BridgeCall[];
    pushIntent(intent: { action: string; extras?: Record<string, unknown> }): void;
    seuicScan(data: string): void;
    fireReady(): void;
  };
};

export async function bridgeCalls(page: Page, api?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() => (window as unknown as BridgeWindow).__bridge.calls);
  return api ? calls.filter((c) => c.api === api) : calls;
}

/** The DataWedge commands broadcast so far: [command, value, SEND_RESULT]. */
export async function dataWedgeCommands(page: Page): Promise<Array<[string, unknown, unknown]>> {
  const sent = await bridgeCalls(page, 'intentShim.sendBroadcast');
  return sent.map((c) => {
    const { extras } = c.args[0] as { action: string; extras: Record<string, unknown> };
    const command = Object.keys(extras).find((k) => k !== 'SEND_RESULT')!;
    return [command.replace(DW, ''), extras[command], extras.SEND_RESULT];
  });
}

/** A Zebra scan: DataWedge broadcasts the code with the profile's action. */
export async function zebraScan(page: Page, code: string): Promise<void> {
  await page.evaluate(
    ({ action, code }) =>
      (window as unknown as BridgeWindow).__bridge.pushIntent({
        action,
        extras: {
          'com.symbol.datawedge.data_string': code,
          'com.symbol.datawedge.label_type': 'LABEL-TYPE-CODE128',
        },
      }),
    { action: SCAN_ACTION, code },
  );
}

export async function dataWedgeReply(page: Page, extras: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ action, extras }) => (window as unknown as BridgeWindow).__bridge.pushIntent({ action, extras }),
    { action: RESULT_ACTION, extras },
  );
}

export async function seuicScan(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => (window as unknown as BridgeWindow).__bridge.seuicScan(c), code);
}

/** Commits to the store the hub publishes on the window (as a screen's dialog would). */
export async function hubCommit(page: Page, commits: Array<[string, unknown]>): Promise<void> {
  await page.evaluate((list) => {
    const store = (window as unknown as { scanAppStore: { commit(p: string, v: unknown): void } })
      .scanAppStore;
    for (const [path, value] of list) store.commit(path, value);
  }, commits);
}

export async function hubState<T = Record<string, unknown>>(page: Page, module = 'scanchanged'): Promise<T> {
  return page.evaluate((m) => {
    const store = (window as unknown as { scanAppStore: { state: Record<string, unknown> } }).scanAppStore;
    const state = store.state[m] as Record<string, unknown>;
    return Object.fromEntries(Object.entries(state).filter(([, v]) => typeof v !== 'function')) as never;
  }, module);
}
