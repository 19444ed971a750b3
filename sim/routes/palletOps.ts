// Finished pallets taken apart and put together: the battery list, empty
// pallets made by print-batch, a single battery split off onto another pallet,
// and a whole pallet merged into another. Pieces that change bins move
// between the bins' stock rows.

import { bodyObject, ok, queryValue, refuse, type RequestContext, type Router } from '../http.ts';
import { text } from '../fields.ts';
import { authenticate, authorizeWrite, SIGNED_READ } from '../identity.ts';
import { addStock, livePalletByCode, now, takeStock, type Pallet } from '../inbound/world.ts';
import { batteriesOnPallet, batteryBySn, batteryView } from '../batteries.ts';
import { paginate } from '../paging.ts';
import { nextId, type SimState } from '../state.ts';
import { isFinishedZone, openRowOf, pickedRowOf, rowNeed, waveHolding } from '../outbound/waves.ts';

/** Splitting, merging and empty pallets belong to the outbound wave writers. */
const CAN = { write: ['outbound_wave:write'] } as const;

/**
 * The stage word of a print request decides both the stage number and the zone of the new pallets,
 * so the two cannot be combined freely.
 */
const STAGES: Record<string, { stage: 2 | 3; zone: string }> = {
  good: { stage: 2, zone: 'finished' },
  reject: { stage: 3, zone: 'locked' },
};

/**
 * A missing or empty parameter gives undefined, meaning no filter. 0, -3, 1.5 and 007 are refused
 * rather than rounded or ignored.
 */
function positiveIntQuery(ctx: RequestContext, key: string): number | undefined {
  const value = queryValue(ctx.query, key);
  if (value === undefined || value === '') return undefined;
  if (!/^[1-9][0-9]*$/.test(value)) refuse(400, `${key} must be a positive whole number.`);
  return Number(value);
}

/**
 * False is a real filter value here, so callers must compare with undefined instead of testing for
 * truth. Only the exact lower-case words are accepted.
 */
function boolQuery(ctx: RequestContext, key: string): boolean | undefined {
  const value = queryValue(ctx.query, key);
  if (value === undefined || value === '') return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  refuse(400, `${key} must be "true" or "false".`);
}

/**
 * Unlike positiveIntQuery this lets 0 and negatives through, which the outbound_status filter
 * needs because 0 is a status in use.
 */
function intQuery(ctx: RequestContext, key: string): number | undefined {
  const value = queryValue(ctx.query, key);
  if (value === undefined || value === '') return undefined;
  if (!/^-?[0-9]+$/.test(value)) refuse(400, `${key} must be a whole number.`);
  return Number(value);
}

function requireFinished(pallet: Pallet): void {
  if (pallet.pallet_stage !== 2) refuse(400, `Pallet ${pallet.pallet_code} is not a finished pallet.`);
  if (!isFinishedZone(pallet.zone))
    refuse(400, `Pallet ${pallet.pallet_code} is in the ${pallet.zone} zone, not in finished goods.`);
}

/**
 * Both code and version must match exactly; the batch is not compared, so pallets of different
 * batches can be put together.
 */
function sameGoods(a: Pallet, b: Pallet): boolean {
  return a.goods_code === b.goods_code && a.version === b.version;
}

/** Moves pieces of the source between the stock rows of two bins; nothing when both are one bin. */
function moveStock(state: SimState, from: Pallet, toBin: string, qty: number): void {
  // Within one bin the stock row's total does not change, so there is nothing to take or add.
  if (from.bin_name === toBin) return;
  const change = {
    warehouseId: from.warehouse_id,
    goodsCode: from.goods_code,
    batch: from.batch_number,
    qty,
    now: state.now(),
  };
  // a bin that holds fewer pieces refuses here, before anything changed
  if (from.bin_name) takeStock(state.world, { ...change, binName: from.bin_name });
  // Taking comes before adding, so a refusal leaves the target bin's row untouched as well. The
  // change is built from the source pallet's fields, so callers must run this before they alter
  // its bin or quantity.
  if (toBin) addStock(state.world, { ...change, binName: toBin });
}

