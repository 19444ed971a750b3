// Endpoints of the inspection bench: the serial-number scan, the verdict
// (parking for charging or binding to an output pallet), the part-full
// finished pallets to top up and their retrieval to the bench, another raw
// box for a wave short of raw, and the replenishment request. The rules are
// in ../repacking/inspect.ts.

import { bodyObject, idParam, ok, refuse, type Router } from '../http.ts';
import { authenticate, authorizeWrite, SIGNED_READ } from '../identity.ts';
import type { SimState } from '../state.ts';
import {
  assignExtraBox,
  benchRow,
  bindBattery,
  parkBattery,
  pendingBatteryOfWave,
  photoKeys,
  positiveInteger,
  scanBattery,
  scannedView,
  topupCandidates,
  topupRefusal,
  type Verdict,
} from '../repacking/inspect.ts';
import { liveByCode, requireOpen, takeStockLeniently, waveById } from '../repacking/world.ts';

/** Every write of the bench: inspectors, and repacking writers. */
const CAN = { inspect: ['repacking:inspect', 'repacking:write'] } as const;

/**
 * Null is refused even for an optional key; just leaving the key out gives an empty string. The
 * result is trimmed, so an optional text of blanks also comes back empty and callers can compare
 * with '' alone.
 */
function text(body: Record<string, unknown>, key: string, required: boolean): string {
  const value = body[key];
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') refuse(400, `${key} must be text.`);
  if (required && value.trim() === '') refuse(400, `${key} is required.`);
  return value.trim();
}

export function register(router: Router, state: SimState): void {
  router.post('/repacking/wave/:id/scan/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.inspect);
    const { world } = state;
    const wave = waveById(world, caller.session.warehouseId, idParam(ctx, 'id'));
    requireOpen(wave);
    const body = bodyObject(ctx);
    const sn = text(body, 'sn_raw', true);
    // The scan names both the battery and the raw box it came from. The box is resolved to its row
    // in this wave first, and scanBattery then works on that row.
    const row = benchRow(world, wave, positiveInteger(body.source_pallet_id, 'source_pallet_id'));
    return ok(scannedView(scanBattery(world, wave, row, sn)));
  });

  router.post('/repacking/wave/:id/inspect/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.inspect);
    const { world } = state;
    const warehouseId = caller.session.warehouseId;
    const wave = waveById(world, warehouseId, idParam(ctx, 'id'));
    requireOpen(wave);
    const body = bodyObject(ctx);
    // The verdict applies to a battery still pending in this wave, so the scan has to come before
    // the inspection.
    const battery = pendingBatteryOfWave(world, wave, text(body, 'sn_raw', true));
    if (typeof body.inspect_appearance !== 'boolean')
      refuse(400, 'inspect_appearance must be true or false.');
    // An absent performance verdict is the same as null: not judged yet. False is a real verdict
    // and must not be mistaken for it, hence the comparisons with null below.
    const performance = body.inspect_performance ?? null;
    if (performance !== null && typeof performance !== 'boolean')
      refuse(400, 'inspect_performance must be true, false or null.');
    // The photo keys start empty and are filled in once the verdict and the target are known to
    // fit together.
    const verdict: Verdict = {
      appearance: body.inspect_appearance,
      performance,
      targetCode: text(body, 'target_pallet_code', false),
      remark: text(body, 'remark', false),
      keys: [],
    };
    // Performance and target come together or not at all. Null without a target parks the battery,
    // true or false with a target binds it, and the two mixed cases are refused here and just
    // below.
    if (performance === null && verdict.targetCode !== '')
      refuse(400, 'inspect_performance is required with a target pallet.');
    if (performance !== null && verdict.targetCode === '')
      refuse(400, 'target_pallet_code is required with a performance verdict.');
    verdict.keys = photoKeys(state, wave, body.image_keys);
    if (performance === null) {
      // Parking needs no pallet, so this path ends before the target lookup.
      parkBattery(battery, verdict);
      return ok({ detail: 'success' });
    }
    const target = liveByCode(world, warehouseId, verdict.targetCode);
    if (!target) refuse(404, `Pallet ${verdict.targetCode} does not exist.`);
    // The battery, verdict and target are handed over together, and what bindBattery returns is
    // the whole reply.
    return ok(bindBattery(world, wave, battery, verdict, target));
  });

  router.get('/repacking/wave/:id/topup-candidates/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const wave = waveById(state.world, session.warehouseId, idParam(ctx, 'id'));
    return ok({ results: topupCandidates(state.world, wave) });
  });

  router.post('/pallet/list/:id/retrieve-to-repacking/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.inspect);
    const { world } = state;
    const id = idParam(ctx, 'id');
    bodyObject(ctx);
    const pallet = world.pallets.find((p) => p.id === id && p.warehouse_id === caller.session.warehouseId);
    if (!pallet || pallet.is_delete) refuse(404, 'Pallet not found.');
    // A non-empty result is the reason the pallet may not be fetched, and is sent as the message.
    const refusal = topupRefusal(world, pallet);
    if (refusal) refuse(400, refusal);
    // Stock is taken out for the full pallet quantity, and before bin_name is cleared, because the
    // bin name is needed to find that stock. A pallet without a bin has none to take.
    if (pallet.bin_name) takeStockLeniently(world, pallet, pallet.bin_name, pallet.qty, state.now());
    pallet.zone = 'repacking';
    pallet.bin_name = '';
    return ok({
      detail: 'success',
      pallet_id: pallet.id,
      pallet_code: pallet.pallet_code,
      zone: pallet.zone,
    });
  });

  router.post('/repacking/wave/:id/pick-extra-source/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.inspect);
    const wave = waveById(state.world, caller.session.warehouseId, idParam(ctx, 'id'));
    bodyObject(ctx);
    // Finding no box is a normal outcome here and not an error, so the client must read detail to
    // tell it from a successful assignment.
    const box = assignExtraBox(state.world, wave);
    // the one 2xx reply with a detail that is no refusal: nothing left to assign
    if (!box) return ok({ detail: 'no_more_raw' });
    return ok({ detail: 'success', pallet_code: box.pallet_code, source_bin: box.bin_name });
  });

  router.post('/repacking/wave/:id/request-replenish/', (ctx) => {
    const caller = authorizeWrite(state, ctx, CAN.inspect);
    const wave = waveById(state.world, caller.session.warehouseId, idParam(ctx, 'id'));
    bodyObject(ctx);
    requireOpen(wave);
    // One request can be open at a time. The flag falls when pick-source adds a new box to the
    // wave, after which the bench may ask again.
    if (wave.replenish_requested) refuse(400, 'Replenishment already requested.');
    wave.replenish_requested = true;
    return ok({ detail: 'success' });
  });
}
