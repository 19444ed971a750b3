// Pallet endpoints of receiving: the pallet list lookups, the scan of a
// customer box (against an ASN or alone), and putaway by scan within an ASN
// or by pallet id.

import { bodyObject, idParam, ok, queryValue, refuse, type Router } from '../http.ts';
import { authenticate, authorizeWrite, requirePermission, WRITER, SIGNED_READ } from '../identity.ts';
import {
  ASN_STATUS,
  asnByCode,
  asnById,
  decimalText,
  palletView,
  palletsOfAsn,
  parseBoxText,
  putawayPallet,
  receiveBox,
} from '../inbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

/** The permission codes that allow each write. */
const CAN = {
  /** A box against an ASN is received in the ASN's receive dialog; a box alone by single-box receiving. */
  receiveAsnBox: ['inbound:asn:receive'],
  receiveBox: ['pallet:write'],
  putawayScan: ['inbound:asn:putaway'],
  /** By id: the ASN putaway dialog and single-box receiving; output pallets also the repacking putaway. */
  putawayById: ['inbound:asn:putaway', 'pallet:write'],
  putawayOutput: ['inbound:asn:putaway', 'pallet:write', 'repacking:write'],
} as const;

/**
 * Absent and null both read as an empty string, so each handler decides for itself whether blank
 * is an error. Anything else that is not a string, such as the number 12, is refused. The text
 * comes back untrimmed; the scan handlers trim the scanned text themselves.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse(400, `${key} must be text.`);
  return value;
}

/**
 * Undefined means "do not filter", which the caller must keep apart from false: is_delete=false
 * lists live pallets, while no is_delete lists live and deleted ones alike. Spellings such as
 * "True" or "1" are refused, not guessed at.
 */
function boolFilter(value: string | undefined, key: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  refuse(400, `${key} must be "true" or "false".`);
}

