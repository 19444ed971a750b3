// The hand count and the pallet move on a throttled phone.
//
// Hand count, 1,000 lines (34 pages of 30) from a small stand-in server of
// the bench (the client's work is measured, not the server's): a keystroke in
// a count field to the redrawn badge, banner and summary, with 30 lines and
// with 1,000 loaded; the reply of page 2 and of page 34 to its drawn list;
// the tap on Submit to the request leaving with 1,000 counted lines.
// Pallet move against the simulator: Enter to the request and the reply to
// the next step drawn, for the lookup and for the move, over 100 moves of one
// pallet between two bins.
//
//   node bench/inventory.mjs [--no-build]     standalone (builds into a temp folder)
//   npm run bench                              called by bench/run.mjs with its browser and app
// BENCH_MOVES, BENCH_KEYS and BENCH_CPU_THROTTLE change the counts and the throttling (default 4x).
import fs from 'node:fs';
import { createServer } from 'node:http';
import { isMain, median, runAlone, seedSession, staffLogin, startSim } from '../common.mjs';

const MOVES = Number(process.env.BENCH_MOVES ?? 100);
const KEYS = Number(process.env.BENCH_KEYS ?? 40);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const LINES = 1000;
const PAGE = 30;
const SUBMITS = 9;
const GOAL_MS = 16;
const USER = { name: 'stocker', secret: '4001', warehouse: 1 };
const PERMISSIONS = ['stock', 'stocktake:cyclecount:write', 'stock:move'];

/** Answers the count list with 1,000 generated lines and refuses every submission (the counts stay). */
function countServer() {
  const line = (id) => ({
    id,
    t_code: `CC${String(id).padStart(6, '0')}`,
    bin_name: `B-${String(Math.ceil(id / 3)).padStart(4, '0')}`,
    bin_property: 'Normal',
    goods_code: 'BENCH-GOODS',
    goods_desc: 'Bench goods with a description long enough for two lines on a phone',
    goods_qty: id % 7 === 0 ? '10.000' : 10,
    batch_code: id % 3 === 0 ? '' : `B${id % 5}`,
    physical_inventory: 0,
    difference: 0,
    create_time: '2024-05-06T07:30:00.000000+08:00',
    warehouse_id: 1,
  });
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://bench');
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, openid, operator, language, Content-Type',
      'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
      'Content-Type': 'application/json',
    };
    const send = (status, body) => {
      res.writeHead(status, cors);
      res.end(body === undefined ? '' : JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') return send(204);
    if (url.pathname !== '/cyclecount/manualcyclecount/') return send(404, { detail: 'Not found.' });
    if (req.method === 'POST') {
      req.resume();
      return req.on('end', () => send(400, { detail: 'Bench: the count stays on the screen.' }));
    }
    const page = Number(url.searchParams.get('page') ?? 1);
    const first = (page - 1) * PAGE + 1;
    if (first > LINES) return send(404, { detail: 'Invalid page.' });
    const results = [];
    for (let id = first; id <= Math.min(LINES, first + PAGE - 1); id++) results.push(line(id));
    const next = first + PAGE <= LINES ? `http://bench-link.localhost${url.pathname}?page=${page + 1}` : null;
    send(200, { count: LINES, next, previous: null, results });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/**
 * Marks inside the page: keys pressed, requests sent and answered (by a
 * label of method and path), and the moments a watched element changed,
 * each taken after a forced layout so the drawing is included.
 */
function instrument() {
  const marks = { key: [], click: [], sent: {}, replied: {}, drawn: {} };
  window.__marks = marks;
  const push = (table, label, t) => (table[label] ??= []).push(t);
  document.addEventListener('keydown', () => marks.key.push(performance.now()), true);
  document.addEventListener('click', () => marks.click.push(performance.now()), true);
  // a long list turned into JSON: the submission's body is built once this starts
  const stringify = JSON.stringify;
  marks.json = [];
  JSON.stringify = function (value, ...rest) {
    if (!Array.isArray(value) || value.length < 100) return stringify(value, ...rest);
    const start = performance.now();
    const text = stringify(value, ...rest);
    marks.json.push([start, performance.now()]);
    return text;
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const u = new URL(String(url), location.href);
    const page = u.searchParams.get('page');
    this.__label = `${method} ${u.pathname}${page ? `#${page}` : ''}`;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    const label = this.__label;
    push(marks.sent, label, performance.now());
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) push(marks.replied, label, performance.now());
    });
    return send.apply(this, args);
  };
  /** Records when what `read` gives changes. */
  window.__watch = (name, read) => {
    let last = read();
    const observer = new MutationObserver(() => {
      const now = read();
      if (now === last) return;
      last = now;
      document.body.getBoundingClientRect();
      push(marks.drawn, name, performance.now());
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  };
}

async function openPhone(browser, appUrl, api, session, hash) {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, { api, session, user: USER.name, permissions: PERMISSIONS });
  await page.addInitScript(instrument);
  await page.goto(`${appUrl}#${hash}`);
  return { context, page, cdp };
}

