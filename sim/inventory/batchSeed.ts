// Seed records of the batches: 25 batches of warehouse 1 (three list pages
// of ten) and one of warehouse 2, with their tracking entries. The batches
// that stock rows carry (B2404-01, B2405-01, BMS-0424) hold exactly what
// their rows hold; B3604-02, the batch of an ASN line still waiting for
// putaway, has no stock row at all.

import { DESC, STOCK_ROWS } from '../inbound/seed.ts';
import { COUNT_STOCK_ROWS } from './countSeed.ts';
import type { SeedBatch, SeedBatchTracking } from '../records.ts';
export type { SeedBatch, SeedBatchTracking };

/**
 * One supplier per goods code, looked up by batch(). Goods missing here are not an error: the
 * record falls back to the default given there.
 */
const SUPPLIER: Record<string, string> = {
  'BAT-48V-20AH': 'Voltar Cells Ltd',
  'CELL-21700': 'Northwind Power',
  'KIT/CHG-2A': 'Kestrel Components',
  'BMS-16S': 'Kestrel Components',
  'BAT-36V-10AH': 'Voltar Cells Ltd',
};

/**
 * Seed quantities are a mix of numbers and decimal text. They go through here before any
 * arithmetic, because + on a string would join the digits instead of adding.
 */
const asNumber = (value: number | string) => (typeof value === 'number' ? value : Number(value));
/**
 * Three decimals are fixed, so 60 becomes '60.000', the form in which the text quantities of the
 * seed are written.
 */
const decimalText = (value: number) => value.toFixed(3);

/** What the stock rows of warehouse 1 hold of a batch. */
function heldInRows(batch: string): number {
  // Both row lists are needed because a batch may have rows in either. Rows of other warehouses
  // are left out, and a batch without rows gives 0.
  return [...STOCK_ROWS, ...COUNT_STOCK_ROWS]
    .filter((r) => r.warehouse_id === 1 && r.batch_number === batch)
    .reduce((sum, r) => sum + asNumber(r.goods_qty), 0);
}

/**
 * What differs from batch to batch; batch() fills in the rest. The two dates may be left out and
 * then take the default set there.
 */
interface Spec {
  number: string;
  goods: string;
  /**
   * Copied into the record without a check. B2405-10 uses this to carry status 9 and quality 0,
   * values that the batch routes refuse as a filter and as input, so readers of the list must cope
   * with them.
   */
  status: number;
  quality: number;
  produced?: string;
  expires?: string;
  /** Total and available; shipped is the difference. */
  qty: [number | string, number | string];
}

/**
 * The id does double duty: it identifies the record and sets its creation time, which keeps the
 * two in the same order.
 */
function batch(id: number, spec: Spec, warehouseId = 1): SeedBatch {
  const [total, available] = spec.qty;
  // Shipped is never stated in a spec, so it cannot disagree with the other two. For B2402-02 it
  // is 100 - 60 = 40.
  const shipped = asNumber(total) - asNumber(available);
  // Shipped takes the form of the total: '200.000' and '200.000' give '0.000', while 24 and 0 give
  // the number 24. The creation time starts at 1 November 2023, 01:00 UTC, and adds id minutes and
  // six days per id, so id 1 falls on 7 November at 01:01 and id 25 on 30 March 2024 at 01:25.
  return {
    id,
    warehouse_id: warehouseId,
    batch_number: spec.number,
    goods_code: spec.goods,
    goods_desc: DESC[spec.goods] ?? '',
    supplier: SUPPLIER[spec.goods] ?? '',
    production_date: spec.produced ?? '',
    expiry_date: spec.expires ?? '',
    status: spec.status,
    quality_status: spec.quality,
    total_qty: total,
    available_qty: available,
    shipped_qty: typeof total === 'string' ? decimalText(shipped) : shipped,
    creater: 'supervisor',
    // one batch every six days, in id order
    create_time: new Date(Date.UTC(2023, 10, 1, 1, id) + id * 6 * 86_400_000).toISOString(),
  };
}

/**
 * Total and available are the same sum, so such a batch has shipped 0. The sum is taken when the
 * module loads, which means a change to the stock row seeds carries over without an edit here.
 */
const held = (number: string): [number, number] => [heldInRows(number), heldInRows(number)];
/**
 * The same pair as decimal text, so that one batch tied to stock rows also covers the text form of
 * a quantity.
 */
