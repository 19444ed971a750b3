// HTTP plumbing shared by the api and control servers: request context,
// replies, refusals, CORS and a small router that matches on raw path
// segments.

import type { IncomingMessage, ServerResponse } from 'node:http';

export type Query = Record<string, string | string[]>;

/** What a handler sees of one request. */
export interface RequestContext {
  method: string;
  /** The request target exactly as received, query included. */
  rawUrl: string;
  /** The path part of the request target, still percent-encoded. */
  rawPath: string;
  /** The path split on "/" with each segment decoded on its own. */
  segments: string[];
  params: Record<string, string>;
  query: Query;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Parsed JSON body, raw text for a non-JSON body, null without a body. */
  body: unknown;
  rawBody: string;
  /** The body's bytes as received, for uploads that are not text. */
  bytes: Buffer;
  req: IncomingMessage;
}

export interface Reply {
  status: number;
  /** Serialised as JSON unless `raw` is given. */
  body?: unknown;
  /** Sent as is, for replies that must not be valid JSON. */
  raw?: string;
  /** Sent as is, for stored files; give the Content-Type in `headers`. */
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** The route takes a body of any type (an upload); every other route takes JSON bodies only. */
  anyBody?: boolean;
}

/** A JSON media type: "application/json", with or without parameters after it. */
export function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^\s*application\/json\s*(?:[;,]|$)/i.test(contentType);
}

/** A refusal thrown from anywhere inside a handler. */
export class Refusal extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(typeof body === 'object' && body && 'detail' in body ? String(body.detail) : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

export function ok(body: unknown, status = 200): Reply {
  return { status, body };
}

/** Throws the standard `{detail}` refusal. */
export function refuse(status: number, detail: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(status, { detail, ...extra });
}

export const NOT_FOUND: Reply = { status: 404, body: { detail: 'Not found.' } };

export const CORS_ALLOW_METHODS = 'GET,POST,PUT,PATCH,DELETE,OPTIONS';
export const CORS_ALLOW_HEADERS = 'Authorization, openid, operator, language, Content-Type';

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ? origin : '*',
    'Access-Control-Allow-Methods': CORS_ALLOW_METHODS,
    'Access-Control-Allow-Headers': CORS_ALLOW_HEADERS,
    Vary: 'Origin',
  };
}

/** How long a browser may keep a preflight's answer, so calls do not each pay a preflight round trip. */
export const PREFLIGHT_MAX_AGE_S = 600;

export const PREFLIGHT_REPLY: Reply = {
  status: 204,
  headers: { 'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S) },
};

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS';
}

/** Writes a reply; every reply carries the CORS headers. */
export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.writableEnded) return;
  const headers: Record<string, string> = { ...corsHeaders(req), ...reply.headers };
  let payload: string | Buffer = '';
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['Content-Type'] ??= 'application/octet-stream';
  } else if (reply.raw !== undefined) {
    payload = reply.raw;
    headers['Content-Type'] ??= 'application/json';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json';
  }
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/** Splits a raw path on "/" and decodes each segment; null when a segment is not valid percent-encoding. */
export function splitRawPath(rawPath: string): string[] | null {
  try {
    return rawPath.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

export function parseQuery(rawQuery: string): Query {
  const query: Query = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const seen = query[key];
    if (seen === undefined) query[key] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else query[key] = [seen, value];
  }
  return query;
}

export function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY_BYTES) throw new Refusal(413, { detail: 'Request body too large.' });
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** JSON when it parses, else the text; null for an empty body. */
export function parseBody(rawBody: string): { body: unknown; jsonError: boolean } {
  if (rawBody === '') return { body: null, jsonError: false };
  try {
    return { body: JSON.parse(rawBody), jsonError: false };
  } catch {
    return { body: rawBody, jsonError: true };
  }
}

export function splitUrl(rawUrl: string): { rawPath: string; rawQuery: string } {
  const at = rawUrl.indexOf('?');
  return at < 0
    ? { rawPath: rawUrl, rawQuery: '' }
    : { rawPath: rawUrl.slice(0, at), rawQuery: rawUrl.slice(at + 1) };
}

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  handler: Handler;
  options: RouteOptions;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; options: RouteOptions }
  | { kind: 'method'; allowed: string[] }
  | { kind: 'none' };

/**
 * Routes are patterns of "/"-separated parts: a literal segment, ":name" for
 * one non-empty segment, or a final "*" for any remaining segments (given as
 * the param "*", joined with "/"). The trailing "/" counts, so
 * "/goods/" and "/goods" are different routes.
 */
export class Router {
  private readonly routes: Route[] = [];

  route(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    const parts = pattern.split('/');
    const star = parts.indexOf('*');
    if (star >= 0 && star !== parts.length - 1) throw new Error(`"*" must be the last part: ${pattern}`);
    const clash = this.routes.find((r) => r.method === method.toUpperCase() && r.pattern === pattern);
    if (clash) throw new Error(`route registered twice: ${method} ${pattern}`);
    this.routes.push({ method: method.toUpperCase(), pattern, parts, handler, options });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('PUT', pattern, handler, options);
  }
  patch(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('PATCH', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.route('DELETE', pattern, handler, options);
  }

  /** Matches decoded segments; literal parts win over params, registration order decides ties. */
  match(method: string, segments: string[]): RouteMatch {
    const allowed = new Set<string>();
    let best: { route: Route; params: Record<string, string>; score: number } | null = null;
    for (const route of this.routes) {
      const result = matchParts(route.parts, segments);
      if (!result) continue;
      if (route.method !== method.toUpperCase()) {
        allowed.add(route.method);
        continue;
      }
      if (!best || result.score > best.score) best = { route, params: result.params, score: result.score };
    }
    if (best)
      return { kind: 'found', handler: best.route.handler, params: best.params, options: best.route.options };
    if (allowed.size > 0) return { kind: 'method', allowed: [...allowed] };
    return { kind: 'none' };
  }
}

function matchParts(
  parts: string[],
  segments: string[],
): { params: Record<string, string>; score: number } | null {
  const params: Record<string, string> = {};
  let score = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part === '*' && i === parts.length - 1) {
      params['*'] = segments.slice(i).join('/');
      return { params, score };
    }
    if (i >= segments.length) return null;
    const segment = segments[i];
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part === segment) {
      score += 1;
    } else {
      return null;
    }
  }
  return segments.length === parts.length ? { params, score } : null;
}

/** A body that must be a JSON object, else 400. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    refuse(400, 'A JSON object body is required.');
  }
  return body as Record<string, unknown>;
}

/** A body field that must be non-blank text, else 400; given trimmed. */
export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') refuse(400, `${key} is required.`);
  return value.trim();
}

/** A path param that must be a positive integer, else 404 (an id that cannot exist). */
export function idParam(ctx: RequestContext, name: string): number {
  const text = ctx.params[name] ?? '';
  if (!/^[1-9][0-9]*$/.test(text)) refuse(404, 'Not found.');
  return Number(text);
}

/** First value of a query key. */
export function queryValue(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}
