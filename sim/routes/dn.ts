// Delivery note endpoints: the list with the customer names, the code
// preview and reservation, the creation of a DN with its goods lines, the
// print view and shipping.
//
// The screens that call these send no `openid` header; it is checked when
// present. Writes need the `operator` header and a permission code.

import { bodyObject, idParam, ok, queryValue, refuse, type Router } from '../http.ts';
import { goodsLines, intFilter, isDate, text } from '../fields.ts';
import { authenticate, requirePermission, OPERATOR_READ, SIGNED_READ } from '../identity.ts';
import { decimalText, now, warehouseDetail } from '../inbound/world.ts';
import {
  DN_STATUS,
  PLAN_STATUS,
  dnById,
  dnView,
  linesOfDn,
  nextDnCode,
  planByCode,
  reserveDnCode,
  shipDn,
  type Dn,
} from '../outbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';
import { nextId } from '../state.ts';

/** The DN screens send no openid (it is checked when present); writes need the operator. */
const writer = { requireOperator: true };

/** The permission codes that allow each write, as the route table and the action sheet give them. */
const CAN = { createDn: ['outbound:dn'], ship: ['outbound:dn:ship'] } as const;

/**
 * A DN takes two writes: POST /dn/list/ reserves a code, and POST /dn/detail/ uses up that
 * reservation to create the DN with its lines. The ship route then works on the DN by its id.
 * Lists and lookups are bound to the session's warehouse.
 */
