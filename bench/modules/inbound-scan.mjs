// The road of one scan on the receive dialog, as the user sees it: a
// keyboard-emulating scanner types a 39-character customer box code and sends
// Enter; the clock stops when the new pallet row is painted, the reply's wait
// for the main thread included. From the Enter key and from the first typed
// character; on a fresh ASN and once 1,000 boxes are in the table. Then the
// main-thread cost of typing such a code into the scan field against the
// kit's plain input on the baseline page.
//
// BENCH_SCANS (default 60) and BENCH_PREFILL (default 1000) change the counts.
import { authHeaders, call, seedStorage, staffLogin, startSim } from '../common.mjs';
import {
  CPU_THROTTLE,
  mainThreadTime,
  marksOf,
  NETWORK_LABEL,
  openPhone,
  painted,
  RUNS,
  settle,
  stats,
} from '../lib/phone.mjs';
import { figure, ms, note, ratio, section, spread } from '../lib/report.mjs';

const SCANS = Number(process.env.BENCH_SCANS ?? 60);
const PREFILL = Number(process.env.BENCH_PREFILL ?? 1000);
const ROW_GOAL_MS = 50;
const TYPING_GOAL = 1.2;
const USER = { name: 'receiver', secret: '2001', warehouse: 1 };
const PERMISSIONS = ['inbound', 'inbound:asn', 'inbound:asn:receive'];
const code = (prefix, i) => `BAT-48V-20AH/2/12PCS/2024-05-01/${prefix}-${String(i).padStart(5, '0')}`;

// the first cell of the top row: a new pallet on top changes it
const TOP_ROW = () => document.querySelector('[data-test="receive-row"] td')?.textContent ?? '';

/** Logs in and makes an arrived ASN that expects every box the bench scans. */
async function prepareAsn(api, boxes) {
  const session = await staffLogin(api, USER);
  const headers = authHeaders(session);
  const { asn_code } = await call(`${api}/asn/list/`, {
    method: 'POST',
    headers,
    body: { creater: USER.name },
  });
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
  return { asn, session };
}

async function openReceive(bench, api, asn, session, network) {
  const phone = await openPhone(bench.browser, {
    network,
    throttle: 1,
    watches: [['row', TOP_ROW]],
    init: [[seedStorage, { api, session, user: USER.name, permissions: PERMISSIONS }]],
  });
  const { page } = phone;
  await page.goto(`${bench.appUrl}#/app/scanapp/asn-inbound`);
  await page.locator(`[data-test="asn-row"][data-code="${asn.asn_code}"]`).tap();
  await page.locator('[data-test="tile-receive"]').tap();
  await page.locator('[data-test="receive-code"]').waitFor();
  await page.waitForTimeout(500);
  await phone.setThrottle(CPU_THROTTLE);
  return phone;
}

/** Scans typed key by key, each to its painted row; gives Enter → row and first key → row per scan. */
async function scanRoad(page, prefix, count) {
  const field = page.locator('[data-test="receive-code"]');
  const fromEnter = [];
  const fromFirstKey = [];
  for (let i = 0; i < count; i++) {
    const rowsBefore = (await marksOf(page, 'row')).length;
    const keysBefore = await page.evaluate(() => (window.__marks.__keys ?? []).length);
    await field.focus();
    await page.keyboard.type(code(prefix, i));
    await page.keyboard.press('Enter');
    const row = await painted(page, 'row', rowsBefore);
    const keys = await page.evaluate((n) => window.__marks.__keys.slice(n), keysBefore);
    const enter = keys.find((k) => k.key === 'Enter');
    fromEnter.push(row.painted - enter.at);
    fromFirstKey.push(row.painted - keys[0].at);
  }
  return { fromEnter: stats(fromEnter), fromFirstKey: stats(fromFirstKey) };
}

/** Fills the table through the same field and Enter handler, without typing key by key. */
async function prefill(page, count) {
  await page.evaluate(async (count) => {
    const input = document.querySelector('[data-test="receive-code"]');
    const start = (window.__marks.row ?? []).length;
    for (let i = 0; i < count; i++) {
      input.value = `BAT-48V-20AH/2/12PCS/2024-05-01/FILL-${String(i).padStart(5, '0')}`;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      while ((window.__marks.row ?? []).length < start + i + 1) await new Promise((r) => setTimeout(r, 0));
    }
  }, count);
  // the notices of the fill time out before measuring again
  await page.waitForTimeout(2500);
}

