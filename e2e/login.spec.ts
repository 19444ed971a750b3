/*
 * Covers the way into the app: staff and administrator login, the session across reloads and token
 * refreshes, and the route guards. The tests plant state in the browser or in the simulated
 * server, act on the page, then compare the screen, the stored keys and the logged requests. Some
 * go through the login form, others start from a session made by `loginAs`. Order matters: init
 * scripts, listeners and planted replies have to be in place before the step they are meant to
 * affect, and a one-time read of the log follows a polled sign that the request has happened.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath } from './fixtures.ts';
import { USERS, WAREHOUSES } from '../sim/seed.ts';

/** The server and warehouse stored by an earlier visit to the settings. */
const configured = (page: Page, api: string) =>
  page.addInitScript((server) => {
    // An init script runs again at each page load, so both keys are written anew after a reload.
    localStorage.setItem('server', server);
    localStorage.setItem('warehouse_id', '1');
  }, api);

test.describe('login', () => {
  test('staff login after setting the server in the settings sheet', async ({ page, sim, open }) => {
    await open('/login');
    await page.getByTestId('open-settings').click();
    // Typed with a trailing slash; the stored address checked below has none, so saving strips it.
    await page.getByTestId('server-field').fill(`${sim.apiUrl}/`);
    // the warehouse list is loaded 500 ms after typing stops
    await expect.poll(async () => (await sim.log({ path: '/warehouse/public/' })).length).toBeGreaterThan(0);
    await page.getByTestId('save-settings').click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(sim.apiUrl);
    // Nobody picked a warehouse by hand: the first one of the loaded list was taken.
    expect(await page.evaluate(() => localStorage.getItem('warehouse_id'))).toBe(String(WAREHOUSES[0].id));

    const u = USERS.receiver;
    await page.getByTestId('staff-name').fill(u.name);
    await page.getByTestId('check-code').fill(u.secret);
    await page.getByTestId('check-code').press('Enter');
    await expect.poll(() => hashPath(page)).toBe('/app');
    await expect(page.getByText('Successful login')).toBeVisible();

    const [loginCall] = await sim.log({ path: '/login/staff_login/' });
    expect(loginCall.method).toBe('POST');
    // The whole body is compared, so an extra field would fail too. The warehouse id goes out as
    // it is in the seed, although localStorage holds it as a string.
    expect(loginCall.body).toEqual({
      warehouse_id: WAREHOUSES[0].id,
      staff_name: u.name,
      check_code: u.secret,
    });
    // No session exists yet, so the login call must carry no identity.
    expect(loginCall.headers.authorization).toBeUndefined();
    expect(loginCall.headers.openid).toBeUndefined();
    // one fetch for the login, one by the home screen as it opens
    await expect
      .poll(async () => (await sim.log({ path: '/permission/staff-permission/staff_permissions/' })).length)
      .toBe(2);
    const perms = await sim.log({ path: '/permission/staff-permission/staff_permissions/' });
    expect(perms[0].headers).toMatchObject({
      'content-type': 'application/json',
      openid: u.openid,
      operator: String(u.staff_id),
    });
    // The permission request has no body, which the log shows as null.
    expect(perms[0].body).toBeNull();
    expect(perms[0].headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);

    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Values are strings, because localStorage holds nothing else. Other keys may be present; the
    // ones listed must match.
    expect(stored).toMatchObject({
      authin: '1',
      openid: u.openid,
      operator: '201',
      staff_id: '201',
      login_mode: 'user',
      role: 'Inbound',
    });
    // tokens never go to localStorage
    expect(Object.keys(stored)).not.toContain('access_token');
    // `slice(7)` cuts off "Bearer " with its space and leaves the bare token. Searching the whole
    // serialised storage finds the token under any key, also inside the store copy.
    expect(JSON.stringify(stored)).not.toContain(perms[0].headers.authorization!.slice(7));
  });

  test('a tap on Login before the HTTP clients have arrived logs in once they do', async ({
    page,
    sim,
    open,
  }) => {
    await configured(page, sim.apiUrl);
    // the server kept in the stored app state, as after an earlier visit: the form asks for the warehouses
    await page.addInitScript(
      (server) => localStorage.setItem('persistedStore', JSON.stringify({ settings: { server } })),
      sim.apiUrl,
    );
    // the clients' chunk is held back until the login has gone out
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the route handler can wait
    // on `held`.
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    await page.route(/\/assets\/clientSetup-[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      // Keeps the request pending instead of failing it, so the app sees a slow chunk and not a
      // broken one.
      await held;
      await route.continue();
    });
    await open('/login');
    // the form does without them: its warehouse list is asked for, the chunk is on its way
    await expect.poll(async () => (await sim.log({ path: '/warehouse/public/' })).length).toBeGreaterThan(0);
    await expect.poll(() => asked.length).toBeGreaterThan(0);

    const u = USERS.receiver;
    await page.getByTestId('staff-name').fill(u.name);
    await page.getByTestId('check-code').fill(u.secret);
    await page.getByTestId('login').click();
    // The login request goes out although the chunk is still held, so sending it does not depend
    // on that chunk.
    await expect.poll(async () => (await sim.log({ path: '/login/staff_login/' })).length).toBe(1);
    const permissions = { path: '/permission/staff-permission/staff_permissions/' };
    // A single read is enough here: the permission request waits for the clients, and they cannot
    // arrive before `release`.
    expect(await sim.log(permissions)).toHaveLength(0);
    expect(await hashPath(page)).toBe('/login');

    // There is no second tap: the login that was left waiting has to finish by itself.
    release();
    await expect.poll(() => hashPath(page)).toBe('/app');
    await expect(page.getByText('Successful login')).toBeVisible();
    // At least one and no exact number, because the home screen asks for the permissions as well.
    await expect.poll(async () => (await sim.log(permissions)).length).toBeGreaterThan(0);
    const [perm] = await sim.log(permissions);
    expect(perm.headers).toMatchObject({ openid: u.openid, operator: String(u.staff_id) });
    expect(perm.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
  });

  test('the code of the layout and home arrives while the form waits: the tap on Login fetches none', async ({
    page,
    sim,
    open,
  }) => {
    await configured(page, sim.apiUrl);
    const code: string[] = [];
    page.on('request', (r) => {
      // `/assets/MainLayout-a1b2.js` gives `MainLayout-a1b2.js`; images and fonts do not match and
      // are not counted.
      const file = /\/assets\/([^/]+\.(?:js|css))$/.exec(r.url())?.[1];
      if (file) code.push(file);
    });
    await open('/login');
    await expect(page.getByTestId('login')).toBeEnabled();
    // nothing the user does starts it
    for (const chunk of [/^MainLayout-.*\.js$/, /^IndexPage-.*\.js$/, /^clientSetup-.*\.js$/]) {
      // The names carry a build hash, so they are matched by prefix. All three must have been
      // requested before the count is taken below.
      await expect.poll(() => code.some((f) => chunk.test(f))).toBe(true);
    }
    const u = USERS.receiver;
    await page.getByTestId('staff-name').fill(u.name);
    await page.getByTestId('check-code').fill(u.secret);
    // Marks the place in the list: with 14 names so far, `slice(14)` later holds just what the tap
    // on Login fetched.
    const before = code.length;
    await page.getByTestId('login').click();
    // Waits for something shown after the login, so that a fetch caused by the tap would be in the
    // list by then.
    await expect(page.getByTestId('app-version')).toBeVisible();
    expect(code.slice(before)).toEqual([]);
  });

  test('a refused staff login shows the server message and stores nothing', async ({ page, sim, open }) => {
    await configured(page, sim.apiUrl);
    await open('/login');
    await page.getByTestId('staff-name').fill('receiver');
    await page.getByTestId('check-code').fill('wrong');
    await page.getByTestId('login').click();
    await expect.poll(async () => (await sim.log({ path: '/login/staff_login/' })).length).toBe(1);
    const [refusal] = await sim.log({ path: '/login/staff_login/' });
    // The refusal comes with HTTP status 200, so the app has to find it in the body and not in the
    // status.
    expect(refusal.status).toBe(200);
    await expect(
      page.locator('.q-notification').filter({ hasText: 'Staff name or check code is wrong.' }),
    ).toBeVisible();
    expect(await hashPath(page)).toBe('/login');
    // `getItem` gives null for a key that was never written.
    expect(await page.evaluate(() => localStorage.getItem('authin'))).toBeNull();
  });

  test('only the newest warehouse list, for the server now typed, chooses the warehouse', async ({
    page,
    sim,
    open,
  }) => {
    const before = sim.apiUrl;
    // The same simulator under another host name: to the app it is a different server, yet both
    // calls end up in one log.
    const after = sim.apiUrl.replace('127.0.0.1', 'localhost');
    await page.addInitScript((api) => localStorage.setItem('server', api), before);
    // the list of the server configured before answers late, after the new server's list
    await sim.delay({ path: '/warehouse/public/', ms: 2500, times: 1 });
    // With status 200 `fail` plants an ordinary reply: a list holding just warehouse 2, the id
    // expected to win at the end.
    await sim.fail({
      path: '/warehouse/public/',
      status: 200,
      body: { count: 1, next: null, previous: null, results: [{ id: 2, warehouse_name: 'North Depot' }] },
    });
    await open('/login');
    await page.getByTestId('open-settings').click();
    await page.getByTestId('server-field').fill(after);
    // Both replies must be in before the stored id is read; an earlier look could not show what
    // the late one does.
    await expect
      .poll(async () => (await sim.log({ path: '/warehouse/public/' })).map((c) => c.status))
      .toEqual([200, 200]);
    const calls = await sim.log({ path: '/warehouse/public/' });
    // The host header tells the two calls apart, since path and simulator are the same.
    expect(calls.map((c) => c.headers.host)).toEqual([new URL(before).host, new URL(after).host]);
    // the late list of the old server changed nothing
    expect(await page.evaluate(() => localStorage.getItem('warehouse_id'))).toBe('2');
  });

  test('settings: nothing to save, and a warehouse list that fails to load', async ({ page, sim, open }) => {
    await configured(page, sim.apiUrl);
    await open('/login');
    await page.getByTestId('open-settings').click();
    // The first list has to be loaded before the 503 is planted below, or the planted reply could
    // hit this request.
    await expect.poll(async () => (await sim.log({ path: '/warehouse/public/' })).length).toBe(1);
    await page.getByTestId('save-settings').click();
    await expect(page.locator('.q-notification').filter({ hasText: 'No changes to save' })).toBeVisible();

    await sim.fail({ path: '/warehouse/public/', status: 503, body: { detail: 'down' } });
    // Opening the sheet again asks for the list again, and this time the request meets the 503.
    await page.getByTestId('open-settings').click();
    await expect(
      page.locator('.q-notification').filter({ hasText: 'Failed to load warehouse list' }),
    ).toBeVisible();
    // A failed load keeps the warehouse stored before.
    expect(await page.evaluate(() => localStorage.getItem('warehouse_id'))).toBe('1');
  });

  test('the tabs switch by tap and by keyboard, and say which one is selected', async ({ page, open }) => {
    await open('/login');
    const staff = page.getByTestId('tab-staff');
    const admin = page.getByTestId('tab-admin');
    await expect(staff).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('staff-name')).toBeVisible();
    await admin.click();
    await expect(admin).toHaveAttribute('aria-selected', 'true');
    await expect(staff).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('admin-name')).toBeVisible();
    // The staff field is removed from the page, not merely hidden.
    await expect(page.getByTestId('staff-name')).toHaveCount(0);
    // The administrator tab is selected at this point, so both passes really change the selection:
    // Enter goes back to staff, then the space bar to the administrator.
    for (const [tab, field] of [
      [staff, 'staff-name'],
      [admin, 'admin-name'],
    ] as const) {
      await tab.focus();
      await page.keyboard.press(field === 'staff-name' ? 'Enter' : ' ');
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(field)).toBeVisible();
    }
  });

  test('a login reply with code "200" but no access token logs nobody in', async ({ page, sim, open }) => {
    await configured(page, sim.apiUrl);
    // Looks like a success in status, code and message; just the access token is absent.
    await sim.fail({
      path: '/login/staff_login/',
      status: 200,
      body: { code: '200', msg: 'success', data: { openid: USERS.receiver.openid, staff_id: 201 } },
    });
    await open('/login');
    await page.getByTestId('staff-name').fill('receiver');
    await page.getByTestId('check-code').fill(USERS.receiver.secret);
    await page.getByTestId('login').click();
    await expect(
      page.locator('.q-notification').filter({ hasText: 'Employee or inspection code mismatch' }),
    ).toBeVisible();
    // A count of zero holds at once, so this check is useful only after the other notification has
    // appeared. The anchors restrict it to a message that is exactly "success".
    await expect(page.locator('.q-notification').filter({ hasText: /^success$/ })).toHaveCount(0);
    expect(await hashPath(page)).toBe('/login');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // In the spread copy a missing key is undefined, whereas `getItem` would give null.
    expect(stored.authin).toBeUndefined();
    expect(stored.openid).toBeUndefined();
    expect(await sim.log({ path: '/permission/staff-permission/staff_permissions/' })).toHaveLength(0);
  });

  test('the role comes from staff_type when the staff record has no role', async ({ page, sim, open }) => {
    await configured(page, sim.apiUrl);
    await open('/login');
    await page.getByTestId('staff-name').fill(USERS.driver.name);
    await page.getByTestId('check-code').fill(USERS.driver.secret);
    await page.getByTestId('login').click();
    await expect.poll(() => hashPath(page)).toBe('/app');
    expect(await page.evaluate(() => localStorage.getItem('role'))).toBe('Driver');
  });

  test('logging in without a server address sends nothing and opens the settings', async ({
    page,
    sim,
    open,
  }) => {
    // Just the warehouse is stored here, so the missing server address is the one reason to stop.
    await page.addInitScript(() => localStorage.setItem('warehouse_id', '1'));
    await open('/login');
    await page.getByTestId('staff-name').fill('receiver');
    await page.getByTestId('check-code').fill('2001');
    await page.getByTestId('login').click();
    await expect(page.getByTestId('settings-sheet')).toBeVisible();
    // The text may be on the page more than once, and a strict assertion on several matches would
    // fail; `first` picks one.
    await expect(
      page.getByText('Please enter the full server address', { exact: false }).first(),
    ).toBeVisible();
    // Without a filter the log covers any request, so not even a warehouse list was asked for.
    expect(await sim.log()).toHaveLength(0);
  });

  // Runs the same login twice, with the browser's Web Crypto and without it, and expects the same
  // result.
  for (const withoutWebCrypto of [false, true]) {
    test(`administrator login decrypted by the server${withoutWebCrypto ? ' (library path)' : ''}`, async ({
      page,
      sim,
      open,
    }) => {
      const forgeLoads: string[] = [];
      page.on('request', (r) => {
        if (/\/assets\/node-forge-/.test(r.url())) forgeLoads.push(r.url());
      });
      await page.addInitScript(
        ({ api, strip }) => {
          localStorage.setItem('server', api);
          // Shadows `subtle` with undefined, as browsers do not offer it outside a secure context.
          // This happens before the app's code runs.
          if (strip) Object.defineProperty(window.crypto, 'subtle', { value: undefined, configurable: true });
        },
        { api: sim.apiUrl, strip: withoutWebCrypto },
      );
      await open('/login');
      await page.getByTestId('tab-admin').click();
      await page.getByTestId('admin-name').fill(USERS.admin.name);
      await page.getByTestId('admin-password').fill(USERS.admin.secret);
      await page.getByTestId('admin-password').press('Enter');
      await expect.poll(() => hashPath(page)).toBe('/app');
      const [call] = await sim.log({ path: '/login/' });
      const body = call.body as { name: string; password: string };
      expect(body.name).toBe('admin');
      // The password goes out as Base64 of at least 300 characters. For example, 256 encrypted
      // bytes give 342 characters and two `=` signs.
      expect(body.password).toMatch(/^[A-Za-z0-9+/]{300,}={0,2}$/);
      expect(body.password).not.toContain(USERS.admin.secret);
      expect(await sim.log({ path: '/login/public-key/' })).toHaveLength(1);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      // an administrator without a staff id is identified by the user id
      expect(stored).toMatchObject({
        operator: String(USERS.admin.user_id),
        login_id: '1',
        login_mode: 'admin',
      });
      // No staff id is stored, which is why `operator` holds the user id here.
      expect(stored.staff_id).toBeUndefined();
      const [perm] = await sim.log({ path: '/permission/staff-permission/staff_permissions/' });
      expect(perm.headers.operator).toBe('1');
      // Checks both directions: the library must be fetched when Web Crypto is missing, and must
      // not be fetched when it is there.
      expect(forgeLoads.length > 0).toBe(withoutWebCrypto);
    });
  }
});

