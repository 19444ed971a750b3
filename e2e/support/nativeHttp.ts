// The scripted shell's HTTP stack: the page's `cordova.plugin.http` stand-in
// hands downloads to this function, which runs outside the page as the
// native stack does (no CORS, redirects reported instead of followed). Only
// loopback hosts are reached. There is no TLS on loopback: an https address
// is sent as plain http to the same host and port, so the app's https rules
// can still be exercised against the simulator.

import { request } from 'node:http';
import type { Page } from '@playwright/test';
import type { ScriptedHttpReply } from '../../src/platform/scriptedDevices.ts';

const LOOPBACK_NAME = /^(127(\.\d{1,3}){3}|localhost|[a-z0-9-]+\.localhost)$/i;

export function nativeGet(url: string): Promise<ScriptedHttpReply> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return Promise.resolve({ status: -1, headers: {}, bytes: 0, error: 'Bad URL' });
  }
  if (!/^https?:$/.test(target.protocol) || !LOOPBACK_NAME.test(target.hostname)) {
    return Promise.resolve({ status: -1, headers: {}, bytes: 0, error: 'Host not reachable' });
  }
  const port = target.port || (target.protocol === 'https:' ? '443' : '80');
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'GET',
        path: `${target.pathname}${target.search}`,
        headers: { host: target.host },
        timeout: 10_000,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k] = v;
          resolve({ status: res.statusCode ?? -1, headers, bytes, error: res.statusMessage });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: -1, headers: {}, bytes: 0, error: err.message }));
    req.end();
  });
}

/** Gives the page's scripted shell its HTTP stack; call before the page loads. */
export async function installNativeHttp(page: Page): Promise<void> {
  await page.exposeFunction('__scriptedHttp', ({ url }: { url: string }) => nativeGet(url));
}
