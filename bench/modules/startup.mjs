// Start-up as the user sees it: navigation → login form painted and
// interactive, the bytes and requests before it, against the bare baseline
// page in alternating runs; then the tap on Login → home painted.
import { seedStorage, startSim } from '../common.mjs';
import { longestTask, NETWORK_LABEL, openPhone, painted, RUNS, stats } from '../lib/phone.mjs';
import { figure, kb, note, ratio, section, spread } from '../lib/report.mjs';

const FORM_GOAL = 1.1;
const BYTES_GOAL = 1.2;
const USER = { name: 'receiver', secret: '2001', warehouse: 1 };

// the login button, present and enabled
const FORM = () => {
  const b = document.querySelector('[data-test="login"]');
  return b && !b.hasAttribute('disabled') && !b.classList.contains('disabled') ? 'ready' : '';
};
const HOME = () => (document.querySelector('[data-test="app-version"]') ? 'home' : '');
// the first field of the form (the app's name field, the baseline's one input) showing a typed key
const TYPED = () => {
  const f = document.querySelector('[data-test="staff-name"], [data-test="bare-input"]');
  return f && f.value ? 'typed' : '';
};

/**
 * One load of a page up to its painted login form: time, and what was loaded
 * before it; then interactive: a key typed into the form's first field as
 * soon as the form is painted, until the frame that shows it (work the page
 * still does after its first frame delays it).
 */
async function loadForm(browser, url, { network, init = [] }) {
  const phone = await openPhone(browser, {
    network,
    watches: [
      ['form', FORM],
      ['typed', TYPED],
    ],
    init,
  });
  const requests = new Map();
  phone.cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:'))
      requests.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000, bytes: 0, done: false });
  });
  phone.cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
  });
  phone.cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  try {
    await phone.page.goto(`${url}#/login`);
    const mark = await painted(phone.page, 'form');
    await phone.page.focus('[data-test="staff-name"], [data-test="bare-input"]');
    await phone.page.keyboard.press('a');
    const typed = await painted(phone.page, 'typed');
    const origin = await phone.page.evaluate(() => performance.timeOrigin);
    // what the first screen asked for before it was painted, each to its last byte
    const before = [...requests.values()].filter((r) => r.at <= origin + mark.painted);
    const deadline = Date.now() + 30_000;
    while (before.some((r) => !r.done) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    return {
      time: mark.painted,
      interactive: typed.painted,
      bytes: before.reduce((s, r) => s + r.bytes, 0),
      requests: before.length,
      files: before.map((r) => new URL(r.url).pathname.split('/').pop() || '(page)'),
    };
  } finally {
    await phone.close();
  }
}

/** Alternating runs of the app and the baseline; gives their series. */
async function sideBySide(bench, network, appInit = []) {
  const app = [];
  const base = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await loadForm(bench.browser, bench.appUrl, { network, init: appInit }));
    base.push(await loadForm(bench.browser, bench.baselineUrl, { network }));
  }
  return { app, base };
}

function printForm(label, { app, base }) {
  for (const [what, key] of [
    ['painted', 'time'],
    ['interactive', 'interactive'],
  ]) {
    const a = stats(app.map((r) => r[key]));
    const b = stats(base.map((r) => r[key]));
    const r = a.median / b.median;
    figure(`${label}, ${what}`, `${spread(a)}  baseline ${spread(b)}  ratio ${ratio(r)}`, {
      text: `≤ ${FORM_GOAL.toFixed(2)}×`,
      ok: r <= FORM_GOAL,
    });
  }
}

/** The longest main-thread task of one load, from navigation to the login form painted. */
async function longestBeforeForm(browser, url, init = []) {
  const phone = await openPhone(browser, { watches: [['form', FORM]], init });
  try {
    return await longestTask(
      browser,
      phone.page,
      () => phone.page.goto(`${url}#/login`),
      () => painted(phone.page, 'form'),
    );
  } finally {
    await phone.close();
  }
}

