import { reactive, readonly } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import { Notify } from 'quasar';
import { notifyError } from './notify';
import { httpClients, loadedHttpClients, type HttpClients } from './http/clients';
import { buildAuthHeaders } from './auth';
import { t } from './i18n';
import { describeFailure, logger } from './logger';
import { local } from './storage';
import type { AppStore } from './store';
import type { BootContext } from './bootContext';
import { joinUrl } from './url';

export type PermissionCode = string;
export type Requirement = PermissionCode | readonly PermissionCode[] | null | undefined;

const CACHE_KEY = 'cached_permissions';
const STAMP_KEY = 'permission_timestamp';
export const STALE_AFTER_MS = 30 * 60 * 1000;
export const CACHE_USABLE_MS = 2 * 60 * 60 * 1000;
const PERMISSION_PATH = '/permission/staff-permission/staff_permissions/';

interface PermissionState {
  permissions: PermissionCode[];
  loaded: boolean;
  loading: boolean;
}

export const permissionState = reactive<PermissionState>({ permissions: [], loaded: false, loading: false });
export const userPermissions = readonly(permissionState);

/** The fetch in flight, so guards can wait for it instead of deciding on an empty list. */
let inFlight: Promise<PermissionCode[]> | null = null;
let lastFetchOk = false;

/** Whether the last fetch that ended got a valid list from the server (not the cache). */
export function lastPermissionFetchOk(): boolean {
  return lastFetchOk;
}

function setPermissions(list: unknown): void {
  const next = Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
  const current = permissionState.permissions;
  const held = new Set(current);
  const nextSet = new Set(next);
  const same = nextSet.size === held.size && [...nextSet].every((c) => held.has(c));
  if (!same) permissionState.permissions = [...nextSet];
  permissionState.loaded = true;
}

export function hasPermission(required: Requirement): boolean {
  if (required === undefined || required === null || required === '') return true;
  const held = permissionState.permissions;
  if (Array.isArray(required)) return required.some((c) => held.includes(c));
  return held.includes(required as string);
}

export const shouldShowMenuItem = hasPermission;

/**
 * Counts the sessions: a logout (or a new login) starts a new one, and a
 * permission reply is taken only for the session that asked for it.
 */
let session = 0;

/** A permission fetch that has not answered by then counts as failed. */
export const PERMISSION_FETCH_TIMEOUT_MS = 15_000;

export function resetPermissions(): void {
  session += 1;
  inFlight = null;
  permissionState.permissions = [];
  permissionState.loaded = false;
  permissionState.loading = false;
}

/** Stale when missing, older than 30 minutes, unreadable or in the future. */
export function isPermissionStale(now = Date.now()): boolean {
  const text = local.get(STAMP_KEY);
  if (!text) return true;
  const stamp = Number(text);
  if (!Number.isFinite(stamp) || stamp > now) return true;
  return now - stamp > STALE_AFTER_MS;
}

function identity(store: AppStore): string {
  const s = store.state.settings;
  return String(s.staff_id || s.login_id || s.operator || '');
}

