// The delivery note records the DN screens read (header, goods lines, view
// and ship replies) and the status labels and colours of the list.

import { qty } from 'src/core/format';
import type { Qty, WarehouseDetail } from 'src/warehouse/records';

export { localMinutes as formatDateTime } from 'src/core/format';

/** One DN header, a row of the list reply. */
export interface DnListItem {
  id: number;
  dn_code: string;
  customer?: string;
  remark?: string;
  create_time?: string;
  total_qty?: Qty | null;
  /** Compared exactly: a status sent as text matches no row of the status table. */
  dn_status: number | string;
  back_order_label?: boolean;
  sufficient_stock?: boolean;
}

export interface CustomerDetail {
  customer_name?: string;
  customer_city?: string;
  customer_address?: string;
  customer_contact?: string;
}

/** A goods line as the DN view reads it. */
export interface DnViewLine {
  goods_code: string;
  goods_desc?: string;
  batch_number?: string;
  intransit_qty?: Qty | null;
}

export interface DnViewReply {
  warehouse_detail?: WarehouseDetail | null;
  customer_detail?: CustomerDetail | null;
  dn_detail?: DnViewLine[] | null;
}

export interface DnViewData {
  dn_code: string;
  warehouse_detail: WarehouseDetail;
  customer_detail: CustomerDetail;
  dn_detail: DnViewLine[];
}

export interface ShipReply {
  detail?: string;
  shipped_dns?: unknown;
}

/** The status a DN must have to be shipped. */
export const PENDING_SHIP = 4;

const DN_STATUS: Record<number, { key: string; color: string }> = {
  1: { key: 'outbound.freshorder', color: 'purple' },
  2: { key: 'outbound.neworder', color: 'blue' },
  3: { key: 'outbound.pickstock', color: 'amber' },
  4: { key: 'outbound.pendingship', color: 'deep-orange' },
  5: { key: 'outbound.shippedstock', color: 'teal' },
  6: { key: 'outbound.received', color: 'green' },
  [-1]: { key: 'outbound.cancelled', color: 'grey' },
};

function statusEntry(status: unknown) {
  return typeof status === 'number' ? DN_STATUS[status] : undefined;
}

export function formatDnStatus(t: (key: string) => string, status: unknown): string {
  const entry = statusEntry(status);
  return entry ? t(entry.key) : 'N/A';
}

export function getDnStatusColor(status: unknown): string {
  return statusEntry(status)?.color ?? 'grey';
}

/** A quantity for display: `$qty` of it, 0 when that gives nothing. */
export function qtyOrZero(value: unknown): unknown {
  const shown = qty(value);
  return shown === null || shown === undefined || shown === '' ? 0 : shown;
}

/** The view's record of a reply: missing sub-records count as empty ones, missing lines as none. */
export function viewData(dnCode: string, reply: DnViewReply | null | undefined): DnViewData {
  const lines = reply?.dn_detail;
  return {
    dn_code: dnCode,
    warehouse_detail: reply?.warehouse_detail ?? {},
    customer_detail: reply?.customer_detail ?? {},
    dn_detail: Array.isArray(lines) ? lines : [],
  };
}

/** The codes a ship reply names as shipped; none when it names none. */
export function shippedCodes(reply: ShipReply | null | undefined): string[] {
  const codes = reply?.shipped_dns;
  return Array.isArray(codes) ? codes.map((c) => String(c)) : [];
}
