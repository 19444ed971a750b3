// Scan roads: a screen's scan timed from its input event (the Enter key, a
// keystroke, a tap, a scanner intent) to the first painted frame that shows
// its result, taking turns with the same scan on the bare page (bench/floor/)
// in the same run, on the phone; given as the ratio to the bare page, with
// the long tasks of each scan and the requests and CORS preflights it cost.
import { seedStorage } from '../common.mjs';
import { CPU_THROTTLE, openPhone, painted, settle, stats } from './phone.mjs';
import { figure, ms, note, ratio, roadRow, section, spread } from './report.mjs';

/** Scans per page and series (the app's and the bare page's take turns: twice as many in all). */
export const SCANS = Math.max(1, Number(process.env.BENCH_SCANS ?? 25));
/** Scans per page in the series with a 50 ms round trip. */
export const RTT_SCANS = Math.max(1, Number(process.env.BENCH_RTT_SCANS ?? 8));
/**
 * The pace of that series: a scan every 6 s, so the browser's own preflight
 * cache (5 s when the server names no Access-Control-Max-Age) has run out.
 */
export const RTT_GAP_MS = 6000;
/** The list sizes a road is timed at. */
export const SIZES = (process.env.BENCH_SIZES ?? '20,1000').split(',').map(Number);
export const ROAD_GOAL = 1.3;
export const LONG_TASK_MS = 50;
export const ROUND_TRIP_MS = 50;

const FLOOR_ROW = () => document.querySelector('[data-test="floor-row"]')?.dataset.key ?? '';
// a code the scan lookup knows: the same address every time, as a screen's fixed endpoint
const FLOOR_CODE = 'ASN20240001';

/**
 * Runs `act` and waits for the next painted mark of `watch` (or of each of a
 * list of watches); the clock runs from the input event `act` ended with: the
 * last key `from` (any key for 'key'), the last tap for 'tap', or `act`'s own
 * answer for 'act' (a time in the page). Gives the time, the long tasks from
 * that event until the page settled after the last frame, and the requests
 * and preflights sent until the frame (and in the frames right after it);
 * for a list, one such result per watch.
 */
export async function timeToPaint(phone, watch, act, { from = 'Enter' } = {}) {
  const { page } = phone;
  const watches = Array.isArray(watch) ? watch : [watch];
  const before = await page.evaluate(
    (ws) => ({
      marks: ws.map((w) => (window.__marks[w] ?? []).length),
      keys: (window.__marks.__keys ?? []).length,
      taps: (window.__marks.__taps ?? []).length,
    }),
    watches,
  );
  const acted = await act();
  const marks = [];
  for (const [k, w] of watches.entries()) marks.push(await painted(page, w, before.marks[k]));
  await settle(page);
  const r = await page.evaluate(
    ({ before, from, acted }) => {
      const m = window.__marks;
      let start = null;
      if (from === 'act') start = acted;
      else if (from === 'tap') start = (m.__taps ?? []).slice(before.taps).at(-1)?.ts ?? null;
      else
        start =
          (m.__keys ?? [])
            .slice(before.keys)
            .filter((k) => from === 'key' || k.key === from)
            .at(-1)?.ts ?? null;
      const end = performance.now();
      const long = (m.__long ?? []).filter((t) => t.start >= (start ?? end) && t.start <= end);
      return { start, end, origin: performance.timeOrigin, long: long.map((t) => t.duration) };
    },
    { before, from, acted: typeof acted === 'number' ? acted : null },
  );
  if (r.start == null) throw new Error(`no ${from} event before the mark of "${watches[0]}"`);
  // the server's requests (not the page's own files)
  const own = new URL(page.url()).origin;
  const api = phone.requests.filter((q) => new URL(q.url).origin !== own);
  const inSpan = (a, b) => api.filter((q) => q.at >= r.origin + a && q.at <= r.origin + b);
  const results = marks.map((mark, k) => {
    const time = mark.painted - r.start;
    if (time < 0) throw new Error(`the mark of "${watches[k]}" came before its ${from} event`);
    const road = inSpan(r.start, mark.painted);
    return {
      ms: time,
      long: r.long,
      requests: road.filter((q) => !q.preflight).length,
      preflights: road.filter((q) => q.preflight).length,
      server: road.reduce((sum, q) => sum + (q.wait ?? 0), 0),
      after: inSpan(mark.painted, r.end).length,
    };
  });
  return Array.isArray(watch) ? results : results[0];
}

/** Types a code as one insertion (as a scanner's burst arrives) and sends Enter, into the focused field. */
export async function typeAndEnter(page, code) {
  await page.keyboard.insertText(code);
  await page.keyboard.press('Enter');
}

/** The bare page on the phone, logged in like the app: 20 rows, its scan field focused, throttled. */
export async function openFloor(bench, sim, { session, user, network = 'none' }) {
  const phone = await openPhone(bench.browser, {
    network,
    cache: true,
    throttle: 1,
    watches: [['row', FLOOR_ROW]],
    init: [[seedStorage, { api: sim.api, session, user }]],
  });
  const { page } = phone;
  await page.goto(`${bench.floorUrl}#/`);
  const input = page.locator('[data-test="floor-input"]');
  await input.waitFor();
  await painted(page, 'row', 0);
  await input.focus();
  await phone.setThrottle(CPU_THROTTLE);
  return { ...phone, scan: () => timeToPaint(phone, 'row', () => typeAndEnter(page, FLOOR_CODE)) };
}

const mean = (xs) => xs.reduce((s, x) => s + x, 0) / xs.length;
const perScan = (n) => (Number.isFinite(n) ? (Math.round(n * 10) / 10).toString() : 'n/a');

/**
 * Every request and every preflight answered `ms` later, until the returned
 * function is called. The browser's own network emulation delays requests
 * but not their preflights, so the simulator waits instead.
 */
