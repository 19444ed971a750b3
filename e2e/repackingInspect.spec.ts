/*
 * Drives the repacking inspection screen in a browser against a simulated server and checks each
 * step twice: by what the screen shows and by the requests the simulator logged. The helpers build
 * on each other: atTheBench logs in, opens a wave and chooses a box, then scanSn, verdicts and
 * bindTo carry one battery from its number to a pallet. That order matters, since the park button
 * and the target field appear as the verdicts are given. Later tests repeat parts of this road
 * with a refusal, a delay, a dropped request or an altered reply put in the way. Many tests take
 * the first logged request of a path, so they count on a log without earlier requests to it.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath, staffOrAdminLogin } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { nearTargetWave } from '../sim/testing.ts';
import {
  BOUND_SNS,
  REPACK_GOODS_CODE,
  REPACK_PALLETS,
  REPACK_WAVES as W,
  SN_SAMPLES,
  snInBox,
} from '../sim/repacking/seed.ts';
import { dropRequests } from './support/network.ts';
import { notice, NO_REPLY } from './support/ui.ts';
import type { RunningSim } from './support/sim.ts';
import { bridgeCalls } from './support/scanner.ts';
import { recordVibrations, vibrations } from './support/vibration.ts';

const INSPECT = '/app/scanapp/repacking/inspect';
/**
 * The query is part of the expected address: the tests compare the whole hash path, so a return to
 * the list without its role would fail.
 */
const LIST_FOR_INSPECTOR = '/app/scanapp/repacking?role=inspect';
/**
 * The tail brings its own closing slash: for id 7, 'scan/' gives /repacking/wave/7/scan/. Without
 * a tail the result is the address the wave itself is loaded from, which is how the tests tell a
 * wave load from a load of its top-up pallets.
 */
const wavePath = (id: number, tail = '') => `/repacking/wave/${id}/${tail}`;
/**
 * The id comes from the seed, so request paths and bodies can be checked against a pallet code. A
 * code the seed lacks throws here, before a request could be compared with undefined.
 */
const idOf = (code: string) => REPACK_PALLETS.find((p) => p.pallet_code === code)!.id;
/**
 * This question comes up for a box that still holds batteries. Its absence is checked as well, for
 * a box already emptied.
 */
const PREP = 'Are the target pallets (good/reject) labeled?';
/** A 500 KB photo is not needed here: a few bytes of JPEG as Base64. */
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';

/** Posts to the simulator as another user, for a state the seed does not hold. */
async function postAs(sim: RunningSim, name: 'repacker') {
  // One login serves every post made through the returned function, and its token is not renewed,
  // so the function suits a short setup before the page is used.
  const data = await staffOrAdminLogin(sim, name);
  return async (path: string, body: unknown) => {
    // The request leaves from the test process and not from the browser, so the page's own session
    // and focus stay as they are.
    const res = await fetch(`${sim.apiUrl}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${String(data.access_token)}`,
        openid: String(data.openid),
        operator: String(data.staff_id),
      },
      body: JSON.stringify(body),
    });
    // fetch does not reject on an error status, so a refusal comes back as an ordinary result with
    // its status. A reply that is not JSON does reject here.
    return { status: res.status, body: (await res.json()) as unknown };
  };
}

/** The storage key of the newest photo the app PUT. */
async function uploadedKey(sim: RunningSim): Promise<string> {
  // Call this once an upload has been logged: with no PUT in the log the last entry is undefined
  // and the next line throws.
  const puts = await sim.log({ method: 'PUT', prefix: '/storage/' });
  // The key is percent-encoded inside the path but plain in the bodies it is compared with:
  // /storage/a%2Fb.jpg becomes a/b.jpg.
  return decodeURIComponent(puts.at(-1)!.path.slice('/storage/'.length));
}

/**
 * Needs a login first. It returns when the wave has loaded and the box field has the focus, so a
 * test can scan at once.
 */
async function openWave(page: Page, open: (path: string) => Promise<void>, id: number) {
  await open(`${INSPECT}?wave_id=${id}`);
  // The heading holds three dots until a wave has loaded, and keeps them when the load fails.
  // Waiting for them to go is the sign that the reply has arrived.
  await expect(page.getByTestId('rin-wave-no')).not.toHaveText('...');
  await expect(page.getByTestId('rin-box')).toBeFocused();
}

async function typeInto(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  // The keys go in one by one, as from a scanner, and nothing is cleared first. Text already in
  // the field is replaced just when it is selected, which is why some tests tap the field before
  // they scan again.
  await field.pressSequentially(text);
  // Enter is what hands the typed code to the screen; without it the text would just stand in the
  // field.
  await field.press('Enter');
}

/** Scans a box at the bench and answers the pre-work question. */
async function chooseBox(page: Page, code: string) {
  // Fits a box that brings up the pre-work question. An emptied box skips the question, and this
  // helper would then time out waiting for it, so such boxes are tapped directly in their tests.
  await typeInto(page, 'rin-box', code);
  await expect(page.getByText(PREP)).toBeVisible();
  await page.getByRole('button', { name: 'Confirmed' }).click();
  // The dialog has to be out of the page before the focus is checked, because an open dialog holds
  // the focus itself.
  await expect(page.locator('.q-dialog')).toHaveCount(0);
  await expect(page.getByTestId('rin-source-code')).toHaveText(code);
  await expect(page.getByTestId('rin-sn')).toBeFocused();
}

/** The inspector at the bench of the running wave with its box RC-2101 chosen. */
async function atTheBench(
  page: Page,
  loginAs: (user: 'repackinspector') => Promise<unknown>,
  open: (path: string) => Promise<void>,
) {
  // The login comes before the wave is opened, so the page's first request already carries the
  // inspector's session. After this helper the counters of the wave stand at Pass 1 / 10 and Fail
  // 1.
  await loginAs('repackinspector');
  await openWave(page, open, W.fifoRunning.id);
  await chooseBox(page, 'RC-2101');
}

async function scanSn(page: Page, sn: string) {
  // For a full number without a prefix: the check below expects the card to show exactly what was
  // typed. A refused or cut number needs typeInto and its own check.
  await typeInto(page, 'rin-sn', sn);
  // Waiting for the card means the reply has been handled, so verdicts given next belong to this
  // battery. When the same number is on the card already, the check passes without waiting for the
  // new reply.
  await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
}

async function verdicts(page: Page, appr: 'pass' | 'fail', perf?: 'pass' | 'fail') {
  // An appearance verdict by itself leaves the battery ready to park, whether it is a pass or a
  // fail. With the second verdict the target field takes the place of the park button.
  await page.getByTestId(`rin-appr-${appr}`).click();
  if (perf) await page.getByTestId(`rin-perf-${perf}`).click();
}

async function bindTo(page: Page, code: string) {
  // The tap is needed because the screen leaves the focus elsewhere after the verdicts. The Enter
  // inside typeInto then sends the bind, so no tap on the submit button follows. Both verdicts
  // must be set, or the field is hidden.
  await page.getByTestId('rin-target').click();
  await typeInto(page, 'rin-target', code);
}

/**
 * What the page showed, in order: the card taking another battery, a spinner
 * in the park or submit button, a notice, a vibration, the wave requested again.
 */
