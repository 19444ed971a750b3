// The rules of the inspection bench: a battery scanned out of its raw box,
// judged, parked for charging or bound to an output pallet; the photo keys
// that travel with a verdict; the part-full finished pallets a wave may top
// up; and the supply of raw boxes (another box from storage, a replenishment).
//
// Each check lives in one function here, so a rule added later (such as a
// pallet held by an outbound wave) applies to every endpoint that uses it.

import { refuse } from '../http.ts';
import { batteryBySn, INSPECTION, isPending } from '../batteries.ts';
import { asNumber, decimalText, type Pallet } from '../inbound/world.ts';
import type { SimState } from '../state.ts';
import { takeUploaded } from '../storage.ts';
import { waveHolding } from '../outbound/waves.ts';
import {
  addRow,
  boxOfRow,
  lockableBoxes,
  rowsOfWave,
  settleWave,
  startWave,
  takeOutOfBox,
  waveFlags,
  WAVE_STATUS,
} from './world.ts';
import type { Battery, BatteryImage, RepackingPickRow, RepackingWave, World } from '../records.ts';

export const INSPECTION_IMAGE_TYPES = ['appearance', 'performance', 'package'] as const;

const qtyOf = (value: unknown) => asNumber(value) ?? 0;

function palletCode(world: World, id: number | null): string {
  return world.pallets.find((p) => p.id === id)?.pallet_code ?? '(none)';
}

/** A positive integer sent as a number, else a 400 naming the field. */
export function positiveInteger(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    refuse(400, `${field} must be a positive integer.`);
  return value;
}

/** The row of the wave whose box has this pallet id, with the box at the bench. */
export function benchRow(world: World, wave: RepackingWave, palletId: number): RepackingPickRow {
  const row = rowsOfWave(world, wave).find((r) => r.source_pallet === palletId);
  if (!row) refuse(400, `Pallet ${palletId} is not a source of wave ${wave.wave_no}.`);
  const box = boxOfRow(world, row);
  if (!box || box.zone !== 'repacking')
    refuse(400, `Box ${box?.pallet_code ?? palletId} is not at the bench.`);
  return row;
}

function alreadyBound(world: World, battery: Battery): never {
  refuse(
    400,
    `SN ${battery.sn_raw} is already bound to ${palletCode(world, battery.current_pallet)}; use Rebind.`,
  );
}

/** The battery of this serial number if it is of this wave and not bound yet, else a refusal. */
export function pendingBatteryOfWave(world: World, wave: RepackingWave, sn: string): Battery {
  const battery = batteryBySn(world, wave.warehouse_id, sn);
  if (!battery) refuse(404, `SN ${sn} does not exist.`);
  if (battery.wave_id !== wave.id) refuse(400, `SN ${sn} is not in wave ${wave.wave_no}.`);
  if (!isPending(battery)) alreadyBound(world, battery);
  return battery;
}

/**
 * A serial-number scan from the box `row`: the first scan takes the battery
 * out of that box into the wave (status 0) while the target is not reached;
 * a scan of a battery of this wave not yet bound gives it back unchanged.
 */
export function scanBattery(world: World, wave: RepackingWave, row: RepackingPickRow, sn: string): Battery {
  const battery = batteryBySn(world, wave.warehouse_id, sn);
  if (!battery) refuse(404, `SN ${sn} does not exist.`);
  if (battery.wave_id === wave.id) {
    if (!isPending(battery)) alreadyBound(world, battery);
    return battery;
  }
  if (battery.wave_id !== null) {
    const other = world.repackingWaves.find((w) => w.id === battery.wave_id);
    refuse(400, `SN ${sn} belongs to wave ${other?.wave_no ?? battery.wave_id}.`);
  }
  const box = boxOfRow(world, row);
  if (!box || battery.current_pallet !== box.id)
    refuse(400, `SN ${sn} is in box ${palletCode(world, battery.current_pallet)}.`);
  const { passed, target } = waveFlags(world, wave);
  if (passed >= target) refuse(400, 'Target reached; return the leftover boxes.');
  takeOutOfBox(world, row, battery);
  battery.wave_id = wave.id;
  battery.inspection_status = INSPECTION.scanned;
  battery.inspect_appearance = null;
  battery.inspect_performance = null;
  startWave(wave);
  return battery;
}

