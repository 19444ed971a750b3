// The new-DN form's state, its unload-point options, the lines it sends and
// the body that creates the DN with its goods lines as parallel lists.

import type { StockDistRow } from 'src/warehouse/stockDistribution';

/** A delivery note takes at most this many goods lines. */
export const MAX_LINES = 10;

export interface DnGoodsLine {
  /** The goods code as typed or scanned. */
  code: string;
  /** The number typed, or the empty text when none. */
  qty: number | '';
}

export interface NewDnForm {
  /** The next code as previewed when the form opened; the title shows it. */
  dn_code: string;
  customer: string;
  /** Absent until the customer changes. */
  customer_code?: string;
  unload_point: string;
  plan_code: string;
  out_date: string;
  remark: string;
  goodsList: DnGoodsLine[];
}

export interface UnloadPoint {
  id?: number;
  point_name: string;
  customer_factory?: string | null;
}

export interface NewDnBody {
  dn_code: string;
  customer: string;
  customer_code: string;
  unload_point: string;
  plan_code: string;
  out_date: string;
  remark: string;
  goods_code: string[];
  goods_qty: number[];
  creater: string;
}

export const emptyDnLine = (): DnGoodsLine => ({ code: '', qty: '' });

/** The form as it opens: every text empty, the factory absent, one empty line. */
export function emptyDnForm(): NewDnForm {
  return {
    dn_code: '',
    customer: '',
    unload_point: '',
    plan_code: '',
    out_date: '',
    remark: '',
    goodsList: [emptyDnLine()],
  };
}

/** A line without a goods code (blanks do not count) takes the next scan. */
export const isEmptyLine = (line: DnGoodsLine) => line.code.trim() === '';

/** The distinct non-empty factories of the points, in the order they first appear. */
export function factoriesOf(points: readonly UnloadPoint[]): string[] {
  return [...new Set(points.map((p) => p.customer_factory ?? '').filter((f) => f !== ''))];
}

/** The points of the chosen factory (an absent factory counts as ''); all of them while none is chosen. */
export function pointsOfFactory(points: readonly UnloadPoint[], factory: string | undefined): UnloadPoint[] {
  if (!factory) return [...points];
  return points.filter((p) => (p.customer_factory ?? '') === factory);
}

export type LinesVerdict =
  { kind: 'lines'; goods_code: string[]; goods_qty: number[] } | { kind: 'invalid' } | { kind: 'none' };

/**
 * The lines to send: a trimmed code with a quantity above 0. A line without
 * a code, without a quantity or with 0 is passed over; a negative quantity
 * (or one that is no number) makes the whole submit invalid.
 */
export function linesToSend(lines: readonly DnGoodsLine[]): LinesVerdict {
  const goods_code: string[] = [];
  const goods_qty: number[] = [];
  for (const line of lines) {
    const code = line.code.trim();
    if (!code || line.qty === '' || line.qty === 0) continue;
    if (typeof line.qty !== 'number' || !Number.isFinite(line.qty) || line.qty < 0)
      return { kind: 'invalid' };
    goods_code.push(code);
    goods_qty.push(line.qty);
  }
  return goods_code.length ? { kind: 'lines', goods_code, goods_qty } : { kind: 'none' };
}

export function newDnBody(
  form: NewDnForm,
  lines: { goods_code: string[]; goods_qty: number[] },
  dnCode: string,
  creater: string,
): NewDnBody {
  return {
    dn_code: dnCode,
    customer: form.customer,
    customer_code: form.customer_code ?? '',
    unload_point: form.unload_point ?? '',
    plan_code: form.plan_code ?? '',
    out_date: form.out_date ?? '',
    remark: form.remark ?? '',
    goods_code: lines.goods_code,
    goods_qty: lines.goods_qty,
    creater,
  };
}

/** A stock line copied into a goods line: its code, and its pieces unless fewer were typed. */
export function applyStockOption(
  line: DnGoodsLine,
  option: Pick<StockDistRow, 'goods_code' | 'goods_qty'>,
): void {
  line.code = option.goods_code;
  if (line.qty === '' || line.qty === 0 || line.qty > option.goods_qty) line.qty = option.goods_qty;
}
