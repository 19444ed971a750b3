const own = Object.prototype.hasOwnProperty;

/** Equal as parsed JSON: the same primitives, arrays and plain objects all the way down. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  // plain loops, no key lists: a reload of a thousand rows compares every field of each
  if (list) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameJson(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const k in x) {
    if (!own.call(x, k)) continue;
    if (!own.call(y, k) || !sameJson(x[k], y[k])) return false;
    keys++;
  }
  for (const k in y) if (own.call(y, k)) keys--;
  return keys === 0;
}

const byId = (row: unknown): unknown => (row as { id?: unknown } | null)?.id;

/**
 * The reloaded rows in the server's order, each keeping the object already
 * shown when the server sent that row unchanged (matched by `key`, default
 * `id`): a list redrawn from it redraws the changed rows only. When nothing
 * changed at all, `shown` itself comes back. Rows without a key are taken
 * as sent; a shown object stands for one reloaded row at most.
 */
export function keepUnchanged<T>(
  shown: readonly T[],
  fresh: readonly T[],
  key: (row: T) => unknown = byId,
): T[] {
  const old = new Map<unknown, T>();
  for (const row of shown) {
    const k = key(row);
    if (k !== undefined && k !== null && !old.has(k)) old.set(k, row);
  }
  let same = shown.length === fresh.length;
  const merged = fresh.map((row, i) => {
    const k = key(row);
    const before = k === undefined || k === null ? undefined : old.get(k);
    const kept = before !== undefined && sameJson(before, row) ? before : row;
    if (kept === before) old.delete(k);
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? (shown as T[]) : merged;
}
