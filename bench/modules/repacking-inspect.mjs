// The inspection bench's road: a keyboard-emulating scanner sends a battery's
// serial number and Enter; the clock stops when the card with that serial
// number is painted. Between scans (untimed) the inspector passes both
// verdicts and the scanner sends the target pallet, which binds the battery
// and resets the card. In a wave whose pick list holds 20 boxes and one that
// holds 1,000, each scan taking turns with one on the bare page.
//
// Then a photo: from the scripted camera's reply (a 500 KB Base64 image) to
// the signed PUT leaving, counting the client's work only (the upload address
// is a request of its own), and serial-number scans while the upload is in flight.
import crypto from 'node:crypto';
import { seedStorage, seedWorld, staffLogin, startSim } from '../common.mjs';
import { CPU_THROTTLE, openPhone, stats } from '../lib/phone.mjs';
import { figure, ms, section, spread } from '../lib/report.mjs';
import { RTT_SCANS, runRoad, SCANS, timeToPaint, typeAndEnter } from '../lib/roads.mjs';

const PHOTO_GOAL_MS = 100;
const PHOTO_SCANS = 10;
const USER = { name: 'supervisor', secret: '1001', warehouse: 1 };
const PERMISSIONS = ['repacking:inspect', 'repacking:write', 'repacking:pick'];

// the card shown with its battery (hidden between batteries: a build that
// hides it with display: none says so in its style)
const CARD = () => {
  const card = document.querySelector('[data-test="rin-inspect"]');
  if (!card) return '';
  const hidden =
    card.dataset.shown === undefined ? card.style.display === 'none' : card.dataset.shown !== 'true';
  if (hidden) return '';
  return card.querySelector('[data-test="rin-battery-sn"]')?.textContent ?? '';
};

/** The shell's camera, answered by the bench; the upload's requests marked. */
function camera() {
  const marks = { cameraReplied: [], urlSent: [], urlReplied: [], putSent: [] };
  window.__photo = marks;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const path = new URL(String(url), location.href).pathname;
    this.__kind =
      method === 'POST' && path.endsWith('/upload-image-url/')
        ? 'url'
        : method === 'PUT' && path.startsWith('/storage/')
          ? 'put'
          : null;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    const kind = this.__kind;
    if (kind === 'url') {
      marks.urlSent.push(performance.now());
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) marks.urlReplied.push(performance.now());
      });
    }
    if (kind === 'put') marks.putSent.push(performance.now());
    return send.apply(this, args);
  };
  window.Camera = {
    DestinationType: { DATA_URL: 0 },
    PictureSourceType: { CAMERA: 1 },
    EncodingType: { JPEG: 0 },
  };
  navigator.camera = {
    getPicture(success) {
      window.__answerPhoto = (base64) => {
        marks.cameraReplied.push(performance.now());
        success(base64);
      };
    },
  };
}

/** The inspection screen of a wave, its box chosen, the focus in the serial-number field; unthrottled. */
async function openWave(bench, sim, session, wave, network) {
  const phone = await openPhone(bench.browser, {
    network,
    cache: true,
    throttle: 1,
    watches: [['card', CARD]],
    init: [[seedStorage, { api: sim.api, session, user: USER.name, permissions: PERMISSIONS }], [camera]],
  });
  const { page } = phone;
  await page.goto(`${bench.appUrl}#/app/scanapp/repacking/inspect?wave_id=${wave.id}`);
  const box = page.locator('[data-test="rin-box"]');
  await box.waitFor();
  await page.locator('[data-test="rin-source-row"]').first().waitFor();
  await box.focus();
  await typeAndEnter(page, wave.box);
  await page.getByRole('button', { name: 'Confirmed' }).tap();
  await page.locator('[data-test="rin-sn"]').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'rin-sn');
  return phone;
}

