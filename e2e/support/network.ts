// Network failures the app really sees, made in the browser: the test runner
// ends the browser's request with a connection reset. (The simulator's own
// abort and reset close the socket, which Chromium silently retries.)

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

export interface ResetAfterReply extends Dropped {
  /** The statuses the simulator answered the dropped requests with, in order. */
  statuses(): number[];
}

/**
 * Routes the page's requests to the api through `act` for the next `times`
 * matching requests; every other request goes on unchanged.
 */
async function intercept(
  page: Page,
  options: DropOptions,
  act: (route: Route) => Promise<void>,
): Promise<Dropped> {
  const origin = new URL(options.apiUrl).origin;
  const method = options.method?.toUpperCase();
  let left = options.times ?? 1;
  let taken = 0;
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
      taken += 1;
      await act(route);
      return;
    }
    await route.fallback();
  };
  await page.route(predicate, handler);
  return {
    count: () => taken,
    stop: () => page.unroute(predicate, handler),
  };
}

/** Drops the next matching requests of the page with a connection reset; the simulator never sees them. */
export function dropRequests(page: Page, options: DropOptions): Promise<Dropped> {
  return intercept(page, options, (route) => route.abort('connectionreset'));
}

/**
 * The next matching requests reach the simulator, whose handler runs (its
 * state changes stand), and then the browser's request ends with a
 * connection reset: the write was done, the app sees a network error. Unlike
 * the simulator's `resetAfter`, Chromium cannot repeat the request.
 */
export async function resetAfterReply(page: Page, options: DropOptions): Promise<ResetAfterReply> {
  const statuses: number[] = [];
  const intercepted = await intercept(page, options, async (route) => {
    try {
      statuses.push((await route.fetch()).status());
    } finally {
      await route.abort('connectionreset');
    }
  });
  return { ...intercepted, statuses: () => [...statuses] };
}
