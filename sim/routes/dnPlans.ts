// Outbound plans (list, create, change, delete) and the version availability
// of a goods in finished stock, which the plan form offers.
//
// The list is also read by the new-DN form, which sends no `openid`; plan
// writes need `operator`, `openid` and a permission code each.

import { bodyObject, idParam, ok, queryValue, refuse, type Router } from '../http.ts';
import { intFilter, text } from '../fields.ts';
import { authenticate, authorizeWrite, OPERATOR_READ, SIGNED_READ } from '../identity.ts';
import { asNumber, decimalText } from '../inbound/world.ts';
import { availablePallets, planView, sellable, settlePlan, type DnPlan } from '../outbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState, World } from '../state.ts';
import { nextId } from '../state.ts';

/** The permission codes that allow each write, as the plan screen's rights give them. */
const CAN = {
  create: ['outbound:dnplan:create'],
  edit: ['outbound:dnplan:edit'],
  delete: ['outbound:dnplan:delete'],
} as const;

/**
 * Every field here is written over the stored plan on a change, while on create it is spread into
 * a new one. A field added here therefore becomes editable as well, so ids, shipped amounts and
 * status stay out.
 */
interface PlanFields {
  goods_code: string;
  version: string;
  plan_qty: number;
  remark: string;
}

/** The fields a create and a change share, checked alike. */
function planFields(world: World, body: Record<string, unknown>): PlanFields {
  const goodsCode = text(body, 'goods_code', true);
  if (!world.goods.some((g) => g.goods_code === goodsCode)) refuse(400, `Goods ${goodsCode} does not exist.`);
  // A missing or null version becomes empty text, while a number such as 2 is refused rather than
  // converted.
  const version = body.version ?? '';
  if (typeof version !== 'string') refuse(400, 'version must be text.');
  // A JSON number is used as it comes and anything else goes through asNumber. A null result, an
  // infinite value, zero and negatives all end in the same refusal, so the returned plan_qty is
  // finite and above 0.
  const qty = typeof body.plan_qty === 'number' ? body.plan_qty : asNumber(body.plan_qty);
  if (qty === null || !Number.isFinite(qty) || qty <= 0) refuse(400, 'plan_qty must be a number above 0.');
  return { goods_code: goodsCode, version: version.trim(), plan_qty: qty, remark: text(body, 'remark') };
}

export function register(router: Router, state: SimState): void {
  // Matches on id and warehouse together, so a plan of another warehouse gets the same 404 as an
  // id that does not exist. The result is the stored object itself, which lets the change route
  // edit it in place.
  const planOf = (warehouseId: number, id: number): DnPlan => {
    const plan = state.world.dnPlans.find((p) => p.id === id && p.warehouse_id === warehouseId);
    if (!plan) refuse(404, 'Not found.');
    return plan;
  };

  router.get('/dn/plan/', (ctx) => {
    const { session } = authenticate(state, ctx, OPERATOR_READ);
    // The bound is strict: 3 keeps plans of status 1 and 2. Without the parameter the filter lets
    // every status through.
    const below = intFilter(ctx.query, 'plan_status__lt');
    const part = queryValue(ctx.query, 'plan_code__icontains')?.toLowerCase();
    // The first filter yields a new array, so the in-place sort below never reorders the stored
    // plans.
    const rows = state.world.dnPlans
      .filter((p) => p.warehouse_id === session.warehouseId)
      .filter((p) => below === undefined || p.plan_status < below)
      .filter((p) => !part || p.plan_code.toLowerCase().includes(part))
      .sort((a, b) => b.id - a.id)
      .map(planView);
    return ok(paginate(state, ctx, rows));
  });

  router.post('/dn/plan/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.create);
    const body = bodyObject(ctx);
    // Trimmed before the duplicate check, so " P1 " collides with a stored "P1". The check is
    // case-sensitive and covers the caller's warehouse only.
    const code = text(body, 'plan_code', true).trim();
    if (state.world.dnPlans.some((p) => p.warehouse_id === session.warehouseId && p.plan_code === code))
      refuse(400, `Plan ${code} already exists.`);
    const fields = planFields(state.world, body);
    // A new plan has everything still to ship, so remain_qty starts equal to plan_qty. Status 1 is
    // the only one the delete route accepts.
    const plan: DnPlan = {
      id: nextId(state.world, 'dnPlans'),
      warehouse_id: session.warehouseId,
      plan_code: code,
      ...fields,
      remain_qty: fields.plan_qty,
      shipped_qty: 0,
      plan_status: 1,
    };
    state.world.dnPlans.push(plan);
    return ok(planView(plan), 201);
  });

  router.put('/dn/plan/:id/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.edit);
    const plan = planOf(session.warehouseId, idParam(ctx, 'id'));
    const body = bodyObject(ctx);
    // A change carries the full set of fields: goods_code and plan_qty are checked as on create,
    // and a version left out is stored as empty text rather than kept.
    const fields = planFields(state.world, body);
    if (body.plan_code !== undefined && body.plan_code !== plan.plan_code)
      refuse(400, 'plan_code cannot be changed.');
    // Equality passes: with 40 shipped, a plan_qty of 40 is accepted and 39 is refused.
    if (fields.plan_qty < plan.shipped_qty)
      refuse(400, `plan_qty cannot fall below the ${plan.shipped_qty} already shipped.`);
    // All refusals come before this line, so a rejected change leaves the plan as it was. The new
    // quantity must be in place before settlePlan gets the plan, as this route sets neither
    // remain_qty nor plan_status itself.
    Object.assign(plan, fields);
    settlePlan(plan);
    return ok(planView(plan));
  });

  router.delete('/dn/plan/:id/', (ctx) => {
    const { session } = authorizeWrite(state, ctx, CAN.delete);
    const plan = planOf(session.warehouseId, idParam(ctx, 'id'));
    if (plan.plan_status !== 1) refuse(400, `Plan ${plan.plan_code} is no longer new; it cannot be deleted.`);
    // This replaces the array instead of splicing it, so read state.world.dnPlans afresh rather
    // than holding on to an earlier reference.
    state.world.dnPlans = state.world.dnPlans.filter((p) => p !== plan);
    return { status: 204 };
  });

  // Pieces of each version of a goods on the finished pallets a wave could take.
  router.get('/stock/detail/version-availability/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const goodsCode = queryValue(ctx.query, 'goods_code');
    if (!goodsCode) refuse(400, 'goods_code is required.');
    const byVersion = new Map<string, number>();
    for (const p of availablePallets(state.world, session.warehouseId, goodsCode, '')) {
      // Pallets of one version add up: V1 with 10 and 5 sellable and V2 with 8 give V1 15 and V2
      // 8. Versions are listed in the order they first appear, and no pallets give an empty list.
      byVersion.set(p.version, (byVersion.get(p.version) ?? 0) + sellable(state.world, p));
    }
    const versions = [...byVersion].map(([version, available]) => ({
      version,
      available: decimalText(available),
    }));
    return ok({ versions });
  });
}
