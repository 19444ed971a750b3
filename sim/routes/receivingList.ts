// The receiving list's move: received pieces of one ASN line into a storage
// bin. The line's sorted pieces rise; the line is put away once they reach
// the received pieces, and the ASN closes once all its lines are.

import { bodyObject, idParam, ok, refuse, type Router } from '../http.ts';
import { authorizeWrite } from '../identity.ts';
import { addStock, asNumber, ASN_STATUS, findBin, LINE_STATUS, linesOfAsn } from '../inbound/world.ts';
import type { SimState } from '../state.ts';

/** The permission of the receiving list. */
const CAN_MOVE = ['inbound:asnfinish'];

export function register(router: Router, state: SimState): void {
  router.post('/asn/movetobin/:id/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN_MOVE);
    const id = idParam(ctx, 'id');
    const body = bodyObject(ctx);
    const { world } = state;
    const line = world.asnLines.find((l) => l.id === id && l.warehouse_id === session.warehouseId);
    if (!line) refuse(404, 'Not found.');
    if (line.asn_status !== LINE_STATUS.awaitingPutaway)
      refuse(400, `Line ${line.goods_code} of ${line.asn_code} is not awaiting putaway.`);
    // the posted line is the line of the path, as the list showed it
    if (body.id !== undefined && body.id !== line.id)
      refuse(400, `id ${String(body.id)} is not the line of this path.`);
    for (const key of ['asn_code', 'goods_code'] as const)
      if (body[key] !== line[key]) refuse(400, `${key} must be ${line[key]}, the ${key} of this line.`);
    const qty = asNumber(body.qty);
    if (qty === null || qty <= 0) refuse(400, 'qty must be a number above 0.');
    const pending = line.goods_actual_qty - line.sorted_qty;
    if (qty > pending)
      refuse(400, `Only ${pending} pieces of ${line.goods_code} are left to put away on ${line.asn_code}.`);
    const binText = typeof body.bin_name === 'string' ? body.bin_name.trim() : '';
    if (binText === '') refuse(400, 'bin_name is required.');
    const bin = findBin(world, session.warehouseId, binText);
    if (!bin) refuse(400, `Bin ${binText} does not exist.`);
    if (bin.zone !== 'storage')
      refuse(400, `Bin ${bin.bin_name} is in the ${bin.zone} zone; received goods go to storage.`);

    line.sorted_qty += qty;
    addStock(world, {
      warehouseId: session.warehouseId,
      binName: bin.bin_name,
      goodsCode: line.goods_code,
      batch: line.batch_number,
      qty,
      now: state.now(),
    });
    if (line.sorted_qty >= line.goods_actual_qty) line.asn_status = LINE_STATUS.putAway;
    const asn = world.asns.find((a) => a.id === line.asn_id);
    if (asn && asn.asn_status === ASN_STATUS.pendingPutaway) {
      const lines = linesOfAsn(world, asn);
      if (lines.every((l) => l.asn_status === LINE_STATUS.putAway)) {
        const diff = lines.some((l) => l.goods_actual_qty !== l.goods_qty);
        asn.asn_status = diff ? ASN_STATUS.closedWithDiff : ASN_STATUS.done;
      }
    }
    return ok({
      detail: 'success',
      id: line.id,
      sorted_qty: line.sorted_qty,
      goods_actual_qty: line.goods_actual_qty,
      bin_name: bin.bin_name,
    });
  });
}
