// The batch record of the batch screens, its code tables, the rules of the
// new-batch and adjustment forms, and how the batch screens call the server.

import { api } from 'src/core/http/clientSetup';
import type { ReplyRule } from 'src/core/http/replyRule';
import type { AppStore } from 'src/core/store';
import { buildUrlWithQuery } from 'src/core/url';
import type { Qty } from 'src/warehouse/records';
import { requireServer } from './serverGet';

export interface Batch {
  id: number;
  batch_number: string;
  goods_code: string;
  goods_desc?: string;
  supplier?: string;
  production_date?: string;
  expiry_date?: string;
  status?: number;
  quality_status?: number;
  total_qty?: Qty;
  available_qty?: Qty;
  shipped_qty?: Qty;
  creater?: string;
}

/** A stock row of a batch: where it lies and how much. */
export interface BatchLocation {
  id: number;
  bin_name: string;
  qty?: Qty;
}

/** One entry of a batch's history. */
export interface BatchTrackingEntry {
  transaction_type?: number;
  create_time?: string;
  source_location?: string;
  target_location?: string;
  transaction_qty?: Qty;
  operator?: string;
}

export const BATCH_PAGE_SIZE = 10;

/** The batch screens' notices: failures with an error icon, successes with a check for 1.5 s. */
export const ERROR_ICON = { icon: 'error' };
export const DONE_NOTICE = { icon: 'check', timeout: 1500 };

interface Code {
  key: string;
  color: string;
}

const STATUS: Record<number, Code> = {
  1: { key: 'batch.status_active', color: 'green' },
  2: { key: 'batch.status_near_expiry', color: 'orange' },
  3: { key: 'batch.status_expired', color: 'red' },
  4: { key: 'batch.status_depleted', color: 'grey' },
};
const UNKNOWN_STATUS: Code = { key: 'batch.status_unknown', color: 'grey' };

const QUALITY: Record<number, Code> = {
  1: { key: 'batch.quality_good', color: 'green' },
  2: { key: 'batch.quality_second', color: 'blue' },
  3: { key: 'batch.quality_bad', color: 'red' },
};
const UNKNOWN_QUALITY: Code = { key: 'batch.quality_unknown', color: 'grey' };

const TRANSACTION: Record<number, string> = {
  1: 'batch.transaction_inbound',
  2: 'batch.transaction_outbound',
  3: 'batch.transaction_move',
  4: 'batch.transaction_adjust',
  5: 'batch.transaction_quality_change',
  6: 'batch.transaction_expiry',
};

const codeOf = <T>(table: Record<number, T>, value: unknown, unknown: T): T =>
  (typeof value === 'number' && Object.prototype.hasOwnProperty.call(table, value)
    ? table[value]
    : undefined) ?? unknown;

export const batchStatusKey = (status: unknown) => codeOf(STATUS, status, UNKNOWN_STATUS).key;
export const batchStatusColor = (status: unknown) => codeOf(STATUS, status, UNKNOWN_STATUS).color;
export const qualityKey = (quality: unknown) => codeOf(QUALITY, quality, UNKNOWN_QUALITY).key;
export const qualityColor = (quality: unknown) => codeOf(QUALITY, quality, UNKNOWN_QUALITY).color;
export const transactionKey = (type: unknown) => codeOf(TRANSACTION, type, 'batch.transaction_unknown');

/** The statuses the list filters by; 0 lists all. Depleted batches have no button. */
export const STATUS_FILTERS = [
  { value: 0, key: 'batch.all' },
  { value: 1, key: 'batch.status_active' },
  { value: 2, key: 'batch.status_near_expiry' },
  { value: 3, key: 'batch.status_expired' },
] as const;

/** The grades of the new-batch form, in order. */
export const QUALITY_GRADES = [1, 2, 3] as const;

/** Pages of the batch list: 25 batches give 3, none give 0. */
export function pageCount(count: unknown): number {
  const n = typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
  return Math.ceil(n / BATCH_PAGE_SIZE);
}

/** The list call's query: `search` only when given, `status` only above 0. */
export function listQuery(page: number, search: string, status: number): Record<string, unknown> {
  const query: Record<string, unknown> = { page, limit: BATCH_PAGE_SIZE };
  if (search !== '') query.search = search;
  if (status > 0) query.status = status;
  return query;
}

/** A number field's value as a number, or null when it holds none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** The quantity rule of the new-batch form: the key of the first rule it breaks, or null. */
export function totalQtyProblem(value: unknown): string | null {
  const n = numberOf(value);
  if (n === null || n === 0) return 'batch.error_total_qty';
  if (n < 0) return 'batch.error_total_qty_positive';
  return null;
}

/** The adjustment's quantity: a number other than 0 (an empty field too is refused). */
export function adjustQtyProblem(value: unknown): string | null {
  const n = numberOf(value);
  return n === null || n === 0 ? 'batch.adjust_qty_not_zero' : null;
}

/**
 * The batch screens' calls: through `api` (its 10 s time-out, token and
 * openid), on the configured server, queries encoded as every other screen's.
 */
export function batchCalls(store: AppStore) {
  const address = (path: string, params?: Record<string, unknown>) =>
    buildUrlWithQuery(requireServer(store.state.settings.server), path, params);
  return {
    get: async <T>(path: string, params?: Record<string, unknown>) =>
      (await api.get<T>(address(path, params))).data,
    post: async <T>(path: string, body: unknown, replyRule?: ReplyRule) =>
      (await api.post<T>(address(path), body, replyRule ? { replyRule } : undefined)).data,
  };
}
