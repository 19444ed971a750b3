/** Equal as parsed JSON: the same primitives, arrays and plain objects all the way down. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((x, i) => sameJson(x, other[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(ob, k) && sameJson((a as Record<string, unknown>)[k], ob[k]),
  );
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
