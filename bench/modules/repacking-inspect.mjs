// The road of one battery on the inspection bench: a keyboard-emulating
// scanner types the serial number and sends Enter, the inspector passes both
// verdicts, taps the target field and the scanner types the pallet code. We
// time the client's work from the Enter in the SN field to the scan leaving,
// from its reply to the card drawn, from the Enter in the target field to the
// inspection leaving, and from its reply to the card reset with the focus back
// in the SN field. Medians over 100 batteries in a wave of 20 boxes and in one
// of 1,000, with the bytes each battery costs (scan, inspection and after each
// a reload of the wave and of the top-up pallets).
//
// Then a photo: from the scripted camera's reply (a 500 KB Base64 image) to
// the signed PUT leaving, counting the client's work only (the upload address
// is a request of its own), and SN scans while the upload is in flight.
//
//   node bench/modules/repacking-inspect.mjs [--no-build]   standalone (builds into a temp folder)
//   npm run bench                                  called by bench/run.mjs with its browser and app
// BENCH_BATTERIES, BENCH_SIZES ("20,1000") and BENCH_CPU_THROTTLE change the counts and the throttling.
import crypto from 'node:crypto';
import { isMain, median, runAlone, seedSession, staffLogin, startSim } from '../common.mjs';

const MEASURED = Number(process.env.BENCH_BATTERIES ?? 100);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const GOAL_MS = 16;
const PHOTO_GOAL_MS = 100;
const PHOTO_SCANS = 10;
const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const PERMISSIONS = ['repacking:inspect', 'repacking:write', 'repacking:pick'];

/** Timestamps inside the page, and a camera that waits for the bench to answer. */
function instrument() {
  const marks = {
    snEnter: [],
    scanSent: [],
    scanReplied: [],
    cardDrawn: [],
    targetEnter: [],
    inspectSent: [],
    inspectReplied: [],
    reset: [],
    cameraReplied: [],
    urlSent: [],
    urlReplied: [],
    putSent: [],
  };
  window.__road = marks;
  const now = () => performance.now();
  let expectSn = null;
  let expectReset = false;
  const testOf = (el) => (el && el.getAttribute ? el.getAttribute('data-test') : null);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Enter') return;
      if (testOf(e.target) === 'rin-sn') marks.snEnter.push(now());
      if (testOf(e.target) === 'rin-target') marks.targetEnter.push(now());
    },
    true,
  );
  const check = () => {
    if (expectSn !== null) {
      const shown = document.querySelector('[data-test="rin-battery-sn"]');
      if (shown && shown.textContent === expectSn) {
        expectSn = null;
        marks.cardDrawn.push(now());
      }
    }
    if (expectReset) {
      const card = document.querySelector('[data-test="rin-inspect"]');
      // hidden by its v-show (an inline style: reading it forces no layout)
      if ((!card || card.style.display === 'none') && testOf(document.activeElement) === 'rin-sn') {
        expectReset = false;
        marks.reset.push(now());
      }
    }
  };
  document.addEventListener('focusin', check, true);
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const path = new URL(String(url), location.href).pathname;
    this.__kind =
      method === 'POST' && path.endsWith('/scan/')
        ? 'scan'
        : method === 'POST' && path.endsWith('/inspect/')
          ? 'inspect'
          : method === 'POST' && path.endsWith('/upload-image-url/')
            ? 'url'
            : method === 'PUT' && path.startsWith('/storage/')
              ? 'put'
              : null;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    const kind = this.__kind;
    if (kind) {
      marks[`${kind}Sent`].push(now());
      const body = kind === 'scan' ? JSON.parse(String(args[0])) : null;
      this.addEventListener('readystatechange', () => {
        if (this.readyState !== 4) return;
        if (kind === 'scan') {
          marks.scanReplied.push(now());
          expectSn = body.sn_raw;
        }
        if (kind === 'inspect') {
          marks.inspectReplied.push(now());
          expectReset = true;
        }
        if (kind === 'url') marks.urlReplied.push(now());
      });
    }
    return send.apply(this, args);
  };
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    }),
  );
  // the shell's camera: the bench hands over the picture
  window.Camera = {
    DestinationType: { DATA_URL: 0 },
    PictureSourceType: { CAMERA: 1 },
    EncodingType: { JPEG: 0 },
  };
  navigator.camera = {
    getPicture(success) {
      window.__answerPhoto = (base64) => {
        marks.cameraReplied.push(now());
        success(base64);
      };
    },
  };
}

