// The stock list: GET /stock/list/, one line per goods of the caller's
// warehouse, summed from the stock rows at each request.

import { ok, queryValue, refuse, type Router } from '../http.ts';
import { authenticate, SIGNED_READ } from '../identity.ts';
import {
  filterStockLines,
  stockLines,
  STOCK_LIST_ORDERINGS,
  type StockListFilter,
} from '../inventory/stockLines.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';
import { numberFilter } from './stock.ts';

export function register(router: Router, state: SimState): void {
  router.get('/stock/list/', (ctx) => {
    // This comes first because the warehouse id of the session picks which stock is summed below.
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const q = ctx.query;
    const ordering = queryValue(q, 'ordering');
    // An absent ordering passes, but an empty one is looked up like any other value, unlike the
    // filters below, where empty counts as absent. The cast of ordering in the filter relies on
    // this check.
    if (ordering !== undefined && !(STOCK_LIST_ORDERINGS as readonly string[]).includes(ordering))
      refuse(400, `Cannot order by ${ordering}.`);
    const text = (key: string) => {
      const value = queryValue(q, key);
      return value === undefined || value === '' ? undefined : value;
    };
    // A number filter with text such as "abc" ends the request with 400 here, before any stock is
    // summed.
    const filter: StockListFilter = {
      goods_code: text('goods_code'),
      search: text('search'),
      can_order_stock__gt: numberFilter(queryValue(q, 'can_order_stock__gt'), 'can_order_stock__gt'),
      can_order_stock: numberFilter(queryValue(q, 'can_order_stock'), 'can_order_stock'),
      goods_qty__lt: numberFilter(queryValue(q, 'goods_qty__lt'), 'goods_qty__lt'),
      ordering: ordering as StockListFilter['ordering'],
    };
    // Lines are summed and filtered in full before paging, so a page is cut from matching lines
    // only.
    const lines = filterStockLines(stockLines(state.world, session.warehouseId), filter);
    return ok(paginate(state, ctx, lines));
  });
}
