// The longest main-thread task while each built screen opens, from the tap
// that opens it to its first painted frame (and the frame after): the staff
// login to home, then from home into each screen, as a user walks them; the
// inbound screens as the receiver, every other built screen as a supervisor
// (every permission). Cold runs: a fresh profile each, so every screen's code
// loads and runs for the first time.
import { seedStorage, startSim } from '../common.mjs';
import { longestTask, openPhone, painted, RUNS, stats } from '../lib/phone.mjs';
import { figure, section, spread } from '../lib/report.mjs';

const LONG_TASK_GOAL_MS = 100;
const RECEIVER = { name: 'receiver', secret: '2001' };
const SUPERVISOR = { name: 'supervisor', secret: '1001' };
const has = (selector) => `() => (document.querySelector('${selector}') ? 'shown' : '')`;

/**
 * The screens, in the order a run opens them. `open` taps from where the
 * previous step left the page; `shown` is the watch that says the screen is
 * there; `goal` marks the openings the long-task goal covers.
 */
const STEPS = [
  {
    label: 'home (tap on Login)',
    shown: has('[data-test="app-version"]'),
    goal: true,
    open: (page) => page.locator('[data-test="login"]').tap(),
  },
  {
    label: 'ASN list (menu)',
    shown: has('[data-test="asn-row"]'),
    open: (page) => page.locator('[data-test="menu-inbound.asn"]').tap(),
  },
  {
    label: 'ASN action sheet (tap on an ASN)',
    shown: has('[data-test="tile-receive"]'),
    goal: true,
    open: (page) => page.locator('[data-test="asn-row"][data-code="ASN20240008"]').tap(),
  },
  {
    label: 'receive dialog (tap on Receive)',
    shown: has('[data-test="receive-code"]'),
    goal: true,
    open: (page) => page.locator('[data-test="tile-receive"]').tap(),
  },
  {
    label: 'receiving list (from home)',
    shown: has('[data-screen="AsnDetail"]'),
    before: (page) => home(page),
    open: (page) => page.locator('[data-test="menu-inbound.asnfinish"]').tap(),
  },
  {
    label: 'direct finish (from home)',
    shown: has('[data-screen="DirectFinishScan"]'),
    before: (page) => home(page),
    open: (page) => page.locator('[data-test="menu-direct_finish.menu_title"]').tap(),
  },
  {
    label: 'single-box receiving (from home)',
    shown: has('[data-screen="InboundScanBox"]'),
    before: (page) => home(page),
    open: (page) => page.evaluate(() => (location.hash = '#/app/scanapp/inbound-scan-box')),
  },
  {
    label: 'debug page (from home)',
    shown: has('[data-test="debug-toggle"]'),
    before: (page) => home(page),
    open: (page) => page.locator('[data-test="menu-Settings.debugMode"]').tap(),
  },
];

/** A screen of the second walk, opened from home by its address. */
const fromHome = (label, hash, screen) => ({
  label: `${label} (from home)`,
  shown: has(`[data-screen="${screen}"]`),
  before: (page) => home(page),
  open: (page) => page.evaluate((hash) => (location.hash = hash), `#/app/${hash}`),
});

