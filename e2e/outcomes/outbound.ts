import type { WriteCase } from '../support/outcomes.ts';

/** The writes of the outbound screens, each staged with every outcome. */
export const outboundWrites: WriteCase[] = [];
