/*
 * Starts the app with a language already in localStorage and checks which catalogue it ends up
 * with. The value is planted by an init script, which runs before the app's own code, so it must
 * be registered before `open`. Besides the visible texts, the tests watch the hashed file names
 * under `/assets/`, which tell which catalogue was fetched and when.
 */
import { test, expect } from './fixtures.ts';
import { USERS } from '../sim/seed.ts';

test.describe('stored language at start-up', () => {
  for (const [stored, loginText, subtitle] of [
    ['de', 'Anmelden', 'Intelligentes Lagerverwaltungssystem'],
    // Spanish is "sp" here: it has the login text but no subtitle, which falls back to English
    ['sp', 'acceso', 'Smart Warehouse Management System'],
    // neither the ISO code of Spanish nor a regional German code names a catalogue
    ['es', 'Login', 'Smart Warehouse Management System'],
    ['de-AT', 'Login', 'Smart Warehouse Management System'],
    ['<script>', 'Login', 'Smart Warehouse Management System'],
  ] as const) {
    test(`"${stored}" shows "${loginText}"`, async ({ page, open }) => {
      // The function runs inside the page and cannot see `stored`, so the value is passed as an
      // argument.
      await page.addInitScript((lang) => {
        localStorage.setItem('persistedStore', JSON.stringify({ langchange: { lang, language: lang } }));
      }, stored);
      await open('/login');
      // The pattern ignores case and matches part of the text. The texts in the table hold no
      // characters with a special meaning in a pattern.
      await expect(page.getByTestId('login')).toHaveText(new RegExp(loginText, 'i'));
      await expect(page.getByText(subtitle)).toBeVisible();
    });
  }

  test('a stored catalogue that cannot be loaded starts the app in English, not blank', async ({
    page,
    open,
  }) => {
    const failed: string[] = [];
    // Aborts each matching request, so a repeated attempt would fail as well.
    await page.route(/\/assets\/de-[\w-]+\.js$/, (route) => {
      failed.push(route.request().url());
      return route.abort('connectionreset');
    });
    const errors: string[] = [];
    // Attached before `open`, because the message is logged during start-up.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.addInitScript(() => {
      localStorage.setItem('persistedStore', JSON.stringify({ langchange: { lang: 'de', language: 'de' } }));
    });
    await open('/login');
    await expect(page.getByTestId('login')).toHaveText(/Login/i);
    await expect(page.getByText('Smart Warehouse Management System')).toBeVisible();
    // English would also appear if German had never been asked for; this proves the request was
    // made and cut off.
    expect(failed.length).toBeGreaterThan(0);
    expect(errors.some((e) => e.includes('[Boot]') && e.includes('catalogue de failed to load'))).toBe(true);
  });

  test('only the stored catalogue is loaded', async ({ page, open }) => {
    const catalogues: string[] = [];
    page.on('request', (r) => {
      const m = /\/assets\/(en-US|zh-hans|zh-hant|fr|pt|sp|de|ru|ar|it|ja)-[\w-]+\.js$/.exec(r.url());
      // `/assets/de-x1y2.js` adds `de`; assets outside the list of languages are ignored.
      if (m) catalogues.push(m[1]);
    });
    await page.addInitScript(() => {
      localStorage.setItem('persistedStore', JSON.stringify({ langchange: { lang: 'de', language: 'de' } }));
    });
    await open('/login');
    await expect(page.getByTestId('login')).toHaveText(/Anmelden/i);
    // the German catalogue and the kit's German pack, nothing of the other nine languages
    expect([...new Set(catalogues)]).toEqual(['de']);
  });
});

test('a stored language brings only the login screen’s texts before the form, and the rest before the layout', async ({
  page,
  sim,
  open,
}) => {
  await page.addInitScript((server) => {
    localStorage.setItem('server', server);
    localStorage.setItem('warehouse_id', '1');
    localStorage.setItem('persistedStore', JSON.stringify({ langchange: { lang: 'de', language: 'de' } }));
  }, sim.apiUrl);
  // The handler cannot be awaited by the test, so it collects promises of the file contents.
  const german: Promise<string>[] = [];
  page.on('response', (r) => {
    if (/\/assets\/de-[\w-]+\.js$/.test(r.url())) german.push(r.text());
  });
  await open('/login');
  await expect(page.getByTestId('login')).toHaveText(/Anmelden/i);
  // Takes the files received so far; those that arrive after the login are not part of this
  // snapshot.
  const beforeForm = await Promise.all(german);
  expect(beforeForm.length).toBeGreaterThan(0);
  // a text of the home screen is not among them
  expect(beforeForm.some((code) => code.includes('Funktionsmenü'))).toBe(false);

  await page.getByTestId('staff-name').fill(USERS.receiver.name);
  await page.getByTestId('check-code').fill(USERS.receiver.secret);
  await page.getByTestId('login').click();
  await expect(page.getByText('Funktionsmenü')).toBeVisible();
});
