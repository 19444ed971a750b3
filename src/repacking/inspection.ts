// The pure rules of the inspection bench: which boxes are on the bench, what
// the card offers for the battery and its verdicts, the shortfall the supply
// banners name, and the label of a pallet the last battery filled.

import { qty as $qty } from 'src/core/format';
import type { PalletLabel } from 'src/core/printLabel';
import { toQty } from 'src/warehouse/records';
import {
  isPicked,
  type InspectResult,
  type PickListRow,
  type RepackingWave,
  type WaveBattery,
} from './records';

/** A verdict on screen: true pass, false fail, null not chosen. */
export type Verdict = boolean | null;

export const PARKED = 1;
export const PASSED = 2;

/** The boxes at the bench, in list order. */
export function readySources(rows: readonly PickListRow[]): PickListRow[] {
  return rows.filter(isPicked);
}

/** At least one row, and every box emptied. */
export function allSourcesEmptied(rows: readonly PickListRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.is_completed === true);
}

/** Boxes at the bench that still hold batteries: they go back to their bins. */
export function unreturnedBoxes(rows: readonly PickListRow[]): PickListRow[] {
  return rows.filter((r) => isPicked(r) && toQty(r.source_pallet_qty) > 0);
}

/** The passed batteries the wave still needs (target less passed), never below 0. */
export function shortfall(wave: Pick<RepackingWave, 'target_qty' | 'passed_qty'>): number {
  return Math.max(0, toQty(wave.target_qty) - toQty(wave.passed_qty));
}

/** Emptied boxes only and no supply flag: parked batteries are re-scanned from any box. */
export function showChargingResume(wave: Partial<RepackingWave>, rows: readonly PickListRow[]): boolean {
  return allSourcesEmptied(rows) && wave.needs_more_raw !== true && wave.manual_needs_raw !== true;
}

type Battery = Pick<WaveBattery, 'inspection_status'> | null | undefined;

/** A battery back from charging, its performance not chosen yet. */
export function isInProgress(battery: Battery, perf: Verdict): boolean {
  return !!battery && battery.inspection_status === PARKED && perf === null;
}

/** Both verdicts chosen: the battery goes to a target pallet. */
export function needTarget(appr: Verdict, perf: Verdict): boolean {
  return appr !== null && perf !== null;
}

/** A freshly scanned battery with an appearance verdict and no performance may be parked for charging. */
export function canPark(battery: Battery, appr: Verdict, perf: Verdict): boolean {
  return !!battery && battery.inspection_status === 0 && appr !== null && perf === null;
}

/** No request runs, both verdicts are chosen and the target field holds a code. */
export function canSubmitInspect(
  submitting: boolean,
  appr: Verdict,
  perf: Verdict,
  hasTarget: boolean,
): boolean {
  return !submitting && needTarget(appr, perf) && hasTarget;
}

/** Both verdicts passed: a good pallet; anything else a reject pallet. */
export function bindsGood(appr: Verdict, perf: Verdict): boolean {
  return appr === true && perf === true;
}

/**
 * The label of the pallet the battery filled, taken when the reply arrives:
 * its code and count, and the goods and version of the wave then shown.
 */
export function justFullLabel(
  result: Pick<InspectResult, 'target_pallet_code' | 'target_pallet_qty'>,
  wave: Pick<RepackingWave, 'goods_code' | 'version'>,
): PalletLabel {
  return {
    pallet_code: result.target_pallet_code,
    goods_code: wave.goods_code,
    version: wave.version,
    qty: $qty(result.target_pallet_qty),
  };
}