test.describe('session', () => {
  test('survives a reload and restores the store from storage', async ({ page, loginAs, open, sim }) => {
    await loginAs('stocker');
    // the server page: the home screen would refresh the permissions as it opens
    await open('/app/server');
    await expect.poll(() => hashPath(page)).toBe('/app/server');
    await page.reload();
    await expect.poll(() => hashPath(page)).toBe('/app/server');
    // the restored session shows the page again (and the router has finished starting)
    await expect(page.getByLabel('APP Title')).toHaveValue('Corvane WMS');
    await open('/app/scanapp/goods');
    await expect(page.locator('[data-screen="GoodsQuery"]')).toBeVisible();
    // permissions came from the fresh cache: no request at all
    expect(await sim.log({ path: '/permission/staff-permission/staff_permissions/' })).toHaveLength(0);
  });

  test('a 401 is refreshed once and the call repeated', async ({ page, loginAs, open, sim }) => {
    // Makes the cached permissions three hours old, so the app asks for them again; in the test
    // above, with the default age, it sends no such request.
    const session = await loginAs('stocker', { permissionAgeMs: 3 * 3600_000 });
    // Just the access token expires, so the refresh token can still fetch a new one.
    await sim.expireTokens({ access: true });
    await open('/app/server');
    await expect
      .poll(async () => (await sim.log({ path: '/permission/staff-permission/staff_permissions/' })).length)
      .toBe(2);
    const log = await sim.log();
    const seq = log.map((e) => `${e.method} ${e.path}`);
    // The whole log is compared in order, so a second refresh or any further call would fail the
    // test.
    expect(seq).toEqual([
      'GET /permission/staff-permission/staff_permissions/',
      'POST /login/refresh/',
      'GET /permission/staff-permission/staff_permissions/',
    ]);
    expect(log[1].body).toEqual({ refresh_token: session.refresh_token });
    // The repeated call must carry the new token; with the old one it would be refused again.
    expect(log[2].headers.authorization).not.toBe(`Bearer ${session.access_token}`);
    await expect.poll(() => hashPath(page)).toBe('/app/server');
  });

  test('a failed refresh lands on the login screen', async ({ page, loginAs, open, sim }) => {
    await loginAs('stocker', { permissionAgeMs: 3 * 3600_000 });
    // Both tokens are expired, so the refresh is refused too and the session ends.
    await sim.expireTokens({ access: true, refresh: true });
    await open('/app');
    await expect.poll(() => hashPath(page)).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('authin'))).toBeNull();
    // the identity stays for the next login; the tokens are gone
    expect(await page.evaluate(() => localStorage.getItem('openid'))).toBeTruthy();
    expect(await page.evaluate(() => sessionStorage.getItem('__scripted.secure'))).toBe('{}');
  });

  test('the server announcement stays and reloads the page when confirmed', async ({
    page,
    loginAs,
    open,
    sim,
  }) => {
    // Old permissions are needed here so that opening the app sends the request that the planted
    // 403 answers.
    await loginAs('stocker', { permissionAgeMs: 3 * 3600_000 });
    await sim.fail({
      path: '/permission/staff-permission/staff_permissions/',
      status: 403,
      body: {
        error: 'NON_CLOSABLE_ANNOUNCEMENT',
        message: '系统维护',
        message_en: 'Maintenance <b>tonight</b>',
      },
    });
    await open('/app');
    // The tags are part of the visible text. If the message were rendered as HTML, the text would
    // read "Maintenance tonight" and this locator would find nothing.
    const notice = page.locator('.q-notification').filter({ hasText: 'Maintenance <b>tonight</b>' });
    await expect(notice).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(notice).toBeVisible();
    // The wait starts before the click, because a quick reload could otherwise be over before
    // anyone listens.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: '确认' }).click();
    await reloaded;
  });
});

