// Reading the server's replies: the `detail` text, and 2xx replies that are refusals.

/** The reply's `detail` as text, or null when it has none. */
export function replyDetail(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = (data as { detail?: unknown }).detail;
  return d === undefined || d === null || d === '' ? null : String(d);
}

/** A 2xx reply that carries a `detail` other than "success" is a refusal: its text, else null. */
export function refusalDetail(data: unknown): string | null {
  const d = replyDetail(data);
  return d !== null && d !== 'success' ? d : null;
}
