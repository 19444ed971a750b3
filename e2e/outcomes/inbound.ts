import type { WriteCase } from '../support/outcomes.ts';

/** The writes of the inbound screens, each staged with every outcome. */
export const inboundWrites: WriteCase[] = [];
