/*
 * Tests the permission list from request to route decision. A fetch sends the user's identity, and
 * its outcome updates the shared permissionState and the copy cached in localStorage;
 * hasPermission and the guards then decide from that state. Most scenarios build a fake server and
 * store with world(), log in through the store or through stored keys, and boot a router with
 * bootWith(). State, credentials and HTTP setup live in modules, so they are reset before each
 * test. Several tests hold replies back on purpose, to fix what happens while a fetch is open,
 * late or unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router';
import { Notify, Quasar } from 'quasar';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { defaultClient, installHttpClient, resetHttpForTest } from 'src/core/http/clientSetup';
import installPermissions, {
  createPermissionGuard,
  fetchUserPermissions,
  hasPermission,
  isPermissionStale,
  permissionState,
  PERMISSION_FETCH_TIMEOUT_MS,
  refreshPermissions,
  resetPermissions,
} from 'src/core/permissions';
import { createAuthGuard } from 'src/router';
import { createAppStore, type AppStore } from 'src/core/store';
import { AxiosError, type AxiosAdapter } from 'axios';
import { fakeAdapter, type Handler } from '../support/fakeServer';

const SERVER = 'http://wms.test:8008';
const MIN = 60_000;

/**
 * Puts the fake adapter on the shared default client, so a second call would replace the first
 * one's server. The store it returns knows the server address but has no logged-in user yet.
 */
function world(handler: Handler) {
  const fake = fakeAdapter(handler);
  defaultClient.defaults.adapter = fake.adapter;
  const store = createAppStore();
  store.commit('settings/Server', SERVER);
  return { ...fake, store };
}

/**
 * Writes the identity before the login flag. On a store that is already booted, the open id commit
 * also counts as a change of user and can start a fetch.
 */
function loggedIn(store: AppStore, id = '7', openid = 'oid-7') {
  store.commit('settings/Openid', openid);
  store.commit('settings/StaffId', id);
  store.commit('settings/Operator', id);
  store.commit('loginauth/loginAuth', '1');
}

/**
 * Writes the login as an earlier session would have left it. It has to run before the store is
 * created and booted. A null cache or age leaves that key unset, and a negative age puts the
 * timestamp in the future.
 */
function storedLogin(cache: string[] | null, ageMs: number | null) {
  localStorage.setItem('authin', '1');
  localStorage.setItem('openid', 'oid-7');
  localStorage.setItem('operator', '7');
  localStorage.setItem('login_name', 'Ann');
  if (cache) localStorage.setItem('cached_permissions', JSON.stringify(cache));
  if (ageMs !== null) localStorage.setItem('permission_timestamp', String(Date.now() - ageMs));
}

function bootWith(store: AppStore) {
  const app = createApp({});
  app.use(Quasar, { plugins: { Notify } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: {} },
      { path: '/app', component: {}, meta: { requiresAuth: true } },
      { path: '/app/dn', component: {}, meta: { requiresAuth: true, permission: 'outbound:dn' } },
      {
        path: '/app/rp',
        component: {},
        meta: { requiresAuth: true, permission: ['repacking:pick', 'repacking:write'] },
      },
      { path: '/app/free', component: {}, meta: { requiresAuth: true } },
    ],
  });
  // vue-router runs its global guards in the order they were added, so the login check comes
  // before whatever installPermissions registers.
  router.beforeEach(createAuthGuard(store));
  installHttpClient({ app, router, store });
  installPermissions({ app, router, store });
  return { app, router };
}

// Leaves an access token but sets no refresh token, and clears the HTTP setup and permission state
// that the previous test left in the modules.
beforeEach(async () => {
  resetCredentialsForTest();
  await credentials.load();
  credentials.set('access_token', 'tok');
  resetHttpForTest();
  resetPermissions();
});
afterEach(() => vi.useRealTimers());

