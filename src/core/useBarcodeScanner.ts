// Camera scanning for screens that take codes in fields of their own. The
// scanned text reaches the caller only through `onText`; a caller that must
// tie it to the item it was scanning for keeps that item in the closure.

import { hasBarcodeScanner, scanBarcode, vibrate } from 'src/platform';
import { logger } from './logger';
import { errorMessage, notify } from './notify';

export interface ScanOptions {
  /** Receives the scanned text, trimmed. */
  onText?: (text: string) => void;
  /** Shown by the camera scanner. */
  prompt?: string;
  /** Shown as an info notice when there is no camera scanner. */
  fallbackMsg?: string;
}

export interface BarcodeScanner {
  /** Starts one camera scan; the promise settles when the scan is over and never rejects. */
  scan(opts?: ScanOptions): Promise<void>;
}

function isCancelled(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

export function useBarcodeScanner(): BarcodeScanner {
  async function scan({ onText, prompt, fallbackMsg }: ScanOptions = {}): Promise<void> {
    if (!hasBarcodeScanner()) {
      if (fallbackMsg) notify({ type: 'info', message: fallbackMsg });
      return;
    }
    let text = '';
    try {
      const result = await scanBarcode(prompt || undefined);
      if (isCancelled(result.cancelled) || typeof result.text !== 'string') return;
      text = result.text;
    } catch (err) {
      logger.warn('Camera', 'camera scan failed');
      notify({ type: 'negative', message: `Scan failed: ${errorMessage(err)}` });
      return;
    }
    if (text === '') return;
    vibrate(100);
    onText?.(text.trim());
  }
  return { scan };
}
