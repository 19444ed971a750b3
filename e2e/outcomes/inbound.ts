import type { Page } from '@playwright/test';
import { expect } from '../fixtures.ts';
import { menuItems, notice } from '../support/ui.ts';
import type { OutcomeContext, WriteCase } from '../support/outcomes.ts';

const LIST = '/app/scanapp/asn-inbound';
const box = (goods: string, code: string) => `${goods}/2/12PCS/2024-05-01/${code}`;
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//';

/** A keyboard-emulating scanner: the code typed into the field, then Enter. */
async function scanInto(page: Page, testId: string, code: string) {
  const field = page.getByTestId(testId);
  await field.focus();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** Opens the list, the ASN's action sheet and one of its tiles. */
async function openTile({ page, open }: OutcomeContext, code: string, tile: string) {
  await open(LIST);
  await page.locator(`[data-test="asn-row"][data-code="${code}"]`).click();
  await page.getByTestId(`tile-${tile}`).click();
}

const status = (page: Page, code: string) => page.locator(`[data-code="${code}"] [data-test="asn-status"]`);

async function openReceive(ctx: OutcomeContext) {
  await openTile(ctx, 'ASN20240008', 'receive');
  await expect(ctx.page.getByTestId('progress-chip')).toHaveCount(2);
}

async function openPutaway(ctx: OutcomeContext) {
  const { page } = ctx;
  await openTile(ctx, 'ASN20240003', 'putaway');
  await expect(page.getByTestId('pending-row')).toHaveCount(3);
  await expect(page.getByTestId('putaway-bin')).toBeFocused();
  await scanInto(page, 'putaway-bin', 'A-01-02');
  await expect(page.getByTestId('bin-ok')).toBeVisible();
  await expect(page.getByTestId('putaway-pallet')).toBeFocused();
}

const asnImages = (page: Page) => page.getByTestId('view-dialog').getByTestId('attachments').first();

async function openView(ctx: OutcomeContext) {
  await openTile(ctx, 'ASN20240003', 'view');
  await expect(asnImages(ctx.page).getByTestId('attachment')).toHaveCount(1);
}

async function openReview({ page, open }: OutcomeContext) {
  await open('/app/scanapp/inbound-scan-box');
  await scanInto(page, 'ib-qr', 'BAT-48V-20AH/2/12PCS/240415/IB-0001');
  await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0001');
  await expect(page.getByTestId('ib-bin')).toBeFocused();
}

const pending = (page: Page) => page.getByTestId('pending-row');

/** The writes of the inbound screens, each staged with every outcome. */
export const inboundWrites: WriteCase[] = [
  {
    name: 'ASN receiving: a customer box',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/scan-customer-box/',
    dropFields: ['pallet_code', 'detail_received'],
    setup: openReceive,
    act: ({ page }) => scanInto(page, 'receive-code', box('BAT-48V-20AH', 'CB-8-0001')),
    reload: '/asn/detail/',
    async showsDone({ page }, partial) {
      if (partial) {
        // no row without the code its photos are filed by, and no code made up
        await expect(notice(page, 'Received')).toBeVisible();
        await expect(notice(page, 'Received:')).toHaveCount(0);
        await expect(page.getByTestId('receive-row')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('receive-row').first()).toContainText('CB-8-0001');
        await expect(notice(page, 'Received: CB-8-0001')).toBeVisible();
      }
      await expect(page.getByTestId('progress-chip').first()).toHaveText('BAT-48V-20AH: 1/2 boxes');
    },
    showsRefused: ({ page }) => expect(page.getByTestId('receive-row')).toHaveCount(0),
    // the counts as the server holds them: the box was received
    showsUnknown: ({ page }) =>
      expect(page.getByTestId('progress-chip').first()).toHaveText('BAT-48V-20AH: 1/2 boxes'),
    failedText: 'Scan failed',
  },
  {
    name: 'ASN receiving: finish',
    user: 'receiver',
    method: 'POST',
    path: '/asn/list/8/finish-receiving/',
    dropFields: ['summary'],
    setup: openReceive,
    async act({ page }) {
      await page.getByTestId('receive-finish').click();
      await page.getByRole('button', { name: 'OK' }).click();
    },
    reload: '/asn/list/',
    async showsDone({ page }, partial) {
      await expect(notice(page, 'Receiving finished')).toBeVisible();
      // over and short only as the server counted them
      if (partial) await expect(notice(page, 'short')).toHaveCount(0);
      else await expect(notice(page, 'Receiving finished (0 over / 2 short)')).toBeVisible();
      await expect(page.getByTestId('receive-dialog')).toBeHidden();
      await expect(status(page, 'ASN20240008')).toHaveText('Pending putaway');
    },
    showsRefused: ({ page }) => expect(page.getByTestId('receive-dialog')).toBeVisible(),
    showsUnknown: ({ page }) => expect(status(page, 'ASN20240008')).toHaveText('Pending putaway'),
    failedText: 'Failed to finish receiving',
  },
  {
    name: 'ASN arrival confirmation',
    user: 'receiver',
    method: 'POST',
    path: '/asn/list/7/confirm-arrival/',
    refusedWith: 400,
    dropFields: ['detail'],
    setup: (ctx) => openTile(ctx, 'ASN20240007', 'arrival'),
    act: ({ page }) => page.getByTestId('arrival-submit').click(),
    reload: '/asn/list/',
    async showsDone({ page }) {
      await expect(notice(page, 'Arrival confirmed, ready to scan')).toBeVisible();
      await expect(page.getByTestId('arrival-dialog')).toBeHidden();
      await expect(status(page, 'ASN20240007')).toHaveText('Arrived');
    },
    showsRefused: ({ page }) => expect(page.getByTestId('arrival-dialog')).toBeVisible(),
    async showsUnknown({ page }) {
      // the dialog keeps what was entered; the list beneath shows the ASN arrived
      await expect(page.getByTestId('arrival-dialog')).toBeVisible();
      await expect(status(page, 'ASN20240007')).toHaveText('Arrived');
    },
    failedText: 'Confirm arrival failed',
  },
  {
    name: 'ASN putaway: a scanned pallet',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/putaway-scan/',
    dropFields: ['pallet_code'],
    setup: openPutaway,
    act: ({ page }) => scanInto(page, 'putaway-pallet', 'CB-3003-0001'),
    reload: '/asn/list/3/pallets/',
    async showsDone({ page }, partial) {
      if (partial) await expect(notice(page, 'Put away OK')).toBeVisible();
      else await expect(notice(page, 'Put away OK: CB-3003-0001 → A-01-02')).toBeVisible();
      await expect(pending(page)).toHaveCount(2);
      await expect(pending(page).filter({ hasText: 'CB-3003-0001' })).toHaveCount(0);
    },
    async showsRefused({ page }) {
      await expect(pending(page)).toHaveCount(3);
      await expect(page.getByTestId('done-row')).toHaveCount(0);
    },
    showsUnknown: ({ page }) => expect(pending(page)).toHaveCount(2),
    failedText: 'Putaway failed',
  },
  {
    name: 'ASN putaway: a tapped pallet',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/list/*/putaway/',
    dropFields: ['bin_name'],
    setup: openPutaway,
    act: ({ page }) => pending(page).filter({ hasText: 'CB-3003-0002' }).click(),
    reload: '/asn/list/3/pallets/',
    async showsDone({ page }) {
      await expect(page.getByTestId('done-row').first()).toContainText('CB-3003-0002');
      await expect(pending(page)).toHaveCount(2);
    },
    showsRefused: ({ page }) => expect(pending(page)).toHaveCount(3),
    showsUnknown: ({ page }) => expect(pending(page)).toHaveCount(2),
    failedText: 'Putaway failed',
  },
  {
    name: 'new ASN: the code reservation',
    user: 'receiver',
    method: 'POST',
    path: '/asn/list/',
    dropFields: ['asn_code'],
    async setup({ page, open }) {
      await open(LIST);
      await expect(page.getByTestId('asn-row').first()).toBeVisible();
    },
    act: ({ page }) => page.getByTestId('asn-add').click(),
    async showsDone({ page }, partial) {
      if (partial) {
        // a form without its code could only send an ASN without one
        await expect(notice(page, 'The server answered without what this step needs')).toBeVisible();
        await expect(page.getByTestId('new-asn')).toBeHidden();
      } else {
        await expect(page.getByTestId('new-asn-title')).toHaveText(/ - ASN2024\d{4}$/);
      }
    },
    showsRefused: ({ page }) => expect(page.getByTestId('new-asn')).toBeHidden(),
    showsUnknown: ({ page }) => expect(page.getByTestId('new-asn')).toBeHidden(),
    failedText: 'Create failed',
  },
  {
    name: 'new ASN: create',
    user: 'receiver',
    method: 'POST',
    path: '/asn/detail/',
    dropFields: ['detail'],
    async setup({ page, open }) {
      await open(LIST);
      await expect(page.getByTestId('asn-row').first()).toBeVisible();
      await page.getByTestId('asn-add').click();
      await expect(page.getByTestId('new-asn')).toBeVisible();
      await page.getByTestId('new-asn-supplier').click();
      await page.getByTestId('new-asn-supplier').pressSequentially('north');
      await page.getByRole('option', { name: 'Northwind Power' }).click();
      const goods = page.getByTestId('new-asn-goods').first();
      await goods.click();
      await goods.pressSequentially('48v');
      await page.getByRole('option', { name: 'BAT-48V-20AH' }).click();
      await expect(menuItems(page)).toHaveCount(0);
      await page.getByTestId('new-asn-qty').first().fill('24');
    },
    act: ({ page }) => page.getByTestId('new-asn-submit').click(),
    reload: '/asn/list/',
    async showsDone({ page }) {
      await expect(notice(page, 'ASN created')).toBeVisible();
      await expect(page.getByTestId('new-asn')).toBeHidden();
    },
    showsRefused: ({ page }) => expect(page.getByTestId('new-asn')).toBeVisible(),
    failedText: 'Create failed',
  },
  {
    name: 'ASN photo: the signed address',
    user: 'receiver',
    app: { bridge: { photos: [{ base64: JPEG }] } },
    method: 'POST',
    path: '/asn/inbound-image/upload-url/',
    dropFields: ['upload_url'],
    setup: openView,
    act: ({ page }) => asnImages(page).getByTestId('attachment-add').click(),
    async showsDone({ page }, partial) {
      if (partial) {
        await expect(notice(page, 'The server answered without what this step needs')).toBeVisible();
        await expect(asnImages(page).getByTestId('attachment')).toHaveCount(1);
      } else {
        await expect(notice(page, 'Image uploaded')).toBeVisible();
        await expect(asnImages(page).getByTestId('attachment')).toHaveCount(2);
      }
    },
    showsRefused: ({ page }) => expect(asnImages(page).getByTestId('attachment')).toHaveCount(1),
    failedText: 'Image upload failed',
  },
  {
    name: 'ASN photo: registration',
    user: 'receiver',
    app: { bridge: { photos: [{ base64: JPEG }] } },
    method: 'POST',
    path: '/asn/inbound-image/',
    refusedWith: 400,
    dropFields: ['id'],
    setup: openView,
    act: ({ page }) => asnImages(page).getByTestId('attachment-add').click(),
    reload: '/asn/inbound-image/',
    async showsDone({ page }) {
      await expect(notice(page, 'Image uploaded')).toBeVisible();
      await expect(asnImages(page).getByTestId('attachment')).toHaveCount(2);
    },
    showsRefused: ({ page }) => expect(asnImages(page).getByTestId('attachment')).toHaveCount(1),
    // the images as the server holds them: the photo was registered
    showsUnknown: ({ page }) => expect(asnImages(page).getByTestId('attachment')).toHaveCount(2),
    failedText: 'Image upload failed',
  },
  {
    name: 'ASN photo: delete',
    user: 'receiver',
    method: 'DELETE',
    path: '/asn/inbound-image/*/',
    refusedWith: 400,
    // answered without a body: what cannot be read is a page in its place
    unreadableAs: 'html',
    dropFields: ['detail'],
    setup: openView,
    act: ({ page }) => asnImages(page).getByTestId('attachment-remove').first().click(),
    reload: '/asn/inbound-image/',
    showsDone: ({ page }) => expect(asnImages(page).getByTestId('attachment')).toHaveCount(0),
    showsRefused: ({ page }) => expect(asnImages(page).getByTestId('attachment')).toHaveCount(1),
    showsUnknown: ({ page }) => expect(asnImages(page).getByTestId('attachment')).toHaveCount(0),
    failedText: 'API request failed',
  },
  {
    name: 'receiving list: move to bin',
    user: 'receiver',
    method: 'POST',
    path: '/asn/movetobin/*/',
    dropFields: ['detail'],
    async setup({ page, open }) {
      await open('/app/scanapp/asndetail');
      await expect(page.getByTestId('pending-qty')).toHaveText(['24', '100', '50', '16']);
      await page.getByTestId('pending-line').nth(1).click();
      await expect(page.getByTestId('move-qty')).toHaveValue('100');
      const bin = page.getByTestId('move-bin');
      await bin.click();
      await bin.pressSequentially('a-01-0');
      await page.getByRole('option', { name: 'A-01-03' }).click();
      await expect(bin).toHaveValue('A-01-03');
    },
    act: ({ page }) => page.getByTestId('move-submit').click(),
    reload: '/asn/detail/',
    async showsDone({ page }) {
      await expect(notice(page, 'Successful listing')).toBeVisible();
      await expect(page.getByTestId('move-dialog')).toBeHidden();
      await expect(page.getByTestId('pending-qty')).toHaveText(['24', '50', '16']);
    },
    showsRefused: ({ page }) => expect(page.getByTestId('move-dialog')).toBeVisible(),
    async showsUnknown({ page }) {
      // the dialog keeps its values; the list beneath shows the line put away
      await expect(page.getByTestId('move-dialog')).toBeVisible();
      await expect(page.getByTestId('pending-qty')).toHaveText(['24', '50', '16']);
    },
    failedText: 'Network Exception',
  },
  {
    name: 'direct finish',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/direct-finish-scan/',
    dropFields: ['qty'],
    async setup({ page, open }) {
      await open('/app/scanapp/direct-finish');
      await scanInto(page, 'df-box', 'RB-7002');
      await expect(page.getByTestId('df-review-code')).toHaveText('RB-7002');
      await expect(page.getByTestId('df-bin')).toBeFocused();
    },
    act: ({ page }) => scanInto(page, 'df-bin', 'FIN-01'),
    showsDone: ({ page }) =>
      expect(page.getByTestId('df-done-summary')).toHaveText(
        'Box RB-7002 direct-finished as 12 finished pcs, put away to FIN-01',
      ),
    showsRefused: ({ page }) => expect(page.getByTestId('df-review-code')).toHaveText('RB-7002'),
    // the box is no raw box any more: the screen asks for the next one, claiming no bin or quantity
    async showsUnknown({ page }) {
      await expect(page.getByTestId('df-box')).toBeVisible();
      await expect(page.getByTestId('df-done-summary')).toHaveCount(0);
    },
    failedText: 'Direct-finish failed',
  },
  {
    name: 'single-box receiving: the box',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/scan-customer-box/',
    dropFields: ['pallet_id', 'zone'],
    async setup({ page, open }) {
      await open('/app/scanapp/inbound-scan-box');
      await expect(page.getByTestId('ib-qr')).toBeVisible();
    },
    act: ({ page }) => scanInto(page, 'ib-qr', 'BAT-48V-20AH/2/12PCS/240415/IB-0001'),
    reload: '/pallet/list/',
    async showsDone({ page }) {
      await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0001');
      await expect(page.getByTestId('ib-zone')).toHaveText('inbound');
    },
    showsRefused: ({ page }) => expect(page.getByTestId('ib-qr')).toBeVisible(),
    // the server made the pallet: the screen goes on with it
    async showsUnknown({ page }) {
      await expect(page.getByTestId('ib-pallet-code')).toHaveText('IB-0001');
      await expect(page.getByTestId('ib-zone')).toHaveText('inbound');
    },
    failedText: 'Scan failed',
  },
  {
    name: 'single-box receiving: the putaway',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/list/*/putaway/',
    dropFields: ['detail'],
    setup: openReview,
    act: ({ page }) => scanInto(page, 'ib-bin', 'A-01-02'),
    showsDone: ({ page }) =>
      expect(page.getByTestId('ib-done-summary')).toHaveText('Pallet IB-0001 put away to A-01-02'),
    showsRefused: ({ page }) => expect(page.getByTestId('ib-review')).toBeVisible(),
    // the zone as the server holds it now: the pallet went to storage
    showsUnknown: ({ page }) => expect(page.getByTestId('ib-zone')).toHaveText('storage'),
    failedText: 'Putaway failed',
  },
];
