// The app version check; its reply is a knob ("appversion") so tests can offer an update.

import { bodyObject, ok, type Router } from '../http.ts';
import { authenticate } from '../identity.ts';
import type { SimState } from '../state.ts';

export function register(router: Router, state: SimState): void {
  router.post('/appversion/check/', (ctx) => {
    // sent with Content-Type, the token and the openid of the login
    authenticate(state, ctx, { requireOpenid: true });
    bodyObject(ctx);
    return ok(structuredClone(state.knobs.appversion));
  });
}
