// Hand count and pallet move on the phone, each input taking turns with a
// scan on the bare page:
// - Hand count, with a count of 20 lines and one of 1,000 (every page
//   loaded): a keystroke in a count field → the summary painted with the new
//   count; the tap on Confirm → the dialog painted; the tap on Submit (every
//   line counted) → the list painted again as the server reloaded it, two
//   round trips.
// - Pallet move: the pallet's code and Enter → the bin step painted; the bin
//   and Enter → the move done, the next pallet's field painted.
import { seedStorage, seedWorld, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, openPhone, painted } from '../lib/phone.mjs';
import { runRoad, timeToPaint, typeAndEnter } from '../lib/roads.mjs';

const USER = { name: 'stocker', secret: '4001', warehouse: 1 };
const PERMISSIONS = ['stock', 'stocktake:cyclecount:write', 'stock:move'];
const SUBMIT_GOAL = 2.5;
const KEYS = ['1', '0', 'Backspace', 'Backspace'];

// the summary and the first line's badge, drawn again in the same update
const SUMMARY = () =>
  ['count-counted', 'count-off', 'count-badge']
    .map((id) => document.querySelector(`[data-test="${id}"]`)?.textContent ?? '')
    .join('|');
// a dialog kept built while closed is hidden with display: none
const DIALOG = () => {
  const dialog = document.querySelector('[data-test="count-dialog"]');
  return dialog && !dialog.closest('[style*="display: none"]') ? 'open' : '';
};
// the list as a reload leaves it: lines shown, none counted (the dialog may still be fading out);
// booked lines still waiting for their reload say so
const RELOADED = () =>
  document.querySelector('[data-test="count-lines"]:not([data-booked]) [data-test="count-line"]') &&
  document.querySelector('[data-test="count-counted"]')?.textContent?.trim() === '0'
    ? 'reloaded'
    : '';
const STEP = () => {
  const bin = document.querySelector('[data-test="sm-step-bin"]');
  if (!bin) return '';
  // a build that hides the idle step with display: none says so in its style
  if (bin.dataset.shown === undefined) return bin.style.display === 'none' ? 'pallet' : 'bin';
  return bin.dataset.shown === 'true' ? 'bin' : 'pallet';
};

/** The hand count screen's exposed state, found through the app's component tree. */
function exposeHandCount() {
  window.__handCount = () => {
    const find = (vnode) => {
      if (!vnode) return null;
      const c = vnode.component;
      if (c) return c.type.__name === 'HandCount' ? c : find(c.subTree);
      if (vnode.suspense) return find(vnode.suspense.activeBranch);
      if (Array.isArray(vnode.children)) {
        for (const child of vnode.children) {
          const hit = find(child);
          if (hit) return hit;
        }
      }
      return null;
    };
    return find(document.querySelector('#q-app')._vnode)?.exposed;
  };
}

/** Every page of the count loaded, through the screen's own paging. */
function loadAll(page, lines) {
  return page.evaluate(async (lines) => {
    const screen = window.__handCount();
    while (screen.tableData.value.length < lines) {
      const before = screen.tableData.value.length;
      await screen.onLoad();
      if (screen.tableData.value.length === before) await new Promise((r) => setTimeout(r, 50));
    }
  }, lines);
}

/** Every line loaded counted (9 each), as a user who typed them all. */
function countAll(page) {
  return page.evaluate(() => {
    const screen = window.__handCount();
    for (const row of screen.tableData.value) screen.setCount(row, 9);
  });
}

