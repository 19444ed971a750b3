// Reading the server's replies: the `detail` text (also when the server sends
// it as a list or as an object of field messages), 2xx replies that are
// refusals, and replies that lack what a screen reads.

/**
 * The text of a `detail` value: a text as it stands, a list's first message,
 * an object's first field message; null when there is no text in it.
 */
export function detailText(value: unknown, depth = 0): string | null {
  if (value === undefined || value === null || depth > 4) return null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    for (const item of value) {
      const text = detailText(item, depth + 1);
      if (text !== null) return text;
    }
    return null;
  }
  if (typeof value === 'object') {
    for (const item of Object.values(value as Record<string, unknown>)) {
      const text = detailText(item, depth + 1);
      if (text !== null) return text;
    }
  }
  return null;
}

/** The reply's `detail` as text, or null when it has none. */
export function replyDetail(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  return detailText((data as { detail?: unknown }).detail);
}

/** A 2xx reply that carries a `detail` other than "success" is a refusal: its text, else null. */
export function refusalDetail(data: unknown): string | null {
  const d = replyDetail(data);
  return d !== null && d !== 'success' ? d : null;
}

/**
 * A 2xx reply that cannot be read as what the screen asked for: not JSON, a
 * list without its rows, a write's reply without the fields the screen needs.
 * It is a failure: the screen shows its own failure text and keeps what it showed.
 */
export class UnreadableReply extends Error {
  constructor(what: string) {
    super(`unreadable reply: ${what}`);
    this.name = 'UnreadableReply';
  }
}

export interface Page<T> {
  results: T[];
  count: number;
  next: string | null;
  previous: string | null;
}

/**
 * One page of a list reply: a paging envelope whose `results` is a list, or a
 * bare list. Anything else (a text that was not JSON, an object without
 * `results`) throws `UnreadableReply`.
 */
export function readPage<T>(reply: unknown): Page<T> {
  if (Array.isArray(reply)) return { results: reply as T[], count: reply.length, next: null, previous: null };
  if (!reply || typeof reply !== 'object') throw new UnreadableReply('not a JSON list');
  const page = reply as { results?: unknown; count?: unknown; next?: unknown; previous?: unknown };
  if (!Array.isArray(page.results)) throw new UnreadableReply('no results');
  return {
    results: page.results as T[],
    count: typeof page.count === 'number' ? page.count : page.results.length,
    next: typeof page.next === 'string' && page.next !== '' ? page.next : null,
    previous: typeof page.previous === 'string' && page.previous !== '' ? page.previous : null,
  };
}

/** The rows of a list reply (see `readPage`). */
export function readRows<T>(reply: unknown): T[] {
  return readPage<T>(reply).results;
}

/** A reply field that was sent with a value: neither absent, null nor empty text. */
export const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * A write's reply that must carry the named fields (each neither absent, null
 * nor empty); throws `UnreadableReply` when one is missing.
 */
export function requireFields<T extends object>(reply: unknown, ...fields: (keyof T & string)[]): T {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new UnreadableReply('not an object');
  const missing = fields.filter((f) => !present((reply as Record<string, unknown>)[f]));
  if (missing.length > 0) throw new UnreadableReply(`no ${missing.join(', ')}`);
  return reply as T;
}

/** The error code of a write whose 2xx reply could not be read. */
export const OUTCOME_UNKNOWN = 'ERR_OUTCOME_UNKNOWN';

const READ_METHODS = ['get', 'head', 'options'];

export function isWriteMethod(method: string | undefined): boolean {
  return !READ_METHODS.includes((method ?? 'get').toLowerCase());
}

/**
 * True when a failed write may still have been done: its 2xx reply could not
 * be read, or no reply came at all (the connection dropped, the time ran
 * out) after it was sent. A refusal, or a failure before anything was sent
 * (a bad id, say), is not.
 */
export function outcomeUnknown(err: unknown): boolean {
  const e = err as { code?: unknown; config?: { method?: string }; response?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.code === OUTCOME_UNKNOWN) return true;
  if (!e.config || e.response || e.code === 'ERR_CANCELED') return false;
  return isWriteMethod(e.config.method);
}