describe('hasPermission', () => {
  it.each([
    [undefined, true],
    ['', true],
    [null, true],
    [[], false],
    ['inbound:asn', true],
    ['inbound', false],
    ['inbound:asn:receive', false],
    [['x', 'inbound:asn'], true],
    [['x', 'y'], false],
  ])('%j → %s while holding inbound:asn', (req, expected) => {
    // A code must match in full: holding inbound:asn grants neither the shorter inbound nor the
    // longer inbound:asn:receive. No requirement at all passes, but an empty list does not, since
    // a list needs at least one code that is held.
    permissionState.permissions = ['inbound:asn'];
    expect(hasPermission(req as never)).toBe(expected);
  });
});

describe('fetchUserPermissions', () => {
  it('sends the permission identity and caches a valid reply', async () => {
    const { seen, store } = world(() => ({ status: 200, data: { permissions: ['goods', 'stock:move'] } }));
    loggedIn(store);
    // With the staff id empty, the login id supplies the operator header. The expected value is
    // 42, although the store's Operator is still 7.
    store.commit('settings/StaffId', '');
    store.commit('settings/LoginId', '42');
    expect(await fetchUserPermissions(store)).toEqual(['goods', 'stock:move']);
    expect(seen[0].url).toBe(`${SERVER}/permission/staff-permission/staff_permissions/`);
    expect(seen[0].headers).toMatchObject({ Authorization: 'Bearer tok', openid: 'oid-7', operator: '42' });
    expect(JSON.parse(localStorage.getItem('cached_permissions')!)).toEqual(['goods', 'stock:move']);
    expect(isPermissionStale()).toBe(false);
  });

  it('keeps the stored list for the same codes in another order, replaces it for one more', async () => {
    let reply = ['b', 'a'];
    const { store } = world(() => ({ status: 200, data: { permissions: reply } }));
    loggedIn(store);
    permissionState.permissions = ['a', 'b'];
    const before = permissionState.permissions;
    await fetchUserPermissions(store);
    // toBe compares the array object itself. Codes that differ only in order must not replace the
    // array, so code that watches it sees no change.
    expect(permissionState.permissions).toBe(before);
    reply = ['a', 'b', 'c'];
    await fetchUserPermissions(store);
    expect(permissionState.permissions).toEqual(['a', 'b', 'c']);
  });

  it('sends nothing while a fetch is in flight, or when not logged in', async () => {
    const { seen, store } = world(async () => {
      await new Promise((r) => setTimeout(r, 5));
      return { status: 200, data: { permissions: ['goods'] } };
    });
    // Without a login the call returns the empty list at once and sends nothing.
    expect(await fetchUserPermissions(store)).toEqual([]);
    expect(seen).toHaveLength(0);
    loggedIn(store);
    const first = fetchUserPermissions(store);
    // The second call does not join the open one; it returns the list held at that moment, which
    // is still empty.
    expect(await fetchUserPermissions(store)).toEqual([]);
    await first;
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['a server failure with a cache', { status: 500 }, ['old'], ['old']],
    ['a 2xx refusal with a cache', { status: 200, data: { detail: 'Staff is locked' } }, ['old'], ['old']],
    ['a network failure without a cache', 'network', null, []],
    ['a 401 after a failed renewal, ignoring the cache', { status: 401 }, ['old'], []],
  ] as const)('%s', async (_name, reply, cache, expected) => {
    const { store } = world(() => reply as never);
    loggedIn(store);
    // Without a refresh token the 401 cannot be cured by a renewal. It is the one failure in the
    // table that ignores an existing cache; the 500 and the 2xx refusal both fall back to ['old'].
    credentials.remove('refresh_token');
    if (cache) localStorage.setItem('cached_permissions', JSON.stringify(cache));
    expect(await fetchUserPermissions(store)).toEqual(expected);
    // A failed fetch still counts as loaded, so code waiting for a decision does not wait for
    // ever.
    expect(permissionState.loaded).toBe(true);
    expect(permissionState.loading).toBe(false);
  });

  it('keeps the current list when the reply is not a permission list', async () => {
    const { store } = world(() => ({ status: 200, data: { codes: 'odd' } }));
    loggedIn(store);
    permissionState.permissions = ['goods'];
    expect(await fetchUserPermissions(store)).toEqual(['goods']);
    // A 200 whose body has no permission list changes neither the held list nor the cache, so the
    // odd reply cannot be read back later.
    expect(localStorage.getItem('cached_permissions')).toBeNull();
  });
});

