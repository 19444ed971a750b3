import { defaultClient } from 'src/core/http/clientSetup';
import type { HeaderMap } from 'src/core/auth';

/**
 * A GET of a stock screen, giving the reply's data. Without a configured
 * server nothing is sent (a bare path would carry the token to the app's own
 * origin): it fails, and the screen shows its failure text.
 */
export async function getFromServer(base: string, url: string, headers: HeaderMap): Promise<unknown> {
  if (!base) throw new Error('no server configured');
  return (await defaultClient.get(url, { headers })).data;
}
