// The outbound world of the simulated warehouse: delivery notes and their
// lines, customers and unload points, outbound plans, drivers and pickup
// appointments.
//
// What it holds (all in `SimState.world`, reset to the seed by the control
// interface):
//   dns             DN headers (status 1 pre order … 4 pending ship, 5 shipped,
//                   6 received, -1 cancelled); `wave_id` groups the notes of
//                   one outbound wave
//   dnLines         goods lines: ordered and picked pieces, version ('' = any)
//   dnReservations  DN codes handed out by POST /dn/list/, not yet used
//   customers       customers per warehouse; `unloadPoints` by customer id
//   dnPlans         outbound plans; `shipped_qty` is the server's own count
//   drivers         drivers per warehouse; `appointments` the pickups booked
//
// Stock coverage and ship quantities go through two rules of the outbound
// waves (./waves.ts): `availablePallets` (the finished pallets no wave holds)
// and the pieces on a wave's picked pallets (`shippedPieces`). The ship also
// releases those pallets (`shipDn`).
//
// Route modules: routes/dn.ts (DN list, lines, code reservation, new DN, view,
// ship), routes/customers.ts (customers, unload points), routes/dnPlans.ts
// (plans, version availability), routes/drivers.ts (drivers, appointments),
// routes/outboundWaves.ts (waves).

import { refuse } from '../http.ts';
import { decimalText, now, takeStockUpTo } from '../inbound/world.ts';
import type { SimState } from '../state.ts';
import { availablePallets, sellable } from './waves.ts';
import type { OutboundRow, SeedDn, SeedDnLine, SeedDnPlan, World } from '../records.ts';

export { availablePallets, sellable };

export type Dn = SeedDn;
export type DnLine = SeedDnLine;
export type DnPlan = SeedDnPlan;

export const DN_STATUS = {
  preOrder: 1,
  newOrder: 2,
  picking: 3,
  pendingShip: 4,
  shipped: 5,
  received: 6,
  cancelled: -1,
} as const;

export const PLAN_STATUS = { new: 1, partial: 2, done: 3 } as const;

export function linesOfDn(world: World, dn: Dn): DnLine[] {
  return world.dnLines.filter((l) => l.dn_id === dn.id);
}

export function dnById(world: World, warehouseId: number, id: number): Dn {
  const dn = world.dns.find((d) => d.id === id && d.warehouse_id === warehouseId);
  if (!dn) refuse(404, 'Not found.');
  return dn;
}

const openQty = (line: DnLine) => Math.max(0, line.goods_qty - line.picked_qty);

/**
 * Whether the available pallets cover every open line of a back-order: each
 * pallet serves one line, lines with a version first, then those without.
 */
export function stockSuffices(world: World, dn: Dn): boolean {
  const open = linesOfDn(world, dn).filter((l) => openQty(l) > 0);
  const ordered = [...open.filter((l) => l.version !== ''), ...open.filter((l) => l.version === '')];
  const left = new Map<number, number>();
  for (const line of ordered) {
    let need = openQty(line);
    for (const pallet of availablePallets(world, dn.warehouse_id, line.goods_code, line.version)) {
      if (need <= 0) break;
      const have = left.get(pallet.id) ?? sellable(world, pallet);
      const take = Math.min(have, need);
      left.set(pallet.id, have - take);
      need -= take;
    }
    if (need > 0) return false;
  }
  return true;
}

/** A DN header as GET /dn/list/ lists it: the total is decimal text, the stock flag is computed now. */
export function dnView(world: World, dn: Dn) {
  const total = linesOfDn(world, dn).reduce((sum, l) => sum + l.goods_qty, 0);
  return {
    id: dn.id,
    dn_code: dn.dn_code,
    dn_status: dn.dn_status,
    customer: dn.customer,
    remark: dn.remark,
    create_time: dn.create_time,
    total_qty: decimalText(total),
    back_order_label: dn.back_order_label,
    sufficient_stock: dn.back_order_label ? stockSuffices(world, dn) : false,
    wave_id: dn.wave_id,
    plan_code: dn.plan_code,
    customer_code: dn.customer_code,
    unload_point: dn.unload_point,
    out_date: dn.out_date,
    creater: dn.creater,
  };
}

// ----------------------------------------------------------- DN codes

const DN_PREFIX = 'DN2024';

