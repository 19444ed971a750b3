// HTML printing through the shell's printer interface
// (`cordova.plugins.printer`-style). A plain browser has none; callers then
// print through the web view themselves.

import { nativeWindow } from './shell';

export interface PrintOptions {
  name?: string;
  [name: string]: unknown;
}

export interface PrinterPlugin {
  print(content: string, options?: PrintOptions, callback?: (...result: unknown[]) => void): void;
}

function printerPlugin(): PrinterPlugin | null {
  const plugin = nativeWindow().cordova?.plugins?.printer as PrinterPlugin | undefined;
  return plugin && typeof plugin.print === 'function' ? plugin : null;
}

export function hasNativePrinter(): boolean {
  return printerPlugin() !== null;
}

/** Hands an HTML page to the printer; resolves when it calls back, rejects when it throws. */
export function printHtml(html: string, jobName: string): Promise<void> {
  const plugin = printerPlugin();
  if (!plugin) return Promise.reject(new Error('No native printer'));
  return new Promise((resolve, reject) => {
    try {
      plugin.print(html, { name: jobName }, () => resolve());
    } catch (err) {
      reject(err);
    }
  });
}
