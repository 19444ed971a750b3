// Delivery notes, plans and the driver pickup, with 4x CPU throttling:
// - DN list: 50 pages of 30 (1,500 DNs): page reply to rows painted, and the
//   scroll frames at 1,500 rows; plans: 20 pages of 30, the same.
// - Scan fill: 10 scans in a row into the new-DN form: hub callback to line
//   filled, stock reply to quantity filled.
// - Signature: the appointment body at device scale 1, 2 and 3.
// - Chunks: the driver screen loads no signature pad until its dialog opens.
//
//   node bench/outbound.mjs [--no-build]     standalone (builds into a temp folder)
//   npm run bench                             called by bench/run.mjs with its browser and app
// BENCH_CPU_THROTTLE changes the throttling (default 4x).
import { isMain, median, runAlone, seedSession, staffLogin, startSim } from '../common.mjs';
import { PHONE } from '../lib/phone.mjs';

const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const SUPERVISOR = { name: 'supervisor', secret: '1001', warehouse: 1 };
const DRIVER = { name: 'driver', secret: '6001', warehouse: 1 };
const DN_PAGES = 50;
const PLAN_PAGES = 20;
const PAGE_SIZE = 30;
const SCANS = 10;
const ALL = [
  'outbound',
  'outbound:dn',
  'outbound:dn:ship',
  'outbound:dnplan',
  'outbound:dnplan:create',
  'outbound:dnplan:edit',
  'outbound:dnplan:delete',
];

const f = (n) => `${n.toFixed(1)} ms`;
const verdict = (n, goal) => (n < goal ? 'ok' : 'OVER');

function headersOf(d) {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${d.access_token}`,
    openid: d.openid,
    operator: String(d.staff_id),
    language: 'en-US',
  };
}

async function call(url, { method = 'GET', headers, body } = {}) {
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** Runs `make(i)` for 0 … n-1, a few at a time. */
async function inBatches(n, make, width = 16) {
  for (let start = 0; start < n; start += width) {
    await Promise.all(Array.from({ length: Math.min(width, n - start) }, (_, k) => make(start + k)));
  }
}

/** Tops the warehouse up to `total` DNs and `plans` plans through the api, as other handhelds would. */
async function fillWorld(api, d, total, plans) {
  const headers = headersOf(d);
  const have = (await call(`${api}/dn/list/`, { headers })).count;
  await inBatches(Math.max(0, total - have), async (i) => {
    const { dn_code } = await call(`${api}/dn/list/`, {
      method: 'POST',
      headers,
      body: { creater: 'bench' },
    });
    await call(`${api}/dn/detail/`, {
      method: 'POST',
      headers,
      body: {
        dn_code,
        customer: 'Brightway Logistics',
        remark: i % 3 === 0 ? `Bench remark ${i}` : '',
        goods_code: ['BAT-24V-05AH', 'CHG-FAST-5A'],
        goods_qty: [4 + (i % 7), 1],
        creater: 'bench',
      },
    });
  });
  const havePlans = (await call(`${api}/dn/plan/`, { headers })).count;
  await inBatches(Math.max(0, plans - havePlans), (i) =>
    call(`${api}/dn/plan/`, {
      method: 'POST',
      headers,
      body: {
        plan_code: `BENCH-${i}`,
        goods_code: 'BAT-24V-05AH',
        version: i % 2 ? '7' : '',
        plan_qty: 10 + i,
        remark: '',
      },
    }),
  );
}

/** Timestamps of list replies and of the frames after each growth of the rows. */
function instrumentPages() {
  const marks = { replied: [], painted: [], frames: [] };
  window.__pages = marks;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__list = method === 'GET' && /\/dn\/(list|plan)\/(\?|$)/.test(String(url));
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__list)
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) marks.replied.push(performance.now());
      });
    return send.apply(this, args);
  };
  // A list keeps its row count on its container: once it grows, the mark is taken after the next paint.
  window.__watchRows = (selector) => {
    const el = document.querySelector(selector);
    const start = Number(el.dataset.count);
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (Number(el.dataset.count) <= start) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            marks.painted.push(performance.now());
            resolve();
          }, 0),
        );
      });
      observer.observe(el, { attributes: true, attributeFilter: ['data-count'] });
    });
  };
  // A fling at a steady speed, down then back up, moved frame by frame; gives the frame times.
  window.__fling = (pxPerSecond, ms) =>
    new Promise((resolve) => {
      const deltas = [];
      const start = performance.now();
      let last = start;
      const tick = (now) => {
        const dt = now - last;
        deltas.push(dt);
        last = now;
        const down = now - start < ms / 2;
        window.scrollBy(0, ((down ? 1 : -1) * pxPerSecond * dt) / 1000);
        if (now - start < ms) requestAnimationFrame(tick);
        else resolve(deltas.slice(1));
      };
      requestAnimationFrame(tick);
    });
}

async function newPage(browser, appUrl, api, session, user, permissions, extra = {}) {
  const context = await browser.newContext({ ...PHONE, ...extra });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, { api, session, user, permissions });
  await page.addInitScript(instrumentPages);
  return { context, page, cdp, go: (hash) => page.goto(`${appUrl}#${hash}`) };
}

