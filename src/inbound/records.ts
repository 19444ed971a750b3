// The records and rules that inbound alone reads: ASN lines and bin label tokens.

import type { Qty } from 'src/warehouse/records';

export interface AsnDetailLine {
  id: number;
  asn_code: string;
  goods_code: string;
  goods_desc?: string;
  goods_qty?: Qty;
  goods_actual_qty?: Qty;
  sorted_qty?: Qty;
  batch_number?: string;
  expected_pallet_qty?: number;
  received_pallet_qty?: number;
}

/** Exactly 32 hexadecimal digits, either case: a bin label token, not a bin name. */
export function isBinCode(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9a-fA-F]{32}$/.test(text);
}
