// Stock at bins: GET /stock/bin/, one row per goods, batch and bin, in id
// order. Paged with absolute `next` links on another host name.

import { queryValue, refuse, ok, type Router } from '../http.ts';
import { authenticate, OPERATOR_READ } from '../identity.ts';
import { asNumber, stockRowView } from '../inbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

const lower = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : value.toLowerCase();

/** A numeric filter value; text that is no number is refused. */
export function numberFilter(value: string | undefined, key: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = asNumber(value);
  if (n === null) refuse(400, `${key} must be a number.`);
  return n;
}

export function register(router: Router, state: SimState): void {
  router.get('/stock/bin/', (ctx) => {
    // The new-DN form reads stock without an openid header; it is checked when present.
    const { session } = authenticate(state, ctx, OPERATOR_READ);
    const q = ctx.query;
    const goods = queryValue(q, 'goods_code');
    const goodsPart = lower(queryValue(q, 'goods_code__icontains'));
    const bin = queryValue(q, 'bin_name');
    const binPart = lower(queryValue(q, 'bin_name__icontains'));
    const above = numberFilter(queryValue(q, 'goods_qty__gt'), 'goods_qty__gt');
    const rows = state.world.stockRows
      .filter((r) => r.warehouse_id === session.warehouseId)
      .filter((r) => goods === undefined || goods === '' || r.goods_code === goods)
      .filter((r) => goodsPart === undefined || r.goods_code.toLowerCase().includes(goodsPart))
      .filter((r) => bin === undefined || bin === '' || r.bin_name === bin)
      .filter((r) => binPart === undefined || r.bin_name.toLowerCase().includes(binPart))
      .filter((r) => above === undefined || (asNumber(r.goods_qty) ?? 0) > above)
      .sort((a, b) => a.id - b.id)
      .map((r) => stockRowView(state.world, r));
    return ok(paginate(state, ctx, rows));
  });
}
