import { credentials } from 'src/platform/credentials';
import type { AppStore } from './store';

export function getAccessToken(): string | null {
  try {
    return credentials.get('access_token');
  } catch {
    return null;
  }
}

export function getRefreshToken(): string | null {
  try {
    return credentials.get('refresh_token');
  } catch {
    return null;
  }
}

export type HeaderMap = Record<string, string>;

export const JSON_TYPE = 'application/json';
export const JSON_UTF8_TYPE = 'application/json, charset="utf-8"';

export function authorization(): HeaderMap {
  const token = getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function buildAuthHeaders(openid?: string | null, extra: HeaderMap = {}): HeaderMap {
  const headers: HeaderMap = { 'Content-Type': JSON_TYPE, ...extra, ...authorization() };
  if (openid) headers.openid = openid;
  return headers;
}

export interface HeaderOptions {
  /** Leave out `openid`. */
  noOpenid?: boolean;
  /** Leave out `operator`. */
  noOperator?: boolean;
  /** The older content type with the charset suffix. */
  charset?: boolean;
}

/**
 * The header set of a call to the warehouse server, read from the store.
 * The `language` header carries the current locale.
 */
export function serverHeaders(store: AppStore, opts: HeaderOptions = {}): HeaderMap {
  const s = store.state;
  const headers: HeaderMap = {
    'Content-Type': opts.charset ? JSON_UTF8_TYPE : JSON_TYPE,
    ...authorization(),
  };
  if (!opts.noOpenid) headers.openid = s.settings.openid ?? '';
  if (!opts.noOperator) headers.operator = String(s.loginauth.operator ?? '');
  headers.language = s.langchange.lang || 'en-US';
  return headers;
}