const heldText = (number: string): [string, string] => [
  decimalText(heldInRows(number)),
  decimalText(heldInRows(number)),
];

/**
 * The position decides the id and the creation time, so an entry inserted in the middle shifts
 * both for those after it. The last entry is the newest of warehouse 1 and heads its list. Status
 * is stated by hand and is not worked out from the expiry date or the quantities.
 */
const SPECS: Spec[] = [
  {
    number: 'B2311-01',
    goods: 'BAT-48V-20AH',
    status: 4,
    quality: 1,
    produced: '2023-11-02',
    expires: '2025-11-01',
    qty: [24, 0],
  },
  {
    number: 'B2312-01',
    goods: 'CELL-21700',
    status: 3,
    quality: 1,
    produced: '2023-06-01',
    expires: '2024-03-01',
    qty: ['200.000', '200.000'],
  },
  {
    number: 'B2401-01',
    goods: 'BAT-36V-10AH',
    status: 1,
    quality: 2,
    produced: '2024-01-05',
    expires: '2026-01-04',
    qty: [32, 32],
  },
  { number: 'B2401-02', goods: 'KIT/CHG-2A', status: 1, quality: 1, qty: [40, 20] },
  {
    number: 'B2402-01',
    goods: 'BMS-16S',
    status: 2,
    quality: 1,
    produced: '2023-05-20',
    expires: '2024-05-20',
    qty: [50, 50],
  },
  {
    number: 'B2402-02',
    goods: 'CELL-21700',
    status: 3,
    quality: 3,
    produced: '2023-02-11',
    expires: '2024-02-10',
    qty: [100, 60],
  },
  {
    number: 'B2403-01',
    goods: 'BAT-48V-20AH',
    status: 1,
    quality: 1,
    produced: '2024-03-01',
    expires: '2026-02-28',
    qty: [36, 36],
  },
  {
    number: 'B2403-02',
    goods: 'BAT-36V-10AH',
    status: 3,
    quality: 2,
    produced: '2022-03-02',
    expires: '2024-03-01',
    qty: [16, 16],
  },
  { number: 'B2403-03', goods: 'KIT/CHG-2A', status: 1, quality: 1, produced: '2024-03-10', qty: [20, 20] },
  {
    number: 'B2404-01',
    goods: 'BAT-48V-20AH',
    status: 1,
    quality: 1,
    produced: '2024-04-15',
    expires: '2026-04-14',
    qty: held('B2404-01'),
  },
  {
    number: 'B2404-02',
    goods: 'CELL-21700',
    status: 2,
    quality: 1,
    produced: '2023-06-01',
    expires: '2024-06-01',
    qty: [300, 300],
  },
  { number: 'B2404-03', goods: 'BMS-16S', status: 1, quality: 2, expires: '2026-04-30', qty: [50, 50] },
  {
    number: 'BMS-0424',
    goods: 'BMS-16S',
    status: 1,
    quality: 1,
    produced: '2024-04-24',
    expires: '2027-04-23',
    qty: heldText('BMS-0424'),
  },
  {
    number: 'B2405-01',
    goods: 'BAT-48V-20AH',
    status: 1,
    quality: 2,
    produced: '2024-05-01',
    expires: '2026-04-30',
    qty: held('B2405-01'),
  },
  { number: 'B2405-02', goods: 'KIT/CHG-2A', status: 4, quality: 1, produced: '2024-05-02', qty: [10, 0] },
  {
    number: 'B2405-03',
    goods: 'CELL-21700',
    status: 1,
    quality: 1,
    produced: '2024-05-03',
    expires: '2026-05-02',
    qty: [100, 100],
  },
  {
    number: 'B3604-02',
    goods: 'BAT-36V-10AH',
    status: 1,
    quality: 1,
    produced: '2024-04-29',
    expires: '2026-04-28',
    qty: [16, 16],
  },
  {
    number: 'B2405-04',
    goods: 'BAT-36V-10AH',
    status: 3,
    quality: 1,
    produced: '2022-05-04',
    expires: '2024-05-04',
    qty: [16, 8],
  },
  {
    number: 'B2405-05',
    goods: 'BMS-16S',
    status: 2,
    quality: 3,
    produced: '2023-06-05',
    expires: '2024-06-05',
    qty: [25, 25],
  },
  {
    number: 'B2405-06',
    goods: 'CELL-21700',
    status: 1,
    quality: 1,
    produced: '2024-05-06',
    expires: '2026-05-05',
    qty: [200, 150],
  },
  {
    number: 'B2405-07',
    goods: 'BAT-48V-20AH',
    status: 1,
    quality: 1,
    produced: '2024-05-07',
    expires: '2026-05-06',
    qty: [48, 48],
  },
  { number: 'B2405-08', goods: 'KIT/CHG-2A', status: 1, quality: 2, qty: [30, 30] },
  {
    number: 'B2405-09',
    goods: 'BMS-16S',
    status: 1,
    quality: 1,
    produced: '2024-05-09',
    expires: '2027-05-08',
    qty: [50, 50],
  },
  {
    number: 'B2405-10',
    goods: 'BAT-36V-10AH',
    status: 9,
    quality: 0,
    produced: '2024-05-10',
    expires: '2026-05-09',
    qty: [16, 16],
  },
  {
    number: 'B2405-11',
    goods: 'CELL-21700',
    status: 1,
    quality: 1,
    produced: '2024-05-11',
    expires: '2026-05-10',
    qty: ['12.000', '12.000'],
  },
];

