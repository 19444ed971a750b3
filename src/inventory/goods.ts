// How the goods query shows a goods record: its weight, item type and date.

import { buildUrlWithQuery } from 'src/core/url';
import { toQty, type Goods } from 'src/warehouse/records';
import { localSlashed } from 'src/core/format';

export const GOODS_PAGE_SIZE = 20;

const ITEM_TYPE_KEYS: Record<string, string> = {
  RAW: 'goods.item_type_raw',
  FIN: 'goods.item_type_fin',
  KIT: 'goods.item_type_kit',
  CMP: 'goods.item_type_cmp',
};

/** The catalogue key of an item type, or null for a type without one (shown as sent). */
export function itemTypeKey(itemType: string | null | undefined): string | null {
  return (itemType && ITEM_TYPE_KEYS[itemType]) || null;
}

/** Grams as kilograms with two decimals; a record without the field shows "-", a null weight 0.00 kg. */
export function weightText(goods: Partial<Goods>): string {
  if (!('goods_weight' in goods) || goods.goods_weight === undefined) return '-';
  return `${(toQty(goods.goods_weight) / 1000).toFixed(2)} kg`;
}

/** The last change in local time, YYYY/MM/DD HH:mm; "-" when missing or unreadable. */
export const formatDate = localSlashed;

/** First page of the goods list, with or without a search text. */
export function goodsListUrl(server: string, search: string): string {
  return search === ''
    ? buildUrlWithQuery(server, '/goods/', { page: 1, max_page: GOODS_PAGE_SIZE })
    : buildUrlWithQuery(server, '/goods/', { page: 1, max_page: GOODS_PAGE_SIZE, search });
}

export function goodsByCodeUrl(server: string, code: string): string {
  return buildUrlWithQuery(server, '/goods/', { goods_code: code });
}
