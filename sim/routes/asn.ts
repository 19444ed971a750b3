// ASN endpoints: the list by status with the supplier names, the code
// reservation, goods lines and their creation, arrival, finish of
// receiving, the pallets of an ASN, the print view and the ASN images.

import {
  bodyObject,
  idParam,
  ok,
  queryValue,
  refuse,
  type Query,
  type RequestContext,
  type Router,
} from '../http.ts';
import { goodsLines, intFilter, isDate, list, ordered, text } from '../fields.ts';
import { authenticate, authorizeWrite, SIGNED_READ } from '../identity.ts';
import {
  ASN_STATUS,
  LINE_STATUS,
  asNumber,
  asnByCode,
  asnById,
  asnView,
  finishReceiving,
  lineView,
  linesOfAsn,
  now,
  palletView,
  palletsOfAsn,
  reserveAsnCode,
  warehouseDetail,
} from '../inbound/world.ts';
import { paginate } from '../paging.ts';
import type { Asn, SimState } from '../state.ts';
import { nextId } from '../state.ts';
import { objectUrl, signUpload, takeUploaded } from '../storage.ts';
import { onStorageHost } from './media.ts';

/** The permission codes that allow each write, as the app's route table and action sheet give them. */
const CAN = {
  createAsn: ['inbound:asn'],
  confirmArrival: ['inbound:asn:arrival'],
  finishReceiving: ['inbound:asn:receive'],
  images: ['inbound:asn'],
} as const;
/**
 * Passed to authenticate by the read of a single ASN; the other reads here pass SIGNED_READ
 * instead.
 */
const reader = { requireOpenid: true };

/**
 * The handlers share one state and look up its arrays through state.world on each request. Some
 * writes replace an array rather than change it in place (asnReservations, inboundImages), so a
 * reference kept from one request to the next would go stale.
 */
