// Outbound waves with 4x CPU throttling:
// - Picking: 100 accepted scans into a wave of 1,000 pick rows, and 100 into
//   ten waves of 10 rows: Enter to pick request out, and wave reload reply to
//   rows repainted.
// - Split in wave context: 200 moves off a pallet with 100 locked serial
//   numbers: Enter to move request out, move reply to counters updated.
// - Manual wave dialog: 20 open lines with 200 pallets each: last pallets
//   reply to groups painted, and a checkbox toggle.
//
// The simulator runs in this process so the bench can lay out large waves,
// pallets and batteries directly in its world.
//
//   node bench/modules/outbound-waves.mjs [--no-build]     standalone (builds into a temp folder)
//   npm run bench                                   called by bench/run.mjs with its browser and app
// BENCH_CPU_THROTTLE changes the throttling (default 4x).
import { tsImport } from 'tsx/esm/api';
import { apiCaller, isMain, median, runAlone, seedSession, staffLogin } from '../common.mjs';

const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const PERMISSIONS = [
  'outbound',
  'outbound:dn',
  'outbound_wave:read',
  'outbound_wave:scan',
  'outbound_wave:write',
];
const SCANS = 100;
const BIN = 'FIN-11';
const PICK_GOAL = 16;
const PAINT_GOAL = 200;

const f = (n) => `${n.toFixed(1)} ms`;
const verdict = (n, goal) => (n < goal ? 'ok' : 'OVER');
const stats = (xs) => ({ med: median(xs), max: Math.max(...xs) });

async function startWorldSim() {
  const { createSim } = await tsImport('../../sim/server.ts', import.meta.url);
  const sim = createSim({ host: '127.0.0.1', onError: () => {} });
  const address = await sim.start();
  return { sim, api: address.apiUrl, world: () => sim.state.world, stop: () => sim.stop() };
}

let nextId = 900000;

/** A goods of the bench's own. */
function addGoods(world, code) {
  world.goods.push({ ...world.goods[0], id: ++nextId, goods_code: code, goods_desc: `Bench ${code}` });
}

/** Finished pallets of a goods in the bench bin, `qty` pieces each, with their stock row. */
function addPallets(world, goods, prefix, count, qty = 1) {
  const codes = [];
  for (let i = 0; i < count; i++) {
    const code = `${prefix}-${String(i).padStart(5, '0')}`;
    world.pallets.push({
      id: ++nextId,
      warehouse_id: 1,
      pallet_code: code,
      pallet_stage: 2,
      zone: 'finished',
      goods_code: goods,
      goods_desc: '',
      version: '',
      qty,
      capacity: qty,
      prod_date: `2024-01-${String(1 + (i % 28)).padStart(2, '0')}`,
      bin_name: BIN,
      is_blocked: false,
      is_delete: false,
      asn_id: null,
      batch_number: '',
      remark: '',
      create_time: '2024-01-01T00:00:00.000Z',
    });
    codes.push(code);
  }
  world.stockRows.push({
    id: ++nextId,
    warehouse_id: 1,
    bin_name: BIN,
    goods_code: goods,
    goods_desc: '',
    batch_number: '',
    goods_qty: count * qty,
    pick_qty: 0,
    update_time: '2024-01-01T00:00:00.000Z',
  });
  return codes;
}

/** A pre-order DN of the goods lines, made through the api. */
async function makeDn(call, lines) {
  const { dn_code } = await call('/dn/list/', { creater: 'bench' });
  await call('/dn/detail/', {
    dn_code,
    customer: 'Brightway Logistics',
    goods_code: lines.map(([g]) => g),
    goods_qty: lines.map(([, q]) => q),
    creater: 'bench',
  });
  return dn_code;
}

/** A FIFO wave of a DN; gives its id and pallets in row order. */
async function makeWave(call, world, dnCode) {
  const { wave_no } = await call('/outbound_wave/wave/', { dn_code: dnCode });
  const wave = world().outboundWaves.find((w) => w.wave_no === wave_no);
  const detail = await call(`/outbound_wave/wave/${wave.id}/`);
  return { id: wave.id, pallets: detail.pick_list.map((r) => r.source_pallet_code) };
}

async function newPage(browser, appUrl, api, d) {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, { api, session: d, user: USER.name, permissions: PERMISSIONS });
  return { context, page, throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE }) };
}

