// The scan lookup: what a scanned text is (ASN, DN, goods, bin) and the code
// it resolves to. A bin label token resolves to its bin's name.

import { ok, type Router } from '../http.ts';
import { authenticate, SIGNED_READ } from '../identity.ts';
import type { SimState } from '../state.ts';

const BIN_TOKEN = /^[0-9a-fA-F]{32}$/;

export interface Resolved {
  code: string;
  mode: string;
}

/** What the scanned text is in the world, or null when nothing has that code. */
export function resolveScan(state: SimState, scanned: string): Resolved | null {
  const { world } = state;
  const alias = world.scanAliases.find((a) => a.scanned === scanned);
  if (alias) return { code: alias.code, mode: alias.mode };
  const asn = world.asns.find((a) => a.asn_code === scanned);
  if (asn) return { code: asn.asn_code, mode: 'ASN' };
  const dn = world.dns.find((d) => d.dn_code === scanned);
  if (dn) return { code: dn.dn_code, mode: 'DN' };
  const goods = world.goods.find((g) => g.goods_code === scanned || g.bar_code === scanned);
  if (goods) return { code: goods.goods_code, mode: 'GOODS' };
  const bin = world.bins.find((b) => b.bin_name === scanned);
  if (bin) return { code: bin.bin_name, mode: 'BINSET' };
  if (BIN_TOKEN.test(scanned)) {
    const token = scanned.toLowerCase();
    const labelled = world.bins.find((b) => b.bin_code.toLowerCase() === token);
    if (labelled) return { code: labelled.bin_name, mode: 'BINSET' };
  }
  return null;
}

export function register(router: Router, state: SimState): void {
  router.get('/scanner/list/:code/', (ctx) => {
    authenticate(state, ctx, SIGNED_READ);
    const resolved = resolveScan(state, ctx.params.code);
    // an unknown code is an answer of the lookup, not an error: 200 with its `detail`
    if (!resolved) return ok({ detail: 'Code does not exist.' });
    return ok({ ...resolved, request_time: state.nextLookupStamp() });
  });
}
