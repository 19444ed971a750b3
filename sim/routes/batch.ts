// Batches: GET/POST /batch/, GET /batch/<id>/, the stock rows and the
// tracking of a batch by its number, and POST /batch/adjust/. Every route
// wants `openid`; the batch screens send no `operator`.

import { bodyObject, idParam, ok, queryValue, refuse, type RequestContext, type Router } from '../http.ts';
import { authenticate, requirePermission } from '../identity.ts';
import { asNumber } from '../inbound/world.ts';
import { adjustBatch, batchByNumber, batchRows, createBatch, type Batch } from '../inventory/batches.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

const reader = { requireOpenid: true };
/** The permission of the batch screens; their writes send no operator. */
const CAN_BATCH = ['batchmanagement'];
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

/** `limit` is the page size of the batch list; `max_page` means nothing here. */
function limitOf(ctx: RequestContext): number {
  // A missing or empty limit means the default of 10. The pattern admits no sign, decimal point or
  // leading zero, so "100" passes while "0", "05", "2.5" and "101" are refused.
  const text = queryValue(ctx.query, 'limit');
  if (text === undefined || text === '') return DEFAULT_LIMIT;
  if (!/^[1-9][0-9]*$/.test(text) || Number(text) > MAX_LIMIT)
    refuse(400, `limit must be a whole number from 1 to ${MAX_LIMIT}.`);
  return Number(text);
}

/**
 * Hands the page size to paginate as `max_page`, overwriting whatever the client sent under that
 * name: `limit=25&max_page=50` gives pages of 25. The query and context are copied, so the
 * caller's ctx stays as it was.
 */
function pageBy<T>(state: SimState, ctx: RequestContext, rows: T[], size: number) {
  const query = { ...ctx.query, max_page: String(size) };
  return paginate(state, { ...ctx, query }, rows, size);
}

/**
 * Blank text is refused, but the number is returned as sent, because trim serves only the test.
 * refuse doesn't return, which is what lets the result be typed as a plain string.
 */
function requiredNumber(ctx: RequestContext): string {
  const number = queryValue(ctx.query, 'batch_number');
  if (number === undefined || number.trim() === '') refuse(400, 'batch_number is required.');
  return number;
}

/**
 * Turns a failed lookup into a 404, so callers get a Batch without testing for undefined. The
 * warehouse passed in should be the session's, to keep batches of other warehouses out of reach.
 */
function batchOf(state: SimState, warehouseId: number, number: string): Batch {
  const batch = batchByNumber(state.world, warehouseId, number);
  if (!batch) refuse(404, `Batch ${number} does not exist.`);
  return batch;
}

export function register(router: Router, state: SimState): void {
  router.get('/batch/', (ctx) => {
    const { session } = authenticate(state, ctx, reader);
    const page = queryValue(ctx.query, 'page');
    // An empty `page=` fails this pattern and is refused, whereas an empty limit falls back to its
    // default.
    if (page !== undefined && !/^[1-9][0-9]*$/.test(page)) refuse(400, 'page must be a whole number ≥ 1.');
    const size = limitOf(ctx);
    const search = queryValue(ctx.query, 'search')?.toLowerCase() ?? '';
    const status = queryValue(ctx.query, 'status');
    if (status !== undefined && !/^[1-4]$/.test(status)) refuse(400, 'status must be 1, 2, 3 or 4.');
    // The first filter makes a new array, so the sort below doesn't reorder the world's own list.
    // A search hits when any one of the four fields contains it, in any case: "ab" finds a batch
    // of supplier "Abc". Highest id comes first.
    const rows = state.world.batches
      .filter((b) => b.warehouse_id === session.warehouseId)
      .filter((b) => status === undefined || b.status === Number(status))
      .filter(
        (b) =>
          search === '' ||
          [b.batch_number, b.goods_code, b.goods_desc, b.supplier].some((v) =>
            v.toLowerCase().includes(search),
          ),
      )
      .sort((a, b) => b.id - a.id);
    return ok(pageBy(state, ctx, rows, size));
  });

  router.post('/batch/', (ctx) => {
    const { session } = requirePermission(authenticate(state, ctx, reader), ...CAN_BATCH);
    // The batch is created in the session's warehouse, which is passed separately from the body.
    const batch = createBatch(state, session.warehouseId, bodyObject(ctx));
    return ok(batch, 201);
  });

  router.get('/batch/stockbin/', (ctx) => {
    const { session } = authenticate(state, ctx, reader);
    const batch = batchOf(state, session.warehouseId, requiredNumber(ctx));
    // Rows with nothing on them are left out; a quantity that asNumber turns into null counts as 0
    // and is dropped too. The `qty` sent is the stored value, not the converted one.
    const rows = batchRows(state.world, batch)
      .filter((r) => (asNumber(r.goods_qty) ?? 0) > 0)
      .map((r) => ({ id: r.id, bin_name: r.bin_name, qty: r.goods_qty }));
    // This list goes to paginate without pageBy, so `limit` plays no part here.
    return ok(paginate(state, ctx, rows));
  });

  router.get('/batch/tracking/', (ctx) => {
    const { session } = authenticate(state, ctx, reader);
    const number = requiredNumber(ctx);
    // Called only for its refusal: an unknown batch gives a 404 instead of an empty list that
    // would look like a batch without history.
    batchOf(state, session.warehouseId, number);
    // Oldest entry first, with the lower id first at equal times, so the order stays the same from
    // page to page. The warehouse id is stripped from each entry before it is sent.
    const rows = state.world.batchTracking
      .filter((e) => e.warehouse_id === session.warehouseId && e.batch_number === number)
      .sort((a, b) => (a.create_time < b.create_time ? -1 : a.create_time > b.create_time ? 1 : a.id - b.id))
      .map(({ warehouse_id: _warehouse, ...entry }) => entry);
    return ok(paginate(state, ctx, rows));
  });

  router.post('/batch/adjust/', (ctx) => {
    const { user, session } = requirePermission(authenticate(state, ctx, reader), ...CAN_BATCH);
    const body = bodyObject(ctx);
    // A missing or non-text number becomes '' and is left to the lookup, so there is no separate
    // 400 for it.
    const number = typeof body.batch_number === 'string' ? body.batch_number : '';
    const batch = batchByNumber(state.world, session.warehouseId, number);
    if (!batch) refuse(404, `Batch ${number} does not exist.`);
    const change = body.adjust_qty;
    // Negative numbers pass. Zero, and numeric text such as "5", are refused. This and the reason
    // check stand before adjustBatch, so a refused call changes no stock.
    if (typeof change !== 'number' || !Number.isFinite(change) || change === 0)
      refuse(400, 'adjust_qty must be a number other than 0.');
    if (typeof body.reason !== 'string' || body.reason.trim() === '') refuse(400, 'reason is required.');
    // the body's operator is only what the client says; the token names who adjusted
    adjustBatch(state, batch, change, user.name);
    return ok({ detail: 'success' });
  });

  // This pattern also fits /batch/stockbin/ and /batch/tracking/, which are registered before it.
  router.get('/batch/:id/', (ctx) => {
    const { session } = authenticate(state, ctx, reader);
    const id = idParam(ctx, 'id');
    // A batch of another warehouse gets the same 404 as an id that doesn't exist.
    const batch = state.world.batches.find((b) => b.id === id && b.warehouse_id === session.warehouseId);
    if (!batch) refuse(404, 'Not found.');
    return ok(batch);
  });
}
