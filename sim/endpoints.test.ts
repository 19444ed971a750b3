// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BINS, SCAN_CODES, WAREHOUSES } from './seed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

describe('scan lookup, warehouses, version check and probe', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
    user = await login(t);
  });
  afterAll(() => t.stop());

  const lookup = (code: string) =>
    t.api(`/scanner/list/${encodeURIComponent(code)}/`, { headers: user.headers });

  it.each([
    ['ASN code', SCAN_CODES.asn, SCAN_CODES.asn, 'ASN'],
    ['DN code', SCAN_CODES.dn, SCAN_CODES.dn, 'DN'],
    ['goods code', SCAN_CODES.goods, SCAN_CODES.goods, 'GOODS'],
    ['bin name', SCAN_CODES.bin, SCAN_CODES.bin, 'BINSET'],
    ['bin label token', SCAN_CODES.binToken, BINS[0].bin_name, 'BINSET'],
    ['bin label token in upper case', SCAN_CODES.binToken.toUpperCase(), BINS[0].bin_name, 'BINSET'],
    ['code of a mode the app does not route', SCAN_CODES.unknownMode, SCAN_CODES.unknownMode, 'PALLET'],
  ])('resolves a %s', async (_name, scanned, code, mode) => {
    const reply = await lookup(scanned);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code, mode, request_time: expect.any(String) });
  });

  it('seeds a lower-case 32-hex bin token that is not a bin name', () => {
    expect(SCAN_CODES.binToken).toMatch(/^[0-9a-f]{32}$/);
    expect(BINS.map((b) => b.bin_name)).not.toContain(SCAN_CODES.binToken);
  });

  it.each([
    ['an unknown code', SCAN_CODES.unknown, 200],
    ['a 31-hex text', SCAN_CODES.binToken.slice(1), 200],
    // the address itself leads nowhere
    ['dots only', '..', 404],
  ])('answers %s with a detail only (status %i)', async (_name, scanned, status) => {
    const reply = await lookup(scanned);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ detail: expect.stringMatching(/\w/) });
  });

  it('gives a new request_time on every lookup of the same code', async () => {
    const stamps = new Set<string>();
    for (let i = 0; i < 5; i++) stamps.add((await lookup(SCAN_CODES.goods)).body.request_time);
    expect(stamps.size).toBe(5);
  });

  it('lists the public warehouses without a login, paged with links on another host', async () => {
    const all = await t.api('/warehouse/public/');
    expect(all.status).toBe(200);
    expect(all.body).toMatchObject({ count: WAREHOUSES.length, next: null, previous: null });
    expect(all.body.results.map((w: { id: number }) => w.id)).toEqual(WAREHOUSES.map((w) => w.id));
    expect(all.body.results[0]).toMatchObject({
      id: WAREHOUSES[0].id,
      warehouse_name: WAREHOUSES[0].warehouse_name,
    });

    const first = await t.api('/warehouse/public/?max_page=1');
    const next = new URL(first.body.next);
    expect(next.hostname).not.toBe('127.0.0.1');
    expect(next.pathname + next.search).toBe('/warehouse/public/?max_page=1&page=2');
    const second = await t.api(next.pathname + next.search);
    expect(second.body.results.map((w: { id: number }) => w.id)).toEqual([WAREHOUSES[1].id]);
    expect(new URL(second.body.previous).search).toBe('?max_page=1');
    expect((await t.api('/warehouse/public/?page=3')).status).toBe(404);
  });

  it('refuses a paging link followed without re-basing onto the configured server', async () => {
    const next = new URL((await t.api('/warehouse/public/?max_page=1')).body.next);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: t.address.apiPort,
          path: next.pathname + next.search,
          headers: { Host: next.host },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(421);
  });

  it('answers the version check from the appversion knob', async () => {
    const check = () =>
      t.api('/appversion/check/', {
        method: 'POST',
        headers: { Authorization: user.headers.Authorization, openid: user.openid },
        json: { current_version: '1.0.16', app_type: 'android' },
      });
    expect((await check()).body).toEqual({ has_update: false });
    const offer = { has_update: true, latest_version: { version: '1.0.17', update_type: 'force' } };
    await t.control('/__control/set', { key: 'appversion', value: offer });
    expect((await check()).body).toEqual(offer);
    await t.control('/__control/reset', {});
    user = await login(t);
    expect((await check()).body).toEqual({ has_update: false });
  });

  it('answers the probe without a login', async () => {
    const reply = await t.api('/api/');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ detail: 'ok' });
  });
});
