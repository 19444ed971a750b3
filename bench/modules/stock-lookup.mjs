// The stock lookup screens under load: the client's work from a reply to the
// list redrawn, for the bin stock screen in goods mode (2,000 stock rows of
// one goods over 400 bins, page 1 and page 100), for an opened bin holding
// 100 goods × 10 batches, and for the empty bins list (page 2 against page
// 50); and the goods query with a 12-character code typed at 80 ms a key.
// The big lists are answered by the test runner in the simulator's place;
// logins and the goods query go to the simulator.
//
//   node bench/stock-lookup.mjs [--no-build]     standalone (builds into a temp folder)
//   npm run bench                                 called by bench/run.mjs with its browser and app
// BENCH_CPU_THROTTLE changes the throttling (default 4x).
import zlib from 'node:zlib';
import { isMain, median, runAlone, seedSession, staffLogin, startSim } from '../common.mjs';
import { PHONE } from '../lib/phone.mjs';

const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const GOAL_MS = 16;
const USER = { name: 'stocker', secret: '4001', warehouse: 1 };
const PERMISSIONS = ['stock', 'goods', 'stock:stocklist', 'stock:stockbinlist', 'stock:emptybin'];
const SCREENS = ['GoodsQuery', 'GoodsStock', 'BinStock', 'EmptyBin'];

/**
 * In the page: for every reply of a watched list, the time it arrived, the
 * time the work it started was done (the first task after its microtasks),
 * and the frame after that; for every key, keydown to the end of its work.
 */
function instrument() {
  const m = { replies: [], work: [], frame: [], keys: [] };
  window.__stock = m;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\/(stock\/bin|binset|goods)\//.test(String(url))) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState !== 4) return;
        const i = m.replies.push(performance.now()) - 1;
        setTimeout(() => {
          m.work[i] = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => (m.frame[i] = performance.now())));
        }, 0);
      });
    }
    return open.call(this, method, url, ...rest);
  };
  // a key's work: from its keydown to the first task after its input event was handled
  let down = 0;
  document.addEventListener('keydown', () => (down = performance.now()), true);
  document.addEventListener('input', () => {
    const t0 = down;
    setTimeout(() => m.keys.push(performance.now() - t0), 0);
  });
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, openid, operator, language, Content-Type',
  'access-control-allow-methods': 'GET,OPTIONS',
};

/** Answers GETs of `path` on the simulator's origin from `reply(url)` instead of the simulator. */
async function answer(page, api, path, match, reply) {
  const origin = new URL(api).origin;
  await page.route(
    (url) => url.origin === origin && url.pathname === path && match(url),
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      const body = reply(new URL(route.request().url()));
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
    },
  );
}

function pageOf(url, api, total, make) {
  const page = Number(url.searchParams.get('page') ?? '1');
  const size = Number(url.searchParams.get('max_page') ?? '20');
  const results = [];
  for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) results.push(make(i));
  let next = null;
  if (page * size < total) {
    const link = new URL(url);
    link.searchParams.set('page', String(page + 1));
    // announced on another host, as the real proxy does: the app re-bases it
    next = `http://backend.localhost:${new URL(api).port}${link.pathname}${link.search}`;
  }
  return { count: total, next, previous: null, results };
}

/** Runs `fn` on a fresh phone-sized page of the logged-in app, closed afterwards. */
async function onPage({ browser, api, session }, fn) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await seedSession(page, { api, session, user: USER.name, permissions: PERMISSIONS });
    await page.addInitScript(instrument);
    return await fn({ page, cdp });
  } finally {
    await context.close();
  }
}

const marks = (page) => page.evaluate(() => ({ ...window.__stock }));

async function waitReplies(page, n) {
  await page.waitForFunction(
    (n) => window.__stock.replies.length >= n && window.__stock.frame.length >= n,
    n,
    { timeout: 60_000 },
  );
}

/** Scrolls to the end until `pages` replies have come, one at a time. */
async function scrollPages(page, pages) {
  for (;;) {
    const n = (await marks(page)).replies.length;
    if (n >= pages) return;
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    try {
      await page.waitForFunction((n) => window.__stock.frame.length > n, n, { timeout: 2000 });
    } catch {
      // the end had not come near yet: scroll again
    }
  }
}

const spans = (m, from, to) => {
  const out = [];
  for (let i = from; i < to; i++)
    out.push({ work: m.work[i] - m.replies[i], frame: m.frame[i] - m.replies[i] });
  return out;
};
const med = (list, key) => median(list.map((s) => s[key]));

