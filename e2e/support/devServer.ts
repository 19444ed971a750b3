// Browser tests of app modules that no screen uses yet: a Vite dev server
// (one per worker, loopback, free port) serves the real source, and a test
// opens a blank page of it and imports the module under test there.

import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { test as base } from '../fixtures.ts';

/** Dependencies the modules under test pull in, bundled before the first page so no reload happens. */
const PREBUNDLED = ['vue', 'quasar', 'vuex', 'vue-router', 'vue-i18n', 'axios', 'qrcode'];

export interface DevServer {
  url: string;
}

export async function startDevServer(workerIndex: number): Promise<{ url: string; close(): Promise<void> }> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), `wms-vite-${workerIndex}-`));
  const server: ViteDevServer = await createServer({
    configFile: path.resolve('vite.config.ts'),
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    // No file watching: other work in the tree must not reload a page under test.
    server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null },
    optimizeDeps: { include: PREBUNDLED, noDiscovery: true },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** An empty page of the dev server (served from the disk, so it has the server's loopback address). */
export const BLANK_PATH = '/e2e/support/blank.html';

/** Opens an empty page on the dev server's origin, so `import('/src/…')` loads the real modules. */
export async function openBlank(page: Page, devUrl: string): Promise<void> {
  await page.goto(`${devUrl}${BLANK_PATH}`);
}

export const test = base.extend<{ devUrl: string }, { devServer: DevServer }>({
  devServer: [
    async ({}, use, workerInfo) => {
      const running = await startDevServer(workerInfo.workerIndex);
      await use({ url: running.url });
      await running.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  devUrl: async ({ devServer }, use) => {
    await use(devServer.url);
  },
});

export { expect } from '../fixtures.ts';
