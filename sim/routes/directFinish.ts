// Direct finish: one raw box from the inbound or storage zone becomes a
// finished pallet (stage 2) in a finished or shipping bin, in one call.

import { bodyObject, ok, refuse, requiredText, type Router } from '../http.ts';
import { authorizeWrite } from '../identity.ts';
import {
  addStock,
  decimalText,
  findBin,
  livePalletByCode,
  settleAsnPutaway,
  takeStockUpTo,
} from '../inbound/world.ts';
import type { SimState } from '../state.ts';

/** The permission of the direct finish screen. */
const CAN_FINISH = ['inbound:direct-finish'];
const FROM_ZONES = ['inbound', 'storage'];
const TO_ZONES = ['finished', 'shipping'];

export function register(router: Router, state: SimState): void {
  router.post('/pallet/direct-finish-scan/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN_FINISH);
    const body = bodyObject(ctx);
    const code = requiredText(body, 'pallet_code');
    const binText = requiredText(body, 'bin_name');
    const { world } = state;
    const pallet = livePalletByCode(world, session.warehouseId, code);
    if (pallet.pallet_stage !== 1) refuse(400, `Pallet ${code} is not a raw box.`);
    if (!FROM_ZONES.includes(pallet.zone))
      refuse(
        400,
        `Pallet ${code} is in the ${pallet.zone} zone; only inbound or storage boxes are finished.`,
      );
    if (pallet.is_blocked) refuse(400, `Pallet ${code} is blocked.`);
    const bin = findBin(world, session.warehouseId, binText);
    if (!bin) refuse(400, `Bin ${binText} does not exist.`);
    if (!TO_ZONES.includes(bin.zone))
      refuse(
        400,
        `Bin ${bin.bin_name} is in the ${bin.zone} zone; a finished box goes to finished or shipping.`,
      );

    const wasInbound = pallet.zone === 'inbound';
    if (pallet.bin_name) {
      // the box leaves its storage bin; a seed box without a stock row of its own takes nothing
      takeStockUpTo(world, {
        warehouseId: pallet.warehouse_id,
        binName: pallet.bin_name,
        goodsCode: pallet.goods_code,
        batch: pallet.batch_number,
        qty: pallet.qty,
        now: state.now(),
      });
    }
    pallet.pallet_stage = 2;
    pallet.zone = bin.zone;
    pallet.bin_name = bin.bin_name;
    addStock(world, {
      warehouseId: pallet.warehouse_id,
      binName: bin.bin_name,
      goodsCode: pallet.goods_code,
      batch: pallet.batch_number,
      qty: pallet.qty,
      now: state.now(),
    });
    // a box of an ASN finished straight from receiving counts as put away
    if (wasInbound && pallet.asn_id !== null) settleAsnPutaway(world, pallet);
    return ok({
      detail: 'success',
      pallet_id: pallet.id,
      pallet_code: pallet.pallet_code,
      pallet_stage: pallet.pallet_stage,
      qty: decimalText(pallet.qty),
      bin_name: bin.bin_name,
      zone: pallet.zone,
    });
  });
}
