// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PORTAL_PAGE } from './spoil.ts';
import type { LogEntry } from './state.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

let t: TestSim;
let user: LoggedIn;

beforeAll(async () => {
  t = await startTestSim();
});
beforeEach(async () => {
  await t.control('/__control/reset', {});
  user = await login(t);
});
afterAll(() => t.stop());

const probe = () => t.api('/api/');
const scan = (code = 'A-01-01') => t.api(`/scanner/list/${code}/`, { headers: user.headers });
const fetchLog = (since?: number) =>
  fetch(`${t.address.controlUrl}/__control/log${since === undefined ? '' : `?since=${since}`}`).then(
    async (res) => ({ status: res.status, body: (await res.json()) as LogEntry[] }),
  );

describe('fault switches', () => {
  it('fails the next N matching calls with the given status and body, then answers normally', async () => {
    const announcement = { error: 'NON_CLOSABLE_ANNOUNCEMENT', message: '公告', message_en: 'Notice' };
    await t.control('/__control/fail', {
      path: '/scanner/list/*',
      times: 2,
      status: 403,
      body: announcement,
    });
    for (let i = 0; i < 2; i++) {
      const reply = await scan();
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual(announcement);
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await scan()).status).toBe(200);
    expect((await t.control('/__control/faults')).body).toEqual([]);
  });

  it.each([
    ['exact path of another path', { path: '/scanner/list/B/' }, 200],
    ['exact path', { path: '/scanner/list/A-01-01/' }, 500],
    ['prefix', { path: '/scanner/*' }, 500],
    ['another method', { path: '/scanner/*', method: 'POST' }, 200],
    ['same method in lower case', { path: '/scanner/*', method: 'get' }, 500],
    ['path with query, call without', { path: '/scanner/list/A-01-01/?x=1' }, 200],
  ])('matches rules by %s', async (_name, rule, status) => {
    await t.control('/__control/fail', { ...rule, status: 500 });
    expect((await scan()).status).toBe(status);
  });

  it('matches a rule holding "?" against path and query', async () => {
    await t.control('/__control/fail', { path: '/warehouse/public/?page=2*', status: 502 });
    expect((await t.api('/warehouse/public/?page=1')).status).toBe(200);
    expect((await t.api('/warehouse/public/?page=2&max_page=1')).status).toBe(502);
  });

  it('does not spend a rule on a CORS preflight unless the rule names OPTIONS', async () => {
    await t.control('/__control/fail', { path: '/scanner/*', status: 500 });
    const preflight = await t.api('/scanner/list/A-01-01/', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect((await scan()).status).toBe(500);

    await t.control('/__control/fail', { path: '/scanner/*', method: 'OPTIONS', status: 500 });
    expect((await t.api('/scanner/list/A-01-01/', { method: 'OPTIONS' })).status).toBe(500);
  });

  it('sends a raw text body with a 200 when asked', async () => {
    await t.control('/__control/fail', { path: '/api/', status: 200, raw: '<html>proxy</html>' });
    const reply = await probe();
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('<html>proxy</html>');
  });

  it('answers malformed JSON with a JSON content type', async () => {
    await t.control('/__control/malformed', { path: '/api/', times: 1 });
    const reply = await probe();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(reply.text).toBe('{"broken');
    expect((await probe()).body).toEqual({ detail: 'ok' });
  });

  it('drops the connection without a reply, and logs it as aborted', async () => {
    await t.control('/__control/abort', { path: '/api/' });
    await expect(probe()).rejects.toThrow();
    expect((await probe()).status).toBe(200);
    const entries = (await fetchLog()).body.filter((e) => e.path === '/api/');
    expect(entries.map((e) => e.status)).toEqual(['aborted', 200]);
  });

  it('delays matching calls for the given number of calls', async () => {
    await t.control('/__control/delay', { path: '/api/', ms: 150, times: 1 });
    const timed = async () => {
      const start = performance.now();
      await probe();
      return performance.now() - start;
    };
    expect(await timed()).toBeGreaterThanOrEqual(140);
    expect(await timed()).toBeLessThan(140);
  });

  it('delays without a count until reset, and a delay combines with a failure', async () => {
    await t.control('/__control/delay', { path: '/api/', ms: 80 });
    await t.control('/__control/fail', { path: '/api/', status: 503 });
    const start = performance.now();
    expect((await probe()).status).toBe(503);
    expect((await probe()).status).toBe(200);
    expect(performance.now() - start).toBeGreaterThanOrEqual(150);
    expect((await t.control('/__control/faults')).body).toHaveLength(1);
  });

  it.each([
    ['fail without status', '/__control/fail', { path: '/api/' }],
    ['fail with a path that is not one', '/__control/fail', { path: 'api', status: 500 }],
    ['delay without ms', '/__control/delay', { path: '/api/' }],
    ['zero times', '/__control/abort', { path: '/api/', times: 0 }],
    ['an unknown broken form', '/__control/break-reply', { path: '/api/', form: 'xml' }],
    ['no fields to drop', '/__control/drop-fields', { path: '/api/', fields: [] }],
    ['a field two levels down', '/__control/drop-fields', { path: '/api/', fields: ['a.b.c'] }],
    ['a reply delay without ms', '/__control/delay-reply', { path: '/api/' }],
    ['unknown knob', '/__control/set', { key: 'nope', value: 1 }],
    ['negative lifetime', '/__control/set', { key: 'access_expires_in', value: -1 }],
    ['unknown user', '/__control/expire-tokens', { user: 'nobody' }],
  ])('refuses a control call with %s', async (_name, path, body) => {
    const reply = await t.control(path, body);
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toEqual(expect.any(String));
  });
});

