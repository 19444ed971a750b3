// Seed records of the hand count: one counting bin with three lines of
// different kinds, the rows that give the goods BMS-16S exactly 30 count
// lines, how a few lines report their count before anyone counted them, and
// two lines booked already.
// The count lines themselves are the stock rows (see ./counts.ts).

import { createHash } from 'node:crypto';
import { DESC } from '../inbound/seed.ts';
import { INVENTORY_STOCK_ROWS } from './stockSeed.ts';
import type { CountLineState, SeedBin, SeedStockRow } from '../records.ts';

/** The line's task code, as the server numbers count tasks. */
export function countTaskCode(rowId: number): string {
  return `CC${String(rowId).padStart(6, '0')}`;
}

/** The bin whose three lines hold "10.000", 0 and 7 pieces. */
export const COUNT_BIN = 'CNT-01';

/** The goods whose count lines fill exactly one page of 30. */
export const COUNT_PAGE_GOODS = 'BMS-16S';

export const COUNT_BINS: readonly SeedBin[] = [
  {
    id: 1301,
    warehouse_id: 1,
    bin_name: COUNT_BIN,
    bin_code: createHash('md5').update(`bin:${COUNT_BIN}`).digest('hex'),
    bin_property: 'Normal',
    zone: 'storage',
    area_name: 'Area C',
    empty_label: false,
  },
];

function countRows(): SeedStockRow[] {
  const rows: SeedStockRow[] = [];
  const add = (bin: string, goods: string, batch: string, qty: number | string) =>
    rows.push({
      id: 1301 + rows.length,
      warehouse_id: 1,
      bin_name: bin,
      goods_code: goods,
      goods_desc: DESC[goods] ?? '',
      batch_number: batch,
      goods_qty: qty,
      pick_qty: 0,
      update_time: new Date(Date.UTC(2024, 4, 6, 8, 0) + rows.length * 13 * 60_000).toISOString(),
    });
  add(COUNT_BIN, 'BMS-16S', 'BMS-0424', '10.000');
  add(COUNT_BIN, 'KIT/CHG-2A', '', 0);
  add(COUNT_BIN, 'BAT-36V-10AH', '', 7);
  let n = 0;
  for (let row = 1; row <= 11; row++) {
    for (let level = 1; level <= 2; level++) {
      n++;
      const bin = `S-${String(row).padStart(2, '0')}-${String(level).padStart(2, '0')}`;
      const qty = 5 * ((n % 4) + 1);
      add(bin, 'BMS-16S', 'BMS-0424', n % 3 === 0 ? `${qty}.000` : qty);
    }
  }
  add('DMG-01', 'BMS-16S', 'BMS-0424', 4);
  add('INSP-01', 'BMS-16S', 'BMS-0424', '2.500');
  for (const bin of ['S-01-01', 'S-01-02', 'S-02-01', 'S-02-02']) add(bin, 'BMS-16S', '', 8);
  return rows;
}

export const COUNT_STOCK_ROWS: readonly SeedStockRow[] = countRows();

/** A bin where some lines were counted and booked before: the list serves their booked counts. */
export const BOOKED_BIN = 'C-02-01';

/**
 * How a line reports its count: 0 on most lines; null on the lines named
 * here; one line leaves the field out; two lines of `BOOKED_BIN` were booked
 * in their count already and serve the booked count (one exact, one 2 over
 * what the row held before), so sending them again is a repeat.
 */
export interface SeedCountMark {
  /** The stock row. */
  id: number;
  physical_inventory: number | null | 'absent';
  /** For a booked line: its count less the quantity it replaced. */
  difference?: number;
  booked?: true;
}

const bySpot = (bin: string, goods: string, batch?: string) =>
  [...COUNT_STOCK_ROWS, ...INVENTORY_STOCK_ROWS].find(
    (r) => r.bin_name === bin && r.goods_code === goods && (batch === undefined || r.batch_number === batch),
  )!.id;

export const COUNT_MARKS: readonly SeedCountMark[] = [
  { id: bySpot(COUNT_BIN, 'KIT/CHG-2A'), physical_inventory: null },
  { id: bySpot(COUNT_BIN, 'BAT-36V-10AH'), physical_inventory: 'absent' },
  // a few lines of the 48 V pack
  { id: 5, physical_inventory: null },
  { id: 40, physical_inventory: null },
  // booked: the rows hold the booked counts (5 and 12)
  { id: bySpot(BOOKED_BIN, 'PAD-BRK', 'P-2401'), physical_inventory: 5, difference: 0, booked: true },
  { id: bySpot(BOOKED_BIN, 'PAD-BRK', 'P-2404'), physical_inventory: 12, difference: 2, booked: true },
];

/** The count lines' own state at the start. */
export function seedCountLines(): CountLineState[] {
  return COUNT_MARKS.map((m) => ({
    id: m.id,
    physical_inventory: m.physical_inventory,
    difference: m.difference ?? 0,
    booked: m.booked ? [countTaskCode(m.id)] : [],
  }));
}
