// Customers and their unload points, as the new-DN form reads them.

import { ok, queryValue, refuse, type Router } from '../http.ts';
import { ordered } from '../fields.ts';
import { authenticate, OPERATOR_READ } from '../identity.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

export function register(router: Router, state: SimState): void {
  router.get('/customer/', (ctx) => {
    const { session } = authenticate(state, ctx, OPERATOR_READ);
    // Only customers of the session's warehouse are listed, and the rows are copies without
    // warehouse_id, so the world's records stay whole.
    const rows = state.world.customers
      .filter((c) => c.warehouse_id === session.warehouseId)
      .map(({ warehouse_id: _warehouse, ...customer }) => customer);
    const ordering = queryValue(ctx.query, 'ordering');
    return ok(paginate(state, ctx, ordered(rows, ordering, ['customer_name', 'id'])));
  });

  router.get('/unloadpoint/list/', (ctx) => {
    const { session } = authenticate(state, ctx, OPERATOR_READ);
    const text = queryValue(ctx.query, 'customer') ?? '';
    // A missing parameter has become '' above and fails this pattern, so one test covers both
    // absent and malformed ids.
    if (!/^[1-9][0-9]*$/.test(text)) refuse(400, 'customer must be a customer id.');
    const customer = state.world.customers.find(
      (c) => c.id === Number(text) && c.warehouse_id === session.warehouseId,
    );
    // Unload points are matched by customer id alone, so the warehouse check on the customer is
    // what keeps other warehouses' points out. An unknown customer gives an empty list, not a 404.
    const rows = customer ? state.world.unloadPoints.filter((p) => p.customer === customer.id) : [];
    return ok(paginate(state, ctx, rows));
  });
}