function recordFeedback() {
  // This function is handed to the page as an init script and runs there, so it can use browser
  // globals and its own locals but none of the constants or imports of the test.
  const w = window as unknown as { __feedback: string[] };
  w.__feedback = [];
  // Repeats in a row collapse into one entry: card, vibration, vibration, wave is kept as card,
  // vibration, wave. An entry that comes back after a different one is logged again, so the order
  // stays readable.
  const log = (what: string) => w.__feedback.at(-1) !== what && w.__feedback.push(what);
  // Replaces the browser's vibrate with one that records the call and returns true, as the real
  // one does for an accepted pattern, so the page carries on as usual.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => (log('vibration'), true) });
  // The original is kept so that the wrapper below can pass each request on unchanged; recording
  // must not alter what is sent.
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
    // The pattern ends right after the id, so /repacking/wave/7/ counts as a wave load while
    // /repacking/wave/7/topup-candidates/ does not. Resolving against the page address lets
    // relative and absolute URLs be tested alike.
    if (
      method.toUpperCase() === 'GET' &&
      /\/repacking\/wave\/\d+\/$/.test(new URL(url, location.href).pathname)
    )
      log('wave');
    // eslint-disable-next-line prefer-rest-params
    return open.apply(this, arguments as unknown as Parameters<typeof open>);
  };
  let battery = '';
  // The callback runs after a batch of changes, not on each one, so it sees the state the page
  // settled on; a spinner added and removed within one batch leaves no entry. It watches the
  // document because an init script runs before the page's own elements exist.
  new MutationObserver(() => {
    // The card can be in the page while it is hidden, so its data-shown flag decides and not its
    // presence. A hidden card counts as having no battery.
    const card = document.querySelector<HTMLElement>('[data-test="rin-inspect"]');
    const sn =
      card?.dataset.shown === 'true'
        ? (card.querySelector('[data-test="rin-battery-sn"]')?.textContent ?? '')
        : '';
    // Logs when the number on the card differs from the last one seen. Since a hidden card resets
    // the remembered number to empty, the same battery shown again after a hide counts as a new
    // card.
    if (sn && sn !== battery) log('card');
    battery = sn;
    // Looked at on each observed change while a spinner is present; log drops the repeats, so one
    // stretch of spinning with nothing in between gives one entry.
    if (document.querySelector('[data-test="rin-park"] .q-spinner, [data-test="rin-submit"] .q-spinner'))
      log('spinner');
    if (document.querySelector('.q-notification')) log('notice');
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

test.describe('repacking inspection', () => {
  test('the road of one battery: box, SN with a scanner prefix, pass and pass, bound to a good pallet', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    // Set up before the login and the opening of the page, so that no vibration on the way is
    // missed by the exact count at the end.
    await recordVibrations(page);
    const session = await loginAs('repackinspector');
    await openWave(page, open, W.fifoRunning.id);
    // The starting point for the counters: the single pass bound below must raise the first number
    // from 1 to 2 and leave Fail at 1.
    await expect(page.getByTestId('rin-counts')).toHaveText('Pass 1 / 10 · Fail 1');
    await expect(page.getByTestId('rin-goods')).toHaveText(`SKU: ${REPACK_GOODS_CODE}`);
    // only the boxes at the bench are offered
    await expect(page.getByTestId('rin-source-row')).toHaveCount(2);
    await chooseBox(page, 'RC-2101');
    await expect(page.getByTestId('rin-source-qty')).toHaveText('Actual: 0 / 4');

    const sn = snInBox('RC-2101', 0);
    // The three characters in front make 39 in total. The screen keeps the last 36, so the card,
    // the field and the request below must all hold the plain number.
    await typeInto(page, 'rin-sn', `]C1${sn}`);
    await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
    await expect(page.getByTestId('rin-sn')).toHaveValue(sn);
    await expect(page.getByTestId('rin-sn-preview')).toHaveText('goods_code: C1234500001 · seq: 10210');
    await expect(page.getByTestId('rin-battery')).toContainText('From box: RC-2101');
    // The first logged scan is taken. If none was sent, the value is undefined and the match below
    // fails, which also covers a scan that never left the page.
    const [scan] = await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') });
    expect(scan).toMatchObject({
      method: 'POST',
      status: 200,
      body: { sn_raw: sn, source_pallet_id: idOf('RC-2101') },
    });
    // Header names are compared in lower case, and the ids as strings, because that is how they
    // travel. The token must be the one this login returned.
    expect(scan.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.repackinspector.openid,
      operator: String(USERS.repackinspector.staff_id),
      language: 'en-US',
      'content-type': 'application/json',
    });
    // Rises from 0 to 1 on the scan, before any verdict is given: the box counts batteries taken
    // out, not batteries finished.
    await expect(page.getByTestId('rin-source-qty')).toHaveText('Actual: 1 / 4');

    await verdicts(page, 'pass', 'pass');
    await expect(page.getByTestId('rin-bind-banner')).toHaveText(
      'Passed → scan a GOOD pallet (KMTR) to bind',
    );
    await expect(page.getByTestId('rin-bind-banner')).toHaveClass(/bg-positive/);
    // With both verdicts in, parking is no longer offered; the battery has to go to a pallet.
    await expect(page.getByTestId('rin-park')).toBeHidden();
    // the screen never focuses the target field: the inspector taps it
    await expect(page.getByTestId('rin-target')).not.toBeFocused();
    await bindTo(page, 'KMTR-5002');

    // The battery just bound is included in the 3, and one place of the 4 stays free, so this bind
    // does not bring up the full-pallet notice.
    await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5002 (3 / 4)');
    await expect(page.getByTestId('rin-result')).toHaveAttribute('data-passed', 'true');
    await expect(page.getByTestId('rin-inspect')).toBeHidden();
    // An empty field with the focus in it is what lets the next battery be scanned without
    // touching the screen.
    await expect(page.getByTestId('rin-sn')).toHaveValue('');
    await expect(page.getByTestId('rin-sn')).toBeFocused();
    await expect(page.getByTestId('rin-counts')).toHaveText('Pass 2 / 10 · Fail 1');
    const [bind] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
    // Both verdicts travel as booleans, and the unused remark and photos as an empty text and an
    // empty list. A parked battery differs in having null for the missing verdict.
    expect(bind).toMatchObject({
      method: 'POST',
      status: 200,
      body: {
        sn_raw: sn,
        inspect_appearance: true,
        inspect_performance: true,
        target_pallet_code: 'KMTR-5002',
        remark: '',
        image_keys: [],
      },
    });
    // The list is compared whole: the road from box to bind leaves exactly two vibrations of 80,
    // so a doubled or missing one fails.
    expect(await vibrations(page)).toEqual([80, 80]);
  });

  test('choosing the box: in storage a passing warning, outside the wave a notice that stays, cancel keeps the choice open', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackinspector');
    await openWave(page, open, W.fifoRunning.id);
    // Typed directly and not through chooseBox, because a refused box never reaches the question
    // that helper waits for.
    await typeInto(page, 'rin-box', 'RC-2103');
    const inStorage = notice(
      page,
      'Box RC-2103 is still in storage; wait for the picker to bring it to the bench',
    );
    await expect(inStorage).toBeVisible();
    // a warning that goes by itself: no close button, a progress bar
    await expect(inStorage.getByRole('button')).toHaveCount(0);
    await expect(inStorage.locator('.q-notification__progress')).toHaveCount(1);
    await typeInto(page, 'rin-box', 'RC-1101');
    const outside = notice(page, 'Box RC-1101 is not in this work order');
    await expect(outside).toBeVisible();
    // Three dots are also the heading's placeholder before a wave has loaded; as a box code they
    // get the same refusal as any code outside the wave.
    await typeInto(page, 'rin-box', '...');
    await expect(notice(page, 'Box ... is not in this work order')).toBeVisible();
    // the negative notice stays until closed
    await expect(outside).toBeVisible();
    // After three refused codes the choice is still open and the field still has the focus, so the
    // next scan needs no tap.
    await expect(page.getByTestId('rin-source-choice')).toBeVisible();
    await expect(page.getByTestId('rin-box')).toBeFocused();

    // a customer box code chooses by its fifth part; cancel leaves the choice open
    await typeInto(page, 'rin-box', `${REPACK_GOODS_CODE}/2/4PCS/2024-02-12/RC-2101`);
    await expect(page.getByText(PREP)).toBeVisible();
    // Cancelling must leave no trace of the box: the screen stays in the choice, as if the code
    // had not been scanned.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.q-dialog')).toHaveCount(0);
    await expect(page.getByTestId('rin-source-choice')).toBeVisible();
    await expect(page.getByTestId('rin-box')).toBeFocused();
    // a tap asks too
    await page.locator('[data-test="rin-source-row"][data-code="RC-2102"]').click();
    await page.getByRole('button', { name: 'Confirmed' }).click();
    await expect(page.getByTestId('rin-source-code')).toHaveText('RC-2102');
    await expect(page.getByTestId('rin-sn')).toBeFocused();
    // choosing a box asks the server nothing
    expect((await sim.log({ method: 'POST' })).length).toBe(0);
  });

  test('an emptied box is chosen without the question; parked batteries are scanned again from it', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('repackinspector');
    await openWave(page, open, W.parkedLast.id);
    await expect(page.getByTestId('rin-charging-resume')).toHaveText(
      'Source boxes emptied. To finish charging batteries, tap any box below to re-scan',
    );
    // chooseBox does not fit here, since an emptied box goes straight to the serial number field.
    await page.locator('[data-test="rin-source-row"][data-code="RC-2701"]').click();
    await expect(
      notice(page, 'Box emptied; you can re-scan charging batteries to finish performance'),
    ).toBeVisible();
    // Checked after the notice has appeared, so the screen has already reacted to the tap and the
    // absence of the question means something.
    await expect(page.getByText(PREP)).toHaveCount(0);
    await expect(page.getByTestId('rin-source-code')).toHaveText('RC-2701');
    await expect(page.getByTestId('rin-sn')).toBeFocused();
  });

  test('charging: park after the appearance, re-scan after charging, fail on performance, bind to a reject pallet', async ({
    page,
    sim,
    prepare,
    loginAs,
    open,
  }) => {
    // One photo is queued, so the camera answers by itself when the photo button is tapped. The
    // bridge is prepared before the login and the opening of the page.
    await prepare({ bridge: { photos: [{ base64: PHOTO }] } });
    await atTheBench(page, loginAs, open);
    const sn = snInBox('RC-2101', 1);
    await scanSn(page, sn);
    // The park button depends on the verdicts: hidden with none given, shown after the appearance
    // alone, hidden again once the battery has both.
    await expect(page.getByTestId('rin-park')).toBeHidden();
    await verdicts(page, 'pass');
    await expect(page.getByTestId('rin-park')).toBeVisible();
    await expect(page.getByTestId('rin-target')).toBeHidden();
    await page.getByTestId('rin-remark').fill('scratch on the lid');
    await page.getByTestId('rin-photo').click();
    await expect(page.getByTestId('rin-photos-pending')).toHaveText(
      '1 photo(s) attached, will upload on submit',
    );
    await page.getByTestId('rin-park').click();
    await expect(
      notice(page, 'Parked; take it to charge, re-scan after charging to add performance'),
    ).toBeVisible();
    await expect(page.getByTestId('rin-inspect')).toBeHidden();
    await expect(page.getByTestId('rin-sn')).toBeFocused();
    // Read after the park has finished: the park waits for a running upload, so by now the PUT is
    // in the log and its key can be compared with the one in the body.
    const key = await uploadedKey(sim);
    const [parked] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
    // toEqual is used so that extra fields fail too. The null says that performance has not been
    // judged yet, which is different from a false, and the empty target says that no pallet is
    // involved.
    expect(parked.body).toEqual({
      sn_raw: sn,
      inspect_appearance: true,
      inspect_performance: null,
      target_pallet_code: '',
      remark: 'scratch on the lid',
      image_keys: [{ oss_key: key, image_type: 'appearance' }],
    });

    // back from charging
    await scanSn(page, sn);
    await expect(
      notice(page, 'Appearance passed (in progress); after charging set performance and scan output pallet'),
    ).toBeVisible();
    await expect(page.getByTestId('rin-charging')).toBeVisible();
    // The pass was not tapped again after the re-scan: it comes back with the battery, so the
    // earlier verdict outlives the emptied card.
    await expect(page.getByTestId('rin-appr-pass')).toHaveAttribute('aria-pressed', 'true');
    // The appearance is already on record and performance is open, yet parking is not offered a
    // second time; what remains is the second verdict and a pallet.
    await expect(page.getByTestId('rin-park')).toBeHidden();
    // Taps the appearance pass although it is pressed already. A second tap must leave it set and
    // not switch it off, as the true in the bind body below confirms.
    await verdicts(page, 'pass', 'fail');
    await expect(page.getByTestId('rin-charging')).toHaveCount(0);
    // One failed verdict is enough: a passed appearance with a failed performance makes the
    // battery a reject, and the banner asks for the other kind of pallet.
    await expect(page.getByTestId('rin-bind-banner')).toHaveText(
      'Failed → scan a REJECT pallet (N/Q) to bind',
    );
    await expect(page.getByTestId('rin-bind-banner')).toHaveClass(/bg-negative/);
    await bindTo(page, 'NQ-5001');
    await expect(page.getByTestId('rin-result-line')).toHaveText('→ NQ-5001 (4 / 10)');
    await expect(page.getByTestId('rin-result')).toHaveAttribute('data-passed', 'false');
    await expect(page.getByTestId('rin-counts')).toHaveText('Pass 1 / 10 · Fail 2');
    // Both the park and the bind post to this path, so the log has the park at index 0 and the
    // bind at index 1.
    const binds = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
    // The photo went out with the park, so the list is empty here; the same key must not be sent
    // twice.
    expect(binds[1].body).toMatchObject({
      sn_raw: sn,
      inspect_appearance: true,
      inspect_performance: false,
      target_pallet_code: 'NQ-5001',
      image_keys: [],
    });
  });

  test('a quick scan shows its card with no spinner, then vibrates, then reads the wave again; a slow one spins until its reply', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    // Must come before the page is opened: an init script takes effect with the next page load,
    // and the recorder has to wrap the request and vibration functions before the app uses them.
    await page.addInitScript(recordFeedback);
    await atTheBench(page, loginAs, open);
    const feedback = () => page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback);
    // Empties the list in a single step inside the page, so an entry cannot slip in between
    // reading and clearing.
    const restart = () =>
      page.evaluate(() => (window as unknown as { __feedback: string[] }).__feedback.splice(0));
    // the scanner's burst into the field, its last number selected there (typing a key into a
    // field not focused yet would put the caret before that number)
    const scan = async (sn: string) => {
      // focus is used and not a click, and the number goes in as one piece of text, so the
      // selection the screen made is kept and replaced as a whole.
      await page.getByTestId('rin-sn').focus();
      await page.keyboard.insertText(sn);
      await page.keyboard.press('Enter');
    };
    // The wave entry is the last of the expected sequence. Waiting for it means the list is
    // complete when the test reads it.
    const scanned = async (sn: string) => {
      await scan(sn);
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
      await expect.poll(feedback).toContain('wave');
    };

    // Drops what the opening of the page and the choice of the box have logged, so the comparison
    // starts at the scan.
    await restart();
    await scanned(snInBox('RC-2101', 1));
    // An exact match, so it also proves absence: a spinner or a notice anywhere in a quick scan
    // would add an entry and fail.
    expect(await feedback()).toEqual(['card', 'vibration', 'wave']);

    // the next battery while the park button shows
    await verdicts(page, 'pass');
    // The recorder looks for spinners inside the park and submit buttons. With the park button on
    // screen a spinner has a place to appear, which makes its absence on a quick scan worth
    // checking.
    await expect(page.getByTestId('rin-park')).toBeVisible();
    await restart();
    await scanned(snInBox('RC-2101', 2));
    expect(await feedback()).toEqual(['card', 'vibration', 'wave']);

    await verdicts(page, 'pass');
    await restart();
    // Holds one scan reply for 1200 ms, long enough for the waiting state to be seen. It is set
    // after the restart and applies to the next scan alone.
    await sim.delay({ path: wavePath(W.fifoRunning.id, 'scan/'), ms: 1200, times: 1 });
    await scan(snInBox('RC-2101', 3));
    await expect(page.getByTestId('rin-park').locator('.q-spinner')).toBeVisible();
    // While the scan is open the old card is still on screen; the disabled button keeps it from
    // being parked at that moment.
    await expect(page.getByTestId('rin-park')).toBeDisabled();
    await expect(page.getByTestId('rin-battery-sn')).toHaveText(snInBox('RC-2101', 3));
    await expect(page.getByTestId('rin-park').locator('.q-spinner')).toHaveCount(0);
    // Just the first two entries are compared, because the vibration and the wave reload follow
    // the card and may not have been logged yet.
    expect((await feedback()).slice(0, 2)).toEqual(['spinner', 'card']);
  });

  test('"Switch source" keeps the battery on the card with its verdicts and fields for the next box', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await atTheBench(page, loginAs, open);
    const sn = snInBox('RC-2101', 0);
    await scanSn(page, sn);
    // A failed appearance makes the battery a reject even with a passed performance, so NQ-5001 is
    // a pallet the server will accept at the end.
    await verdicts(page, 'fail', 'pass');
    // fill writes the code without pressing Enter, unlike bindTo, so nothing is sent and the field
    // holds a target that is ready but unsent.
    await page.getByTestId('rin-target').fill('NQ-5001');
    await page.getByTestId('rin-change-source').click();
    await expect(page.getByTestId('rin-source-choice')).toBeVisible();
    await expect(page.getByTestId('rin-inspect')).toBeHidden();
    await expect(page.getByTestId('rin-box')).toBeFocused();
    // The question is asked for the new box too, and the battery from the first box waits unseen
    // behind it.
    await chooseBox(page, 'RC-2102');
    await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
    await expect(page.getByTestId('rin-appr-fail')).toHaveAttribute('aria-pressed', 'true');
    // both fields as they were: the number with its preview, the target ready to submit
    await expect(page.getByTestId('rin-sn')).toHaveValue(sn);
    await expect(page.getByTestId('rin-sn-preview')).toBeVisible();
    await expect(page.getByTestId('rin-target')).toHaveValue('NQ-5001');
    // Submitted by the button with no retyping: the bind can succeed just when the kept target and
    // both kept verdicts are really in the form and not merely shown.
    await page.getByTestId('rin-submit').click();
    await expect(page.getByTestId('rin-result-line')).toContainText('NQ-5001');
    const [bind] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
    expect(bind.body).toMatchObject({ sn_raw: sn, target_pallet_code: 'NQ-5001' });
  });

  test.describe('refusals', () => {
    test('a serial number of the wrong length is refused on screen and stays; an unknown one empties the card and the field', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      const sn = snInBox('RC-2101', 0);
      // The first 30 of the 36 characters. The check is made on screen, so this text must not turn
      // up among the logged scans, and it stays in the field for the inspector to compare with the
      // label.
      await typeInto(page, 'rin-sn', sn.slice(0, 30));
      await expect(notice(page, 'SN must be 36 chars (len 30)')).toBeVisible();
      await expect(page.getByTestId('rin-sn')).toHaveValue(sn.slice(0, 30));
      // 37 characters: the last 36 are sent
      await page.getByTestId('rin-sn').fill('');
      await typeInto(page, 'rin-sn', `X${sn}`);
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
      await page.getByTestId('rin-remark').fill('kept');

      // a tap into the field selects the serial number shown, so the scan replaces it
      await page.getByTestId('rin-sn').click();
      // A complete number of the right length that the server does not know. It passes the length
      // rule and is refused by the reply, which is why the card is emptied here but not after the
      // short number.
      await typeInto(page, 'rin-sn', SN_SAMPLES.previewable);
      await expect(notice(page, `SN ${SN_SAMPLES.previewable} does not exist.`)).toBeVisible();
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
      await expect(page.getByTestId('rin-sn')).toHaveValue('');
      await expect(page.getByTestId('rin-sn')).toBeFocused();
      const scans = await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') });
      // Two entries stand for three typed numbers: the one of 30 characters was not sent, and the
      // one of 37 went out without its leading X.
      expect(scans.map((s) => [(s.body as { sn_raw: string }).sn_raw, s.status])).toEqual([
        [sn, 200],
        [SN_SAMPLES.previewable, 404],
      ]);
      // the next battery starts a fresh card
      await scanSn(page, sn);
      // The remark written for the earlier card is gone even though the same battery is scanned,
      // because the refused scan in between had emptied the card.
      await expect(page.getByTestId('rin-remark')).toHaveValue('');
    });

    test('a scanner that types straight after a good scan replaces the number shown, so the length rule holds', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      const [a, b] = [snInBox('RC-2101', 0), snInBox('RC-2101', 1)];
      await scanSn(page, a);
      await expect(page.getByTestId('rin-sn')).toBeFocused();
      // a label one character short: typed after the number shown it would pass as its last 36
      await page.keyboard.type(b.slice(1));
      await page.keyboard.press('Enter');
      // If the text were added behind the number shown, the field would hold 36 + 35 = 71
      // characters, and the last 36 would be the final character of a followed by the 35 of b: the
      // right length but a wrong number. Length 35 in the notice shows the old number was
      // replaced.
      await expect(notice(page, 'SN must be 36 chars (len 35)')).toBeVisible();
      await expect(page.getByTestId('rin-sn')).toHaveValue(b.slice(1));
      await page.keyboard.type(b);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(b);
      const scans = await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') });
      // The short label is missing from the list, so it was stopped before a request was made.
      expect(scans.map((e) => (e.body as { sn_raw: string }).sn_raw)).toEqual([a, b]);
    });

    test('a good battery to a reject pallet empties only the target; a network failure and an expired token on the way', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      const sn = snInBox('RC-2101', 0);
      await scanSn(page, sn);
      await verdicts(page, 'pass', 'pass');
      await page.getByTestId('rin-remark').fill('ok');
      // A passed battery on a reject pallet: the screen sends it and the server refuses with 400,
      // so the rule about pallets is applied by the reply.
      await bindTo(page, 'NQ-5001');
      await expect(
        notice(page, 'A passed battery goes on a good (KMTR) pallet; NQ-5001 is not one.'),
      ).toBeVisible();
      // What was wrong is cleared and the rest is kept, so the inspector has to scan just another
      // pallet. With the target empty the submit button is disabled again.
      await expect(page.getByTestId('rin-target')).toHaveValue('');
      await expect(page.getByTestId('rin-submit')).toBeDisabled();
      await expect(page.getByTestId('rin-appr-pass')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('rin-perf-pass')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('rin-remark')).toHaveValue('ok');
      await expect(page.getByTestId('rin-result')).toHaveCount(0);

      const dropped = await dropRequests(page, {
        apiUrl: sim.apiUrl,
        path: wavePath(W.fifoRunning.id, 'inspect/'),
        times: 1,
      });
      // The opening of the wave has already loaded the top-up pallets once. The mark limits the
      // count below to loads that come after the lost bind.
      const beforeLost = await sim.mark();
      await bindTo(page, 'KMTR-5002');
      await expect(notice(page, NO_REPLY)).toBeVisible();
      // Confirms that the notice came from the dropped request and not from some other failure.
      // The dropped request does not reach the simulator's log, as the statuses at the end show.
      expect(dropped.count()).toBe(1);
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(sn);
      // the outcome is unknown: the wave and its top-up pallets are loaded again
      await expect
        .poll(
          async () =>
            (
              await sim.log({ since: beforeLost, path: wavePath(W.fifoRunning.id, 'topup-candidates/') })
            ).filter((e) => e.status === 200).length,
        )
        .toBe(1);

      // Ends the access token alone. The next bind gets a 401, and the page has to renew the
      // session and repeat the request without the inspector noticing.
      await sim.expireTokens({ access: true });
      await bindTo(page, 'KMTR-5002');
      await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5002 (3 / 4)');
      const binds = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
      // Four attempts leave three entries: 400 for the wrong pallet, nothing for the dropped one,
      // then 401 and 200, which both belong to a single scan of the pallet.
      expect(binds.map((b) => b.status)).toEqual([400, 401, 200]);
      // The remark typed before the first refusal is still sent, so it has survived the refusal,
      // the lost reply and the repeated request.
      expect(binds[2].body).toMatchObject({ target_pallet_code: 'KMTR-5002', remark: 'ok' });
    });

    test('a refused park keeps the whole card', async ({ page, sim, loginAs, open }) => {
      await atTheBench(page, loginAs, open);
      await scanSn(page, snInBox('RC-2101', 0));
      // A failed appearance can be parked as well; the park button needs a verdict, not a pass.
      await verdicts(page, 'fail');
      await page.getByTestId('rin-remark').fill('dent');
      // a park's reply is not read: its refusal is an error status
      await sim.fail({
        method: 'POST',
        path: wavePath(W.fifoRunning.id, 'inspect/'),
        status: 400,
        body: { detail: 'Charging rack is full' },
      });
      await page.getByTestId('rin-park').click();
      await expect(notice(page, 'Charging rack is full')).toBeVisible();
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(snInBox('RC-2101', 0));
      await expect(page.getByTestId('rin-appr-fail')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('rin-remark')).toHaveValue('dent');
      // The button is usable again after the refusal, so the same card can be parked later without
      // a new scan.
      await expect(page.getByTestId('rin-park')).toBeEnabled();
      await expect(page.getByTestId('rin-sn')).toHaveValue(snInBox('RC-2101', 0));
    });
  });

  test.describe('a pallet just full', () => {
    test('the notice prints the label through the printer; the result card keeps a print button', async ({
      page,
      prepare,
      loginAs,
      open,
    }) => {
      // An empty bridge is enough here: it records the printer calls and needs no photos.
      await prepare({ bridge: {} });
      await atTheBench(page, loginAs, open);
      await scanSn(page, snInBox('RC-2101', 0));
      await verdicts(page, 'pass', 'pass');
      // This bind puts the third battery on a pallet for three, which triggers the full notice;
      // KMTR-5002, used elsewhere, still has a place free after one bind.
      await bindTo(page, 'KMTR-5001');
      const full = notice(page, 'Pallet now full: KMTR-5001');
      await expect(full).toBeVisible();
      await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5001 (3 / 3) ✨ Pallet now full');
      // Looked up inside the notice, because the result card has a print button of its own.
      await full.getByRole('button', { name: 'Print label' }).click();
      // The print call is made some time after the tap, so its count is polled before the first
      // call is read.
      await expect.poll(async () => (await bridgeCalls(page, 'printer.print')).length).toBe(1);
      const [print] = await bridgeCalls(page, 'printer.print');
      const { name, content } = print.args[0] as { name: string; content: string };
      expect(name).toBe('label-KMTR-5001');
      expect(content).toContain('KMTR-5001');
      expect(content).toContain(REPACK_GOODS_CODE);
      expect(content).toMatch(/Qty: <b>3<\/b>/);
      // The second call shows that the label can be printed again from the card after the notice's
      // button has been used.
      await page.getByTestId('rin-result-print').click();
      await expect.poll(async () => (await bridgeCalls(page, 'printer.print')).length).toBe(2);
    });

    test('a printer that throws says "Print failed"', async ({ page, prepare, loginAs, open }) => {
      await prepare({ bridge: { printerThrows: 'Out of labels' } });
      await atTheBench(page, loginAs, open);
      await scanSn(page, snInBox('RC-2101', 0));
      await verdicts(page, 'pass', 'pass');
      await bindTo(page, 'KMTR-5001');
      await page.getByTestId('rin-result-print').click();
      await expect(notice(page, 'Print failed')).toBeVisible();
      // The battery is bound whether or not the label prints, so the result stays on screen with
      // its button.
      await expect(page.getByTestId('rin-result')).toBeVisible();
    });
  });

  test.describe('completion', () => {
    test('the last bind without leftovers finishes the wave and goes back to the list once', async ({
      page,
      loginAs,
      open,
    }) => {
      await loginAs('repackinspector');
      // Starts from the list and not from the wave's own address, so the test covers the full way
      // in and back.
      await open(LIST_FOR_INSPECTOR);
      await page.locator(`[data-test="rp-wave"][data-id="${W.parkedLast.id}"]`).click();
      await expect(page.getByTestId('rin-box')).toBeFocused();
      // The box of this wave is already emptied, so no question comes between the tap and the
      // scan.
      await page.locator('[data-test="rin-source-row"][data-code="RC-2701"]').click();
      await scanSn(page, BOUND_SNS.parked);
      await verdicts(page, 'pass', 'pass');
      await bindTo(page, 'KMTR-5002');
      await expect(notice(page, 'Wave finished')).toBeVisible();
      // The address is polled because the page leaves by itself after the notice, with no tap to
      // wait on.
      await expect.poll(() => hashPath(page)).toBe(LIST_FOR_INSPECTOR);
      await expect(page.locator(`[data-test="rp-wave"][data-id="${W.parkedLast.id}"]`)).toHaveCount(0);
      // A second step back would come shortly after the first. The pause gives it time to happen
      // before the address is read again.
      await page.waitForTimeout(300);
      expect(await hashPath(page)).toBe(LIST_FOR_INSPECTOR);
    });

    test('the target passed with batteries in a box: the return warning and the boxes to return', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      // The seed has no wave this close to its target, so the state is produced by posts as the
      // repacker before the inspector logs in on the page. The returned wave id and box code are
      // used from here on.
      const near = await nearTargetWave(await postAs(sim, 'repacker'));
      await loginAs('repackinspector');
      await openWave(page, open, near.id);
      await chooseBox(page, near.box);
      await scanSn(page, snInBox(near.box, 1));
      await verdicts(page, 'pass', 'pass');
      // One pass is on the wave already, so this bind makes it 2 / 2 while batteries are still
      // left in the box.
      await bindTo(page, 'KMTR-5002');
      await expect(
        notice(page, 'Target reached! Ask the picker to return the leftover raw boxes'),
      ).toBeVisible();
      await expect(page.getByTestId('rin-must-return')).toContainText('Leftover raw boxes must be returned');
      await expect(page.getByTestId('rin-return-boxes')).toHaveText(near.box);
      await expect(page.getByTestId('rin-counts')).toHaveText('Pass 2 / 2');
      // The wave has reached its target but does not close: leftover boxes keep the inspector on
      // this screen and not back in the list.
      expect(await hashPath(page)).toContain(INSPECT);
    });

    test('the target passed with a battery still on charge: the pending-batteries warning', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      const near = await nearTargetWave(await postAs(sim, 'repacker'));
      await loginAs('repackinspector');
      await openWave(page, open, near.id);
      await chooseBox(page, near.box);
      await scanSn(page, snInBox(near.box, 1));
      await verdicts(page, 'pass');
      await page.getByTestId('rin-park').click();
      // The park has to be finished before the next scan; the emptied card is the sign of that.
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
      await scanSn(page, snInBox(near.box, 2));
      await verdicts(page, 'pass', 'pass');
      // The target is reached, but the battery parked a moment ago has no performance verdict and
      // no pallet. That pending battery decides which warning is shown, and the return of boxes is
      // not asked for yet.
      await bindTo(page, 'KMTR-5002');
      await expect(notice(page, 'Some batteries not fully inspected')).toBeVisible();
      await expect(page.getByTestId('rin-must-return')).toHaveCount(0);
      await expect(page.getByTestId('rin-sn')).toBeFocused();
    });
  });

  test.describe('photos', () => {
    test('a package photo: upload address for the source box, a bare PUT, the key with the next bind, nothing registered', async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      await prepare({ bridge: { photos: [{ base64: PHOTO }] } });
      await atTheBench(page, loginAs, open);
      const sn = snInBox('RC-2101', 0);
      await scanSn(page, sn);
      // The type is set before the photo is taken, because it goes into the request for the upload
      // address. Without this tap the photo would count as an appearance photo.
      await page.getByTestId('rin-photo-type-package').click();
      await page.getByTestId('rin-photo').click();
      await expect(notice(page, 'Photo uploaded')).toBeVisible();
      await expect(page.getByTestId('rin-photos-pending')).toHaveText(
        '1 photo(s) attached, will upload on submit',
      );
      // The upload address is asked for on the source box's pallet id; the battery itself is first
      // named when its bind is sent.
      const [signed] = await sim.log({ path: `/pallet/list/${idOf('RC-2101')}/upload-image-url/` });
      expect(signed).toMatchObject({
        method: 'POST',
        status: 200,
        body: { image_type: 'package', ext: 'jpg' },
      });
      const [put] = await sim.log({ method: 'PUT', prefix: '/storage/' });
      expect(put.status).toBe(200);
      const sent = Object.keys(put.headers);
      expect(sent).toContain('content-type');
      // The upload goes to an address issued for it, so none of the app's four own headers may be
      // sent along.
      for (const own of ['authorization', 'openid', 'operator', 'language']) expect(sent).not.toContain(own);
      const key = await uploadedKey(sim);

      await verdicts(page, 'pass', 'pass');
      await bindTo(page, 'KMTR-5002');
      await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5002 (3 / 4)');
      const [bind] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
      expect((bind.body as { image_keys: unknown }).image_keys).toEqual([
        { oss_key: key, image_type: 'package' },
      ]);
      // The key reaches the server inside the bind. A separate call to register the image would
      // end in /images/ and show up here.
      expect(await sim.log({ path: /\/images\/$/ })).toEqual([]);
      // the chosen type stays for the next battery
      await scanSn(page, snInBox('RC-2101', 1));
      await expect(page.getByTestId('rin-photo-type-package')).toHaveAttribute('aria-pressed', 'true');
      // The type is a setting that stays, while the photo belongs to the battery already bound, so
      // the new card starts without one.
      await expect(page.getByTestId('rin-photos-pending')).toHaveCount(0);
    });

    test('a re-scan of the same battery keeps its photos and remark; another battery drops them', async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      await prepare({ bridge: { photos: [{ base64: PHOTO }] } });
      await atTheBench(page, loginAs, open);
      const [a, b] = [snInBox('RC-2101', 0), snInBox('RC-2101', 1)];
      await scanSn(page, a);
      await page.getByTestId('rin-photo').click();
      await expect(page.getByTestId('rin-photos-pending')).toBeVisible();
      await page.getByTestId('rin-remark').fill('bulge');
      await verdicts(page, 'pass');
      // The tap selects the number shown, so the re-scan replaces it and is not added to it.
      await page.getByTestId('rin-sn').click();
      await scanSn(page, a);
      // The same number comes in again, so the card keeps what was entered: the photo, the remark
      // and the verdict are all still there.
      await expect(page.getByTestId('rin-photos-pending')).toHaveText(
        '1 photo(s) attached, will upload on submit',
      );
      await expect(page.getByTestId('rin-remark')).toHaveValue('bulge');
      await expect(page.getByTestId('rin-appr-pass')).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('rin-sn').click();
      await scanSn(page, b);
      await expect(page.getByTestId('rin-photos-pending')).toHaveCount(0);
      await expect(page.getByTestId('rin-remark')).toHaveValue('');
      await verdicts(page, 'pass');
      await page.getByTestId('rin-park').click();
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
      const [parked] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
      // Sent with the second battery's number and without the first one's remark or photo key, so
      // the clearing holds in the request and not just on screen.
      expect(parked.body).toMatchObject({ sn_raw: b, remark: '', image_keys: [] });
    });

    // Both ways of finishing a card have to wait for the photo, so the same test is made twice; as
    // const keeps step to the two known words.
    for (const step of ['park', 'bind'] as const) {
      test(`a ${step} tapped while the photo uploads waits for it and sends its key`, async ({
        page,
        sim,
        prepare,
        loginAs,
        open,
      }) => {
        // the camera waits until the test answers it
        await prepare({ bridge: {} });
        await atTheBench(page, loginAs, open);
        const sn = snInBox('RC-2101', 0);
        await scanSn(page, sn);
        // The camera stays open from here until the test answers it, so the steps below run while
        // the photo is still missing.
        await page.getByTestId('rin-photo').click();
        if (step === 'park') {
          await verdicts(page, 'pass');
          await page.getByTestId('rin-park').click();
        } else {
          await verdicts(page, 'pass', 'pass');
          await bindTo(page, 'KMTR-5002');
        }
        // A request sent too early would reach the log within this pause. Without it, the empty
        // log could just mean that the request had not arrived yet.
        await page.waitForTimeout(300);
        expect(await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') })).toEqual([]);
        // The photo is passed as an argument, since the function runs in the page and cannot see
        // the constants of this file.
        await page.evaluate(
          (base64) =>
            (window as unknown as { __bridge: { answerPhoto(r: unknown): void } }).__bridge.answerPhoto({
              base64,
            }),
          PHOTO,
        );
        await expect(page.getByTestId('rin-inspect')).toBeHidden();
        const [sent] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
        // The key is read from the upload after the card has closed. It must match the one sent,
        // which proves that the tap waited for the upload and then used its result.
        expect(sent.body).toMatchObject({
          sn_raw: sn,
          image_keys: [{ oss_key: await uploadedKey(sim), image_type: 'appearance' }],
        });
        await expect(notice(page, 'The photo was not attached')).toHaveCount(0);
      });
    }

    test('a cancelled camera says so and adds no key', async ({ page, prepare, loginAs, open }) => {
      await prepare({ bridge: { photos: [{ error: 'User cancelled' }] } });
      await atTheBench(page, loginAs, open);
      await scanSn(page, snInBox('RC-2101', 0));
      await page.getByTestId('rin-photo').click();
      await expect(notice(page, 'Camera error: User cancelled')).toBeVisible();
      await expect(page.getByTestId('rin-photos-pending')).toHaveCount(0);
      // A cancelled photo must not leave the button blocked, or the battery could not be
      // photographed again.
      await expect(page.getByTestId('rin-photo')).toBeEnabled();
    });

    test('a photo that finishes after another battery was scanned is not attached to it', async ({
      page,
      sim,
      prepare,
      loginAs,
      open,
    }) => {
      // no photo answered yet: the camera waits
      await prepare({ bridge: {} });
      await atTheBench(page, loginAs, open);
      await scanSn(page, snInBox('RC-2101', 0));
      await page.getByTestId('rin-photo').click();
      await page.getByTestId('rin-sn').click();
      // The second battery takes the card while the first one's photo is still being taken.
      const b = snInBox('RC-2101', 1);
      await scanSn(page, b);
      await page.evaluate(
        (base64) =>
          (window as unknown as { __bridge: { answerPhoto(r: unknown): void } }).__bridge.answerPhoto({
            base64,
          }),
        PHOTO,
      );
      // The upload is carried through even though its battery has gone. The status is read with
      // care for an empty log, because the first polls may come before the PUT.
      await expect
        .poll(async () => (await sim.log({ method: 'PUT', prefix: '/storage/' }))[0]?.status)
        .toBe(200);
      await expect(page.getByTestId('rin-photo')).toBeEnabled();
      // These checks follow the finished upload, so the late photo has had its chance to land on
      // the wrong card.
      await expect(page.getByTestId('rin-photos-pending')).toHaveCount(0);
      await expect(notice(page, 'Photo uploaded')).toHaveCount(0);
      await expect(notice(page, 'The photo was not attached: its battery has left the card')).toBeVisible();
      await verdicts(page, 'pass');
      await page.getByTestId('rin-park').click();
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
      const [parked] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
      // The second battery is parked without the photo, so the key was not kept back for the next
      // request either.
      expect(parked.body).toMatchObject({ sn_raw: b, image_keys: [] });
    });
  });

  test.describe('supply of raw boxes', () => {
    test('"Take next box" names the box and its bin and sends the inspector back to the box choice', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repackinspector');
      await openWave(page, open, W.needsRaw.id);
      await expect(page.getByTestId('rin-need-raw')).toContainText('Short on raw: need 3 more passed');
      // No question follows this tap; the screen goes directly to the serial number field, the
      // step from which the next box is asked for.
      await page.locator('[data-test="rin-source-row"][data-code="RC-2201"]').click();
      await expect(page.getByTestId('rin-sn')).toBeFocused();
      await page.getByTestId('rin-pick-extra').click();
      await expect(notice(page, 'Next box RC-1101 assigned; fetch from R-01-01 and wave pick')).toBeVisible();
      // Asking for a box in the middle of scanning gives up the current one and returns to the
      // choice, because the next scan should be the new box.
      await expect(page.getByTestId('rin-source-choice')).toBeVisible();
      await expect(page.getByTestId('rin-box')).toBeFocused();
      await expect(page.getByTestId('rin-need-raw')).toHaveCount(0);
      const [call] = await sim.log({ path: wavePath(W.needsRaw.id, 'pick-extra-source/') });
      expect(call).toMatchObject({ method: 'POST', status: 200, body: {} });
      // the box is still in storage: scanning it warns
      await typeInto(page, 'rin-box', 'RC-1101');
      // The assigned box is now part of the wave, so the text differs from the one for a foreign
      // box; it still has to be brought from storage.
      await expect(notice(page, 'Box RC-1101 is still in storage')).toBeVisible();
    });

    test('"no_more_raw": the warning and the question; OK requests a replenishment and its banner shows beside the amber one', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repackinspector');
      await openWave(page, open, W.needsRawNoneLeft.id);
      // This time the button is tapped from the box choice, with no box chosen yet.
      await page.getByTestId('rin-pick-extra').click();
      await expect(notice(page, 'No raw available; wave on hold until restocked')).toBeVisible();
      await expect(page.getByText('No raw material left in storage. Request replenishment?')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(notice(page, 'Replenishment request submitted')).toBeVisible();
      await expect(page.getByTestId('rin-replenish-requested')).toBeVisible();
      // The request does not bring material at once, so the shortage banner stays up next to the
      // one that says it was asked for.
      await expect(page.getByTestId('rin-need-raw')).toBeVisible();
      const [request] = await sim.log({ path: wavePath(W.needsRawNoneLeft.id, 'request-replenish/') });
      expect(request).toMatchObject({ method: 'POST', status: 200, body: {} });
      // asked again: the warning without the question
      await page.getByTestId('rin-pick-extra').click();
      await expect(page.getByText('No raw material left in storage. Request replenishment?')).toHaveCount(0);
      // The second tap asks the server again and does not rely on the earlier answer; what it
      // drops is the question, since a request is already open.
      expect(await sim.log({ path: wavePath(W.needsRawNoneLeft.id, 'pick-extra-source/') })).toHaveLength(2);
    });

    test('a manual wave: "Request replenish" posts and is gone after the reload; "Go wave pick & scan" opens the pick screen', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      // The repacker is logged in here because the way to the pick screen is offered to a user
      // with the pick permission; the next test shows the inspector without it.
      await loginAs('repacker');
      await openWave(page, open, W.manualNeedsRaw.id);
      await expect(page.getByTestId('rin-manual-need')).toContainText(
        '3 PCS short of target — go back to wave picking and scan more raw boxes',
      );
      await page.getByTestId('rin-replenish').click();
      await expect(page.getByTestId('rin-replenish-requested')).toBeVisible();
      // The button gives way to the banner, so the same wave is not asked for twice from this
      // screen.
      await expect(page.getByTestId('rin-replenish')).toHaveCount(0);
      expect(await sim.log({ path: wavePath(W.manualNeedsRaw.id, 'request-replenish/') })).toHaveLength(1);
      await page.getByTestId('rin-go-pick').click();
      await expect
        .poll(() => hashPath(page))
        .toBe(`/app/scanapp/repacking/pick?wave_id=${W.manualNeedsRaw.id}`);
    });

    test('the inspector without the pick permission is not offered the pick screen; a refused request shows its text', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repackinspector');
      await openWave(page, open, W.manualNeedsRaw.id);
      await expect(page.getByTestId('rin-manual-need')).toBeVisible();
      // Checked after the shortage banner is visible, so the part of the screen that would hold
      // the button has been drawn.
      await expect(page.getByTestId('rin-go-pick')).toHaveCount(0);
      await sim.fail({
        method: 'POST',
        path: wavePath(W.manualNeedsRaw.id, 'request-replenish/'),
        status: 400,
        body: { detail: 'Storage is closed' },
      });
      await page.getByTestId('rin-replenish').click();
      await expect(notice(page, 'Storage is closed')).toBeVisible();
      // A refused request leaves the button in place for another try, and the banner that would
      // claim success stays away.
      await expect(page.getByTestId('rin-replenish')).toBeVisible();
      await expect(page.getByTestId('rin-replenish-requested')).toHaveCount(0);
    });
  });

  test('top-up: Retrieve posts, says so and reloads the candidates, not the wave', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await recordVibrations(page);
    await loginAs('repackinspector');
    await openWave(page, open, W.fifoRunning.id);
    const row = (code: string) => page.locator(`[data-test="rin-topup-row"][data-code="${code}"]`);
    // Free places are capacity less load: 4 - 1 = 3 here and 4 - 2 = 2 for the next pallet. The
    // caption ends with a bin when there is one, and the second pallet shows none.
    await expect(row('KMTR-5101').getByTestId('rin-topup-caption')).toHaveText('1 / 4 · 3 free · FIN-02');
    await expect(row('KMTR-5102').getByTestId('rin-topup-caption')).toHaveText('2 / 4 · 2 free');
    // Both counts are taken before the tap, so the checks below measure what the retrieval itself
    // causes, however many loads the opening needed.
    const waveLoads = (await sim.log({ path: wavePath(W.fifoRunning.id) })).length;
    const topupLoads = (await sim.log({ path: wavePath(W.fifoRunning.id, 'topup-candidates/') })).length;
    await row('KMTR-5101').getByTestId('rin-topup-retrieve').click();
    await expect(notice(page, 'KMTR-5101 retrieved to repacking, scan its code to fill up')).toBeVisible();
    await expect(row('KMTR-5101')).toHaveCount(0);
    await expect(row('KMTR-5102')).toBeVisible();
    const [retrieve] = await sim.log({ path: `/pallet/list/${idOf('KMTR-5101')}/retrieve-to-repacking/` });
    expect(retrieve).toMatchObject({ method: 'POST', status: 200, body: {} });
    expect(await sim.log({ path: wavePath(W.fifoRunning.id, 'topup-candidates/') })).toHaveLength(
      topupLoads + 1,
    );
    // The wave has not changed by the retrieval, so its number of loads must be the same as
    // before.
    expect(await sim.log({ path: wavePath(W.fifoRunning.id) })).toHaveLength(waveLoads);
    // One vibration of 100 for the retrieval, where the road from box to bind gives two of 80.
    expect(await vibrations(page)).toEqual([100]);
    // a refused retrieval of a stale row
    await sim.fail({
      method: 'POST',
      path: `/pallet/list/${idOf('KMTR-5102')}/retrieve-to-repacking/`,
      status: 409,
      body: { detail: 'Pallet KMTR-5102 is held' },
    });
    await row('KMTR-5102').getByTestId('rin-topup-retrieve').click();
    await expect(notice(page, 'Pallet KMTR-5102 is held')).toBeVisible();
    // A refusal keeps the row, so the pallet can be tried again or looked up.
    await expect(row('KMTR-5102')).toBeVisible();
  });

  test('a failed reload of the top-up pallets hides the card, without a notice', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackinspector');
    await openWave(page, open, W.fifoRunning.id);
    const row = (code: string) => page.locator(`[data-test="rin-topup-row"][data-code="${code}"]`);
    await expect(row('KMTR-5101')).toBeVisible();
    // Set after the wave has opened, so the first load fills the card and the single failure hits
    // the reload that follows the retrieval.
    await sim.fail({
      path: wavePath(W.fifoRunning.id, 'topup-candidates/'),
      method: 'GET',
      status: 500,
      times: 1,
    });
    await row('KMTR-5101').getByTestId('rin-topup-retrieve').click();
    await expect(notice(page, 'KMTR-5101 retrieved to repacking')).toBeVisible();
    // The failed reply has to be in the log before the absence of the card and of the notices is
    // checked, or the checks could run too early.
    await expect
      .poll(
        async () => (await sim.log({ path: wavePath(W.fifoRunning.id, 'topup-candidates/') })).at(-1)?.status,
      )
      .toBe(500);
    await expect(page.getByTestId('rin-topup')).toHaveCount(0);
    // Covers the page's general text as well as the detail the simulator sends, as either could
    // turn up as a notice.
    await expect(
      page.locator('.q-notification').filter({ hasText: /Load failed|Simulated failure/ }),
    ).toHaveCount(0);
  });

  test('replies lacking fields: a box without its pallet id sends no scan; a bind reply shows only what it gives', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('repackinspector');
    // the wave's reply lists RC-2102 without its pallet id
    await page.route(
      (url) => url.href.startsWith(sim.apiUrl) && url.pathname === wavePath(W.fifoRunning.id),
      async (route) => {
        // The real request is still made; one field is taken out of its reply, and the status and
        // headers are handed on as they came.
        const reply = await route.fetch();
        const wave = (await reply.json()) as { pick_list: Array<Record<string, unknown>> };
        for (const row of wave.pick_list) if (row.source_pallet_code === 'RC-2102') delete row.source_pallet;
        await route.fulfill({ response: reply, json: wave });
      },
    );
    await openWave(page, open, W.fifoRunning.id);
    await chooseBox(page, 'RC-2102');
    // typeInto is used because no card will appear: without a pallet id the screen has nothing to
    // name as the source and stops before sending.
    await typeInto(page, 'rin-sn', snInBox('RC-2102', 0));
    await expect(notice(page, 'Please pick a source pallet first')).toBeVisible();
    expect(await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') })).toEqual([]);

    await page.getByTestId('rin-change-source').click();
    // The other box kept its id in the same reply, so work can go on with it; one incomplete row
    // does not block the wave.
    await chooseBox(page, 'RC-2101');
    const sn = snInBox('RC-2101', 0);
    await scanSn(page, sn);
    await verdicts(page, 'pass', 'pass');
    await page.route(
      (url) => url.href.startsWith(sim.apiUrl) && url.pathname === wavePath(W.fifoRunning.id, 'inspect/'),
      async (route) => {
        const reply = await route.fetch();
        const result = (await reply.json()) as Record<string, unknown>;
        // The bind has succeeded on the server; just the pallet's code is missing when the page
        // reads the result.
        delete result.target_pallet_code;
        await route.fulfill({ response: reply, json: result });
      },
    );
    await bindTo(page, 'KMTR-5002');
    // the pallet the server did not name is not named
    await expect(page.getByTestId('rin-result-line')).toHaveText('→ (3 / 4)');
    await expect(page.getByTestId('rin-inspect')).toBeHidden();
  });

  test.describe('late replies', () => {
    test('the first SN answered after the second: the card and the bind take the second', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      const [a, b] = [snInBox('RC-2101', 0), snInBox('RC-2101', 1)];
      // Delays the first scan alone, so the second one, sent later, is answered first.
      await sim.delay({ method: 'POST', path: wavePath(W.fifoRunning.id, 'scan/'), ms: 1200, times: 1 });
      // scanSn would wait for the card and so for the delayed reply; typeInto lets the second
      // number follow while the first is still open.
      await typeInto(page, 'rin-sn', a);
      await page.getByTestId('rin-sn').click();
      await typeInto(page, 'rin-sn', b);
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(b);
      // Waits until both replies are logged. The same check of the card is then made again,
      // because the late reply could replace the second battery.
      await expect
        .poll(async () => (await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') })).map((s) => s.status))
        .toEqual([200, 200]);
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(b);
      await verdicts(page, 'pass', 'pass');
      await bindTo(page, 'KMTR-5002');
      await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5002 (3 / 4)');
      const [bind] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
      expect((bind.body as { sn_raw: string }).sn_raw).toBe(b);
    });

    test('a battery scanned while a bind runs stays on the card when the bind answers', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      const [a, b] = [snInBox('RC-2101', 0), snInBox('RC-2101', 1)];
      await scanSn(page, a);
      await verdicts(page, 'pass', 'pass');
      await sim.delay({ method: 'POST', path: wavePath(W.fifoRunning.id, 'inspect/'), ms: 1200, times: 1 });
      await bindTo(page, 'KMTR-5002');
      // Either sign will do, a loading button or a disabled one. It shows that the bind is under
      // way when the next battery is scanned.
      await expect(page.getByTestId('rin-submit')).toHaveClass(/q-btn--loading|disabled/);
      await page.getByTestId('rin-sn').click();
      await scanSn(page, b);
      await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5002 (3 / 4)');
      // The answer to the first bind fills in the result line but must not empty the card, which
      // belongs to the second battery by now.
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(b);
      await expect(page.getByTestId('rin-sn')).toHaveValue(b);
      // The first battery's pass is not carried over, so the second one has to be judged on its
      // own.
      await expect(page.getByTestId('rin-appr-pass')).toHaveAttribute('aria-pressed', 'false');
    });

    test('a scanner that goes on while a bind runs: the next number goes to its field and is sent once the bind has answered', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      const [a, b, c] = [0, 1, 2].map((i) => snInBox('RC-2101', i));
      await scanSn(page, a);
      await verdicts(page, 'pass', 'pass');
      await sim.delay({ method: 'POST', path: wavePath(W.fifoRunning.id, 'inspect/'), ms: 1200, times: 1 });
      await bindTo(page, 'KMTR-5002');
      // no tap: the scanner types where the focus is, twice
      for (const next of [b, c]) {
        // The keys go to whatever has the focus. The screen must have moved it from the target to
        // the serial number field as soon as the bind was sent, or the number would end up as a
        // pallet code.
        await page.keyboard.type(next);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('rin-sn')).toHaveValue(next);
      }
      // An empty target shows that neither number was typed into it.
      await expect(page.getByTestId('rin-target')).toHaveValue('');
      await expect(page.getByTestId('rin-result-line')).toHaveText('→ KMTR-5002 (3 / 4)');
      await expect(page.getByTestId('rin-battery-sn')).toHaveText(c);
      await expect(page.getByTestId('rin-sn')).toHaveValue(c);
      const [bind] = await sim.log({ path: wavePath(W.fifoRunning.id, 'inspect/') });
      // Both numbers typed during the bind are sent, in the order they came; the second does not
      // push out the first.
      await expect
        .poll(async () =>
          (await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') })).map(
            (e) => (e.body as { sn_raw: string }).sn_raw,
          ),
        )
        .toEqual([a, b, c]);
      const scans = await sim.log({ path: wavePath(W.fifoRunning.id, 'scan/') });
      // sent after the bind's reply, not beside it
      expect(Date.parse(scans[1].time) - Date.parse(bind.time)).toBeGreaterThanOrEqual(1150);
    });

    test('another wave in the address: back to the opening state of that wave', async ({
      page,
      loginAs,
      open,
    }) => {
      await atTheBench(page, loginAs, open);
      await scanSn(page, snInBox('RC-2101', 0));
      // Changing the hash does not reload the document, so the running screen has to clear the old
      // wave's battery and box itself. The id is passed in because the function runs in the page.
      await page.evaluate((id) => {
        window.location.hash = `#/app/scanapp/repacking/inspect?wave_id=${id}`;
      }, W.mustReturn.id);
      await expect(page.getByTestId('rin-wave-no')).toHaveText(W.mustReturn.wave_no);
      await expect(page.getByTestId('rin-source-choice')).toBeVisible();
      await expect(page.getByTestId('rin-inspect')).toBeHidden();
      await expect(page.getByTestId('rin-box')).toBeFocused();
      // The boxes offered are those of the new wave, and the return line names both of them, so
      // nothing of the first wave's lists is left.
      await expect(page.locator('[data-test="rin-source-row"]')).toHaveCount(2);
      await expect(page.getByTestId('rin-return-boxes')).toHaveText('RC-2601, RC-2602');
    });
  });

  test.describe('loading', () => {
    test('a failed load says so; a cancelled wave says "Wave finished" and goes to the inspector’s list', async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('repackinspector');
      await sim.fail({ path: wavePath(W.fifoRunning.id), method: 'GET', status: 500, times: 1 });
      // openWave cannot be used here, as it waits for the placeholder to go, and after a failed
      // load it stays.
      await open(`${INSPECT}?wave_id=${W.fifoRunning.id}`);
      await expect(notice(page, 'Simulated failure.')).toBeVisible();
      await expect(page.getByTestId('rin-wave-no')).toHaveText('...');
      // The single failure is used up by now, so this load succeeds and the screen reacts to the
      // state of the wave: a cancelled one is treated like a finished one.
      await open(`${INSPECT}?wave_id=${W.cancelled.id}`);
      await expect(notice(page, 'Wave finished')).toBeVisible();
      await expect.poll(() => hashPath(page)).toBe(LIST_FOR_INSPECTOR);
    });
  });
});
