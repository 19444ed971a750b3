/*
 * Joins the burst lists of five areas, in import order, into one array and passes it to
 * `scanBurstTests` in one call.
 */
import { scanBurstTests } from './support/bursts.ts';
import { inboundBursts } from './bursts/inbound.ts';
import { outboundBursts } from './bursts/outbound.ts';
import { inventoryBursts } from './bursts/inventory.ts';
import { repackingBursts } from './bursts/repacking.ts';
import { waveBursts } from './bursts/waves.ts';

scanBurstTests([...inboundBursts, ...outboundBursts, ...inventoryBursts, ...repackingBursts, ...waveBursts]);
