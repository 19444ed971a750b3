// One table over every write of the work screens: each write is staged with
// the four outcomes a real server can give (refused in a 2xx reply, done,
// done with a reply that lacks fields, done with a reply that cannot be
// read), and the screen must tell them apart: a refusal shows its detail and
// leaves the screen as it was; a done write is never shown as failed; an
// unreadable reply says the outcome is unknown and reloads what the screen
// shows, so the user sees what the server holds.

import type { Page } from '@playwright/test';
import { expect, test, type LogEntry } from '../fixtures.ts';
import type { SeedUserKey } from '../../sim/seed.ts';
import type { RunningSim } from './sim.ts';
import { notice, UNREADABLE_REPLY } from './ui.ts';

export const OUTCOMES = ['refused', 'done', 'done, fields missing', 'unreadable'] as const;
export type Outcome = (typeof OUTCOMES)[number];

export const REFUSAL = 'Refused by the warehouse for this test.';

export interface OutcomeContext {
  page: Page;
  sim: RunningSim;
  open: (hashPath?: string) => Promise<void>;
}

export interface WriteCase {
  /** The write as the user knows it ("wave pick"). */
  name: string;
  user: SeedUserKey;
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The write's raw path as the simulator's rules take it ("*" for any characters). */
  path: string;
  /** Reply fields a server may leave out of a done write's reply (for "done, fields missing"). */
  dropFields: string[];
  /** Opens the screen and brings it to where the next action sends the write. */
  setup(ctx: OutcomeContext): Promise<void>;
  /** Sends the write as the user does: a scan, a tap. */
  act(ctx: OutcomeContext): Promise<void>;
  /**
   * The read that shows what the server holds (a raw path, or a RegExp
   * tested against it): after a done write whose reply lacks fields, and
   * after an unreadable one, the screen asks for it again.
   */
  reload?: string | RegExp;
  /** What the user sees of a done write (`partial`: its reply lacked fields). */
  showsDone(ctx: OutcomeContext, partial: boolean): Promise<void>;
  /** What the user sees of a refused write besides its detail: the screen as it was. */
  showsRefused?(ctx: OutcomeContext): Promise<void>;
  /** What the user sees once the outcome is unknown, besides the notice and the reload. */
  showsUnknown?(ctx: OutcomeContext): Promise<void>;
  /** The screen's own failure text, which a done write must never show ("Wave Pick failed"). */
  failedText: string;
}

const matchesPath = (pattern: string | RegExp, path: string) =>
  typeof pattern === 'string' ? path === pattern : pattern.test(path);

/** The write's own pattern as a test on raw paths. */
function writeTest(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

async function stage(sim: RunningSim, c: WriteCase, outcome: Outcome): Promise<void> {
  const target = { method: c.method, path: c.path };
  if (outcome === 'refused') await sim.refuse({ ...target, detail: REFUSAL });
  if (outcome === 'done, fields missing') await sim.dropReplyFields({ ...target, fields: c.dropFields });
  if (outcome === 'unreadable') await sim.breakReply(target);
}

/** A test for each write and outcome. */
export function writeOutcomeTests(cases: readonly WriteCase[]): void {
  for (const c of cases) {
    test.describe(c.name, () => {
      for (const outcome of OUTCOMES) {
        test(outcome, async ({ page, sim, loginAs, open }) => {
          const ctx: OutcomeContext = { page, sim, open };
          await loginAs(c.user);
          await c.setup(ctx);
          await stage(sim, c, outcome);
          const mark = await sim.mark();
          await c.act(ctx);
          const isWrite = writeTest(c.path);
          let write: LogEntry | undefined;
          await expect
            .poll(async () => {
              write = (await sim.log({ since: mark, method: c.method })).find((e) => isWrite.test(e.path));
              return write?.status;
            })
            .toBeTruthy();
          expect(write!.status, 'the write reached the server once and was answered').toBeLessThan(300);
          expect(
            (await sim.log({ since: mark, method: c.method })).filter((e) => isWrite.test(e.path)),
          ).toHaveLength(1);

          if (outcome === 'refused') {
            await expect(notice(page, REFUSAL)).toBeVisible();
            await c.showsRefused?.(ctx);
            return;
          }
          const reloaded = async () =>
            (await sim.log({ since: write!.seq, method: 'GET' })).some(
              (e) => c.reload !== undefined && matchesPath(c.reload, e.path),
            );
          if (outcome === 'unreadable') {
            await expect(notice(page, UNREADABLE_REPLY)).toBeVisible();
            if (c.reload !== undefined) await expect.poll(reloaded).toBe(true);
            await c.showsUnknown?.(ctx);
          } else {
            await c.showsDone(ctx, outcome === 'done, fields missing');
            if (c.reload !== undefined && outcome === 'done, fields missing')
              await expect.poll(reloaded).toBe(true);
            await expect(notice(page, UNREADABLE_REPLY)).toHaveCount(0);
          }
          await expect(notice(page, c.failedText)).toHaveCount(0);
        });
      }
    });
  }
}
