// The feedback of a scan: a spinner only while a reply is slow to come, the
// result first, and its notice and vibration after it.
import { test, expect } from './fixtures.ts';
import { SEED_WAVES } from '../sim/outbound/waveSeed.ts';
import { notice } from './support/ui.ts';
import { COUNT_BIN } from '../sim/inventory/countSeed.ts';

const PICKING = '/app/scanapp/outbound-wave/picking';
const scanPath = (id: number) => `/outbound_wave/wave/${id}/scan/`;

/** What the page showed, in order: the result line changing, a spinner in the pallet field or the button, a notice, a vibration. */
function recordFeedback() {
  const w = window as unknown as { __feedback: string[] };
  w.__feedback = [];
  const log = (what: string) => w.__feedback.at(-1) !== what && w.__feedback.push(what);
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: () => (log('vibration'), true),
  });
  let result = '';
  new MutationObserver(() => {
    const line = document.querySelector('[data-test="owp-result-line"]')?.textContent ?? '';
    if (line && line !== result) {
      result = line;
      log('result');
    }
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
  expect(await feedback()).toEqual(['result', 'vibration', 'notice']);

  await page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));
  await sim.delay({ path: scanPath(SEED_WAVES.picking), ms: 1200, times: 1 });
  await pick('PW-1004');
  await expect(page.getByTestId('owp-submit').locator('.q-spinner')).toBeVisible();
  await expect(notice(page, 'Pallet PW-1004 holds 10; the row needs 12.')).toBeVisible();
  await expect(page.getByTestId('owp-submit').locator('.q-spinner')).toHaveCount(0);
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
      // lines shown and none counted: the list as the reload leaves it
      const lines = document.querySelectorAll('[data-test="count-line"]').length;
      const counted = document.querySelector('[data-test="count-counted"]')?.textContent?.trim();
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

  await page.locator('.q-notification').first().waitFor({ state: 'detached' });
  await sim.delay({ path: COUNTS, method: 'POST', ms: 1200, times: 1 });
  await countAndSubmit(1);
  await expect(page.getByTestId('count-submit').locator('.q-spinner')).toBeVisible();
  await expect(notice(page, 'Successful Confirmed Count Result')).toBeVisible();
  expect((await feedback()).slice(0, 1)).toEqual(['spinner']);
  expect(await feedback()).toContain('reloaded');
});
