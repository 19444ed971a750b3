// A bin text scanned with the camera, resolved through the server's scan
// lookup: a bin label token becomes the bin's name.

import { defaultClient } from 'src/core/http/clientSetup';
import type { HeaderOptions } from 'src/core/auth';
import { replyDetail } from 'src/core/replies';
import { joinUrl, pathSegment } from 'src/core/url';

interface Call {
  server(): string;
  headers(opts?: HeaderOptions): Record<string, string>;
}

export type ScanLookup =
  | { kind: 'found'; code: string; mode: string }
  /** The server does not know the text; its `detail` when it gave one. */
  | { kind: 'unknown'; detail: string | null }
  | { kind: 'failed'; error: unknown };

/** What the server's scan lookup makes of a scanned text. */
export async function lookupScan(call: Call, text: string): Promise<ScanLookup> {
  const segment = pathSegment(text);
  if (segment === null) return { kind: 'unknown', detail: null };
  try {
    const res = await defaultClient.get(joinUrl(call.server(), `/scanner/list/${segment}/`), {
      headers: call.headers(),
      // a code the server does not know comes back as 200 with its `detail`: read here
      acceptDetail: true,
    });
    const data = res.data as { mode?: unknown; code?: unknown } | null;
    const detail = replyDetail(data);
    if (detail !== null) return { kind: 'unknown', detail };
    const code = typeof data?.code === 'string' ? data.code : data?.code == null ? '' : String(data.code);
    if (!code) return { kind: 'unknown', detail: null };
    return { kind: 'found', code, mode: typeof data?.mode === 'string' ? data.mode : '' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * The lookup's `code` when the server knows the text as a bin (any known
 * code with `anyMode`), else the text itself; a failed lookup gives the text.
 */
export async function resolveBinByLookup(call: Call, text: string, anyMode = false): Promise<string> {
  const found = await lookupScan(call, text);
  return found.kind === 'found' && (anyMode || found.mode === 'BINSET') ? found.code : text;
}
