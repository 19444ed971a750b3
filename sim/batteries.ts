// Batteries of the simulated warehouse: one record per battery, identified
// by its 36-character serial number. Repacking waves take batteries out of
// raw boxes and bind them to output pallets; outbound waves ship the pallets
// and split batteries off them. Both read and change this one collection
// (`world.batteries`), through the helpers below.
//
//   current_pallet     the id of the pallet the battery is on now; null while
//                      it lies on the repacking bench (taken out of its raw
//                      box, not yet bound)
//   wave_id            the repacking wave the battery was scanned into
//   source_pallet_code the raw box it was taken from
//   inspection_status  0 scanned, 1 parked for charging, 2 passed (on a good
//                      pallet), 3 failed (on a reject pallet); null for a
//                      battery no repacking wave has inspected
//   inspect_appearance / inspect_performance  true pass, false fail, null open
//   is_locked          may not ship; outbound_status 0 while not shipped

import type { Pallet } from './inbound/world.ts';
import type { Battery, BatteryImage, World } from './records.ts';
export type { Battery, BatteryImage };

export const INSPECTION = { scanned: 0, parked: 1, passed: 2, failed: 3 } as const;

export function batteryBySn(world: World, warehouseId: number, sn: string): Battery | undefined {
  return world.batteries.find((b) => b.warehouse_id === warehouseId && b.sn_raw === sn);
}

export function batteriesOnPallet(world: World, palletId: number): Battery[] {
  return world.batteries.filter((b) => b.current_pallet === palletId);
}

export function batteriesOfWave(world: World, waveId: number): Battery[] {
  return world.batteries.filter((b) => b.wave_id === waveId);
}

/** Bound to an output pallet by its verdicts: passed or failed. */
export function isBound(battery: Battery): boolean {
  return battery.inspection_status === INSPECTION.passed || battery.inspection_status === INSPECTION.failed;
}

/** Not yet bound: scanned or parked for charging. */
export function isPending(battery: Battery): boolean {
  return battery.inspection_status === INSPECTION.scanned || battery.inspection_status === INSPECTION.parked;
}

/** The pallet stage a battery of this status belongs on: 2 good, 3 reject, null while not bound. */
export function stageForStatus(status: number | null): 2 | 3 | null {
  if (status === INSPECTION.passed) return 2;
  if (status === INSPECTION.failed) return 3;
  return null;
}

/** A battery as the battery list and the repacking replies give it. */
export function batteryView(battery: Battery) {
  return {
    id: battery.id,
    sn_raw: battery.sn_raw,
    goods_code: battery.goods_code,
    current_pallet: battery.current_pallet,
    is_locked: battery.is_locked,
    outbound_status: battery.outbound_status,
    wave_id: battery.wave_id,
    source_pallet_code: battery.source_pallet_code,
    inspection_status: battery.inspection_status,
    inspect_appearance: battery.inspect_appearance,
    inspect_performance: battery.inspect_performance,
    remark: battery.remark,
    image_keys: battery.image_keys.map((k) => ({ ...k })),
  };
}

/** Puts a battery on a pallet: the pallet counts one more piece. The old pallet is left to the caller. */
export function placeBattery(battery: Battery, pallet: Pallet): void {
  battery.current_pallet = pallet.id;
  pallet.qty += 1;
}
