// What every bench module measures with: a phone, its throttling, clocks that
// stop at the painted frame, main-thread time and the longest task.
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
// at least 9 runs; BENCH_RUNS below that is for a quick look while working, and says so
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));

/** A cheap phone: 360×640 CSS pixels at device pixel ratio 2, touch. */
export const PHONE = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Network profiles; "none" is loopback at full speed. */
export const NETWORKS = {
  none: null,
  // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
  fast3g: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};
export const NETWORK_LABEL = { none: 'no network throttling', fast3g: 'Fast 3G' };

export function launch(playwright) {
  return playwright.chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}

/**
 * Runs in the page before any of its scripts. `__watch(name, predicate)`
 * records, each time the predicate's value changes to a new non-empty one,
 * when the DOM showed it and when that frame was painted.
 */
function pageMarks() {
  const marks = {};
  const watches = [];
  const w = window;
  w.__marks = marks;
  // a task of the highest priority posted from the frame's animation callbacks
  // runs as soon as that frame has been drawn, ahead of timers already queued
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      if (w.scheduler?.postTask) {
        w.scheduler.postTask(() => cb(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    });
  w.__afterPaint = afterPaint;
  // waiting for the n-th painted mark of a watch, without polling the page
  const waiters = [];
  const wake = () => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const { name, n, resolve } = waiters[i];
      const entry = marks[name]?.[n];
      if (entry?.painted != null) {
        waiters.splice(i, 1);
        resolve(entry);
      }
    }
  };
  w.__waitMark = (name, n) =>
    new Promise((resolve) => {
      waiters.push({ name, n, resolve });
      wake();
    });
  w.__mark = (name, at = performance.now()) => {
    const entry = { dom: at, painted: null };
    (marks[name] ??= []).push(entry);
    afterPaint((t) => {
      entry.painted = t;
      wake();
    });
  };
  const check = () => {
    for (const watch of watches) {
      let value = '';
      try {
        value = watch.test() || '';
      } catch {
        value = '';
      }
      if (value && value !== watch.last) {
        watch.last = value;
        w.__mark(watch.name);
      } else if (!value && watch.repeat === 'each') watch.last = '';
    }
  };
  let observer = null;
  w.__watch = (name, source, repeat = 'change') => {
    watches.push({ name, test: new Function(`return (${source})()`), last: '', repeat });
    if (!observer) {
      observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    }
    check();
  };
  // `at` is when the page's first listener ran, `ts` when the input event came
  // (the event's own time stamp): a busy main thread makes the two differ
  document.addEventListener(
    'pointerdown',
    (e) => (marks.__taps ??= []).push({ at: performance.now(), ts: e.timeStamp }),
    true,
  );
  // keys as the scanner sends them
  document.addEventListener(
    'keydown',
    (e) => {
      const now = performance.now();
      (marks.__keys ??= []).push({ key: e.key, at: now, ts: e.timeStamp });
    },
    true,
  );
  // every task of the main thread over 50 ms, as the browser reports it
  marks.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    marks.__long = null;
  }
}

/**
 * Opens a phone page with the throttling applied; `watches` are [name,
 * predicate source, repeat?]. `requests` lists what the page sent. The
 * browser cache is off unless `cache` (a scan road keeps its preflights cached
 * as long as the server allows).
 */
export async function openPhone(
  browser,
  { network = 'none', throttle = CPU_THROTTLE, watches = [], init = [], cache = false } = {},
) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // every request the page sends, CORS preflights included, with the time it left (ms since the epoch)
  // and, once answered, how long it waited for the server (request sent → first byte of the reply)
  const requests = [];
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    const entry = {
      at: e.wallTime * 1000,
      url: e.request.url,
      method: e.request.method,
      preflight: e.initiator?.type === 'preflight',
      wait: null,
    };
    requests.push(entry);
    byId.set(e.requestId, entry);
  });
  cdp.on('Network.responseReceived', (e) => {
    const entry = byId.get(e.requestId);
    const t = e.response.timing;
    if (entry && t) entry.wait = (t.receiveHeadersStart ?? t.receiveHeadersEnd) - t.sendEnd;
  });
  await cdp.send('Network.enable');
  // the profile is fresh either way; a disabled cache also skips the CORS preflight cache
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (NETWORKS[network]) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORKS[network] });
  }
  await cdp.send('Performance.enable');
  for (const [fn, arg] of init) await page.addInitScript(fn, arg);
  await page.addInitScript(pageMarks);
  for (const [name, source, repeat] of watches) {
    await page.addInitScript(({ name, source, repeat }) => window.__watch(name, source, repeat), {
      name,
      source: String(source),
      repeat,
    });
  }
  const setThrottle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await setThrottle(throttle);
  return { context, page, cdp, requests, setThrottle, close: () => context.close() };
}

/** The n-th mark of a watch (0-based), once it is painted. */
export async function painted(page, name, n = 0, timeout = 60_000) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no painted mark ${n} of "${name}" within ${timeout} ms`)),
      timeout,
    );
  });
  try {
    return await Promise.race([
      page.evaluate(({ name, n }) => window.__waitMark(name, n), { name, n }),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export const marksOf = (page, name) => page.evaluate((name) => window.__marks[name] ?? [], name);

/**
 * Main-thread time (ms) of the renderer while `action` ran and the page
 * settled: the time its tasks took (`TaskDuration`), and the processor time
 * of the thread (`ThreadTime`), which other load on the machine disturbs less.
 */
export async function mainThreadTime(page, cdp, action) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    return { task: get('TaskDuration'), cpu: get('ThreadTime') };
  };
  await settle(page);
  const before = await read();
  await action();
  await settle(page);
  const after = await read();
  return { task: after.task - before.task, cpu: after.cpu - before.cpu };
}

/** Waits for two painted frames, so work queued by the last input has run. */
export function settle(page) {
  return page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
}

/**
 * The longest task (ms) of the page's main thread from `action` until `until`
 * resolves, from a trace of the renderer. A task's length is the main
 * thread's processor time in it (throttled like the rest), so time the
 * thread lost to other programs on this machine does not count.
 */
export async function longestTask(browser, page, action, until) {
  await settle(page);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let trace;
  try {
    await action();
    await until();
    await settle(page);
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  }
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const perThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    const length = e.tdur ?? e.dur;
    const t = perThread.get(key) ?? { total: 0, max: 0 };
    t.total += length;
    t.max = Math.max(t.max, length);
    perThread.set(key, t);
  }
  // the page's renderer is the busiest one
  const busiest = [...perThread.values()].sort((a, b) => b.total - a.total)[0];
  return busiest ? busiest.max / 1000 : 0;
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Median and spread of a series. */
export function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.max(0, Math.round(p * (s.length - 1))))];
  return { median: median(s), min: s[0], max: s.at(-1), p25: q(0.25), p75: q(0.75), n: s.length };
}
