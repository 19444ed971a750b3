// Hand counts: GET /cyclecount/manualcyclecount/ lists one count line per
// stock row (filters `bin_name`, `goods_code`, both exact; pages of 30), and
// POST books a whole submission of counted lines, or none of it.

import { ok, queryValue, refuse, type RequestContext, type Router } from '../http.ts';
import { authenticate, authorizeWrite, SIGNED_READ } from '../identity.ts';
import { bookCounts, checkCountSubmission, countLineView } from '../inventory/counts.ts';
import { DEFAULT_PAGE_SIZE, paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

/** The permission of the hand count screen. */
const CAN_COUNT = ['stocktake:cyclecount:write'];

/** The knob's bare array: the same page slice, and an empty array past the end instead of 404. */
function bareSlice<T>(ctx: RequestContext, rows: T[]): T[] {
  const page = queryValue(ctx.query, 'page') ?? '1';
  const size = queryValue(ctx.query, 'max_page') ?? String(DEFAULT_PAGE_SIZE);
  if (!/^[1-9][0-9]*$/.test(page) || !/^[1-9][0-9]*$/.test(size)) refuse(404, 'Invalid page.');
  const start = (Number(page) - 1) * Number(size);
  return rows.slice(start, start + Number(size));
}

export function register(router: Router, state: SimState): void {
  router.get('/cyclecount/manualcyclecount/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const bin = queryValue(ctx.query, 'bin_name');
    const goods = queryValue(ctx.query, 'goods_code');
    const rows = state.world.stockRows
      .filter((r) => r.warehouse_id === session.warehouseId)
      .filter((r) => bin === undefined || bin === '' || r.bin_name === bin)
      .filter((r) => goods === undefined || goods === '' || r.goods_code === goods)
      .sort((a, b) => a.id - b.id)
      .map((r) => countLineView(state.world, r));
    return ok(state.knobs.cyclecount_bare ? bareSlice(ctx, rows) : paginate(state, ctx, rows));
  });

  router.post('/cyclecount/manualcyclecount/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN_COUNT);
    const bookings = checkCountSubmission(state.world, session.warehouseId, ctx.body);
    bookCounts(state.world, bookings, state.now());
    return ok({ detail: 'success' });
  });
}
