// The list reply of the server: `{count, next, previous, results}` with the
// query keys `page` (from 1) and `max_page` (page size). Links are absolute
// and, as behind the real proxy, name another host than the one the app was
// configured with, so the app has to re-base them.

import { queryValue, refuse, type RequestContext } from './http.ts';
import type { SimState } from './state.ts';

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 1000;

export const DEFAULT_LINK_HOST = 'backend.localhost';

/** The origin put into paging links: the knob, else DEFAULT_LINK_HOST on the port the request came in on. */
export function linkOrigin(state: SimState, ctx: RequestContext): string {
  if (state.knobs.link_origin) return state.knobs.link_origin;
  const port = ctx.req.socket.localPort;
  return `http://${DEFAULT_LINK_HOST}:${port}`;
}

/**
 * True for a request addressed to the paging links' host name. That name
 * resolves to loopback in a browser, so a link followed without re-basing
 * would still arrive here; it is refused so the fault shows.
 */
export function isLinkHost(state: SimState, ctx: RequestContext): boolean {
  const host = ctx.headers['host'];
  if (!host) return false;
  const linkHost = new URL(state.knobs.link_origin ?? `http://${DEFAULT_LINK_HOST}`).hostname;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return hostname.toLowerCase() === linkHost.toLowerCase();
}

function positiveInt(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  return /^[1-9][0-9]*$/.test(text) ? Number(text) : null;
}

export function paginate<T>(
  state: SimState,
  ctx: RequestContext,
  rows: T[],
  defaultSize = DEFAULT_PAGE_SIZE,
): Page<T> {
  const page = positiveInt(queryValue(ctx.query, 'page'), 1);
  if (page === null) refuse(404, 'Invalid page.');
  const requested = positiveInt(queryValue(ctx.query, 'max_page'), defaultSize);
  const size = Math.min(requested ?? defaultSize, MAX_PAGE_SIZE);
  const pages = Math.max(1, Math.ceil(rows.length / size));
  if (page > pages) refuse(404, 'Invalid page.');

  const link = (target: number): string => {
    const params = new URLSearchParams(
      ctx.rawUrl.includes('?') ? ctx.rawUrl.slice(ctx.rawUrl.indexOf('?') + 1) : '',
    );
    if (target === 1) params.delete('page');
    else params.set('page', String(target));
    const query = params.toString();
    return `${linkOrigin(state, ctx)}${ctx.rawPath}${query ? `?${query}` : ''}`;
  };

  return {
    count: rows.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: rows.slice((page - 1) * size, page * size),
  };
}
