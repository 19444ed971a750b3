// The warehouse records that every subsystem reads: pallets, bins, stock rows
// and goods, with the few rules the screens apply to them.

export type PalletStage = 1 | 2 | 3;
export type PalletZone = 'inbound' | 'storage' | 'repacking' | 'finished' | 'shipping' | 'locked';
export type BinProperty = 'Normal' | 'Damage' | 'Inspection' | 'Holding';

export const PALLET_ZONES: readonly PalletZone[] = [
  'inbound',
  'storage',
  'repacking',
  'finished',
  'shipping',
  'locked',
];
export const BIN_PROPERTIES: readonly BinProperty[] = ['Normal', 'Damage', 'Inspection', 'Holding'];

/** Quantities may arrive as numbers or numeric text. */
export type Qty = number | string;

export interface Pallet {
  id: number;
  pallet_code: string;
  pallet_stage?: number;
  zone?: string;
  goods_code?: string;
  goods_desc?: string;
  version?: string;
  qty?: Qty;
  capacity?: Qty;
  prod_date?: string;
  bin_name?: string;
  is_blocked?: boolean;
}

export interface Bin {
  id?: number;
  bin_name: string;
  bin_property?: string;
  zone?: string;
  empty_label?: boolean;
  warehouse_name?: string;
  area_name?: string;
}

export interface StockBinRow {
  bin_name: string;
  bin_property?: string;
  warehouse_name?: string;
  warehouse_id?: number;
  area_name?: string;
  goods_code: string;
  goods_desc?: string;
  batch_number?: string;
  goods_qty?: Qty;
  pick_qty?: Qty;
}

export interface Goods {
  id: number;
  goods_code: string;
  goods_desc?: string;
  goods_supplier?: string;
  goods_class?: string;
  goods_unit?: string;
  goods_weight?: Qty;
  goods_specs?: string;
  goods_brand?: string;
  goods_color?: string;
  goods_origin?: string;
  safety_stock?: Qty;
  item_type?: string;
  bar_code?: string;
  update_time?: string;
}

export interface WarehouseDetail {
  warehouse_name?: string;
  warehouse_city?: string;
  warehouse_address?: string;
  warehouse_contact?: string;
}

/** A quantity for computing: numeric text counts as its number, anything else as 0. */
export function toQty(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A summed quantity as it is shown: decimals added in binary floating point
 * are rounded to six places, so 0.1 + 0.2 shows as 0.3, not 0.30000000000000004.
 */
export function roundQty(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

const collators = new Map<string, (a: string, b: string) => number>();

/**
 * A comparer by the locale's collation; an unknown locale tag falls back to
 * the default one. Made once per locale: building a collation is costly.
 */
export function collator(locale: string): (a: string, b: string) => number {
  let compare = collators.get(locale);
  if (!compare) {
    let c: Intl.Collator;
    try {
      c = new Intl.Collator(locale);
    } catch {
      c = new Intl.Collator();
    }
    compare = c.compare;
    collators.set(locale, compare);
  }
  return compare;
}

/**
 * The record whose code equals the searched code exactly; with `fallbackFirst`
 * the first record when none does, else null (not found).
 */
export function pickExactPallet<T extends { pallet_code?: string }>(
  rows: readonly T[] | null | undefined,
  code: string,
  fallbackFirst = false,
): T | null {
  if (!rows || rows.length === 0) return null;
  const exact = rows.find((r) => r.pallet_code === code);
  if (exact) return exact;
  return fallbackFirst ? rows[0] : null;
}

/** A label from a run-time key family, or the code itself when the catalogue has none. */
export function familyLabel(
  t: (key: string) => string,
  prefix: string,
  code: string | null | undefined,
  empty = '-',
) {
  if (code === null || code === undefined || code === '') return empty;
  const key = prefix + code;
  const text = t(key);
  return text === key ? code : text;
}
