// Which raw boxes the direct finish takes: stage 1, in the inbound or storage zone.

import type { Pallet } from 'src/warehouse/records';

const FINISHABLE_ZONES = ['inbound', 'storage'];

/** The catalogue key of the refusal for a looked-up box, or null when it may be finished. */
export function directFinishRefusal(found: Pick<Pallet, 'pallet_stage' | 'zone'> | null | undefined) {
  if (!found) return 'direct_finish.pallet_not_found';
  if (Number(found.pallet_stage) !== 1) return 'direct_finish.not_raw';
  if (!FINISHABLE_ZONES.includes(String(found.zone ?? ''))) return 'direct_finish.not_inbound';
  return null;
}
