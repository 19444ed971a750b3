import { describe, expect, it } from 'vitest';
import { createAppRouter } from 'src/router';
import { createAppStore } from 'src/core/store';

/**
 * A router as start-up makes it, for a start at `hash`; navigations stop
 * after the app's guards, before any screen's code is loaded, and give the
 * name of the route they reached (or "not found").
 */
function startAt(hash: string, loggedIn = false) {
  const store = createAppStore();
  if (loggedIn) store.commit('loginauth/loginAuth', '1');
  const { router, completeRoutes } = createAppRouter({ store }, hash);
  const reached: string[] = [];
  router.beforeEach((to) => {
    reached.push(String(to.name ?? (to.matched.length ? 'not found' : '')));
    return false;
  });
  const go = async (path: string) => {
    reached.length = 0;
    await router.push(path);
    return reached.at(-1);
  };
  return { router, store, completeRoutes, go };
}

describe('the route table at start-up', () => {
  it.each([
    // logged out on the login screen: a tap on Login before the table is whole still opens home
    ['#/login', false, '/app', 'home'],
    ['#/login', false, '/app/scanapp', 'scanapp'],
    ['', false, '/app/server', 'server'],
    // logged out inside the layout, or logged in anywhere: the whole table at once
    ['#/app/scanapp/goods', false, '/app/scanapp/goods', 'login'],
    ['#/login', true, '/app/server', 'server'],
    ['#/nowhere', false, '/nowhere', 'not found'],
  ])('started at "%s" (logged in: %s), %s reaches %s', async (hash, loggedIn, path, name) => {
    const { go, store } = startAt(hash, loggedIn);
    // the guards' login test passes for the layout's routes
    if (name !== 'login') store.commit('loginauth/loginAuth', '1');
    expect(await go(path)).toBe(name);
  });

  it('takes the held routes in once, however often asked', async () => {
    const { router, completeRoutes } = startAt('#/login');
    const count = router.getRoutes().length;
    completeRoutes();
    const whole = router.getRoutes().length;
    expect(whole).toBeGreaterThan(count);
    completeRoutes();
    expect(router.getRoutes()).toHaveLength(whole);
    expect(router.hasRoute('home')).toBe(true);
  });
});