/** Goods mode: 2,000 rows of one goods, 5 batches in each of 400 bins, pages of 20. */
async function goodsMode(run) {
  const { appUrl, api } = run;
  return onPage(run, async ({ page, cdp }) => {
    await answer(
      page,
      api,
      '/stock/bin/',
      (u) => u.searchParams.get('goods_code') === 'BENCH-G',
      (u) =>
        pageOf(u, api, 2000, (i) => ({
          id: i + 1,
          bin_name: `G-${String(Math.floor(i / 5)).padStart(3, '0')}`,
          bin_property: 'Normal',
          warehouse_name: 'Central DC',
          warehouse_id: 1,
          area_name: 'Bench',
          goods_code: 'BENCH-G',
          goods_desc: 'Bench goods',
          batch_number: `B-${i % 5}`,
          goods_qty: i % 7 === 0 ? `${10 + (i % 7)}.000` : 10 + (i % 7),
          pick_qty: i % 3,
        })),
    );
    await page.goto(`${appUrl}#/app/scanapp`);
    await page.waitForFunction(() => 'scanAppStore' in window);
    await page.evaluate(() => {
      window.scanAppStore.commit('scanchanged/ScanChanged', 'BENCH-G');
      window.scanAppStore.commit('scanchanged/ScanModeChanged', 'GOODS');
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => (window.location.hash = '#/app/scanapp/binstock'));
    await waitReplies(page, 1);
    await scrollPages(page, 100);
    const m = await marks(page);
    const bins = await page.locator('[data-test="summary-bins"]').textContent();
    return { first: spans(m, 0, 1), early: spans(m, 1, 6), late: spans(m, 95, 100), bins };
  });
}

/** An opened bin of 100 goods × 10 batches, six times. */
async function binDetail(run) {
  const { appUrl, api } = run;
  return onPage(run, async ({ page, cdp }) => {
    await answer(
      page,
      api,
      '/binset/',
      () => true,
      (u) =>
        pageOf(u, api, 20, (i) => ({
          id: i + 1,
          bin_name: `D-${String(i + 1).padStart(2, '0')}`,
          bin_property: 'Normal',
          empty_label: false,
          warehouse_name: 'Central DC',
          area_name: 'Bench',
        })),
    );
    await answer(
      page,
      api,
      '/stock/bin/',
      (u) => u.searchParams.has('bin_name'),
      (u) => {
        const bin = u.searchParams.get('bin_name');
        return pageOf(u, api, 1000, (i) => ({
          id: i + 1,
          bin_name: bin,
          bin_property: 'Normal',
          warehouse_name: 'Central DC',
          area_name: 'Bench',
          goods_code: `G-${String(Math.floor(i / 10)).padStart(3, '0')}`,
          goods_desc: 'Bench goods',
          batch_number: `B-${String(i % 10).padStart(2, '0')}`,
          goods_qty: 5 + (i % 4),
          pick_qty: i % 2,
        }));
      },
    );
    await page.goto(`${appUrl}#/app/scanapp/binstock`);
    await waitReplies(page, 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const drawn = [];
    for (let k = 1; k <= 6; k++) {
      const row = page.locator(`[data-test="bin-row"][data-bin="D-${String(k).padStart(2, '0')}"] .q-item`);
      await row.click();
      await waitReplies(page, k + 1);
      drawn.push(await page.locator('[data-test="goods-card"]').count());
      await row.click();
    }
    const m = await marks(page);
    return { spans: spans(m, 1, 7), cards: Math.max(...drawn) };
  });
}

/** Empty bins, 60 pages of 20: page 2 against page 50. */
async function emptyBins(run) {
  const { appUrl, api } = run;
  return onPage(run, async ({ page, cdp }) => {
    await answer(
      page,
      api,
      '/binset/',
      (u) => u.searchParams.get('empty_label') === 'true',
      (u) =>
        pageOf(u, api, 1200, (i) => ({
          id: i + 1,
          bin_name: `E-${String(i + 1).padStart(4, '0')}`,
          bin_property: ['Normal', 'Damage', 'Inspection', 'Holding'][i % 4],
          empty_label: true,
        })),
    );
    await page.goto(`${appUrl}#/app/scanapp/emptybin`);
    await waitReplies(page, 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await scrollPages(page, 50);
    const m = await marks(page);
    const shown = await page.locator('[data-test="empty-bin-shown"]').textContent();
    return { early: spans(m, 1, 4), late: spans(m, 47, 50), shown };
  });
}

/** The goods query: a code of 12 characters typed at 80 ms a key, against the simulator. */
async function typedCode(run) {
  const { appUrl } = run;
  return onPage(run, async ({ page, cdp }) => {
    const code = 'SPOKE-13G-25';
    await page.goto(`${appUrl}#/app/scanapp/goods`);
    await page.locator('[data-test="goods-row"]').first().waitFor();
    await page.waitForTimeout(500);
    const sent = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/goods/' && r.method() === 'GET') sent.push(Object.fromEntries(u.searchParams));
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.locator('[data-test="goods-search"]').click();
    await page.evaluate(() => (window.__stock.keys.length = 0));
    await page.keyboard.type(code, { delay: 80 });
    await page.waitForTimeout(1500);
    const keys = (await marks(page)).keys;
    // the same code into a bare input of the page, for comparison
    await page.evaluate(() => {
      const bare = document.createElement('input');
      bare.id = 'bench-bare';
      document.body.prepend(bare);
      window.__stock.keys.length = 0;
    });
    await page.locator('#bench-bare').focus();
    await page.keyboard.type(code, { delay: 80 });
    await page.waitForTimeout(300);
    const bare = (await marks(page)).keys;
    const lookups = sent.filter((q) => 'goods_code' in q);
    const searches = sent.filter((q) => 'search' in q);
    const finalOnly = [...lookups.map((q) => q.goods_code), ...searches.map((q) => q.search)].every(
      (t) => t === code,
    );
    return { keys, bare, lookups: lookups.length, searches: searches.length, finalOnly };
  });
}

/** The screens' own chunks, and whether the login route loads any of them. */
async function chunks(run) {
  const { appUrl } = run;
  return onPage(run, async ({ page }) => {
    const loaded = [];
    page.on('requestfinished', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) loaded.push(u.pathname);
    });
    await page.goto(`${appUrl}#/login`);
    await page.waitForLoadState('networkidle');
    const atLogin = [...loaded];
    const sizes = {};
    for (const [screen, path] of [
      ['GoodsQuery', 'goods'],
      ['GoodsStock', 'goodsstock'],
      ['BinStock', 'binstock'],
      ['EmptyBin', 'emptybin'],
    ]) {
      await page.evaluate((p) => (window.location.hash = `#/app/scanapp/${p}`), path);
      await page.locator(`[data-screen="${screen}"]`).waitFor();
    }
    for (const file of loaded) {
      const name = file.split('/').pop();
      const screen = SCREENS.find((s) => name.startsWith(`${s}-`));
      if (!screen) continue;
      const bytes = Buffer.from(await (await fetch(new URL(file, appUrl))).arrayBuffer());
      sizes[screen] = zlib.gzipSync(bytes, { level: 9 }).length;
    }
    const leaked = atLogin.filter((f) => SCREENS.some((s) => f.split('/').pop().startsWith(`${s}-`)));
    return { sizes, leaked };
  });
}

function print(r) {
  const f = (n) => `${n.toFixed(1)} ms`;
  const ok = (n) => (n <= GOAL_MS ? 'ok' : 'OVER');
  const line = (label, list) =>
    `  ${label.padEnd(34)} reply → work done ${f(med(list, 'work'))} (${ok(med(list, 'work'))})   reply → next frame ${f(med(list, 'frame'))}`;
  console.log(
    `\nStock lookup (${THROTTLE}x CPU throttling, on the phone; goal: ≤ ${GOAL_MS} ms of work per reply, flat)`,
  );
  console.log(
    `  bin stock, goods mode: 2,000 rows of one goods over 400 bins (${r.goods.bins} listed at the end)`,
  );
  console.log(line('first page', r.goods.first));
  console.log(line('pages 2–6 (median)', r.goods.early));
  console.log(line('pages 96–100 (median)', r.goods.late));
  console.log(`  bin stock, an opened bin of 100 goods × 10 batches (median of ${r.detail.spans.length})`);
  console.log(line('detail reply → cards', r.detail.spans));
  console.log(`    goods cards drawn at most: ${r.detail.cards} of 100`);
  console.log(`  empty bins, pages of 20 (${r.empty.shown} shown at the end)`);
  console.log(line('pages 2–4 (median)', r.empty.early));
  console.log(line('pages 48–50 (median)', r.empty.late));
  const keys = r.typed.keys;
  console.log(`  goods query, a 12-character code typed at 80 ms a key`);
  console.log(
    `    requests: ${r.typed.lookups} exact lookup(s) (goal 1), ${r.typed.searches} list search(es) (goal ≤ 1), final text only: ${r.typed.finalOnly ? 'yes' : 'NO'}`,
  );
  console.log(
    `    per keystroke: median ${f(median(keys))}, max ${f(Math.max(...keys))} (${ok(Math.max(...keys))}) over ${keys.length} keys; a bare input of the page: median ${f(median(r.typed.bare))}`,
  );
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `  own lazy chunks (gzip): ${SCREENS.map((s) => `${s} ${r.chunks.sizes[s] ? kb(r.chunks.sizes[s]) : '?'}`).join(', ')}`,
  );
  console.log(
    `    loaded by the login route: ${r.chunks.leaked.length ? r.chunks.leaked.join(', ') : 'none'}`,
  );
}

export async function measureStockLookup({ browser, appUrl, api }) {
  const run = { browser, appUrl, api, session: await staffLogin(api, USER) };
  return {
    goods: await goodsMode(run),
    detail: await binDetail(run),
    empty: await emptyBins(run),
    typed: await typedCode(run),
    chunks: await chunks(run),
  };
}

/** bench/run.mjs entry: its browser and served app, our own simulator. */
export default async function stockLookupBench({ browser, appUrl }) {
  const sim = await startSim();
  try {
    print(await measureStockLookup({ browser, appUrl, api: sim.api }));
  } finally {
    sim.stop();
  }
}

if (isMain(import.meta.url)) runAlone(stockLookupBench);
