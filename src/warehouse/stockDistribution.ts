// Where one goods is stored: stock-at-bin rows reduced for the distribution
// dialog, ordered by batch and grouped by batch.

import { collator, roundQty, toQty, type StockBinRow } from './records';

export interface StockDistRow {
  goods_code: string;
  bin_name: string;
  bin_property: string;
  batch_number: string;
  goods_qty: number;
  pick_qty: number;
}

export interface StockDistGroup {
  key: string;
  rows: StockDistRow[];
  qty: number;
}

export const STOCK_DIST_PAGE_SIZE = 30;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function reduceStockRow(raw: Partial<StockBinRow> | null | undefined): StockDistRow {
  const r = raw ?? {};
  return {
    goods_code: text(r.goods_code),
    bin_name: text(r.bin_name),
    bin_property: r.bin_property ? String(r.bin_property) : 'Normal',
    batch_number: text(r.batch_number),
    goods_qty: toQty(r.goods_qty),
    pick_qty: toQty(r.pick_qty),
  };
}

/**
 * Rows with a batch number are put in batch order; rows without one keep
 * their places (they compare equal to every row).
 */
export function sortByBatch(rows: readonly StockDistRow[], locale: string): StockDistRow[] {
  const compare = collator(locale);
  const batched = rows.filter((r) => r.batch_number);
  const sorted = [...batched].sort((a, b) => compare(a.batch_number, b.batch_number));
  let next = 0;
  return rows.map((r) => (r.batch_number ? sorted[next++] : r));
}

/** Groups by batch (the no-batch label for rows without one), in first-row order; bins by collation inside. */
export function groupByBatch(
  rows: readonly StockDistRow[],
  noBatchLabel: string,
  locale: string,
): StockDistGroup[] {
  const groups = new Map<string, StockDistGroup>();
  for (const row of rows) {
    const key = row.batch_number || noBatchLabel;
    let g = groups.get(key);
    if (!g) {
      g = { key, rows: [], qty: 0 };
      groups.set(key, g);
    }
    g.rows.push(row);
    g.qty += row.goods_qty;
  }
  const compare = collator(locale);
  for (const g of groups.values()) {
    g.rows.sort((a, b) => compare(a.bin_name, b.bin_name));
    g.qty = roundQty(g.qty);
  }
  return [...groups.values()];
}

const PROPERTY_COLORS: Record<string, string> = {
  Normal: 'primary',
  Damage: 'negative',
  Holding: 'warning',
  Inspection: 'amber',
};

export function binPropertyColor(property: string | null | undefined): string {
  return (property && PROPERTY_COLORS[property]) || 'grey';
}