export function register(router: Router, state: SimState): void {
  router.get('/dn/list/', (ctx) => {
    const { session } = authenticate(state, ctx, OPERATOR_READ);
    const { world } = state;
    const code = queryValue(ctx.query, 'dn_code');
    const status = intFilter(ctx.query, 'dn_status');
    // Newest first, and at equal times the higher id first. The filters have already made a new
    // array, so sorting leaves the order of world.dns alone. An empty dn_code counts as no filter.
    const rows = world.dns
      .filter((d) => d.warehouse_id === session.warehouseId)
      .filter((d) => code === undefined || code === '' || d.dn_code === code)
      .filter((d) => status === undefined || d.dn_status === status)
      .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
      .map((d) => dnView(world, d));
    // Names of all customers of the warehouse, not just those on the page or with a DN, so the
    // list is the same on every page and under every filter.
    const customer_list = world.customers
      .filter((c) => c.warehouse_id === session.warehouseId)
      .map((c) => c.customer_name);
    return ok({ ...paginate(state, ctx, rows), customer_list });
  });

  router.get('/dn/list/next-code/', (ctx) => {
    authenticate(state, ctx, OPERATOR_READ);
    // No warehouse goes into the preview, in keeping with the duplicate test of POST /dn/detail/,
    // which looks across all warehouses.
    return ok({ dn_code: nextDnCode(state.world) });
  });

  // Reserves the next DN code; the DN itself is made by POST /dn/detail/.
  router.post('/dn/list/', (ctx) => {
    const { session } = requirePermission(authenticate(state, ctx, writer), ...CAN.createDn);
    // The last argument makes the field required; fields read without it may come back as ''.
    const creater = text(bodyObject(ctx), 'creater', true);
    return ok({ dn_code: reserveDnCode(state, session.warehouseId, creater) }, 201);
  });

  // The goods lines of DNs; `dn_code` is exact, an unknown code lists nothing.
  router.get('/dn/detail/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const code = queryValue(ctx.query, 'dn_code');
    // Here an empty `dn_code=` does filter, and finds only lines whose code is empty, whereas
    // /dn/list/ ignores an empty code. Quantities leave as decimal text.
    const rows = state.world.dnLines
      .filter((l) => l.warehouse_id === session.warehouseId)
      .filter((l) => code === undefined || l.dn_code === code)
      .map((l) => ({
        id: l.id,
        dn_code: l.dn_code,
        goods_code: l.goods_code,
        goods_desc: l.goods_desc,
        version: l.version,
        batch_number: l.batch_number,
        goods_qty: decimalText(l.goods_qty),
        picked_qty: decimalText(l.picked_qty),
      }));
    return ok(paginate(state, ctx, rows));
  });

  // Creates a DN with its goods lines under a reserved code; every check comes before any change.
  router.post('/dn/detail/', (ctx) => {
    const { session } = requirePermission(authenticate(state, ctx, writer), ...CAN.createDn);
    const { world } = state;
    const warehouseId = session.warehouseId;
    const body = bodyObject(ctx);
    const code = text(body, 'dn_code', true);
    // Codes are unique across all warehouses, so this test leaves out the warehouse, while the
    // reservation must belong to the session's own.
    if (world.dns.some((d) => d.dn_code === code)) refuse(400, `DN code ${code} is already used.`);
    const reservation = world.dnReservations.find(
      (r) => r.dn_code === code && r.warehouse_id === warehouseId,
    );
    if (!reservation) refuse(400, `DN code ${code} was not reserved.`);

    const customerName = text(body, 'customer', true);
    const customer = world.customers.find(
      (c) => c.warehouse_id === warehouseId && c.customer_name === customerName,
    );
    if (!customer) refuse(400, `Customer ${customerName} does not exist.`);
    // The customer's unload points are also the source of its factories: a factory exists for this
    // customer only if one of its points names it.
    const points = world.unloadPoints.filter((p) => p.customer === customer.id);
    const factory = text(body, 'customer_code');
    if (factory !== '' && !points.some((p) => (p.customer_factory ?? '') === factory))
      refuse(400, `${factory} is no factory of ${customer.customer_name}.`);
    const pointName = text(body, 'unload_point');
    // When a factory is given too, the point must belong to that factory. With point P1 under
    // factory A, the pair B and P1 is refused, while P1 without a factory passes.
    if (
      pointName !== '' &&
      !points.some(
        (p) => p.point_name === pointName && (factory === '' || (p.customer_factory ?? '') === factory),
      )
    )
      refuse(400, `${pointName} is no unload point of ${factory || customer.customer_name}.`);
    const planCode = text(body, 'plan_code');
    const plan = planCode === '' ? undefined : planByCode(world, warehouseId, planCode);
    // planCode separates "no plan given", which is fine, from "plan not found", which is refused;
    // plan is undefined in both cases.
    if (planCode !== '' && !plan) refuse(400, `Plan ${planCode} does not exist.`);
    // The comparison relies on the order of the status numbers: done and every status above it
    // shut the plan to new DNs.
    if (plan && plan.plan_status >= PLAN_STATUS.done) refuse(400, `Plan ${planCode} is done.`);
    const outDate = text(body, 'out_date');
    if (outDate !== '' && !isDate(outDate)) refuse(400, 'out_date must be a date YYYY-MM-DD.');
    const remark = text(body, 'remark');
    const creater = text(body, 'creater', true);
    // Read before the first push, so a refusal over the lines leaves the reservation in place and
    // the client can send the corrected form under the same code.
    const lines = goodsLines(world, body);

    // The DN stores the customer's name and not its id, so the print view has to find the customer
    // by name again. Optional fields that were not given are stored as ''.
    const dn: Dn = {
      id: nextId(world, 'dns'),
      warehouse_id: warehouseId,
      dn_code: code,
      dn_status: DN_STATUS.preOrder,
      customer: customer.customer_name,
      remark,
      create_time: now(state),
      back_order_label: false,
      wave_id: null,
      plan_code: planCode,
      customer_code: factory,
      unload_point: pointName,
      out_date: outDate,
      creater,
    };
    world.dns.push(dn);
    // Drops exactly the reservation found above, compared by identity, and puts a new array in
    // place of the old one. From here the code is held by the DN itself, and a second call with it
    // fails the duplicate test.
    world.dnReservations = world.dnReservations.filter((r) => r !== reservation);
    for (const { goods, qty } of lines) {
      // A line takes the plan's version only if it is for the plan's goods. With a plan for G1 in
      // version B, a G1 line gets B and a G2 line gets ''. Each line starts with no batch and
      // nothing picked.
      world.dnLines.push({
        id: nextId(world, 'dnLines'),
        warehouse_id: warehouseId,
        dn_id: dn.id,
        dn_code: code,
        goods_code: goods.goods_code,
        goods_desc: goods.goods_desc,
        version: plan && plan.goods_code === goods.goods_code ? plan.version : '',
        batch_number: '',
        goods_qty: qty,
        picked_qty: 0,
      });
    }
    return ok({ detail: 'success' }, 201);
  });

  router.get('/dn/viewprint/:id/', (ctx) => {
    const { session } = authenticate(state, ctx, OPERATOR_READ);
    const { world } = state;
    const dn = dnById(world, session.warehouseId, idParam(ctx, 'id'));
    // Matched by the name stored on the DN. If no customer bears that name any more, the reply
    // leaves out customer_detail altogether instead of sending null.
    const customer = world.customers.find(
      (c) => c.warehouse_id === dn.warehouse_id && c.customer_name === dn.customer,
    );
    // The warehouse detail comes from the DN's own warehouse id. In the lines, intransit_qty is
    // the ordered goods_qty, not the picked quantity.
    return ok({
      dn_code: dn.dn_code,
      warehouse_detail: warehouseDetail(world, dn.warehouse_id),
      ...(customer
        ? {
            customer_detail: {
              customer_name: customer.customer_name,
              customer_city: customer.customer_city,
              customer_address: customer.customer_address,
              customer_contact: customer.customer_contact,
            },
          }
        : {}),
      dn_detail: linesOfDn(world, dn).map((l) => ({
        id: l.id,
        goods_code: l.goods_code,
        goods_desc: l.goods_desc,
        batch_number: l.batch_number,
        intransit_qty: decimalText(l.goods_qty),
      })),
    });
  });

  router.post('/dn/list/:id/ship/', (ctx) => {
    const { session } = requirePermission(authenticate(state, ctx, writer), ...CAN.ship);
    const dn = dnById(state.world, session.warehouseId, idParam(ctx, 'id'));
    // The result is dropped: the call is there only to refuse a body that isn't an object, and it
    // does so before anything ships.
    bodyObject(ctx);
    // shipDn gets the DN record itself along with the current time, and what it returns goes to
    // the client unchanged as shipped_dns.
    const shipped_dns = shipDn(state.world, dn, state.now());
    return ok({ detail: 'success', shipped_dns });
  });
}
