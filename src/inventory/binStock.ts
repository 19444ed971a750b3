// The bin stock screen's records and rules: one entry per bin, the goods and
// batches a bin holds, grouped from stock rows, and the addresses the screen
// asks.

import { buildUrlWithQuery } from 'src/core/url';
import { collator, roundQty, toQty, type Bin, type StockBinRow } from 'src/warehouse/records';

export const BIN_PAGE_SIZE = 20;
/** A bin's detail reads one page of this many stock rows. */
export const BIN_DETAIL_ROWS = 1000;

export interface BatchGroup {
  batch_code: string;
  goods_qty: number;
}

export interface GoodsGroup {
  goods_code: string;
  goods_desc: string;
  total_qty: number;
  batch_count: number;
  onhand_stock: number;
  can_order_stock: number;
  ordered_stock: number;
  batch_list: BatchGroup[];
}

/** What is known of a bin's stock: from the list rows (goods mode) or its detail (bin mode). */
export interface BinStockState {
  goods_qty: number;
  goods_count: number;
  batch_count: number;
  goods_list: GoodsGroup[];
  stock_loaded: boolean;
  loading: boolean;
}

export interface BinEntry extends BinStockState {
  bin_name: string;
  bin_property?: string;
  warehouse_name?: string;
  area_name?: string;
  empty_label: boolean;
}

export const NO_STOCK: Readonly<BinStockState> = Object.freeze({
  goods_qty: 0,
  goods_count: 0,
  batch_count: 0,
  goods_list: [],
  stock_loaded: false,
  loading: false,
});

export interface GroupingTexts {
  /** The catalogue's "No batch", the batch code of rows without one. */
  noBatch: string;
  /** The catalogue's "Warehouse", put before the warehouse id of a row without a warehouse name. */
  warehousePrefix: string;
  /** The locale whose text order sorts the batches. */
  locale: string;
}

interface GoodsAcc {
  code: string;
  desc: string;
  total: number;
  canOrder: number;
  ordered: number;
  batches: Map<string, number>;
  view: GoodsGroup;
}

