export { credentials } from './credentials';
export { deviceInfo, hasDeviceInfo, hideSplash } from './device';
export { onBridgeReady, offBridgeReady, whenBridgeReady, hasNativeShell, isBridgeReady } from './shell';
export { hasBarcodeScanner, scanBarcode, hasCamera, capturePicture } from './camera';
export type { BarcodeScanResult } from './camera';
export { vibrate } from './vibrate';
export { hasIntents, registerBroadcastReceiver, sendBroadcast } from './intents';
export type { IntentExtras, ReceivedIntent, IntentFilter } from './intents';
export {
  hasIdataScanner,
  idataScannerCommand,
  seuicScanText,
  IDATA_SERVICE,
  SEUIC_SCAN_EVENT,
} from './scanners';
export { keepAwake } from './awake';
export { hasNativePrinter, printHtml } from './printer';
export {
  hasNativeHttp,
  hasFileOpener,
  cacheDirectoryUrl,
  resolveFileUrl,
  entryUrl,
  downloadToFile,
  openFile,
  requestPersistentFileSystem,
} from './files';
export type { NativeFileEntry, NativeHttpFailure } from './files';
