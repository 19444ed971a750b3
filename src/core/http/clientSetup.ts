import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Notify } from 'quasar';
import type { Router } from 'vue-router';
import { credentials } from 'src/platform/credentials';
import { getAccessToken, getRefreshToken, JSON_TYPE } from '../auth';
import { currentLocale } from '../i18n';
import { describeFailure, logger } from '../logger';
import { detailText, OUTCOME_UNKNOWN } from '../replies';
import { local } from '../storage';
import type { AppStore } from '../store';
import type { BootContext } from '../bootContext';
import { isServerUrl, joinUrl } from '../url';
import { httpClientsArrived } from './clients';
import { judgeReply, type ReplyRule } from './replyRule';

export interface ServerError extends AxiosError {
  msg?: string;
  detail?: string;
  code?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A 2xx reply whose `detail` is not "success" is a refusal, unless the call
     * names it here: `true` for any detail, or the detail texts that are answers
     * of this call (such as "no_more_raw").
     */
    acceptDetail?: true | readonly string[];
    /** How a 2xx reply to this write tells done from refused (default: any other `detail` refuses). */
    replyRule?: ReplyRule;
  }
}

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean };

// The browser's client drops Content-Type from a request without a body; a
// null body keeps the header the call was given and still sends no body.
const keepContentType: AxiosRequestTransformer = (data) => (data === undefined ? null : data);
const transformRequest = [
  ...(Array.isArray(axios.defaults.transformRequest)
    ? axios.defaults.transformRequest
    : axios.defaults.transformRequest
      ? [axios.defaults.transformRequest]
      : []),
  keepContentType,
];

/** The shared client: no base address, no time-out, no request interceptor. */
export const defaultClient: AxiosInstance = axios.create({ transformRequest });

/** The client of the batch screens: 10 s time-out, token and openid added per request. */
export const api: AxiosInstance = axios.create({
  timeout: 10000,
  headers: { 'Content-Type': JSON_TYPE },
  transformRequest,
});

/** For signed storage uploads: no interceptors, only the headers the caller gives. */
export const bareClient: AxiosInstance = axios.create();

let routerRef: Router | null = null;
let storeRef: AppStore | null = null;
let pendingRefresh: Promise<string> | null = null;

const AUTH_CALL = /(^|\/)(login|register)(\/[a-z_-]*)?(\/?$|\?)/i;

/** Login and register calls are never renewed; judged on the parsed path only. */
export function isAuthCall(url: string | undefined): boolean {
  if (!url) return false;
  let path = url;
  try {
    path = new URL(url, 'http://local.invalid').pathname;
  } catch {
    path = url.split('?')[0];
  }
  return AUTH_CALL.test(path);
}

function configuredServer(): string {
  return storeRef?.state.settings.server || local.get('server') || '';
}

const TOKEN_KEYS = ['access_token', 'refresh_token'];

function clearTokens(): void {
  for (const k of TOKEN_KEYS) credentials.remove(k);
}

function expiresAt(now: number, seconds: unknown): string {
  const n = Number(seconds);
  return String(now + (Number.isFinite(n) ? n : 0) * 1000);
}

export function refreshAccessTokenWithServer(base: string): Promise<string> {
  if (pendingRefresh) return pendingRefresh;
  const refreshToken = getRefreshToken();
  if (!refreshToken) return Promise.reject(new Error('No refresh token'));
  pendingRefresh = (async () => {
    try {
      const res = await defaultClient.post(
        joinUrl(base, '/login/refresh/'),
        { refresh_token: refreshToken },
        { headers: { 'Content-Type': JSON_TYPE }, timeout: 10000 },
      );
      const body = res.data;
      const data = body?.data;
      if (!body || body.code !== '200' || !data || !data.access_token) {
        throw new Error('Refresh response invalid');
      }
      const now = Date.now();
      credentials.set('access_token', String(data.access_token));
      if (data.refresh_token) credentials.set('refresh_token', String(data.refresh_token));
      local.set('access_expires_at', expiresAt(now, data.access_expires_in));
      local.set('refresh_expires_at', expiresAt(now, data.refresh_expires_in));
      return String(data.access_token);
    } catch (err) {
      local.remove('authin');
      clearTokens();
      throw err;
    } finally {
      pendingRefresh = null;
    }
  })();
  return pendingRefresh;
}

export function forceLogout(): void {
  local.remove('authin', 'access_expires_at', 'refresh_expires_at');
  clearTokens();
  if (storeRef) {
    try {
      storeRef.commit('loginauth/loginAuth', '0');
    } catch {
      /* the store may be gone during shutdown */
    }
  }
  if (routerRef) {
    const current = routerRef.currentRoute.value;
    if (!current || current.name !== 'login') {
      routerRef.push({ name: 'login' }).catch(() => undefined);
    }
  } else if (typeof window !== 'undefined' && !window.location.hash.includes('login')) {
    window.location.hash = '#/login';
  }
}

export const ANNOUNCEMENT_FALLBACK = '您有未确认的重要公告';

