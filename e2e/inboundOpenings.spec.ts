// A dialog of the inbound screens closed while its write runs and opened
// again: the late reply still tells the user what happened, but closes and
// resets only the opening that sent it; while the write runs the dialog takes
// no edits, so what was sent is what was shown.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { notice } from './support/ui.ts';

const LIST = '/app/scanapp/asn-inbound';
const SLOW_MS = 1500;

async function openAsn(page: Page, code: string) {
  await page.locator(`[data-test="asn-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
}

interface OpeningCase {
  name: string;
  /** The write, slowed so the dialog can be closed and opened again meanwhile. */
  write: string;
  dialog: string;
  /** Opens the dialog the first time and fills it. */
  open(page: Page): Promise<void>;
  submit(page: Page): Promise<void>;
  /** A field of the dialog that takes no edits while the write runs. */
  locked: string;
  close(page: Page): Promise<void>;
  reopen(page: Page): Promise<void>;
  /** The late reply's notice. */
  done: string;
  /** What else of the second opening the late reply must leave alone. */
  untouched?(page: Page): Promise<void>;
}

const cases: OpeningCase[] = [
  {
    name: 'new ASN form',
    write: '/asn/detail/',
    dialog: 'new-asn',
    async open(page) {
      await page.getByTestId('asn-add').click();
      await expect(page.getByTestId('new-asn')).toBeVisible();
      await page.getByTestId('new-asn-supplier').click();
      await page.getByTestId('new-asn-supplier').pressSequentially('north');
      await page.getByRole('option', { name: 'Northwind Power' }).click();
      const goods = page.getByTestId('new-asn-goods').first();
      await goods.click();
      await goods.pressSequentially('48v');
      await page.getByRole('option', { name: 'BAT-48V-20AH' }).click();
      await page.getByTestId('new-asn-qty').first().fill('24');
    },
    submit: (page) => page.getByTestId('new-asn-submit').click(),
    locked: 'new-asn-remark',
    close: (page) => page.getByTestId('new-asn-close').click(),
    async reopen(page) {
      await page.getByTestId('asn-add').click();
      await expect(page.getByTestId('new-asn')).toBeVisible();
      await page.getByTestId('new-asn-remark').fill('second form');
    },
    done: 'ASN created',
    untouched: (page) => expect(page.getByTestId('new-asn-remark')).toHaveValue('second form'),
  },
  {
    name: 'arrival confirmation',
    write: '/asn/list/7/confirm-arrival/',
    dialog: 'arrival-dialog',
    async open(page) {
      await openAsn(page, 'ASN20240007');
      await page.getByTestId('tile-arrival').click();
      await expect(page.getByTestId('arrival-dialog')).toBeVisible();
      await page.getByTestId('arrival-boxes').fill('3');
    },
    submit: (page) => page.getByTestId('arrival-submit').click(),
    locked: 'arrival-boxes',
    close: (page) => page.getByTestId('arrival-cancel').click(),
    async reopen(page) {
      await page.getByTestId('tile-arrival').click();
      await expect(page.getByTestId('arrival-dialog')).toBeVisible();
    },
    done: 'Arrival confirmed, ready to scan',
    untouched: (page) => expect(page.getByTestId('action-sheet')).toBeVisible(),
  },
  {
    name: 'receive dialog, finish receiving',
    write: '/asn/list/8/finish-receiving/',
    dialog: 'receive-dialog',
    async open(page) {
      await openAsn(page, 'ASN20240008');
      await page.getByTestId('tile-receive').click();
      await expect(page.getByTestId('receive-dialog')).toBeVisible();
    },
    async submit(page) {
      await page.getByTestId('receive-finish').click();
      await page.getByRole('button', { name: 'OK' }).click();
    },
    locked: 'receive-finish',
    close: (page) => page.getByTestId('receive-close').click(),
    async reopen(page) {
      await openAsn(page, 'ASN20240008');
      await page.getByTestId('tile-receive').click();
      await expect(page.getByTestId('receive-dialog')).toBeVisible();
    },
    done: 'Receiving finished',
  },
];

test.describe('an inbound dialog opened again while its write runs', () => {
  for (const c of cases) {
    test(c.name, async ({ page, sim, loginAs, open }) => {
      await loginAs('receiver');
      await open(LIST);
      await expect(page.getByTestId('asn-row').first()).toBeVisible();
      await c.open(page);
      await sim.delay({ method: 'POST', path: c.write, ms: SLOW_MS, times: 1 });
      await c.submit(page);
      await expect(page.getByTestId(c.locked)).toBeDisabled();
      await c.close(page);
      await expect(page.getByTestId(c.dialog)).toBeHidden();
      await c.reopen(page);

      await expect(notice(page, c.done)).toBeVisible({ timeout: SLOW_MS + 5000 });
      expect(await sim.log({ method: 'POST', path: c.write })).toHaveLength(1);
      // the reply belonged to the first opening: the second one stays as it is
      await page.waitForTimeout(300);
      await expect(page.getByTestId(c.dialog)).toBeVisible();
      await c.untouched?.(page);
    });
  }
});