test.describe('guards and pages', () => {
  test('a logged-out user is sent to login', async ({ page, open }) => {
    // No `loginAs` comes first, so the guard meets an empty session.
    await open('/app/scanapp/goods');
    await expect.poll(() => hashPath(page)).toBe('/login');
  });

  test('a user without the permission lands on /app; repacking:write opens every repacking route', async ({
    page,
    loginAs,
    open,
  }) => {
    await loginAs('repackwriter');
    // This user may not see the DN list; the redirect to `/app` shows what a refusal looks like,
    // in contrast to the four routes below.
    await open('/app/scanapp/dnlist');
    await expect.poll(() => hashPath(page)).toBe('/app');
    for (const path of ['repacking', 'repacking/pick', 'repacking/inspect', 'repacking/putaway']) {
      await open(`/app/scanapp/${path}`);
      await expect.poll(() => hashPath(page)).toBe(`/app/scanapp/${path}`);
    }
  });

  test('the page icon that index.html names is shipped with the build', async ({ page, open }) => {
    await open('/login');
    // The `href` property gives the absolute address even where the attribute is relative.
    const href = await page.locator('link[rel="icon"]').evaluate((el) => (el as HTMLLinkElement).href);
    const res = await page.request.get(href);
    expect(res.status()).toBe(200);
    // Status 200 alone is not enough: a server that answers unknown paths with the start page
    // would send 200 with HTML.
    expect(res.headers()['content-type']).toContain('image/png');
  });

  test('the not-found page and its Go Home button', async ({ page, open, loginAs }) => {
    await open('/stock-move');
    await expect(page.getByText('Oops. Nothing here...')).toBeVisible();
    await page.getByRole('link', { name: 'Go Home' }).click();
    // Nobody is logged in, so going home ends on the login screen; after `loginAs` the same button
    // leads to `/app`.
    await expect.poll(() => hashPath(page)).toBe('/login');
    await loginAs('stocker');
    // The app is already running, so it needs a reload to start with the new session.
    await page.reload();
    // let the start-up navigation finish: a hash changed while it runs is not followed
    await expect.poll(() => hashPath(page)).toBe('/app');
    await open('/nowhere');
    await page.getByRole('link', { name: 'Go Home' }).click();
    await expect.poll(() => hashPath(page)).toBe('/app');
  });

  test('the server page edits the open id and the address in place', async ({ page, loginAs, open, sim }) => {
    await loginAs('stocker');
    await open('/app/server');
    await expect(page.getByLabel('APP Title')).toHaveValue('Corvane WMS');
    const openid = page.getByTestId('openid-field');
    // Two edits but one request: the emptied field sends nothing, and the logged call carries `x`.
    await openid.fill('');
    await openid.fill('x');
    await expect
      .poll(async () => (await sim.log({ path: '/permission/staff-permission/staff_permissions/' })).length)
      .toBe(1);
    const [call] = await sim.log({ path: '/permission/staff-permission/staff_permissions/' });
    expect(call.headers.openid).toBe('x');
    await page.getByTestId('server-url-field').fill('wms.example:8008');
    // Read once without polling, so the store copy has to be written as the field changes. The
    // address is kept as typed, with no scheme added.
    const persisted = await page.evaluate(
      () => JSON.parse(localStorage.getItem('persistedStore')!).settings.server,
    );
    expect(persisted).toBe('wms.example:8008');
    // the login screen's stored address is left as it was
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(sim.apiUrl);
  });
});