export function scannedView(battery: Battery) {
  return {
    sn_raw: battery.sn_raw,
    inspection_status: battery.inspection_status,
    inspect_appearance: battery.inspect_appearance,
    inspect_performance: battery.inspect_performance,
    source_pallet_code: battery.source_pallet_code,
  };
}

// ------------------------------------------------------------- photo keys

/** Every key of `value` uploaded for a box of this wave with its image type, none attached before. */
export function photoKeys(state: SimState, wave: RepackingWave, value: unknown): BatteryImage[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) refuse(400, 'image_keys must be a list.');
  const { world } = state;
  const boxes = new Set(rowsOfWave(world, wave).map((r) => String(r.source_pallet)));
  const attached = new Set(world.batteries.flatMap((b) => b.image_keys.map((k) => k.oss_key)));
  const keys: BatteryImage[] = [];
  for (const item of value) {
    const entry = item as { oss_key?: unknown; image_type?: unknown } | null;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      refuse(400, 'Each image key must be an object {oss_key, image_type}.');
    const type = entry.image_type;
    if (typeof type !== 'string' || !(INSPECTION_IMAGE_TYPES as readonly string[]).includes(type))
      refuse(400, `image_type must be one of ${INSPECTION_IMAGE_TYPES.join(', ')}.`);
    const object = takeUploaded(state, wave.warehouse_id, entry.oss_key, { image_type: type });
    if (!boxes.has(object.purpose.pallet_id ?? ''))
      refuse(400, `The upload ${object.key} was signed for a pallet outside wave ${wave.wave_no}.`);
    if (attached.has(object.key)) refuse(400, `${object.key} is attached already.`);
    attached.add(object.key);
    keys.push({ oss_key: object.key, image_type: type });
  }
  return keys;
}

// --------------------------------------------------------------- verdicts

export interface Verdict {
  appearance: boolean;
  /** null: parked for charging. */
  performance: boolean | null;
  targetCode: string;
  remark: string;
  keys: BatteryImage[];
}

/** Parks a scanned battery for charging with its appearance verdict. */
export function parkBattery(battery: Battery, verdict: Verdict): void {
  if (battery.inspection_status === INSPECTION.parked) refuse(400, `SN ${battery.sn_raw} is parked already.`);
  battery.inspection_status = INSPECTION.parked;
  battery.inspect_appearance = verdict.appearance;
  battery.remark = verdict.remark;
  battery.image_keys.push(...verdict.keys);
}

/** Why `target` cannot take a battery of this verdict, in the order a server checks. */
export function bindTargetChecks(wave: RepackingWave, passed: boolean, target: Pallet): void {
  const code = target.pallet_code;
  const stage = passed ? 2 : 3;
  if (target.pallet_stage !== stage)
    refuse(
      400,
      passed
        ? `A passed battery goes on a good (KMTR) pallet; ${code} is not one.`
        : `A failed battery goes on a reject (NQ) pallet; ${code} is not one.`,
    );
  if (target.zone !== 'repacking') refuse(400, `Pallet ${code} is not at the bench.`);
  if (target.is_blocked) refuse(400, `Pallet ${code} is blocked.`);
  const empty = target.goods_code === '' && target.qty <= 0;
  if (!empty && target.goods_code !== wave.goods_code)
    refuse(400, `Pallet ${code} holds ${target.goods_code || '(nothing)'}, not ${wave.goods_code}.`);
  if (target.qty >= target.capacity) refuse(400, `Pallet ${code} is full.`);
}

