// Hand counts: every stock row is a count line. The line carries the row's
// bin, goods, batch and quantity, and the line's own fields (`t_code`,
// `physical_inventory`, `difference`, `create_time`) that the client sends
// back untouched. A booked count becomes the row's quantity.

import { refuse } from '../http.ts';
import { asNumber, findBin, setStockQty, type StockRow } from '../inbound/world.ts';
import type { CountLineState, World } from '../records.ts';
import { countTaskCode } from './countSeed.ts';
export { countTaskCode };
export type { CountLineState };

export const COUNT_LINE_CREATED = '2024-05-06T07:30:00.000000+08:00';

function lineState(world: World, rowId: number): CountLineState {
  return (
    world.countLines.find((l) => l.id === rowId) ?? {
      id: rowId,
      physical_inventory: 0,
      difference: 0,
      booked: [],
    }
  );
}

/** A stock row as GET /cyclecount/manualcyclecount/ lists it. */
export function countLineView(world: World, row: StockRow): Record<string, unknown> {
  const state = lineState(world, row.id);
  const line: Record<string, unknown> = {
    id: row.id,
    t_code: countTaskCode(row.id),
    bin_name: row.bin_name,
    bin_property: findBin(world, row.warehouse_id, row.bin_name)?.bin_property ?? '',
    goods_code: row.goods_code,
    goods_desc: row.goods_desc,
    goods_qty: row.goods_qty,
    batch_code: row.batch_number,
    physical_inventory: state.physical_inventory === 'absent' ? undefined : state.physical_inventory,
    difference: state.difference,
    create_time: COUNT_LINE_CREATED,
    warehouse_id: row.warehouse_id,
  };
  if (state.physical_inventory === 'absent') delete line.physical_inventory;
  return line;
}

/** The fields a counted line must send back exactly as they were served. */
const SERVED_FIELDS = ['bin_name', 'goods_code', 'batch_code', 't_code'] as const;

export interface CountBooking {
  row: StockRow;
  count: number;
}

/**
 * Checks every line of a submission before anything is booked: a non-empty
 * array, each element a line of the warehouse with its served fields
 * unchanged and a count that is a number ≥ 0.
 */
export function checkCountSubmission(world: World, warehouseId: number, body: unknown): CountBooking[] {
  if (!Array.isArray(body) || body.length === 0) refuse(400, 'No count lines.');
  const seen = new Set<number>();
  return body.map((element: unknown) => {
    const sent = (element ?? {}) as Record<string, unknown>;
    const id = sent.id;
    const row =
      typeof id === 'number'
        ? world.stockRows.find((r) => r.id === id && r.warehouse_id === warehouseId)
        : undefined;
    if (!row) refuse(400, `Count line ${String(id)} does not exist.`);
    if (seen.has(row.id)) refuse(400, `Count line ${row.id} is sent twice.`);
    seen.add(row.id);
    const served = countLineView(world, row);
    // a line sent again after its count was booked (a retry, a second device) books nothing twice
    if (lineState(world, row.id).booked.includes(String(sent.t_code)))
      refuse(400, `Count line ${row.id} is already booked in count ${String(sent.t_code)}.`);
    if (SERVED_FIELDS.some((key) => typeof sent[key] !== 'string' || sent[key] !== served[key]))
      refuse(400, `Count line ${row.id} was changed or is incomplete.`);
    const count = sent.physical_inventory;
    if (typeof count !== 'number' || !Number.isFinite(count) || count < 0)
      refuse(400, `Count of line ${row.id} must be a number ≥ 0.`);
    return { row, count };
  });
}

/**
 * Books checked counts: the row takes the count, the line is booked in its
 * count and reads as nothing pending (0) again.
 */
export function bookCounts(world: World, bookings: CountBooking[], now: number): void {
  for (const { row, count } of bookings) {
    const before = asNumber(row.goods_qty) ?? 0;
    setStockQty(row, count, now);
    const state = lineState(world, row.id);
    state.physical_inventory = 0;
    state.difference = Math.round((count - before) * 1e6) / 1e6;
    state.booked.push(countTaskCode(row.id));
    if (!world.countLines.includes(state)) world.countLines.push(state);
  }
}
