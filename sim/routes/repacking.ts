// Repacking endpoints: the wave list and creation, one wave with its pick
// list, picking a raw box to the bench, returning it to storage, the boxes to
// return, rebinding a battery to another output pallet, and the stock of raw
// boxes by version that the creation form offers.

import {
  bodyObject,
  idParam,
  ok,
  queryValue,
  refuse,
  requiredText,
  type RequestContext,
  type Router,
} from '../http.ts';
import { authenticate, authorizeWrite, SIGNED_READ } from '../identity.ts';
import { addStock, asNumber, decimalText, type Pallet } from '../inbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';
import { batteryBySn, type Battery } from '../batteries.ts';
import {
  addRow,
  createWave,
  liveByCode,
  moveToBench,
  requireOpen,
  rowsOfWave,
  boxOfRow,
  settleWave,
  startWave,
  storageBin,
  takeStockLeniently,
  unfinishedSources,
  waveById,
  waveDetailView,
  waveHoldingBox,
  waveView,
  WAVE_STATUS,
  type RepackingWave,
} from '../repacking/world.ts';
import { rebindChecks } from '../repacking/rebind.ts';

/**
 * The zone names that the version statistics accept; another name is refused there.
 */
const ZONES = ['inbound', 'storage', 'repacking', 'finished', 'shipping', 'locked'];
/**
 * A leading minus means descending. The list handler strips it to get the field name, so a new
 * field here also needs a branch in its comparison.
 */
const WAVE_ORDERINGS = ['id', '-id', 'create_time', '-create_time'];

/** Who may write what, as the route table and the screens give it. */
const CAN = {
  create: ['repacking:wave', 'repacking:write'],
  pick: ['repacking:pick', 'repacking:write'],
  rebind: ['repacking:inspect', 'repacking:write'],
} as const;

/**
 * Absent and empty both mean "no filter". Zero is a real value, so callers must test for undefined
 * and not for truthiness. Digits alone pass: "-1" and "1.5" are refused.
 */
function wholeQuery(ctx: RequestContext, key: string): number | undefined {
  const text = queryValue(ctx.query, key);
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9]+$/.test(text)) refuse(400, `${key} must be a whole number.`);
  return Number(text);
}

/** A whole number of at least 1, sent as a number or as numeric text. */
function targetQty(value: unknown): number {
  // The type test keeps values such as true or a list away from the number conversion; they end as
  // null and are refused below together with 0 and 1.5.
  const n = typeof value === 'number' || typeof value === 'string' ? asNumber(value) : null;
  if (n === null || !Number.isInteger(n) || n < 1)
    refuse(400, 'target_qty must be a whole number of at least 1.');
  return n;
}

/** Why a box scanned into a manual wave may not join it, or nothing. */
function manualBoxRefusal(state: SimState, wave: RepackingWave, box: Pallet): string | null {
  const code = box.pallet_code;
  // The tests run in order and the first that fails gives the message, so a box with several
  // problems reports just one. Stage 1 is what counts as raw here.
  if (box.pallet_stage !== 1) return `Box ${code} is not a raw box.`;
  if (box.goods_code !== wave.goods_code)
    return `Box ${code} holds ${box.goods_code}, not ${wave.goods_code}.`;
  // A wave with an empty version takes boxes of any version; otherwise the two must be equal.
  if (wave.version !== '' && box.version !== wave.version)
    return `Box ${code} is version ${box.version || '(none)'}, not ${wave.version}.`;
  if (box.is_blocked) return `Box ${code} is blocked.`;
  const holder = waveHoldingBox(state.world, box, wave);
  if (holder) return `Box ${code} belongs to wave ${holder.wave_no}.`;
  // A box already at the bench may still join, since pick-source skips the move for it.
  if (box.zone !== 'storage' && box.zone !== 'repacking') return `Box ${code} is in the ${box.zone} zone.`;
  return null;
}

