// The road of one pick on the repacking pick screen: a keyboard-emulating
// scanner types a raw box code into a manual wave and sends Enter; we time
// the client's work from the Enter key to the pick request leaving, and from
// the reply of the wave's reload arriving to the new row counted on screen.
// Medians over 100 picks into a wave that already holds 50 rows, and over
// 100 more into one that holds 1,000.
//
//   node bench/repacking-pick.mjs [--no-build]     standalone (builds into a temp folder)
//   npm run bench                                   called by bench/run.mjs with its browser and app
// BENCH_PICKS, BENCH_SMALL, BENCH_LARGE and BENCH_CPU_THROTTLE change the counts and the throttling.
import { chromium } from '@playwright/test';
import { apiCaller, isMain, median, seedSession, serveBuiltApp, staffLogin, startSim } from './common.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

const MEASURED = Number(process.env.BENCH_PICKS ?? 100);
const SMALL = Number(process.env.BENCH_SMALL ?? 50);
const LARGE = Number(process.env.BENCH_LARGE ?? 1000);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const GOAL_MS = 16;
const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const GOODS = 'C1234500001';
const BIN = 'R-01-01';

/** Raw boxes of the battery goods in a storage bin: received alone, then put away. */
async function storeBoxes(call, prefix, count) {
  const codes = [];
  for (let at = 0; at < count; at += 25) {
    const batch = Array.from(
      { length: Math.min(25, count - at) },
      (_, i) => `${prefix}-${String(at + i).padStart(5, '0')}`,
    );
    await Promise.all(
      batch.map(async (code) => {
        const box = await call('/pallet/scan-customer-box/', {
          customer_qr: `${GOODS}/2/4PCS/2024-03-01/${code}`,
          remark: '',
        });
        await call(`/pallet/list/${box.pallet_id}/putaway/`, { bin_name: BIN });
      }),
    );
    codes.push(...batch);
  }
  return codes;
}

/** A manual wave of the goods that already holds `rows` boxes at the bench, and the boxes to pick into it. */
async function prepareWave(call, prefix, rows) {
  const wave = await call('/repacking/wave/', {
    goods_code: GOODS,
    version: '',
    target_qty: 100000,
    manual_pick: true,
  });
  const held = await storeBoxes(call, `${prefix}H`, rows);
  for (const code of held) await call(`/repacking/wave/${wave.id}/pick-source/`, { pallet_code: code });
  const toPick = await storeBoxes(call, `${prefix}P`, MEASURED);
  return { wave, toPick };
}

/** Timestamps inside the page: Enter, pick sent, reload replied, row count drawn. */
function instrument() {
  const marks = { enter: [], sent: [], replied: [], drawn: [] };
  window.__road = marks;
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') marks.enter.push(performance.now());
    },
    true,
  );
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const path = new URL(String(url), location.href).pathname;
    this.__pick = method === 'POST' && path.endsWith('/pick-source/');
    this.__reload = method === 'GET' && /^\/repacking\/wave\/\d+\/$/.test(path);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__pick) marks.sent.push(performance.now());
    if (this.__reload)
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) marks.replied.push(performance.now());
      });
    return send.apply(this, args);
  };
  let last = '';
  const observer = new MutationObserver(() => {
    const count = document.querySelector('[data-test="rpk-row-count"]');
    const text = count ? count.textContent : '';
    if (text && text !== last) {
      last = text;
      marks.drawn.push(performance.now());
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

async function openWave(browser, appUrl, api, session, waveId) {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, { api, session, user: USER.name, permissions: ['repacking:pick'] });
  await page.addInitScript(instrument);
  await page.goto(`${appUrl}#/app/scanapp/repacking/pick?wave_id=${waveId}`);
  await page.getByRole('button', { name: 'Confirmed' }).click();
  await page.locator('[data-test="rpk-row"]').first().waitFor();
  await page.waitForFunction(() => window.__road.drawn.length > 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

async function measure(page, codes) {
  const field = page.locator('[data-test="rpk-box"]');
  const before = await page.evaluate(() => ({ ...window.__road }));
  for (let i = 0; i < codes.length; i++) {
    await field.focus();
    await page.keyboard.type(codes[i]);
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => window.__road.drawn.length >= n, before.drawn.length + i + 1, {
      timeout: 30_000,
    });
  }
  const m = await page.evaluate(() => window.__road);
  const out = [];
  const back = [];
  for (let i = 0; i < codes.length; i++) {
    out.push(m.sent[before.sent.length + i] - m.enter[before.enter.length + i]);
    back.push(m.drawn[before.drawn.length + i] - m.replied[before.replied.length + i]);
  }
  const rows = await page.locator('[data-test="rpk-row"]').count();
  return { out: median(out), back: median(back), maxOut: Math.max(...out), maxBack: Math.max(...back), rows };
}

export default async function repackingPickBench({ browser, appUrl }) {
  const sim = await startSim();
  try {
    const session = await staffLogin(sim.api, USER);
    const call = apiCaller(sim.api, session);
    const results = [];
    for (const [prefix, rows] of [
      ['S', SMALL],
      ['L', LARGE],
    ]) {
      const { wave, toPick } = await prepareWave(call, prefix, rows);
      const { context, page } = await openWave(browser, appUrl, sim.api, session, wave.id);
      try {
        results.push({ before: rows, ...(await measure(page, toPick)) });
      } finally {
        await context.close();
      }
    }
    const f = (n) => `${n.toFixed(1)} ms`;
    const verdict = (n) => (n < GOAL_MS ? 'ok' : 'OVER');
    console.log(
      `\nRoad of one pick (repacking pick, manual wave, ${THROTTLE}x CPU throttling, median of ${MEASURED} picks)`,
    );
    console.log(`  goal: under ${GOAL_MS} ms of client work each way, no growth with the rows`);
    for (const r of results)
      console.log(
        `  ${String(r.before).padStart(4)} rows before: Enter → request ${f(r.out)} (${verdict(r.out)}, max ${f(r.maxOut)})   reload reply → rows ${f(r.back)} (${verdict(r.back)}, max ${f(r.maxBack)})   rows in the DOM ${r.rows}`,
      );
    const [a, b] = results;
    const growth = (x, y) => `${y >= x ? '+' : ''}${(y - x).toFixed(1)} ms`;
    console.log(
      `  growth from ${a.before} to ${b.before} rows: ${growth(a.out, b.out)} out, ${growth(a.back, b.back)} back`,
    );
  } finally {
    sim.stop();
  }
}

async function standalone() {
  const app = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    await repackingPickBench({ browser, appUrl: app.url });
  } finally {
    await browser.close();
    await app.close();
  }
}

if (isMain(import.meta.url)) {
  standalone().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
