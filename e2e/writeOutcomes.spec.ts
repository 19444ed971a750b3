/*
 * Joins the write lists of inbound, outbound, inventory, repacking and wave work into one array
 * for writeOutcomeTests, so a write added to any of these lists is passed on without a change
 * here.
 */
import { writeOutcomeTests } from './support/outcomes.ts';
import { inboundWrites } from './outcomes/inbound.ts';
import { outboundWrites } from './outcomes/outbound.ts';
import { inventoryWrites } from './outcomes/inventory.ts';
import { repackingWrites } from './outcomes/repacking.ts';
import { waveWrites } from './outcomes/waves.ts';

writeOutcomeTests([
  ...inboundWrites,
  ...outboundWrites,
  ...inventoryWrites,
  ...repackingWrites,
  ...waveWrites,
]);