/** Pages through a list by its own trigger; gives reply → painted per page and the frames of a scroll at the end. */
async function pageThrough(page, cdp, { pages, next, rows }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const work = [];
  for (let i = 1; i < pages; i++) {
    const before = await page.evaluate(() => window.__pages.replied.length);
    const painted = page.evaluate((sel) => window.__watchRows(sel), rows);
    await next();
    await painted;
    const m = await page.evaluate(() => window.__pages);
    work.push(m.painted[m.painted.length - 1] - m.replied[before]);
  }
  // scroll frames with every page loaded: a fling of 3,000 px/s from the middle of the list
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => window.__fling(3000, 4000));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    first: work[0],
    last: work[work.length - 1],
    median: median(work),
    max: Math.max(...work),
    frameMedian: median(frames),
    frameP95: sorted[Math.floor(sorted.length * 0.95)],
    long: frames.filter((d) => d > 17).length,
    frames: frames.length,
  };
}

async function dnListBench(browser, appUrl, api, d) {
  const { context, page, cdp, go } = await newPage(browser, appUrl, api, d, SUPERVISOR.name, ALL);
  try {
    await go('/app/scanapp/dnlist');
    await page.locator('[data-test="dn-row"]').first().waitFor();
    const r = await pageThrough(page, cdp, {
      pages: DN_PAGES,
      rows: '[data-test="dn-rows"]',
      // as a finger does: up a little, then down to the end
      next: async () => {
        await page.evaluate(() => {
          window.scrollTo(0, document.documentElement.scrollHeight * 0.5);
          window.dispatchEvent(new Event('scroll'));
        });
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      },
    });
    r.rows = await page.locator('[data-test="dn-rows"]').getAttribute('data-count');
    return r;
  } finally {
    await context.close();
  }
}

async function planListBench(browser, appUrl, api, d) {
  const { context, page, cdp, go } = await newPage(browser, appUrl, api, d, SUPERVISOR.name, ALL);
  try {
    await go('/app/scanapp/dnplan');
    await page.locator('[data-test="plan-row"]').first().waitFor();
    const r = await pageThrough(page, cdp, {
      pages: PLAN_PAGES,
      rows: '[data-test="plan-rows"]',
      next: () => page.locator('[data-test="plan-load-more"]').click(),
    });
    r.rows = await page.locator('[data-test="plan-rows"]').getAttribute('data-count');
    return r;
  } finally {
    await context.close();
  }
}

