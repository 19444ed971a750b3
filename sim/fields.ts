// Reading request fields the way a strict server does: text, lists, dates,
// whole-number filters, orderings, and the goods lines of a document body
// (parallel lists `goods_code` and `goods_qty`, one entry per line).

import { queryValue, refuse, type Query } from './http.ts';
import type { Goods, World } from './state.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar date YYYY-MM-DD that exists. */
export function isDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** An integer query filter, or undefined when absent; a malformed one is refused. */
export function intFilter(query: Query, key: string): number | undefined {
  const value = queryValue(query, key);
  if (value === undefined || value === '') return undefined;
  if (!/^-?\d+$/.test(value)) refuse(400, `${key} must be a whole number.`);
  return Number(value);
}

export function ordered<T extends Record<string, unknown>>(
  rows: T[],
  ordering: string | undefined,
  allowed: string[],
): T[] {
  if (!ordering) return rows;
  const desc = ordering.startsWith('-');
  const field = desc ? ordering.slice(1) : ordering;
  if (!allowed.includes(field)) refuse(400, `Cannot order by ${field}.`);
  return [...rows].sort((a, b) => {
    const x = a[field] as string | number;
    const y = b[field] as string | number;
    const c = x < y ? -1 : x > y ? 1 : 0;
    return desc ? -c : c;
  });
}

/** A text field: absent counts as '' unless required; anything but text is refused. */
export function text(body: Record<string, unknown>, key: string, required = false): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) refuse(400, `${key} is required.`);
    return '';
  }
  if (typeof value !== 'string') refuse(400, `${key} must be text.`);
  if (required && value.trim() === '') refuse(400, `${key} is required.`);
  return value;
}

export function list(body: Record<string, unknown>, key: string): unknown[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(400, `${key} must be a list.`);
  return value;
}

export interface GoodsLine {
  goods: Goods;
  qty: number;
  /** The line's place in the parallel lists. */
  index: number;
}

/**
 * The goods lines of a document body: at least one `goods_code`, each a known
 * goods, each `goods_qty` a number above 0, and every list in `alongside` with
 * one entry per goods code.
 */
export function goodsLines(
  world: World,
  body: Record<string, unknown>,
  alongside: string[] = [],
): GoodsLine[] {
  const codes = list(body, 'goods_code');
  const qtys = list(body, 'goods_qty');
  if (codes.length === 0) refuse(400, 'Add at least one goods line.');
  for (const name of ['goods_qty', ...alongside]) {
    if (list(body, name).length !== codes.length) refuse(400, `${name} must have one entry per goods_code.`);
  }
  return codes.map((goodsCode, index) => {
    const goods = world.goods.find((g) => g.goods_code === goodsCode);
    if (!goods) refuse(400, `Goods ${String(goodsCode)} does not exist.`);
    const qty = typeof qtys[index] === 'number' ? (qtys[index] as number) : null;
    if (qty === null || !Number.isFinite(qty) || qty <= 0)
      refuse(400, `goods_qty of ${goods.goods_code} must be a number above 0.`);
    return { goods, qty, index };
  });
}