/** Both verdicts passed, the target pallet scanned: the battery is bound and the card reset. */
async function bind(page, target) {
  await page.locator('[data-test="rin-appr-pass"]').tap();
  await page.locator('[data-test="rin-perf-pass"]').tap();
  await page.locator('[data-test="rin-target"]').tap();
  await typeAndEnter(page, target);
  await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-test="rin-inspect"]');
      const hidden =
        card?.dataset.shown === undefined ? card?.style.display === 'none' : card.dataset.shown !== 'true';
      return hidden && document.activeElement?.getAttribute('data-test') === 'rin-sn';
    },
    null,
    { timeout: 30_000 },
  );
  // the reloads after the bind
  await page.waitForLoadState('networkidle');
}

async function putPending(sim) {
  const res = await fetch(`${sim.control}/__control/log`);
  const log = await res.json();
  return log.some((e) => e.method === 'PUT' && e.status === undefined);
}

/** A 500 KB Base64 picture, then serial-number scans while its upload is in flight. */
async function photo(bench, sim, session) {
  const wave = await seedWorld(sim, 'benchWave', { rows: 20, batteries: PHOTO_SCANS + 2, prefix: 'P' });
  const phone = await openWave(bench, sim, session, wave, 'none');
  try {
    const { page } = phone;
    await phone.setThrottle(CPU_THROTTLE);
    await typeAndEnter(page, wave.sns[0]);
    await page.locator('[data-test="rin-photo"]').waitFor();
    // the signed PUT takes its time, so the scans below run while it is in flight
    await fetch(`${sim.control}/__control/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: '/storage/*', ms: 15000, times: 1 }),
    });
    await page.locator('[data-test="rin-photo"]').tap();
    await page.waitForFunction(() => typeof window.__answerPhoto === 'function');
    const base64 = crypto.randomBytes(Math.floor((500 * 1024 * 3) / 4)).toString('base64');
    await page.evaluate((b) => window.__answerPhoto(b), base64);
    await page.waitForFunction(() => window.__photo.putSent.length > 0, null, { timeout: 30_000 });
    const m = await page.evaluate(() => window.__photo);
    const client = m.urlSent[0] - m.cameraReplied[0] + (m.putSent[0] - m.urlReplied[0]);
    const wall = m.putSent[0] - m.cameraReplied[0];
    const sn = page.locator('[data-test="rin-sn"]');
    const scans = [];
    for (let i = 1; i <= PHOTO_SCANS; i++) {
      const r = await timeToPaint(phone, 'card', async () => {
        await sn.tap();
        await typeAndEnter(page, wave.sns[i]);
      });
      scans.push(r.ms);
    }
    const inFlight = await putPending(sim);
    section(
      'Photo (500 KB Base64) on the inspection card',
      `on the phone; ${PHOTO_SCANS} scans, median [min–max]`,
    );
    figure(
      'camera reply → PUT leaving, client work',
      `${ms(client)}  (${ms(wall)} with the upload-address request)`,
      {
        text: `≤ ${PHOTO_GOAL_MS} ms`,
        ok: client <= PHOTO_GOAL_MS,
      },
    );
    figure(
      `Enter → card painted, upload ${inFlight ? 'in flight' : 'NOT in flight any more'}`,
      spread(stats(scans)),
    );
  } finally {
    await phone.close();
  }
}

export default async function repackingInspect(bench) {
  const sim = await startSim('bench/world-sim.mjs');
  try {
    const session = await staffLogin(sim.api, USER);
    let made = 0;
    await runRoad(bench, sim, {
      title: 'Repacking inspection: a serial number and Enter → its card painted',
      label: 'inspection, Enter → serial-number card',
      unit: 'boxes in the pick list',
      session,
      user: USER.name,
      async open({ size, network }) {
        const wave = await seedWorld(sim, 'benchWave', {
          rows: size,
          batteries: Math.max(SCANS, RTT_SCANS) + 1,
          prefix: String(++made),
        });
        const phone = await openWave(bench, sim, session, wave, network);
        const { page } = phone;
        await phone.setThrottle(CPU_THROTTLE);
        return {
          ...phone,
          async scan(i) {
            const r = await timeToPaint(phone, 'card', () => typeAndEnter(page, wave.sns[i]));
            await bind(page, wave.target);
            return r;
          },
        };
      },
    });
    await photo(bench, sim, session);
  } finally {
    sim.stop();
  }
}