/** The code the next reservation will get; reserves nothing. */
export function nextDnCode(world: World): string {
  const taken = new Set([...world.dns.map((d) => d.dn_code), ...world.dnReservations.map((r) => r.dn_code)]);
  let n = world.dns.length + world.dnReservations.length + 1;
  const code = () => `${DN_PREFIX}${String(n).padStart(4, '0')}`;
  while (taken.has(code())) n++;
  return code();
}

export function reserveDnCode(state: SimState, warehouseId: number, creater: string): string {
  const dn_code = nextDnCode(state.world);
  state.world.dnReservations.push({ dn_code, warehouse_id: warehouseId, creater, time: now(state) });
  return dn_code;
}

// ------------------------------------------------------------- plans

export function planByCode(world: World, warehouseId: number, code: string): DnPlan | undefined {
  return world.dnPlans.find((p) => p.warehouse_id === warehouseId && p.plan_code === code);
}

/** Remaining quantity and status after the plan quantity or the shipped count changed. */
export function settlePlan(plan: DnPlan): void {
  plan.remain_qty = Math.max(0, plan.plan_qty - plan.shipped_qty);
  if (plan.shipped_qty === 0) plan.plan_status = PLAN_STATUS.new;
  else plan.plan_status = plan.remain_qty > 0 ? PLAN_STATUS.partial : PLAN_STATUS.done;
}

export function planView(plan: DnPlan) {
  return {
    id: plan.id,
    plan_code: plan.plan_code,
    goods_code: plan.goods_code,
    version: plan.version,
    plan_qty: plan.plan_qty,
    remain_qty: plan.remain_qty,
    plan_status: plan.plan_status,
    remark: plan.remark,
  };
}

// -------------------------------------------------------------- ship

/** The picked rows of a DN's lines that still hold their pallets. */
function pickedRowsOfDn(world: World, dn: Dn): OutboundRow[] {
  const lineIds = new Set(linesOfDn(world, dn).map((l) => l.id));
  return world.outboundRows.filter((r) => r.picked && !r.shipped && lineIds.has(r.dn_line_id));
}

/** The pieces of one goods that a shipped DN takes off its plan: those on its wave's picked pallets. */
export function shippedPieces(world: World, dn: Dn, goodsCode: string): number {
  return pickedRowsOfDn(world, dn)
    .filter((r) => r.goods_code === goodsCode)
    .reduce((sum, r) => sum + r.picked_qty, 0);
}

/**
 * Ships a pending-ship DN with every pending-ship DN of its wave, and releases
 * the wave's picked pallets: they leave their bins and their stock (never
 * below 0), and their batteries count as shipped. All checks come first, so a
 * ship completes or changes nothing. Gives the codes shipped.
 */
export function shipDn(world: World, dn: Dn, at: number = Date.now()): string[] {
  if (dn.dn_status !== DN_STATUS.pendingShip) refuse(400, `DN ${dn.dn_code} is not pending ship.`);
  const together =
    dn.wave_id === null
      ? [dn]
      : world.dns.filter(
          (d) =>
            d.warehouse_id === dn.warehouse_id &&
            d.wave_id === dn.wave_id &&
            d.dn_status === DN_STATUS.pendingShip,
        );
  const planUpdates = together.flatMap((d) => {
    const plan = d.plan_code ? planByCode(world, d.warehouse_id, d.plan_code) : undefined;
    return plan ? [{ plan, pieces: shippedPieces(world, d, plan.goods_code) }] : [];
  });
  const released = together.flatMap((d) => pickedRowsOfDn(world, d));
  for (const d of together) d.dn_status = DN_STATUS.shipped;
  for (const { plan, pieces } of planUpdates) {
    plan.shipped_qty += pieces;
    settlePlan(plan);
  }
  for (const row of released) releasePallet(world, row, at);
  return together.map((d) => d.dn_code);
}

/** A shipped pallet: out of its bin and its stock row, deleted, its batteries shipped. */
function releasePallet(world: World, row: OutboundRow, at: number): void {
  row.shipped = true;
  const pallet = world.pallets.find((p) => p.id === row.source_pallet);
  if (!pallet) return;
  if (pallet.bin_name)
    takeStockUpTo(world, {
      warehouseId: pallet.warehouse_id,
      binName: pallet.bin_name,
      goodsCode: pallet.goods_code,
      batch: pallet.batch_number,
      qty: pallet.qty,
      now: at,
    });
  pallet.is_delete = true;
  pallet.bin_name = '';
  for (const b of world.batteries) if (b.current_pallet === pallet.id) b.outbound_status = 1;
}
