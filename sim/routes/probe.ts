// The network probe of the debug page.

import { ok, type Router } from '../http.ts';

export function register(router: Router): void {
  router.get('/api/', () => ok({ detail: 'ok' }));
}
