// The feedback of a scan: a spinner only while a reply is slow to come, the
// result first, and its notice and vibration after it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { SEED_WAVES, waveSn } from '../sim/outbound/waveSeed.ts';
import { notice } from './support/ui.ts';
import { COUNT_BIN } from '../sim/inventory/countSeed.ts';

const PICKING = '/app/scanapp/outbound-wave/picking';
/**
 * The path has to carry the wave's id, since `sim.delay` picks the request to hold by it.
 */
const scanPath = (id: number) => `/outbound_wave/wave/${id}/scan/`;

/** What the page showed, in order: the result line changing, a spinner in the pallet field or the button, a notice, a vibration. */
function recordFeedback() {
  // `addInitScript` sends this function's source text to the browser, so it may use browser
  // globals but nothing else from this module.
  const w = window as unknown as { __feedback: string[] };
  w.__feedback = [];
  // A repeat of the last entry is dropped, so the order counts and not the number of page changes:
  // spinner, spinner, result is kept as spinner, result.
  const log = (what: string) => w.__feedback.at(-1) !== what && w.__feedback.push(what);
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: () => (log('vibration'), true),
  });
  // Holds the last text logged. An empty or missing line does not reset it, so the same text
  // coming back is not logged a second time.
  let result = '';
  new MutationObserver(() => {
    const line = document.querySelector('[data-test="owp-result-line"]')?.textContent ?? '';
    if (line && line !== result) {
      result = line;
      log('result');
    }
    // This holds on every batch of changes while a spinner stands, and `log` folds the run into
    // one entry. Within one batch the checks run in the order result, spinner, notice.
    if (document.querySelector('[data-test="owp-submit"] .q-spinner, [data-test="owp-pallet"] .q-spinner'))
      log('spinner');
    if (document.querySelector('.q-notification')) log('notice');
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test('wave picking: a quick pick shows its result with no spinner, then its notice and vibration; a slow one spins until its reply', async ({
  page,
  sim,
  loginAs,
  open,
}) => {
  // The recorder has to be set before `open`: an init script runs ahead of the page's own scripts,
  // so no early change or vibration is missed.
  await page.addInitScript(recordFeedback);
  await loginAs('picker');
  await open(`${PICKING}?wave_id=${SEED_WAVES.picking}`);
  const feedback = () => page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback);
  const pick = async (pallet: string) => {
    await page.getByTestId('owp-bin').fill('FIN-11');
    await page.getByTestId('owp-bin').press('Enter');
    await page.getByTestId('owp-pallet').fill(pallet);
    await page.getByTestId('owp-pallet').press('Enter');
  };

  await pick('PW-1001');
  await expect(notice(page, 'Pallet PW-1001 row completed')).toBeVisible();
  // The notice comes last of the three, so once it is visible the list is complete and can be read
  // a single time.
  expect(await feedback()).toEqual(['result', 'vibration', 'notice']);

  // Empties the list, so the slow pick starts with no entries of the quick one.
  await page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));
  await sim.delay({ path: scanPath(SEED_WAVES.picking), ms: 1200, times: 1 });
  await pick('PW-1004');
  await expect(page.getByTestId('owp-submit').locator('.q-spinner')).toBeVisible();
  // The slow reply is a refusal, 10 held against 12 needed, so this also shows that the button's
  // spinner ends on a refused pick.
  await expect(notice(page, 'Pallet PW-1004 holds 10; the row needs 12.')).toBeVisible();
  await expect(page.getByTestId('owp-submit').locator('.q-spinner')).toHaveCount(0);
  // The spinner must come before anything else; what follows it is left open here.
  expect((await feedback()).slice(0, 1)).toEqual(['spinner']);
});

