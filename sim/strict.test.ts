// @vitest-environment node
// What a strict server refuses: bodies that are not JSON, writes by users
// without the permission; and the switches tests use to show the rest.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from './seed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

// Most cases tell the layers of the server apart by status: 415 for the media type, 403 for
// permission, openid or signature, and 400 or 404 once a request has got as far as the checks of
// its content and records. Several tests therefore send requests that must fail, and prove by the
// kind of failure how far they came.
describe('a strict server', () => {
  let t: TestSim;
  beforeAll(async () => {
    t = await startTestSim();
  });
  // Clears changed records, sessions and leftover fault rules. No login happens here, because the
  // tests sign in as different users.
  beforeEach(async () => {
    await t.control('/__control/reset', {});
  });
  afterAll(() => t.stop());

  // Sends an empty JSON object unless told otherwise, which is enough to reach the permission
  // check.
  const post = (user: LoggedIn, path: string, json: unknown = {}) =>
    t.api(path, { method: 'POST', headers: user.headers, json });

  // 415 means the body was turned away by its type. 400 means it was read and its empty
  // customer_qr refused, so the last three rows show accepted types, the form with a comma before
  // charset among them.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['', 415],
    ['application/json', 400],
    ['application/json; charset=utf-8', 400],
    ['application/json, charset="utf-8"', 400],
  ])('takes a body sent as %s only when it is JSON (status %i)', async (type, status) => {
    const user = await login(t);
    const headers: Record<string, string> = { ...user.headers };
    // For the empty type the test sets no Content-Type of its own.
    if (type) headers['Content-Type'] = type;
    // the body is JSON text, but only the JSON media type lets the server read it
    const reply = await t.api('/pallet/scan-customer-box/', {
      method: 'POST',
      headers,
      body: JSON.stringify({ customer_qr: '' }),
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
  });

  // These four calls come before or outside a session, so the headers that other app calls carry
  // are refused here.
  it.each([
    ['the staff login', 'POST', '/login/staff_login/'],
    ['the administrator login', 'POST', '/login/'],
    ['the token renewal', 'POST', '/login/refresh/'],
    ['the public key', 'GET', '/login/public-key/'],
  ])(
    'refuses %s with a header of the app calls, as it is sent with Content-Type only',
    async (_w, method, path) => {
      const user = await login(t);
      const body = method === 'POST' ? { refresh_token: user.refresh } : undefined;
      // The headers go one at a time with real values from a login, so the refusal is due to the
      // header being there and not to a bad value.
      for (const header of ['Authorization', 'openid', 'operator', 'language']) {
        const reply = await t.api(path, { method, headers: { [header]: user.headers[header] }, json: body });
        expect(reply.status, header).toBe(400);
        // The status alone would not be enough, since a body unfit for the path could also give
        // 400. The message must name the header, in lower case.
        expect(reply.body.msg, header).toContain(header.toLowerCase());
      }
    },
  );

  it('checks the version check as a read of the login: token and openid', async () => {
    const user = await login(t);
    const check = (headers: Record<string, string>) =>
      t.api('/appversion/check/', { method: 'POST', headers, json: { version: '1.0.16' } });
    // Leaves out only the openid; the token stays valid, so the 403 comes from the openid check.
    const { openid: _o, ...withoutOpenid } = user.headers;
    expect((await check(withoutOpenid)).status).toBe(403);
    expect((await check({ ...user.headers, openid: 'f'.repeat(32) })).status).toBe(403);
    expect((await check(user.headers)).status).toBe(200);
  });

  // No upload was signed for this key, so the storage route answers 403 for the signature. Getting
  // that answer and not 415 shows that the image body was let through. No login headers are sent,
  // because storage refuses those with 400 first.
  it('takes an upload of any type on the storage host path only', async () => {
    const reply = await t.api('/storage/none.png?signature=x', {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(reply.status).toBe(403);
    expect(reply.body.detail).toBe('Signature does not match.');
  });

  // Each write of the inbound screens, with the codes that allow it.
  const WRITES: Array<[string, string, unknown, string[]]> = [
    ['reserving an ASN code', '/asn/list/', { creater: 'x' }, ['inbound:asn']],
    ['creating an ASN', '/asn/detail/', {}, ['inbound:asn']],
    ['confirming an arrival', '/asn/list/1/confirm-arrival/', {}, ['inbound:asn:arrival']],
    ['finishing receiving', '/asn/list/1/finish-receiving/', {}, ['inbound:asn:receive']],
    ['receiving a box of an ASN', '/pallet/scan-customer-box/', { asn_id: 1 }, ['inbound:asn:receive']],
    ['receiving a single box', '/pallet/scan-customer-box/', {}, ['pallet:write']],
    ['putting away by scan', '/pallet/putaway-scan/', {}, ['inbound:asn:putaway']],
    ['putting away by id', '/pallet/list/1/putaway/', {}, ['inbound:asn:putaway', 'pallet:write']],
    ['finishing a box directly', '/pallet/direct-finish-scan/', {}, ['inbound:direct-finish']],
    ['moving an ASN line to a bin', '/asn/movetobin/1/', {}, ['inbound:asnfinish']],
    ['asking for an ASN image address', '/asn/inbound-image/upload-url/', {}, ['inbound:asn']],
    ['registering an ASN image', '/asn/inbound-image/', {}, ['inbound:asn']],
    ['asking for a pallet photo address', '/pallet/list/1/upload-image-url/', {}, ['pallet:write']],
    ['registering a pallet photo', '/pallet/list/1/images/', {}, ['pallet:write']],
  ];

  // Runs every write as three users: two without the codes and one with them. The bodies are
  // mostly empty, so a 403 also shows that permission is checked before the body and the records.
  it.each(WRITES)('refuses %s to a user without the permission', async (_what, path, body, codes) => {
    const newcomer = await login(t, USERS.newcomer);
    const reply = await post(newcomer, path, body);
    expect(reply.status).toBe(403);
    // Where several codes are listed, the refusal must name each of them, in quotes.
    for (const code of codes) expect(reply.body.detail).toContain(`"${code}"`);
    const picker = await login(t, USERS.picker);
    expect((await post(picker, path, body)).status).toBe(403);
    // a holder of the code gets past the check (to the checks of the body and the records)
    const receiver = await login(t, USERS.receiver);
    // Only 403 is ruled out. With such thin bodies the receiver may well get another error, which
    // still proves that the permission check was passed.
    expect((await post(receiver, path, body)).status).not.toBe(403);
  });

  // Kept apart from the table because its helper sends POST only.
  it('refuses deleting an ASN image without the permission', async () => {
    const newcomer = await login(t, USERS.newcomer);
    const reply = await t.api('/asn/inbound-image/1/', { method: 'DELETE', headers: newcomer.headers });
    expect(reply.status).toBe(403);
    expect(reply.body.detail).toContain('permission');
  });

  it('lets the output pallet putaway put away by id with repacking:write alone', async () => {
    const writer = await login(t, USERS.repackwriter);
    const reply = await post(writer, '/pallet/list/999/putaway/', { bin_name: 'A-01-01' });
    // Pallet 999 doesn't exist, so 404 shows that the request got past the permission check to the
    // lookup; a missing permission would give 403.
    expect(reply.status).toBe(404);
  });

  it('answers a write with 2xx and a refusal detail when switched, without running it', async () => {
    const user = await login(t);
    // The "*" in the path matches any pallet id, and times limits the rule to two calls.
    const rule = await t.control('/__control/refuse', {
      method: 'POST',
      path: '/pallet/list/*/putaway/',
      detail: 'Bin A-01-02 is being counted',
      times: 2,
    });
    expect(rule.status).toBe(200);
    const first = await post(user, '/pallet/list/1/putaway/', { bin_name: 'A-01-02' });
    const second = await post(user, '/pallet/list/2/putaway/', { bin_name: 'A-01-02' });
    // The rule is used up by now, so this call reaches the real route, which doesn't know pallet
    // 999999 and answers 404.
    const third = await post(user, '/pallet/list/999999/putaway/', { bin_name: 'A-01-02' });
    expect([first.status, second.status, third.status]).toEqual([200, 200, 404]);
    expect(first.body).toEqual({ detail: 'Bin A-01-02 is being counted' });
    // The control call itself is refused for a detail of "success" or a status of 400, as the
    // switch is for refusals that arrive with a 2xx status.
    expect((await t.control('/__control/refuse', { path: '/x/', detail: 'success' })).status).toBe(400);
    expect((await t.control('/__control/refuse', { path: '/x/', detail: 'x', status: 400 })).status).toBe(
      400,
    );
  });

  it('stamps every change of a stock row with a later update_time', async () => {
    const user = await login(t);
    const stock = async () =>
      (await t.api('/stock/bin/?goods_code=BAT-48V-20AH&max_page=1000', { headers: user.headers })).body
        .results as Array<{ bin_name: string; batch_number: string; update_time: string }>;
    const seeded = await stock();
    const times = seeded.map((r) => r.update_time);
    // Distinct seeded times give the rows a definite order by last change.
    expect(new Set(times).size).toBe(times.length);
    expect(times.every((x) => !Number.isNaN(Date.parse(x)))).toBe(true);
    // a raw box straight from the inbound zone into a finished bin: the finished bin's row changes
    const before = seeded.find((r) => r.bin_name === 'FIN-01' && r.batch_number === '');
    const pallets = (await t.api('/pallet/list/?pallet_code=RB-&zone=inbound', { headers: user.headers }))
      .body.results as Array<{ pallet_code: string; goods_code: string; batch_number: string }>;
    const box = pallets.find((p) => p.goods_code === 'BAT-48V-20AH' && p.batch_number === '');
    // Fails here with a clear message if the seed no longer offers such a box, before box! is used
    // below.
    expect(box).toBeDefined();
    const done = await post(user, '/pallet/direct-finish-scan/', {
      pallet_code: box!.pallet_code,
      bin_name: 'FIN-01',
    });
    expect(done.status).toBe(200);
    // The row is looked up by bin and batch together, just as before the move, so both reads
    // concern the same stock.
    const after = (await stock()).find((r) => r.bin_name === 'FIN-01' && r.batch_number === '');
    // The new time must be later than that of every seeded row listed, not just later than the
    // row's own old one, so the changed row comes first when ordered by newest change.
    expect(Date.parse(after!.update_time)).toBeGreaterThan(Math.max(...times.map(Date.parse)));
    expect(after!.update_time).not.toBe(before!.update_time);
  });
});