describe('rules that run the handler first', () => {
  // A pallet move changes the world and answers with fields; moving the
  // pallet back and forth lets one rule apply to several calls.
  const MOVE = '/pallet/move/';
  const DONE = {
    detail: 'success',
    pallet_code: 'FP-8001',
    from_bin: 'FIN-01',
    to_bin: 'FIN-02',
    zone: 'finished',
  };
  const move = (to = 'FIN-02') =>
    t.api(MOVE, { method: 'POST', headers: user.headers, json: { pallet_code: 'FP-8001', bin_name: to } });
  const palletBin = () => t.sim.state.world.pallets.find((p) => p.pallet_code === 'FP-8001')!.bin_name;
  const moves = async () => (await fetchLog()).body.filter((e) => e.path === MOVE);
  const sent = (reply: Awaited<ReturnType<typeof move>>) => ({
    status: reply.status,
    type: reply.headers.get('content-type'),
    text: reply.text,
  });

  it.each([
    [
      'a reply cut off mid-JSON',
      '/__control/break-reply',
      {},
      { status: 200, type: 'application/json', text: JSON.stringify(DONE).slice(0, 50) },
    ],
    [
      "a portal's HTML page",
      '/__control/break-reply',
      { form: 'html' },
      { status: 200, type: 'text/html; charset=utf-8', text: PORTAL_PAGE },
    ],
    [
      'a reply without the named fields',
      '/__control/drop-fields',
      { fields: ['pallet_code', 'zone', 'no_such_field'] },
      {
        status: 200,
        type: 'application/json',
        text: JSON.stringify({ detail: 'success', from_bin: 'FIN-01', to_bin: 'FIN-02' }),
      },
    ],
    [
      'a late reply',
      '/__control/delay-reply',
      { ms: 10 },
      { status: 200, type: 'application/json', text: JSON.stringify(DONE) },
    ],
  ])('%s: the handler runs once and its change stands', async (_name, control, extra, reply) => {
    expect(JSON.stringify(DONE)).toHaveLength(100);
    await t.control(control, { method: 'POST', path: '/pallet/*', ...extra });
    const got = await move();
    expect(sent(got)).toEqual(reply);
    // a broken reply cannot be read as JSON
    expect(got.body === undefined).toBe(control.endsWith('break-reply'));
    expect(palletBin()).toBe('FIN-02');
    const kind = control.slice('/__control/'.length);
    expect(await moves()).toMatchObject([{ status: 200, handled: { status: 200, rules: [kind] } }]);
    // spent: the move back answers as usual
    expect((await move('FIN-01')).body).toEqual({ ...DONE, from_bin: 'FIN-02', to_bin: 'FIN-01' });
    expect((await moves())[1]).not.toHaveProperty('handled');
  });

  it('resets the connection after the handler ran, without a reply', async () => {
    await t.control('/__control/reset-after', { method: 'POST', path: MOVE });
    await expect(move()).rejects.toThrow();
    expect(palletBin()).toBe('FIN-02');
    expect(await moves()).toMatchObject([
      { status: 'aborted', handled: { status: 200, rules: ['reset-after'] } },
    ]);
    expect((await move('FIN-01')).status).toBe(200);
  });

  it('has changed the state while the late reply is still on its way', async () => {
    await t.control('/__control/delay-reply', { method: 'POST', path: MOVE, ms: 400 });
    const reply = move();
    await expect
      .poll(async () => (await moves())[0]?.handled)
      .toEqual({ status: 200, rules: ['delay-reply'] });
    expect(palletBin()).toBe('FIN-02');
    expect((await moves())[0]).not.toHaveProperty('status');
    expect((await reply).body).toEqual(DONE);
  });

  it("applies to `times` calls, keeps a refusal's status when cut, then lets calls through", async () => {
    await t.control('/__control/break-reply', { method: 'POST', path: MOVE, times: 3 });
    expect((await move('FIN-02')).status).toBe(200);
    expect(palletBin()).toBe('FIN-02');
    expect((await move('FIN-01')).status).toBe(200);
    expect(palletBin()).toBe('FIN-01');
    // the handler refuses a move into the bin the pallet stands in; the cut keeps that status
    const refused = await move('FIN-01');
    expect([refused.status, refused.body]).toEqual([400, undefined]);
    expect(await move('FIN-02')).toMatchObject({ status: 200, body: DONE });
    expect((await moves()).map((e) => [e.status, e.handled?.status])).toEqual([
      [200, 200],
      [200, 200],
      [400, 400],
      [200, undefined],
    ]);
    expect((await t.control('/__control/faults')).body).toEqual([]);
  });

  it('combines: fields dropped, then the rest cut; a rule that answers instead leaves them unspent', async () => {
    await t.control('/__control/fail', { method: 'POST', path: MOVE, status: 503 });
    await t.control('/__control/drop-fields', { method: 'POST', path: MOVE, fields: ['from_bin', 'to_bin'] });
    await t.control('/__control/break-reply', { method: 'POST', path: MOVE });
    expect((await move()).status).toBe(503);
    expect(palletBin()).toBe('FIN-01');
    const reply = await move();
    const short = JSON.stringify({ detail: 'success', pallet_code: 'FP-8001', zone: 'finished' });
    expect(reply.text).toBe(short.slice(0, short.length / 2));
    expect((await moves())[1].handled).toEqual({ status: 200, rules: ['drop-fields', 'break-reply'] });
  });

  it('drops a field one level down from each row of a list, leaving the served records whole', async () => {
    await t.control('/__control/drop-fields', { path: '/binset/*', fields: ['results.bin_code', 'count'] });
    const list = (await t.api('/binset/', { headers: user.headers })).body;
    expect(list).not.toHaveProperty('count');
    expect(list.results.length).toBeGreaterThan(0);
    for (const bin of list.results) expect(bin).not.toHaveProperty('bin_code');
    const again = (await t.api('/binset/', { headers: user.headers })).body;
    expect(again.results[0]).toHaveProperty('bin_code');
  });
});

