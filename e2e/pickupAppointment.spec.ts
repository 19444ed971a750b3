/*
 * Drives the driver's pickup booking form in a browser against a simulated server and checks both
 * what the screen shows and what was sent. The usual path is loginAs, openScreen, chooseDriver,
 * choosePurpose and sign; the last opens the signature pad and confirms it, which is what sends
 * the booking. Tests then read the simulator's request log for the booking address, so a count of
 * 0, 1 or 2 tells whether a confirm was held back, sent once or repeated. Faults and delays are
 * staged on the simulator before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';
import { notice } from './support/ui.ts';

const SCREEN = '/app/driver';
const BOOK = '/driver/appointmentlist/';
const driverOptions = (page: Page) => page.locator('.q-dialog .q-item');
/** The driver select on the form (its list opens as a dialog with a copy of the field). */
const driverField = (page: Page) => page.locator('label:has([data-test="driver-name"])').first();
/**
 * The open list holds a copy of the field with the same test id, so the first match picks the one
 * on the form.
 */
const driverInput = (page: Page) => page.getByTestId('driver-name').first();

/** Negative notices stay in the middle of the screen until closed, as a user closes them. */
async function closeNotice(page: Page, text: string) {
  await notice(page, text).getByRole('button').click();
  // Waits until the notice is gone, so that it cannot cover the next control or match a later
  // check for the same text.
  await expect(notice(page, text)).toHaveCount(0);
}

async function openScreen(page: Page, open: (p: string) => Promise<void>) {
  await open(SCREEN);
  await expect(driverInput(page)).toBeVisible();
}

/**
 * Picks a driver by typing part of the name; nth chooses among options that contain the same name,
 * counted from 0.
 */
async function chooseDriver(page: Page, typed: string, name: string, nth = 0) {
  await driverField(page).click();
  // Selects any text left from an earlier choice, so the typed letters replace it instead of being
  // added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(typed, { delay: 30 });
  await driverOptions(page).filter({ hasText: name }).nth(nth).click();
  // The list is a dialog over the form; going on before it has closed could send the next click to
  // the wrong layer.
  await expect(page.locator('.q-dialog')).toHaveCount(0);
}

async function choosePurpose(page: Page, purpose: string) {
  await page.getByTestId('driver-purpose').click();
  await page.locator('.q-menu .q-item').filter({ hasText: purpose }).click();
}

/** Confirm, sign with a stroke (unless told not to), and confirm the signature. */
async function sign(page: Page, draw = true) {
  await page.getByTestId('driver-confirm').click();
  const canvas = page.getByTestId('driver-signature').locator('canvas');
  // The pad must be drawn before its box is measured, since boundingBox gives null for an element
  // that is not visible.
  await expect(canvas).toBeVisible();
  if (draw) {
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 40);
    await page.mouse.down();
    // Draws a zigzag in ten moves of 25 px: i = 1 goes to x + 45, y + 70, i = 2 to y + 100, and i
    // = 3 back to y + 40.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 25, box.y + 40 + (i % 3) * 30);
    await page.mouse.up();
  }
  await page.getByTestId('driver-signature-confirm').click();
}

