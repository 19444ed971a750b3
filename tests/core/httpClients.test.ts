// The HTTP clients arrive after start-up: what calls the server before then
// waits for them, and they come with their interceptors and the router and
// store that boot handed over.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Notify, Quasar } from 'quasar';
import axios from 'axios';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { httpClients, installHttpClient, loadedHttpClients } from 'src/core/http/clients';
import { fetchUserPermissions, permissionState, resetPermissions } from 'src/core/permissions';
import { createAppStore } from 'src/core/store';
import { fakeAdapter, type Handler } from '../support/fakeServer';

const SERVER = 'http://wms.test:8008';
const PERMISSIONS = `${SERVER}/permission/staff-permission/staff_permissions/`;

let handler: Handler = () => ({ status: 200, data: { permissions: [] } });
/**
 * The arrow looks up `handler` on each request, so a test can assign a new handler after the
 * adapter is in place and the next request already uses it.
 */
const fake = fakeAdapter((req) => handler(req));
// the clients are created from the library's defaults when their module arrives
axios.defaults.adapter = fake.adapter;

/**
 * Commits the server, identity and login state to the store before the router and store are handed
 * over. It starts on /app, so a later move to the login route shows as a change. installHttpClient
 * only passes the three objects on here; the clients themselves are not loaded by it.
 */
async function booted() {
  const app = createApp({});
  app.use(Quasar, { plugins: { Notify } });
  const store = createAppStore();
  store.commit('settings/Server', SERVER);
  store.commit('settings/Openid', 'oid-7');
  store.commit('settings/StaffId', '7');
  store.commit('settings/Operator', '7');
  store.commit('loginauth/loginAuth', '1');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app', component: {} },
      { path: '/login', name: 'login', component: {} },
    ],
  });
  await router.push('/app');
  installHttpClient({ app, router, store });
  return { store, router };
}

beforeEach(async () => {
  // Credentials are emptied and loaded before the token is set, and the shared request list is cut
  // to length zero in place, because `fake` keeps using that same array.
  resetCredentialsForTest();
  await credentials.load();
  credentials.set('access_token', 'tok');
  localStorage.setItem('server', SERVER);
  fake.seen.length = 0;
  resetPermissions();
});

describe('HTTP clients loaded after start-up', () => {
  it('a permission fetch made before they arrive waits for them; the 2xx refusal rule holds', async () => {
    const { store } = await booted();
    // The clients stay loaded for the rest of the file once they have arrived, so this test has to
    // come before the one that awaits httpClients().
    expect(loadedHttpClients()).toBeNull();
    localStorage.setItem('cached_permissions', JSON.stringify(['old']));
    // Status 200 with a `detail` counts as a refusal even though the reply carries a list: ['new']
    // is ignored and the cached ['old'] comes back.
    handler = () => ({ status: 200, data: { detail: 'Staff is locked', permissions: ['new'] } });
    expect(await fetchUserPermissions(store)).toEqual(['old']);
    expect(fake.seen.map((r) => r.url)).toEqual([PERMISSIONS]);
    expect(fake.seen[0].headers).toMatchObject({
      Authorization: 'Bearer tok',
      openid: 'oid-7',
      operator: '7',
    });
    expect(loadedHttpClients()).not.toBeNull();
  });

  it('a refused renewal after their arrival logs out through the router and store boot gave', async () => {
    const { store, router } = await booted();
    await httpClients();
    // the permission call and the renewal are both refused
    handler = () => ({ status: 401 });
    // With a refresh token present, the 401 leads to a renewal request, which is why two URLs are
    // expected below. Its own 401 then ends the login.
    credentials.set('refresh_token', 'refresh-1');
    expect(await fetchUserPermissions(store)).toEqual([]);
    expect(fake.seen.map((r) => r.url)).toEqual([PERMISSIONS, `${SERVER}/login/refresh/`]);
    expect(store.state.loginauth.authin).toBe('0');
    // The fetch can finish before the navigation to login does, so the route is polled rather than
    // read once.
    await expect.poll(() => router.currentRoute.value.name).toBe('login');
    expect(permissionState.permissions).toEqual([]);
  });
});