/** Tap on Login → home painted, with layout and home prefetched while the form waited. */
async function loginToHome(bench, api, network) {
  const phone = await openPhone(bench.browser, {
    network,
    watches: [
      ['form', FORM],
      ['home', HOME],
    ],
    init: [[seedStorage, { api }]],
  });
  try {
    const { page } = phone;
    await page.goto(`${bench.appUrl}#/login`);
    await painted(page, 'form');
    await page.locator('[data-test="staff-name"]').fill(USER.name);
    await page.locator('[data-test="check-code"]').fill(USER.secret);
    // the time a user takes to type the two fields
    await page.waitForTimeout(3000);
    await page.locator('[data-test="login"]').tap();
    const home = await painted(page, 'home');
    const tap = await page.evaluate(() => window.__marks.__taps?.[0]?.at);
    return home.painted - tap;
  } finally {
    await phone.close();
  }
}

export default async function startup(bench) {
  section(
    'Start-up: navigation → login form painted (button enabled), and interactive (a key typed into its first field as soon as it is painted → painted in it), against the bare page',
    `${RUNS} alternating runs each, median [min–max]; fresh profile per run`,
  );
  const plain = await sideBySide(bench, 'none');
  printForm(`login form, ${NETWORK_LABEL.none}`, plain);
  const slow = await sideBySide(bench, 'fast3g');
  printForm(`login form, ${NETWORK_LABEL.fast3g}`, slow);
  const de = [[seedStorage, { lang: 'de' }]];
  printForm(`login form, stored language "de", ${NETWORK_LABEL.none}`, await sideBySide(bench, 'none', de));
  printForm(
    `login form, stored language "de", ${NETWORK_LABEL.fast3g}`,
    await sideBySide(bench, 'fast3g', de),
  );

  // the same on every run unless a request was retried; medians all the same
  const bytes = (runs) => stats(runs.map((r) => r.bytes)).median;
  const count = (runs) => stats(runs.map((r) => r.requests)).median;
  const a = plain.app[0];
  const b = plain.base[0];
  const [appBytes, baseBytes] = [bytes(plain.app), bytes(plain.base)];
  figure(
    'bytes on the wire before the form (gzip)',
    `${kb(appBytes)}  baseline ${kb(baseBytes)}  ratio ${ratio(appBytes / baseBytes)}`,
    {
      text: `≤ ${BYTES_GOAL.toFixed(2)}×`,
      ok: appBytes / baseBytes <= BYTES_GOAL,
    },
  );
  const [appCount, baseCount] = [count(plain.app), count(plain.base)];
  figure(
    'requests before the form',
    `${appCount}  baseline ${baseCount}  ratio ${ratio(appCount / baseCount)}`,
  );
  note(`app: ${a.files.join(', ')}`);
  note(`baseline: ${b.files.join(', ')}`);
  if (a.files.includes('cordova.js'))
    note(
      '(cordova.js is the native shell’s script: on a device it comes from the app package, here it is a 404)',
    );

  section(
    'Start-up: the longest main-thread task from navigation to the login form painted, against the bare page',
    `${RUNS} alternating runs each, ${NETWORK_LABEL.none}, from a trace of the renderer (its processor time); median [min–max]`,
  );
  const longApp = [];
  const longBase = [];
  for (let i = 0; i < RUNS; i++) {
    longApp.push(await longestBeforeForm(bench.browser, bench.appUrl));
    longBase.push(await longestBeforeForm(bench.browser, bench.baselineUrl));
  }
  const la = stats(longApp);
  const lb = stats(longBase);
  figure(
    'longest task before the form',
    `${spread(la)}  baseline ${spread(lb)}  ratio ${ratio(la.median / lb.median)}`,
  );

  const sim = await startSim();
  try {
    section(
      'Tap on Login → home painted',
      `staff login against the simulator, ${RUNS} runs, median [min–max]`,
    );
    for (const network of ['none', 'fast3g']) {
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await loginToHome(bench, sim.api, network));
      figure(`tap on Login → home painted, ${NETWORK_LABEL[network]}`, spread(stats(times)));
    }
  } finally {
    sim.stop();
  }
}
