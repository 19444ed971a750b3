// The QR text printed on a supplier's box: goods code, version, specs,
// production date and box code, separated by "/". The box code identifies
// the raw box's pallet. No part is checked for its form here.

export interface CustomerBoxQr {
  goods_code: string;
  version: string;
  specs: string;
  prod_date: string;
  box_code: string;
}

export function parseCustomerBoxQr(text?: string | null): CustomerBoxQr {
  const whole = (text ?? '').toString().trim();
  const result: CustomerBoxQr = { goods_code: '', version: '', specs: '', prod_date: '', box_code: '' };
  if (!whole) return result;
  const parts = whole.split('/');
  if (parts.length !== 5) {
    result.box_code = whole;
    return result;
  }
  const [goods, version, specs, prodDate, box] = parts.map((p) => p.trim());
  result.goods_code = goods;
  result.version = version;
  result.specs = specs;
  result.prod_date = prodDate;
  result.box_code = box || whole;
  return result;
}

export function extractBoxCode(text?: string | null): string {
  return parseCustomerBoxQr(text).box_code;
}