function cachedList(): PermissionCode[] | null | 'unreadable' {
  const text = local.get(CACHE_KEY);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** The clients, or a time-out (as the request's own) when their chunk has not come within `ms`. */
function clientsWithin(ms: number): Promise<HttpClients> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(Object.assign(new Error('HTTP clients not loaded'), { code: 'ECONNABORTED' })),
      ms,
    );
    httpClients()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function doFetch(store: AppStore): Promise<PermissionCode[]> {
  lastFetchOk = false;
  const id = identity(store);
  const openid = store.state.settings.openid;
  const server = store.state.settings.server;
  logger.debug('权限', 'fetch', { identity: id, server });
  if (!id || !openid) {
    logger.info('权限', 'not logged in; no permissions');
    permissionState.permissions = [];
    return [];
  }
  const asked = session;
  // the reply belongs to the user who asked, while that user is still logged in
  const stillAsked = () =>
    asked === session && store.state.settings.openid === openid && identity(store) === id;
  try {
    // the clients' chunk may still be on its way while the login form waits:
    // the fetch's time limit counts from here, the wait for it included
    const started = Date.now();
    const { defaultClient } = loadedHttpClients() ?? (await clientsWithin(PERMISSION_FETCH_TIMEOUT_MS));
    const res = await defaultClient.get(joinUrl(server, PERMISSION_PATH), {
      headers: buildAuthHeaders(openid, { operator: id }),
      timeout: Math.max(1, PERMISSION_FETCH_TIMEOUT_MS - (Date.now() - started)),
    });
    if (!stillAsked()) {
      logger.info('权限', 'reply for an ended session dropped');
      return [...permissionState.permissions];
    }
    const list = res.data?.permissions;
    if (!Array.isArray(list)) {
      logger.error('权限', 'invalid permission reply');
      return [...permissionState.permissions];
    }
    setPermissions(list);
    lastFetchOk = true;
    logger.permissions('权限', list);
    local.set(CACHE_KEY, JSON.stringify(list));
    local.set(STAMP_KEY, String(Date.now()));
    return [...permissionState.permissions];
  } catch (err) {
    if (!stillAsked()) return [...permissionState.permissions];
    if ((err as { code?: unknown })?.code === 'ECONNABORTED') notifyError(t('notice.network_error'));
    const status = (err as { response?: { status?: number } })?.response?.status;
    if (status === 401) {
      logger.warn('权限', 'refused after renewal; permissions cleared');
      setPermissions([]);
      return [];
    }
    logger.error('权限', 'permission fetch failed:', describeFailure(err));
    const cache = cachedList();
    if (cache === 'unreadable') logger.error('权限', 'permission cache unreadable');
    else if (cache) {
      setPermissions(cache);
      logger.info('权限', 'using cached permissions');
    } else setPermissions([]);
    return [...permissionState.permissions];
  }
}

export function fetchUserPermissions(store: AppStore): Promise<PermissionCode[]> {
  if (permissionState.loading) return Promise.resolve([...permissionState.permissions]);
  permissionState.loading = true;
  const run: Promise<PermissionCode[]> = doFetch(store).finally(() => {
    // a fetch of an ended session leaves the state of the new one alone
    if (inFlight !== run) return;
    inFlight = null;
    permissionState.loading = false;
  });
  inFlight = run;
  return run;
}

/** The fetch already under way, or null. */
export function pendingPermissionFetch(): Promise<PermissionCode[]> | null {
  return permissionState.loading ? inFlight : null;
}

/** A new fetch even while one is in flight; the list held stays in use until the new one arrives. */
export function refreshPermissions(store: AppStore): Promise<PermissionCode[]> {
  logger.info('权限', 'forced refresh');
  permissionState.loading = false;
  return fetchUserPermissions(store);
}

export function routePermission(to: RouteLocationNormalized): Requirement {
  return to.meta?.permission as Requirement;
}

/** Waits for the permissions: the fetch under way, or a new one when none is loaded. */
export async function ensurePermissionsLoaded(store: AppStore): Promise<void> {
  const pending = pendingPermissionFetch();
  if (pending) {
    await pending.catch(() => undefined);
  } else if (!permissionState.loaded) {
    await fetchUserPermissions(store).catch(() => undefined);
  }
}

const PUBLIC = new Set(['/', '/login', '/404', 'login']);

export function createPermissionGuard(store: AppStore) {
  return async (to: RouteLocationNormalized): Promise<boolean | undefined> => {
    if (PUBLIC.has(to.path) || PUBLIC.has(String(to.name ?? ''))) return true;
    const s = store.state.settings;
    if (!s.openid || (!s.operator && !s.staff_id)) return true;
    const required = routePermission(to);
    // a route without a permission never waits; a held list decides at once
    if (!required) return true;
    if (!permissionState.loaded) {
      logger.debug('权限守卫', 'waiting for permissions');
      await ensurePermissionsLoaded(store);
    }
    if (store.state.loginauth.authin !== '1') return true;
    if (!hasPermission(required)) {
      logger.warn('权限守卫', 'refused', to.path, required, permissionState.permissions.length);
      Notify.create({
        message: t('notice.no_permission'),
        icon: 'warning',
        color: 'warning',
        timeout: 1500,
      });
      return false;
    }
    return true;
  };
}

function restoreSession(store: AppStore): void {
  if (!local.available()) return;
  const openid = local.get('openid') ?? '';
  const id = local.get('operator') || local.get('staff_id') || '';
  const name = local.get('login_name') ?? '';
  if (local.get('authin') !== '1' || !openid || !id) return;
  const s = store.state.settings;
  if (!s.openid) store.commit('settings/Openid', openid);
  if (!s.operator) {
    store.commit('settings/Operator', id);
    store.commit('settings/StaffId', id);
  }
  if (name && !s.login_name) store.commit('settings/LoginName', name);

  const background = () => {
    fetchUserPermissions(store).catch((e) => logger.error('权限', describeFailure(e)));
  };
  const cacheText = local.get(CACHE_KEY);
  const stampText = local.get(STAMP_KEY);
  if (cacheText === null || stampText === null) return background();
  let cache: unknown;
  try {
    cache = JSON.parse(cacheText);
  } catch {
    logger.error('权限', 'permission cache unreadable');
    return background();
  }
  const stamp = /^-?\d+$/.test(stampText.trim()) ? Number(stampText) : NaN;
  const age = Date.now() - stamp;
  if (Number.isFinite(stamp) && age >= 0 && age < CACHE_USABLE_MS && Array.isArray(cache)) {
    permissionState.permissions = cache.filter((c): c is string => typeof c === 'string');
    permissionState.loaded = true;
    logger.info('权限', `restored ${permissionState.permissions.length} cached permissions`);
    if (isPermissionStale()) background();
    return;
  }
  background();
}

export default function installPermissions({ app, router, store }: BootContext) {
  restoreSession(store);
  const gp = app.config.globalProperties;
  gp.$hasPermission = hasPermission;
  gp.$shouldShowMenuItem = shouldShowMenuItem;
  gp.$refreshPermissions = () => refreshPermissions(store);
  gp.$isPermissionStale = isPermissionStale;
  router.beforeEach(createPermissionGuard(store));
  store.watch(
    (state) => state.settings.openid,
    (next, prev) => {
      if (next && next !== prev) {
        logger.info('权限', 'open id changed; fetching permissions');
        fetchUserPermissions(store);
      } else if (!next) {
        logger.info('权限', 'open id cleared; permissions reset');
        resetPermissions();
      }
    },
  );
}
