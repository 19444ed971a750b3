// The scan hub's road: a Zebra terminal broadcasts a code (the scripted
// DataWedge intent), the hub looks it up on the server and shows the resolved
// code in its scan field. From the intent to the frame with the code painted,
// taking turns with a scan on the bare page. ASN and DN codes alternate, so
// every scan is a new code that is looked up and none leaves the hub.
import path from 'node:path';
import { buildSync } from 'esbuild';
import { ROOT, seedStorage, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, openPhone } from '../lib/phone.mjs';
import { runRoad, timeToPaint } from '../lib/roads.mjs';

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

/** The field's value is a DOM property, not an attribute: its setter marks each code shown. */
function watchField() {
  window.__watchField = (input) => {
    const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
    Object.defineProperty(input, 'value', {
      configurable: true,
      get() {
        return native.get.call(this);
      },
      set(v) {
        native.set.call(this, v);
        if (v) window.__mark('field');
      },
    });
  };
}

export default async function scanHub(bench) {
  const sim = await startSim('bench/world-sim.mjs');
  const bridge = `${bridgeSource()};__scriptedBridgeModule.installScriptedBridge({"manufacturer":"Zebra Technologies"});`;
  try {
    const session = await staffLogin(sim.api, USER);
    await runRoad(bench, sim, {
      title: 'Scan hub: a Zebra intent → the resolved code painted in the hub field',
      clock: 'intent → code painted',
      label: 'scan hub (injected code), intent → code painted',
      sizes: null,
      session,
      user: USER.name,
      async open({ network }) {
        const phone = await openPhone(bench.browser, {
          network,
          cache: true,
          throttle: 1,
          init: [
            [bridge],
            [seedStorage, { api: sim.api, session, user: USER.name, permissions: ['stock', 'goods'] }],
            [watchField],
          ],
        });
        const { page } = phone;
        await page.goto(`${bench.appUrl}#/app/scanapp`);
        const field = page.locator('[data-test="hub-scan-field"]');
        await field.waitFor();
        await page.waitForFunction(() =>
          window.__bridge.calls.some((c) => c.api === 'intentShim.registerBroadcastReceiver'),
        );
        await field.evaluate((input) => window.__watchField(input));
        await phone.setThrottle(CPU_THROTTLE);
        return {
          ...phone,
          scan: (i) =>
            timeToPaint(
              phone,
              'field',
              () =>
                page.evaluate(
                  ({ action, code }) => {
                    const at = performance.now();
                    window.__bridge.pushIntent({
                      action,
                      extras: { 'com.symbol.datawedge.data_string': code },
                    });
                    return at;
                  },
                  { action: SCAN_ACTION, code: CODES[i % 2] },
                ),
              { from: 'act' },
            ),
        };
      },
    });
  } finally {
    sim.stop();
  }
}
