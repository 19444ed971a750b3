import type { BurstCase } from '../support/bursts.ts';

/** The scanning screens of inbound, each fed a burst of scans. */
export const inboundBursts: BurstCase[] = [];
