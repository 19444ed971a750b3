// Selects that search the server as the user types: when an older search
// answers after a newer one, the open list keeps the newer options.

import type { Locator, Page } from '@playwright/test';
import { test, expect, type LogEntry } from './fixtures.ts';
import { menuItems } from './support/ui.ts';

interface SearchCase {
  name: string;
  /**
   * Opens the form that holds the select and returns its field, still unopened.
   */
  setup(page: Page, open: (p: string) => Promise<void>): Promise<Locator>;
  /** The search's path and the query key that carries the typed text. */
  path: string;
  key: string;
  /** Typed first (its search is the slow one), then typed on. */
  first: string;
  /**
   * Added to `first` without a break: `BAT` and then `-24` search for `BAT-24`.
   */
  more: string;
}

async function newDnForm(page: Page, open: (p: string) => Promise<void>) {
  await open('/app/scanapp/dnlist');
  await expect(page.locator('[data-test="dn-row"]').first()).toBeVisible();
  await page.getByTestId('dn-add').click();
  await expect(page.getByTestId('new-dn')).toBeVisible();
}

const CASES: SearchCase[] = [
  {
    name: 'the goods line of the new DN',
    async setup(page, open) {
      await newDnForm(page, open);
      return page.getByTestId('new-dn-line').first().getByTestId('new-dn-goods');
    },
    path: '/goods/',
    key: 'goods_code__icontains',
    first: 'BAT',
    more: '-24',
  },
  {
    name: 'the plan of the new DN',
    async setup(page, open) {
      await newDnForm(page, open);
      return page.getByTestId('new-dn-plan');
    },
    path: '/dn/plan/',
    key: 'plan_code__icontains',
    first: 'PLAN-24',
    more: '05',
  },
  {
    name: 'the goods of the plan form',
    async setup(page, open) {
      await open('/app/scanapp/dnplan');
      await expect(page.getByTestId('plan-row').first()).toBeVisible();
      await page.getByTestId('plan-add').click();
      return page.getByTestId('plan-goods');
    },
    path: '/goods/',
    key: 'goods_code__icontains',
    first: 'BAT',
    more: '-24',
  },
];

test.describe('a slow older search answered after a newer one', () => {
  for (const c of CASES) {
    test(`${c.name} keeps the newer options open`, async ({ page, sim, loginAs, open }) => {
      await loginAs('supervisor');
      const field = await c.setup(page, open);
      // The single delay is spent on the first matching search, so the longer search typed after
      // it is not held.
      await sim.delay({ path: `${c.path}?*${c.key}=${c.first}`, ms: 1500, times: 1 });
      // Finds the search by its exact text, so `BAT` does not match the entry of `BAT-24`. It is
      // undefined until the simulator has received that search.
      const searchOf = async (typed: string): Promise<LogEntry | undefined> =>
        (await sim.log({ path: c.path })).find((e) => e.query[c.key] === typed);
      await field.click();
      await page.keyboard.type(c.first);
      // Typing goes on only after the older search has arrived. Otherwise a field that waits for a
      // pause in typing could send the longer text alone, and there would be no race to check.
      await expect.poll(async () => (await searchOf(c.first)) !== undefined).toBe(true);
      await page.keyboard.type(c.more);
      const newer = c.first + c.more;
      const showsNewer = async () => {
        const texts = await menuItems(page).allInnerTexts();
        // The length is checked because `every` is true of an empty list, which would pass a menu
        // without options.
        return texts.length > 0 && texts.every((x) => x.includes(newer));
      };
      await expect.poll(showsNewer).toBe(true);
      // The older search has no status while it is held; 200 means its late answer has gone out.
      await expect.poll(async () => (await searchOf(c.first))?.status).toBe(200);
      // longer than a closing menu's fade
      await page.waitForTimeout(600);
      await expect(page.locator('.q-menu')).toBeVisible();
      // Asked once rather than polled, so options that were replaced for a moment cannot recover
      // unnoticed.
      expect(await showsNewer()).toBe(true);
    });
  }
});
