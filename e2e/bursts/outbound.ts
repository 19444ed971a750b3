import type { BurstCase } from '../support/bursts.ts';

/** The scanning screens of outbound, each fed a burst of scans. */
export const outboundBursts: BurstCase[] = [];