const marks = (page) => page.evaluate(() => window.__marks);
const count = (page, table, label) =>
  page.evaluate(([t, l]) => (window.__marks[t][l] ?? []).length, [table, label]);
const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Key presses in the first line's count field (system quantity 10): "1", "0",
 * Backspace, Backspace, again and again; each changes the badge and the summary.
 */
async function keystrokes(page) {
  const input = page.locator('[data-test="count-input"]').first();
  if (!(await input.isVisible())) await page.locator('[data-test="count-line"] .q-item').first().click();
  await input.click();
  const keys = ['1', '0', 'Backspace', 'Backspace'];
  const times = [];
  for (let i = 0; i < KEYS; i++) {
    const k = (await marks(page)).key.length;
    await page.keyboard.press(keys[i % keys.length]);
    // the first redraw after the key is its own
    const t = await page.waitForFunction((k) => {
      const m = window.__marks;
      const at = m.key[k];
      const drawn = (m.drawn.summary ?? []).find((d) => d > at);
      return drawn === undefined ? false : drawn - at;
    }, k);
    times.push(await t.jsonValue());
    await page.waitForTimeout(30);
  }
  return median(times);
}

/** Scrolls down until page `n` has arrived; gives its reply-to-drawn time. */
async function pageTo(page, n) {
  const label = `GET /cyclecount/manualcyclecount/#${n}`;
  const drawn0 = (await marks(page)).drawn.lines?.length ?? 0;
  while ((await count(page, 'replied', label)) === 0) {
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(20);
  }
  await page.waitForFunction((d) => (window.__marks.drawn.lines ?? []).length > d, drawn0);
  const m = await marks(page);
  const replied = m.replied[label][0];
  return m.drawn.lines.find((t) => t >= replied) - replied;
}

async function handCount(browser, appUrl, session) {
  const server = await countServer();
  const { context, page, cdp } = await openPhone(
    browser,
    appUrl,
    server.url,
    session,
    '/app/scanapp/handcount',
  );
  try {
    await page.evaluate(() => {
      // the summary and the first line's badge, redrawn in the same update
      window.__watch('summary', () =>
        ['count-counted', 'count-off', 'count-badge']
          .map((id) => document.querySelector(`[data-test="${id}"]`)?.textContent ?? '')
          .join('|'),
      );
      window.__watch('lines', () => {
        const list = document.querySelector('[data-test="count-lines"]');
        return list ? `${list.scrollHeight}` : '';
      });
    });
    await page.locator('[data-test="count-filter-goods"]').fill('BENCH-GOODS');
    await page.locator('[data-test="count-line"]').first().waitFor();
    await throttle(cdp, THROTTLE);
    const key30 = await keystrokes(page);
    const page2 = await pageTo(page, 2);
    await throttle(cdp, 1);
    for (let n = 3; n < 34; n++) await pageTo(page, n);
    await throttle(cdp, THROTTLE);
    const page34 = await pageTo(page, 34);
    await page.evaluate(() => window.scrollTo(0, 0));
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const key1000 = await keystrokes(page);
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }

    // every line counted, then Submit tapped again and again (the stand-in refuses, the counts stay)
    await throttle(cdp, 1);
    const counted = await page.evaluate(() => {
      const find = (vnode) => {
        if (!vnode) return null;
        const c = vnode.component;
        if (c) return c.type.__name === 'HandCount' ? c : find(c.subTree);
        if (vnode.suspense) return find(vnode.suspense.activeBranch);
        if (Array.isArray(vnode.children)) {
          for (const child of vnode.children) {
            const hit = find(child);
            if (hit) return hit;
          }
        }
        return null;
      };
      const screen = find(document.querySelector('#q-app')._vnode)?.exposed;
      for (const row of screen.tableData.value) screen.setCount(row, 9);
      return screen.tableData.value.length;
    });
    await page.locator('[data-test="count-confirm"]').click();
    await page.locator('[data-test="count-submit"]').waitFor();
    await throttle(cdp, THROTTLE);
    const submits = [];
    const built = [];
    const label = 'POST /cyclecount/manualcyclecount/';
    for (let i = 0; i < SUBMITS; i++) {
      const clicks = (await marks(page)).click.length;
      await page.locator('[data-test="count-submit"]').click();
      await page.waitForFunction(([l, n]) => (window.__marks.replied[l] ?? []).length > n, [label, i]);
      const m = await marks(page);
      submits.push(m.sent[label][i] - m.click[clicks]);
      built.push(m.json[i][0] - m.click[clicks]);
      await page.locator('.q-notification .q-btn').last().click();
    }
    return { key30, key1000, page2, page34, counted, submit: median(submits), built: median(built) };
  } finally {
    await context.close();
    server.close();
  }
}

