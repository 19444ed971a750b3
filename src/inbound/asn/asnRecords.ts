// The ASN header as the inbound list shows it, and the small display and
// counting rules of the ASN screens.

import { familyLabel, toQty, type Qty } from 'src/warehouse/records';
import { serverClock } from 'src/core/format';

export interface AsnListItem {
  id: number;
  asn_code: string;
  supplier?: string;
  arrival_date?: string;
  create_time?: string;
  total_qty?: Qty;
  /** A number, or numeric text. */
  asn_status: number | string;
  remark?: string;
  /** Filled in by the view from the print reply. */
  warehouse_name?: string;
}

export interface PagedReply<T> {
  count?: number;
  next?: string | null;
  results?: T[];
}

/** The statuses the inbound list holds, in the order its blocks are shown. */
export const LISTED_STATUSES = [3, 2, 1] as const;

const STATUS_META: Record<number, { key: string; color: string }> = {
  1: { key: 'asn_inbound.status_created', color: 'grey' },
  2: { key: 'asn_inbound.status_receiving', color: 'primary' },
  3: { key: 'asn_inbound.status_pending_putaway', color: 'teal' },
  5: { key: 'asn_inbound.status_closed_with_diff', color: 'warning' },
  6: { key: 'asn_inbound.status_done', color: 'positive' },
};
const CANCELLED = { key: 'asn_inbound.status_cancelled', color: 'negative' };

/** The status as a number; numeric text counts as its number. */
export function asnStatus(value: unknown): number {
  return toQty(value);
}

export function statusLabel(t: (key: string) => string, status: unknown): string {
  return t((STATUS_META[asnStatus(status)] ?? CANCELLED).key);
}

export function statusColor(status: unknown): string {
  return (STATUS_META[asnStatus(status)] ?? CANCELLED).color;
}

/** Whole pieces: 0 for nothing or non-numeric, else the whole part. */
export function intPcs(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  return Math.floor(toQty(value));
}

export const formatDateTime = serverClock;

export function zoneLabel(t: (key: string) => string, zone: string | null | undefined): string {
  return familyLabel(t, 'asn_inbound.zones.', zone, '-');
}

/** Blocks of status 3, 2 and 1 in that order, each in the server's order; a reply without rows is empty. */
export function mergeStatusBlocks(replies: ReadonlyArray<PagedReply<AsnListItem> | null | undefined>) {
  return replies.flatMap((reply) => (Array.isArray(reply?.results) ? reply.results : []));
}

/** Entries of a finish summary with something over, and with something short. */
export function finishCounts(summary: unknown): { more: number; short: number } {
  const entries = Array.isArray(summary) ? (summary as Array<Record<string, unknown>>) : [];
  return {
    more: entries.filter((e) => toQty(e?.more_qty) > 0).length,
    short: entries.filter((e) => toQty(e?.shortage_qty) > 0).length,
  };
}

/** Text or "—" when empty. */
export function orDash(value: unknown): string {
  return value === null || value === undefined || value === '' ? '—' : String(value);
}
