// Outbound waves on the phone, each scan taking turns with one on the bare page:
// - Wave picking: the bin, then the pallet and Enter; the result card painted
//   with the picked pallet, and the rows reloaded (the wave's caption painted
//   with the new count); in a wave of 20 pick rows and of 1,000.
// - Split in wave context: a serial number and Enter → the move counter
//   painted, with 20 and with 1,000 locked serial numbers listed.
// - Merge: a source pallet and Enter → the target's count painted.
// - Manual wave dialog: 20 open lines with 200 pallets each: the last pallets
//   reply → groups painted, and a tap on a pallet → its group's count painted.
//
// The bench lays the pallets and batteries into the simulator's world
// (bench/seeds.mjs); DNs, waves and every scan go through the api.
import { apiCaller, seedStorage, seedWorld, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, openPhone, painted, stats } from '../lib/phone.mjs';
import { figure, ms, section, spread } from '../lib/report.mjs';
import { runRoad, SCANS, timeToPaint, typeAndEnter } from '../lib/roads.mjs';

const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const PERMISSIONS = [
  'outbound',
  'outbound:dn',
  'outbound_wave:read',
  'outbound_wave:scan',
  'outbound_wave:write',
];
const BIN = 'FIN-11';
const TOGGLE_GOAL_MS = 50;
const PAINT_GOAL_MS = 200;

const RESULT = () => document.querySelector('[data-test="owp-result-line"]')?.textContent ?? '';
const CAPTION = () => document.querySelector('[data-test="owp-caption"]')?.textContent ?? '';
const MOVED = () => document.querySelector('[data-test="split-moved"]')?.textContent ?? '';
const MERGED = () => document.querySelector('[data-test="merge-count"]')?.textContent ?? '';

/** A pre-order DN of the goods lines, made through the api. */
async function makeDn(call, lines) {
  const { dn_code } = await call('/dn/list/', { creater: 'bench' });
  await call('/dn/detail/', {
    dn_code,
    customer: 'Brightway Logistics',
    goods_code: lines.map(([g]) => g),
    goods_qty: lines.map(([, q]) => q),
    creater: 'bench',
  });
  return dn_code;
}

/** A FIFO wave of a DN; gives its id and its pallets in row order. */
async function makeWave(call, dnCode) {
  const { wave_no } = await call('/outbound_wave/wave/', { dn_code: dnCode });
  const list = await call('/outbound_wave/wave/?ordering=-id');
  const wave = list.results.find((w) => w.wave_no === wave_no);
  const detail = await call(`/outbound_wave/wave/${wave.id}/`);
  return { id: wave.id, pallets: detail.pick_list.map((r) => r.source_pallet_code) };
}

function phoneOf(bench, env, network, watches) {
  return openPhone(bench.browser, {
    network,
    cache: true,
    throttle: 1,
    watches,
    init: [
      [seedStorage, { api: env.sim.api, session: env.session, user: USER.name, permissions: PERMISSIONS }],
    ],
  });
}

// ------------------------------------------------------------------ picking