function showAnnouncement(body: { message?: unknown; message_en?: unknown }): void {
  const chosen = currentLocale() === 'en-US' ? body.message_en : body.message;
  const text = typeof chosen === 'string' && chosen ? chosen : ANNOUNCEMENT_FALLBACK;
  Notify.create({
    type: 'warning',
    position: 'top',
    timeout: 0,
    message: text,
    html: false,
    actions: [{ label: '确认', color: 'white', handler: () => window.location.reload() }],
  });
}

/** The token a request was sent with, or null. */
function sentToken(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers?.Authorization ?? config.headers?.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** Copies the reply's `msg`, `detail` and `code` onto the error, as text, where it has none. */
function carryReplyFields(error: ServerError): void {
  const body = error.response?.data as Record<string, unknown> | undefined;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return;
  for (const key of ['msg', 'detail', 'code'] as const) {
    const text = detailText(body[key]);
    if (text !== null && !error[key]) (error as unknown as Record<string, unknown>)[key] = text;
  }
}

/**
 * The one place where a 2xx reply is judged (see `judgeReply`): a refusal
 * rejects with the reply attached, as a non-2xx refusal does; a write's reply
 * that cannot be read rejects as an unknown outcome.
 */
export function judgeResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
  const config = response.config;
  const verdict = judgeReply({
    method: config?.method,
    status: response.status,
    data: response.data,
    rule: config?.replyRule,
    accepted: config?.acceptDetail,
  });
  if (verdict.kind === 'answer') return response;
  const error = (
    verdict.kind === 'refused'
      ? new AxiosError(`Refused: ${verdict.detail}`, 'ERR_REFUSED', config, response.request, response)
      : new AxiosError('Reply could not be read', OUTCOME_UNKNOWN, config, response.request, response)
  ) as ServerError;
  if (verdict.kind === 'refused') carryReplyFields(error);
  logger.error('API', describeFailure(error));
  return Promise.reject(error);
}

export async function handleResponseError(error: ServerError): Promise<unknown> {
  const status = error.response?.status;
  const body = error.response?.data as Record<string, unknown> | undefined;
  carryReplyFields(error);
  const config = error.config as RetriableConfig | undefined;
  const authCall = isAuthCall(config?.url);
  if (status === 401 && !authCall) {
    const ours = isServerUrl(config?.url, configuredServer());
    if (config && !config._retried && ours) {
      config._retried = true;
      const base = config.baseURL || local.get('server') || '';
      let token: string;
      try {
        // sent with a token that a finished renewal has replaced: repeat it with the new one
        const renewed = pendingRefresh ? null : getAccessToken();
        const sent = sentToken(config);
        token = renewed && sent && sent !== renewed ? renewed : await refreshAccessTokenWithServer(base);
      } catch (refreshFailure) {
        logger.warn('API', 'token renewal failed:', describeFailure(refreshFailure));
        forceLogout();
        throw error;
      }
      config.headers = config.headers ?? ({} as never);
      config.headers.Authorization = `Bearer ${token}`;
      // The repeated call's failure passes through this handler on its own.
      return defaultClient.request(config);
    }
    if (ours || !config) forceLogout();
  }
  if (status === 403 && body && typeof body === 'object' && body.error === 'NON_CLOSABLE_ANNOUNCEMENT') {
    showAnnouncement(body);
  }
  logger.error('API', describeFailure(error));
  throw error;
}

/**
 * On a device whose shell is not ready yet the tokens cannot be read: a call
 * to the configured server waits until they can, and then carries the token
 * its header set could not include.
 */
async function awaitCredentials(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (credentials.isSettled()) return config;
  await credentials.whenSettled();
  const headers = config.headers;
  if (isAuthCall(config.url) || !isServerUrl(config.url, configuredServer()) || headers?.Authorization)
    return config;
  const token = getAccessToken();
  if (token && headers) headers.Authorization = `Bearer ${token}`;
  return config;
}

// once the tokens can be read the wait is left out of the chain, and axios sends the request
// within the call rather than some promise turns later, after whatever the caller changes next
defaultClient.interceptors.request.use(awaitCredentials, undefined, {
  runWhen: () => !credentials.isSettled(),
});
api.interceptors.request.use(awaitCredentials);
api.interceptors.request.use(
  (config) => {
    const token = getAccessToken();
    if (token) config.headers.Authorization = `Bearer ${token}`;
    const openid = local.get('openid');
    if (openid) config.headers.openid = openid;
    return config;
  },
  (err) => Promise.reject(err),
);
api.interceptors.response.use(judgeResponse, handleResponseError);
defaultClient.interceptors.response.use(judgeResponse, handleResponseError);

export function installHttpClient({ app, router, store }: BootContext): void {
  routerRef = router;
  storeRef = store;
  app.config.globalProperties.$defaultClient = defaultClient;
  app.config.globalProperties.$api = api;
}

httpClientsArrived({ defaultClient, install: installHttpClient });

/** Test helper. */
export function resetHttpForTest(): void {
  routerRef = null;
  storeRef = null;
  pendingRefresh = null;
}