async function openWave(browser, appUrl, api, session, wave) {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedSession(page, { api, session, user: USER.name, permissions: PERMISSIONS });
  await page.addInitScript(instrument);
  let bytes = 0;
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    if (sizes)
      bytes +=
        sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
  });
  await page.goto(`${appUrl}#/app/scanapp/repacking/inspect?wave_id=${wave.id}`);
  const box = page.locator('[data-test="rin-box"]');
  await box.waitFor();
  await page.locator('[data-test="rin-source-row"]').first().waitFor();
  await box.focus();
  await page.keyboard.type(wave.box);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Confirmed' }).click();
  await page.locator('[data-test="rin-sn"]').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'rin-sn');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, bytes: () => bytes };
}

const spans = (m, from, to, start, count) =>
  Array.from({ length: count }, (_, i) => m[to][start[to] + i] - m[from][start[from] + i]);

async function marksNow(page) {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(window.__road).map(([k, v]) => [k, v.length])),
  );
}

/** One battery: SN, card, both verdicts passed, target pallet, reset. */
async function oneBattery(page, sn, target, done) {
  await page.keyboard.type(sn);
  await page.keyboard.press('Enter');
  await page.waitForFunction((n) => window.__road.cardDrawn.length >= n, done + 1, { timeout: 30_000 });
  await page.locator('[data-test="rin-appr-pass"]').click();
  await page.locator('[data-test="rin-perf-pass"]').click();
  await page.locator('[data-test="rin-target"]').click();
  await page.keyboard.type(target);
  await page.keyboard.press('Enter');
  await page.waitForFunction((n) => window.__road.reset.length >= n, done + 1, { timeout: 30_000 });
}

async function road(page, wave, bytes) {
  const start = await marksNow(page);
  const before = bytes();
  for (let i = 0; i < MEASURED; i++) await oneBattery(page, wave.sns[i], wave.target, start.reset + i);
  // the reloads after the last bind
  await page.waitForLoadState('networkidle');
  const m = await page.evaluate(() => window.__road);
  const sum = (a) => ({ median: median(a), max: Math.max(...a) });
  return {
    rows: wave.rows,
    scanOut: sum(spans(m, 'snEnter', 'scanSent', start, MEASURED)),
    scanBack: sum(spans(m, 'scanReplied', 'cardDrawn', start, MEASURED)),
    bindOut: sum(spans(m, 'targetEnter', 'inspectSent', start, MEASURED)),
    bindBack: sum(spans(m, 'inspectReplied', 'reset', start, MEASURED)),
    firstHalf: median(spans(m, 'inspectReplied', 'reset', start, MEASURED / 2)),
    bytesPerBattery: (bytes() - before) / MEASURED,
    sourceRowsDrawn: await page.locator('[data-test="rin-source-row"]').count(),
  };
}

async function putPending(sim) {
  const res = await fetch(`${sim.control}/__control/log`);
  const log = await res.json();
  return log.some((e) => e.method === 'PUT' && e.status === undefined);
}

