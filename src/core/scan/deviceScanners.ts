// Codes of broadcasting scan engines (Zebra intents, SEUIC events) on their way
// to the scan hub. They arrive outside any screen, so the hub's flags are read
// through the store the hub publishes on the window.

import { offBridgeReady, onBridgeReady, SEUIC_SCAN_EVENT, seuicScanText } from 'src/platform';
import { logger } from '../logger';
import type { AppStore } from '../store';
import { createZebraScanner } from './dataWedge';

const LOG = 'Scanner';
export const HUB_INPUT_ID = 'scannedBarcodes';

export const MANUFACTURER = {
  zebra: 'Zebra Technologies',
  seuic: 'SEUIC',
  idata: 'iData',
} as const;

type ScanWindow = Window & { scanAppStore?: AppStore | null };

/** Hands one broadcast code to an open dialog, else to the hub's hidden input. */
export function deliverDeviceScan(code: string): void {
  logger.debug(LOG, 'device scan', code);
  const store = (window as ScanWindow).scanAppStore;
  if (store && store.state.scanchanged.dialogOpen) {
    const handler = store.state.scanchanged.binInputCallback;
    if (typeof handler === 'function') {
      try {
        handler(code);
      } catch (err) {
        logger.error(LOG, 'scan handler failed', err instanceof Error ? err.message : String(err));
      }
    }
    return;
  }
  const input = document.getElementById(HUB_INPUT_ID) as HTMLInputElement | null;
  if (!input) return; // no hub on screen: the code is dropped
  input.value = '';
  input.value = code;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export const zebraScanner = createZebraScanner({ deliver: deliverDeviceScan });

function seuicListener(event: Event): void {
  const code = seuicScanText(event);
  if (code !== null) deliverDeviceScan(code);
}

function seuicBinder(): void {
  // One shared listener: adding it again on a later mount is a no-op.
  window.addEventListener(SEUIC_SCAN_EVENT, seuicListener);
}

/** SEUIC terminals: once the bridge is ready, scan events go to the hub. */
export function bindSeuicScanner(): () => void {
  onBridgeReady(seuicBinder);
  return () => offBridgeReady(seuicBinder);
}

function idataReady(): void {
  /* iData terminals type into the focused field; nothing to receive */
}

export function bindIdataScanner(): () => void {
  onBridgeReady(idataReady);
  return () => offBridgeReady(idataReady);
}

/**
 * Starts the listeners for the terminal's scan engine when the hub mounts;
 * the returned function withdraws what this mount left waiting for the bridge.
 */
export function startDeviceScanners(manufacturer: string): () => void {
  switch (manufacturer) {
    case MANUFACTURER.zebra:
      zebraScanner.initialize();
      return zebraScanner.unbind;
    case MANUFACTURER.seuic:
      return bindSeuicScanner();
    case MANUFACTURER.idata:
      return bindIdataScanner();
    default:
      return () => undefined;
  }
}