export function register(router: Router, state: SimState): void {
  // Ties the id of the path to the warehouse of the session. Handlers change the ASN returned here
  // directly, so it must be the stored record and not a view of it.
  const asnOf = (ctx: RequestContext, warehouseId: number): Asn =>
    asnById(state.world, warehouseId, idParam(ctx, 'id'));

  router.get('/asn/list/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const { world } = state;
    const status = intFilter(ctx.query, 'asn_status');
    const code = queryValue(ctx.query, 'asn_code');
    const part = queryValue(ctx.query, 'asn_code__icontains')?.toLowerCase();
    // A filter that is undefined lets every row through. The partial match lowers both sides, so
    // "ab1" finds "XAB12", while asn_code must match exactly.
    let rows = world.asns
      .filter((a) => a.warehouse_id === session.warehouseId)
      .filter((a) => status === undefined || a.asn_status === status)
      .filter((a) => code === undefined || a.asn_code === code)
      .filter((a) => part === undefined || a.asn_code.toLowerCase().includes(part))
      .map((a) => asnView(world, a));
    // Ordering runs on the full filtered list before paginate cuts it, so that the pages follow
    // one another in a single order.
    rows = ordered(rows, queryValue(ctx.query, 'ordering'), ['id', 'create_time', 'asn_code']);
    // Taken from all suppliers of the warehouse, not from the ASNs found, so the names stay the
    // same whatever the filter or page.
    const supplier_list = world.suppliers
      .filter((s) => s.warehouse_id === session.warehouseId)
      .map((s) => s.supplier_name);
    return ok({ ...paginate(state, ctx, rows), supplier_list });
  });

  // Reserves the next ASN code; the ASN itself is made by POST /asn/detail/.
  router.post('/asn/list/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.createAsn);
    // Read before the reservation is made, so a body refused here uses up no code.
    const creater = text(bodyObject(ctx), 'creater', true);
    return ok({ asn_code: reserveAsnCode(state, session.warehouseId, creater) }, 201);
  });

  router.get('/asn/list/:id/', (ctx) => {
    const { session } = authenticate(state, ctx, reader);
    return ok(asnView(state.world, asnOf(ctx, session.warehouseId)));
  });

  router.get('/asn/list/:id/pallets/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const asn = asnOf(ctx, session.warehouseId);
    const zone = queryValue(ctx.query, 'zone');
    // An empty zone in the query counts as no zone given.
    const rows = palletsOfAsn(state.world, asn, zone === '' ? undefined : zone).map(palletView);
    return ok(paginate(state, ctx, rows));
  });

  router.post('/asn/list/:id/confirm-arrival/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.confirmArrival);
    const asn = asnOf(ctx, session.warehouseId);
    const body = bodyObject(ctx);
    // Arrival can be confirmed once: the handler moves the ASN on to arrived at its end, so a
    // repeated request stops here. Because refuse does not return, the code after each such test
    // can rely on the checked value.
    if (asn.asn_status !== ASN_STATUS.created) refuse(400, `ASN ${asn.asn_code} is not pending arrival.`);
    const date = body.arrival_date;
    // The key must be present even when there is no date: null is accepted as "no date", a missing
    // key is not.
    if (!('arrival_date' in body)) refuse(400, 'arrival_date is required (a date YYYY-MM-DD or null).');
    if (date !== null && (typeof date !== 'string' || !isDate(date)))
      refuse(400, 'arrival_date must be a date YYYY-MM-DD or null.');
    if (!Array.isArray(body.details))
      refuse(400, 'details is required: the list of the lines and their boxes.');
    const lines = linesOfAsn(state.world, asn);
    const changes = list(body, 'details').map((entry) => {
      if (typeof entry !== 'object' || entry === null) refuse(400, 'Each detail must be an object.');
      const { id, expected_pallet_qty } = entry as Record<string, unknown>;
      const line = lines.find((l) => l.id === id);
      if (!line) refuse(400, `Line ${String(id)} is not a line of ${asn.asn_code}.`);
      // a whole number of boxes, as a number or as the text of one
      const boxes =
        typeof expected_pallet_qty === 'number' ||
        (typeof expected_pallet_qty === 'string' && /^\s*\d+\s*$/.test(expected_pallet_qty))
          ? asNumber(expected_pallet_qty)
          : null;
      // The texts "1.5" and "-2" fail the digits pattern above and arrive here as null; a value
      // sent as a number is tested here for fraction and sign. Zero boxes is allowed.
      if (boxes === null || !Number.isInteger(boxes) || boxes < 0)
        refuse(400, `expected_pallet_qty of line ${line.id} must be a whole number ≥ 0.`);
      return { line, boxes };
    });
    for (const { line, boxes } of changes) line.expected_pallet_qty = boxes;
    // Covers all lines of the ASN, including those absent from details, which keep the box count
    // they had.
    for (const line of lines) line.asn_status = LINE_STATUS.arrived;
    // A null date is stored as the empty text, the same form an ASN created without a date has.
    asn.arrival_date = typeof date === 'string' ? date : '';
    asn.asn_status = ASN_STATUS.arrived;
    return ok({ detail: 'success' });
  });

  router.post('/asn/list/:id/finish-receiving/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.finishReceiving);
    const asn = asnOf(ctx, session.warehouseId);
    bodyObject(ctx);
    const summary = finishReceiving(state.world, asn);
    // The status is read after finishReceiving has run on this same ASN, so the reply shows what
    // that call left behind.
    return ok({ detail: 'success', asn_code: asn.asn_code, asn_status: asn.asn_status, summary });
  });

  router.get('/asn/viewprint/:id/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const { world } = state;
    const asn = asnOf(ctx, session.warehouseId);
    // The supplier comes from the name stored on the ASN, without a lookup in the supplier list.
    return ok({
      ...asnView(world, asn),
      asn_detail: linesOfAsn(world, asn).map(lineView),
      supplier_detail: { supplier_name: asn.supplier },
      warehouse_detail: warehouseDetail(world, asn.warehouse_id),
    });
  });

  router.get('/asn/detail/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const code = queryValue(ctx.query, 'asn_code');
    const status = intFilter(ctx.query, 'asn_status');
    const goods = queryValue(ctx.query, 'goods_code');
    // The status filter looks at the line's own status, a LINE_STATUS value, and not at that of
    // its ASN. An empty asn_code counts as no filter.
    const rows = state.world.asnLines
      .filter((l) => l.warehouse_id === session.warehouseId)
      .filter((l) => code === undefined || code === '' || l.asn_code === code)
      .filter((l) => status === undefined || l.asn_status === status)
      .filter((l) => goods === undefined || l.goods_code === goods)
      .map(lineView);
    return ok(paginate(state, ctx, rows));
  });

  // Creates an ASN with its goods lines under a reserved code. Refusals are
  // non-2xx with `detail`; the app also treats a 2xx `detail` other than "success" as one.
  router.post('/asn/detail/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.createAsn);
    const { world } = state;
    const body = bodyObject(ctx);
    const code = text(body, 'asn_code', true);
    // A reservation serves for one ASN in the warehouse that made it; it is dropped below once the
    // ASN is stored, so sending the same body again is refused.
    const reservation = world.asnReservations.find(
      (r) => r.asn_code === code && r.warehouse_id === session.warehouseId,
    );
    if (!reservation) refuse(400, `ASN code ${code} was not reserved or is already used.`);
    const supplier = text(body, 'supplier', true);
    if (!world.suppliers.some((s) => s.warehouse_id === session.warehouseId && s.supplier_name === supplier))
      refuse(400, `Supplier ${supplier} does not exist.`);
    const arrival = text(body, 'arrival_date');
    if (arrival !== '' && !isDate(arrival)) refuse(400, 'arrival_date must be a date YYYY-MM-DD.');
    const creater = text(body, 'creater', true);
    const batches = list(body, 'goods_batch_number');
    const remarks = list(body, 'goods_remark');
    // Batch numbers and remarks are lists parallel to the goods, joined through the index that
    // goodsLines hands back. A missing or non-text entry becomes the empty text instead of a
    // refusal.
    const lines = goodsLines(world, body, ['goods_batch_number', 'goods_remark']).map(
      ({ goods, qty, index }) => {
        const batch = typeof batches[index] === 'string' ? (batches[index] as string) : '';
        const remark = typeof remarks[index] === 'string' ? (remarks[index] as string) : '';
        return { goods, qty, batch, remark };
      },
    );

    // The remark is still read from the body while this object is built, so the push has to come
    // after it: a refusal there stores no ASN and keeps the reservation.
    const asn: Asn = {
      id: nextId(world, 'asns'),
      warehouse_id: session.warehouseId,
      asn_code: code,
      asn_status: ASN_STATUS.created,
      supplier,
      arrival_date: arrival,
      create_time: now(state),
      remark: text(body, 'remark'),
      creater,
    };
    world.asns.push(asn);
    world.asnReservations = world.asnReservations.filter((r) => r !== reservation);
    // The expected boxes are the quantity divided by the box capacity, rounded up: 25 pieces at 10
    // a box give 3. The result is at least 1 and stands until confirm-arrival sends another
    // number.
    for (const { goods, qty, batch, remark } of lines) {
      world.asnLines.push({
        id: nextId(world, 'asnLines'),
        warehouse_id: session.warehouseId,
        asn_id: asn.id,
        asn_code: code,
        asn_status: LINE_STATUS.created,
        goods_code: goods.goods_code,
        goods_desc: goods.goods_desc,
        goods_qty: qty,
        goods_actual_qty: 0,
        sorted_qty: 0,
        batch_number: batch,
        expected_pallet_qty: Math.max(1, Math.ceil(qty / goods.box_capacity)),
        received_pallet_qty: 0,
        goods_remark: remark,
      });
    }
    return ok({ detail: 'success' }, 201);
  });

  // ------------------------------------------------------------- images

  const imageCodes = (source: Query | Record<string, unknown>, strict: boolean) => {
    // A repeated query key arrives as an array, of which the first value counts. In strict mode a
    // missing or null key is refused, but an empty text passes.
    const read = (key: string): string => {
      const value = (source as Record<string, unknown>)[key];
      const first = Array.isArray(value) ? value[0] : value;
      if (first === undefined || first === null) {
        if (strict) refuse(400, `${key} is required (the empty text when it does not apply).`);
        return '';
      }
      if (typeof first !== 'string') refuse(400, `${key} must be text.`);
      return first;
    };
    return { asn_code: read('asn_code'), goods_code: read('goods_code'), pallet_code: read('pallet_code') };
  };

  // A code that is only reserved is accepted too, so images can be added before POST /asn/detail/
  // creates the ASN.
  const checkAsnCode = (warehouseId: number, code: string) => {
    if (code === '') refuse(400, 'asn_code is required.');
    const known =
      asnByCode(state.world, warehouseId, code) ??
      state.world.asnReservations.find((r) => r.asn_code === code && r.warehouse_id === warehouseId);
    if (!known) refuse(400, `ASN ${code} does not exist.`);
  };

  router.get('/asn/inbound-image/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const codes = imageCodes(ctx.query, true);
    // All three codes must be equal, so an empty goods_code finds only images registered without
    // goods, not the images of all goods. The oss_url is built for each reply and not stored.
    const rows = state.world.inboundImages
      .filter((i) => i.warehouse_id === session.warehouseId)
      .filter(
        (i) =>
          i.asn_code === codes.asn_code &&
          i.goods_code === codes.goods_code &&
          i.pallet_code === codes.pallet_code,
      )
      .map((i) => ({ ...i, oss_url: objectUrl(ctx, i.oss_key) }));
    return ok(paginate(state, ctx, rows));
  });

  router.post('/asn/inbound-image/upload-url/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.images);
    const body = bodyObject(ctx);
    const codes = imageCodes(body, true);
    checkAsnCode(session.warehouseId, codes.asn_code);
    if (body.image_type !== 'inbound') refuse(400, 'image_type must be "inbound".');
    // signed on the storage host name, as a cloud bucket is, like the pallet photos
    const signed = signUpload(state, ctx, session.warehouseId, 'inbound', body.ext, codes);
    // Placed after the spread so that it replaces the signed upload_url; the other signed fields
    // pass through unchanged.
    return ok({ ...signed, upload_url: onStorageHost(ctx, signed.upload_url) });
  });

  router.post('/asn/inbound-image/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.images);
    const body = bodyObject(ctx);
    const codes = imageCodes(body, true);
    checkAsnCode(session.warehouseId, codes.asn_code);
    const object = takeUploaded(state, session.warehouseId, body.oss_key, codes);
    // One stored object can back one image record at most; the test looks across all warehouses.
    if (state.world.inboundImages.some((i) => i.oss_key === object.key))
      refuse(400, `${object.key} is registered already.`);
    const size = body.file_size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0)
      refuse(400, 'file_size must be a whole number of bytes.');
    const image = {
      id: nextId(state.world, 'inboundImages'),
      warehouse_id: session.warehouseId,
      ...codes,
      oss_key: object.key,
      file_size: size,
    };
    state.world.inboundImages.push(image);
    return ok({ ...image, oss_url: objectUrl(ctx, image.oss_key) }, 201);
  });

  router.delete('/asn/inbound-image/:id/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.images);
    const id = idParam(ctx, 'id');
    // An image of another warehouse gets the same 404 as an id that does not exist.
    const image = state.world.inboundImages.find(
      (i) => i.id === id && i.warehouse_id === session.warehouseId,
    );
    if (!image) refuse(404, 'Not found.');
    // Removes the record alone; this handler does nothing to the object under its oss_key.
    state.world.inboundImages = state.world.inboundImages.filter((i) => i !== image);
    return { status: 204 };
  });
}