export async function roundTrip(sim, ms) {
  const rule = (body) =>
    fetch(`${sim.control}/__control/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await rule({ path: '/*', ms });
  await rule({ path: '/*', method: 'OPTIONS', ms });
  return () => fetch(`${sim.control}/__control/faults/clear`, { method: 'POST' });
}

/**
 * One series: the app's road and the bare page take turns `scans` times.
 * `road.open({ size, network })` gives the screen set up and throttled, with
 * `scan(i)` (a timeToPaint result, or a list of them for a road of several
 * views) and `close()`. With `delay`, every request waits that long at the
 * simulator during the scans; with `gap`, each pair of scans waits that long
 * after the one before. Gives one series per view.
 */
export async function series(
  bench,
  sim,
  road,
  { size, network = 'none', scans = SCANS, delay = 0, gap = 0 },
) {
  const app = await road.open({ size, network });
  try {
    const floor = await openFloor(bench, sim, { session: road.session, user: road.user, network });
    const undo = delay ? await roundTrip(sim, delay) : null;
    try {
      const a = [];
      const f = [];
      for (let i = 0; i < scans; i++) {
        if (i > 0 && gap) await new Promise((r) => setTimeout(r, gap));
        const got = await app.scan(i);
        a.push(Array.isArray(got) ? got : [got]);
        f.push(await floor.scan(i));
      }
      return a[0].map((_, v) => ({ app: a.map((x) => x[v]), floor: f }));
    } finally {
      await undo?.();
      await floor.close();
    }
  } finally {
    await app.close();
  }
}

function longOf(runs) {
  const all = runs.flatMap((r) => r.long);
  return { max: all.length ? Math.max(...all) : 0, over: all.filter((d) => d > LONG_TASK_MS).length };
}

/** Prints one series: the ratio to the bare page with its goal, the long tasks with theirs, the requests. */
export function printSeries(label, result, { goal = ROAD_GOAL, goals = true } = {}) {
  const a = stats(result.app.map((r) => r.ms));
  const f = stats(result.floor.map((r) => r.ms));
  const r = a.median / f.median;
  figure(
    label,
    `${spread(a)}  bare ${spread(f)}  ratio ${ratio(r)}`,
    goals ? { text: `≤ ${goal.toFixed(1)}× bare`, ok: r <= goal } : undefined,
  );
  const al = longOf(result.app);
  const fl = longOf(result.floor);
  const over = (l) =>
    l.over ? `${l.over} over ${LONG_TASK_MS} ms, longest ${ms(l.max)}` : 'none over 50 ms';
  figure(
    '    long tasks',
    `${over(al)}  (bare: ${over(fl)})`,
    goals
      ? { text: `none over ${LONG_TASK_MS} ms`, ok: al.over === 0, label: `${label}: long tasks` }
      : undefined,
  );
  note(`    ${requestsPerScan(result)}`);
  return { ratio: r, longTasks: al.over };
}

/** Requests, preflights and the wait for the server per scan until the painted frame, and what followed it. */
function requestsPerScan({ app, floor }) {
  const of = (runs) => {
    const count = (key) => perScan(mean(runs.map((x) => x[key])));
    return `${count('requests')} requests, ${count('preflights')} preflights, ${ms(stats(runs.map((x) => x.server)).median)} waiting on the server`;
  };
  return `until the frame, per scan: ${of(app)}  (bare: ${of(floor)}); ${perScan(mean(app.map((x) => x.after)))} requests right after it`;
}

/**
 * A road at every size, then once more at the first size with a 50 ms round
 * trip (what its requests and their preflights cost). `road.sizes` null: one
 * series, no size. `road.views` names the figures of a road whose scan gives
 * several (default: `road.label`); `road.goal` their goal (default 1.3×).
 * `road.roundTrip` false: no series with a round trip (a road without requests).
 */
export async function runRoad(bench, sim, road) {
  const sizes = road.sizes === null ? [null] : (road.sizes ?? SIZES);
  const views = road.views ?? [road.label];
  section(
    `${road.title}`,
    `${SCANS} scans each on the screen and on the bare page, taking turns; ${road.clock ?? 'Enter → result painted'}; median [min–max]`,
  );
  const at = (view, size) =>
    size === null ? view : `${view}, ${size.toLocaleString('en')} ${road.unit ?? 'rows'}`;
  for (const size of sizes) {
    const results = await series(bench, sim, road, { size });
    const goal = road.goal ?? ROAD_GOAL;
    for (const [v, view] of views.entries()) {
      const printed = printSeries(at(view, size), results[v], { goal });
      roadRow(view, size, printed.ratio, goal, printed.longTasks);
    }
  }
  if (road.roundTrip === false) return;
  const slow = await series(bench, sim, road, {
    size: sizes[0],
    scans: RTT_SCANS,
    delay: ROUND_TRIP_MS,
    gap: RTT_GAP_MS,
  });
  for (const [v, view] of views.entries()) {
    const a = stats(slow[v].app.map((r) => r.ms));
    const f = stats(slow[v].floor.map((r) => r.ms));
    figure(
      `${at(view, sizes[0])}, ${ROUND_TRIP_MS} ms round trip`,
      `${spread(a)}  bare ${spread(f)}  ratio ${ratio(a.median / f.median)}  (${RTT_SCANS} scans each, ${RTT_GAP_MS / 1000} s apart)`,
    );
    const pre = mean(slow[v].app.map((r) => r.preflights));
    note(`    ${requestsPerScan(slow[v])}`);
    note(
      `    each preflight waits a round trip before its request: ≈ ${ms(pre * ROUND_TRIP_MS)} of the screen's ${ms(a.median)}`,
    );
  }
}
