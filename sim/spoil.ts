// Replies spoiled after the handler ran, as a reply can go wrong on its way
// back when the write itself was done: cut off, rewritten by a portal, or
// short of fields.

import type { Reply } from './http.ts';
import type { BrokenForm } from './state.ts';

/** What a captive portal or a proxy answers in place of the server. */
export const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in to the network</title></head>' +
  '<body><h1>Wi-Fi access</h1><p>Accept the terms to continue.</p></body></html>';

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The first half of a reply's text, shortened further until it is no longer JSON. */
export function cutText(text: string): string {
  let cut = text.slice(0, Math.floor(text.length / 2));
  while (cut !== '' && parses(cut)) cut = cut.slice(0, -1);
  return cut;
}

function replyText(reply: Reply): string {
  if (reply.raw !== undefined) return reply.raw;
  if (reply.bytes !== undefined) return reply.bytes.toString('utf8');
  return reply.body === undefined ? '' : JSON.stringify(reply.body);
}

/** The reply broken in the given form; a cut reply keeps the handler's status. */
export function brokenReply(reply: Reply, form: BrokenForm): Reply {
  if (form === 'html')
    return { status: 200, raw: PORTAL_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  return {
    status: reply.status,
    raw: cutText(replyText(reply)),
    headers: { ...reply.headers, 'Content-Type': 'application/json' },
  };
}

function drop(value: unknown, path: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) drop(item, path);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const [key, ...rest] = path;
  const record = value as Record<string, unknown>;
  if (rest.length === 0) delete record[key];
  else drop(record[key], rest);
}

/**
 * The reply without the named fields: top-level keys, or "outer.inner" one
 * level down. A list (at the top or at "outer") loses the field from each of
 * its records. Replies that are not JSON bodies stay as they are.
 */
export function withoutFields(reply: Reply, fields: readonly string[]): Reply {
  if (reply.body === undefined || reply.raw !== undefined || reply.bytes !== undefined) return reply;
  // a copy: handlers may answer with the world's own records
  const body: unknown = JSON.parse(JSON.stringify(reply.body));
  for (const field of fields) drop(body, field.split('.'));
  return { ...reply, body };
}
