// Scan engines built into handheld terminals: the iData scan service, which
// takes commands through the shell's native call, and the SEUIC scan event,
// which the shell fires on the window with the scanned text.

import { nativeWindow } from './shell';

export const IDATA_SERVICE = 'iDataScanner';
export const SEUIC_SCAN_EVENT = 'getcodedata';

type NativeCall = (
  success: (result: unknown) => void,
  failure: (err: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void;

function nativeCall(): NativeCall | null {
  const exec = nativeWindow().cordova?.exec;
  return typeof exec === 'function' ? (exec as NativeCall) : null;
}

/** True when the shell carries the iData scanner plugin and its native call. */
export function hasIdataScanner(): boolean {
  const plugin = nativeWindow().cordova?.plugins?.[IDATA_SERVICE];
  return !!plugin && nativeCall() !== null;
}

/** Sends the iData scan service one action; rejects when it fails or is absent. */
export function idataScannerCommand(action: string, args: unknown[] = []): Promise<unknown> {
  const exec = nativeCall();
  if (!exec || !hasIdataScanner()) return Promise.reject(new Error('iData scanner plugin missing'));
  return new Promise((resolve, reject) => {
    try {
      exec(resolve, reject, IDATA_SERVICE, action, args);
    } catch (err) {
      reject(err);
    }
  });
}

/** The scanned text of a SEUIC scan event, or null when it carries none. */
export function seuicScanText(event: Event): string | null {
  const data = (event as Event & { data?: unknown }).data;
  if (data === undefined || data === null || data === '') return null;
  return String(data);
}