/** A 500 KB Base64 picture, then SN scans while its upload is in flight. */
async function photo(page, sim, wave) {
  await page.keyboard.type(wave.sns[MEASURED]);
  await page.keyboard.press('Enter');
  await page.locator('[data-test="rin-photo"]').waitFor();
  // the signed PUT takes its time, so the scans below run while it is in flight
  await fetch(`${sim.control}/__control/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'PUT', path: '/storage/*', ms: 15000, times: 1 }),
  });
  const start = await marksNow(page);
  await page.locator('[data-test="rin-photo"]').click();
  await page.waitForFunction(() => typeof window.__answerPhoto === 'function');
  const base64 = crypto.randomBytes(Math.floor((500 * 1024 * 3) / 4)).toString('base64');
  await page.evaluate((b) => window.__answerPhoto(b), base64);
  await page.waitForFunction((n) => window.__road.putSent.length >= n, start.putSent + 1, {
    timeout: 30_000,
  });
  await page.locator('[data-test="rin-sn"]').click();
  for (let i = 1; i <= PHOTO_SCANS; i++) {
    await page.keyboard.type(wave.sns[MEASURED + i]);
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => window.__road.cardDrawn.length >= n, start.cardDrawn + i, {
      timeout: 30_000,
    });
  }
  const m = await page.evaluate(() => window.__road);
  const at = (k) => m[k][start[k]];
  return {
    client: at('urlSent') - at('cameraReplied') + (at('putSent') - at('urlReplied')),
    wall: at('putSent') - at('cameraReplied'),
    scanOut: median(spans(m, 'snEnter', 'scanSent', start, PHOTO_SCANS)),
    scanBack: median(spans(m, 'scanReplied', 'cardDrawn', start, PHOTO_SCANS)),
    // the upload still unanswered after the scans
    inFlight: m.putSent.length > start.putSent && (await putPending(sim)),
  };
}

export default async function repackingInspectBench({ browser, appUrl }) {
  const sim = await startSim('bench/repacking-inspect-sim.mjs');
  try {
    const session = await staffLogin(sim.api, USER);
    const results = [];
    let photoResult = null;
    for (const wave of sim.waves) {
      const { context, page, bytes } = await openWave(browser, appUrl, sim.api, session, wave);
      try {
        results.push(await road(page, wave, bytes));
        if (!photoResult) photoResult = await photo(page, sim, wave);
      } finally {
        await context.close();
      }
    }
    const f = (n) => `${n.toFixed(1)} ms`;
    const v = (n, goal = GOAL_MS) => (n < goal ? 'ok' : 'OVER');
    const each = (label, s) => `${label} ${f(s.median)} (${v(s.median)}, max ${f(s.max)})`;
    console.log(
      `\nRoad of one battery (repacking inspection, ${THROTTLE}x CPU throttling, median of ${MEASURED} batteries)`,
    );
    console.log(`  goal: under ${GOAL_MS} ms of client work each way, flat from 20 to 1,000 rows`);
    for (const r of results) {
      console.log(
        `  ${String(r.rows).padStart(4)} rows: ${each('Enter → scan', r.scanOut)}   ${each('reply → card', r.scanBack)}`,
      );
      console.log(
        `             ${each('Enter → inspect', r.bindOut)}   ${each('reply → reset', r.bindBack)}   (first half ${f(r.firstHalf)})`,
      );
      console.log(
        `             ${(r.bytesPerBattery / 1024).toFixed(1)} KB per battery (6 requests; each reload carries the whole pick list)   box rows drawn while a box is chosen: ${r.sourceRowsDrawn}`,
      );
    }
    if (results.length === 2) {
      const [a, b] = results;
      const g = (x, y) => `${y >= x ? '+' : ''}${(y - x).toFixed(1)} ms`;
      console.log(
        `  growth ${a.rows} → ${b.rows} rows: scan ${g(a.scanOut.median, b.scanOut.median)} / ${g(a.scanBack.median, b.scanBack.median)}, inspect ${g(a.bindOut.median, b.bindOut.median)} / ${g(a.bindBack.median, b.bindBack.median)}`,
      );
    }
    if (photoResult) {
      const p = photoResult;
      console.log(`\nPhoto (500 KB Base64, ${THROTTLE}x CPU throttling)`);
      console.log(
        `  camera reply → PUT leaving: client work ${f(p.client)} (${v(p.client, PHOTO_GOAL_MS)}, goal under ${PHOTO_GOAL_MS} ms; ${f(p.wall)} with the upload-address request)`,
      );
      console.log(
        `  ${PHOTO_SCANS} SN scans while the upload is ${p.inFlight ? 'in flight' : 'NOT in flight any more'}: Enter → scan ${f(p.scanOut)} (${v(p.scanOut)})   reply → card ${f(p.scanBack)} (${v(p.scanBack)})`,
      );
    }
  } finally {
    sim.stop();
  }
}

if (isMain(import.meta.url)) runAlone(repackingInspectBench);
