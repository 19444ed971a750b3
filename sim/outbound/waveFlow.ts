// How an outbound wave comes about and is picked: the allocation of finished
// pallets to a pre-order DN (FIFO or the pallets the user designated), the
// back-order DNs for what stays short, and the pick scan that marks a row's
// pallet picked (or takes a substitute in its place) until the wave completes.
//
// Every check of a request comes before its first change, so a refused
// request leaves the world as it was.

import { refuse } from '../http.ts';
import { findBin, now, type Pallet } from '../inbound/world.ts';
import { nextId, type SimState } from '../state.ts';
import { DN_STATUS, linesOfDn, nextDnCode, type DnLine } from './world.ts';
import {
  availablePallets,
  isActiveWave,
  isAvailable,
  isFinishedZone,
  lockedQty,
  rowNeed,
  rowsOfWave,
  sellable,
  waveHolding,
  WAVE_STATUS,
} from './waves.ts';
import type { Dn, OutboundRow, OutboundWave, World } from '../records.ts';

const openQty = (line: DnLine) => Math.max(0, line.goods_qty - line.picked_qty);

/** A pallet a user named for a wave, as the request lists it. */
export interface ManualPallet {
  pallet_code: string;
  goods_code?: string;
  version?: string;
}

interface Planned {
  line: DnLine;
  pallet: Pallet;
  plan: number;
}

export interface WaveResult {
  wave: OutboundWave | null;
  backOrders: Dn[];
}

const textOrUndefined = (value: unknown, what: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') refuse(400, `${what} must be text.`);
  return value.trim();
};

/** The `manual_pallets` of a request: objects naming each pallet once. */
export function manualPallets(value: unknown): ManualPallet[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) refuse(400, 'manual_pallets must be a list.');
  if (value.length === 0) refuse(400, 'manual_pallets names no pallet.');
  const seen = new Set<string>();
  return value.map((entry, i) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry))
      refuse(400, `manual_pallets[${i}] must be an object.`);
    const e = entry as Record<string, unknown>;
    const code = textOrUndefined(e.pallet_code, `manual_pallets[${i}].pallet_code`);
    if (!code) refuse(400, `manual_pallets[${i}] names no pallet_code.`);
    if (seen.has(code)) refuse(400, `Pallet ${code} is listed twice.`);
    seen.add(code);
    return {
      pallet_code: code,
      goods_code: textOrUndefined(e.goods_code, `manual_pallets[${i}].goods_code`),
      version: textOrUndefined(e.version, `manual_pallets[${i}].version`),
    };
  });
}

const matches = (line: DnLine, pallet: Pallet) =>
  line.goods_code === pallet.goods_code && (line.version === '' || line.version === pallet.version);

/** FIFO: the lines with a version first, then those without, each taking the oldest free pallets. */
function fifoPlan(world: World, dn: Dn, lines: DnLine[], need: Map<number, number>): Planned[] {
  const planned: Planned[] = [];
  const taken = new Set<number>();
  const ordered = [...lines.filter((l) => l.version !== ''), ...lines.filter((l) => l.version === '')];
  for (const line of ordered) {
    for (const pallet of availablePallets(world, dn.warehouse_id, line.goods_code, line.version)) {
      const left = need.get(line.id) ?? 0;
      if (left <= 0) break;
      if (taken.has(pallet.id)) continue;
      const can = sellable(world, pallet);
      if (can <= 0) continue;
      const plan = Math.min(can, left);
      taken.add(pallet.id);
      need.set(line.id, left - plan);
      planned.push({ line, pallet, plan });
    }
  }
  return planned;
}

/** The designated pallets, in their order, each to the first matching line that still needs pieces. */
function manualPlan(
  world: World,
  dn: Dn,
  lines: DnLine[],
  need: Map<number, number>,
  entries: ManualPallet[],
): Planned[] {
  return entries.map((entry) => {
    const code = entry.pallet_code;
    const pallet = world.pallets.find(
      (p) => p.warehouse_id === dn.warehouse_id && !p.is_delete && p.pallet_code === code,
    );
    if (!pallet || !isAvailable(world, pallet)) refuse(400, `Pallet ${code} is not available.`);
    if (entry.goods_code && entry.goods_code !== pallet.goods_code)
      refuse(400, `Pallet ${code} holds ${pallet.goods_code}, not ${entry.goods_code}.`);
    if (entry.version && entry.version !== pallet.version)
      refuse(400, `Pallet ${code} is version ${pallet.version || '(none)'}, not ${entry.version}.`);
    const matching = lines.filter((l) => matches(l, pallet));
    if (matching.length === 0) refuse(400, `Pallet ${code} matches no open line of DN ${dn.dn_code}.`);
    const line = matching.find((l) => (need.get(l.id) ?? 0) > 0);
    if (!line)
      refuse(400, `The lines of ${pallet.goods_code} are covered already; pallet ${code} is not needed.`);
    const can = sellable(world, pallet);
    if (can <= 0) refuse(400, `Pallet ${code} has no piece that can ship.`);
    const left = need.get(line.id) ?? 0;
    const plan = Math.min(can, left);
    need.set(line.id, left - plan);
    return { line, pallet, plan };
  });
}