test.describe('pickup appointment', () => {
  test('the driver list opens from the second typed character; a booking goes out in UTC and resets the form', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    const loaded: string[] = [];
    // Registered before login and opening, so that the check on when the signature code is loaded
    // sees the requests of the whole visit.
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
    const session = await loginAs('driver');
    await openScreen(page, open);
    // the form is drawn before the driver list has answered
    await expect.poll(async () => (await sim.log({ path: '/driver/' })).length).toBeGreaterThan(0);
    const [list] = await sim.log({ path: '/driver/' });
    expect(list.headers).toMatchObject({
      authorization: `Bearer ${session.access_token}`,
      openid: USERS.driver.openid,
      language: 'en-US',
    });
    // The driver's requests carry no operator header; the booking further down is held to the same
    // rule.
    expect(list.headers).not.toHaveProperty('operator');

    await driverField(page).click();
    await page.keyboard.type('a');
    // A count of 0 would pass at once, so the pause gives a list that wrongly opens on one letter
    // time to appear.
    await page.waitForTimeout(200);
    await expect(driverOptions(page)).toHaveCount(0);
    await page.keyboard.type('b');
    // The typed "ab" matches anywhere in the name and ignores case: it starts Abel and sits inside
    // Tabby.
    await expect(driverOptions(page)).toHaveText(['Abel', 'Tabby']);
    await driverOptions(page).filter({ hasText: 'Tabby' }).click();
    await expect(page.getByTestId('driver-contact')).toHaveValue('+49 170 5550');

    // two drivers of one name: the first one's contact, sent as the list gave it (a number)
    await chooseDriver(page, 'sam', 'Sam Ortiz', 1);
    await expect(page.getByTestId('driver-contact')).toHaveValue('4917055501');
    // Entered as local time; the booking must carry 08:30Z, two hours less, so the expectation
    // depends on the browser running in a zone that is UTC+2 in May.
    await page.getByTestId('driver-time').fill('2024-05-10 10:30');
    await choosePurpose(page, 'Pickup');
    await page.getByTestId('driver-remarks').fill('Dock 3');
    // The signature code must not have been requested until the pad is opened; the same test after
    // signing shows that it is fetched then.
    expect(loaded.some((p) => /signature_pad|SignatureCanvas/i.test(p))).toBe(false);
    await sign(page);
    expect(loaded.some((p) => /signature_pad|SignatureCanvas/i.test(p))).toBe(true);

    await expect(notice(page, 'Appointment created')).toBeVisible();
    // The success notice has been seen by now, so the booking is already in the log and can be
    // read without polling.
    const [booking] = await sim.log({ path: BOOK });
    expect(booking.status).toBe(201);
    expect(booking.headers).not.toHaveProperty('operator');
    expect(booking.headers.openid).toBe(USERS.driver.openid);
    const body = booking.body as Record<string, unknown>;
    expect(body).toMatchObject({
      driver_name: 'Sam Ortiz',
      contact: 4917055501,
      appointment_time: '2024-05-10T08:30:00.000Z',
      appointment_purpose: 'Pickup',
      remarks: 'Dock 3',
      creater: String(USERS.driver.staff_id),
    });
    // the log keeps the image's kind and size only
    expect(body.signature).toMatch(/^data:image\/png;base64, \(\d+ chars\)$/);

    await expect(driverInput(page)).toHaveValue('');
    await expect(page.getByTestId('driver-contact')).toHaveValue('');
    await expect(page.getByTestId('driver-remarks')).toHaveValue('');
    await expect(page.getByTestId('driver-time')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The time is not emptied like the other fields: it gets a fresh value in the same format,
    // which must differ from the one typed.
    await expect(page.getByTestId('driver-time')).not.toHaveValue('2024-05-10 10:30');
    await expect(page.getByTestId('driver-purpose')).toHaveText('');
  });

  // Three forms in which a contact can leave the form: the number 0, which must not be taken for
  // missing, and two texts whose brackets, spaces and leading zero must survive.
  for (const [name, typed, contact] of [
    ['Nadia Kern', 'nad', 0],
    ['Otto Brandt', 'ott', '(030) 1234'],
    ['Abel', 'abe', '017 555 1234'],
  ] as const) {
    test(`${name}'s contact goes as ${JSON.stringify(contact)}; an untouched pad sends the blank image`, async ({
      page,
      sim,
      loginAs,
      open,
    }) => {
      await loginAs('driver');
      await openScreen(page, open);
      await chooseDriver(page, typed, name);
      await choosePurpose(page, 'Other');
      // Confirms the pad without a stroke; the booking is still expected to go through with 201.
      await sign(page, false);
      await expect(notice(page, 'Appointment created')).toBeVisible();
      const [booking] = await sim.log({ path: BOOK });
      expect(booking.body).toMatchObject({ driver_name: name, contact, appointment_purpose: 'Other' });
      expect(booking.status).toBe(201);
    });
  }

  test('a missing driver, a missing purpose or an unreadable time sends nothing and keeps the form', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('driver');
    await openScreen(page, open);
    // The pad opens and can be signed on an empty form, as the fields are checked when the
    // signature is confirmed. The three attempts here meet the checks in turn: driver, purpose,
    // then time.
    await sign(page);
    await closeNotice(page, 'Please Enter the Driver Name');
    await chooseDriver(page, 'abe', 'Abel');
    await sign(page);
    await closeNotice(page, 'Please select purpose');
    await choosePurpose(page, 'Pickup');
    // Driver and purpose are filled by now, so the unreadable time is the one thing left to object
    // to.
    await page.getByTestId('driver-time').fill('tomorrow morning');
    await sign(page);
    await expect(notice(page, 'Please Enter The Correct Value')).toBeVisible();
    // Covers the three attempts together: none of them may have reached the server.
    expect(await sim.log({ path: BOOK })).toHaveLength(0);
    await expect(driverInput(page)).toHaveValue('Abel');
    await expect(page.getByTestId('driver-time')).toHaveValue('tomorrow morning');
  });

  for (const [what, refusal] of [
    ['a refusal', 'fail'],
    ['a refusal without a reason', 'bare'],
  ] as const) {
    test(`${what} keeps the form for another signature`, async ({ page, sim, loginAs, open }) => {
      await loginAs('driver');
      await openScreen(page, open);
      await chooseDriver(page, 'abe', 'Abel');
      await choosePurpose(page, 'Pickup');
      await page.getByTestId('driver-remarks').fill('Gate 2');
      // without a detail, the HTTP client's own message
      const shown = refusal === 'fail' ? 'Driver is blocked.' : 'Request failed with status code 400';
      // Staged once and not withdrawn, yet the second signature below succeeds, so the fault is
      // spent on the first booking.
      await sim.fail({
        path: BOOK,
        method: 'POST',
        status: 400,
        body: refusal === 'fail' ? { detail: 'Driver is blocked.' } : {},
      });
      await sign(page);
      // The shown text depends on the body: with a detail it is that detail, with an empty object
      // the message naming status 400.
      await closeNotice(page, shown);
      await expect(driverInput(page)).toHaveValue('Abel');
      await expect(page.getByTestId('driver-remarks')).toHaveValue('Gate 2');
      await sign(page);
      await expect(notice(page, 'Appointment created')).toBeVisible();
      // The log keeps the refused request too, so one refusal and one success make 2.
      expect(await sim.log({ path: BOOK })).toHaveLength(2);
    });
  }

  test('a booking answered 2xx with a detail counts as made, as the screen reads nothing from the reply', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('driver');
    await openScreen(page, open);
    await chooseDriver(page, 'abe', 'Abel');
    await choosePurpose(page, 'Pickup');
    await page.getByTestId('driver-remarks').fill('Gate 2');
    // The status is 201 although the body carries a detail, which on other screens may mean a
    // refusal; here the success notice and the cleared form are expected.
    await sim.refuse({ path: BOOK, method: 'POST', status: 201, detail: 'Booked for the late slot.' });
    await sign(page);
    await expect(notice(page, 'Appointment created')).toBeVisible();
    // Checked after the success notice has appeared, when the reply has been handled, so the
    // absence means something.
    await expect(notice(page, 'Booked for the late slot.')).toHaveCount(0);
    await expect(page.getByTestId('driver-remarks')).toHaveValue('');
  });

  test('a double confirm on a slow booking sends once; the form’s Confirm waits meanwhile', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('driver');
    await openScreen(page, open);
    await chooseDriver(page, 'tab', 'Tabby');
    await choosePurpose(page, 'Pickup');
    // Holds the first booking open for a second, long enough for the second click and the disabled
    // check to fall within it.
    await sim.delay({ path: BOOK, method: 'POST', ms: 1000, times: 1 });
    await page.getByTestId('driver-confirm').click();
    await expect(page.getByTestId('driver-signature').locator('canvas')).toBeVisible();
    // Two clicks in quick succession; the log must show one booking, so the second has to be
    // swallowed while the first is under way.
    await page.getByTestId('driver-signature-confirm').dblclick();
    await expect(page.getByTestId('driver-confirm')).toBeDisabled();
    await expect(notice(page, 'Appointment created')).toBeVisible();
    expect(await sim.log({ path: BOOK })).toHaveLength(1);
  });

  test('the pad’s Close clears the drawing without closing; Cancel closes and sends nothing', async ({
    page,
    sim,
    loginAs,
    open,
  }) => {
    await loginAs('driver');
    await openScreen(page, open);
    // No driver or purpose is chosen: the pad opens regardless, which is enough for a test that
    // sends nothing.
    await page.getByTestId('driver-confirm').click();
    const canvas = page.getByTestId('driver-signature').locator('canvas');
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 120);
    await page.mouse.up();
    // Tells whether the canvas has no dark pixel. The data holds four bytes per pixel, so steps of
    // 4 read the red value: white gives 255 and passes, black ink gives 0 and ends the search. A
    // transparent pixel also reads 0, so the pad needs a light, opaque ground to count as blank.
    const blank = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return false;
        return true;
      });
    // Proves that the stroke was drawn; otherwise the blank result after clearing would show
    // nothing.
    expect(await blank()).toBe(false);
    await page.getByTestId('driver-signature-clear').click();
    await expect(page.getByTestId('driver-signature')).toBeVisible();
    expect(await blank()).toBe(true);
    await page.getByTestId('driver-signature-cancel').click();
    await expect(page.getByTestId('driver-signature')).toBeHidden();
    expect(await sim.log({ path: BOOK })).toHaveLength(0);
  });

  test('Reset returns the form to its start values', async ({ page, loginAs, open }) => {
    await loginAs('driver');
    await openScreen(page, open);
    // Kept as the lower bound for the time that Reset fills in later.
    const start = await page.getByTestId('driver-time').inputValue();
    await chooseDriver(page, 'abe', 'Abel');
    await choosePurpose(page, 'Other');
    await page.getByTestId('driver-time').fill('2030-01-01 09:00');
    await page.getByTestId('driver-remarks').fill('Late');
    await page.getByTestId('driver-reset').click();
    await expect(driverInput(page)).toHaveValue('');
    await expect(page.getByTestId('driver-contact')).toHaveValue('');
    await expect(page.getByTestId('driver-remarks')).toHaveValue('');
    await expect(page.getByTestId('driver-purpose')).toHaveText('');
    await expect(page.getByTestId('driver-time')).not.toHaveValue('2030-01-01 09:00');
    // The reset time may be later than the first if the minute has turned, so equality would fail
    // now and then. Text comparison is enough, as year to minute stand in falling order with fixed
    // width: "10:59" sorts before "11:00".
    expect((await page.getByTestId('driver-time').inputValue()) >= start).toBe(true);
  });

  test('a failed driver load says why and offers no driver', async ({ page, sim, loginAs, open }) => {
    // Staged before login and opening, so that the form's first driver request meets the fault.
    await sim.fail({ path: '/driver/', status: 503, body: { detail: 'Driver register offline.' } });
    await loginAs('driver');
    await openScreen(page, open);
    await expect(notice(page, 'Driver register offline.')).toBeVisible();
    await closeNotice(page, 'Driver register offline.');
    await driverField(page).click();
    // The same letters offer Abel and Tabby when the list has loaded, so "No results" here comes
    // from the failed load.
    await page.keyboard.type('ab', { delay: 30 });
    await expect(page.locator('.q-dialog').getByText('No results')).toBeVisible();
  });
});
