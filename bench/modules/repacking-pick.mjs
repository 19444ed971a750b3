// The repacking pick screen's road: a keyboard-emulating scanner sends a raw
// box code into a manual wave and Enter; the screen posts the pick, reloads
// the wave and shows the new row count. The clock stops when that count is
// painted; into a wave that holds 20 rows and one that holds 1,000, each
// scan taking turns with one on the bare page.
import { apiCaller, seedStorage, seedWorld, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, openPhone, painted } from '../lib/phone.mjs';
import { RTT_SCANS, runRoad, SCANS, SIZES, timeToPaint, typeAndEnter } from '../lib/roads.mjs';

const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const GOODS = 'C1234500001';
const BIN = 'R-01-01';

const ROW_COUNT = () => document.querySelector('[data-test="rpk-row-count"]')?.textContent ?? '';

/** Raw boxes of the battery goods in a storage bin: received alone, then put away. */
async function storeBoxes(post, prefix, count) {
  const codes = [];
  for (let at = 0; at < count; at += 25) {
    const batch = Array.from(
      { length: Math.min(25, count - at) },
      (_, i) => `${prefix}-${String(at + i).padStart(5, '0')}`,
    );
    await Promise.all(
      batch.map(async (code) => {
        const box = await post('/pallet/scan-customer-box/', {
          customer_qr: `${GOODS}/2/4PCS/2024-03-01/${code}`,
          remark: '',
        });
        await post(`/pallet/list/${box.pallet_id}/putaway/`, { bin_name: BIN });
      }),
    );
    codes.push(...batch);
  }
  return codes;
}

export default async function repackingPick(bench) {
  const sim = await startSim('bench/world-sim.mjs');
  try {
    const session = await staffLogin(sim.api, USER);
    const post = apiCaller(sim.api, session);
    // the boxes every series picks, in storage
    const series = SIZES.length + 1;
    const toPick = await storeBoxes(post, 'BP', series * Math.max(SCANS, RTT_SCANS));
    let made = 0;
    await runRoad(bench, sim, {
      title: 'Repacking pick: a box scanned into a manual wave, Enter → the new row count painted',
      label: 'repacking pick, Enter → count',
      unit: 'rows in the wave',
      session,
      user: USER.name,
      async open({ size, network }) {
        const n = made++;
        const boxes = toPick.slice(n * Math.max(SCANS, RTT_SCANS));
        const wave = await seedWorld(sim, 'benchWave', { rows: size, prefix: `K${n}` });
        const phone = await openPhone(bench.browser, {
          network,
          cache: true,
          throttle: 1,
          watches: [['count', ROW_COUNT]],
          init: [[seedStorage, { api: sim.api, session, user: USER.name, permissions: ['repacking:pick'] }]],
        });
        const { page } = phone;
        await page.goto(`${bench.appUrl}#/app/scanapp/repacking/pick?wave_id=${wave.id}`);
        await page.getByRole('button', { name: 'Confirmed' }).tap();
        await page.locator('[data-test="rpk-row"]').first().waitFor();
        await painted(page, 'count');
        const field = page.locator('[data-test="rpk-box"]');
        await phone.setThrottle(CPU_THROTTLE);
        return {
          ...phone,
          scan: (i) =>
            timeToPaint(phone, 'count', async () => {
              await field.focus();
              await typeAndEnter(page, boxes[i]);
            }),
        };
      },
    });
  } finally {
    sim.stop();
  }
}
