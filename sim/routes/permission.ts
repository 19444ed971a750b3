// The permission codes of the calling user.

import { ok, type Router } from '../http.ts';
import { authenticate } from '../identity.ts';
import type { SimState } from '../state.ts';

export function register(router: Router, state: SimState): void {
  router.get('/permission/staff-permission/staff_permissions/', (ctx) => {
    const { user } = authenticate(state, ctx, { requireOpenid: true, requireOperator: true });
    // The codes are spread into a fresh array, so a later change to the reply cannot reach the
    // list held on the user.
    return ok({ permissions: [...user.permissions] });
  });
}
