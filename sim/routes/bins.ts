// Bins and goods masters: GET /binset/ and GET /goods/.

import { ok, queryValue, refuse, type Router } from '../http.ts';
import { authenticate, OPERATOR_READ, SIGNED_READ } from '../identity.ts';
import { binView } from '../inbound/world.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

/**
 * Maps both a missing and an empty parameter to undefined, which the filters below read as "no
 * filter". Without that, an empty bin_code would be compared with every code and match none that
 * has text.
 */
const lower = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : value.toLowerCase();

export function register(router: Router, state: SimState): void {
  router.get('/binset/', (ctx) => {
    const { session } = authenticate(state, ctx, SIGNED_READ);
    const q = ctx.query;
    // Exact and case-sensitive, and not passed through lower: an empty bin_name still filters,
    // while an empty zone or property is ignored.
    const name = queryValue(q, 'bin_name');
    const part = lower(queryValue(q, 'bin_name__icontains'));
    const token = lower(queryValue(q, 'bin_code'));
    const empty = queryValue(q, 'empty_label');
    const property = queryValue(q, 'bin_property');
    const zone = queryValue(q, 'zone');
    if (empty !== undefined && empty !== 'true' && empty !== 'false')
      refuse(400, 'empty_label must be "true" or "false".');
    const ordering = queryValue(q, 'ordering');
    // Only these four values are taken; an empty `ordering=` is refused like any other unknown
    // one.
    if (ordering !== undefined && !['bin_name', '-bin_name', 'id', '-id'].includes(ordering))
      refuse(400, `Cannot order by ${ordering}.`);
    // binView comes before the filters on bin fields, so they test the values the client will see.
    // Each filter lets everything through when its parameter is absent, and those given must all
    // hold.
    let rows = state.world.bins
      .filter((b) => b.warehouse_id === session.warehouseId)
      .map((b) => binView(state.world, b))
      .filter((b) => name === undefined || b.bin_name === name)
      .filter((b) => part === undefined || b.bin_name.toLowerCase().includes(part))
      .filter((b) => token === undefined || b.bin_code.toLowerCase() === token)
      .filter((b) => empty === undefined || b.empty_label === (empty === 'true'))
      .filter((b) => property === undefined || property === '' || b.bin_property === property)
      .filter((b) => zone === undefined || zone === '' || b.zone === zone);
    if (ordering) {
      const desc = ordering.startsWith('-');
      // True for sorting by name, false for sorting by id. "-bin_name" gives desc true and field
      // true; "-id" gives desc true and field false, so ids run downwards.
      const field = desc ? 'bin_name' === ordering.slice(1) : ordering === 'bin_name';
      rows = [...rows].sort((a, b) => {
        // localeCompare sorts names by language rules, not by character code. The descending order
        // just flips the sign of the same comparison.
        const c = field ? a.bin_name.localeCompare(b.bin_name) : a.id - b.id;
        return desc ? -c : c;
      });
    }
    return ok(paginate(state, ctx, rows));
  });

  router.get('/goods/', (ctx) => {
    // Called only to refuse callers that aren't signed in; the session goes unused because goods
    // aren't split by warehouse.
    authenticate(state, ctx, OPERATOR_READ);
    const q = ctx.query;
    const code = queryValue(q, 'goods_code');
    const part = lower(queryValue(q, 'goods_code__icontains'));
    const search = lower(queryValue(q, 'search'));
    // `goods_code` must match exactly, including case, while the other two ignore case. The search
    // hits if any of the four fields contains it. box_capacity is taken off each row and so never
    // reaches the client.
    const rows = state.world.goods
      .filter((g) => code === undefined || code === '' || g.goods_code === code)
      .filter((g) => part === undefined || g.goods_code.toLowerCase().includes(part))
      .filter(
        (g) =>
          search === undefined ||
          [g.goods_code, g.goods_desc, g.bar_code, g.goods_brand].some((v) =>
            v.toLowerCase().includes(search),
          ),
      )
      .map(({ box_capacity: _capacity, ...goods }) => goods);
    return ok(paginate(state, ctx, rows));
  });
}