async function picking(bench, env) {
  const { sim, call } = env;
  const waves = new Map();
  /** The wave of `size` rows, made once; every pick of it undone. */
  async function waveOf(size) {
    if (!waves.has(size)) {
      const goods = `BENCH-PICK-${size}`;
      await seedWorld(sim, 'finishedPallets', { goods, prefix: `BP${size}`, count: size, bin: BIN });
      waves.set(size, await makeWave(call, await makeDn(call, [[goods, size]])));
    }
    const wave = waves.get(size);
    await seedWorld(sim, 'unpick', { waveId: wave.id });
    return wave;
  }
  await runRoad(bench, sim, {
    title: 'Wave picking: the bin, then a pallet and Enter → the result card, and the rows reloaded, painted',
    views: ['wave picking, Enter → result card', 'wave picking, Enter → rows reloaded'],
    unit: 'pick rows',
    session: env.session,
    user: USER.name,
    async open({ size, network }) {
      const wave = await waveOf(size);
      const phone = await phoneOf(bench, env, network, [
        ['result', RESULT],
        ['rows', CAPTION],
      ]);
      const { page } = phone;
      await page.goto(`${bench.appUrl}#/app/scanapp/outbound-wave/picking?wave_id=${wave.id}`);
      await page.locator('[data-test="owp-row"]').first().waitFor();
      await page.waitForTimeout(300);
      const bin = page.locator('[data-test="owp-bin"]');
      const pallet = page.locator('[data-test="owp-pallet"]');
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        async scan(i) {
          // the last row would complete the wave: the picks start over before it
          const k = i % (size - 1);
          if (i > 0 && k === 0) await seedWorld(sim, 'unpick', { waveId: wave.id });
          return timeToPaint(phone, ['result', 'rows'], async () => {
            await bin.focus();
            await typeAndEnter(page, BIN);
            await pallet.focus();
            await typeAndEnter(page, wave.pallets[k]);
          });
        },
      };
    },
  });
}

// -------------------------------------------------------------------- split

async function split(bench, env) {
  const { sim, call } = env;
  let made = 0;
  await runRoad(bench, sim, {
    title: 'Split in wave context: a serial number and Enter → the move counter painted',
    label: 'split, Enter → counters',
    unit: 'locked serial numbers listed',
    session: env.session,
    user: USER.name,
    async open({ size, network }) {
      // a pallet of its own for each series: `need` to split out, the locked ones among them
      const n = ++made;
      const goods = `BENCH-SPLIT-${n}`;
      const need = size + SCANS + 10;
      const total = need + 10;
      const source = await seedWorld(sim, 'splitPallet', {
        goods,
        code: `BSP${n}`,
        total,
        locked: size,
        bin: BIN,
      });
      const wave = await makeWave(call, await makeDn(call, [[goods, total]]));
      await seedWorld(sim, 'planRow', { waveId: wave.id, palletId: source.id, plan: total - need });
      const { results } = await call('/pallet/print-batch/', { count: 1, stage: 'good' });
      const phone = await phoneOf(bench, env, network, [['moved', MOVED]]);
      const { page } = phone;
      await page.goto(
        `${bench.appUrl}#/app/scanapp/split-pallet?src=${source.code}&srcId=${source.id}&need=${need}&waveId=${wave.id}`,
      );
      await page.locator('[data-test="split-locked-sn"]').first().waitFor();
      await page.locator('[data-test="split-target"]').focus();
      await typeAndEnter(page, results[0].pallet_code);
      const sn = page.locator('[data-test="split-sn"]');
      await sn.waitFor();
      await page.waitForTimeout(300);
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        scan: (i) =>
          timeToPaint(phone, 'moved', async () => {
            await sn.focus();
            await typeAndEnter(page, source.free[i]);
          }),
      };
    },
  });
}

// -------------------------------------------------------------------- merge

async function merge(bench, env) {
  const { sim } = env;
  let made = 0;
  await runRoad(bench, sim, {
    title: 'Merge: a source pallet and Enter → the merged count painted',
    label: 'merge, Enter → count',
    sizes: null,
    session: env.session,
    user: USER.name,
    async open({ network }) {
      // a target with room for every source of the series, each source a pallet of one
      const n = ++made;
      const goods = `BENCH-MERGE-${n}`;
      const scans = SCANS + 5;
      const into = await seedWorld(sim, 'finishedPallets', {
        goods,
        prefix: `BMT${n}`,
        count: 1,
        capacity: scans + 1,
        bin: BIN,
      });
      const { codes } = await seedWorld(sim, 'finishedPallets', {
        goods,
        prefix: `BMS${n}`,
        count: scans,
        bin: BIN,
      });
      const phone = await phoneOf(bench, env, network, [['merged', MERGED]]);
      const { page } = phone;
      await page.goto(`${bench.appUrl}#/app/scanapp/merge-pallet`);
      await page.locator('[data-test="merge-target"]').focus();
      await typeAndEnter(page, into.codes[0]);
      const source = page.locator('[data-test="merge-source"]');
      await source.waitFor();
      await painted(page, 'merged');
      await page.waitForTimeout(300);
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        scan: (i) =>
          timeToPaint(phone, 'merged', async () => {
            await source.focus();
            await typeAndEnter(page, codes[i]);
          }),
      };
    },
  });
}