describe('cache ages at start-up', () => {
  it.each([
    ['10 minutes: used at once, no fetch', 10 * MIN, true, 0],
    ['90 minutes: used at once, fetched again in the background', 90 * MIN, true, 1],
    ['3 hours: not used, fetched', 180 * MIN, false, 1],
    ['a time in the future: treated as stale', -10 * MIN, false, 1],
  ])('%s', async (_name, age, usedAtOnce, requests) => {
    // Only Date is faked, which fixes the cache's age. Timers stay real, so the request and
    // waitFor can run on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    storedLogin(['goods'], age);
    const { seen, store } = world(() => ({ status: 200, data: { permissions: ['goods', 'fresh'] } }));
    bootWith(store);
    // Read straight after boot, with no await in between, so a true value can come only from the
    // cache and not from the reply.
    expect(permissionState.loaded).toBe(usedAtOnce);
    expect(hasPermission('goods')).toBe(usedAtOnce);
    expect(store.state.settings.openid).toBe('oid-7');
    // storedLogin writes no staff id; the 7 expected here matches the stored operator.
    expect(store.state.settings.staff_id).toBe('7');
    await vi.waitFor(() => expect(seen).toHaveLength(requests));
  });

  it('3 hours old and the server down: the old cache is used after the failed fetch', async () => {
    storedLogin(['goods'], 180 * MIN);
    const { store } = world(() => 'network');
    bootWith(store);
    // At first the old list grants nothing. It becomes the fallback only once the request has
    // failed, so the same cache is refused before the fetch and accepted after it.
    expect(hasPermission('goods')).toBe(false);
    await vi.waitFor(() => expect(hasPermission('goods')).toBe(true));
  });

  it('isPermissionStale follows the 30 minute rule', () => {
    // A timestamp that is absent counts as stale, and so does one that is no number, as in the
    // last case. The 29 and 31 minute values sit on either side of the limit.
    expect(isPermissionStale()).toBe(true);
    localStorage.setItem('permission_timestamp', String(Date.now() - 29 * MIN));
    expect(isPermissionStale()).toBe(false);
    localStorage.setItem('permission_timestamp', String(Date.now() - 31 * MIN));
    expect(isPermissionStale()).toBe(true);
    localStorage.setItem('permission_timestamp', 'garbage');
    expect(isPermissionStale()).toBe(true);
  });
});

