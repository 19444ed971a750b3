// The pallet of one code as the server holds it now: what a screen shows again
// after a write whose reply did not say all it changed.

import { defaultClient } from 'src/core/http/clientSetup';
import { readRows } from 'src/core/replies';
import { pickExactPallet, type Pallet } from 'src/warehouse/records';

interface Call {
  url(path: string, params?: Record<string, unknown>): string;
  headers(): Record<string, string>;
}

/** The pallet whose code is exactly `code`, or null when the server lists none. */
export async function palletByCode(call: Call, code: string): Promise<Pallet | null> {
  const res = await defaultClient.get(call.url('/pallet/list/', { pallet_code: code, is_delete: false }), {
    headers: call.headers(),
  });
  return pickExactPallet(readRows<Pallet>(res.data), code);
}
