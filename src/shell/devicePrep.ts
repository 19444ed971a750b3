// What the layout does for the terminal when it mounts: keep the screen on,
// hide the splash screen, put iData scan engines into keyboard emulation and
// forward SEUIC scan events as "scanResult" for diagnosis.

import {
  deviceInfo,
  hasDeviceInfo,
  hasIdataScanner,
  hideSplash,
  idataScannerCommand,
  keepAwake,
  SEUIC_SCAN_EVENT,
  seuicScanText,
} from 'src/platform';
import { t } from 'src/core/i18n';
import { logger } from 'src/core/logger';
import { notify } from 'src/core/notify';
import { MANUFACTURER } from 'src/core/scan/deviceScanners';

const LOG = 'Scanner';
export const SCAN_RESULT_EVENT = 'scanResult';

type PrepWindow = Window & { seuicListenerAdded?: boolean };

function forwardSeuicScan(event: Event): void {
  const data = seuicScanText(event);
  logger.debug(LOG, 'SEUIC event', data);
  if (data === null) return;
  window.dispatchEvent(new CustomEvent(SCAN_RESULT_EVENT, { detail: { data, timestamp: Date.now() } }));
}

function switchIdataToKeyboard(): void {
  logger.debug(LOG, 'setting up the iData scanner');
  if (!hasIdataScanner()) {
    logger.error(
      LOG,
      'iData scanner plugin missing: the scan head will not work on devices whose scan output is set to broadcast',
    );
    notify({
      type: 'negative',
      icon: 'qr_code_scanner',
      message: t('scan.plugin_missing'),
      timeout: 0,
      actions: [{ label: 'OK', color: 'white', handler: () => undefined }],
    });
    return;
  }
  // "stop" switches the scan service to keyboard emulation (BARCODEOUTPUT 0).
  idataScannerCommand('stop').then(
    () => logger.info(LOG, 'iData scanner switched to keyboard output'),
    (err: unknown) =>
      logger.error(LOG, 'iData scanner command failed', err instanceof Error ? err.message : err),
  );
}

export function prepareDevice(): void {
  if (!hasDeviceInfo()) return;
  void keepAwake();
  hideSplash();
  const { manufacturer } = deviceInfo();
  const w = window as PrepWindow;
  switch (manufacturer) {
    case MANUFACTURER.idata:
      switchIdataToKeyboard();
      break;
    case MANUFACTURER.zebra:
      logger.debug(LOG, 'Zebra terminal: the scan hub sets up DataWedge');
      break;
    case MANUFACTURER.seuic:
      logger.debug(LOG, 'SEUIC terminal');
      if (!w.seuicListenerAdded) {
        window.addEventListener(SEUIC_SCAN_EVENT, forwardSeuicScan);
        w.seuicListenerAdded = true;
      }
      break;
  }
}

let diagnosticAdded = false;

/** Logs every "scanResult" at debug level; added once per page. */
export function addScanResultLog(): void {
  if (diagnosticAdded) return;
  diagnosticAdded = true;
  window.addEventListener(SCAN_RESULT_EVENT, (event) =>
    logger.debug(LOG, 'scanResult', (event as CustomEvent).detail),
  );
}
