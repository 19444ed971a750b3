// The road of one pick on the repacking pick screen, as the user sees it: a
// keyboard-emulating scanner types a raw box code into a manual wave and sends
// Enter; the screen posts the pick, reloads the wave and shows the new row
// count. The clock stops when that count is painted, from the Enter key and
// from the first typed character; into a wave that holds 50 rows and one that
// holds 1,000.
//
// BENCH_PICKS (default 40), BENCH_SMALL (50) and BENCH_LARGE (1000) change the counts.
import { authHeaders, call, seedStorage, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, marksOf, openPhone, painted, stats } from '../lib/phone.mjs';
import { figure, ms, note, section, spread } from '../lib/report.mjs';

const MEASURED = Number(process.env.BENCH_PICKS ?? 40);
const SMALL = Number(process.env.BENCH_SMALL ?? 50);
const LARGE = Number(process.env.BENCH_LARGE ?? 1000);
const GOAL_MS = 50;
const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const GOODS = 'C1234500001';
const BIN = 'R-01-01';

const ROW_COUNT = () => document.querySelector('[data-test="rpk-row-count"]')?.textContent ?? '';

function caller(api, session) {
  const headers = authHeaders(session);
  return (path, body) =>
    call(`${api}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body });
}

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

/** A manual wave of the goods that already holds `rows` boxes at the bench, and the boxes to pick into it. */
async function prepareWave(post, prefix, rows) {
  const wave = await post('/repacking/wave/', {
    goods_code: GOODS,
    version: '',
    target_qty: 100000,
    manual_pick: true,
  });
  const held = await storeBoxes(post, `${prefix}H`, rows);
  for (const code of held) await post(`/repacking/wave/${wave.id}/pick-source/`, { pallet_code: code });
  const toPick = await storeBoxes(post, `${prefix}P`, MEASURED);
  return { wave, toPick };
}

async function openWave(bench, api, session, waveId) {
  const phone = await openPhone(bench.browser, {
    throttle: 1,
    watches: [['count', ROW_COUNT]],
    init: [[seedStorage, { api, session, user: USER.name, permissions: ['repacking:pick'] }]],
  });
  const { page } = phone;
  await page.goto(`${bench.appUrl}#/app/scanapp/repacking/pick?wave_id=${waveId}`);
  await page.getByRole('button', { name: 'Confirmed' }).tap();
  await page.locator('[data-test="rpk-row"]').first().waitFor();
  await painted(page, 'count');
  await phone.setThrottle(CPU_THROTTLE);
  return phone;
}

async function measure(page, codes) {
  const field = page.locator('[data-test="rpk-box"]');
  const fromEnter = [];
  const fromFirstKey = [];
  for (const code of codes) {
    const before = (await marksOf(page, 'count')).length;
    const keysBefore = await page.evaluate(() => (window.__marks.__keys ?? []).length);
    await field.focus();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    const shown = await painted(page, 'count', before);
    const keys = await page.evaluate((n) => window.__marks.__keys.slice(n), keysBefore);
    fromEnter.push(shown.painted - keys.find((k) => k.key === 'Enter').at);
    fromFirstKey.push(shown.painted - keys[0].at);
  }
  const rows = await page.locator('[data-test="rpk-row"]').count();
  return { fromEnter: stats(fromEnter), fromFirstKey: stats(fromFirstKey), rows };
}

export default async function repackingPick(bench) {
  const sim = await startSim();
  try {
    const session = await staffLogin(sim.api, USER);
    const post = caller(sim.api, session);
    section(
      'Repacking pick: a box scanned into a manual wave, Enter → new row count painted',
      `${MEASURED} boxes typed at scanner speed each; the pick is posted, then the wave reloaded; median [min–max]`,
    );
    const results = [];
    for (const [prefix, rows] of [
      ['S', SMALL],
      ['L', LARGE],
    ]) {
      const { wave, toPick } = await prepareWave(post, prefix, rows);
      const phone = await openWave(bench, sim.api, session, wave.id);
      try {
        const r = await measure(phone.page, toPick);
        results.push(r);
        figure(`${rows} rows in the wave, Enter → count painted`, spread(r.fromEnter), {
          text: `median ≤ ${GOAL_MS} ms`,
          ok: r.fromEnter.median <= GOAL_MS,
        });
        figure(`${rows} rows in the wave, first character → count`, spread(r.fromFirstKey));
        note(`rows in the page: ${r.rows}`);
      } finally {
        await phone.close();
      }
    }
    const growth = results[1].fromEnter.median - results[0].fromEnter.median;
    note(`growth from ${SMALL} to ${LARGE} rows: ${growth >= 0 ? '+' : ''}${ms(growth)} (Enter → count)`);
  } finally {
    sim.stop();
  }
}
