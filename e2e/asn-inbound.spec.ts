import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';

const LIST = '/app/scanapp/asn-inbound';
const box = (goods: string, code: string, specs = '12PCS') => `${goods}/2/${specs}/2024-05-01/${code}`;

/** Records the device's vibrations in `window.__vibrations`. */
async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = seen;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        seen.push(pattern);
        return true;
      },
    });
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.slice());

const notice = (page: Page, text: string | RegExp) =>
  page.locator('.q-notification').filter({ hasText: text });

async function openAsn(page: Page, code: string) {
  await page.locator(`[data-test="asn-row"][data-code="${code}"]`).click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
}

/** A keyboard-emulating scanner: the code typed into the focused field, then Enter. */
async function scanInto(field: Locator, code: string) {
  await expect(field).toBeFocused();
  await field.page().keyboard.type(code);
  await field.page().keyboard.press('Enter');
}

test.describe('ASN inbound list', () => {
  test.beforeEach(async ({ page }) => {
    await recordVibrations(page);
  });

  test('the road of one scan: receive boxes into an arrived ASN', async ({ page, sim, loginAs, open }) => {
    const session = await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240008');
    await page.getByTestId('tile-receive').click();
    const dialog = page.getByTestId('receive-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('action-sheet')).toBeHidden();
    const chips = dialog.getByTestId('progress-chip');
    await expect(chips).toHaveText(['BAT-48V-20AH: 0/2 boxes', 'BMS-16S: 0/1 boxes']);
    await expect(dialog.getByText('Scan customer box QR')).toBeVisible();

    const field = page.getByTestId('receive-code');
    const mark = await sim.mark();
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0001'));

    await expect(dialog.getByTestId('receive-row').first()).toContainText('CB-8-0001');
    const [post] = await sim.log({ since: mark, path: '/pallet/scan-customer-box/' });
    expect(post.method).toBe('POST');
    expect(post.body).toEqual({ asn_id: 8, customer_qr: box('BAT-48V-20AH', 'CB-8-0001'), remark: '' });
    expect(post.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.receiver.openid,
      operator: '201',
      language: 'en-US',
    });
    expect(post.status).toBe(201);
    await expect(dialog.getByTestId('receive-row').first()).toContainText('BAT-48V-20AH');
    await expect(dialog.getByTestId('receive-row').first()).toContainText('002');
    await expect(chips.first()).toHaveText('BAT-48V-20AH: 1/2 boxes');
    await expect(notice(page, 'Received: CB-8-0001')).toBeVisible();
    expect(await vibrations(page)).toContain(100);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');

    // The remark belongs to the next box only; the new pallet goes on top.
    await page.getByTestId('receive-remark').fill('dented corner');
    await field.focus();
    await scanInto(field, box('BAT-48V-20AH', 'CB-8-0002'));
    await expect(dialog.getByTestId('receive-row')).toHaveCount(2);
    await expect(dialog.getByTestId('receive-row').first()).toContainText('CB-8-0002');
    await expect(chips.first()).toHaveText('BAT-48V-20AH: 2/2 boxes');
    await expect(chips.first()).toHaveClass(/bg-positive/);
    await expect(page.getByTestId('receive-remark')).toHaveValue('');
    const posts = await sim.log({ since: mark, path: '/pallet/scan-customer-box/' });
    expect(posts.map((p) => (p.body as { remark: string }).remark)).toEqual(['', 'dented corner']);
    await expect(field).toBeFocused();
  });

  test('a box received twice is refused with the server detail, which stays until closed', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('receiver');
    await open(LIST);
    await openAsn(page, 'ASN20240002');
    await page.getByTestId('tile-receive').click();
    const field = page.getByTestId('receive-code');
    await scanInto(field, box('BAT-48V-20AH', 'CB-2002-0001'));
    const refusal = notice(page, 'Box CB-2002-0001 has already been received.');
    await expect(refusal).toBeVisible();
    const [post] = await sim.log({ path: '/pallet/scan-customer-box/' });
    expect(post.status).toBe(400);
    await expect(page.getByTestId('receive-dialog').getByText('Scan customer box QR')).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await page.waitForTimeout(2000);
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button').click();
    await expect(refusal).toBeHidden();
  });
});