export function register(router: Router, state: SimState): void {
  // `pallet_code` matches any part of the code, case ignored, as the real
  // filter does: a search may list more than the pallet asked for.
  router.get('/pallet/list/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const q = ctx.query;
    const code = queryValue(q, 'pallet_code')?.toLowerCase();
    const deleted = boolFilter(queryValue(q, 'is_delete'), 'is_delete');
    const stage = queryValue(q, 'pallet_stage');
    // Without this check a value such as "abc" would become NaN in the filter below, match no
    // pallet and come back as an empty list instead of a refusal.
    if (stage !== undefined && stage !== '' && !/^\d+$/.test(stage))
      refuse(400, 'pallet_stage must be a number.');
    const zoneText = queryValue(q, 'zone');
    // A comma list matches a pallet in any of the named zones, so "inbound,storage" gives both.
    // The parts are compared as sent: a blank after the comma or an unknown zone name matches
    // nothing and is not refused.
    const zones = zoneText ? zoneText.split(',') : undefined;
    const goods = queryValue(q, 'goods_code');
    const bin = queryValue(q, 'bin_name');
    const rows = state.world.pallets
      .filter((p) => p.warehouse_id === session.warehouseId)
      .filter((p) => code === undefined || code === '' || p.pallet_code.toLowerCase().includes(code))
      .filter((p) => deleted === undefined || p.is_delete === deleted)
      .filter((p) => stage === undefined || stage === '' || p.pallet_stage === Number(stage))
      .filter((p) => zones === undefined || zones.includes(p.zone))
      .filter((p) => goods === undefined || goods === '' || p.goods_code === goods)
      .filter((p) => bin === undefined || bin === '' || p.bin_name === bin)
      .map(palletView);
    return ok(paginate(state, ctx, rows));
  });

  router.get('/pallet/list/:id/', (ctx) => {
    const { session } = authenticate(state, ctx);
    const id = idParam(ctx, 'id');
    const pallet = state.world.pallets.find((p) => p.id === id && p.warehouse_id === session.warehouseId);
    // An unknown id, a pallet of another warehouse and a deleted pallet all get the same 404.
    if (!pallet || pallet.is_delete) refuse(404, 'Not found.');
    return ok(palletView(pallet));
  });

  router.post('/pallet/scan-customer-box/', (ctx) => {
    const caller = authenticate(state, ctx, WRITER);
    const { session } = caller;
    const body = bodyObject(ctx);
    // A null asn_id counts as a box received alone, the same as leaving the key out.
    const againstAsn = body.asn_id !== undefined && body.asn_id !== null;
    // Which permission applies depends on the body, so the caller is authenticated first and the
    // permission is checked once the body has been read.
    requirePermission(caller, ...(againstAsn ? CAN.receiveAsnBox : CAN.receiveBox));
    const qr = textField(body, 'customer_qr').trim();
    if (qr === '') refuse(400, 'customer_qr is required.');
    const remark = textField(body, 'remark');
    let asn = null;
    if (againstAsn) {
      // Numeric text such as "7" is refused here, as are 0 and 1.5.
      if (typeof body.asn_id !== 'number' || !Number.isInteger(body.asn_id) || body.asn_id < 1)
        refuse(400, 'asn_id must be a positive whole number.');
      asn = asnById(state.world, session.warehouseId, body.asn_id);
    }
    // The checks made in this handler come before this call, so a request they refuse receives
    // nothing. A null asn is how receiveBox learns that the box stands alone.
    const { pallet, line, reachedEstimate } = receiveBox(state, session.warehouseId, qr, remark, asn);
    // The last three fields are sent for an ASN box alone. If no line came back with the pallet,
    // detail_received is 0.
    return ok(
      {
        detail: 'success',
        pallet_id: pallet.id,
        pallet_code: pallet.pallet_code,
        pallet_stage: pallet.pallet_stage,
        goods_code: pallet.goods_code,
        goods_desc: pallet.goods_desc,
        version: pallet.version,
        sn_version: pallet.version,
        qty: decimalText(pallet.qty),
        capacity: pallet.capacity,
        prod_date: pallet.prod_date,
        zone: pallet.zone,
        ...(asn
          ? {
              asn_code: asn.asn_code,
              detail_received: line ? line.received_pallet_qty : 0,
              reached_estimate: reachedEstimate,
            }
          : {}),
      },
      201,
    );
  });

  // The scanned text is a customer box text or a pallet code; the pallet must
  // be one of the ASN's boxes still in the inbound zone.
  router.post('/pallet/putaway-scan/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.putawayScan);
    const body = bodyObject(ctx);
    const asnCode = textField(body, 'asn_code');
    const raw = textField(body, 'raw_qr').trim();
    const binName = textField(body, 'bin_name');
    if (asnCode === '') refuse(400, 'asn_code is required.');
    if (raw === '') refuse(400, 'raw_qr is required.');
    const asn = asnByCode(state.world, session.warehouseId, asnCode);
    if (!asn) refuse(404, `ASN ${asnCode} does not exist.`);
    if (asn.asn_status !== ASN_STATUS.pendingPutaway)
      refuse(400, `ASN ${asn.asn_code} is not pending putaway.`);
    // The scan is reduced to its box code first, so both kinds of text end in the same comparison
    // with pallet_code.
    const code = parseBoxText(raw).box_code;
    const pallet = palletsOfAsn(state.world, asn, 'inbound').find((p) => p.pallet_code === code);
    // A pallet of another ASN and one that has already left the inbound zone end here alike. The
    // extra code lets a client tell this case from the other 400 replies without reading the
    // message.
    if (!pallet)
      refuse(400, `Pallet ${code} is not in the inbound zone of ${asn.asn_code}.`, {
        code: 'not_in_inbound',
      });
    // An absent bin_name reaches putawayPallet as an empty string. The reply reads the pallet's
    // zone after the call, so it shows the zone as putaway left it.
    const bin = putawayPallet(state.world, pallet, binName, state.now());
    return ok({
      detail: 'success',
      pallet_id: pallet.id,
      pallet_code: pallet.pallet_code,
      bin_name: bin.bin_name,
      zone: pallet.zone,
    });
  });

  router.post('/pallet/list/:id/putaway/', (ctx) => {
    const caller = authenticate(state, ctx, WRITER);
    const id = idParam(ctx, 'id');
    const body = bodyObject(ctx);
    const pallet = state.world.pallets.find(
      (p) => p.id === id && p.warehouse_id === caller.session.warehouseId,
    );
    if (!pallet) refuse(404, 'Not found.');
    // The pallet has to be found before the permission check, because its stage picks the list of
    // codes. Stage 2 or 3 adds repacking:write to the list: a stage 2 pallet is checked against
    // three codes, a stage 1 pallet against two.
    const output = pallet.pallet_stage === 2 || pallet.pallet_stage === 3;
    requirePermission(caller, ...(output ? CAN.putawayOutput : CAN.putawayById));
    const bin = putawayPallet(state.world, pallet, textField(body, 'bin_name'), state.now());
    return ok({
      detail: 'success',
      pallet_id: pallet.id,
      pallet_code: pallet.pallet_code,
      bin_name: bin.bin_name,
      zone: pallet.zone,
    });
  });
}
