import { expect } from '../fixtures.ts';
import type { BurstCase, BurstContext } from '../support/bursts.ts';

const LIST = '/app/scanapp/asn-inbound';
const BOX = 'BAT-48V-20AH/2/12PCS/240415/IB-0001';
const receiveBoxes = ['0101', '0102', '0103', '0104', '0105'].map(
  (n) => `BAT-48V-20AH/2/12PCS/2024-05-01/CB-8-${n}`,
);

const body = (entry: { body: unknown }) => entry.body as Record<string, unknown>;

async function openTile({ page, open }: BurstContext, code: string, tile: string) {
  await open(LIST);
  await page.locator(`[data-test="asn-row"][data-code="${code}"]`).click();
  await page.getByTestId(`tile-${tile}`).click();
}

/** A keyboard-emulating scanner: one code into the focused field, then Enter. */
async function scanOne({ page }: BurstContext, testId: string, code: string) {
  await expect(page.getByTestId(testId)).toBeFocused();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** The scanning screens of inbound, each fed a burst of scans. */
export const inboundBursts: BurstCase[] = [
  {
    name: 'ASN receiving, customer boxes',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/scan-customer-box/',
    async setup(ctx) {
      await openTile(ctx, 'ASN20240008', 'receive');
      await expect(ctx.page.getByTestId('progress-chip')).toHaveCount(2);
      await expect(ctx.page.getByTestId('receive-code')).toBeFocused();
    },
    scans: receiveBoxes,
    sent(requests) {
      expect(requests.map((r) => body(r).customer_qr)).toEqual(receiveBoxes);
    },
    async shows({ page }) {
      await expect(page.getByTestId('receive-row')).toHaveCount(receiveBoxes.length);
      await expect(page.getByTestId('receive-row').first()).toContainText('CB-8-0105');
    },
  },
  {
    // every pallet needs its bin again: those scanned meanwhile wait, in order, for the next bin
    name: 'ASN putaway, pallets scanned while one is put away',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/putaway-scan/',
    async setup(ctx) {
      await openTile(ctx, 'ASN20240003', 'putaway');
      await expect(ctx.page.getByTestId('pending-row')).toHaveCount(3);
      await scanOne(ctx, 'putaway-bin', 'A-01-02');
      await expect(ctx.page.getByTestId('putaway-pallet')).toBeFocused();
    },
    scans: ['CB-3003-0001', 'CB-3003-0002'],
    sent(requests) {
      expect(requests.map((r) => [body(r).raw_qr, body(r).bin_name])).toEqual([
        ['CB-3003-0001', 'A-01-02'],
        ['CB-3003-0002', 'A-01-03'],
      ]);
    },
    async shows(ctx) {
      const { page } = ctx;
      await expect(page.getByTestId('done-row')).toHaveCount(1);
      await expect(page.getByTestId('putaway-pallet')).toHaveValue('CB-3003-0002');
      await scanOne(ctx, 'putaway-bin', 'A-01-03');
      await expect(page.getByTestId('done-row')).toHaveCount(2);
      await expect(page.getByTestId('pending-row')).toHaveCount(1);
    },
  },
  {
    // the bin scanned while the box is looked up is the box's bin, not another box
    name: 'direct finish, a box and its bin',
    user: 'receiver',
    method: 'GET',
    path: '/pallet/list/',
    async setup({ page, open }) {
      await open('/app/scanapp/direct-finish');
      await page.getByTestId('df-box').click();
    },
    scans: ['RB-7002', 'FIN-01'],
    sent(requests) {
      expect(requests.map((r) => r.query.pallet_code)).toEqual(['RB-7002']);
    },
    shows: ({ page }) =>
      expect(page.getByTestId('df-done-summary')).toHaveText(
        'Box RB-7002 direct-finished as 12 finished pcs, put away to FIN-01',
        { timeout: 10_000 },
      ),
  },
  {
    // the bin scanned while the box is received is the new pallet's bin, not another box
    name: 'single-box receiving, a box and its bin',
    user: 'receiver',
    method: 'POST',
    path: '/pallet/scan-customer-box/',
    async setup({ page, open }) {
      await open('/app/scanapp/inbound-scan-box');
      await page.getByTestId('ib-qr').click();
    },
    scans: [BOX, 'A-01-02'],
    sent(requests) {
      expect(requests.map((r) => body(r).customer_qr)).toEqual([BOX]);
    },
    shows: ({ page }) =>
      expect(page.getByTestId('ib-done-summary')).toHaveText('Pallet IB-0001 put away to A-01-02', {
        timeout: 10_000,
      }),
  },
];
