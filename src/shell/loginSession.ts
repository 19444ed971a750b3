/*
 * Checks a login reply, stores the session it describes and removes that session again.
 * isLoginSuccess narrows a reply to one that has data, which persistSession then splits: tokens go
 * to credentials, the rest to local storage as text. clearSession undoes both halves, the local
 * one through SESSION_KEYS, so a key newly written by persistSession must be listed there too.
 */
import { credentials } from 'src/platform/credentials';
import { local } from 'src/core/storage';

export interface LoginReplyData {
  access_token?: string;
  refresh_token?: string;
  access_expires_in?: unknown;
  refresh_expires_in?: unknown;
  openid?: string;
  staff_name?: string;
  name?: string;
  staff_id?: unknown;
  user_id?: unknown;
  role?: unknown;
  staff_type?: unknown;
}

export interface LoginReply {
  code?: unknown;
  msg?: unknown;
  data?: LoginReplyData | null;
}

export type LoginMode = 'user' | 'admin';

export function isLoginSuccess(
  reply: LoginReply | null | undefined,
): reply is LoginReply & { data: LoginReplyData } {
  // The code must be the text '200'; the number 200 does not pass, nor does an empty token.
  return !!reply && reply.code === '200' && !!reply.data && !!reply.data.access_token;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The operator id: the staff id, or for an administrator without one the user id. */
export function loginIdentity(data: LoginReplyData, mode: LoginMode): string {
  const staff = text(data.staff_id);
  // A staff id of 0 becomes '0', which is truthy, so only a missing or empty id falls back to
  // user_id.
  return mode === 'admin' ? staff || text(data.user_id) : staff;
}

export function loginName(data: LoginReplyData, mode: LoginMode): string {
  return text(mode === 'admin' ? data.name : data.staff_name);
}

/**
 * Turns a lifetime in seconds into an absolute time in milliseconds: 7200 gives now + 7,200,000. A
 * missing or non-numeric lifetime counts as 0 and so ends at now.
 */
function expiry(now: number, seconds: unknown): string {
  const n = Number(seconds);
  return String(now + (Number.isFinite(n) ? n : 0) * 1000);
}

/** Writes the login state; tokens go to the protected credential storage. */
export function persistSession(data: LoginReplyData, mode: LoginMode): void {
  if (!local.available()) return;
  const now = Date.now();
  const id = loginIdentity(data, mode);
  local.set('authin', '1');
  credentials.set('access_token', text(data.access_token));
  credentials.set('refresh_token', text(data.refresh_token));
  local.set('access_expires_at', expiry(now, data.access_expires_in));
  local.set('refresh_expires_at', expiry(now, data.refresh_expires_in));
  local.set('openid', text(data.openid));
  local.set('login_mode', mode);
  local.set('login_name', loginName(data, mode));
  local.set('login_id', id);
  // No earlier user's identity may survive a new login.
  if (mode === 'user') local.set('staff_id', text(data.staff_id));
  else local.remove('staff_id');
  local.set('operator', id);
  // An empty role is not replaced by staff_type, since ?? skips only null and undefined; the
  // stored role is then removed.
  const role = data.role ?? data.staff_type;
  if (role !== undefined && role !== null && role !== '') local.set('role', text(role));
  else local.remove('role');
}

export const SESSION_KEYS = [
  'authin',
  'access_expires_at',
  'refresh_expires_at',
  'openid',
  'operator',
  'staff_id',
  'login_id',
  'login_name',
  'login_mode',
  'role',
  'cached_permissions',
  'permission_timestamp',
];

/** What a logout removes; the server, warehouse, debug flag and store copy stay. */
export function clearSession(): void {
  local.remove(...SESSION_KEYS);
  credentials.remove('access_token');
  credentials.remove('refresh_token');
}