interface BinAcc {
  index: number;
  name: string;
  property?: string;
  area?: string;
  warehouse: string;
  qty: number;
  goods: Map<string, GoodsAcc>;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Stock rows grouped per bin, goods and batch, folded in page by page. Each
 * fold touches only the bins and goods of its rows: their batch lists are
 * sorted again and their entries replaced; every other entry keeps its
 * identity, so a list drawn from the entries redraws only what changed.
 */
export function createStockGrouping(texts: GroupingTexts) {
  const compare = collator(texts.locale);
  const bins = new Map<string, BinAcc>();
  let entries: BinEntry[] = [];

  function goodsView(g: GoodsAcc): GoodsGroup {
    const batch_list = [...g.batches]
      .map(([batch_code, qty]) => ({ batch_code, goods_qty: roundQty(qty) }))
      .sort((a, b) => compare(a.batch_code, b.batch_code));
    return {
      goods_code: g.code,
      goods_desc: g.desc,
      total_qty: roundQty(g.total),
      batch_count: g.batches.size,
      onhand_stock: roundQty(g.total),
      can_order_stock: roundQty(g.canOrder),
      ordered_stock: roundQty(g.ordered),
      batch_list,
    };
  }

  function binEntry(b: BinAcc): BinEntry {
    const goods_list = [...b.goods.values()].map((g) => g.view);
    const codes = new Set<string>();
    for (const g of b.goods.values()) for (const code of g.batches.keys()) codes.add(code);
    return {
      bin_name: b.name,
      bin_property: b.property,
      warehouse_name: b.warehouse,
      area_name: b.area,
      empty_label: false,
      goods_qty: roundQty(b.qty),
      goods_count: b.goods.size,
      batch_count: codes.size,
      goods_list,
      stock_loaded: true,
      loading: false,
    };
  }

  function fold(rows: readonly Partial<StockBinRow>[]): BinEntry[] {
    const touchedBins = new Set<BinAcc>();
    const touchedGoods = new Set<GoodsAcc>();
    for (const row of rows) {
      const name = text(row.bin_name);
      let bin = bins.get(name);
      if (!bin) {
        bin = {
          index: bins.size,
          name,
          property: row.bin_property,
          area: row.area_name,
          warehouse: row.warehouse_name || `${texts.warehousePrefix}${text(row.warehouse_id)}`,
          qty: 0,
          goods: new Map(),
        };
        bins.set(name, bin);
      }
      touchedBins.add(bin);
      const code = text(row.goods_code);
      let goods = bin.goods.get(code);
      if (!goods) {
        goods = {
          code,
          desc: text(row.goods_desc),
          total: 0,
          canOrder: 0,
          ordered: 0,
          batches: new Map(),
          view: undefined as unknown as GoodsGroup,
        };
        bin.goods.set(code, goods);
      }
      touchedGoods.add(goods);
      const q = toQty(row.goods_qty);
      // a row without batch and without pieces names its goods but holds nothing
      if (!row.batch_number && !(q > 0)) continue;
      const p = toQty(row.pick_qty);
      const batch = row.batch_number ? String(row.batch_number) : texts.noBatch;
      goods.batches.set(batch, (goods.batches.get(batch) ?? 0) + q);
      goods.total += q;
      goods.canOrder += q - p;
      goods.ordered += p;
      bin.qty += q;
    }
    if (touchedBins.size === 0) return entries;
    for (const g of touchedGoods) g.view = goodsView(g);
    const next = entries.slice();
    for (const b of touchedBins) next[b.index] = binEntry(b);
    entries = next;
    return entries;
  }

  return {
    fold,
    entries: () => entries,
    reset() {
      bins.clear();
      entries = [];
    },
  };
}

export type StockGrouping = ReturnType<typeof createStockGrouping>;

/** Goods mode: the bins of the rows, in the order of their first row, with what each holds. */
export function groupStockByBin(rows: readonly Partial<StockBinRow>[], texts: GroupingTexts): BinEntry[] {
  return createStockGrouping(texts).fold(rows);
}

/** A bin's detail: the goods list of each bin among the rows, by bin name. */
export function groupBinGoods(
  rows: readonly Partial<StockBinRow>[],
  texts: GroupingTexts,
): Map<string, GoodsGroup[]> {
  return new Map(groupStockByBin(rows, texts).map((e) => [e.bin_name, e.goods_list]));
}

/**
 * A bin's row totals from its detail rows: all pieces, the goods codes, and
 * the batch numbers (rows without one count as no batch here).
 */
export function detailTotals(rows: readonly Partial<StockBinRow>[]) {
  let qty = 0;
  const goods = new Set<string>();
  const batches = new Set<string>();
  for (const row of rows) {
    qty += toQty(row.goods_qty);
    goods.add(text(row.goods_code));
    if (row.batch_number) batches.add(String(row.batch_number));
  }
  return { goods_qty: roundQty(qty), goods_count: goods.size, batch_count: batches.size };
}

/** A bin of the bin list, with what its detail brought when it has arrived. */
export function binEntry(bin: Bin, stock: BinStockState = NO_STOCK): BinEntry {
  return {
    bin_name: bin.bin_name,
    bin_property: bin.bin_property,
    warehouse_name: bin.warehouse_name,
    area_name: bin.area_name,
    empty_label: bin.empty_label === true,
    ...stock,
  };
}

/** Occupied: not marked empty, and pieces known to lie there. */
export function isOccupied(entry: Pick<BinEntry, 'empty_label' | 'goods_qty'>): boolean {
  return !entry.empty_label && entry.goods_qty > 0;
}

/** The screen's server address: "http://" is put before an address without a scheme. */
export function binStockBase(server: string | null | undefined): string {
  const s = server ?? '';
  return s === '' || /^https?:\/\//i.test(s) ? s : `http://${s}`;
}

/** First page of the bin list (bin mode) or of one goods' stock rows (goods mode). */
export function binListUrl(base: string, search: string, goodsCode?: string): string {
  const narrowed = search === '' ? {} : { bin_name__icontains: search };
  return goodsCode
    ? buildUrlWithQuery(base, '/stock/bin/', {
        goods_code: goodsCode,
        max_page: BIN_PAGE_SIZE,
        page: 1,
        ...narrowed,
      })
    : buildUrlWithQuery(base, '/binset/', { max_page: BIN_PAGE_SIZE, page: 1, ...narrowed });
}

export function binDetailUrl(base: string, binName: string): string {
  return buildUrlWithQuery(base, '/stock/bin/', { bin_name: binName, max_page: BIN_DETAIL_ROWS });
}
