// The road of one scan on the receive dialog: a keyboard-emulating scanner
// types a customer box code and sends Enter; we time the client's work from
// the Enter key to the request leaving, and from the reply arriving to the
// new pallet row in the table. Medians over 100 boxes into a fresh ASN, and
// over 100 more once 1,000 boxes are already in the table.
//
//   node bench/inbound-scan.mjs [--no-build]     standalone (builds into a temp folder)
//   npm run bench                                 called by bench/run.mjs with its browser and app
// BENCH_SCANS, BENCH_PREFILL and BENCH_CPU_THROTTLE change the counts and the throttling (default 4x);
// BENCH_PROFILE=file.cpuprofile writes a CPU profile of the first 100 scans.
import fs from 'node:fs';
import { isMain, median, runAlone, seedSession, startSim } from './common.mjs';

const MEASURED = Number(process.env.BENCH_SCANS ?? 100);
const PREFILL = Number(process.env.BENCH_PREFILL ?? 1000);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const GOAL_MS = 16;
const USER = { name: 'receiver', secret: '2001', warehouse: 1 };

async function call(url, { method = 'GET', headers = {}, body } = {}) {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** Logs in and makes an arrived ASN that expects every box the bench scans. */
async function prepareAsn(api) {
  const login = await call(`${api}/login/staff_login/`, {
    method: 'POST',
    body: { warehouse_id: USER.warehouse, staff_name: USER.name, check_code: USER.secret },
  });
  const d = login.data;
  const headers = {
    Authorization: `Bearer ${d.access_token}`,
    openid: d.openid,
    operator: String(d.staff_id),
    language: 'en-US',
  };
  const { asn_code } = await call(`${api}/asn/list/`, {
    method: 'POST',
    headers,
    body: { creater: USER.name },
  });
  const boxes = PREFILL + 2 * MEASURED + 10;
  await call(`${api}/asn/detail/`, {
    method: 'POST',
    headers,
    body: {
      asn_code,
      supplier: 'Voltar Cells Ltd',
      arrival_date: '',
      remark: 'bench',
      goods_code: ['BAT-48V-20AH'],
      goods_qty: [boxes * 12],
      goods_batch_number: [''],
      goods_remark: [''],
      creater: USER.name,
    },
  });
  const list = await call(`${api}/asn/list/?asn_code=${asn_code}`, { headers });
  const asn = list.results[0];
  await call(`${api}/asn/list/${asn.id}/confirm-arrival/`, {
    method: 'POST',
    headers,
    body: { arrival_date: null, details: [] },
  });
  return { asn, session: d };
}

/** Timestamps of the road inside the page: Enter, request sent, reply arrived, row drawn. */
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
    this.__road = method === 'POST' && String(url).includes('/pallet/scan-customer-box/');
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__road) {
      marks.sent.push(performance.now());
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) marks.replied.push(performance.now());
      });
    }
    return send.apply(this, args);
  };
  // The first row of the results table changes when a new pallet is drawn on top.
  let lastTop = '';
  const observer = new MutationObserver(() => {
    const top = document.querySelector('[data-test="receive-row"] td');
    const text = top ? top.textContent : '';
    if (text && text !== lastTop) {
      lastTop = text;
      marks.drawn.push(performance.now());
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

async function openReceive(browser, appUrl, api, asn, session) {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, {
    api,
    session,
    user: USER.name,
    permissions: ['inbound', 'inbound:asn', 'inbound:asn:receive'],
  });
  await page.addInitScript(instrument);
  await page.goto(`${appUrl}#/app/scanapp/asn-inbound`);
  await page.locator(`[data-test="asn-row"][data-code="${asn.asn_code}"]`).click();
  await page.locator('[data-test="tile-receive"]').click();
  await page.locator('[data-test="receive-code"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

const marksNow = (page) => page.evaluate(() => ({ ...window.__road, n: window.__road.drawn.length }));

/** Scans typed key by key, as a keyboard-emulating scanner does; gives the two medians. */
async function measure(page, prefix, from) {
  const field = page.locator('[data-test="receive-code"]');
  const before = await marksNow(page);
  for (let i = 0; i < MEASURED; i++) {
    const drawn = before.n + i + 1;
    await field.focus();
    await page.keyboard.type(
      `BAT-48V-20AH/2/12PCS/2024-05-01/${prefix}-${String(from + i).padStart(5, '0')}`,
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => window.__road.drawn.length >= n, drawn, { timeout: 30_000 });
  }
  const m = await marksNow(page);
  const out = [];
  const back = [];
  for (let i = 0; i < MEASURED; i++) {
    const k = before.sent.length + i;
    out.push(m.sent[k] - m.enter[before.enter.length + i]);
    back.push(m.drawn[before.drawn.length + i] - m.replied[k]);
  }
  return { out: median(out), back: median(back), maxOut: Math.max(...out), maxBack: Math.max(...back) };
}

/** Fills the table quickly through the same field and Enter handler, without typing key by key. */
async function prefill(page, count) {
  await page.evaluate(async (count) => {
    const input = document.querySelector('[data-test="receive-code"]');
    const start = window.__road.drawn.length;
    for (let i = 0; i < count; i++) {
      input.value = `BAT-48V-20AH/2/12PCS/2024-05-01/FILL-${String(i).padStart(5, '0')}`;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      while (window.__road.drawn.length < start + i + 1) await new Promise((r) => setTimeout(r, 0));
    }
  }, count);
  // Let the notices of the fill time out before measuring again.
  await page.waitForTimeout(2500);
}

export default async function inboundScanBench({ browser, appUrl }) {
  const sim = await startSim();
  try {
    const { asn, session } = await prepareAsn(sim.api);
    const { context, page, cdp } = await openReceive(browser, appUrl, sim.api, asn, session);
    try {
      if (process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const fresh = await measure(page, 'A', 0);
      if (process.env.BENCH_PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        fs.writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await prefill(page, PREFILL);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const rows = await page.evaluate(() => window.__road.drawn.length);
      const full = await measure(page, 'B', 0);
      const f = (n) => `${n.toFixed(1)} ms`;
      const verdict = (n) => (n < GOAL_MS ? 'ok' : 'OVER');
      console.log(
        `\nRoad of one scan (receive dialog, ${THROTTLE}x CPU throttling, median of ${MEASURED} boxes)`,
      );
      console.log(`  goal: under ${GOAL_MS} ms of client work each way, no growth with the table`);
      console.log(
        `  fresh ASN:            Enter → request ${f(fresh.out)} (${verdict(fresh.out)}, max ${f(fresh.maxOut)})   reply → row ${f(fresh.back)} (${verdict(fresh.back)}, max ${f(fresh.maxBack)})`,
      );
      console.log(
        `  ${String(rows - MEASURED).padStart(4)} boxes in table:  Enter → request ${f(full.out)} (${verdict(full.out)}, max ${f(full.maxOut)})   reply → row ${f(full.back)} (${verdict(full.back)}, max ${f(full.maxBack)})`,
      );
      const growth = (a, b) => `${b >= a ? '+' : ''}${(b - a).toFixed(1)} ms`;
      console.log(
        `  growth with the table: ${growth(fresh.out, full.out)} out, ${growth(fresh.back, full.back)} back`,
      );
    } finally {
      await context.close();
    }
  } finally {
    sim.stop();
  }
}

if (isMain(import.meta.url)) runAlone(inboundScanBench);
