// The public warehouse list that the login screen reads before anyone is logged in.

import { ok, type Router } from '../http.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';

export function register(router: Router, state: SimState): void {
  router.get('/warehouse/public/', (ctx) => ok(paginate(state, ctx, state.world.warehouses)));
}
