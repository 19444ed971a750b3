// The new ASN form's state and the body that creates the ASN with its goods
// lines as parallel lists.

import type { NewAsnBody } from './asnApi';

export const MAX_LINES = 10;

export interface NewAsnLine {
  goods_code: string;
  /** The number typed, or the empty text when none. */
  qty: number | '';
  remark: string;
}

export interface NewAsnFormState {
  asn_code: string;
  supplier: string;
  arrival_date: string | null;
  remark: string;
  goodsList: NewAsnLine[];
}

export const emptyLine = (): NewAsnLine => ({ goods_code: '', qty: '', remark: '' });

/** The lines with a goods code and a quantity above 0, in form order; null when none is left. */
export function buildNewAsnBody(form: NewAsnFormState, creater: string): NewAsnBody | null {
  const lines = form.goodsList.filter(
    (line) => !!line.goods_code && typeof line.qty === 'number' && Number.isFinite(line.qty) && line.qty > 0,
  );
  if (lines.length === 0) return null;
  return {
    asn_code: form.asn_code,
    supplier: form.supplier,
    arrival_date: form.arrival_date || '',
    remark: form.remark || '',
    goods_code: lines.map((l) => l.goods_code),
    goods_qty: lines.map((l) => l.qty as number),
    goods_batch_number: lines.map(() => ''),
    goods_remark: lines.map((l) => l.remark || ''),
    creater,
  };
}
