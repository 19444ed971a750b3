/*
 * Drives the two HTTP clients, `defaultClient` and `api`, against a fake adapter, so that their
 * handling of tokens, store, router and notices runs without a network. `setup` installs them
 * around a handler that plays the server and gives back `seen`, the requests in the order they
 * were sent; `login` stores a session. The suites go from token renewal after a 401, through the
 * URLs that count as authentication calls, to how refusals, unknown outcomes and announcements
 * reach a screen. Clients and credentials are shared by the whole module, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notify, Quasar } from 'quasar';
import { createApp } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import {
  api,
  defaultClient,
  installHttpClient,
  isAuthCall,
  refreshAccessTokenWithServer,
  resetHttpForTest,
  type ServerError,
} from 'src/core/http/clientSetup';
import { composer } from 'src/core/i18n';
import { failureText } from 'src/core/notify';
import type { ReplyRule } from 'src/core/http/replyRule';
import { outcomeUnknown } from 'src/core/replies';
import { sendWrite } from 'src/core/writes';
import { createAppStore } from 'src/core/store';
import { fakeAdapter, type Handler } from '../support/fakeServer';

const SERVER = 'http://wms.test:8008';

/**
 * Both clients get the same adapter, so `seen` covers either of them. The store starts with
 * `authin` at '1', which lets a test see a log-out as the change to '0'. No tokens are stored
 * here, so a test can also run without a session.
 */
function setup(handler: Handler) {
  const fake = fakeAdapter(handler);
  defaultClient.defaults.adapter = fake.adapter;
  api.defaults.adapter = fake.adapter;
  const store = createAppStore();
  store.commit('settings/Server', SERVER);
  store.commit('loginauth/loginAuth', '1');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: { template: '<div/>' } },
      { path: '/login', name: 'login', component: { template: '<div/>' } },
    ],
  });
  installHttpClient({ app: createApp({}), router, store });
  return { ...fake, store, router };
}

/**
 * The tokens go through `credentials`, the other two values straight into `localStorage`. A test
 * may call this again to restore a session that was dropped.
 */
function login(access = 'old-access', refresh = 'refresh-1') {
  localStorage.setItem('authin', '1');
  localStorage.setItem('server', SERVER);
  credentials.set('access_token', access);
  credentials.set('refresh_token', refresh);
}

/**
 * The code has to be the text '200'; a reply with the number 200 is tested below as invalid. The
 * lifetime of 60 is in seconds.
 */
const refreshOk = (token: string) => ({
  status: 200,
  data: {
    code: '200',
    msg: 'ok',
    data: { access_token: token, refresh_token: 'refresh-2', access_expires_in: 60 },
  },
});

beforeEach(async () => {
  resetCredentialsForTest();
  // Awaited so that tokens can be read at once afterwards. The test that expects a request to
  // leave within its own call depends on it.
  await credentials.load();
  resetHttpForTest();
});
afterEach(() => vi.useRealTimers());