/**
 * Marks inside the page: Enter presses, requests sent of one kind, replies of
 * another, and the first change of a watched element after each reply.
 */
function instrument({ enterOn, sent, replied, watched }) {
  const marks = { enter: [], sent: [], replied: [], drawn: [] };
  window.__marks = marks;
  const sentRe = new RegExp(sent.path);
  const repliedRe = new RegExp(replied.path);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter' && e.target?.getAttribute?.('data-test') === enterOn)
        marks.enter.push(performance.now());
    },
    true,
  );
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const path = new URL(String(url), location.href).pathname;
    this.__sent = method === sent.method && sentRe.test(path);
    this.__replied = method === replied.method && repliedRe.test(path);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__sent) marks.sent.push(performance.now());
    if (this.__replied)
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) {
          marks.replied.push(performance.now());
          window.__waitingDraw = true;
        }
      });
    return send.apply(this, args);
  };
  let last = '';
  const observer = new MutationObserver(() => {
    const el = document.querySelector(watched);
    const text = el ? el.textContent : '';
    if (text !== last) {
      last = text;
      if (window.__waitingDraw) {
        window.__waitingDraw = false;
        marks.drawn.push(performance.now());
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

const marksOf = (page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__marks)));

function roads(before, after, n) {
  const out = [];
  const back = [];
  for (let i = 0; i < n; i++) {
    out.push(after.sent[before.sent.length + i] - after.enter[before.enter.length + i]);
    back.push(after.drawn[before.drawn.length + i] - after.replied[before.replied.length + i]);
  }
  return { out: stats(out), back: stats(back) };
}

// ------------------------------------------------------------------ picking

async function pickInto(page, pallets) {
  for (const code of pallets) {
    const before = await page.evaluate(() => window.__marks.drawn.length);
    await page.locator('[data-test="owp-bin"]').fill(BIN);
    await page.locator('[data-test="owp-bin"]').press('Enter');
    await page.locator('[data-test="owp-pallet"]').focus();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => window.__marks.drawn.length > n, before, { timeout: 30_000 });
  }
}

async function openPicking(browser, appUrl, api, d, waveId) {
  const { context, page, throttle } = await newPage(browser, appUrl, api, d);
  await page.addInitScript(instrument, {
    enterOn: 'owp-pallet',
    sent: { method: 'POST', path: '/scan/$' },
    replied: { method: 'GET', path: '^/outbound_wave/wave/\\d+/$' },
    watched: '[data-test="owp-caption"]',
  });
  await page.goto(`${appUrl}#/app/scanapp/outbound-wave/picking?wave_id=${waveId}`);
  await page.locator('[data-test="owp-row"]').first().waitFor();
  await throttle();
  return { context, page };
}

async function pickingBench(browser, appUrl, env) {
  const { api, world, call, d } = env;
  addGoods(world(), 'BENCH-PICK-L');
  addGoods(world(), 'BENCH-PICK-S');
  addPallets(world(), 'BENCH-PICK-L', 'BL', 1000);
  addPallets(world(), 'BENCH-PICK-S', 'BS', 100);
  const large = await makeWave(call, world, await makeDn(call, [['BENCH-PICK-L', 1000]]));
  const small = [];
  for (let i = 0; i < 10; i++)
    small.push(await makeWave(call, world, await makeDn(call, [['BENCH-PICK-S', 10]])));

  const results = [];
  {
    const { context, page } = await openPicking(browser, appUrl, api, d, large.id);
    const before = await marksOf(page);
    await pickInto(page, large.pallets.slice(0, SCANS));
    results.push({ label: '1 wave of 1,000 rows', rows: 1000, ...roads(before, await marksOf(page), SCANS) });
    await context.close();
  }
  const outs = [];
  const backs = [];
  for (const wave of small) {
    const { context, page } = await openPicking(browser, appUrl, api, d, wave.id);
    const before = await marksOf(page);
    await pickInto(page, wave.pallets);
    const after = await marksOf(page);
    for (let i = 0; i < wave.pallets.length; i++) {
      outs.push(after.sent[before.sent.length + i] - after.enter[before.enter.length + i]);
      backs.push(after.drawn[before.drawn.length + i] - after.replied[before.replied.length + i]);
    }
    await context.close();
  }
  results.push({ label: '10 waves of 10 rows', rows: 10, out: stats(outs), back: stats(backs) });
  console.log(`\nWave picking (${THROTTLE}x CPU throttling, medians of ${SCANS} accepted scans)`);
  console.log(`  goal: under ${PICK_GOAL} ms of client work each way, the same at 1,000 rows as at 10`);
  for (const r of results)
    console.log(
      `  ${r.label.padEnd(21)} Enter → request ${f(r.out.med)} (${verdict(r.out.med, PICK_GOAL)}, max ${f(r.out.max)})   reload reply → rows ${f(r.back.med)} (${verdict(r.back.med, PICK_GOAL)}, max ${f(r.back.max)})`,
    );
}

// -------------------------------------------------------------------- split

async function splitBench(browser, appUrl, env) {
  const { api, world, call, d } = env;
  const w = world();
  addGoods(w, 'BENCH-SPLIT');
  const [code] = addPallets(w, 'BENCH-SPLIT', 'BSP', 1, 300);
  const pallet = w.pallets.find((p) => p.pallet_code === code);
  const sns = Array.from({ length: 300 }, (_, i) => `BENCH-SN-${String(i).padStart(5, '0')}`.padEnd(36, '0'));
  sns.forEach((sn, i) =>
    w.batteries.push({
      id: ++nextId,
      warehouse_id: 1,
      sn_raw: sn,
      goods_code: 'BENCH-SPLIT',
      current_pallet: pallet.id,
      is_locked: i < 100,
      outbound_status: 0,
      wave_id: null,
      source_pallet_code: '',
      inspection_status: null,
      inspect_appearance: null,
      inspect_performance: null,
      remark: '',
      image_keys: [],
    }),
  );
  // a wave that needs 100 of the 300: 200 to split out, the 100 locked among them
  const wave = await makeWave(call, world, await makeDn(call, [['BENCH-SPLIT', 300]]));
  const row = w.outboundRows.find((r) => r.wave_id === wave.id);
  row.plan_qty = 100;
  const { results } = await call('/pallet/print-batch/', { count: 1, stage: 'good' });
  const target = results[0].pallet_code;

  const { context, page, throttle } = await newPage(browser, appUrl, api, d);
  await page.addInitScript(instrument, {
    enterOn: 'split-sn',
    sent: { method: 'POST', path: '^/pallet/split-move/$' },
    replied: { method: 'POST', path: '^/pallet/split-move/$' },
    watched: '[data-test="split-moved"]',
  });
  await page.goto(
    `${appUrl}#/app/scanapp/split-pallet?src=${code}&srcId=${pallet.id}&need=200&waveId=${wave.id}`,
  );
  await page.locator('[data-test="split-locked-sn"]').first().waitFor();
  await page.locator('[data-test="split-target"]').fill(target);
  await page.locator('[data-test="split-target"]').press('Enter');
  await page.locator('[data-test="split-sn"]').waitFor();
  await throttle();
  const moves = [...sns.slice(100, 200), ...sns.slice(0, 100)];
  const before = await marksOf(page);
  for (const [i, sn] of moves.entries()) {
    const drawn = await page.evaluate(() => window.__marks.drawn.length);
    await page.locator('[data-test="split-sn"]').focus();
    await page.keyboard.type(sn);
    await page.keyboard.press('Enter');
    if (i === moves.length - 1) break;
    await page.waitForFunction((n) => window.__marks.drawn.length > n, drawn, { timeout: 30_000 });
  }
  await page.waitForURL(/outbound-wave\/picking/, { timeout: 30_000 });
  const after = await marksOf(page).catch(() => null);
  const n = moves.length - 1;
  const r = after ? roads(before, after, n) : null;
  // the split ends on the last move and the screen goes back to picking: its counters are not timed
  const firstHalf = after
    ? median(
        after.drawn
          .slice(before.drawn.length, before.drawn.length + 20)
          .map((x, i) => x - after.replied[before.replied.length + i]),
      )
    : NaN;
  const lastHalf = after
    ? median(
        after.drawn
          .slice(before.drawn.length + n - 20, before.drawn.length + n)
          .map((x, i) => x - after.replied[before.replied.length + n - 20 + i]),
      )
    : NaN;
  await context.close();
  console.log(`\nSplit in wave context (${THROTTLE}x CPU throttling, 200 moves, 100 locked serial numbers)`);
  console.log(`  goal: under ${PICK_GOAL} ms per move each way, flat`);
  if (r)
    console.log(
      `  Enter → request ${f(r.out.med)} (${verdict(r.out.med, PICK_GOAL)}, max ${f(r.out.max)})   reply → counters ${f(r.back.med)} (${verdict(r.back.med, PICK_GOAL)}, max ${f(r.back.max)})   first 20 moves ${f(firstHalf)}, last 20 ${f(lastHalf)}`,
    );
}

// ------------------------------------------------------------- manual dialog

async function dialogBench(browser, appUrl, env) {
  const { api, world, call, d } = env;
  const lines = [];
  for (let g = 0; g < 20; g++) {
    const goods = `BENCH-MAN-${String(g).padStart(2, '0')}`;
    addGoods(world(), goods);
    addPallets(world(), goods, `BM${g}`, 200, 2);
    lines.push([goods, 10]);
  }
  const dnCode = await makeDn(call, lines);
  const { context, page, throttle } = await newPage(browser, appUrl, api, d);
  await page.addInitScript(() => {
    const marks = { lastReply: 0, painted: 0 };
    window.__dialog = marks;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.__offered = new URL(String(url), location.href).pathname.endsWith('/available-pallets/');
      return open.call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (...args) {
      if (this.__offered)
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4) marks.lastReply = performance.now();
        });
      return send.apply(this, args);
    };
    new MutationObserver(() => {
      if (
        !marks.painted &&
        document.querySelectorAll('[data-test="wave-group"] [data-test="wave-pallet"]').length > 0 &&
        document.querySelectorAll('[data-test="wave-group"]').length === 20
      )
        marks.painted = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${appUrl}#/app/scanapp/dnlist`);
  const row = page.locator(`[data-test="dn-row"][data-code="${dnCode}"]`);
  await row.click();
  await page.locator('[data-test="tile-generate"]').click();
  await page.getByText('Designated pallets').click();
  await throttle();
  await page.locator('[data-test="wave-load"]').click();
  await page.waitForFunction(() => window.__dialog.painted > 0, null, { timeout: 60_000 });
  const { lastReply, painted } = await page.evaluate(() => window.__dialog);
  const toggles = [];
  for (let g = 0; g < 20; g++) {
    const item = page.locator('[data-test="wave-group"]').nth(g).locator('[data-test="wave-pallet"]').first();
    await item.scrollIntoViewIfNeeded();
    const ms = await item.evaluate(
      (el) =>
        new Promise((resolve) => {
          const group = el.closest('[data-test="wave-group"]');
          const qty = group.querySelector('[data-test="wave-group-qty"]');
          const before = qty.textContent;
          const start = performance.now();
          const obs = new MutationObserver(() => {
            if (qty.textContent !== before) {
              obs.disconnect();
              resolve(performance.now() - start);
            }
          });
          obs.observe(group, { childList: true, subtree: true, characterData: true, attributes: true });
          el.click();
        }),
    );
    toggles.push(ms);
  }
  await context.close();
  const t = stats(toggles);
  console.log(`\nManual wave dialog (${THROTTLE}x CPU throttling, 20 open lines, 200 pallets each)`);
  console.log(
    `  last pallets reply → groups painted ${f(painted - lastReply)} (${verdict(painted - lastReply, PAINT_GOAL)}, goal under ${PAINT_GOAL} ms)`,
  );
  console.log(
    `  checkbox toggle → counts redrawn: median ${f(t.med)} (${verdict(t.med, PICK_GOAL)}, goal under ${PICK_GOAL} ms), max ${f(t.max)} over 20 toggles`,
  );
}

export default async function outboundWavesBench({ browser, appUrl }) {
  const env = await startWorldSim();
  try {
    const d = await staffLogin(env.api, USER);
    const e = { ...env, d, call: apiCaller(env.api, d) };
    await pickingBench(browser, appUrl, e);
    await splitBench(browser, appUrl, e);
    await dialogBench(browser, appUrl, e);
  } finally {
    await env.stop();
  }
}

if (isMain(import.meta.url)) runAlone(outboundWavesBench);
