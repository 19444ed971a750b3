// Seed records of the hand count: one counting bin with three lines of
// different kinds, the rows that give the goods BMS-16S exactly 30 count
// lines, and how a few lines report their count before anyone counted them.
// The count lines themselves are the stock rows (see ./counts.ts).

import { createHash } from 'node:crypto';
import type { SeedBin } from '../seed.ts';
import { DESC, type SeedStockRow } from '../inbound/seed.ts';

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

/**
 * How a line reports its count before it is counted: 0 on most lines; null
 * on the lines named here; one line leaves the field out.
 */
export interface SeedCountMark {
  /** The stock row. */
  id: number;
  physical_inventory: null | 'absent';
}

const bySpot = (bin: string, goods: string) =>
  COUNT_STOCK_ROWS.find((r) => r.bin_name === bin && r.goods_code === goods)!.id;

export const COUNT_MARKS: readonly SeedCountMark[] = [
  { id: bySpot(COUNT_BIN, 'KIT/CHG-2A'), physical_inventory: null },
  { id: bySpot(COUNT_BIN, 'BAT-36V-10AH'), physical_inventory: 'absent' },
  // a few lines of the 48 V pack
  { id: 5, physical_inventory: null },
  { id: 40, physical_inventory: null },
];
