/*
 * Checks what logging out erases and what it leaves, across local storage, credentials, the store,
 * the permission list and the route. The first test fills all of these, logs out once and compares
 * each. The second makes one store commit throw and expects the remaining steps to run anyway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { permissionState } from 'src/core/permissions';
import { createAppStore } from 'src/core/store';
import { logout } from 'src/shell/logout';

/**
 * Every key here must be gone after logout.
 */
const SESSION = {
  authin: '1',
  login_name: 'stocker',
  login_id: '401',
  operator: '401',
  staff_id: '401',
  openid: 'oid',
  role: 'Stock',
  login_mode: 'user',
  access_expires_at: '1',
  refresh_expires_at: '2',
  cached_permissions: '["goods"]',
  permission_timestamp: '3',
};
/**
 * These describe the device rather than the user and must survive.
 */
const KEPT = { server: 'http://wms.test', warehouse_id: '1', debugModeEnabled: 'true' };

beforeEach(async () => {
  resetCredentialsForTest();
  await credentials.load();
});

describe('logout', () => {
  it('keeps exactly the server, the warehouse, the debug flag and the store copy', () => {
    for (const [k, v] of Object.entries({ ...SESSION, ...KEPT })) localStorage.setItem(k, v);
    credentials.set('access_token', 'a');
    credentials.set('refresh_token', 'r');
    const store = createAppStore();
    store.commit('settings/Server', KEPT.server);
    store.commit('settings/Openid', 'oid');
    store.commit('settings/Operator', '401');
    store.commit('settings/StaffId', '401');
    store.commit('settings/LoginName', 'stocker');
    store.commit('loginauth/loginAuth', '1');
    store.commit('loginauth/loginName', 'stocker');
    store.commit('loginauth/loginId', '401');
    // The language isn't part of the session, so it must still be found in the stored copy
    // afterwards.
    store.commit('langchange/langChanged', 'de');
    permissionState.permissions = ['goods'];
    window.location.hash = '#/app';

    logout(store);

    // Comparing the full sorted key list catches a leftover key as well as a lost one.
    expect(Object.keys(localStorage).sort()).toEqual([...Object.keys(KEPT), 'persistedStore'].sort());
    expect(credentials.get('access_token')).toBeNull();
    expect(credentials.get('refresh_token')).toBeNull();
    expect(store.state.loginauth).toEqual({ authin: '0', login_name: '', operator: '' });
    // `operator` stays '401' here, while the one in `loginauth` is emptied.
    expect(store.state.settings).toMatchObject({
      server: KEPT.server,
      operator: '401',
      openid: '',
      staff_id: '',
      login_id: '',
      login_name: '',
    });
    // The copy in local storage must show the logged-out state too, not just the live store.
    const copy = JSON.parse(localStorage.getItem('persistedStore')!);
    expect(copy.loginauth.authin).toBe('0');
    expect(copy.langchange.lang).toBe('de');
    expect(permissionState.permissions).toEqual([]);
    expect(window.location.hash).toBe('#/login');
  });

  it('still clears the keys and leaves when a store commit fails', () => {
    localStorage.setItem('authin', '1');
    const store = createAppStore();
    const commit = store.commit.bind(store);
    // Only 'loginauth/loginAuth' throws; other commits reach the real store through the bound
    // original.
    store.commit = ((type: string, value: unknown) => {
      if (type === 'loginauth/loginAuth') throw new Error('store gone');
      commit(type, value);
    }) as typeof store.commit;
    window.location.hash = '#/app';
    logout(store);
    expect(localStorage.getItem('authin')).toBeNull();
    expect(store.state.settings.openid).toBe('');
    expect(window.location.hash).toBe('#/login');
  });
});
