// Outbound wave endpoints: the finished pallets free for a wave, the wave
// list, one wave with its pick list computed now, the creation of a wave from
// a pre-order DN, and the pick scan.

import { bodyObject, idParam, ok, queryValue, refuse, type Router } from '../http.ts';
import { intFilter, text } from '../fields.ts';
import { authenticate, authorizeWrite, SIGNED_READ } from '../identity.ts';
import { decimalText } from '../inbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState, World } from '../state.ts';
import { createOutboundWave, manualPallets, pickPallet } from '../outbound/waveFlow.ts';
import {
  availablePallets,
  availableView,
  waveDetailView,
  waveView,
  type OutboundWave,
} from '../outbound/waves.ts';

/** Who may write what, as the route table and the DN list's action sheet give it. */
const CAN = {
  create: ['outbound:dn'],
  scan: ['outbound_wave:scan', 'outbound_wave:write'],
} as const;

/**
 * The accepted values of `ordering`; the sort below compares ids only, so a new entry here needs
 * its own comparison there.
 */
const ORDERINGS = ['id', '-id'];

/**
 * A wave of another warehouse is answered like an unknown id, with 404. The stored wave is
 * returned, not a copy, and the scan route relies on that.
 */
function waveById(world: World, warehouseId: number, id: number): OutboundWave {
  const wave = world.outboundWaves.find((w) => w.id === id && w.warehouse_id === warehouseId);
  if (!wave) refuse(404, 'Not found.');
  return wave;
}

export function register(router: Router, state: SimState): void {
  router.get('/outbound_wave/wave/available-pallets/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const goods = queryValue(ctx.query, 'goods_code') ?? '';
    // Text of spaces alone counts as missing. The version is optional and falls back to empty
    // text.
    if (goods.trim() === '') refuse(400, 'goods_code is required.');
    const version = queryValue(ctx.query, 'version') ?? '';
    const rows = availablePallets(state.world, session.warehouseId, goods, version);
    // The reply is a plain array of all rows, without the paging the wave list uses.
    return ok(rows.map((p) => availableView(state.world, p)));
  });

  router.get('/outbound_wave/wave/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const status = intFilter(ctx.query, 'status');
    // The `||` also catches an empty `ordering=`, which `??` would pass on to the refusal below.
    const ordering = queryValue(ctx.query, 'ordering') || '-id';
    if (!ORDERINGS.includes(ordering)) refuse(400, `Cannot order by ${ordering}.`);
    const desc = ordering.startsWith('-');
    // Sorting works on the array the filters made, so the stored waves keep their order. Views are
    // built after sorting, and paging comes last so that it counts only the matching waves.
    const rows = state.world.outboundWaves
      .filter((w) => w.warehouse_id === session.warehouseId)
      .filter((w) => status === undefined || w.status === status)
      .sort((a, b) => (desc ? b.id - a.id : a.id - b.id))
      .map((w) => waveView(state.world, w));
    return ok(paginate(state, ctx, rows));
  });

  router.get('/outbound_wave/wave/:id/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const wave = waveById(state.world, session.warehouseId, idParam(ctx, 'id'));
    return ok(waveDetailView(state.world, wave));
  });

  router.post('/outbound_wave/wave/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.create);
    const body = bodyObject(ctx);
    const dnCode = text(body, 'dn_code', true).trim();
    const manual = manualPallets(body.manual_pallets);
    // The call can come back without a wave, so `wave` must be tested before its number is read.
    const { wave, backOrders } = createOutboundWave(
      state,
      caller.session.warehouseId,
      dnCode,
      manual,
      caller.user.name,
    );
    // With no wave the reply omits wave_no instead of sending it as null, still with status 201
    // and the back order codes.
    const back_order_codes = backOrders.map((d) => d.dn_code);
    return ok(
      wave
        ? { detail: 'success', wave_no: wave.wave_no, back_order_codes }
        : { detail: 'success', back_order_codes },
      201,
    );
  });

  router.post('/outbound_wave/wave/:id/scan/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.scan);
    const wave = waveById(state.world, caller.session.warehouseId, idParam(ctx, 'id'));
    const body = bodyObject(ctx);
    const bin = text(body, 'scanned_bin', true).trim();
    const palletCode = text(body, 'scanned_pallet', true).trim();
    // The wave is looked up in the caller's warehouse first, so a scan cannot reach another
    // warehouse's wave. The reply reads row and wave after this call, and must stay below it to
    // report the state the pick left behind.
    const { row, pallet } = pickPallet(state.world, wave, bin, palletCode);
    // A row counts as completed when the picked quantity reaches or passes the plan: 12 picked
    // against 10 planned is complete. Planned and target quantities go out through decimalText,
    // picked ones as they are stored.
    return ok({
      detail: 'success',
      pallet_code: pallet.pallet_code,
      pick_completed: row.picked_qty >= row.plan_qty,
      pick_picked_qty: row.picked_qty,
      pick_plan_qty: decimalText(row.plan_qty),
      pallet_remaining_qty: 0,
      wave_picked_qty: wave.picked_qty,
      wave_target_qty: decimalText(wave.target_qty),
      wave_status: wave.status,
    });
  });
}
