// The HTTP clients' chunk never arrives (a stalled network): the permission
// fetch still ends at its time limit, as one whose request went unanswered.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Notify, Quasar } from 'quasar';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { installHttpClient } from 'src/core/http/clients';
import {
  fetchUserPermissions,
  PERMISSION_FETCH_TIMEOUT_MS,
  permissionState,
  resetPermissions,
} from 'src/core/permissions';
import { createAppStore } from 'src/core/store';

// The factory returns a promise that stays pending, so an import of this module neither succeeds
// nor fails. Only a time limit held outside the clients can end the wait.
vi.mock('src/core/http/clientSetup', () => new Promise(() => undefined));

// Real timers come back even when an expectation fails halfway through the test.
afterEach(() => vi.useRealTimers());

describe('HTTP clients that never arrive', () => {
  it('the permission fetch counts as failed after its time limit: notice, cached list', async () => {
    resetCredentialsForTest();
    await credentials.load();
    credentials.set('access_token', 'tok');
    resetPermissions();
    localStorage.setItem('cached_permissions', JSON.stringify(['inbound']));
    const app = createApp({});
    app.use(Quasar, { plugins: { Notify } });
    const store = createAppStore();
    store.commit('settings/Server', 'http://wms.test:8008');
    store.commit('settings/Openid', 'oid-7');
    store.commit('settings/StaffId', '7');
    store.commit('settings/Operator', '7');
    store.commit('loginauth/loginAuth', '1');
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] });
    installHttpClient({ app, router, store });
    const notices = vi.spyOn(Notify, 'create');

    // The clock is faked only after the awaited setup, but before the fetch, so that the fetch's
    // time limit is set on the clock the test moves.
    vi.useFakeTimers();
    let result: string[] | undefined;
    // Not awaited, since the promise can settle only once the clock below has moved. `result`
    // staying undefined shows that the fetch is still open.
    void fetchUserPermissions(store).then((r) => (result = r));
    // One millisecond short of the limit the fetch must still be loading; the single millisecond
    // added afterwards ends it. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(PERMISSION_FETCH_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    expect(permissionState.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(['inbound']);
    expect(permissionState.loading).toBe(false);
    expect(notices).toHaveBeenCalledWith(expect.objectContaining({ type: 'negative' }));
  });
});