function waveNo(state: SimState, id: number): string {
  const day = new Date(state.now()).toISOString().slice(0, 10).replace(/-/g, '');
  return `OW${day}${String(id).padStart(4, '0')}`;
}

/** A back-order DN for what one line lacks: the DN's customer, plan and dates, one line. */
function backOrder(state: SimState, dn: Dn, line: DnLine, qty: number, creater: string): Dn {
  const { world } = state;
  const code = nextDnCode(world);
  const created: Dn = {
    ...dn,
    id: nextId(world, 'dns'),
    dn_code: code,
    dn_status: DN_STATUS.preOrder,
    remark: `Back-order of ${dn.dn_code}`,
    create_time: now(state),
    back_order_label: true,
    wave_id: null,
    creater,
  };
  world.dns.push(created);
  world.dnLines.push({
    ...line,
    id: nextId(world, 'dnLines'),
    dn_id: created.id,
    dn_code: code,
    goods_qty: qty,
    picked_qty: 0,
  });
  return created;
}

/**
 * Makes the wave of a pre-order DN. What the pallets cover goes into the wave
 * (the DN keeps only those pieces on its lines and waits for picking); what
 * they do not cover becomes one back-order DN per short line. With nothing
 * covered there is no wave: the DN is cancelled and its open lines live on in
 * the back-orders.
 */
export function createOutboundWave(
  state: SimState,
  warehouseId: number,
  dnCode: string,
  manual: ManualPallet[] | undefined,
  creater: string,
): WaveResult {
  const { world } = state;
  const dn = world.dns.find((d) => d.warehouse_id === warehouseId && d.dn_code === dnCode);
  // A DN already waved is no pre-order any more: a repeated request cannot wave it twice.
  if (!dn || dn.dn_status !== DN_STATUS.preOrder) refuse(400, `DN ${dnCode} is not a pre-order.`);
  const lines = linesOfDn(world, dn).filter((l) => openQty(l) > 0);
  if (lines.length === 0) refuse(400, `DN ${dnCode} has nothing left to pick.`);
  const need = new Map(lines.map((l) => [l.id, openQty(l)]));
  const planned = manual ? manualPlan(world, dn, lines, need, manual) : fifoPlan(world, dn, lines, need);

  const backOrders = lines
    .filter((l) => (need.get(l.id) ?? 0) > 0)
    .map((l) => backOrder(state, dn, l, need.get(l.id) ?? 0, creater));

  if (planned.length === 0) {
    dn.dn_status = DN_STATUS.cancelled;
    const moved = new Set(lines.map((l) => l.id));
    world.dnLines = world.dnLines.filter((l) => !moved.has(l.id));
    return { wave: null, backOrders };
  }

  const id = nextId(world, 'outboundWaves');
  const wave: OutboundWave = {
    id,
    warehouse_id: warehouseId,
    wave_no: waveNo(state, id),
    customer: dn.customer,
    status: WAVE_STATUS.created,
    target_qty: planned.reduce((sum, p) => sum + p.plan, 0),
    picked_qty: 0,
    dn_ids: [dn.id],
    create_time: now(state),
    creater,
  };
  world.outboundWaves.push(wave);
  for (const { line, pallet, plan } of planned) {
    world.outboundRows.push({
      id: nextId(world, 'outboundRows'),
      wave_id: wave.id,
      dn_line_id: line.id,
      source_pallet: pallet.id,
      goods_code: line.goods_code,
      version: line.version,
      plan_qty: plan,
      picked_qty: 0,
      picked: false,
      shipped: false,
    });
  }
  // the DN keeps on its lines what the wave covers
  for (const line of lines) {
    const covered = planned.filter((p) => p.line === line).reduce((sum, p) => sum + p.plan, 0);
    line.goods_qty = line.picked_qty + covered;
  }
  world.dnLines = world.dnLines.filter((l) => l.dn_id !== dn.id || l.goods_qty > 0);
  dn.dn_status = DN_STATUS.picking;
  dn.wave_id = wave.id;
  return { wave, backOrders };
}

