// The stock list of a warehouse: one line per goods that has a stock row
// there, summed from the rows at each request, so every move, count or batch
// adjustment shows in it at once.

import { asNumber, decimalText, findBin } from '../inbound/world.ts';
import { OUTBOUND_COUNTS } from './stockSeed.ts';
import type { World } from '../records.ts';

export interface StockLineView {
  id: number;
  goods_code: string;
  goods_desc: string;
  has_batch: boolean;
  /** Decimal text, as the server's decimal fields send it. */
  goods_qty: string;
  onhand_stock: string;
  can_order_stock: string;
  ordered_stock: number;
  inspect_stock: number;
  hold_stock: number;
  damage_stock: number;
  pick_stock: number;
  picked_stock: number;
  back_order_stock: number;
  update_time: string;
}

/** Sums kept to three decimals, as the decimal fields hold them. */
const round = (n: number) => Math.round(n * 1000) / 1000;

/** Bin properties whose stock is held back from orders, by the line field that counts it. */
const HELD = { Holding: 'hold', Damage: 'damage', Inspection: 'inspect' } as const;

/**
 * Lines in the order of the goods' first stock row. `goods_qty` = on hand =
 * Σ pieces; `pick_stock` = ordered = Σ picked-for-wave pieces; held, damaged
 * and inspected pieces by the property of their bin; what can be ordered is on
 * hand less all of those, never below 0.
 */
export function stockLines(world: World, warehouseId: number): StockLineView[] {
  const sums = new Map<
    string,
    { qty: number; pick: number; hold: number; damage: number; inspect: number; batch: boolean; time: string }
  >();
  const rows = world.stockRows.filter((r) => r.warehouse_id === warehouseId).sort((a, b) => a.id - b.id);
  for (const row of rows) {
    let s = sums.get(row.goods_code);
    if (!s) {
      s = { qty: 0, pick: 0, hold: 0, damage: 0, inspect: 0, batch: false, time: '' };
      sums.set(row.goods_code, s);
    }
    const qty = asNumber(row.goods_qty) ?? 0;
    s.qty += qty;
    s.pick += asNumber(row.pick_qty) ?? 0;
    const property = findBin(world, warehouseId, row.bin_name)?.bin_property ?? '';
    const held = HELD[property as keyof typeof HELD];
    if (held) s[held] += qty;
    if (row.batch_number) s.batch = true;
    const time = row.update_time ?? '';
    if (time > s.time) s.time = time;
  }
  const lines: StockLineView[] = [];
  for (const [code, s] of sums) {
    const goods = world.goods.find((g) => g.goods_code === code);
    const counts = OUTBOUND_COUNTS[code] ?? { picked_stock: 0, back_order_stock: 0 };
    const canOrder = Math.max(0, s.qty - s.pick - s.hold - s.damage - s.inspect);
    lines.push({
      id: goods?.id ?? 0,
      goods_code: code,
      goods_desc: goods?.goods_desc ?? rows.find((r) => r.goods_code === code)?.goods_desc ?? '',
      has_batch: s.batch,
      goods_qty: decimalText(round(s.qty)),
      onhand_stock: decimalText(round(s.qty)),
      can_order_stock: decimalText(round(canOrder)),
      ordered_stock: round(s.pick),
      inspect_stock: round(s.inspect),
      hold_stock: round(s.hold),
      damage_stock: round(s.damage),
      pick_stock: round(s.pick),
      picked_stock: counts.picked_stock,
      back_order_stock: counts.back_order_stock,
      update_time: s.time,
    });
  }
  return lines;
}

export const STOCK_LIST_ORDERINGS = ['-update_time', 'update_time', 'goods_code', '-goods_code'] as const;

export interface StockListFilter {
  goods_code?: string;
  search?: string;
  can_order_stock__gt?: number;
  can_order_stock?: number;
  goods_qty__lt?: number;
  ordering?: (typeof STOCK_LIST_ORDERINGS)[number];
}

/** The lines a filter keeps, in the order it asks for (first-row order without one). */
export function filterStockLines(lines: StockLineView[], f: StockListFilter): StockLineView[] {
  const search = f.search ? f.search.toLowerCase() : undefined;
  const out = lines
    .filter((l) => f.goods_code === undefined || l.goods_code === f.goods_code)
    .filter(
      (l) =>
        search === undefined ||
        l.goods_code.toLowerCase().includes(search) ||
        l.goods_desc.toLowerCase().includes(search),
    )
    .filter((l) => f.can_order_stock__gt === undefined || Number(l.can_order_stock) > f.can_order_stock__gt)
    .filter((l) => f.can_order_stock === undefined || Number(l.can_order_stock) === f.can_order_stock)
    .filter((l) => f.goods_qty__lt === undefined || Number(l.goods_qty) < f.goods_qty__lt);
  if (!f.ordering) return out;
  const desc = f.ordering.startsWith('-');
  const key = f.ordering.endsWith('goods_code')
    ? (l: StockLineView) => l.goods_code
    : (l: StockLineView) => l.update_time;
  return out.sort((a, b) => {
    const c = key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
    return desc ? -c : c;
  });
}
