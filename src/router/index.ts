import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router';
import type { AppStore } from 'src/core/store';
import {
  ensurePermissionsLoaded,
  hasPermission,
  routePermission,
  userPermissions,
} from 'src/core/permissions';
import { routes } from './routes';

export { routes };

export function createAuthGuard(store: AppStore) {
  const loggedIn = () => store.state.loginauth.authin === '1';
  return async (to: RouteLocationNormalized) => {
    const protectedRoute = to.matched.some((r) => r.meta.requiresAuth === true);
    if (protectedRoute && !loggedIn()) return { name: 'login' };
    if (to.name === 'login' && loggedIn()) return { path: '/app' };
    const required = routePermission(to);
    if (loggedIn() && required) {
      if (!userPermissions.loaded) await ensurePermissionsLoaded(store);
      if (!loggedIn()) return { name: 'login' };
      if (!hasPermission(required)) return { path: '/app' };
    }
    return true;
  };
}

export function createAppRouter({ store }: { store: AppStore }): Router {
  const router = createRouter({
    history: createWebHashHistory(''),
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  router.beforeEach(createAuthGuard(store));
  return router;
}
