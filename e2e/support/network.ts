// A network failure the app really sees: the browser test runner aborts the
// request with a connection reset before it leaves the browser. (The
// simulator's own abort closes the socket, which Chromium silently retries.)

import type { Page, Request, Route } from '@playwright/test';

export interface DropOptions {
  /** The simulator's api address (`sim.apiUrl`); only requests to it are dropped... */
  apiUrl: string;
  /** ...unless any host will do (the signed storage host, say). */
  anyHost?: boolean;
  /** Exact raw path, or a RegExp tested against the raw path. */
  path: string | RegExp;
  /** Only this method (any but OPTIONS when left out). */
  method?: string;
  /** How many requests to drop (default 1); later ones go through. */
  times?: number;
}

export interface Dropped {
  /** Requests dropped so far. */
  count(): number;
  /** Stops dropping. */
  stop(): Promise<void>;
}

/** Drops the next matching requests of the page with a connection reset. */
export async function dropRequests(page: Page, options: DropOptions): Promise<Dropped> {
  const origin = new URL(options.apiUrl).origin;
  const method = options.method?.toUpperCase();
  let left = options.times ?? 1;
  let dropped = 0;
  const matches = (url: URL, request: Request) => {
    if (!options.anyHost && url.origin !== origin) return false;
    if (method ? request.method() !== method : request.method() === 'OPTIONS') return false;
    const path = url.pathname;
    return typeof options.path === 'string' ? path === options.path : options.path.test(path);
  };
  const predicate = (url: URL) => options.anyHost === true || url.origin === origin;
  const handler = async (route: Route) => {
    const request = route.request();
    if (left > 0 && matches(new URL(request.url()), request)) {
      left -= 1;
      dropped += 1;
      await route.abort('connectionreset');
      return;
    }
    await route.fallback();
  };
  await page.route(predicate, handler);
  return {
    count: () => dropped,
    stop: () => page.unroute(predicate, handler),
  };
}
