// The request helpers of a screen's server calls: every call takes the server
// address and the header set from the store at the moment it is made, and ids
// go into paths only as positive integers.

import { joinUrl, positiveId } from '../url';
import { defaultClient } from './clientSetup';
import type { ReplyRule } from './replyRule';

/** An id that is not a positive integer is "not found": the call fails before any request. */
export class NotFoundError extends Error {
  constructor() {
    super('Not found');
  }
}

/** `prefix` + id + "/" + `tail` for a positive integer id; any other id is not found. */
export function idPath(prefix: string, id: unknown, tail = ''): string {
  const n = positiveId(id);
  if (n === null) throw new NotFoundError();
  return `${prefix}${n}/${tail}`;
}

export interface WriteOptions {
  rule?: ReplyRule;
  accept?: readonly string[];
}

interface Call {
  server(): string;
  headers(): Record<string, string>;
}

/** GET and POST on the configured server with the screen's header set; `path` rejects a bad id first. */
export function serverRequests(call: Call) {
  const opts = (params?: Record<string, unknown>) => ({ headers: call.headers(), params });
  const at = (path: string) => joinUrl(call.server(), path);
  return {
    opts,
    at,
    get: async <T>(path: string, params?: Record<string, unknown>) =>
      (await defaultClient.get<T>(at(path), opts(params))).data,
    /**
     * `rule`: how a 2xx reply tells done from refused (default: any other
     * `detail` refuses); `accept`: the 2xx `detail` texts that are answers of
     * this call, not refusals.
     */
    post: async <T>(path: string, body: unknown, how: WriteOptions = {}) =>
      (
        await defaultClient.post<T>(at(path), body, {
          ...opts(),
          ...(how.rule ? { replyRule: how.rule } : {}),
          ...(how.accept ? { acceptDetail: how.accept } : {}),
        })
      ).data,
    // A bad id rejects here, before any request.
    path: (prefix: string, id: unknown, tail = '') => Promise.resolve().then(() => idPath(prefix, id, tail)),
  };
}
