// Pallet move: POST /pallet/move/ puts one pallet into another bin of its
// zone and moves its pieces from the stock row it left to the bin it reached.

import { bodyObject, ok, refuse, requiredText, type Router } from '../http.ts';
import { authorizeWrite } from '../identity.ts';
import { addStock, findBin, livePalletByCode, takeStockUpTo, type Pallet } from '../inbound/world.ts';
import { addTracking, batchByNumber, TRACKING } from '../inventory/batches.ts';
import { waveHolding } from '../outbound/waves.ts';
import type { Bin, SimState } from '../state.ts';

/** The permission of the pallet move screen. */
const CAN_MOVE = ['stock:move'];

/** A reason the server refuses to move this pallet; each check throws its refusal. */
export type PalletMoveCheck = (state: SimState, pallet: Pallet) => void;

/**
 * Everything that keeps a pallet where it is, in the order the server checks
 * it, before the target bin is looked at. Checks of other parts of the
 * warehouse (a pallet held by a wave) go into this list.
 */
export const PALLET_MOVE_CHECKS: PalletMoveCheck[] = [
  (_state, pallet) => {
    if (pallet.is_blocked) refuse(400, `Pallet ${pallet.pallet_code} is blocked.`);
  },
  (state, pallet) => {
    const wave = waveHolding(state.world, pallet);
    if (wave) refuse(400, `Pallet ${pallet.pallet_code} is held by outbound wave ${wave.wave_no}.`);
  },
];

/** The target bin: known by name or label token, in the pallet's zone, not the bin it is in. */
function targetBin(state: SimState, pallet: Pallet, binText: string): Bin {
  const bin = findBin(state.world, pallet.warehouse_id, binText);
  if (!bin) refuse(400, `Bin ${binText} does not exist.`);
  if (bin.zone !== pallet.zone)
    refuse(
      400,
      `Bin ${bin.bin_name} is in the ${bin.zone} zone; pallet ${pallet.pallet_code} is in the ${pallet.zone} zone.`,
    );
  if (bin.bin_name === pallet.bin_name)
    refuse(400, `Pallet ${pallet.pallet_code} is already in ${bin.bin_name}.`);
  return bin;
}

export function register(router: Router, state: SimState): void {
  router.post('/pallet/move/', (ctx) => {
    const { user, session } = authorizeWrite(state, ctx, CAN_MOVE);
    const body = bodyObject(ctx);
    const code = requiredText(body, 'pallet_code');
    const binText = requiredText(body, 'bin_name');
    const { world } = state;
    const pallet = livePalletByCode(world, session.warehouseId, code);
    for (const check of PALLET_MOVE_CHECKS) check(state, pallet);
    const bin = targetBin(state, pallet, binText);

    const from = pallet.bin_name;
    const change = {
      warehouseId: pallet.warehouse_id,
      goodsCode: pallet.goods_code,
      batch: pallet.batch_number,
      qty: pallet.qty,
      now: state.now(),
    };
    if (from) takeStockUpTo(world, { ...change, binName: from });
    pallet.bin_name = bin.bin_name;
    addStock(world, { ...change, binName: bin.bin_name });
    const batch = pallet.batch_number
      ? batchByNumber(world, pallet.warehouse_id, pallet.batch_number)
      : undefined;
    if (batch)
      addTracking(state, batch, {
        transaction_type: TRACKING.move,
        source_location: from,
        target_location: bin.bin_name,
        transaction_qty: pallet.qty,
        operator: user.name,
      });
    return ok({
      detail: 'success',
      pallet_code: pallet.pallet_code,
      from_bin: from,
      to_bin: bin.bin_name,
      zone: pallet.zone,
    });
  });
}