describe('token renewal', () => {
  it('renews once for parallel 401s and repeats every call with the new token', async () => {
    login();
    const { seen } = setup(async (req) => {
      if (req.url.endsWith('/login/refresh/')) {
        // The delay keeps the renewal running while the other 401s come in, so they have to wait
        // for it rather than start their own.
        await new Promise((r) => setTimeout(r, 10));
        return refreshOk('new-access');
      }
      // The answer depends on the header alone, so a repeat that still carried the old token would
      // be refused again.
      return req.headers.Authorization === 'Bearer new-access'
        ? { status: 200, data: { path: req.url } }
        : { status: 401, data: { detail: 'expired' } };
    });
    const urls = ['/a/', '/b/', '/c/'].map((p) => SERVER + p);
    const replies = await Promise.all(
      urls.map((u) => defaultClient.get(u, { headers: { Authorization: 'Bearer old-access' } })),
    );
    // Each caller gets the reply to its own URL, so the waiting calls were not mixed up.
    expect(replies.map((r) => r.data.path)).toEqual(urls);
    const refreshes = seen.filter((s) => s.url.endsWith('/login/refresh/'));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refresh_token: 'refresh-1' });
    // The comparison is exact: an Authorization header carrying the expired token would fail here.
    expect(refreshes[0].headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
    });
    expect(credentials.get('access_token')).toBe('new-access');
    expect(credentials.get('refresh_token')).toBe('refresh-2');
    // A lifetime of 60 seconds puts the expiry 60,000 ms ahead. The bound of 50,000 leaves ten
    // seconds for the test itself.
    expect(Number(localStorage.getItem('access_expires_at'))).toBeGreaterThan(Date.now() + 50_000);
  });

  it('renews once for a storm whose late 401s arrive after the renewal, repeating those with the new token', async () => {
    login();
    let releaseLate!: () => void;
    const late = new Promise<void>((r) => (releaseLate = r));
    const { seen } = setup(async (req) => {
      if (req.url.endsWith('/login/refresh/')) return refreshOk('new-access');
      if (req.headers.Authorization === 'Bearer new-access') return { status: 200, data: { path: req.url } };
      // every other reply to the old token is held until the renewal has finished
      if (Number(req.url.split('/').at(-2)) % 2 === 1) await late;
      return { status: 401, data: { detail: 'expired' } };
    });
    // The handler reads the number from the second last part of the URL: `/r/7/` gives 7, which is
    // odd and held back. Of the numbers 0 to 49, 25 are held and 25 are refused at once.
    const urls = Array.from({ length: 50 }, (_, i) => `${SERVER}/r/${i}/`);
    const calls = urls.map((u) => defaultClient.get(u, { headers: { Authorization: 'Bearer old-access' } }));
    await vi.waitFor(() => expect(credentials.get('access_token')).toBe('new-access'));
    // Waits until the 25 even calls have been repeated. The odd 401s then arrive with no renewal
    // running, and must be seen as answers to a token already replaced.
    await vi.waitFor(() =>
      expect(seen.filter((s) => s.headers.Authorization === 'Bearer new-access')).toHaveLength(25),
    );
    releaseLate();
    const replies = await Promise.all(calls);
    expect(replies.map((r) => r.data.path)).toEqual(urls);
    expect(seen.filter((s) => s.url.endsWith('/login/refresh/'))).toHaveLength(1);
    // 50 first calls, one renewal and 50 repeats make 101 requests.
    expect(seen).toHaveLength(50 + 1 + 50);
  });

  it('logs out when the renewal fails and rejects with the first 401', async () => {
    login();
    const { store, router } = setup((req) =>
      req.url.endsWith('/login/refresh/')
        ? { status: 401, data: { code: '401', msg: 'refresh expired' } }
        : { status: 401, data: { detail: 'token expired' } },
    );
    // Starts on the home route, so that arriving at the login page is a real change.
    await router.push('/');
    // The rejection is turned into a value so that its fields can be examined.
    const err = (await defaultClient.get(`${SERVER}/x/`).catch((e) => e)) as ServerError;
    expect(err.response?.status).toBe(401);
    // This is the text of the call's own 401, not the 'refresh expired' of the failed renewal.
    expect(err.detail).toBe('token expired');
    expect(store.state.loginauth.authin).toBe('0');
    expect(localStorage.getItem('authin')).toBeNull();
    expect(credentials.get('access_token')).toBeNull();
    expect(credentials.get('refresh_token')).toBeNull();
    // Navigation ends later than the rejection, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'));
  });

  it.each([
    ['code given as a number', { code: 200, data: { access_token: 'x' } }],
    ['no access token', { code: '200', data: { access_token: '' } }],
    ['no data', { code: '200' }],
  ])('treats a renewal reply with %s as invalid', async (_name, body) => {
    login();
    const { store } = setup((req) =>
      req.url.endsWith('/login/refresh/') ? { status: 200, data: body } : { status: 401, data: {} },
    );
    // A bad reply is treated like a failed renewal: the call rejects and the stored refresh token
    // is dropped.
    await expect(refreshAccessTokenWithServer(SERVER)).rejects.toThrow('Refresh response invalid');
    expect(credentials.get('refresh_token')).toBeNull();
    // The first half removed the tokens. Without a new session, the second half would fail for
    // want of a refresh token and not because of the reply.
    login();
    await expect(defaultClient.get(`${SERVER}/y/`)).rejects.toBeTruthy();
    expect(store.state.loginauth.authin).toBe('0');
  });

  it('logs out when the repeated call is refused again', async () => {
    login();
    const { seen, store } = setup((req) =>
      req.url.endsWith('/login/refresh/') ? refreshOk('new') : { status: 401, data: { detail: 'still no' } },
    );
    await expect(defaultClient.get(`${SERVER}/z/`)).rejects.toMatchObject({ detail: 'still no' });
    // The exact list shows that a call is repeated once at most: the second 401 starts no further
    // renewal.
    expect(seen.map((s) => s.url)).toEqual([`${SERVER}/z/`, `${SERVER}/login/refresh/`, `${SERVER}/z/`]);
    expect(store.state.loginauth.authin).toBe('0');
  });

  it('neither renews nor logs out for a 401 of an authentication call or of another host', async () => {
    login();
    const { seen, store } = setup(() => ({ status: 401, data: { msg: 'bad' } }));
    await expect(defaultClient.post(`${SERVER}/login/staff_login/`, {})).rejects.toBeTruthy();
    // This host is not the stored server, so its 401 says nothing about the session.
    await expect(defaultClient.get('https://bucket.storage.test/put?sig=1')).rejects.toBeTruthy();
    // Two requests for two calls: nothing was repeated and no renewal was sent.
    expect(seen).toHaveLength(2);
    expect(store.state.loginauth.authin).toBe('1');
    expect(credentials.get('access_token')).toBe('old-access');
  });

  it('sends nothing without a refresh token', async () => {
    const { seen } = setup(() => ({ status: 500 }));
    // Rejected before anything is sent, so the handler's 500 is never used.
    await expect(refreshAccessTokenWithServer(SERVER)).rejects.toThrow('No refresh token');
    expect(seen).toHaveLength(0);
  });
});

