import type { WriteCase } from '../support/outcomes.ts';

/** The writes of the repacking screens, each staged with every outcome. */
export const repackingWrites: WriteCase[] = [];