const OTHER_STEPS = [
  {
    label: 'home (tap on Login, every permission)',
    shown: has('[data-test="app-version"]'),
    open: (page) => page.locator('[data-test="login"]').tap(),
  },
  {
    label: 'scan hub (from home)',
    shown: has('[data-test="hub-scan-field"]'),
    before: (page) => home(page),
    open: (page) => page.evaluate(() => (location.hash = '#/app/scanapp')),
  },
  fromHome('goods query', 'scanapp/goods', 'GoodsQuery'),
  fromHome('goods stock', 'scanapp/goodsstock', 'GoodsStock'),
  fromHome('bin stock', 'scanapp/binstock', 'BinStock'),
  fromHome('empty bins', 'scanapp/emptybin', 'EmptyBin'),
  fromHome('hand count', 'scanapp/handcount', 'HandCount'),
  fromHome('stock move', 'scanapp/stock-move', 'StockMove'),
  fromHome('batch list', 'scanapp/batchlist', 'BatchList'),
  fromHome('batch info', 'scanapp/batchinfo', 'BatchInfo'),
  fromHome('delivery plans', 'scanapp/dnplan', 'DnPlanList'),
  fromHome('delivery notes', 'scanapp/dnlist', 'DNList'),
  fromHome('outbound waves', 'scanapp/outbound-wave', 'OutboundWaveList'),
  fromHome('wave picking', 'scanapp/outbound-wave/picking', 'OutboundWavePicking'),
  fromHome('split pallet', 'scanapp/split-pallet', 'SplitPallet'),
  fromHome('merge pallet', 'scanapp/merge-pallet', 'MergePallet'),
  fromHome('pickup appointment', 'driver', 'PickupAppointment'),
  fromHome('repacking waves', 'scanapp/repacking', 'RepackingList'),
  fromHome('repacking pick', 'scanapp/repacking/pick', 'RepackingPick'),
  fromHome('repacking inspection', 'scanapp/repacking/inspect', 'RepackingInspect'),
  fromHome('repacking putaway', 'scanapp/repacking/putaway', 'RepackingPutaway'),
  {
    label: 'server settings (from home)',
    shown: has('[data-test="server-url-field"]'),
    before: (page) => home(page),
    open: (page) => page.evaluate(() => (location.hash = '#/app/server')),
  },
];

async function home(page) {
  await page.evaluate(() => (location.hash = '#/app'));
  await page.locator('[data-test="app-version"]').waitFor();
  await page.waitForTimeout(300);
}

async function walk(bench, api, user, steps) {
  const phone = await openPhone(bench.browser, {
    watches: steps.map((s, i) => [`step${i}`, s.shown]),
    init: [[seedStorage, { api }]],
  });
  const { page } = phone;
  try {
    await page.goto(`${bench.appUrl}#/login`);
    await page.locator('[data-test="login"]').waitFor();
    await page.locator('[data-test="staff-name"]').fill(user.name);
    await page.locator('[data-test="check-code"]').fill(user.secret);
    // the time a user takes to type the two fields
    await page.waitForTimeout(3000);
    const out = [];
    for (const [i, step] of steps.entries()) {
      if (step.before) await step.before(page);
      out.push(
        await longestTask(
          bench.browser,
          page,
          () => step.open(page),
          () => painted(page, `step${i}`),
        ),
      );
      // the dialog and page transitions end
      await page.waitForTimeout(500);
    }
    return out;
  } finally {
    await phone.close();
  }
}

export default async function screens(bench) {
  const sim = await startSim();
  try {
    const walks = [
      [RECEIVER, STEPS],
      [SUPERVISOR, OTHER_STEPS],
    ];
    const runs = walks.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (const [w, [user, steps]] of walks.entries()) runs[w].push(await walk(bench, sim.api, user, steps));
    }
    section(
      'Opening each built screen: the longest main-thread task, tap → screen painted',
      `${RUNS} cold runs, median [min–max] of each run’s longest task; over ${LONG_TASK_GOAL_MS} ms is marked`,
    );
    for (const [w, [, steps]] of walks.entries()) {
      for (const [i, step] of steps.entries()) {
        const s = stats(runs[w].map((r) => r[i]));
        figure(
          step.label,
          `${spread(s)}${s.median > LONG_TASK_GOAL_MS && !step.goal ? '  (over 100 ms)' : ''}`,
          step.goal ? { text: `≤ ${LONG_TASK_GOAL_MS} ms`, ok: s.median <= LONG_TASK_GOAL_MS } : undefined,
        );
      }
    }
  } finally {
    sim.stop();
  }
}