async function palletMove(browser, appUrl, api, session) {
  const { context, page, cdp } = await openPhone(browser, appUrl, api, session, '/app/scanapp/stock-move');
  try {
    await page.evaluate(() => {
      window.__watch('step', () =>
        document.querySelector('[data-test="sm-step-bin"]')?.style.display === 'none' ? 'lookup' : 'move',
      );
    });
    const pallet = page.locator('[data-test="sm-pallet"]');
    await pallet.waitFor();
    await throttle(cdp, THROTTLE);
    const LOOKUP = 'GET /pallet/list/';
    const MOVE = 'POST /pallet/move/';
    const out = { lookup: [], move: [] };
    const back = { lookup: [], move: [] };
    /** Enter, then the request and the redraw of the step its reply leads to. */
    async function step(label, i, text) {
      await page.keyboard.type(text);
      const k = (await marks(page)).key.length;
      await page.keyboard.press('Enter');
      const handle = await page.waitForFunction(
        ([label, i, k]) => {
          const m = window.__marks;
          const replied = m.replied[label]?.[i];
          const drawn = replied === undefined ? undefined : (m.drawn.step ?? []).find((d) => d > replied);
          return drawn === undefined ? false : { out: m.sent[label][i] - m.key[k], back: drawn - replied };
        },
        [label, i, k],
      );
      return handle.jsonValue();
    }
    for (let i = 0; i < MOVES; i++) {
      await pallet.focus();
      const found = await step(LOOKUP, i, 'FP-8001');
      out.lookup.push(found.out);
      back.lookup.push(found.back);
      const moved = await step(MOVE, i, i % 2 === 0 ? 'FIN-02' : 'FIN-01');
      out.move.push(moved.out);
      back.move.push(moved.back);
    }
    return {
      lookup: { out: median(out.lookup), back: median(back.lookup) },
      move: { out: median(out.move), back: median(back.move) },
    };
  } finally {
    await context.close();
  }
}

export default async function inventoryBench({ browser, appUrl }) {
  const sim = await startSim();
  try {
    const session = await staffLogin(sim.api, USER);
    const f = (n) => `${n.toFixed(1)} ms`;
    const verdict = (n) => (n <= GOAL_MS ? 'ok' : 'OVER');
    const hc = await handCount(browser, appUrl, session);
    console.log(`\nHand count (${THROTTLE}x CPU throttling, ${LINES} lines in pages of ${PAGE})`);
    console.log(`  goal: ${GOAL_MS} ms or less, flat with the lines loaded`);
    console.log(
      `  keystroke → badge and summary: ${f(hc.key30)} with 30 lines (${verdict(hc.key30)}), ${f(hc.key1000)} with ${LINES} (${verdict(hc.key1000)})   median of ${KEYS}`,
    );
    console.log(
      `  reply → list drawn: page 2 ${f(hc.page2)} (${verdict(hc.page2)}), page 34 ${f(hc.page34)} (${verdict(hc.page34)})`,
    );
    console.log(
      `  Submit → body of ${hc.counted} counted lines built ${f(hc.built)} (${verdict(hc.built)}), request sent (JSON included) ${f(hc.submit)}   median of ${SUBMITS}`,
    );
    const pm = await palletMove(browser, appUrl, sim.api, session);
    console.log(
      `\nPallet move (${THROTTLE}x CPU throttling, median of ${MOVES} moves of one pallet between two bins)`,
    );
    console.log(`  goal: ${GOAL_MS} ms or less each way`);
    for (const [name, r] of Object.entries(pm))
      console.log(
        `  ${name.padEnd(6)}  Enter → request ${f(r.out)} (${verdict(r.out)})   reply → next step ${f(r.back)} (${verdict(r.back)})`,
      );
  } finally {
    sim.stop();
  }
}

if (isMain(import.meta.url)) runAlone(inventoryBench);
