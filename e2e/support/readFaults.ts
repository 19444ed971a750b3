// The ways a read of the stock screens fails, made for one request: a refusal
// with a detail, a 200 carrying a refusal detail, a reply that is not JSON,
// and a lost connection.

import type { Page } from '@playwright/test';
import type { SimControl } from './sim.ts';
import { dropRequests } from './network.ts';

export const READ_FAULTS = ['refused', 'refused with 200', 'not JSON', 'lost'] as const;
export type ReadFault = (typeof READ_FAULTS)[number];

export interface ReadTarget {
  /** The simulator's pattern: raw path and query, `*` for any characters. */
  pattern: string;
  /** The raw path the browser drops (no query). */
  path: string;
}

/**
 * Makes the next matching read fail; gives the notice the screen should show:
 * the server's detail where there is one, else the screen's own text.
 */
export async function failNextRead(
  page: Page,
  sim: SimControl,
  fault: ReadFault,
  target: ReadTarget,
  screenText: string,
): Promise<string> {
  const detail = 'Stock is being recounted';
  switch (fault) {
    case 'refused':
      await sim.fail({ method: 'GET', path: target.pattern, status: 503, body: { detail } });
      return detail;
    case 'refused with 200':
      await sim.refuse({ method: 'GET', path: target.pattern, detail });
      return detail;
    case 'not JSON':
      await sim.malformed({ method: 'GET', path: target.pattern });
      return screenText;
    case 'lost':
      await dropRequests(page, { apiUrl: sim.apiUrl, path: target.path, method: 'GET' });
      return screenText;
  }
}
