// The receiving list's view of ASN lines: what is still to be put away, grouped
// by ASN, and the address of the pending-lines list.

import { buildUrlWithQuery } from 'src/core/url';
import { roundQty, toQty } from 'src/warehouse/records';
import { type AsnDetailLine } from './records';

/** The line status of lines that wait for putaway. */
export const PENDING_LINE_STATUS = 4;

export interface PendingGroup {
  asn_code: string;
  lines: AsnDetailLine[];
}

/** Pieces received but not yet in bins. */
export function pendingQty(line: Pick<AsnDetailLine, 'goods_actual_qty' | 'sorted_qty'>): number {
  return roundQty(toQty(line.goods_actual_qty) - toQty(line.sorted_qty));
}

/**
 * Lines with pieces left to put away, grouped by ASN: groups in the order of
 * their first line, lines in list order.
 */
export function pendingGroups(lines: readonly AsnDetailLine[] | null | undefined): PendingGroup[] {
  const groups = new Map<string, PendingGroup>();
  for (const line of lines ?? []) {
    if (!line || pendingQty(line) <= 0) continue;
    const key = String(line.asn_code ?? '');
    let group = groups.get(key);
    if (!group) {
      group = { asn_code: key, lines: [] };
      groups.set(key, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()];
}

export function pendingStats(groups: readonly PendingGroup[]): { totalASN: number; totalItems: number } {
  let totalItems = 0;
  for (const g of groups) totalItems += g.lines.length;
  return { totalASN: groups.length, totalItems };
}

/** The pending lines of one ASN, or of every ASN for the empty code. */
export function pendingLinesUrl(server: string, asnCode: string | null | undefined): string {
  return buildUrlWithQuery(server, '/asn/detail/', {
    asn_status: PENDING_LINE_STATUS,
    asn_code: asnCode ?? '',
  });
}