async function handCount(bench, sim, session) {
  const counts = new Map();
  async function goodsOf(size) {
    if (!counts.has(size)) {
      const goods = `BENCH-CNT-${size}`;
      await seedWorld(sim, 'countLines', { goods, count: size });
      counts.set(size, goods);
    }
    return counts.get(size);
  }
  /** The count of `size` lines, every page loaded, unthrottled. */
  async function openCount(size, network, watches) {
    const goods = await goodsOf(size);
    const phone = await openPhone(bench.browser, {
      network,
      cache: true,
      throttle: 1,
      watches,
      init: [
        [seedStorage, { api: sim.api, session, user: USER.name, permissions: PERMISSIONS }],
        [exposeHandCount],
      ],
    });
    const { page } = phone;
    await page.goto(`${bench.appUrl}#/app/scanapp/handcount`);
    await page.locator('[data-test="count-filter-goods"]').fill(goods);
    await page.locator('[data-test="count-line"]').first().waitFor();
    await loadAll(page, size);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    return phone;
  }
  const common = { session, user: USER.name, unit: 'lines in the count' };

  await runRoad(bench, sim, {
    ...common,
    title: 'Hand count: a keystroke in a count field → the summary painted with the new count',
    clock: 'key → summary painted',
    label: 'hand count, keystroke → count',
    roundTrip: false,
    async open({ size, network }) {
      const phone = await openCount(size, network, [['summary', SUMMARY]]);
      const { page } = phone;
      const input = page.locator('[data-test="count-input"]').first();
      if (!(await input.isVisible())) await page.locator('[data-test="count-line"] .q-item').first().tap();
      await input.tap();
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        scan: (i) =>
          timeToPaint(phone, 'summary', () => page.keyboard.press(KEYS[i % KEYS.length]), { from: 'key' }),
      };
    },
  });

  await runRoad(bench, sim, {
    ...common,
    title: 'Hand count: the tap on Confirm → the dialog painted',
    clock: 'tap → dialog painted',
    label: 'hand count, Confirm → dialog',
    roundTrip: false,
    async open({ size, network }) {
      const phone = await openCount(size, network, [['dialog', DIALOG, 'each']]);
      const { page } = phone;
      await countAll(page);
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        async scan() {
          const r = await timeToPaint(
            phone,
            'dialog',
            () => page.locator('[data-test="count-confirm"]').tap(),
            {
              from: 'tap',
            },
          );
          await page.locator('[data-test="count-cancel"]').tap();
          await page.locator('[data-test="count-dialog"]').waitFor({ state: 'hidden' });
          return r;
        },
      };
    },
  });

  await runRoad(bench, sim, {
    ...common,
    title: 'Hand count: the tap on Submit, every line counted → the list painted as the server reloaded it',
    clock: 'tap → list painted again',
    label: 'hand count, Submit → list reloaded',
    goal: SUBMIT_GOAL,
    async open({ size, network }) {
      const phone = await openCount(size, network, [['reloaded', RELOADED, 'each']]);
      const { page } = phone;
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        async scan() {
          // the reload left the first page: every page again and every line counted, untimed;
          // the server books a line once per count, so the lines are opened again for this Submit
          await seedWorld(sim, 'countReopen', { goods: await goodsOf(size) });
          await phone.setThrottle(1);
          await loadAll(page, size);
          await countAll(page);
          await page.locator('[data-test="count-confirm"]').tap();
          const submit = page.locator('[data-test="count-submit"]');
          await submit.waitFor();
          await page.waitForTimeout(400);
          await phone.setThrottle(CPU_THROTTLE);
          return timeToPaint(phone, 'reloaded', () => submit.tap(), { from: 'tap' });
        },
      };
    },
  });
}

async function palletMove(bench, sim, session) {
  await runRoad(bench, sim, {
    title:
      'Pallet move: the pallet and Enter → the bin step painted; the bin and Enter → the next pallet’s field painted',
    views: ['pallet move, Enter → lookup', 'pallet move, Enter → move'],
    sizes: null,
    session,
    user: USER.name,
    async open({ network }) {
      const phone = await openPhone(bench.browser, {
        network,
        cache: true,
        throttle: 1,
        watches: [['step', STEP]],
        init: [[seedStorage, { api: sim.api, session, user: USER.name, permissions: PERMISSIONS }]],
      });
      const { page } = phone;
      await page.goto(`${bench.appUrl}#/app/scanapp/stock-move`);
      const pallet = page.locator('[data-test="sm-pallet"]');
      await pallet.waitFor();
      await painted(page, 'step');
      const target = page.locator('[data-test="sm-target"]');
      await phone.setThrottle(CPU_THROTTLE);
      return {
        ...phone,
        async scan() {
          const lookup = await timeToPaint(phone, 'step', async () => {
            await pallet.focus();
            await typeAndEnter(page, 'FP-8001');
          });
          // into the other bin from the one the pallet stands in
          const from = (await page.locator('[data-test="sm-bin"]').textContent())?.trim();
          const move = await timeToPaint(phone, 'step', async () => {
            await target.focus();
            await typeAndEnter(page, from === 'FIN-01' ? 'FIN-02' : 'FIN-01');
          });
          return [lookup, move];
        },
      };
    },
  });
}

export default async function inventory(bench) {
  const sim = await startSim('bench/world-sim.mjs');
  try {
    const session = await staffLogin(sim.api, USER);
    await handCount(bench, sim, session);
    await palletMove(bench, sim, session);
  } finally {
    sim.stop();
  }
}