/** Binds a judged battery to an output pallet at the bench; gives the reply of the inspection. */
export function bindBattery(
  world: World,
  wave: RepackingWave,
  battery: Battery,
  verdict: Verdict,
  target: Pallet,
) {
  if (verdict.performance === null) refuse(400, 'inspect_performance is required to bind.');
  const passed = verdict.appearance && verdict.performance;
  bindTargetChecks(wave, passed, target);
  if (target.goods_code === '') {
    target.goods_code = wave.goods_code;
    target.version = wave.version;
  }
  battery.inspection_status = passed ? INSPECTION.passed : INSPECTION.failed;
  battery.inspect_appearance = verdict.appearance;
  battery.inspect_performance = verdict.performance;
  battery.remark = verdict.remark;
  battery.image_keys.push(...verdict.keys);
  battery.current_pallet = target.id;
  target.qty += 1;
  settleWave(world, wave);
  const flags = waveFlags(world, wave);
  return {
    detail: 'success',
    sn_raw: battery.sn_raw,
    inspection_status: battery.inspection_status,
    target_pallet_code: target.pallet_code,
    // the pallet's count as decimal text, as the server's decimal fields send it
    target_pallet_qty: decimalText(target.qty),
    target_pallet_capacity: target.capacity,
    target_pallet_just_full: target.qty >= target.capacity,
    wave_status: wave.status,
    wave_must_return_raw: flags.must_return_raw,
    wave_passed_qty: flags.passed,
    wave_target_qty: flags.target,
  };
}

// ---------------------------------------------------------------- top-up

/**
 * Why a finished pallet may not be brought back to the bench to be filled
 * up, or null. The one place for this rule: the candidate list and the
 * retrieval both use it.
 */
export function topupRefusal(world: World, pallet: Pallet): string | null {
  const code = pallet.pallet_code;
  if (pallet.pallet_stage !== 2) return `Pallet ${code} is not a good output pallet.`;
  if (pallet.zone !== 'finished') return `Pallet ${code} is not in the finished zone.`;
  if (pallet.is_blocked) return `Pallet ${code} is blocked.`;
  if (qtyOf(pallet.qty) >= qtyOf(pallet.capacity)) return `Pallet ${code} is full.`;
  const wave = waveHolding(world, pallet);
  if (wave) return `Pallet ${code} is held by outbound wave ${wave.wave_no}.`;
  return null;
}

/** Part-full finished pallets of the wave's goods (and version, when it names one). */
export function topupCandidates(world: World, wave: RepackingWave) {
  return world.pallets
    .filter(
      (p) =>
        p.warehouse_id === wave.warehouse_id &&
        !p.is_delete &&
        p.goods_code === wave.goods_code &&
        (wave.version === '' || p.version === wave.version) &&
        topupRefusal(world, p) === null,
    )
    .sort((a, b) => a.id - b.id)
    .map((p) => ({
      pallet_id: p.id,
      pallet_code: p.pallet_code,
      qty: p.qty,
      capacity: p.capacity,
      free: p.capacity - p.qty,
      bin_name: p.bin_name,
    }));
}

// ---------------------------------------------------------------- supply

/** Assigns the oldest free raw box in storage to a FIFO wave short of raw; null when none is left. */
export function assignExtraBox(world: World, wave: RepackingWave) {
  if (wave.status !== WAVE_STATUS.inProgress) refuse(400, `Wave ${wave.wave_no} is not in progress.`);
  if (wave.manual_pick) refuse(400, 'A manual-pick wave takes boxes on the pick screen.');
  const flags = waveFlags(world, wave);
  if (!flags.needs_more_raw) refuse(400, `Wave ${wave.wave_no} is not short of raw boxes.`);
  const [box] = lockableBoxes(world, wave);
  if (!box) return null;
  const unplanned = Math.max(1, flags.target - flags.passed - flags.pending);
  addRow(world, wave, box, Math.min(qtyOf(box.qty), unplanned));
  wave.replenish_requested = false;
  return box;
}
