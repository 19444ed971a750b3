// The scan hub's share of one scan: a Zebra terminal broadcasts a code (the
// scripted DataWedge intent), the hub looks it up on the server and shows the
// resolved code in its scan field. We time the client's work from the intent
// arriving to the lookup request leaving, and from the lookup reply arriving
// to the field showing the code. ASN and DN codes alternate, so every scan is
// a new code that is looked up and none navigates away from the hub.
//
//   node bench/scan-hub.mjs [--no-build]      standalone (builds into a temp folder)
//   npm run bench                              called by bench/run.mjs with its browser and app
//   measureScanHub({ chromiumPath, appUrl, sim })   with a running app and simulator
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium } from '@playwright/test';
import { isMain, median, ROOT, seedSession, serveBuiltApp, staffLogin, startSim } from './common.mjs';
import { chromiumArgs, chromiumPath as findChromium } from '../scripts/chromium.mjs';

const SCANS = Math.max(50, Number(process.env.BENCH_SCANS ?? 100));
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const GOAL_MS = 16;
const USER = { name: 'stocker', secret: '4001', warehouse: 1 };
const CODES = ['ASN20240001', 'DN20240001'];
const SCAN_ACTION = 'org.halvermark.scanner.app.SCAN';

const bridgeSource = () =>
  buildSync({
    entryPoints: [path.join(ROOT, 'src/platform/scripted.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__scriptedBridgeModule',
    write: false,
    target: 'es2019',
  }).outputFiles[0].text;

/** Timestamps inside the page: intent pushed, request sent, reply arrived, field showing the code. */
function instrument() {
  const marks = { arrived: [], sent: [], replied: [], shown: [] };
  window.__road = marks;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__road = String(url).includes('/scanner/list/');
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
  // The field's value is a DOM property, not an attribute: watch its setter.
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  window.__watchField = (input) => {
    Object.defineProperty(input, 'value', {
      configurable: true,
      get() {
        return native.get.call(this);
      },
      set(v) {
        native.set.call(this, v);
        if (v) marks.shown.push(performance.now());
      },
    });
  };
}

async function openHub(browser, appUrl, api, session) {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(
    `${bridgeSource()};__scriptedBridgeModule.installScriptedBridge({"manufacturer":"Zebra Technologies"});`,
  );
  await seedSession(page, { api, session, user: USER.name, permissions: ['stock', 'goods'] });
  await page.addInitScript(instrument);
  await page.goto(`${appUrl}#/app/scanapp`);
  const field = page.locator('[data-test="hub-scan-field"]');
  await field.waitFor();
  await page.waitForFunction(() =>
    window.__bridge.calls.some((c) => c.api === 'intentShim.registerBroadcastReceiver'),
  );
  await field.evaluate((input) => window.__watchField(input));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/** Broadcasts the scans one after another inside the page; gives the two spans of each. */
async function scanAll(page) {
  return page.evaluate(
    async ({ scans, codes, action }) => {
      const m = window.__road;
      for (let i = 0; i < scans; i++) {
        const code = codes[i % codes.length];
        m.arrived.push(performance.now());
        window.__bridge.pushIntent({ action, extras: { 'com.symbol.datawedge.data_string': code } });
        while (m.shown.length < i + 1) await new Promise((r) => setTimeout(r, 0));
        await new Promise((r) => setTimeout(r, 30));
      }
      const out = [];
      const back = [];
      for (let i = 0; i < scans; i++) {
        out.push(m.sent[i] - m.arrived[i]);
        back.push(m.shown[i] - m.replied[i]);
      }
      return { out, back, sent: m.sent.length };
    },
    { scans: SCANS, codes: CODES, action: SCAN_ACTION },
  );
}

/** Runs the measurement against a running app and simulator ({api} or {apiUrl}); gives the numbers. */
export async function measureScanHub({ chromiumPath, appUrl, sim, browser: given }) {
  const api = sim.api ?? sim.apiUrl;
  const browser =
    given ??
    (await chromium.launch({ executablePath: chromiumPath ?? findChromium(), args: chromiumArgs() }));
  try {
    const session = await staffLogin(api, USER);
    const { context, page } = await openHub(browser, appUrl, api, session);
    try {
      const { out, back, sent } = await scanAll(page);
      if (sent !== SCANS) throw new Error(`expected ${SCANS} lookups, the hub sent ${sent}`);
      return {
        scans: SCANS,
        throttle: THROTTLE,
        goalMs: GOAL_MS,
        arrivalToRequest: { median: median(out), max: Math.max(...out) },
        replyToField: { median: median(back), max: Math.max(...back) },
      };
    } finally {
      await context.close();
    }
  } finally {
    if (!given) await browser.close();
  }
}

export function printScanHub(r) {
  const f = (n) => `${n.toFixed(1)} ms`;
  const verdict = (n) => (n < r.goalMs ? 'ok' : 'OVER');
  console.log(`\nScan hub (Zebra intent, ${r.throttle}x CPU throttling, median of ${r.scans} scans)`);
  console.log(`  goal: under ${r.goalMs} ms of client work each way`);
  console.log(
    `  intent → lookup request ${f(r.arrivalToRequest.median)} (${verdict(r.arrivalToRequest.median)}, max ${f(r.arrivalToRequest.max)})   reply → code in the field ${f(r.replyToField.median)} (${verdict(r.replyToField.median)}, max ${f(r.replyToField.max)})`,
  );
}

/** bench/run.mjs entry: its browser and served app, our own simulator. */
export default async function scanHubBench({ browser, appUrl }) {
  const sim = await startSim();
  try {
    printScanHub(await measureScanHub({ browser, appUrl, sim }));
  } finally {
    sim.stop();
  }
}

async function standalone() {
  const app = await serveBuiltApp();
  try {
    const sim = await startSim();
    try {
      printScanHub(await measureScanHub({ chromiumPath: findChromium(), appUrl: app.url, sim }));
    } finally {
      sim.stop();
    }
  } finally {
    await app.close();
  }
}

if (isMain(import.meta.url)) {
  standalone().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