test('hand count: a quick submission shows the reloaded lines with no spinner, then its notice; a slow one spins until its reply', async ({
  page,
  sim,
  loginAs,
  open,
}) => {
  const COUNTS = '/cyclecount/manualcyclecount/';
  await page.addInitScript(() => {
    const w = window as unknown as { __feedback: string[] };
    w.__feedback = [];
    const log = (what: string) => w.__feedback.at(-1) !== what && w.__feedback.push(what);
    let shown = '';
    new MutationObserver(() => {
      // lines shown and none counted: the list as the reload leaves it (booked lines still waiting for it say so)
      const lines = document.querySelectorAll(
        '[data-test="count-lines"]:not([data-booked]) [data-test="count-line"]',
      ).length;
      const counted = document.querySelector('[data-test="count-counted"]')?.textContent?.trim();
      // The state drops to an empty string while a line is counted, and `shown` follows it. The
      // return to 0 after a submission is therefore a new change and is logged as `reloaded`
      // again.
      const state = lines > 0 && counted === '0' ? 'reloaded' : '';
      if (state && state !== shown) log(state);
      shown = state;
      if (document.querySelector('[data-test="count-submit"] .q-spinner, [data-test="count-loading"]'))
        log('spinner');
      if (document.querySelector('.q-notification')) log('notice');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const feedback = () => page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback);
  // each submission another line: the server books a line once per count
  const countAndSubmit = async (n: number) => {
    const line = page.getByTestId('count-line').nth(n);
    await line.locator('.q-item').first().click();
    await line.getByTestId('count-input').fill('9');
    await page.getByTestId('count-confirm').click();
    // Cleared between the confirmation and the submission, so that the first load of the lines and
    // the typing leave nothing in the list.
    await page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));
    await page.getByTestId('count-submit').click();
  };
  await loginAs('stocker');
  await open('/app/scanapp/handcount');
  await page.getByTestId('count-filter-bin').fill(COUNT_BIN);
  await expect(page.getByTestId('count-line')).toHaveCount(3);

  await countAndSubmit(0);
  await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
  expect(await feedback()).toEqual(['reloaded', 'notice']);

  // Both submissions give the same notice text. Without this wait the second check could be met by
  // the first notice.
  await page.locator('.q-notification').first().waitFor({ state: 'detached' });
  // Held for a POST alone, so a GET on the same path would not use up the single delay.
  await sim.delay({ path: COUNTS, method: 'POST', ms: 1200, times: 1 });
  await countAndSubmit(1);
  await expect(page.getByTestId('count-submit').locator('.q-spinner')).toBeVisible();
  await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
  expect((await feedback()).slice(0, 1)).toEqual(['spinner']);
  expect(await feedback()).toContain('reloaded');
});

/**
 * What the page showed, in order, from the moment it is cleared: `result` each time the
 * element it matches shows another text, a spinner of `spinner`, a notice, a vibration.
 */
function recordRoad({ result, spinner }: { result: string; spinner: string }) {
  // The selectors come in as an argument because the function runs in the page and cannot reach
  // the `roads` table.
  const w = window as unknown as { __feedback: string[] };
  w.__feedback = [];
  const log = (what: string) => w.__feedback.at(-1) !== what && w.__feedback.push(what);
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: () => (log('vibration'), true),
  });
  let shown = '';
  let spinning = false;
  let notices = 0;
  // Unlike `recordFeedback`, this observer also watches attributes: some results are matched by
  // `data-shown`, which can change without a node or a text changing.
  new MutationObserver(() => {
    const now = document.querySelector(result)?.textContent?.trim() ?? '';
    if (now && now !== shown) log('result');
    // Also set when the element is gone, so the same text is logged again once it returns. The
    // pallet lookup needs this, as it scans FP-8001 both times.
    shown = now;
    const spins = !!document.querySelector(spinner);
    // Logged when the spinner appears, not while it stays, so one still turning after a clear adds
    // no entry.
    if (spins && !spinning) log('spinner');
    spinning = spins;
    const count = document.querySelectorAll('.q-notification').length;
    // A rise in the number of notices is what counts. One that closes, or is left from an earlier
    // scan, logs nothing.
    if (count > notices) log('notice');
    notices = count;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/**
 * The spinner is looked for in the whole field around the input, because it is not a child of the
 * element that carries `data-test`.
 */
const fieldSpinner = (field: string) => `.q-field:has([data-test="${field}"]) .q-spinner`;
const enter = async (page: Page, field: string, text: string) => {
  await page.getByTestId(field).fill(text);
  await page.getByTestId(field).press('Enter');
};

interface Road {
  what: string;
  user: 'supervisor' | 'stocker';
  screen: string;
  /** Up to the scan: the screen ready for it. */
  before: (page: Page) => Promise<void>;
  /** The screen ready for the second scan, if the first left it elsewhere. */
  again?: (page: Page) => Promise<void>;
  /** The scan, quick (first) and slow (second time). */
  scan: (page: Page, second: boolean) => Promise<void>;
  /**
   * The request that the slow run holds back.
   */
  path: string;
  record: { result: string; spinner: string };
  /** What a quick reply shows after its result. */
  after: string[];
  /**
   * Left out where a quick reply brings no notice; the test then relies on the recorded list
   * alone.
   */
  notice?: string;
}

const roads: Road[] = [
  {
    what: 'a split move: the counters',
    user: 'supervisor',
    screen: '/app/scanapp/split-pallet',
    before: async (page) => {
      await enter(page, 'split-source', 'PM-6001');
      await enter(page, 'split-target', 'PM-6004');
      await expect(page.getByTestId('split-sn')).toBeFocused();
    },
    // The first scan has moved serial number 1 out of the source, so the second takes number 2.
    scan: (page, second) => enter(page, 'split-sn', waveSn('PM-6001', second ? 2 : 1)),
    path: '/pallet/split-move/',
    record: { result: '[data-test="split-moved"]', spinner: fieldSpinner('split-sn') },
    after: ['vibration', 'notice'],
    notice: `${waveSn('PM-6001', 1)} moved to PM-6004`,
  },
  {
    what: 'a merge: the target’s count',
    user: 'supervisor',
    screen: '/app/scanapp/merge-pallet',
    before: async (page) => {
      await enter(page, 'merge-target', 'PM-6001');
      await expect(page.getByTestId('merge-source')).toBeFocused();
    },
    scan: (page, second) => enter(page, 'merge-source', second ? 'PM-6004' : 'PM-6002'),
    path: '/pallet/merge-pallet/',
    record: { result: '[data-test="merge-count"]', spinner: fieldSpinner('merge-source') },
    after: ['vibration', 'notice'],
    notice: 'PM-6002 merged in (4)',
  },
  {
    what: 'a pallet move’s lookup: the pallet card',
    user: 'stocker',
    screen: '/app/scanapp/stock-move',
    before: async () => {},
    // The first lookup leaves the screen at the bin step, so it has to be brought back to the
    // pallet field.
    again: (page) => page.getByTestId('sm-rescan').click(),
    scan: (page) => enter(page, 'sm-pallet', 'FP-8001'),
    path: '/pallet/list/',
    record: {
      result: '[data-test="sm-step-bin"][data-shown="true"] [data-test="sm-pallet-code"]',
      spinner: '[data-test="sm-lookup"] .q-spinner',
    },
    after: ['vibration'],
  },
  {
    what: 'a pallet move: the next pallet’s field',
    user: 'stocker',
    screen: '/app/scanapp/stock-move',
    before: async (page) => {
      await enter(page, 'sm-pallet', 'FP-8001');
      await expect(page.getByTestId('sm-target')).toBeFocused();
    },
    again: async (page) => {
      await enter(page, 'sm-pallet', 'FP-8001');
      await expect(page.getByTestId('sm-target')).toBeFocused();
    },
    // The first scan moves the pallet from FIN-01 to FIN-02 and the second moves it back, so both
    // are real moves.
    scan: (page, second) => enter(page, 'sm-target', second ? 'FIN-01' : 'FIN-02'),
    path: '/pallet/move/',
    record: {
      result: '[data-test="sm-step-bin"][data-shown="false"]',
      spinner: '[data-test="sm-submit"] .q-spinner',
    },
    after: ['vibration', 'notice'],
    notice: 'Moved from FIN-01 to FIN-02',
  },
];

for (const road of roads) {
  test(`${road.what}: a quick reply paints it with no spinner, then its feedback; a slow one spins`, async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await page.addInitScript(recordRoad, road.record);
    await loginAs(road.user);
    await open(road.screen);
    await road.before(page);
    const feedback = () => page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback);
    const clear = () =>
      page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));

    // Drops what the steps of `before` logged, such as the vibration of a lookup.
    await clear();
    await road.scan(page, false);
    if (road.notice) await expect(notice(page, road.notice)).toBeVisible();
    // Polled because a vibration may come after the result, and a road without a notice has
    // nothing else to wait for. The whole list must match, so a spinner on a quick reply fails the
    // test.
    await expect.poll(feedback).toEqual(['result', ...road.after]);

    await road.again?.(page);
    // what the first part left to come after its frame (a lookup's vibration) has come
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
    );
    await clear();
    await sim.delay({ path: road.path, ms: 1200, times: 1 });
    await road.scan(page, true);
    // Seen while the reply is held for 1200 ms, then gone once it is handled. Both checks are
    // needed, as the recorder logs no end of a spinner.
    await expect(page.locator(road.record.spinner)).toBeVisible();
    await expect(page.locator(road.record.spinner)).toHaveCount(0);
    // the spinner ran while the reply was awaited, before the reply's own vibration
    await expect
      .poll(async () => (await feedback()).filter((f) => f !== 'notice'))
      .toEqual(['spinner', 'result', 'vibration']);
  });
}