describe('route guards', () => {
  async function go(router: ReturnType<typeof bootWith>['router'], to: RouteLocationRaw) {
    // A rejected push is swallowed because the tests care only where the router ends up, which is
    // the path returned.
    await router.push(to).catch(() => undefined);
    return router.currentRoute.value.fullPath;
  }

  it('sends a logged-out user to login and a logged-in one away from it', async () => {
    const { store } = world(() => ({ status: 200, data: { permissions: [] } }));
    const { router } = bootWith(store);
    expect(await go(router, '/app/free')).toBe('/login');
    loggedIn(store);
    await go(router, '/app');
    expect(await go(router, '/login')).toBe('/app');
  });

  it('waits for a fetch under way instead of deciding on an empty list', async () => {
    // Does nothing until the handler has run and put the real release in its place. That is why
    // the test waits for the request before calling it.
    let release: () => void = () => undefined;
    const { seen, store } = world(
      () => new Promise((r) => (release = () => r({ status: 200, data: { permissions: ['outbound:dn'] } }))),
    );
    loggedIn(store);
    const { router } = bootWith(store);
    const nav = go(router, '/app/dn');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    release();
    expect(await nav).toBe('/app/dn');
    // Still one request: the guard waited for the open fetch and did not send its own.
    expect(seen).toHaveLength(1);
  });

  it('sends a user without the code back to /app silently; any code of a list suffices', async () => {
    const { store } = world(() => ({ status: 200, data: { permissions: ['repacking:write'] } }));
    loggedIn(store);
    const { router } = bootWith(store);
    const create = vi.spyOn(Notify, 'create');
    await go(router, '/app');
    // The user holds only repacking:write, so outbound:dn is refused and the router ends on /app.
    // The next route lists two codes, and the one held is enough.
    expect(await go(router, '/app/dn')).toBe('/app');
    expect(await go(router, '/app/rp')).toBe('/app/rp');
    expect(create).not.toHaveBeenCalled();
  });

  it('the second guard refuses with a notice when the list lacks the code', async () => {
    const { store } = world(() => ({ status: 200, data: { permissions: [] } }));
    loggedIn(store);
    // Booting installs Quasar with its Notify plugin, which the refusal notice needs. The guard
    // itself is then called directly, without the router.
    bootWith(store);
    permissionState.permissions = ['goods'];
    permissionState.loaded = true;
    const create = vi.spyOn(Notify, 'create');
    const guard = createPermissionGuard(store);
    // Builds just the parts of a route given to the guard here: its path, an undefined name and
    // the permission in its meta.
    const to = (path: string, permission?: unknown) =>
      ({ path, name: undefined, meta: { permission } }) as never;
    expect(await guard(to('/app/dn', 'outbound:dn'))).toBe(false);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ color: 'warning', timeout: 1500, icon: 'warning' }),
    );
    expect(await guard(to('/app/goods', 'goods'))).toBe(true);
    // The login page passes whatever code it asks for, since refusing it would leave the user
    // nowhere to go.
    expect(await guard(to('/login', 'anything'))).toBe(true);
    store.commit('settings/Openid', '');
    // With the open id cleared the same route that was refused above is let through, so this guard
    // refuses only users who have an identity.
    expect(await guard(to('/app/dn', 'outbound:dn'))).toBe(true);
  });

  it('an open id change refetches, an empty one resets', async () => {
    const { seen, store } = world(() => ({ status: 200, data: { permissions: ['goods'] } }));
    loggedIn(store);
    bootWith(store);
    store.commit('settings/Openid', 'other');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await vi.waitFor(() => expect(permissionState.loaded).toBe(true));
    store.commit('settings/Openid', '');
    // The reset follows the commit through a watcher, which needs a tick to run before the state
    // is read.
    await nextTick();
    expect(permissionState.permissions).toEqual([]);
    expect(permissionState.loaded).toBe(false);
  });

  it('never waits for a fetch that does not answer where it can decide from what it holds', async () => {
    // the server never answers the permission fetch
    const { seen, store } = world(() => new Promise(() => undefined));
    loggedIn(store);
    const { router } = bootWith(store);
    // no list held: routes without a permission open at once
    expect(await go(router, '/app')).toBe('/app');
    expect(await go(router, '/app/free')).toBe('/app/free');
    // a held list decides at once, also while a refresh (the home screen's) is under way
    permissionState.permissions = ['outbound:dn'];
    // The list alone is not enough: `loaded` marks it as an answer to decide from, even when it
    // grants little.
    permissionState.loaded = true;
    void refreshPermissions(store);
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(hasPermission('outbound:dn')).toBe(true);
    expect(await go(router, '/app/dn')).toBe('/app/dn');
    // The refusal also comes at once: the held list has neither repacking code, and the open
    // refresh is not awaited.
    expect(await go(router, '/app/rp')).toBe('/app');
  });

  it('counts a fetch unanswered after 15 s as failed: notice, cache, and the guard decides', async () => {
    // an adapter that, like the browser's, gives up after the request's time-out
    const stalled: AxiosAdapter = (config) =>
      new Promise((_, reject) =>
        setTimeout(() => reject(new AxiosError('timeout', 'ECONNABORTED', config)), config.timeout || 1e9),
      );
    const store = createAppStore();
    store.commit('settings/Server', SERVER);
    defaultClient.defaults.adapter = stalled;
    loggedIn(store);
    localStorage.setItem('cached_permissions', JSON.stringify(['outbound:dn']));
    const { router } = bootWith(store);
    const create = vi.spyOn(Notify, 'create');
    // Has to come before the adapter sets its time-out, or that timer would run on the real clock
    // and the advances below would not reach it.
    vi.useFakeTimers();
    const nav = go(router, '/app/dn');
    // The adapter rejects after the time-out found in the request's config, so the fetch must pass
    // its limit on to axios. Without one, the adapter would wait 1e9 ms and the step past the
    // limit would settle nothing.
    await vi.advanceTimersByTimeAsync(PERMISSION_FETCH_TIMEOUT_MS - 1);
    expect(permissionState.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The failed fetch falls back to the cached outbound:dn, so the waiting navigation is allowed
    // through.
    expect(await nav).toBe('/app/dn');
    expect(permissionState.loading).toBe(false);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ type: 'negative' }));
  });

  it('drops a permission reply that arrives after its user logged out', async () => {
    let answer!: () => void;
    const { store } = world(
      () =>
        new Promise(
          (r) => (answer = () => r({ status: 200, data: { permissions: ['outbound:dn', 'goods'] } })),
        ),
    );
    loggedIn(store);
    const asked = fetchUserPermissions(store);
    // `answer` is assigned only when the handler runs, which is some time after the fetch was
    // called.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // logout: the state is reset and the identity cleared
    resetPermissions();
    store.commit('settings/Openid', '');
    store.commit('loginauth/loginAuth', '0');
    answer();
    // Waits until the late reply has been dealt with. Checking earlier would pass even if the
    // reply were still to be stored.
    await asked;
    expect(permissionState.permissions).toEqual([]);
    expect(permissionState.loaded).toBe(false);
    expect(localStorage.getItem('cached_permissions')).toBeNull();
  });

  it('takes a reply only for the user who asked, after another logged in', async () => {
    // Holds one release function per request, in the order the requests arrive. Each reply depends
    // on the operator header: 7 gets goods, any other user gets driver.
    const answers: Array<() => void> = [];
    const { store } = world(
      (req) =>
        new Promise((r) =>
          answers.push(() =>
            r({ status: 200, data: { permissions: req.headers.operator === '7' ? ['goods'] : ['driver'] } }),
          ),
        ),
    );
    loggedIn(store, '7', 'oid-7');
    const first = fetchUserPermissions(store);
    // After this reset the second user's fetch goes out although the first is still unanswered, so
    // both are open at once.
    resetPermissions();
    loggedIn(store, '8', 'oid-8');
    const second = fetchUserPermissions(store);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Answers in reverse order, the newer request first. The old reply then arrives last, and
    // neither the state nor the cache may take its goods list.
    answers[1]();
    await second;
    answers[0]();
    await first;
    expect(permissionState.permissions).toEqual(['driver']);
    expect(JSON.parse(localStorage.getItem('cached_permissions')!)).toEqual(['driver']);
  });

  it('refreshPermissions starts a request even while one is in flight', async () => {
    const { seen, store } = world(async () => {
      await new Promise((r) => setTimeout(r, 5));
      return { status: 200, data: { permissions: ['goods'] } };
    });
    loggedIn(store);
    const a = fetchUserPermissions(store);
    // Unlike a second fetchUserPermissions, this call is not held back by the open request, so two
    // requests reach the server.
    const b = refreshPermissions(store);
    await Promise.all([a, b]);
    expect(seen).toHaveLength(2);
  });
});
