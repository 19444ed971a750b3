import { logger } from './logger';

type Params = Record<string, unknown> | null | undefined;

export function joinUrl(base?: string | null, path?: string | null): string {
  if (!base) {
    logger.error('API', 'Base URL is required');
    return path || '';
  }
  const b = base.endsWith('/') ? base.slice(0, -1) : base;
  if (!path) return b;
  return b + (path.startsWith('/') ? path : `/${path}`);
}

/** key=value pairs, each encoded; null and absent values are dropped. */
export function encodeQuery(params: Params): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export function buildUrlWithQuery(
  base: string | null | undefined,
  path: string,
  params: Params = {},
): string {
  const url = joinUrl(base, path);
  const q = encodeQuery(params);
  return q ? `${url}?${q}` : url;
}

/** Re-bases a server paging link onto the configured server's origin. */
export function sameProtocolAsBase(base: string | null | undefined, link: string | null | undefined) {
  if (!link) return link;
  let b: URL;
  try {
    b = new URL(String(base));
  } catch {
    logger.warn(
      'API',
      'sameProtocolAsBase: base is not an absolute HTTP or HTTPS address; paging link not re-based:',
      base,
    );
    return link;
  }
  if (b.protocol !== 'http:' && b.protocol !== 'https:') {
    logger.warn(
      'API',
      'sameProtocolAsBase: base lacks the HTTP or HTTPS scheme; paging link not re-based:',
      base,
    );
    return link;
  }
  let l: URL;
  try {
    l = new URL(link);
  } catch {
    return link;
  }
  return b.origin + l.pathname + l.search + l.hash;
}

/**
 * A paging link the app may follow, or null. Unlike `sameProtocolAsBase`, a
 * link that cannot be re-based ends paging, so the token never travels to a
 * host other than the configured server.
 */
export function followableLink(
  base: string | null | undefined,
  link: string | null | undefined,
): string | null {
  if (!link) return null;
  let b: URL;
  try {
    b = new URL(String(base));
  } catch {
    return null;
  }
  if (b.protocol !== 'http:' && b.protocol !== 'https:') return null;
  let l: URL;
  try {
    l = new URL(link, b);
  } catch {
    return null;
  }
  return b.origin + l.pathname + l.search + l.hash;
}

/** One request-path segment: encoded, and refused when made of dots only. */
export function pathSegment(value: unknown): string | null {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || /^\.+$/.test(text)) return null;
  return encodeURIComponent(text);
}

/** Ids from the server or the route: a positive integer, else null. */
export function positiveId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** True when `url` points at the configured server's origin. */
export function isServerUrl(url: string | undefined, server: string | null | undefined): boolean {
  if (!url || !server) return false;
  try {
    const s = new URL(server);
    const u = new URL(url, s);
    return u.origin === s.origin;
  } catch {
    return false;
  }
}
