// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BINS } from './seed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

// Tests here change one shared simulator. They check a change twice where it matters: in the HTTP
// reply, and in the world read directly from `t.sim.state`, so a reply cannot claim a move that
// was not stored.
describe('stock at bins, direct finish and the receiving list move', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  beforeEach(async () => {
    // The login follows the reset, so the headers in `user` are issued against the fresh state and
    // no test depends on the moves of the one before it.
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  const get = (path: string) => t.api(path, { headers: user.headers });
  const post = (path: string, json: unknown = {}) =>
    t.api(path, { method: 'POST', headers: user.headers, json });
  // Both lookups start from `t.sim.state.world` at each call instead of keeping a record, so they
  // show the state after the latest request.
  const line = (id: number) => t.sim.state.world.asnLines.find((l) => l.id === id)!;
  const pallet = (code: string) => t.sim.state.world.pallets.find((p) => p.pallet_code === code)!;

  it('pages the stock rows of one goods with absolute next links on another host', async () => {
    const first = await get('/stock/bin/?goods_code=BAT-48V-20AH&goods_qty__gt=0&page=1&max_page=30');
    expect(first.status).toBe(200);
    // At 30 rows a page, more than 60 rows guarantee a third page, and the null `next` on page 3
    // below caps the count at 90.
    expect(first.body.count).toBeGreaterThan(60);
    expect(first.body.results).toHaveLength(30);
    const next = new URL(first.body.next);
    expect(next.hostname).toBe('backend.localhost');
    expect(next.searchParams.get('page')).toBe('2');
    expect(next.searchParams.get('goods_code')).toBe('BAT-48V-20AH');
    const row = first.body.results.find((r: { bin_name: string }) => r.bin_name === 'S-01-01');
    expect(row).toMatchObject({ bin_property: 'Normal', warehouse_name: 'Central DC' });
    // some quantities come as decimal text, as the real server's decimal fields do
    expect(first.body.results.some((r: { goods_qty: unknown }) => typeof r.goods_qty === 'string')).toBe(
      true,
    );
    // Only the path and query of the link are reused, as its host is not the simulator's own. The
    // replace cannot hit `max_page=30`, because that holds "page=3", not "page=2".
    const third = await get(`${next.pathname}${next.search.replace('page=2', 'page=3')}`);
    expect(third.body.next).toBeNull();
    // rows without stock are left out by goods_qty__gt
    const cells = await get('/stock/bin/?goods_code=CELL-21700&goods_qty__gt=0');
    expect(cells.body.results.map((r: { bin_name: string }) => r.bin_name)).toEqual(['A-01-01']);
    // A filter value that is no number is an error; ignoring it would silently return unfiltered
    // stock.
    expect((await get('/stock/bin/?goods_qty__gt=many')).status).toBe(400);
  });

  it('direct-finishes a raw box of the exact code into a finished bin, moving its stock', async () => {
    // Stock is kept per bin, goods and batch, so the batch is part of the key; the default ''
    // finds stock without a batch. The result is undefined where no row exists.
    const stock = (bin: string, batch = '') =>
      t.sim.state.world.stockRows.find(
        (r) => r.bin_name === bin && r.goods_code === 'BAT-48V-20AH' && r.batch_number === batch,
      )?.goods_qty;
    // a stored box leaves its bin's stock
    const before = Number(stock('A-01-01', 'B2404-01'));
    const stored = await post('/pallet/direct-finish-scan/', {
      pallet_code: 'CB-3003-0003',
      bin_name: 'SHIP-01',
    });
    expect(stored.body).toMatchObject({ zone: 'shipping', bin_name: 'SHIP-01' });
    // The batch travels with the box: B2404-01 loses 12 pieces at A-01-01 and gains the same 12 at
    // SHIP-01. `toBe` is strict, so both rows must hold numbers afterwards, not decimal text.
    expect(stock('A-01-01', 'B2404-01')).toBe(before - 12);
    expect(stock('SHIP-01', 'B2404-01')).toBe(12);
    // by the label token of FIN-02
    const token = BINS.find((b) => b.bin_name === 'FIN-02')!.bin_code.toUpperCase();
    const done = await post('/pallet/direct-finish-scan/', { pallet_code: 'RB-7002', bin_name: token });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({
      detail: 'success',
      qty: '12.000',
      bin_name: 'FIN-02',
      zone: 'finished',
    });
    // The box keeps its record and goes from stage 1 to stage 2, so the later scan of the same
    // code finds an output pallet and cannot count the 12 pieces twice.
    expect(pallet('RB-7002')).toMatchObject({ pallet_stage: 2, zone: 'finished', bin_name: 'FIN-02' });
    // the code it is part of is another box, untouched
    expect(pallet('RB-70021')).toMatchObject({ pallet_stage: 1, zone: 'storage' });
    expect(stock('FIN-02')).toBe(12);
    // a second finish of the same box: no longer raw
    const again = await post('/pallet/direct-finish-scan/', { pallet_code: 'RB-7002', bin_name: 'FIN-01' });
    expect(again.status).toBe(400);
    expect(again.body.detail).toMatch(/not a raw box/);
  });

  // Only the code that matches no pallet gives 404. An existing box that may not be finished, or a
  // bin that is missing or unsuitable, gives 400.
  it.each([
    ['a code that only contains an existing one', { pallet_code: 'RB-700', bin_name: 'FIN-01' }, 404],
    ['a box in the repacking zone', { pallet_code: 'RB-7003', bin_name: 'FIN-01' }, 400],
    ['a blocked box', { pallet_code: 'RB-7004', bin_name: 'FIN-01' }, 400],
    ['a storage bin', { pallet_code: 'RB-7002', bin_name: 'A-01-02' }, 400],
    ['an unknown bin', { pallet_code: 'RB-7002', bin_name: 'NOPE' }, 400],
    ['no bin', { pallet_code: 'RB-7002' }, 400],
  ])('refuses the direct finish of %s with a detail', async (_what, body, status) => {
    const reply = await post('/pallet/direct-finish-scan/', body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
    // RB-7002 is checked for every row, also for RB-700, which is a prefix of its code: a partial
    // match would have finished the wrong box.
    expect(pallet('RB-7002')).toMatchObject({ pallet_stage: 1, zone: 'inbound' });
  });

  it('moves pending pieces of a line into a storage bin, raising sorted_qty until the ASN closes', async () => {
    const lines = await get('/asn/detail/?asn_status=4&asn_code=ASN20240003');
    expect(lines.body.results.map((l: { id: number }) => l.id)).toEqual([6, 7]);
    const moved = await post('/asn/movetobin/6/', {
      ...lines.body.results[0],
      qty: '24',
      bin_name: 'A-01-02',
    });
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({ detail: 'success', sorted_qty: 36 });
    expect(line(6).asn_status).toBe(5);
    const stocked = t.sim.state.world.stockRows.find(
      (r) => r.bin_name === 'A-01-02' && r.goods_code === 'BAT-48V-20AH',
    );
    expect(stocked).toMatchObject({ batch_number: 'B2404-01', goods_qty: 24 });
    expect((await get('/asn/detail/?asn_status=4&asn_code=ASN20240003')).body.results).toHaveLength(1);
    await post('/asn/movetobin/7/', { ...lines.body.results[1], qty: 100, bin_name: BINS[1].bin_code });
    // The ASN reaches 6 only once its second line is put away too; no separate closing request is
    // sent.
    expect(t.sim.state.world.asns.find((a) => a.asn_code === 'ASN20240003')!.asn_status).toBe(6);
  });

  // the fields of line 6 as the list gives them
  const six = { id: 6, asn_code: 'ASN20240003', goods_code: 'BAT-48V-20AH' };
  it.each([
    ['more than is pending', 6, { ...six, qty: 25, bin_name: 'A-01-02' }, 400],
    ['a zero quantity', 6, { ...six, qty: 0, bin_name: 'A-01-02' }, 400],
    ['a finished bin', 6, { ...six, qty: 1, bin_name: 'FIN-01' }, 400],
    ['no bin', 6, { ...six, qty: 1, bin_name: '' }, 400],
    ['a line not awaiting putaway', 3, { ...six, id: 3, qty: 1, bin_name: 'A-01-02' }, 400],
    ['a line of the other warehouse', 15, { ...six, id: 15, qty: 1, bin_name: 'A-01-02' }, 404],
    ['a body without the line fields', 6, { qty: 1, bin_name: 'A-01-02' }, 400],
    ['the goods of another line', 6, { ...six, goods_code: 'CELL-21700', qty: 1, bin_name: 'A-01-02' }, 400],
    ['the id of another line', 6, { ...six, id: 7, qty: 1, bin_name: 'A-01-02' }, 400],
  ])('refuses a move of %s', async (_what, id, body, status) => {
    const reply = await post(`/asn/movetobin/${id}/`, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
    expect(line(6).sorted_qty).toBe(12);
  });
});
