/*
 * Measures how long the bin stock screen takes to open a bin with 1,000 stock rows, on a small
 * page with the CPU slowed fourfold. The built app is served from a folder and gets a seeded
 * session from the simulator, while its bin list and stock reads are answered here with fixed
 * data. Four bins are opened and closed in turn, and the gaps between the app's own performance
 * entries are printed in milliseconds.
 */
import { chromium } from '@playwright/test';
import { serveDir } from '../scripts/serve.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { startSim, staffLogin, seedSession } from './common.mjs';
const app = await serveDir('/tmp/b12dist2');
const sim = await startSim();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const session = await staffLogin(sim.api, { name: 'stocker', secret: '4001', warehouse: 1 });
const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await seedSession(page, {
  api: sim.api,
  session,
  user: 'stocker',
  permissions: ['stock', 'goods', 'stock:stocklist', 'stock:stockbinlist', 'stock:emptybin'],
});
const origin = new URL(sim.api).origin;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, openid, operator, language, Content-Type',
};
// Answering both reads here keeps server time out of the figures. The page calls the API from
// another origin, so the preflight needs its own 204. Rows come in tens per goods code: row 57 is
// G-5 with batch B-7.
await page.route(
  (u) => u.origin === origin && (u.pathname === '/binset/' || u.pathname === '/stock/bin/'),
  async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const u = new URL(route.request().url());
    let results;
    if (u.pathname === '/binset/')
      results = Array.from({ length: 20 }, (_, i) => ({
        id: i + 1,
        bin_name: `D-${i + 1}`,
        bin_property: 'Normal',
        empty_label: false,
        warehouse_name: 'C',
      }));
    else
      results = Array.from({ length: 1000 }, (_, i) => ({
        bin_name: u.searchParams.get('bin_name'),
        goods_code: `G-${Math.floor(i / 10)}`,
        goods_desc: 'x',
        batch_number: `B-${i % 10}`,
        goods_qty: 5,
        pick_qty: 1,
      }));
    return route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'application/json',
      body: JSON.stringify({ count: results.length, next: null, results }),
    });
  },
);
await page.goto(`${app.url}#/app/scanapp/binstock`);
await page.locator('[data-test="bin-row"]').first().waitFor();
await page.waitForTimeout(500);
// Slowed only once the list has settled, so start-up runs at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
for (let k = 1; k <= 4; k++) {
  const row = page.locator(`[data-test="bin-row"][data-bin="D-${k}"] .q-item`);
  await row.click();
  await page.locator('[data-test="goods-card"]').first().waitFor();
  await page.waitForTimeout(300);
  // Earlier rounds leave entries of the same names, so the last one of each belongs to this click.
  const m = await page.evaluate(() => {
    const g = (n) => performance.getEntriesByName(n).at(-1).startTime;
    return [g('d1') - g('d0'), g('d2') - g('d1'), g('d3') - g('d2'), g('d4') - g('d3')].map((x) =>
      x.toFixed(1),
    );
  });
  console.log('parse+group', m[0], 'setDetail', m[1], 'items', m[2], 'flush(render)', m[3]);
  await row.click();
  await page.waitForTimeout(300);
}
await browser.close();
await app.close();
sim.stop();
