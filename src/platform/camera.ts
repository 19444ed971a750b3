// Camera services of the shell: one-shot barcode scanning and still photos.
// Written against the plugin interfaces a hybrid web-view shell puts on the
// page (`cordova.plugins.barcodeScanner`, `navigator.camera`); each is
// detected on its own, and a plain browser has neither.

import { nativeWindow } from './shell';

export interface BarcodeScanResult {
  text?: string;
  format?: string;
  cancelled?: boolean | number;
}

export interface BarcodeScanOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
  disableSuccessBeep?: boolean;
  prompt?: string;
  [name: string]: unknown;
}

export interface BarcodeScannerPlugin {
  scan(
    success: (result: BarcodeScanResult) => void,
    error: (err: unknown) => void,
    options?: BarcodeScanOptions,
  ): void;
}

export interface CameraOptions {
  quality?: number;
  destinationType?: number;
  sourceType?: number;
  encodingType?: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
  [name: string]: unknown;
}

export interface CameraPlugin {
  getPicture(
    success: (data: string) => void,
    error: (message: unknown) => void,
    options?: CameraOptions,
  ): void;
}

/** The shell's constants, with the values the camera interface defines when it puts none on the page. */
interface CameraConstants {
  DestinationType?: { DATA_URL?: number };
  PictureSourceType?: { CAMERA?: number };
  EncodingType?: { JPEG?: number };
}

function barcodePlugin(): BarcodeScannerPlugin | null {
  const plugin = nativeWindow().cordova?.plugins?.barcodeScanner as BarcodeScannerPlugin | undefined;
  return plugin && typeof plugin.scan === 'function' ? plugin : null;
}

function cameraPlugin(): CameraPlugin | null {
  if (typeof navigator === 'undefined') return null;
  const camera = (navigator as unknown as { camera?: CameraPlugin }).camera;
  return camera && typeof camera.getPicture === 'function' ? camera : null;
}

export function hasBarcodeScanner(): boolean {
  return barcodePlugin() !== null;
}

export function hasCamera(): boolean {
  return cameraPlugin() !== null;
}

/**
 * One camera scan with the success beep on, and the caller's camera options
 * (camera side, flip and torch buttons). Resolves with the scanner's result
 * (cancelled or not); rejects with the scanner's error. Call only when
 * `hasBarcodeScanner()` says there is one.
 */
export function scanBarcode(
  prompt?: string,
  extra: Omit<BarcodeScanOptions, 'prompt' | 'disableSuccessBeep'> = {},
): Promise<BarcodeScanResult> {
  const plugin = barcodePlugin();
  if (!plugin) return Promise.reject(new Error('No camera barcode scanner'));
  const options: BarcodeScanOptions = { ...extra, disableSuccessBeep: false };
  if (prompt) options.prompt = prompt;
  return new Promise((resolve, reject) => {
    try {
      plugin.scan(
        (result) => resolve(result ?? {}),
        (err) => reject(err),
        options,
      );
    } catch (err) {
      reject(err);
    }
  });
}

/**
 * One picture from the camera (never the gallery) as Base64 JPEG, orientation
 * corrected and not saved to the album. Rejects with the camera's message.
 */
export function capturePicture(opts: { quality: number; targetWidth: number }): Promise<string> {
  const camera = cameraPlugin();
  if (!camera) return Promise.reject(new Error('No camera'));
  const constants = (nativeWindow().Camera ?? {}) as CameraConstants;
  const options: CameraOptions = {
    quality: opts.quality,
    destinationType: constants.DestinationType?.DATA_URL ?? 0,
    sourceType: constants.PictureSourceType?.CAMERA ?? 1,
    encodingType: constants.EncodingType?.JPEG ?? 0,
    targetWidth: opts.targetWidth,
    correctOrientation: true,
    saveToPhotoAlbum: false,
  };
  return new Promise((resolve, reject) => {
    try {
      camera.getPicture(
        (data) => resolve(String(data ?? '')),
        (message) => reject(message),
        options,
      );
    } catch (err) {
      reject(err);
    }
  });
}
