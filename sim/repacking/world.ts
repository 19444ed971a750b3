// The repacking world of the simulated warehouse: repacking waves, their pick
// rows (the raw boxes of a wave), and the rules by which a wave moves.
//
//   repackingWaves  status 1 created, 2 in progress, 3 completed, 4 cancelled;
//                   FIFO waves lock their raw boxes when created, manual waves
//                   take the boxes the picker scans
//   repackingRows   one raw box of a wave: the box (`source_pallet`), the
//                   batteries planned from it and taken so far, and the bin it
//                   came from; a box returned to storage leaves its wave
//   batteries       ../batteries.ts
//
// Every flag a screen reads is computed on each read from the rows, the boxes
// and the batteries (`waveView`): nothing is stored twice. The wave moves
// 1 → 2 on its first accepted pick or scan (`startWave`) and 2 → 3 once the
// target has passed, no battery is pending and no box on the bench still holds
// batteries (`settleWave`, after every bind and every return).
//
// Route modules: routes/repacking.ts (list, create, one wave, pick, return,
// unfinished sources, rebind, version statistics) and routes/repackingInspect.ts
// (scan, inspect, top-up, extra box, replenishment, with the rules of
// ./inspect.ts).

import { refuse } from '../http.ts';
import { batteriesOfWave, isPending, INSPECTION } from '../batteries.ts';
import { asNumber, decimalText, findBin, setStockQty, type Pallet } from '../inbound/world.ts';
import { nextId, type SimState } from '../state.ts';
import type { Battery, Bin, Qty, RepackingPickRow, RepackingWave, World } from '../records.ts';
export type { Qty, RepackingPickRow, RepackingWave };

export const WAVE_STATUS = { created: 1, inProgress: 2, completed: 3, cancelled: 4 } as const;
export const ACTIVE_STATUSES: readonly number[] = [WAVE_STATUS.created, WAVE_STATUS.inProgress];

const qtyOf = (value: unknown) => asNumber(value) ?? 0;

/** Adds to a quantity and keeps its form: decimal text stays decimal text. */
export function bumpQty(value: Qty, delta: number): Qty {
  const next = qtyOf(value) + delta;
  return typeof value === 'string' ? decimalText(next) : next;
}

export function waveById(world: World, warehouseId: number, id: number): RepackingWave {
  const wave = world.repackingWaves.find((w) => w.id === id && w.warehouse_id === warehouseId);
  if (!wave) refuse(404, 'Not found.');
  return wave;
}

export function isActive(wave: RepackingWave): boolean {
  return ACTIVE_STATUSES.includes(wave.status);
}

/** A live pallet of the warehouse with exactly this code. */
export function liveByCode(world: World, warehouseId: number, code: string): Pallet | undefined {
  return world.pallets.find((p) => p.warehouse_id === warehouseId && !p.is_delete && p.pallet_code === code);
}

/** The rows of a wave in the order they were made. */
export function rowsOfWave(world: World, wave: RepackingWave): RepackingPickRow[] {
  return world.repackingRows.filter((r) => r.wave_id === wave.id).sort((a, b) => a.id - b.id);
}

export function boxOfRow(world: World, row: RepackingPickRow): Pallet | undefined {
  return world.pallets.find((p) => p.id === row.source_pallet);
}

/** The active wave other than `except` that holds the box, if any. */
export function waveHoldingBox(world: World, box: Pallet, except?: RepackingWave): RepackingWave | undefined {
  for (const row of world.repackingRows) {
    if (row.source_pallet !== box.id) continue;
    const wave = world.repackingWaves.find((w) => w.id === row.wave_id);
    if (wave && wave !== except && isActive(wave)) return wave;
  }
  return undefined;
}

interface RowState {
  row: RepackingPickRow;
  box: Pallet | undefined;
  zone: string;
  qty: number;
}

function rowStates(world: World, wave: RepackingWave): RowState[] {
  return rowsOfWave(world, wave).map((row) => {
    const box = boxOfRow(world, row);
    return { row, box, zone: box?.zone ?? '', qty: qtyOf(box?.qty) };
  });
}

/** What the screens read of a wave besides its own fields, computed from its rows and batteries. */
export function waveFlags(world: World, wave: RepackingWave) {
  const rows = rowStates(world, wave);
  const batteries = batteriesOfWave(world, wave.id);
  const passed = batteries.filter((b) => b.inspection_status === INSPECTION.passed).length;
  const failed = batteries.filter((b) => b.inspection_status === INSPECTION.failed).length;
  const pending = batteries.filter(isPending).length;
  const target = qtyOf(wave.target_qty);
  const inProgress = wave.status === WAVE_STATUS.inProgress;
  const atBench = rows.filter((r) => r.zone === 'repacking');
  const benchWithBatteries = atBench.some((r) => r.qty > 0);
  const inStorage = rows.some((r) => r.zone === 'storage');
  const shortOfRaw = inProgress && passed + pending < target && !inStorage && !benchWithBatteries;
  return {
    passed,
    failed,
    pending,
    target,
    pick_progress: { picked: atBench.length, total: rows.length },
    has_ready_material: benchWithBatteries,
    must_return_raw: inProgress && passed >= target && pending === 0 && benchWithBatteries,
    needs_more_raw: !wave.manual_pick && shortOfRaw,
    manual_needs_raw: wave.manual_pick && shortOfRaw,
    complete: passed >= target && pending === 0 && !benchWithBatteries,
  };
}