// ------------------------------------------------------------------ picking

export interface PickResult {
  row: OutboundRow;
  pallet: Pallet;
}

/** Refuses a pallet that holds other than the row's need: more is split off first. */
function requireNeed(pallet: Pallet, need: number): void {
  const code = pallet.pallet_code;
  if (pallet.qty > need)
    refuse(400, `Pallet ${code} holds ${pallet.qty}; the row needs ${need}. Split first.`);
  if (pallet.qty < need) refuse(400, `Pallet ${code} holds ${pallet.qty}; the row needs ${need}.`);
}

/** The row a scanned pallet fills: its own planned row, or the first open row it can stand in for. */
function rowForPallet(world: World, wave: OutboundWave, pallet: Pallet): OutboundRow {
  const code = pallet.pallet_code;
  const rows = rowsOfWave(world, wave);
  const own = rows.find((r) => r.source_pallet === pallet.id);
  if (own) {
    requireNeed(pallet, rowNeed(own));
    return own;
  }
  const open = rows.filter(
    (r) =>
      !r.picked && r.goods_code === pallet.goods_code && (r.version === '' || r.version === pallet.version),
  );
  if (open.length === 0) refuse(400, `Pallet ${code} matches no open row of wave ${wave.wave_no}.`);
  if (!isAvailable(world, pallet)) refuse(400, `Pallet ${code} is not available.`);
  const exact = open.find((r) => rowNeed(r) === pallet.qty);
  if (exact) {
    // the substitute takes the planned pallet's place, which is free again
    exact.source_pallet = pallet.id;
    return exact;
  }
  requireNeed(pallet, rowNeed(open[0]));
  return open[0];
}

/**
 * A pallet scanned at a bin for a wave: the whole pallet ships on the row it
 * fills. Its zone, bin and stock row stay until the ship releases it.
 */
export function pickPallet(
  world: World,
  wave: OutboundWave,
  binText: string,
  palletCode: string,
): PickResult {
  if (wave.status === WAVE_STATUS.completed) refuse(400, `Wave ${wave.wave_no} is completed.`);
  if (!isActiveWave(wave)) refuse(400, `Wave ${wave.wave_no} is cancelled.`);
  const bin = findBin(world, wave.warehouse_id, binText);
  if (!bin) refuse(400, `Bin ${binText} does not exist.`);
  const pallet = world.pallets.find(
    (p) => p.warehouse_id === wave.warehouse_id && !p.is_delete && p.pallet_code === palletCode,
  );
  if (!pallet) refuse(400, `Pallet ${palletCode} does not exist.`);
  if (pallet.pallet_stage !== 2) refuse(400, `Pallet ${palletCode} is not a finished pallet.`);
  if (!isFinishedZone(pallet.zone)) refuse(400, `Pallet ${palletCode} is in the ${pallet.zone} zone.`);
  if (pallet.bin_name !== bin.bin_name) refuse(400, `Pallet ${palletCode} is not in bin ${bin.bin_name}.`);
  const holder = waveHolding(world, pallet);
  if (holder && holder.id !== wave.id) refuse(400, `Pallet ${palletCode} belongs to wave ${holder.wave_no}.`);
  const own = rowsOfWave(world, wave).find((r) => r.source_pallet === pallet.id);
  if (own?.picked) refuse(400, `Pallet ${palletCode} is already picked.`);
  if (pallet.is_blocked) refuse(400, `Pallet ${palletCode} is blocked.`);
  if (lockedQty(world, pallet) > 0)
    refuse(400, `Pallet ${palletCode} holds locked batteries; split them off first.`);
  const row = rowForPallet(world, wave, pallet);

  row.picked = true;
  row.picked_qty += pallet.qty;
  wave.picked_qty += pallet.qty;
  const line = world.dnLines.find((l) => l.id === row.dn_line_id);
  if (line) line.picked_qty += pallet.qty;
  if (wave.status === WAVE_STATUS.created) wave.status = WAVE_STATUS.picking;
  if (rowsOfWave(world, wave).every((r) => r.picked_qty >= r.plan_qty)) {
    wave.status = WAVE_STATUS.completed;
    for (const dn of world.dns)
      if (wave.dn_ids.includes(dn.id) && dn.dn_status === DN_STATUS.picking)
        dn.dn_status = DN_STATUS.pendingShip;
  }
  return { row, pallet };
}
