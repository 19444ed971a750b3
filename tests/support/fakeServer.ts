/*
 * Lets tests answer axios requests without a network. The handler receives each request in a
 * simplified form, and its reply becomes a response or an `AxiosError`.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The query the caller passed as `params`, when it did. */
  params?: Record<string, unknown>;
}

/**
 * 'network' means that no response arrived at all, so the error carries none.
 */
export type Reply = { status: number; data?: unknown } | 'network';
export type Handler = (req: Seen) => Reply | Promise<Reply>;

/** An axios adapter that answers from a handler and records every request. */
export function fakeAdapter(handler: Handler) {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    // Axios header objects are flattened through `toJSON`; plain objects are used as they are.
    const raw = config.headers?.toJSON?.() ?? config.headers ?? {};
    for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) headers[k] = String(v);
    let body: unknown = config.data;
    // Axios has normally turned an object body into JSON text by now, so it is parsed back for
    // comparison.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* keep text */
      }
    }
    const req: Seen = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      body,
      ...(config.params ? { params: { ...config.params } } : {}),
    };
    // Recorded before the handler runs, so requests that fail are seen as well.
    seen.push(req);
    const reply = await handler(req);
    if (reply === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // The range is fixed here; the `validateStatus` of the request isn't consulted.
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  };
  return { adapter, seen };
}