/** A wave as the list gives it; `pick_list` is added for the single wave. */
export function waveView(world: World, wave: RepackingWave) {
  const flags = waveFlags(world, wave);
  const asQty = (n: number) => (typeof wave.target_qty === 'string' ? decimalText(n) : n);
  return {
    id: wave.id,
    wave_no: wave.wave_no,
    goods_code: wave.goods_code,
    version: wave.version,
    status: wave.status,
    target_qty: wave.target_qty,
    passed_qty: asQty(flags.passed),
    failed_qty: asQty(flags.failed),
    completed_qty: asQty(flags.passed),
    manual_pick: wave.manual_pick,
    replenish_requested: wave.replenish_requested,
    create_time: wave.create_time,
    creater: wave.creater,
    pick_progress: flags.pick_progress,
    has_ready_material: flags.has_ready_material,
    needs_more_raw: flags.needs_more_raw,
    manual_needs_raw: flags.manual_needs_raw,
    must_return_raw: flags.must_return_raw,
  };
}

/** One pick row as the single wave lists it: the box's fields are read from the box now. */
export function pickRowView(world: World, row: RepackingPickRow) {
  const box = boxOfRow(world, row);
  const zone = box?.zone ?? '';
  return {
    id: row.id,
    source_pallet: row.source_pallet,
    source_pallet_code: box?.pallet_code ?? '',
    source_pallet_zone: zone,
    source_pallet_bin_name: zone === 'storage' ? (box?.bin_name ?? '') : '',
    source_pallet_prod_date: box?.prod_date ?? '',
    source_pallet_version: box?.version ?? '',
    source_pallet_qty: box ? box.qty : 0,
    plan_qty: row.plan_qty,
    actual_qty: row.actual_qty,
    is_completed: box !== undefined && qtyOf(box.qty) <= 0,
  };
}

export function waveDetailView(world: World, wave: RepackingWave) {
  return { ...waveView(world, wave), pick_list: rowsOfWave(world, wave).map((r) => pickRowView(world, r)) };
}

/** The boxes on the bench that are to go back to their bins: `{pallet_code, remaining, source_bin}`. */
export function unfinishedSources(world: World, wave: RepackingWave) {
  const { must_return_raw } = waveFlags(world, wave);
  return rowStates(world, wave)
    .filter(({ row, zone, qty }) => {
      if (zone !== 'repacking' || qty <= 0) return false;
      return must_return_raw || qtyOf(row.actual_qty) >= qtyOf(row.plan_qty);
    })
    .map(({ row, box }) => ({
      pallet_code: box?.pallet_code ?? '',
      remaining: box ? box.qty : 0,
      source_bin: row.origin_bin,
    }));
}

// ------------------------------------------------------------ transitions

/** The first accepted pick or scan starts the wave. */
export function startWave(wave: RepackingWave): void {
  if (wave.status === WAVE_STATUS.created) wave.status = WAVE_STATUS.inProgress;
}

/** Completes a wave in progress once its target has passed and nothing is left on the bench. */
export function settleWave(world: World, wave: RepackingWave): void {
  if (wave.status !== WAVE_STATUS.inProgress) return;
  if (waveFlags(world, wave).complete) wave.status = WAVE_STATUS.completed;
}

/** A refusal unless the wave takes picks and scans (status 1 or 2). */
export function requireOpen(wave: RepackingWave): void {
  if (wave.status === WAVE_STATUS.completed) refuse(400, `Wave ${wave.wave_no} is completed.`);
  if (wave.status !== WAVE_STATUS.created && wave.status !== WAVE_STATUS.inProgress)
    refuse(400, `Wave ${wave.wave_no} is cancelled.`);
}

/** A battery's first scan takes it out of its raw box: the box holds one less, the row counts one more. */
export function takeOutOfBox(world: World, row: RepackingPickRow, battery: Battery): void {
  const box = boxOfRow(world, row);
  if (!box) refuse(400, 'The box of this row no longer exists.');
  if (box.qty <= 0) refuse(400, `Box ${box.pallet_code} is empty.`);
  box.qty -= 1;
  row.actual_qty = bumpQty(row.actual_qty, 1);
  battery.current_pallet = null;
  battery.source_pallet_code = box.pallet_code;
}

