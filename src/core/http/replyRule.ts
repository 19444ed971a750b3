// How a 2xx reply is read: for a read, a `detail` other than "success" is a
// refusal (unless the call takes that detail as its answer); for a write, a
// `detail` refuses only when the reply carries none of the fields that its
// success is known by, and a body that cannot be read leaves the outcome open.

import { detailText, isWriteMethod, present } from '../replies';

/**
 * What a 2xx reply to a write is judged by.
 * - `{ success: [...] }`: the reply fields of a done write; a `detail` other
 *   than "success" is a refusal only when none of them is there.
 * - `'detail'`: any `detail` other than "success" is the refusal.
 * - `'any'`: every readable 2xx reply means done.
 */
export type ReplyRule = { readonly success: readonly string[] } | 'detail' | 'any';

export type ReplyVerdict =
  | { kind: 'answer' }
  | { kind: 'refused'; detail: string }
  /** A write whose reply came but could not be read: it may have been done. */
  | { kind: 'unreadable' };

/**
 * The verdict on one 2xx reply. `accepted` are the `detail` texts that are
 * answers of this call (such as "no_more_raw"), `true` for any.
 */
export function judgeReply(opts: {
  method: string | undefined;
  status: number;
  data: unknown;
  rule?: ReplyRule;
  accepted?: true | readonly string[];
}): ReplyVerdict {
  const { data, accepted } = opts;
  const write = isWriteMethod(opts.method);
  if (write && opts.status !== 204 && (typeof data === 'string' || data === undefined)) {
    // a cut-off body, or a page a proxy or a captive portal answered in the server's place
    return { kind: 'unreadable' };
  }
  const rule: ReplyRule = opts.rule ?? 'detail';
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { kind: 'answer' };
  const body = data as Record<string, unknown>;
  const detail = detailText(body.detail);
  if (detail === null || detail === 'success') return { kind: 'answer' };
  if (accepted === true || (Array.isArray(accepted) && accepted.includes(detail))) return { kind: 'answer' };
  if (write && rule === 'any') return { kind: 'answer' };
  if (write && typeof rule === 'object' && rule.success.some((field) => present(body[field])))
    return { kind: 'answer' };
  return { kind: 'refused', detail };
}
