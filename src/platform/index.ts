export { credentials } from './credentials';
export { deviceInfo, hideSplash } from './device';
export { onBridgeReady, whenBridgeReady, hasNativeShell, isBridgeReady } from './shell';
