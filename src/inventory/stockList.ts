// The goods stock list: one line per goods over the whole warehouse, its
// filters and the summary of the first page.

import { buildUrlWithQuery } from 'src/core/url';
import { roundQty, toQty, type Qty } from 'src/warehouse/records';

export const STOCK_PAGE_SIZE = 20;

/** One line of the stock list. Quantities are numbers or numeric text. */
export interface StockLine {
  goods_code: string;
  goods_desc?: string;
  has_batch?: boolean;
  goods_qty?: Qty;
  onhand_stock?: Qty;
  can_order_stock?: Qty;
  ordered_stock?: Qty;
  inspect_stock?: Qty;
  hold_stock?: Qty;
  damage_stock?: Qty;
  pick_stock?: Qty;
  picked_stock?: Qty;
  back_order_stock?: Qty;
  update_time?: string;
}

export type StockFilter = 'all' | 'available' | 'outofstock' | 'lowstock';

/** Each filter with its label key and the query it adds. */
export const STOCK_FILTERS: readonly { value: StockFilter; key: string; query: Record<string, number> }[] = [
  { value: 'all', key: 'stock.filter_all', query: {} },
  { value: 'available', key: 'stock.filter_available', query: { can_order_stock__gt: 0 } },
  { value: 'outofstock', key: 'stock.filter_outofstock', query: { can_order_stock: 0 } },
  { value: 'lowstock', key: 'stock.filter_lowstock', query: { goods_qty__lt: 10 } },
];

/** The nine quantities of an expanded line, three rows of three: field, caption key, colour. */
export const LINE_DETAIL: readonly (readonly [keyof StockLine, string, string])[][] = [
  [
    ['onhand_stock', 'stock.view_stocklist.onhand_stock', ''],
    ['can_order_stock', 'stock.view_stocklist.can_order_stock', 'text-positive'],
    ['ordered_stock', 'stock.view_stocklist.ordered_stock', ''],
  ],
  [
    ['inspect_stock', 'stock.view_stocklist.inspect_stock', 'text-warning'],
    ['hold_stock', 'stock.view_stocklist.hold_stock', 'text-orange'],
    ['damage_stock', 'stock.view_stocklist.damage_stock', 'text-negative'],
  ],
  [
    ['pick_stock', 'stock.view_stocklist.pick_stock', 'text-info'],
    ['picked_stock', 'stock.view_stocklist.picked_stock', ''],
    ['back_order_stock', 'stock.view_stocklist.back_order_stock', 'text-negative'],
  ],
];

export interface StockQuery {
  text: string;
  /** The text is one goods code, sent as `goods_code` instead of `search`. */
  exact: boolean;
  filter: StockFilter;
}

/** First page of the stock list, newest change first. */
export function stockListUrl(server: string, q: StockQuery): string {
  const params: Record<string, unknown> = { ordering: '-update_time', max_page: STOCK_PAGE_SIZE };
  if (q.text !== '') params[q.exact ? 'goods_code' : 'search'] = q.text;
  Object.assign(params, STOCK_FILTERS.find((f) => f.value === q.filter)?.query ?? {});
  params.page = 1;
  return buildUrlWithQuery(server, '/stock/list/', params);
}

export interface StockSummary {
  totalStock: number;
  availableStock: number;
  holdStock: number;
  pickStock: number;
}

/** Sums over the lines of one page; none for an empty page. */
export function stockSummary(lines: readonly StockLine[]): StockSummary | null {
  if (lines.length === 0) return null;
  const sum = (field: keyof StockLine) => roundQty(lines.reduce((s, l) => s + toQty(l[field]), 0));
  return {
    totalStock: sum('goods_qty'),
    availableStock: sum('can_order_stock'),
    holdStock: sum('hold_stock'),
    pickStock: sum('pick_stock'),
  };
}
