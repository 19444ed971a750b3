// The scan hub's camera button: one camera scan whose text goes into the hub's
// scan field. A cancelled scan gives the empty text, which empties the field,
// so the same code can be taken again afterwards.

import { hasBarcodeScanner, hasDeviceInfo, scanBarcode, vibrate } from 'src/platform';
import { t } from 'src/core/i18n';
import { logger } from 'src/core/logger';
import { notifyError } from 'src/core/notify';

const isCancelled = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

export async function cameraScanToField(write: (text: string) => void): Promise<void> {
  if (!hasDeviceInfo() || !hasBarcodeScanner()) {
    notifyError(t('notice.mobile_scan.notice4'));
    return;
  }
  try {
    const result = await scanBarcode(undefined, {
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
    });
    const text = isCancelled(result.cancelled) || typeof result.text !== 'string' ? '' : result.text;
    write(text);
    if (text) vibrate(100);
  } catch (err) {
    logger.debug('Scanner', 'camera scan failed', err instanceof Error ? err.message : String(err));
    vibrate(100);
  }
}
