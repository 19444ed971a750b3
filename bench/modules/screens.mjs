// The longest main-thread task while each built screen opens, from the tap
// that opens it to its first painted frame (and the frame after): the staff
// login to home, then from home into each screen, as a user walks them.
// Cold runs: a fresh profile each, so every screen's code loads and runs for
// the first time.
import { seedStorage, startSim } from '../common.mjs';
import { longestTask, openPhone, painted, RUNS, stats } from '../lib/phone.mjs';
import { figure, section, spread } from '../lib/report.mjs';

const LONG_TASK_GOAL_MS = 100;
const USER = { name: 'receiver', secret: '2001', warehouse: 1 };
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

async function home(page) {
  await page.evaluate(() => (location.hash = '#/app'));
  await page.locator('[data-test="app-version"]').waitFor();
  await page.waitForTimeout(300);
}

async function walk(bench, api) {
  const phone = await openPhone(bench.browser, {
    watches: STEPS.map((s, i) => [`step${i}`, s.shown]),
    init: [[seedStorage, { api }]],
  });
  const { page } = phone;
  try {
    await page.goto(`${bench.appUrl}#/login`);
    await page.locator('[data-test="login"]').waitFor();
    await page.locator('[data-test="staff-name"]').fill(USER.name);
    await page.locator('[data-test="check-code"]').fill(USER.secret);
    // the time a user takes to type the two fields
    await page.waitForTimeout(3000);
    const out = [];
    for (const [i, step] of STEPS.entries()) {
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
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await walk(bench, sim.api));
    section(
      'Opening each built screen: the longest main-thread task, tap → screen painted',
      `${RUNS} cold runs, median [min–max] of each run’s longest task`,
    );
    for (const [i, step] of STEPS.entries()) {
      const s = stats(runs.map((r) => r[i]));
      figure(
        step.label,
        spread(s),
        step.goal ? { text: `≤ ${LONG_TASK_GOAL_MS} ms`, ok: s.median <= LONG_TASK_GOAL_MS } : undefined,
      );
    }
  } finally {
    sim.stop();
  }
}
