// Outbound waves of the simulated warehouse: the waves, their pick rows, the
// rule of which finished pallets a wave holds, and the finished pallets still
// free to be waved.
//
//   outboundWaves  status 1 created, 2 picking, 3 completed, 4 cancelled; the
//                  DNs it ships (`dn_ids`), its customer, target and picked
//                  pieces
//   outboundRows   one planned pallet of a wave: the DN line it serves, the
//                  goods and version of that line ('' = any), the pieces
//                  planned and picked; `picked` once its pallet was scanned,
//                  `shipped` once the ship released that pallet
//
// A pallet is held by a wave from its allocation until its DNs ship: every row
// of a wave in status 1 or 2, and the picked rows of a completed wave until the
// ship releases them (`waveHolding`). Every writer that moves pieces on or off
// a pallet, or the pallet itself, asks `waveHolding` first.
//
// This module reads no DN rules; the flows that change DNs (creation, picking,
// shipping) are in ./waveFlow.ts and ./world.ts.

import { decimalText, type Pallet } from '../inbound/world.ts';
import type { OutboundRow, OutboundWave, World } from '../records.ts';
export type { OutboundRow, OutboundWave };

export const WAVE_STATUS = { created: 1, picking: 2, completed: 3, cancelled: 4 } as const;

export function isActiveWave(wave: OutboundWave): boolean {
  return wave.status === WAVE_STATUS.created || wave.status === WAVE_STATUS.picking;
}

export function waveOfRow(world: World, row: OutboundRow): OutboundWave | undefined {
  return world.outboundWaves.find((w) => w.id === row.wave_id);
}

/** The rows of a wave in the order they were made. */
export function rowsOfWave(world: World, wave: OutboundWave): OutboundRow[] {
  return world.outboundRows.filter((r) => r.wave_id === wave.id).sort((a, b) => a.id - b.id);
}

/** Whether a row still keeps its pallet for its wave. */
function rowHolds(world: World, row: OutboundRow): OutboundWave | undefined {
  const wave = waveOfRow(world, row);
  if (!wave) return undefined;
  if (isActiveWave(wave)) return wave;
  if (wave.status === WAVE_STATUS.completed && row.picked && !row.shipped) return wave;
  return undefined;
}

/**
 * The wave that holds the pallet, if any: a wave in status 1 or 2 with a row
 * of it, or a completed wave that picked it and has not shipped yet. A held
 * pallet is not offered, merged, moved, split onto, or rebound.
 */
export function waveHolding(world: World, pallet: Pick<Pallet, 'id'>): OutboundWave | undefined {
  for (const row of world.outboundRows) {
    if (row.source_pallet !== pallet.id) continue;
    const wave = rowHolds(world, row);
    if (wave) return wave;
  }
  return undefined;
}

/** The row of an active wave that plans the pallet and has not picked it, if any. */
export function openRowOf(world: World, pallet: Pick<Pallet, 'id'>): OutboundRow | undefined {
  return world.outboundRows.find((r) => {
    if (r.source_pallet !== pallet.id || r.picked) return false;
    const wave = waveOfRow(world, r);
    return wave !== undefined && isActiveWave(wave);
  });
}

/** The row that picked the pallet and still holds it, if any. */
export function pickedRowOf(world: World, pallet: Pick<Pallet, 'id'>): OutboundRow | undefined {
  return world.outboundRows.find((r) => r.source_pallet === pallet.id && r.picked && rowHolds(world, r));
}

/** Pieces a row still needs. */
export function rowNeed(row: OutboundRow): number {
  return Math.max(0, row.plan_qty - row.picked_qty);
}

/** Locked batteries on the pallet that have not shipped. */
export function lockedQty(world: World, pallet: Pallet): number {
  return world.batteries.filter(
    (b) => b.current_pallet === pallet.id && b.is_locked && b.outbound_status === 0,
  ).length;
}

/** Pieces of a pallet that can ship: its quantity less its locked batteries not yet shipped. */
export function sellable(world: World, pallet: Pallet): number {
  return Math.max(0, pallet.qty - lockedQty(world, pallet));
}

export const isFinishedZone = (zone: string) => zone === 'finished' || zone === 'shipping';

/** A finished pallet a wave may take: stage 2 in "finished" or "shipping", live, not blocked, in a bin, held by no wave. */
export function isAvailable(world: World, pallet: Pallet): boolean {
  return (
    pallet.pallet_stage === 2 &&
    isFinishedZone(pallet.zone) &&
    !pallet.is_delete &&
    !pallet.is_blocked &&
    pallet.bin_name !== '' &&
    !waveHolding(world, pallet)
  );
}

/** Oldest production date first (undated last), then the older record. */
export function byProdDate(a: Pallet, b: Pallet): number {
  if (a.prod_date !== b.prod_date) {
    if (a.prod_date === '') return 1;
    if (b.prod_date === '') return -1;
    return a.prod_date < b.prod_date ? -1 : 1;
  }
  return a.id - b.id;
}

/** The pallets a wave may still take for a goods and version ('' = any version), oldest first. */
export function availablePallets(
  world: World,
  warehouseId: number,
  goodsCode: string,
  version: string,
): Pallet[] {
  return world.pallets
    .filter(
      (p) =>
        p.warehouse_id === warehouseId &&
        p.goods_code === goodsCode &&
        (version === '' || p.version === version) &&
        isAvailable(world, p),
    )
    .sort(byProdDate);
}

/** An available pallet as GET …/available-pallets/ lists it. */
export function availableView(world: World, pallet: Pallet) {
  return {
    id: pallet.id,
    pallet_code: pallet.pallet_code,
    goods_code: pallet.goods_code,
    version: pallet.version,
    zone: pallet.zone,
    bin_name: pallet.bin_name,
    prod_date: pallet.prod_date,
    qty: pallet.qty,
    sellable: decimalText(sellable(world, pallet)),
    locked_qty: lockedQty(world, pallet),
  };
}

// ------------------------------------------------------------------ views

export function waveView(world: World, wave: OutboundWave) {
  return {
    id: wave.id,
    wave_no: wave.wave_no,
    customer: wave.customer,
    status: wave.status,
    target_qty: decimalText(wave.target_qty),
    picked_qty: decimalText(wave.picked_qty),
    dn_codes: wave.dn_ids.map((id) => world.dns.find((d) => d.id === id)?.dn_code ?? ''),
    create_time: wave.create_time,
    creater: wave.creater,
  };
}

/** A pick row as the single wave lists it; the pallet's fields and the split figures are read now. */
export function pickRowView(world: World, row: OutboundRow) {
  const pallet = world.pallets.find((p) => p.id === row.source_pallet);
  const qty = pallet?.qty ?? 0;
  const need = rowNeed(row);
  const completed = row.picked_qty >= row.plan_qty;
  const needsSplit = !completed && qty > need;
  return {
    id: row.id,
    source_pallet: row.source_pallet,
    source_pallet_code: pallet?.pallet_code ?? '',
    source_pallet_qty: qty,
    bin_name: pallet?.bin_name ?? '',
    goods_code: row.goods_code,
    version: row.version,
    plan_qty: decimalText(row.plan_qty),
    picked_qty: row.picked_qty,
    needs_split: needsSplit,
    split_out_qty: needsSplit ? qty - need : 0,
    is_completed: completed,
  };
}

export function waveDetailView(world: World, wave: OutboundWave) {
  return {
    ...waveView(world, wave),
    pick_list: rowsOfWave(world, wave).map((r) => pickRowView(world, r)),
  };
}
