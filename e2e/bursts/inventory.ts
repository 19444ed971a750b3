import type { BurstCase } from '../support/bursts.ts';

/** The scanning screens of inventory, each fed a burst of scans. */
export const inventoryBursts: BurstCase[] = [];
