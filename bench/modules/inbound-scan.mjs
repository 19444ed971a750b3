// The receive dialog's road: a keyboard-emulating scanner sends a
// 39-character customer box code and Enter; the clock stops when the new
// pallet row is painted on top of the table, the reply's wait for the main
// thread included. With 20 boxes in the table and with 1,000, each scan
// taking turns with one on the bare page. Then the main-thread cost of typing
// such a code key by key into the scan field against the kit's plain input
// on the baseline page.
import { authHeaders, call, seedStorage, staffLogin, startSim } from '../common.mjs';
import {
  CPU_THROTTLE,
  mainThreadTime,
  marksOf,
  openPhone,
  painted,
  RUNS,
  settle,
  stats,
} from '../lib/phone.mjs';
import { figure, ratio, section, spread } from '../lib/report.mjs';
import { RTT_SCANS, runRoad, SCANS, SIZES, timeToPaint, typeAndEnter } from '../lib/roads.mjs';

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

async function openReceive(bench, api, asn, session, network = 'none') {
  const phone = await openPhone(bench.browser, {
    network,
    cache: true,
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
  return phone;
}

/** Fills the table through the same field and Enter handler, at full speed, without typing key by key. */
async function prefill(page, prefix, count) {
  await page.evaluate(
    async ({ prefix, count }) => {
      const input = document.querySelector('[data-test="receive-code"]');
      const start = (window.__marks.row ?? []).length;
      for (let i = 0; i < count; i++) {
        input.value = `BAT-48V-20AH/2/12PCS/2024-05-01/${prefix}-${String(i).padStart(5, '0')}`;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        while ((window.__marks.row ?? []).length < start + i + 1) await new Promise((r) => setTimeout(r, 0));
      }
    },
    { prefix, count },
  );
  // the notices of the fill time out before measuring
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

async function typing(bench, sim, asn, session) {
  section(
    'Typing a 39-character code: main-thread time, receive dialog scan field against the kit’s plain input (bare page)',
    `${RUNS} codes each, typed key by key; median [min–max]`,
  );
  const phone = await openReceive(bench, sim.api, asn, session);
  const bare = await openPhone(bench.browser);
  try {
    await bare.page.goto(`${bench.baselineUrl}#/`);
    await bare.page.locator('[data-test="bare-input"]').waitFor();
    await settle(bare.page);
    await phone.setThrottle(CPU_THROTTLE);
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
      { text: `≤ ${TYPING_GOAL.toFixed(2)}×`, ok: r <= TYPING_GOAL },
    );
    figure(
      'scan field, main-thread task time per code',
      `${spread(field.task)}  plain input ${spread(plain.task)}  ratio ${ratio(field.task.median / plain.task.median)}`,
    );
  } finally {
    await bare.close();
    await phone.close();
  }
}

export default async function inboundScan(bench) {
  const sim = await startSim('bench/world-sim.mjs');
  try {
    // every box of every series, and the typed ones
    const boxes = SIZES.reduce((s, n) => s + n + SCANS, 0) + SIZES[0] + RTT_SCANS + RUNS + 40;
    const { asn, session } = await prepareAsn(sim.api, boxes);
    let opened = 0;
    await runRoad(bench, sim, {
      title: 'Receive dialog: a scanned box, Enter → its pallet row painted on top of the table',
      label: 'receive, Enter → row',
      unit: 'rows in the table',
      session,
      user: USER.name,
      async open({ size, network }) {
        const prefix = `S${++opened}`;
        const phone = await openReceive(bench, sim.api, asn, session, network);
        await prefill(phone.page, `${prefix}F`, size);
        const field = phone.page.locator('[data-test="receive-code"]');
        await phone.setThrottle(CPU_THROTTLE);
        return {
          ...phone,
          scan: (i) =>
            timeToPaint(phone, 'row', async () => {
              await field.focus();
              await typeAndEnter(phone.page, code(prefix, i));
            }),
        };
      },
    });
    await typing(bench, sim, asn, session);
  } finally {
    sim.stop();
  }
}
