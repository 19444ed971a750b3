import type { BurstCase } from '../support/bursts.ts';

/** The scanning screens of repacking, each fed a burst of scans. */
export const repackingBursts: BurstCase[] = [];
