// A bin text scanned with the camera, resolved through the server's scan
// lookup: a bin label token becomes the bin's name.

import { defaultClient } from 'src/core/http/clientSetup';
import type { HeaderOptions } from 'src/core/auth';
import { joinUrl, pathSegment } from 'src/core/url';

interface Call {
  server(): string;
  headers(opts?: HeaderOptions): Record<string, string>;
}

/**
 * The lookup's `code` when the server knows the text as a bin (any known
 * code with `anyMode`), else the text itself; a failed lookup gives the text.
 */
export async function resolveBinByLookup(call: Call, text: string, anyMode = false): Promise<string> {
  const segment = pathSegment(text);
  if (segment === null) return text;
  try {
    const res = await defaultClient.get(joinUrl(call.server(), `/scanner/list/${segment}/`), {
      headers: call.headers(),
    });
    // a code the server does not know comes back as a refusal, and the text stands
    const data = res.data as { mode?: unknown; code?: unknown } | null;
    if (!data || typeof data !== 'object') return text;
    const code = typeof data.code === 'string' ? data.code : data.code == null ? '' : String(data.code);
    if (code && (anyMode || data.mode === 'BINSET')) return code;
  } catch {
    /* the scanned text stands */
  }
  return text;
}