describe('authentication calls', () => {
  // Whole path segments count. `/loginhistory/` merely begins with the same letters, and neither a
  // search text of `login/` nor a host called `login` makes a call an authentication call.
  it.each([
    ['/login/', true],
    ['/login/staff_login/', true],
    ['/login/refresh/', true],
    ['/login/public-key/', true],
    ['http://h/register/', true],
    ['http://h/api/login?next=1', true],
    ['/loginhistory/', false],
    ['/permission/staff-permission/staff_permissions/', false],
    ['http://h/asn/?search=login/', false],
    ['http://login/asn/', false],
  ])('%s → %s', (url, expected) => {
    expect(isAuthCall(url)).toBe(expected);
  });
});

describe('failures reaching the screens', () => {
  it('carry detail and msg from the body without overwriting what the error has', async () => {
    login();
    setup(() => ({ status: 400, data: { detail: 'Box already received', code: 'dup', msg: 'm' } }));
    const err = (await defaultClient
      .post(`${SERVER}/pallet/scan-customer-box/`, {})
      .catch((e) => e)) as ServerError;
    expect(err.detail).toBe('Box already received');
    expect(err.msg).toBe('m');
    // the client's own error code stays; screens read a machine code from the body
    expect(err.code).toBe('ERR_BAD_RESPONSE');
    expect(err.response?.data).toMatchObject({ code: 'dup' });
  });

  it.each([
    ['a text', 'Bin A-01-02 is full', 'Bin A-01-02 is full'],
    ['a list of messages', ['Pallet is locked.'], 'Pallet is locked.'],
    ['an object of field messages', { bin_name: ['Unknown bin.'] }, 'Unknown bin.'],
  ])('a 2xx reply whose detail is %s is a refusal showing its text', async (_what, detail, text) => {
    login();
    setup(() => ({ status: 200, data: { detail, pallet_code: '' } }));
    for (const client of [defaultClient, api]) {
      const err = (await client.post(`${SERVER}/pallet/putaway-scan/`, {}).catch((e) => e)) as ServerError;
      expect(err).toBeInstanceOf(Error);
      expect(err.response?.status).toBe(200);
      // The body keeps the detail in the shape the server sent; only `err.detail` is turned into
      // text.
      expect(err.response?.data).toMatchObject({ detail });
      expect(err.detail).toBe(text);
      // The server's text wins over the fallback key given as the second argument.
      expect(failureText(err, 'asn_inbound.putaway_failed')).toBe(text);
    }
  });

  // By default an absent detail or 'success' is an answer. A list accepts further texts by name,
  // and `true` accepts whatever detail there is.
  it.each([
    ['"success"', { detail: 'success', pallet_id: 3 }, undefined],
    ['no detail', { pallet_id: 3 }, undefined],
    ['a detail the call accepts', { detail: 'no_more_raw' }, ['no_more_raw']],
    ['any detail, accepted', { detail: 'Code does not exist' }, true],
  ] as const)("a 2xx reply with %s is the call's answer", async (_what, data, acceptDetail) => {
    setup(() => ({ status: 200, data }));
    const res = await defaultClient.get(`${SERVER}/x/`, { acceptDetail });
    expect(res.data).toEqual(data);
  });

  // Names the body fields that mark a pick as done, even beside a detail. Presence counts, not the
  // value: a `picked_qty` of 0 is still a success.
  const PICK: ReplyRule = { success: ['pallet_code', 'picked_qty'] };
  // A reply that can be read is done or refused. One that cannot, such as JSON cut short or a
  // network sign-in page, leaves open whether the write took place and is unknown. An empty body
  // is fine with 204 but unknown with 200. The rule 'any' accepts each detail shown here, yet
  // still needs a readable body.
  it.each([
    // rule, status, reply body, outcome
    [PICK, 200, { pallet_code: 'FIN-01', detail: 'Picked, 18 of 30' }, 'done'],
    [PICK, 200, { picked_qty: 0, detail: 'Row complete' }, 'done'],
    [PICK, 200, { detail: 'Pallet is not in this wave' }, 'refused'],
    [PICK, 200, { detail: 'success' }, 'done'],
    [PICK, 201, {}, 'done'],
    [PICK, 200, '{"pallet_code":"FIN-0', 'unknown'],
    [PICK, 200, '<html><body>Sign in to the guest network</body></html>', 'unknown'],
    [PICK, 200, '', 'unknown'],
    [PICK, 204, '', 'done'],
    [undefined, 200, { id: 4, detail: 'Created with remarks' }, 'refused'],
    [undefined, 200, { detail: 'success' }, 'done'],
    ['detail' as const, 200, { detail: 'DN already shipped' }, 'refused'],
    ['detail' as const, 200, 'Bad Gateway', 'unknown'],
    ['any' as const, 200, { detail: 'Appointment booked for Tuesday' }, 'done'],
    ['any' as const, 200, 'not json', 'unknown'],
  ] as const)('a write under %j answered %i with %j is %s', async (rule, status, data, outcome) => {
    login();
    setup(() => ({ status, data }));
    for (const client of [defaultClient, api]) {
      // `sendWrite` gives an outcome for each of these replies instead of rejecting, so no catch
      // is needed.
      const result = await sendWrite(() =>
        client.post(`${SERVER}/outbound_wave/wave/3/scan/`, {}, { replyRule: rule }).then((r) => r.data),
      );
      expect(result.outcome).toBe(outcome);
      if (result.outcome === 'refused')
        expect(failureText(result.error, 'x.failed')).toBe((data as { detail: string }).detail);
      // The screen gets a fixed notice here, not the unreadable body.
      if (result.outcome === 'unknown')
        expect(failureText(result.error, 'x.failed')).toBe(composer.t('notice.outcome_unknown'));
      // An empty body becomes an empty object, so a screen can read fields from the reply without
      // testing it first.
      if (result.outcome === 'done') expect(result.reply).toEqual(typeof data === 'object' ? data : {});
    }
  });

  it('a read answered with text is handed to the screen, which judges it', async () => {
    setup(() => ({ status: 200, data: '<html>' }));
    // The same kind of body makes a write's outcome unknown, but a read changes nothing on the
    // server and can be handed on.
    expect((await defaultClient.get(`${SERVER}/x/`)).data).toBe('<html>');
  });

  it.each([
    ['a write that got no reply', 'post', 'network', true],
    ['a read that got no reply', 'get', 'network', false],
    ['a refused write', 'post', { status: 409, data: { detail: 'Locked' } }, false],
  ] as const)('%s: outcome unknown is %s', async (_what, method, reply, unknown) => {
    login();
    setup(() => reply);
    const err = await defaultClient.request({ method, url: `${SERVER}/pallet/move/` }).catch((e) => e);
    // Only the write without a reply is in doubt. The 409 proves that the server answered, and a
    // lost read has changed nothing.
    expect(outcomeUnknown(err)).toBe(unknown);
    // A lost reply has its own text, distinct from the one for a reply that cannot be read.
    if (unknown) expect(failureText(err, 'x.failed')).toBe(composer.t('notice.no_reply'));
  });

  it('a failure before anything was sent is no unknown outcome', async () => {
    // A plain error carries no sign of a request having been sent, so it counts as refused.
    const result = await sendWrite(() => Promise.reject(new Error('Not found')));
    expect(result.outcome).toBe('refused');
  });

  it('a call that accepts one detail still fails on another', async () => {
    setup(() => ({ status: 200, data: { detail: 'Wave is closed' } }));
    // The list is matched by text: accepting 'no_more_raw' does not let 'Wave is closed' through.
    await expect(
      defaultClient.post(`${SERVER}/x/`, {}, { acceptDetail: ['no_more_raw'] }),
    ).rejects.toMatchObject({ detail: 'Wave is closed' });
  });

  it('a non-2xx detail that is an object or a list shows as its text', async () => {
    setup(() => ({ status: 400, data: { detail: { qty: ['A whole number is required.'] }, msg: ['m'] } }));
    const err = (await defaultClient.post(`${SERVER}/x/`, {}).catch((e) => e)) as ServerError;
    // The message is taken out of the field's list, and the field name `qty` is not shown.
    expect(err.detail).toBe('A whole number is required.');
    expect(err.msg).toBe('m');
    expect(failureText(err, 'notice.network_error')).toBe('A whole number is required.');
  });

  it('keeps the Content-Type of a call without a body, and sends no body', async () => {
    setup(() => ({ status: 200, data: {} }));
    const bodies: unknown[] = [];
    // Records the body just as the client hands it to the adapter. It replaces the fake adapter
    // that `setup` put on both clients.
    const recording: typeof defaultClient.defaults.adapter = async (config) => {
      bodies.push(config.data);
      return { data: {}, status: 200, statusText: '', headers: {}, config };
    };
    defaultClient.defaults.adapter = recording;
    api.defaults.adapter = recording;
    const json = { headers: { 'Content-Type': 'application/json' } };
    await defaultClient.get(`${SERVER}/asn/list/`, json);
    await defaultClient.delete(`${SERVER}/asn/inbound-image/3/`, json);
    await api.get(`${SERVER}/batch/`);
    // the browser's client drops the header when the body is undefined; a null body keeps it and sends none
    expect(bodies).toEqual([null, null, null]);
  });

  it('a call made once the tokens can be read leaves within the call, before the caller goes on', async () => {
    const { seen } = setup(() => ({ status: 200, data: {} }));
    // Not awaited on purpose. An `await` on the way to the adapter, even for a settled promise,
    // would leave `seen` empty at the next check.
    const reply = defaultClient.get(`${SERVER}/cyclecount/manualcyclecount/`);
    // what the caller changes next (and the redraw that follows) does not hold the request back
    expect(seen.map((r) => r.url)).toEqual([`${SERVER}/cyclecount/manualcyclecount/`]);
    await reply;
  });

  it('the api client adds the token and openid only when stored', async () => {
    const { seen } = setup(() => ({ status: 200, data: [] }));
    await api.get(`${SERVER}/batch/`);
    expect(seen[0].headers.Authorization).toBeUndefined();
    expect(seen[0].headers.openid).toBeUndefined();
    // Signing in after the first call shows that token and openid are looked up for each request,
    // not once at installation.
    login('tok');
    localStorage.setItem('openid', 'oid-1');
    await api.get(`${SERVER}/batch/`);
    expect(seen[1].headers).toMatchObject({
      Authorization: 'Bearer tok',
      openid: 'oid-1',
      'Content-Type': 'application/json',
    });
  });

  // The English text is shown for en-US, while German gets the main one. If both are empty, a
  // fixed text takes their place, so the notice is never blank.
  it.each([
    ['en-US', { message: '公告', message_en: 'Notice' }, 'Notice'],
    ['de', { message: '公告', message_en: 'Notice' }, '公告'],
    ['en-US', { message: '', message_en: '' }, '您有未确认的重要公告'],
  ])('a 403 announcement in %s shows %s as plain text and still rejects', async (locale, texts, expected) => {
    createApp({}).use(Quasar, { plugins: { Notify } });
    const create = vi.spyOn(Notify, 'create').mockImplementation(() => () => undefined);
    composer.locale.value = locale;
    setup(() => ({ status: 403, data: { error: 'NON_CLOSABLE_ANNOUNCEMENT', ...texts } }));
    await expect(defaultClient.get(`${SERVER}/asn/`)).rejects.toBeTruthy();
    // `html: false` keeps markup in the announcement from being rendered, and a timeout of 0
    // leaves it on screen until it is closed.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ message: expected, timeout: 0, type: 'warning', html: false }),
    );
    // The composer is shared, so the locale is put back for whatever runs next.
    composer.locale.value = 'en-US';
  });
});