// ------------------------------------------------------------- manual dialog

async function dialog(bench, env) {
  const { sim, call } = env;
  const lines = [];
  for (let g = 0; g < 20; g++) {
    const goods = `BENCH-MAN-${String(g).padStart(2, '0')}`;
    await seedWorld(sim, 'finishedPallets', { goods, prefix: `BM${g}`, count: 200, qty: 2, bin: BIN });
    lines.push([goods, 10]);
  }
  const dnCode = await makeDn(call, lines);
  const groups = () =>
    document.querySelectorAll('[data-test="wave-group"]').length === 20 &&
    document.querySelector('[data-test="wave-group"] [data-test="wave-pallet"]')
      ? 'groups'
      : '';
  const counts = () =>
    [...document.querySelectorAll('[data-test="wave-group-qty"]')].map((e) => e.textContent).join('|');
  const phone = await phoneOf(bench, env, 'none', [
    ['groups', groups],
    ['counts', counts],
  ]);
  try {
    const { page } = phone;
    await page.addInitScript(() => {
      window.__lastOffer = 0;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        if (new URL(String(url), location.href).pathname.endsWith('/available-pallets/'))
          this.addEventListener('readystatechange', () => {
            if (this.readyState === 4) window.__lastOffer = performance.now();
          });
        return open.call(this, method, url, ...rest);
      };
    });
    await page.goto(`${bench.appUrl}#/app/scanapp/dnlist`);
    await page.locator(`[data-test="dn-row"][data-code="${dnCode}"]`).tap();
    await page.locator('[data-test="tile-generate"]').tap();
    await page.getByText('Designated pallets').tap();
    await phone.setThrottle(CPU_THROTTLE);
    await page.locator('[data-test="wave-load"]').tap();
    const shown = await painted(page, 'groups');
    const lastReply = await page.evaluate(() => window.__lastOffer);
    const toggles = [];
    for (let g = 0; g < 20; g++) {
      const item = page
        .locator('[data-test="wave-group"]')
        .nth(g)
        .locator('[data-test="wave-pallet"]')
        .first();
      await item.scrollIntoViewIfNeeded();
      toggles.push((await timeToPaint(phone, 'counts', () => item.tap(), { from: 'tap' })).ms);
    }
    const t = stats(toggles);
    section(
      'Manual wave dialog: 20 open lines, 200 pallets each',
      `on the phone; ${toggles.length} taps, median [min–max]`,
    );
    figure('last pallets reply → groups painted', ms(shown.painted - lastReply), {
      text: `≤ ${PAINT_GOAL_MS} ms`,
      ok: shown.painted - lastReply <= PAINT_GOAL_MS,
    });
    figure('tap on a pallet → its group’s count painted', spread(t), {
      text: `median ≤ ${TOGGLE_GOAL_MS} ms`,
      ok: t.median <= TOGGLE_GOAL_MS,
    });
  } finally {
    await phone.close();
  }
}

export default async function outboundWaves(bench) {
  const sim = await startSim('bench/world-sim.mjs');
  try {
    const session = await staffLogin(sim.api, USER);
    const env = { sim, session, call: apiCaller(sim.api, session) };
    await picking(bench, env);
    await split(bench, env);
    await merge(bench, env);
    await dialog(bench, env);
  } finally {
    sim.stop();
  }
}
