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

export interface AppRouter {
  router: Router;
  /** Puts the routes held back at start into the table (once; a navigation to one of them does it first). */
  completeRoutes: () => void;
}

/**
 * The router. Logged out and not opened inside the layout, the first screen
 * needs none of the layout's routes: the route table starts without them
 * (building their matchers is work the first screen need not wait for) and they
 * join it with `completeRoutes`, or at once when a navigation comes first.
 */
export function createAppRouter({ store }: { store: AppStore }, start = location.hash): AppRouter {
  const later =
    store.state.loginauth.authin !== '1' && !/^#\/?app(?:[/?#]|$)/.test(start)
      ? routes.filter((r) => r.path === '/app')
      : [];
  const router = createRouter({
    history: createWebHashHistory(''),
    routes: routes.filter((r) => !later.includes(r)),
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  let held = later.length > 0;
  const completeRoutes = () => {
    if (!held) return;
    held = false;
    for (const route of later) router.addRoute(route);
  };
  // a navigation before then is matched again against the whole table
  router.beforeEach((to) => {
    if (!held) return true;
    completeRoutes();
    return router.resolve(to.fullPath).matched.at(-1) === to.matched.at(-1) ? true : to.fullPath;
  });
  router.beforeEach(createAuthGuard(store));
  return { router, completeRoutes };
}