export function register(router: Router, state: SimState): void {
  router.get('/repacking/wave/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const status = wholeQuery(ctx, 'status');
    const ordering = queryValue(ctx.query, 'ordering') ?? '-id';
    if (!WAVE_ORDERINGS.includes(ordering)) refuse(400, `Cannot order by ${ordering}.`);
    const desc = ordering.startsWith('-');
    const field = desc ? ordering.slice(1) : ordering;
    // The filters build a new array, so the sort below does not reorder the waves held in the
    // state.
    const rows = state.world.repackingWaves
      .filter((w) => w.warehouse_id === session.warehouseId)
      .filter((w) => status === undefined || w.status === status)
      .sort((a, b) => {
        // Compares in ascending order; the direction is applied afterwards.
        const c =
          field === 'id'
            ? a.id - b.id
            : a.create_time < b.create_time
              ? -1
              : a.create_time > b.create_time
                ? 1
                : 0;
        // Equal times fall back to the higher id first in both directions: waves 4 and 7 created
        // at the same moment list as 7, 4 for create_time and for -create_time. The fallback also
        // works when descending, because a negated zero is still falsy.
        return (desc ? -c : c) || b.id - a.id;
      })
      .map((w) => waveView(state.world, w));
    return ok(paginate(state, ctx, rows));
  });

  router.post('/repacking/wave/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.create);
    const body = bodyObject(ctx);
    const goodsCode = requiredText(body, 'goods_code');
    if (!state.world.goods.some((g) => g.goods_code === goodsCode))
      refuse(400, `Goods ${goodsCode} does not exist.`);
    // A missing or null version becomes an empty string, and so does a blank one once trimmed. On
    // a manual wave that lets boxes of any version join.
    const version = body.version ?? '';
    if (typeof version !== 'string') refuse(400, 'version must be text.');
    const target = targetQty(body.target_qty);
    if (typeof body.manual_pick !== 'boolean') refuse(400, 'manual_pick must be true or false.');
    const wave = createWave(state, {
      warehouseId: caller.session.warehouseId,
      goodsCode,
      version: version.trim(),
      targetQty: target,
      manualPick: body.manual_pick,
      creater: caller.user.name,
    });
    return ok({ detail: 'success', ...waveDetailView(state.world, wave) }, 201);
  });

  router.get('/repacking/wave/:id/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const wave = waveById(state.world, session.warehouseId, idParam(ctx, 'id'));
    return ok(waveDetailView(state.world, wave));
  });

  router.get('/repacking/wave/:id/unfinished-source/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const wave = waveById(state.world, session.warehouseId, idParam(ctx, 'id'));
    return ok(paginate(state, ctx, unfinishedSources(state.world, wave)));
  });

  router.post('/repacking/wave/:id/pick-source/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.pick);
    const { world } = state;
    const wave = waveById(world, caller.session.warehouseId, idParam(ctx, 'id'));
    const code = requiredText(bodyObject(ctx), 'pallet_code');
    requireOpen(wave);
    const box = liveByCode(state.world, caller.session.warehouseId, code);
    if (!box) refuse(404, `Pallet ${code} does not exist.`);
    // A row ties a box to the wave by pallet id. Its presence decides which checks follow: a box
    // already in the wave needs just a usable zone, while a new one must pass all the manual
    // rules.
    const row = rowsOfWave(world, wave).find((r) => r.source_pallet === box.id);
    let added = false;
    if (row) {
      if (box.zone !== 'storage' && box.zone !== 'repacking')
        refuse(400, `Box ${code} is in the ${box.zone} zone.`);
    } else {
      if (!wave.manual_pick) refuse(400, `Box ${code} is not in wave ${wave.wave_no}.`);
      const refusal = manualBoxRefusal(state, wave, box);
      if (refusal) refuse(400, refusal);
      // The whole content of the box is entered in the row. A new box also answers an open
      // replenishment request, so the flag is cleared and the bench can ask again later.
      addRow(world, wave, box, box.qty);
      wave.replenish_requested = false;
      added = true;
    }
    // Read before the move, which would otherwise hide where the box stood. Scanning the same box
    // twice is harmless: the second time its row exists and it is at the bench, so the reply says
    // already true and added false, and nothing is moved again.
    const already = box.zone === 'repacking';
    if (!already) moveToBench(world, box, state.now());
    startWave(wave);
    return ok({ detail: 'success', already, added, pallet_code: box.pallet_code });
  });

  router.post('/repacking/wave/:id/return-source/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.pick);
    const { world } = state;
    const wave = waveById(world, caller.session.warehouseId, idParam(ctx, 'id'));
    const body = bodyObject(ctx);
    const code = requiredText(body, 'pallet_code');
    const binText = requiredText(body, 'bin_name');
    if (wave.status !== WAVE_STATUS.inProgress) refuse(400, `Wave ${wave.wave_no} is not in progress.`);
    // The box is looked for through the rows of this wave, so a code that exists elsewhere in the
    // warehouse gets the "not in wave" refusal.
    const row = rowsOfWave(world, wave).find((r) => boxOfRow(world, r)?.pallet_code === code);
    const box = row ? boxOfRow(world, row) : undefined;
    if (!row || !box) refuse(400, `Box ${code} is not in wave ${wave.wave_no}.`);
    if (box.zone !== 'repacking') refuse(400, `Box ${code} is not at the repacking bench.`);
    // An emptied box has no pieces to put back into stock.
    if (box.qty <= 0) refuse(400, `Box ${code} is empty.`);
    // The bin is resolved before the box is touched, so a failure here leaves the box at the bench
    // with its row intact.
    const bin = storageBin(world, caller.session.warehouseId, binText);
    box.zone = bin.zone;
    box.bin_name = bin.bin_name;
    // What is left in the box goes back to stock, not what it first held: a box picked with 10
    // pieces and now at 3 adds 3.
    addStock(world, {
      warehouseId: box.warehouse_id,
      binName: bin.bin_name,
      goodsCode: box.goods_code,
      batch: box.batch_number,
      qty: box.qty,
      now: state.now(),
    });
    // The row must go before settleWave runs, so that the wave is settled without this box. The
    // array is replaced, not edited, so a reference taken earlier would still hold the row.
    world.repackingRows = world.repackingRows.filter((r) => r !== row);
    settleWave(world, wave);
    return ok({
      detail: 'success',
      pallet_code: box.pallet_code,
      bin_name: bin.bin_name,
      wave_status: wave.status,
    });
  });

  router.post('/repacking/rebind/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.rebind);
    const { world } = state;
    const body = bodyObject(ctx);
    const sn = requiredText(body, 'sn_raw');
    const targetCode = requiredText(body, 'target_pallet_code');
    const warehouseId = caller.session.warehouseId;
    const battery: Battery | undefined = batteryBySn(world, warehouseId, sn);
    if (!battery) refuse(404, `Battery ${sn} does not exist.`);
    const target = liveByCode(state.world, warehouseId, targetCode);
    if (!target) refuse(404, `Pallet ${targetCode} does not exist.`);
    // This may find nothing, when the battery is on no known pallet; the checks and the steps
    // below take an undefined old pallet into account.
    const old = world.pallets.find((p) => p.id === battery.current_pallet);
    // The checks come before the first change, so a refused rebind leaves both pallets and the
    // battery as they were.
    rebindChecks(world, battery, old, target);
    // A missing or deleted old pallet is neither counted down nor named in the reply. Otherwise
    // one piece moves across: 5 and 9 become 4 and 10. The old count stops at 0.
    if (old && !old.is_delete) {
      old.qty = Math.max(0, old.qty - 1);
      // Bin stock follows the pallet count just for a pallet that stands in a bin; the same holds
      // for the target below.
      if (old.bin_name) takeStockLeniently(world, old, old.bin_name, 1, state.now());
    }
    battery.current_pallet = target.id;
    target.qty += 1;
    if (target.bin_name)
      addStock(world, {
        warehouseId,
        binName: target.bin_name,
        goodsCode: target.goods_code,
        batch: target.batch_number,
        qty: 1,
        now: state.now(),
      });
    return ok({
      detail: 'success',
      sn_raw: battery.sn_raw,
      ...(old && !old.is_delete ? { old_pallet_code: old.pallet_code } : {}),
      target_pallet_code: target.pallet_code,
      target_pallet_qty: target.qty,
    });
  });

  // Pieces in live pallets of a goods by version, for the stages and zones asked.
  router.get('/pallet/stats-by-version/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const goods = queryValue(ctx.query, 'goods_code') ?? '';
    if (goods.trim() === '') refuse(400, 'goods_code is required.');
    const zoneText = queryValue(ctx.query, 'zone');
    const zones = zoneText === undefined || zoneText === '' ? undefined : zoneText.split(',');
    const unknown = zones?.find((z) => !ZONES.includes(z));
    // The comparison with undefined matters: "storage," splits into "storage" and an empty name,
    // and that empty name is refused too, which a truthiness test would let through.
    if (unknown !== undefined) refuse(400, `Unknown zone ${unknown}.`);
    const stage = wholeQuery(ctx, 'pallet_stage');
    const totals = new Map<string, number>();
    for (const p of state.world.pallets) {
      if (p.warehouse_id !== session.warehouseId || p.is_delete || p.goods_code !== goods) continue;
      if (stage !== undefined && p.pallet_stage !== stage) continue;
      if (zones && !zones.includes(p.zone)) continue;
      // Adds up pieces per version: two pallets of version A with 4 and 6 pieces give one entry of
      // 10. Pallets without a version share the entry of the empty string.
      totals.set(p.version, (totals.get(p.version) ?? 0) + p.qty);
    }
    // Sorting by version keeps the order independent of how the pallets are stored. A total above
    // 0 is sent as a number, any other as decimal text.
    const results = [...totals.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([version, total]) => ({ version, qty_total: total > 0 ? total : decimalText(total) }));
    // All versions come in one reply, in the shape of a page with no neighbours.
    return ok({ count: results.length, next: null, previous: null, results });
  });
}
