// What a rebind must satisfy before a bound battery moves to another output
// pallet. Every check lives here, so a rule added later applies to every
// caller at once.

import { refuse } from '../http.ts';
import { INSPECTION, isBound, stageForStatus } from '../batteries.ts';
import type { Pallet } from '../inbound/world.ts';
import { waveHolding } from '../outbound/waves.ts';
import type { Battery, World } from '../records.ts';

/** Refuses the move of `battery` from `old` (its pallet now, if any) to `target`. */
export function rebindChecks(world: World, battery: Battery, old: Pallet | undefined, target: Pallet): void {
  const sn = battery.sn_raw;
  const code = target.pallet_code;
  if (!isBound(battery)) refuse(400, `Battery ${sn} is not bound to a pallet yet.`);
  const stage = stageForStatus(battery.inspection_status);
  if (target.pallet_stage !== stage) {
    const verdict = battery.inspection_status === INSPECTION.passed ? 'passed' : 'failed';
    const kind = stage === 2 ? 'good' : 'reject';
    refuse(400, `Battery ${sn} ${verdict}; it goes on a ${kind} pallet, and ${code} is not one.`);
  }
  if (old && old.id === target.id) refuse(400, `Battery ${sn} is already on ${code}.`);
  if (target.is_blocked) refuse(400, `Pallet ${code} is blocked.`);
  if (target.goods_code !== battery.goods_code)
    refuse(400, `Pallet ${code} holds ${target.goods_code}, not ${battery.goods_code}.`);
  if (target.qty >= target.capacity) refuse(400, `Pallet ${code} is full.`);
  // a pallet an outbound wave holds keeps its batteries, and takes no more
  for (const pallet of [old, target]) {
    const wave = pallet ? waveHolding(world, pallet) : undefined;
    if (pallet && wave) refuse(400, `Pallet ${pallet.pallet_code} is held by outbound wave ${wave.wave_no}.`);
  }
}
