// The text of a goods label: a goods code and, after an at sign, a batch
// number; several segments are separated by semicolons.

export interface GoodsBatchCode {
  /** Empty for a scan that names no goods. */
  goods_code: string;
  /** Empty when the label names no batch. */
  batch_number: string;
}

function splitAt(segment: string): GoodsBatchCode {
  const [goods, batch = ''] = segment.split('@');
  return { goods_code: goods.trim(), batch_number: batch.trim() };
}

export function parseGoodsBatchCode(text: string): GoodsBatchCode {
  if (text.includes(';')) {
    const segment = text.split(';').find((s) => s.includes('@'));
    return segment === undefined ? { goods_code: '', batch_number: '' } : splitAt(segment);
  }
  if (text.includes('@')) return splitAt(text);
  return { goods_code: text.trim(), batch_number: '' };
}