describe('request log', () => {
  it('records method, raw path, parsed query, lower-case headers, parsed body and the user', async () => {
    await t.control('/__control/log/clear', {});
    await t.api('/scanner/list/KIT%2FCHG-2A/?a=1&b=x%20y&a=2', { headers: user.headers });
    await t.api('/appversion/check/', {
      method: 'POST',
      headers: { ...user.headers, 'Content-Type': 'application/json, charset="utf-8"' },
      json: { current_version: '1.0.16' },
    });
    await t.api('/api/', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'not json' });

    const [lookup, check, text] = (await fetchLog()).body;
    expect(lookup).toMatchObject({
      method: 'GET',
      path: '/scanner/list/KIT%2FCHG-2A/',
      query: { a: ['1', '2'], b: 'x y' },
      body: null,
      user: 'supervisor',
      status: 200,
    });
    expect(lookup.headers).toMatchObject({
      authorization: user.headers.Authorization,
      openid: user.openid,
      operator: user.operator,
      language: 'en-US',
    });
    expect(check).toMatchObject({ method: 'POST', body: { current_version: '1.0.16' } });
    expect(check.headers['content-type']).toBe('application/json, charset="utf-8"');
    expect(text).toMatchObject({ body: 'not json', status: 405 });
    expect(text).not.toHaveProperty('user');
  });

  it('marks preflights, numbers entries and answers only newer ones with since', async () => {
    await t.api('/api/', { method: 'OPTIONS' });
    await probe();
    const all = (await fetchLog()).body;
    const seqs = all.map((e) => e.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    const [preflight, get] = all.slice(-2);
    expect(preflight).toMatchObject({ method: 'OPTIONS', preflight: true, status: 204 });
    expect(get).not.toHaveProperty('preflight');
    expect((await fetchLog(preflight.seq)).body).toEqual([get]);
  });

  it('logs a failed call with the fault that answered it', async () => {
    await t.control('/__control/fail', { path: '/api/', status: 500 });
    await probe();
    const last = (await fetchLog()).body.at(-1);
    expect(last).toMatchObject({ path: '/api/', status: 500, fault: 'fail' });
  });

  it('is emptied by reset and by clear, while sequence numbers keep growing', async () => {
    const before = (await fetchLog()).body.at(-1)!.seq;
    await t.control('/__control/reset', {});
    expect((await fetchLog()).body).toEqual([]);
    await probe();
    const [entry] = (await fetchLog()).body;
    expect(entry.seq).toBeGreaterThan(before);
    await t.control('/__control/log/clear', {});
    expect((await fetchLog()).body).toEqual([]);
  });

  it('keeps the log on the control port only', async () => {
    expect((await t.api('/__control/log')).status).toBe(404);
    expect((await fetchLog()).status).toBe(200);
  });
});

describe('reset', () => {
  it('ends every session and clears fault rules and knobs', async () => {
    await t.control('/__control/fail', { path: '/api/', status: 500, times: 5 });
    await t.control('/__control/set', { key: 'access_expires_in', value: 7 });
    await t.control('/__control/reset', {});
    expect((await scan()).status).toBe(401);
    expect((await probe()).status).toBe(200);
    expect((await login(t)).data.access_expires_in).toBe(3600);
  });
});