/**
 * The specs take ids 1 to 25, which makes 26 the next free one. It is a fixed number, so an added
 * spec would claim the same id unless this one moves up too.
 */
export const BATCHES: readonly SeedBatch[] = [
  ...SPECS.map((spec, i) => batch(i + 1, spec)),
  batch(
    26,
    {
      number: 'N-B2405-01',
      goods: 'BAT-48V-20AH',
      status: 1,
      quality: 1,
      produced: '2024-05-01',
      qty: [12, 12],
    },
    2,
  ),
];

/**
 * The arguments are positional, and several neighbours are strings that the compiler cannot tell
 * apart: the source bin comes before the target bin. The warehouse is last so that it can be left
 * out for warehouse 1.
 */
function entry(
  id: number,
  number: string,
  type: number,
  time: string,
  from: string,
  to: string,
  qty: number | string,
  operator: string,
  warehouseId = 1,
): SeedBatchTracking {
  return {
    id,
    warehouse_id: warehouseId,
    batch_number: number,
    transaction_type: type,
    create_time: time,
    source_location: from,
    target_location: to,
    transaction_qty: qty,
    operator,
  };
}

/**
 * The entries of a batch stand in order of time, and the stamps share one format and offset so
 * that they also sort correctly as text. B2404-01 has the varied history, with types 1, 3, 2, 4,
 * 5, 6 and 9. The quantities are samples: the batch totals come from SPECS and are not summed from
 * these entries.
 */
export const BATCH_TRACKING: readonly SeedBatchTracking[] = [
  entry(1, 'B2404-01', 1, '2024-04-28T10:00:00.000000+08:00', '', 'A-01-01', 36, 'receiver'),
  entry(2, 'B2404-01', 3, '2024-04-29T08:15:30.000000+08:00', 'A-01-01', 'S-01-01', 12, 'stocker'),
  entry(3, 'B2404-01', 2, '2024-04-30T14:20:00.000000+08:00', 'S-02-01', '', '12.000', 'picker'),
  // an adjustment names no bin
  entry(4, 'B2404-01', 4, '2024-05-01T09:00:00.000000+08:00', '', '', 5, 'supervisor'),
  entry(5, 'B2404-01', 5, '2024-05-02T11:30:00.000000+08:00', 'INSP-01', 'A-01-01', 12, 'stocker'),
  entry(6, 'B2404-01', 6, '2024-05-03T00:00:00.000000+08:00', 'S-03-01', '', 12, 'supervisor'),
  // a transaction type the app does not know
  entry(7, 'B2404-01', 9, '2024-05-04T16:45:10.000000+08:00', 'DMG-01', 'A-01-01', 2, 'stocker'),
  entry(8, 'B2405-01', 1, '2024-05-01T10:00:00.000000+08:00', '', 'S-01-01', 24, 'receiver'),
  entry(9, 'BMS-0424', 1, '2024-04-29T07:50:00.000000+08:00', '', 'A-01-01', 100, 'receiver'),
  entry(10, 'B3604-02', 1, '2024-04-30T08:00:00.000000+08:00', '', '', 16, 'receiver'),
  entry(11, 'N-B2405-01', 1, '2024-05-01T10:00:00.000000+08:00', '', 'N-01-01', 12, 'supervisor', 2),
];
