// The scan hub's share of one scan: a Zebra terminal broadcasts a code (the
// scripted DataWedge intent), the hub looks it up on the server and shows the
// resolved code in its scan field. From the intent to the lookup request
// leaving, and from the intent to the code painted in the field (the reply's
// wait for the main thread included). ASN and DN codes alternate, so every
// scan is a new code that is looked up and none navigates away from the hub.
//
// BENCH_SCANS (default 60) changes the count.
import path from 'node:path';
import { buildSync } from 'esbuild';
import { ROOT, seedStorage, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, openPhone, stats } from '../lib/phone.mjs';
import { figure, section, spread } from '../lib/report.mjs';

const SCANS = Number(process.env.BENCH_SCANS ?? 60);
const GOAL_MS = 50;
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

/** Timestamps inside the page: lookup request sent, and the field's value set. */
function instrument() {
  const road = { sent: [], shown: [] };
  window.__road = road;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__road = String(url).includes('/scanner/list/');
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__road) road.sent.push(performance.now());
    return send.apply(this, args);
  };
  // the field's value is a DOM property, not an attribute: watch its setter, then wait for the frame
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  window.__watchField = (input) => {
    Object.defineProperty(input, 'value', {
      configurable: true,
      get() {
        return native.get.call(this);
      },
      set(v) {
        native.set.call(this, v);
        if (!v) return;
        const entry = { dom: performance.now(), painted: null };
        road.shown.push(entry);
        window.__afterPaint((t) => (entry.painted = t));
      },
    });
  };
}

export default async function scanHub(bench) {
  const sim = await startSim();
  try {
    const session = await staffLogin(sim.api, USER);
    const phone = await openPhone(bench.browser, {
      throttle: 1,
      init: [
        [
          `${bridgeSource()};__scriptedBridgeModule.installScriptedBridge({"manufacturer":"Zebra Technologies"});`,
        ],
        [seedStorage, { api: sim.api, session, user: USER.name, permissions: ['stock', 'goods'] }],
        [instrument],
      ],
    });
    try {
      const { page } = phone;
      await page.goto(`${bench.appUrl}#/app/scanapp`);
      const field = page.locator('[data-test="hub-scan-field"]');
      await field.waitFor();
      await page.waitForFunction(() =>
        window.__bridge.calls.some((c) => c.api === 'intentShim.registerBroadcastReceiver'),
      );
      await field.evaluate((input) => window.__watchField(input));
      await phone.setThrottle(CPU_THROTTLE);
      const r = await page.evaluate(
        async ({ scans, codes, action }) => {
          const road = window.__road;
          const out = [];
          const shown = [];
          for (let i = 0; i < scans; i++) {
            const at = performance.now();
            window.__bridge.pushIntent({
              action,
              extras: { 'com.symbol.datawedge.data_string': codes[i % 2] },
            });
            const deadline = performance.now() + 10_000;
            while (road.shown[i]?.painted == null) {
              if (performance.now() > deadline)
                throw new Error(
                  `scan ${i}: ${road.sent.length} lookups sent, ${road.shown.length} codes shown`,
                );
              await new Promise((r) => setTimeout(r, 0));
            }
            out.push(road.sent[i] - at);
            shown.push(road.shown[i].painted - at);
            await new Promise((r) => setTimeout(r, 30));
          }
          return { out, shown, sent: road.sent.length };
        },
        { scans: SCANS, codes: CODES, action: SCAN_ACTION },
      );
      if (r.sent !== SCANS) throw new Error(`expected ${SCANS} lookups, the hub sent ${r.sent}`);
      section(
        'Scan hub: a Zebra intent → the resolved code painted in the hub field',
        `${SCANS} scans; median [min–max]`,
      );
      figure('intent → lookup request sent', spread(stats(r.out)));
      figure('intent → code painted in the field', spread(stats(r.shown)), {
        text: `median ≤ ${GOAL_MS} ms`,
        ok: stats(r.shown).median <= GOAL_MS,
      });
    } finally {
      await phone.close();
    }
  } finally {
    sim.stop();
  }
}
