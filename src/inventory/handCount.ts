// The hand count's rules: which lines are counted, how far a count is off
// the system quantity, and the body of a submission.

import { computed, type InjectionKey, type Ref } from 'vue';
import type { Page } from 'src/core/replies';
import { keepUnchanged } from 'src/core/use/rowsInPlace';
import { roundQty, toQty, type Qty } from 'src/warehouse/records';

/** One line of the count list: one goods (and batch) at one bin. Other fields go back untouched. */
export interface CycleCountLine {
  id?: number;
  bin_name?: string;
  goods_code?: string;
  goods_desc?: string;
  goods_qty?: Qty;
  /** Held as null until counted: the server's 0, null and a missing value all mean not counted. */
  physical_inventory?: number | null;
  batch_code?: string;
  [field: string]: unknown;
}

export const COUNT_PAGE_SIZE = 30;

/** True while the count fields of the lines shown take no input. */
export const COUNTS_CLOSED: InjectionKey<Readonly<Ref<boolean>>> = Symbol('counts closed');

export type DiscrepancyColor = 'grey' | 'positive' | 'warning' | 'negative';

/** Differences are compared and shown to 6 decimals, so 6.3 against 7 is -0.7 (and never -0). */
function round6(value: number): number {
  const rounded = roundQty(value);
  return Object.is(rounded, -0) ? 0 : rounded;
}

/**
 * What a count field holds: null while nothing is entered (the line is not
 * counted), else the number, NaN for text that is no number.
 */
export function countOf(input: unknown): number | null {
  if (input === null || input === undefined || input === '') return null;
  if (typeof input === 'number') return input;
  const text = String(input).trim();
  return text === '' ? Number.NaN : Number(text);
}

/** A count the server takes: a finite number, 0 or more. */
export function isValidCount(count: number | null): count is number {
  return count !== null && Number.isFinite(count) && count >= 0;
}

/** Count less system quantity, or null for a line not counted (or no number). */
export function discrepancy(goodsQty: unknown, count: number | null): number | null {
  if (count === null || !Number.isFinite(count)) return null;
  return round6(count - toQty(goodsQty));
}

export function discrepancyColor(goodsQty: unknown, count: number | null): DiscrepancyColor {
  const d = discrepancy(goodsQty, count);
  if (d === null) return 'grey';
  if (d === 0) return 'positive';
  const system = toQty(goodsQty);
  if (system === 0) return 'negative';
  return Math.abs(d) / Math.abs(system) > 0.1 ? 'negative' : 'warning';
}

export function discrepancyIcon(goodsQty: unknown, count: number | null): string {
  const d = discrepancy(goodsQty, count);
  if (d === null) return 'help_outline';
  if (d === 0) return 'check_circle';
  return d > 0 ? 'arrow_upward' : 'arrow_downward';
}

/** "+1", "-3", or `noDiscrepancy` for an exact count; empty for a line not counted. */
export function discrepancyText(goodsQty: unknown, count: number | null, noDiscrepancy: string): string {
  const d = discrepancy(goodsQty, count);
  if (d === null) return '';
  if (d === 0) return noDiscrepancy;
  return d > 0 ? `+${d}` : String(d);
}

/** The difference in percent of the system quantity, one decimal; "+100" or "0" against nothing. */
export function discrepancyPercentage(goodsQty: unknown, count: number | null): string {
  const d = discrepancy(goodsQty, count);
  if (d === null) return '';
  const system = toQty(goodsQty);
  if (system === 0) return (count ?? 0) > 0 ? '+100' : '0';
  const percent = ((d / system) * 100).toFixed(1);
  return d > 0 ? `+${percent}` : percent === '-0.0' ? '0.0' : percent;
}

/** A line as the screen holds it: the server's 0, null or missing count becomes null. */
export function prepareLine(line: CycleCountLine): CycleCountLine {
  const physical = line.physical_inventory;
  if (physical === 0 || physical === null || physical === undefined)
    return { ...line, physical_inventory: null };
  return line;
}

/** More pages follow after a page with a `next` link, or one that was full. */
export function morePagesAfter(page: Page<unknown>): boolean {
  return page.next !== null || page.results.length >= COUNT_PAGE_SIZE;
}

/** Where one line stands for the summary. */
export interface LineStanding {
  counted: boolean;
  off: boolean;
  invalid: boolean;
}

export function standingOf(goodsQty: unknown, input: unknown): LineStanding {
  const count = countOf(input);
  if (count === null) return { counted: false, off: false, invalid: false };
  const valid = isValidCount(count);
  return { counted: true, off: valid && discrepancy(goodsQty, count) !== 0, invalid: !valid };
}

/** The running totals of the summary, moved by each line's change so a keystroke costs the same on any list. */
export interface CountTally {
  counted: number;
  off: number;
  invalid: number;
}

export function moveTally(tally: CountTally, before: LineStanding, after: LineStanding): void {
  tally.counted += Number(after.counted) - Number(before.counted);
  tally.off += Number(after.off) - Number(before.off);
  tally.invalid += Number(after.invalid) - Number(before.invalid);
}

/** A line on the screen with what the user typed into its count field. */
export interface CountRow {
  line: CycleCountLine;
  input: unknown;
}

/** The submission: every counted line whole as received, with its count as a number. */
export function countedBody(rows: readonly CountRow[]): CycleCountLine[] {
  const body: CycleCountLine[] = [];
  for (const row of rows) {
    const count = countOf(row.input);
    if (count !== null) body.push({ ...row.line, physical_inventory: count });
  }
  return body;
}

/** The row holds no count of its own: what it shows is the line as the server sent it. */
function asServed(row: CountRow): boolean {
  return row.input === (row.line.physical_inventory ?? null);
}

/**
 * A new first page as rows, its lines prepared: a line the server sent
 * unchanged keeps the row already shown (its drawn line stays as it is),
 * unless that row holds a count typed on the screen, which a new first page
 * drops; every other line gets a row of `newRow`.
 */
export function reloadedRows(
  shown: readonly CountRow[],
  lines: readonly CycleCountLine[],
  newRow: (line: CycleCountLine) => CountRow,
): CountRow[] {
  const clean = shown.filter(asServed);
  const rowOf = new Map(clean.map((row) => [row.line, row]));
  return keepUnchanged(
    clean.map((row) => row.line),
    lines,
  ).map((line) => rowOf.get(line) ?? newRow(line));
}

/** One line's count as the marks beside it show it: colour, icon, texts. */
export function useLineCount(row: () => CountRow, noDiscrepancy: () => string) {
  const system = () => row().line.goods_qty;
  const count = computed(() => countOf(row().input));
  const d = computed(() => discrepancy(system(), count.value));
  return {
    count,
    d,
    counted: computed(() => count.value !== null),
    color: computed(() => discrepancyColor(system(), count.value)),
    icon: computed(() => discrepancyIcon(system(), count.value)),
    text: computed(() => discrepancyText(system(), count.value, noDiscrepancy())),
    percentage: computed(() => discrepancyPercentage(system(), count.value)),
  };
}