/**
 * Main-thread time of typing one 39-character code into each field, the two
 * pages taking turns RUNS times; `after` of each empties its field.
 */
async function typingCost(fields) {
  const out = fields.map(() => ({ task: [], cpu: [] }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, f] of fields.entries()) {
      await f.page.locator(f.selector).focus();
      // a notice of the previous scan has timed out
      await f.page.waitForTimeout(1800);
      const t = await mainThreadTime(f.page, f.cdp, () => f.page.keyboard.type(code('T', i)));
      out[k].task.push(t.task);
      out[k].cpu.push(t.cpu);
      await f.after(i);
    }
  }
  return out.map((o) => ({ task: stats(o.task), cpu: stats(o.cpu) }));
}

export default async function inboundScan(bench) {
  const sim = await startSim();
  try {
    const { asn, session } = await prepareAsn(sim.api, PREFILL + 3 * SCANS + RUNS + 40);
    section(
      'Receive dialog: a scan, Enter → new row painted (the reply’s wait for the main thread included)',
      `${SCANS} boxes typed at scanner speed each, 39 characters then Enter; median [min–max]`,
    );
    const phone = await openReceive(bench, sim.api, asn, session, 'none');
    try {
      const fresh = await scanRoad(phone.page, 'A', SCANS);
      await phone.setThrottle(1);
      await prefill(phone.page, PREFILL);
      await phone.setThrottle(CPU_THROTTLE);
      const rows = (await marksOf(phone.page, 'row')).length;
      const full = await scanRoad(phone.page, 'B', SCANS);
      const goal = (s) => ({ text: `median ≤ ${ROW_GOAL_MS} ms`, ok: s.median <= ROW_GOAL_MS });
      figure(`fresh ASN, Enter → row, ${NETWORK_LABEL.none}`, spread(fresh.fromEnter), goal(fresh.fromEnter));
      figure(`${rows - SCANS} boxes in the table, Enter → row`, spread(full.fromEnter), goal(full.fromEnter));
      figure('fresh ASN, first typed character → row', spread(fresh.fromFirstKey));
      figure(`${rows - SCANS} boxes in the table, first character → row`, spread(full.fromFirstKey));
      const growth = full.fromEnter.median - fresh.fromEnter.median;
      note(
        `growth from the first box to the ${rows - SCANS + 1}th: ${growth >= 0 ? '+' : ''}${ms(growth)} (Enter → row)`,
      );

      section(
        'Typing a 39-character code: main-thread time, receive dialog scan field against the kit’s plain input (bare page)',
        `${RUNS} codes each, typed key by key; median [min–max]`,
      );
      const bare = await openPhone(bench.browser);
      try {
        await bare.page.goto(`${bench.baselineUrl}#/`);
        await bare.page.locator('[data-test="bare-input"]').waitFor();
        await settle(bare.page);
        const [field, plain] = await typingCost([
          {
            ...phone,
            selector: '[data-test="receive-code"]',
            after: async () => {
              const before = (await marksOf(phone.page, 'row')).length;
              await phone.page.keyboard.press('Enter');
              await painted(phone.page, 'row', before);
            },
          },
          {
            ...bare,
            selector: '[data-test="bare-input"]',
            after: () => bare.page.locator('[data-test="bare-input"]').fill(''),
          },
        ]);
        const r = field.cpu.median / plain.cpu.median;
        figure(
          'scan field, main-thread processor time per code',
          `${spread(field.cpu)}  plain input ${spread(plain.cpu)}  ratio ${ratio(r)}`,
          {
            text: `≤ ${TYPING_GOAL.toFixed(2)}×`,
            ok: r <= TYPING_GOAL,
          },
        );
        figure(
          'scan field, main-thread task time per code',
          `${spread(field.task)}  plain input ${spread(plain.task)}  ratio ${ratio(field.task.median / plain.task.median)}`,
        );
      } finally {
        await bare.close();
      }
    } finally {
      await phone.close();
    }

    // over Fast 3G the round trip dominates; shown for what it is
    const slow = await openReceive(bench, sim.api, asn, session, 'fast3g');
    try {
      const road = await scanRoad(slow.page, 'C', Math.min(SCANS, 20));
      figure(`Enter → row, ${NETWORK_LABEL.fast3g} (network-bound, no goal)`, spread(road.fromEnter));
    } finally {
      await slow.close();
    }
  } finally {
    sim.stop();
  }
}