/**
 * Id 42 gives the code EP-000042; an id longer than six digits keeps all of them. Capacity starts
 * at 0 and is filled in by the first split onto the pallet.
 */
function emptyPallet(state: SimState, warehouseId: number, stage: 2 | 3, zone: string): Pallet {
  const id = nextId(state.world, 'pallets');
  const pallet: Pallet = {
    id,
    warehouse_id: warehouseId,
    pallet_code: `EP-${String(id).padStart(6, '0')}`,
    pallet_stage: stage,
    zone,
    goods_code: '',
    goods_desc: '',
    version: '',
    qty: 0,
    capacity: 0,
    prod_date: '',
    bin_name: '',
    is_blocked: false,
    is_delete: false,
    asn_id: null,
    batch_number: '',
    remark: '',
    create_time: now(state),
  };
  state.world.pallets.push(pallet);
  return pallet;
}

export function register(router: Router, state: SimState): void {
  router.get('/battery/list/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const pallet = positiveIntQuery(ctx, 'current_pallet');
    const locked = boolQuery(ctx, 'is_locked');
    const outbound = intQuery(ctx, 'outbound_status');
    // Each filter applies only when its parameter was given, and those given must all match.
    const rows = state.world.batteries
      .filter((b) => b.warehouse_id === session.warehouseId)
      .filter((b) => pallet === undefined || b.current_pallet === pallet)
      .filter((b) => locked === undefined || b.is_locked === locked)
      .filter((b) => outbound === undefined || b.outbound_status === outbound)
      .map(batteryView);
    return ok(paginate(state, ctx, rows));
  });

  // Empty pallets with new codes: no goods, no capacity, no bin until their first battery. Prints nothing.
  router.post('/pallet/print-batch/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.write);
    const body = bodyObject(ctx);
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 50)
      refuse(400, 'count must be a whole number from 1 to 50.');
    // A stage that is not text is looked up as empty text, finds no entry and is refused below.
    const kind = STAGES[typeof body.stage === 'string' ? body.stage : ''];
    if (!kind) refuse(400, 'stage must be "good" or "reject".');
    // The callback runs once per slot, so each pallet draws its own id and code.
    const made = Array.from({ length: count }, () =>
      emptyPallet(state, session.warehouseId, kind.stage, kind.zone),
    );
    return ok(
      {
        detail: 'success',
        results: made.map((p) => ({
          id: p.id,
          pallet_code: p.pallet_code,
          pallet_stage: p.pallet_stage,
          zone: p.zone,
          qty: p.qty,
          capacity: p.capacity,
        })),
      },
      201,
    );
  });

  router.post('/pallet/split-move/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.write);
    const { world } = state;
    const body = bodyObject(ctx);
    const sn = text(body, 'sn_raw', true).trim();
    const targetCode = text(body, 'target_pallet_code', true).trim();
    const battery = batteryBySn(world, session.warehouseId, sn);
    if (!battery) refuse(404, `Battery ${sn} does not exist.`);
    if (battery.outbound_status !== 0) refuse(400, `Battery ${sn} has shipped.`);
    // The source is not named in the request; it is the live pallet the battery points at.
    const source = world.pallets.find((p) => p.id === battery.current_pallet && !p.is_delete);
    if (!source) refuse(400, `Battery ${sn} is on no pallet.`);
    requireFinished(source);
    const target = livePalletByCode(world, session.warehouseId, targetCode);
    if (target.pallet_stage !== 2) refuse(400, `Pallet ${targetCode} is not a finished pallet.`);
    if (target.id === source.id) refuse(400, `Battery ${sn} is already on target ${targetCode}.`);
    // A picked source is refused outright, while one with an open wave row may still give up its
    // surplus, as checked further down. A target held by a wave may not change at all.
    if (pickedRowOf(world, source)) refuse(400, `Pallet ${source.pallet_code} is picked for shipping.`);
    const targetHolder = waveHolding(world, target);
    if (targetHolder) refuse(400, `Pallet ${targetCode} is held by wave ${targetHolder.wave_no}.`);
    const row = openRowOf(world, source);
    // Only pieces beyond the row's need may leave. With a need of 8, a pallet of 10 can lose two
    // batteries, and at 8 the next split is refused.
    if (row && source.qty <= rowNeed(row))
      refuse(
        400,
        `Pallet ${source.pallet_code} holds what its wave row needs; nothing is left to split off.`,
      );
    // An empty target skips both checks below: it has no goods to compare, and a freshly printed
    // one has capacity 0, so 0 >= 0 would wrongly report it as full.
    const empty = target.qty === 0;
    if (!empty && !sameGoods(source, target))
      refuse(
        400,
        `Pallet ${targetCode} holds ${target.goods_code} ${target.version}, not ${source.goods_code} ${source.version}.`,
      );
    if (!empty && target.qty >= target.capacity) refuse(400, `Pallet ${targetCode} is full.`);

    // an empty target without a bin stands where the source stands
    const targetBin = target.bin_name || (empty ? source.bin_name : '');
    // This is the last step that can refuse, so it precedes every change to the pallets. When an
    // empty target takes over the source's bin, both names are equal and no stock moves.
    moveStock(state, source, targetBin, 1);
    // The empty target takes on the source's identity, including its capacity and batch. Bin and
    // zone are copied together, and only if it has no bin; a target that already stands somewhere
    // keeps both.
    if (empty) {
      target.goods_code = source.goods_code;
      target.goods_desc = source.goods_desc;
      target.version = source.version;
      target.prod_date = source.prod_date;
      target.capacity = source.capacity;
      target.batch_number = source.batch_number;
      if (!target.bin_name && source.bin_name) {
        target.bin_name = source.bin_name;
        target.zone = source.zone;
      }
    }
    battery.current_pallet = target.id;
    // One battery is one piece: 10 and 0 become 9 and 1. A source that reaches 0 is not deleted
    // here, unlike in a merge.
    source.qty -= 1;
    target.qty += 1;
    return ok({ detail: 'success', source_qty: source.qty, target_qty: target.qty });
  });

  router.post('/pallet/merge-pallet/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.write);
    const { world } = state;
    const body = bodyObject(ctx);
    const sourceCode = text(body, 'source_pallet_code', true).trim();
    const targetCode = text(body, 'target_pallet_code', true).trim();
    const source = livePalletByCode(world, session.warehouseId, sourceCode);
    const target = livePalletByCode(world, session.warehouseId, targetCode);
    if (source.id === target.id) refuse(400, `Pallet ${sourceCode} cannot be merged into itself.`);
    requireFinished(source);
    requireFinished(target);
    if (!sameGoods(source, target))
      refuse(
        400,
        `Pallet ${sourceCode} holds ${source.goods_code} ${source.version}, not ${target.goods_code} ${target.version}.`,
      );
    // Merging moves the whole source, so there is no surplus rule as in a split: a wave holding
    // either pallet blocks it.
    for (const p of [source, target]) {
      const holder = waveHolding(world, p);
      if (holder) refuse(400, `Pallet ${p.pallet_code} is held by wave ${holder.wave_no}.`);
    }
    if (source.qty <= 0) refuse(400, `Pallet ${sourceCode} is empty.`);
    // An exact fit passes: with capacity 20 and 12 on the target, a source of 8 is accepted and
    // one of 9 refused.
    if (target.qty + source.qty > target.capacity)
      refuse(
        400,
        `Pallet ${targetCode} holds ${target.qty} of ${target.capacity}; ${source.qty} more do not fit.`,
      );

    // Stock moves first because it may still refuse, and because it needs the source's bin and
    // quantity, which are cleared below.
    moveStock(state, source, target.bin_name, source.qty);
    const batteries = batteriesOnPallet(world, source.id);
    for (const b of batteries) b.current_pallet = target.id;
    // The source's quantity has to be added before it is set to 0. The source then stays in the
    // list, marked deleted and without a bin.
    target.qty += source.qty;
    source.qty = 0;
    source.is_delete = true;
    source.bin_name = '';
    // `moved` counts battery records and target_qty counts pieces, so the two need not agree for a
    // pallet with fewer records than pieces.
    return ok({ detail: 'success', moved: batteries.length, target_qty: target.qty });
  });
}
