// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedWorld } from './state.ts';
import { stockLines } from './inventory/stockLines.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

// Runs against one simulator started for the whole suite. Each test begins from a reset world and
// a fresh login, so expected values can be computed from a new seedWorld() and compared with what
// the server answers.
describe('the stock list', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  // The login has to follow the reset, because a reset clears the sessions along with the records
  // and would leave an earlier token unknown.
  beforeEach(async () => {
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  // The default headers are read at each call, not when the helper is defined, so they belong to
  // the login made for the current test.
  const get = (path: string, headers = user.headers) => t.api(path, { headers });
  // Takes the first result, which is undefined when the goods has no line. The code is
  // percent-encoded so that special characters survive the query.
  const lineOf = async (code: string) =>
    (await get(`/stock/list/?goods_code=${encodeURIComponent(code)}`)).body.results[0];

  it('sums one line per goods from its rows, holding back what lies in Holding, Damage and Inspection bins', async () => {
    // BAT-48V-20AH: 3 in a Holding bin, 12 in a Damage bin, "6.5" in an Inspection bin
    const rows = seedWorld().stockRows.filter((r) => r.goods_code === 'BAT-48V-20AH' && r.warehouse_id === 1);
    // Row quantities can be text such as "6.5". Without Number the sum would join strings instead
    // of adding.
    const qty = rows.reduce((s, r) => s + Number(r.goods_qty), 0);
    const pick = rows.reduce((s, r) => s + Number(r.pick_qty), 0);
    const line = await lineOf('BAT-48V-20AH');
    // The held amounts are 3 + 12 + 6.5 = 21.5, so the orderable stock is the total less the picks
    // less 21.5. Total and orderable stock come as text with three decimals, the pick, hold,
    // damage and inspection sums as plain numbers.
    expect(line).toMatchObject({
      goods_code: 'BAT-48V-20AH',
      goods_desc: 'Battery pack 48 V 20 Ah',
      has_batch: true,
      goods_qty: qty.toFixed(3),
      onhand_stock: qty.toFixed(3),
      pick_stock: pick,
      ordered_stock: pick,
      hold_stock: 3,
      damage_stock: 12,
      inspect_stock: 6.5,
      can_order_stock: (qty - pick - 3 - 12 - 6.5).toFixed(3),
      picked_stock: 24,
      back_order_stock: 12,
    });
    // decimal text in the rows is summed as its number
    expect(await lineOf('WIRE-HV')).toMatchObject({ goods_qty: '12.500', pick_stock: 2.5, has_batch: false });
    // picked to the last piece, or held entirely: nothing to order, never below 0
    expect((await lineOf('LAMP-F')).can_order_stock).toBe('0.000');
    // HELM-M is the entirely held case, LAMP-F above it the fully picked one.
    expect((await lineOf('HELM-M')).can_order_stock).toBe('0.000');
    // a goods without any stock row has no line
    expect((await get('/stock/list/?goods_code=SRV-INSTALL')).body.count).toBe(0);
  });

  it('follows the stock rows at every request', async () => {
    const before = Number((await lineOf('CELL-21700')).goods_qty);
    const putaway = await t.api('/pallet/list/5/putaway/', {
      method: 'POST',
      headers: user.headers,
      json: { bin_name: 'A-01-02' },
    });
    // Checked before the quantity, so a refused putaway shows up as such and not as a missing 100.
    expect(putaway.status).toBe(200);
    expect(Number((await lineOf('CELL-21700')).goods_qty)).toBe(before + 100);
  });

  // Each row pairs a query with a predicate that states the same filter over stock lines, so the
  // expected result doesn't come from the reply.
  it.each([
    ['goods_code exact', 'goods_code=GRIP-L', (l: Line) => l.goods_code === 'GRIP-L'],
    [
      'search in code or description, any case',
      'search=gRiP',
      (l: Line) => /grip/i.test(l.goods_code) || /grip/i.test(l.goods_desc),
    ],
    ['search in the description only', 'search=sidecar', (l: Line) => l.goods_code === 'FRAME-SC'],
    ['can_order_stock__gt', 'can_order_stock__gt=0', (l: Line) => Number(l.can_order_stock) > 0],
    ['can_order_stock', 'can_order_stock=0', (l: Line) => Number(l.can_order_stock) === 0],
    ['goods_qty__lt', 'goods_qty__lt=10', (l: Line) => Number(l.goods_qty) < 10],
  ])('filters by %s', async (_what, query, keep) => {
    // The server was just reset to the same seed, so lines computed here for warehouse 1 match its
    // own.
    const all = stockLines(seedWorld(), 1);
    const expected = all.filter(keep).map((l) => l.goods_code);
    // With the next check, this makes sure the filter keeps some lines and drops others. A query
    // that the server ignored would otherwise pass whenever the predicate kept everything.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    const reply = await get(`/stock/list/?${query}&max_page=1000`);
    expect(reply.status).toBe(200);
    // Both sides are sorted because only membership matters here; order has its own test.
    expect(reply.body.results.map((l: Line) => l.goods_code).sort()).toEqual([...expected].sort());
  });

  it('orders by the time of the last change, newest first, and pages with absolute links', async () => {
    const first = await get('/stock/list/?ordering=-update_time&max_page=20&page=1');
    expect(first.body.count).toBe(stockLines(seedWorld(), 1).length);
    expect(first.body.results).toHaveLength(20);
    const times = first.body.results.map((l: Line) => l.update_time);
    // Sorting happens on a copy, as sort works in place and would otherwise change the list being
    // checked. The times are compared as text.
    expect(times).toEqual([...times].sort().reverse());
    // Equal times would leave the order of their lines open, so the seed must give each line on
    // this page its own.
    expect(new Set(times).size).toBe(times.length);
    // new URL without a base throws on a relative link, so this line also proves that the link is
    // absolute.
    expect(new URL(first.body.next).hostname).toBe('backend.localhost');
    const codes = (await get('/stock/list/?ordering=goods_code&max_page=1000')).body.results.map(
      (l: Line) => l.goods_code,
    );
    expect(codes).toEqual([...codes].sort());
  });

  // A bad ordering or number must be refused, not ignored: an ignored filter would return an
  // unfiltered list that looks like a valid answer.
  it.each([
    ['ordering=name', 'Cannot order by name.'],
    ['can_order_stock__gt=some', 'can_order_stock__gt must be a number.'],
    ['can_order_stock=none', 'can_order_stock must be a number.'],
    ['goods_qty__lt=ten', 'goods_qty__lt must be a number.'],
  ])('refuses %s with a detail', async (query, detail) => {
    const reply = await get(`/stock/list/?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ detail });
  });

  it('takes the warehouse from the login and checks the openid', async () => {
    // A wrong or missing openid gives 403 although the token is valid; a call without any headers
    // gives 401.
    expect((await get('/stock/list/', { ...user.headers, openid: 'someone-else' })).status).toBe(403);
    const { openid: _openid, ...withoutOpenid } = user.headers;
    expect((await get('/stock/list/', withoutOpenid)).status).toBe(403);
    expect((await t.api('/stock/list/')).status).toBe(401);
    const inOther = seedWorld().stockRows.filter((r) => r.warehouse_id !== 1);
    const codes = (await get('/stock/list/?max_page=1000')).body.results.map((l: Line) => l.goods_code);
    // Goods that warehouse 1 stocks as well are skipped, since their codes rightly appear in its
    // list.
    for (const r of inOther)
      if (!seedWorld().stockRows.some((s) => s.warehouse_id === 1 && s.goods_code === r.goods_code))
        expect(codes).not.toContain(r.goods_code);
  });
});

// Checks the seed data directly, without a server, so that the paging and naming cases below don't
// vanish when the seed is edited.
describe('the seed of the stock screens', () => {
  const world = seedWorld();
  const bins = world.bins.filter((b) => b.warehouse_id === 1);
  // A bin whose rows all have quantity 0 counts as empty.
  const occupied = (name: string) =>
    world.stockRows.some((r) => r.warehouse_id === 1 && r.bin_name === name && Number(r.goods_qty) > 0);

  it('has empty bins of every property over three pages, and more than three pages of bins', () => {
    const empty = bins.filter((b) => !occupied(b.bin_name));
    // At 20 a page, more than 40 gives at least three pages, and a count that isn't a multiple of
    // 20 leaves the last one partly filled: 45 would give 20, 20 and 5.
    expect(empty.length).toBeGreaterThan(40);
    expect(empty.length % 20).not.toBe(0);
    for (const property of ['Normal', 'Damage', 'Inspection', 'Holding', 'Blocked', ''])
      expect(empty.some((b) => b.bin_property === property)).toBe(true);
    expect(bins.length).toBeGreaterThan(60);
    expect(empty.some((b) => b.bin_name.includes('<b>'))).toBe(true);
    // One and the same name must hold both a space and a non-ASCII character.
    expect(bins.some((b) => / /.test(b.bin_name) && /[^\x00-\x7f]/.test(b.bin_name))).toBe(true);
  });

  it('has goods over three pages and stock lines over two', () => {
    expect(world.goods.length).toBeGreaterThan(40);
    expect(world.goods.length % 20).not.toBe(0);
    // 35 lines make one full page of 20 and a second of at least 15.
    expect(stockLines(world, 1).length).toBeGreaterThanOrEqual(35);
  });

  it('has a goods whose second page of 20 rows adds no bin and is followed by a third', () => {
    const rows = world.stockRows.filter((r) => r.warehouse_id === 1 && r.goods_code === 'SPOKE-13G');
    expect(rows.length).toBeGreaterThan(40);
    const firstBins = new Set(rows.slice(0, 20).map((r) => r.bin_name));
    // Rows 21 to 40 in seed order repeat bins of the first 20, and row 41 brings a new one.
    // Reordering these seed rows can break the case even if their number stays the same.
    expect(rows.slice(20, 40).every((r) => firstBins.has(r.bin_name))).toBe(true);
    expect(firstBins.has(rows[40].bin_name)).toBe(false);
  });
});

/**
 * Quantities are decimal text, so the predicates above turn them into numbers before comparing; as
 * text, "9.000" would sort after "10.000".
 */
interface Line {
  goods_code: string;
  goods_desc: string;
  goods_qty: string;
  can_order_stock: string;
  update_time: string;
}
