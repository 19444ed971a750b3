import { defaultClient } from 'src/core/http/clientSetup';
import type { HeaderMap } from 'src/core/auth';
import type { PagingEnvelope } from 'src/core/use/pagedList';

/** A list reply as it arrives; the paged list reads it, and fails what it cannot read. */
export type ListReply<T> = PagingEnvelope<T> | T[] | string | null | undefined;

/** A call made while no server is configured: nothing is sent, the screen shows its failure text. */
export class NoServerError extends Error {
  constructor() {
    super('no server configured');
  }
}

/**
 * The configured server, or a `NoServerError`: without one a bare path would
 * carry the token to the app's own origin.
 */
export function requireServer(base: string | null | undefined): string {
  if (!base) throw new NoServerError();
  return base;
}

/**
 * A GET of a stock screen, giving the reply's data. Without a configured
 * server nothing is sent: it fails, and the screen shows its failure text.
 */
export async function getFromServer<T = unknown>(base: string, url: string, headers: HeaderMap): Promise<T> {
  requireServer(base);
  return (await defaultClient.get(url, { headers })).data as T;
}