/** 10 scans through the hub's callback; the stock reply is held past the half-second match. */
async function scanFillBench(browser, appUrl, api, d, sim) {
  const { context, page, cdp, go } = await newPage(browser, appUrl, api, d, SUPERVISOR.name, ALL);
  try {
    await go('/app/scanapp/dnlist');
    await page.locator('[data-test="dn-row"]').first().waitFor();
    await page.locator('[data-test="dn-add"]').click();
    await page.locator('[data-test="new-dn"]').waitFor();
    await page.waitForFunction(
      () => typeof window.scanAppStore.state.scanchanged.binInputCallback === 'function',
    );
    await fetch(`${sim.control}/__control/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/stock/bin/', ms: 700 }),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const fill = [];
    const match = [];
    for (let i = 0; i < SCANS; i++) {
      const r = await page.evaluate(async (i) => {
        // polls on macrotasks, so no frame wait counts as work
        const poll = (test) =>
          new Promise((resolve) => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (test() ? resolve(performance.now()) : ch.port2.postMessage(0));
            ch.port2.postMessage(0);
          });
        const code = 'BAT-24V-05AH';
        let replied = 0;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (...args) {
          this.addEventListener('readystatechange', () => {
            if (this.readyState === 4) replied = performance.now();
          });
          return send.apply(this, args);
        };
        // a line a scan adds shows its code before its fields are drawn
        const line = () => document.querySelectorAll('[data-test="new-dn-line"]')[i];
        const shows = () =>
          line()?.querySelector('[data-test="new-dn-goods"]')?.value === code ||
          !!line()?.querySelector('[data-test="new-dn-goods-quick"]')?.textContent?.includes(code);
        const qty = () => document.querySelectorAll('[data-test="new-dn-qty"]')[i];
        const t0 = performance.now();
        window.scanAppStore.state.scanchanged.binInputCallback(`${code}@B2405-40`);
        const filled = await poll(shows);
        const matched = await poll(() => replied > 0 && qty()?.value === '40');
        XMLHttpRequest.prototype.send = send;
        return { fill: filled - t0, match: matched - replied };
      }, i);
      fill.push(r.fill);
      match.push(r.match);
      // the next scan comes once the notice of this one is up, as on the floor
      await page.waitForTimeout(400);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      fill: median(fill),
      fillMax: Math.max(...fill),
      match: median(match),
      matchMax: Math.max(...match),
    };
  } finally {
    await context.close();
  }
}

/** The appointment body at each device scale, and when the signature pad's code is asked for. */
async function signatureBench(browser, appUrl, api) {
  const d = await staffLogin(api, DRIVER);
  const out = [];
  for (const scale of [1, 2, 3]) {
    const { context, page, go } = await newPage(browser, appUrl, api, d, DRIVER.name, ['driver'], {
      deviceScaleFactor: scale,
    });
    try {
      const scripts = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      });
      let body = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/driver/appointmentlist/'))
          body = r.postData()?.length ?? 0;
      });
      await go('/app/driver');
      await page.locator('[data-test="driver-name"]').first().waitFor();
      await page.waitForTimeout(300);
      const padBefore = scripts.filter((s) => /signature_pad|SignatureCanvas/i.test(s));
      await page.locator('label:has([data-test="driver-name"])').first().click();
      await page.keyboard.type('abel', { delay: 20 });
      await page.locator('.q-dialog .q-item', { hasText: 'Abel' }).click();
      await page.locator('[data-test="driver-purpose"]').click();
      await page.locator('.q-menu .q-item', { hasText: 'Pickup' }).click();
      await page.locator('[data-test="driver-confirm"]').click();
      const canvas = page.locator('[data-test="driver-signature"] canvas');
      await canvas.waitFor();
      const box = await canvas.boundingBox();
      // a signature of a few strokes across the pad
      for (let s = 0; s < 4; s++) {
        await page.mouse.move(box.x + 15, box.y + 30 + s * 40);
        await page.mouse.down();
        for (let i = 1; i <= 30; i++)
          await page.mouse.move(
            box.x + 15 + i * ((box.width - 30) / 30),
            box.y + 30 + s * 40 + Math.sin(i / 2) * 15,
          );
        await page.mouse.up();
      }
      const padAfter = scripts.filter((s) => /signature_pad|SignatureCanvas/i.test(s));
      const pixels = await canvas.evaluate((c) => `${c.width}×${c.height}`);
      await page.locator('[data-test="driver-signature-confirm"]').click();
      await page.locator('.q-notification', { hasText: 'Appointment created' }).waitFor();
      out.push({ scale, body, padBefore: padBefore.length, padAfter: padAfter.length, pixels });
    } finally {
      await context.close();
    }
  }
  return out;
}

export default async function outboundBench({ browser, appUrl }) {
  const sim = await startSim();
  try {
    const d = await staffLogin(sim.api, SUPERVISOR);
    await fillWorld(sim.api, d, DN_PAGES * PAGE_SIZE, PLAN_PAGES * PAGE_SIZE);
    const list = await dnListBench(browser, appUrl, sim.api, d);
    const plans = await planListBench(browser, appUrl, sim.api, d);
    const scans = await scanFillBench(browser, appUrl, sim.api, d, sim);
    const sign = await signatureBench(browser, appUrl, sim.api);

    console.log(`\nDelivery notes, plans and pickup (${THROTTLE}x CPU throttling, on the phone)`);
    const lists = [
      [`DN list, ${DN_PAGES} pages of ${PAGE_SIZE}`, list],
      [`Plans, ${PLAN_PAGES} pages of ${PAGE_SIZE}`, plans],
    ];
    for (const [name, r] of lists) {
      console.log(`  ${name} (${r.rows} rows): page reply → rows painted, goal under 50 ms, flat`);
      console.log(
        `    first ${f(r.first)}, last ${f(r.last)}, median ${f(r.median)} (${verdict(r.median, 50)}), max ${f(r.max)}`,
      );
      console.log(
        `    fling at 3,000 px/s over the full list: frame median ${f(r.frameMedian)}, p95 ${f(r.frameP95)} (goal under 16 ms: ${verdict(r.frameP95, 17)}), ${r.long} of ${r.frames} frames over 17 ms`,
      );
    }
    console.log(`  Scan fill, ${SCANS} scans in a row: goal under 16 ms of client work each way`);
    console.log(
      `    hub callback → line filled ${f(scans.fill)} (${verdict(scans.fill, 16)}, max ${f(scans.fillMax)})   stock reply → quantity filled ${f(scans.match)} (${verdict(scans.match, 16)}, max ${f(scans.matchMax)})`,
    );
    console.log('  Signature: appointment body by device scale (goal: about 200 KB at most)');
    for (const s of sign)
      console.log(
        `    scale ${s.scale}: ${(s.body / 1024).toFixed(1)} KB, canvas ${s.pixels} (${verdict(s.body, 200 * 1024)}); signature pad scripts before the dialog ${s.padBefore}, with it ${s.padAfter}`,
      );
  } finally {
    sim.stop();
  }
}

if (isMain(import.meta.url)) runAlone(outboundBench);
