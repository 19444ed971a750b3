// Batches: the batch records of a warehouse, their tracking history, and the
// rules of creating and adjusting one. A batch's stock locations are the
// stock rows that carry its number and its goods.

import { isDate, text } from '../fields.ts';
import { refuse } from '../http.ts';
import type { SimState } from '../state.ts';
import { nextId } from '../state.ts';
import { asNumber, decimalText, now, setStockQty, type StockRow } from '../inbound/world.ts';
import type { SeedBatch, SeedBatchTracking, World } from '../records.ts';

export type Batch = SeedBatch;
export type BatchTracking = SeedBatchTracking;

export const BATCH_STATUS = { active: 1, nearExpiry: 2, expired: 3, depleted: 4 } as const;
export const TRACKING = { inbound: 1, outbound: 2, move: 3, adjust: 4 } as const;

const DAY_MS = 86_400_000;
const NEAR_EXPIRY_DAYS = 30;

export function batchByNumber(world: World, warehouseId: number, number: string): Batch | undefined {
  return world.batches.find((b) => b.warehouse_id === warehouseId && b.batch_number === number);
}

/**
 * A date the create call accepts: the empty text, or a complete calendar
 * date as "YYYY/MM/DD" or "YYYY-MM-DD". Gives "YYYY-MM-DD", "" or null.
 */
export function batchDate(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const dashed = /^\d{4}\/\d{2}\/\d{2}$/.test(text) ? text.replace(/\//g, '-') : text;
  return isDate(dashed) ? dashed : null;
}

/** Status of a new batch by its expiry date on the server's clock: expired, within 30 days, or active. */
export function statusByExpiry(expiry: string, at: number): number {
  if (expiry === '') return BATCH_STATUS.active;
  const expires = Date.parse(`${expiry}T00:00:00Z`);
  const today = Date.parse(`${new Date(at).toISOString().slice(0, 10)}T00:00:00Z`);
  if (expires < today) return BATCH_STATUS.expired;
  if (expires - today <= NEAR_EXPIRY_DAYS * DAY_MS) return BATCH_STATUS.nearExpiry;
  return BATCH_STATUS.active;
}

/** The stock rows of a batch: its number and its goods, in id order. */
export function batchRows(world: World, batch: Batch): StockRow[] {
  return world.stockRows
    .filter(
      (r) =>
        r.warehouse_id === batch.warehouse_id &&
        r.batch_number === batch.batch_number &&
        r.goods_code === batch.goods_code,
    )
    .sort((a, b) => a.id - b.id);
}

export function addTracking(
  state: SimState,
  batch: Batch,
  entry: Pick<
    BatchTracking,
    'transaction_type' | 'source_location' | 'target_location' | 'transaction_qty' | 'operator'
  >,
): BatchTracking {
  const record: BatchTracking = {
    id: nextId(state.world, 'batchTracking'),
    warehouse_id: batch.warehouse_id,
    batch_number: batch.batch_number,
    create_time: now(state),
    ...entry,
  };
  state.world.batchTracking.push(record);
  return record;
}

/** A new batch from the create call's body, every rule checked before anything is kept. */
export function createBatch(state: SimState, warehouseId: number, body: Record<string, unknown>): Batch {
  const { world } = state;
  const number = text(body, 'batch_number', true).trim();
  if (batchByNumber(world, warehouseId, number)) refuse(400, `Batch ${number} already exists.`);
  const goodsCode = text(body, 'goods_code', true).trim();
  const goods = world.goods.find((g) => g.goods_code === goodsCode);
  if (!goods) refuse(400, `Goods ${goodsCode} does not exist.`);
  const supplier = text(body, 'supplier', true).trim();
  const total = body.total_qty;
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0)
    refuse(400, 'total_qty must be a number above 0.');
  const quality = body.quality_status;
  if (quality !== 1 && quality !== 2 && quality !== 3) refuse(400, 'quality_status must be 1, 2 or 3.');
  const creater = text(body, 'creater', true).trim();
  const produced = batchDate(body.production_date);
  if (produced === null) refuse(400, 'production_date must be a date.');
  const expires = batchDate(body.expiry_date);
  if (expires === null) refuse(400, 'expiry_date must be a date.');

  const batch: Batch = {
    id: nextId(world, 'batches'),
    warehouse_id: warehouseId,
    batch_number: number,
    goods_code: goods.goods_code,
    goods_desc: text(body, 'goods_desc'),
    supplier,
    production_date: produced,
    expiry_date: expires,
    status: statusByExpiry(expires, state.now()),
    quality_status: quality,
    total_qty: total,
    available_qty: total,
    shipped_qty: 0,
    creater,
    create_time: now(state),
  };
  world.batches.push(batch);
  addTracking(state, batch, {
    transaction_type: TRACKING.inbound,
    source_location: '',
    target_location: '',
    transaction_qty: total,
    operator: creater,
  });
  return batch;
}

/** A quantity of the batch record, kept in the form the record had (number or decimal text). */
function keepForm(previous: number | string, value: number): number | string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return typeof previous === 'string' ? decimalText(rounded) : rounded;
}

/**
 * Changes a batch by a signed quantity: its total and available quantities,
 * and its stock rows (an increase goes to its first row, a decrease is taken
 * from its rows in id order). A batch without a stock row changes only its
 * quantities.
 */
export function adjustBatch(state: SimState, batch: Batch, change: number, operator: string): void {
  const available = asNumber(batch.available_qty) ?? 0;
  const total = asNumber(batch.total_qty) ?? 0;
  if (available + change < 0) refuse(400, 'Cannot decrease below the available quantity.');
  const rows = batchRows(state.world, batch);
  if (rows.length > 0 && change < 0) {
    const held = rows.reduce((sum, r) => sum + Math.max(0, asNumber(r.goods_qty) ?? 0), 0);
    if (held < -change)
      refuse(400, `Batch ${batch.batch_number} holds only ${held} in its bins; cannot take ${-change}.`);
    let left = -change;
    for (const row of rows) {
      if (left <= 0) break;
      const have = Math.max(0, asNumber(row.goods_qty) ?? 0);
      const taken = Math.min(have, left);
      if (taken > 0) setStockQty(row, have - taken, state.now());
      left -= taken;
    }
  } else if (rows.length > 0) {
    setStockQty(rows[0], (asNumber(rows[0].goods_qty) ?? 0) + change, state.now());
  }
  batch.total_qty = keepForm(batch.total_qty, total + change);
  batch.available_qty = keepForm(batch.available_qty, available + change);
  if (available + change === 0) batch.status = BATCH_STATUS.depleted;
  addTracking(state, batch, {
    transaction_type: TRACKING.adjust,
    source_location: '',
    target_location: '',
    transaction_qty: change,
    operator,
  });
}
