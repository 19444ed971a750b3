import { resetPermissions } from 'src/core/permissions';
import { clearKeyCache } from 'src/core/rsa';
import type { AppStore } from 'src/core/store';
import { clearSession } from './loginSession';

const CLEARED = [
  ['loginauth/loginAuth', '0'],
  ['loginauth/loginName', ''],
  ['loginauth/loginId', ''],
  ['settings/Openid', ''],
  ['settings/StaffId', ''],
  ['settings/LoginId', ''],
  ['settings/LoginName', ''],
] as const;

const attempt = (fn: () => void) => {
  try {
    fn();
  } catch {
    /* a failing step must not stop the logout */
  }
};

/**
 * Ends the session: store fields and session keys cleared (the server address,
 * warehouse, debug flag and language stay), then the login screen.
 */
export function logout(store: AppStore): void {
  for (const [path, value] of CLEARED) attempt(() => store.commit(path, value));
  attempt(clearSession);
  attempt(resetPermissions);
  attempt(clearKeyCache);
  window.location.hash = '#/login';
}