/** Stock of the box's goods at a bin, taken without refusing: a box without a stock row of its own takes nothing. */
export function takeStockLeniently(
  world: World,
  pallet: Pallet,
  binName: string,
  qty: number,
  now: number,
): void {
  const row = world.stockRows.find(
    (r) =>
      r.warehouse_id === pallet.warehouse_id &&
      r.bin_name === binName &&
      r.goods_code === pallet.goods_code &&
      r.batch_number === pallet.batch_number,
  );
  if (row) setStockQty(row, Math.max(0, qtyOf(row.goods_qty) - qty), now);
}

/** Moves a box from its storage bin to the bench: its stock leaves the bin, its bin becomes empty. */
export function moveToBench(world: World, box: Pallet, now: number): void {
  if (box.bin_name) takeStockLeniently(world, box, box.bin_name, box.qty, now);
  box.zone = 'repacking';
  box.bin_name = '';
}

/** A storage bin of the warehouse by name or label token, or a refusal. */
export function storageBin(world: World, warehouseId: number, text: string): Bin {
  const name = text.trim();
  if (name === '') refuse(400, 'bin_name is required.');
  const bin = findBin(world, warehouseId, name);
  if (!bin) refuse(400, `Bin ${name} does not exist.`);
  if (bin.zone !== 'storage')
    refuse(400, `Bin ${bin.bin_name} is in the ${bin.zone} zone; a returned box goes to storage.`);
  return bin;
}

// ---------------------------------------------------------------- create

/** Raw boxes a FIFO wave may lock: stage 1 in storage, not blocked, of the goods (and version), free. */
export function lockableBoxes(
  world: World,
  wave: Pick<RepackingWave, 'warehouse_id' | 'goods_code' | 'version'>,
) {
  return world.pallets
    .filter(
      (p) =>
        p.warehouse_id === wave.warehouse_id &&
        !p.is_delete &&
        !p.is_blocked &&
        p.pallet_stage === 1 &&
        p.zone === 'storage' &&
        p.goods_code === wave.goods_code &&
        (wave.version === '' || p.version === wave.version) &&
        qtyOf(p.qty) > 0 &&
        !waveHoldingBox(world, p),
    )
    .sort((a, b) => {
      // oldest production date first, undated last, then the older record
      if (a.prod_date !== b.prod_date) {
        if (a.prod_date === '') return 1;
        if (b.prod_date === '') return -1;
        return a.prod_date < b.prod_date ? -1 : 1;
      }
      return a.id - b.id;
    });
}

export interface NewWave {
  warehouseId: number;
  goodsCode: string;
  version: string;
  targetQty: number;
  manualPick: boolean;
  creater: string;
}

function nextWaveNo(state: SimState, id: number): string {
  const day = new Date(state.now()).toISOString().slice(0, 10).replace(/-/g, '');
  return `RW${day}${String(id).padStart(4, '0')}`;
}

/** A new wave in status 1; a FIFO wave locks the oldest free boxes until their pieces reach the target. */
export function createWave(state: SimState, input: NewWave): RepackingWave {
  const { world } = state;
  const plans: Array<{ box: Pallet; plan: number }> = [];
  if (!input.manualPick) {
    let unplanned = input.targetQty;
    const scope = { warehouse_id: input.warehouseId, goods_code: input.goodsCode, version: input.version };
    for (const box of lockableBoxes(world, scope)) {
      if (unplanned <= 0) break;
      const plan = Math.min(qtyOf(box.qty), unplanned);
      unplanned -= plan;
      plans.push({ box, plan });
    }
    if (plans.length === 0) refuse(400, `No raw boxes of ${input.goodsCode} in storage.`);
  }
  const id = nextId(world, 'repackingWaves');
  const wave: RepackingWave = {
    id,
    warehouse_id: input.warehouseId,
    wave_no: nextWaveNo(state, id),
    goods_code: input.goodsCode,
    version: input.version,
    status: WAVE_STATUS.created,
    target_qty: input.targetQty,
    manual_pick: input.manualPick,
    replenish_requested: false,
    create_time: new Date(state.now()).toISOString(),
    creater: input.creater,
  };
  world.repackingWaves.push(wave);
  for (const { box, plan } of plans) addRow(world, wave, box, plan);
  return wave;
}

/** Takes a box into a wave; its present bin is where it goes back to. */
export function addRow(world: World, wave: RepackingWave, box: Pallet, plan: number): RepackingPickRow {
  const row: RepackingPickRow = {
    id: nextId(world, 'repackingRows'),
    wave_id: wave.id,
    source_pallet: box.id,
    plan_qty: plan,
    actual_qty: 0,
    origin_bin: box.zone === 'storage' ? box.bin_name : '',
  };
  world.repackingRows.push(row);
  return row;
}
