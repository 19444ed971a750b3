// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BINS, USERS } from './seed.ts';
import { seedWorld } from './state.ts';
import { BOOKED_BIN, COUNT_BIN, COUNT_PAGE_GOODS } from './inventory/countSeed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

type Row = Record<string, unknown>;

/**
 * Shared by the tests of this file except the group with the fixed clock at the end, which starts
 * a sim of its own. The state behind it is put back before each test, so tests may book stock
 * freely.
 */
let t: TestSim;
let user: LoggedIn;
beforeAll(async () => {
  t = await startTestSim();
});
// The reset comes first and the login second, so each test works with headers issued for the state
// it will see. Tests rely on this: several expect the seeded '10.000' in the count bin although an
// earlier test booked another count there.
beforeEach(async () => {
  await t.control('/__control/reset', {});
  user = await login(t, USERS.stocker);
});
afterAll(() => t.stop());

/**
 * The default for headers is evaluated at each call, so it picks up the login of the current test.
 * Read once at load time, user would still be undefined.
 */
const get = (path: string, headers = user.headers) => t.api(path, { headers });
const post = (path: string, json: unknown, headers = user.headers) =>
  t.api(path, { method: 'POST', headers, json });
/**
 * Builds a new object and leaves user.headers intact, so leaving out a header for one request does
 * not affect later requests of the same test. The key is compared exactly, including its case.
 */
const without = (key: string) => Object.fromEntries(Object.entries(user.headers).filter(([k]) => k !== key));
/**
 * A function, because t is not set until beforeAll has run and because each call should read the
 * state as it is at that moment, after whatever the test has posted.
 */
const world = () => t.sim.state.world;
/**
 * All three parts must match exactly. Without a match the result is undefined, which is how tests
 * tell a row that was never created from one that holds 0.
 */
const stockAt = (bin: string, goods: string, batch = '') =>
  world().stockRows.find((r) => r.bin_name === bin && r.goods_code === goods && r.batch_number === batch);

describe('count lines', () => {
  const COUNTS = '/cyclecount/manualcyclecount/';
  // Hands back the body alone and does not look at the status. Tests that expect a refusal call
  // get or post directly.
  const lines = async (query: string) => (await get(`${COUNTS}?${query}`)).body;

  it('lists one line per stock row, 30 to a page, with the fields a client sends back', async () => {
    // Expected values come from a freshly built seed world, not from the running sim, so a change
    // to the seed rows moves the expectation along with the reply.
    const seeded = seedWorld().stockRows.filter((r) => r.goods_code === 'BAT-48V-20AH');
    const first = await lines('goods_code=BAT-48V-20AH&page=1&max_page=30');
    expect(first.count).toBe(seeded.length);
    expect(first.results).toHaveLength(30);
    expect(first.next).toMatch(/page=2/);
    // Without max_page the page size must still be 30, or the remainder on page 3 would differ.
    // The seed holds 71 rows of these goods, so 71 - 60 leaves 11 lines here.
    const third = await lines('goods_code=BAT-48V-20AH&page=3');
    expect(third.results).toHaveLength(seeded.length - 60);
    expect(third.next).toBeNull();
    // toEqual fails on an extra field as well as on a missing one, so this pins the full shape of
    // a line. Only the task code and the creation time are left open beyond being strings.
    expect(first.results[0]).toEqual({
      id: seeded[0].id,
      t_code: expect.any(String),
      bin_name: seeded[0].bin_name,
      bin_property: 'Normal',
      goods_code: 'BAT-48V-20AH',
      goods_desc: seeded[0].goods_desc,
      goods_qty: seeded[0].goods_qty,
      batch_code: seeded[0].batch_number,
      physical_inventory: 0,
      difference: 0,
      create_time: expect.any(String),
      warehouse_id: 1,
    });
  });

  it('reports the count of a line not yet counted as 0, null or not at all', async () => {
    const bin = await lines(`bin_name=${COUNT_BIN}`);
    // The `in` check is needed to tell a missing field from one set to null. Clients meet the
    // three forms side by side in this bin, and the order of the lines is part of the expectation.
    expect(
      bin.results.map((l: Row) => [l.goods_qty, 'physical_inventory' in l ? l.physical_inventory : 'absent']),
    ).toEqual([
      ['10.000', 0],
      [0, null],
      [7, 'absent'],
    ]);
  });

  it('fills exactly one page for one goods; the next page is 404, or an empty bare array', async () => {
    const page = await lines(`goods_code=${COUNT_PAGE_GOODS}`);
    // The goods have exactly 30 rows, the edge where a full page must not announce a next one.
    expect(page.results).toHaveLength(30);
    expect(page.next).toBeNull();
    expect((await get(`${COUNTS}?goods_code=${COUNT_PAGE_GOODS}&page=2`)).status).toBe(404);
    // The switch changes the reply from a page object to a plain array. It stays on for the rest
    // of this test, so the requests below are read as arrays; the reset before the next test turns
    // it off.
    await t.control('/__control/set', { key: 'cyclecount_bare', value: true });
    const bare = await lines(`goods_code=BAT-48V-20AH&page=3&max_page=30`);
    expect(Array.isArray(bare)).toBe(true);
    expect(bare).toHaveLength(11);
    // The same page gave a 404 a few lines above. With the bare form a page past the end is an
    // empty list, so a client has to stop on length and not on status.
    expect(await lines(`goods_code=${COUNT_PAGE_GOODS}&page=2`)).toEqual([]);
  });

  it('wants openid to read and openid and operator to book', async () => {
    expect((await get(`${COUNTS}?bin_name=${COUNT_BIN}`, without('openid'))).status).toBe(403);
    // The line is read with full headers, so the posted body is valid and the missing operator
    // header is the one thing left that can cause the 403.
    const [line] = (await lines(`bin_name=${COUNT_BIN}`)).results;
    const reply = await post(COUNTS, [{ ...line, physical_inventory: 3 }], without('operator'));
    expect(reply.status).toBe(403);
  });

  it('books a submission: the rows take the counts and the lines read as not counted again', async () => {
    const shown = (await lines(`bin_name=${COUNT_BIN}`)).results as Row[];
    // The middle line is left out on purpose: a submission may cover part of a bin, and the
    // expectation below shows that the omitted line keeps its 0 and its null.
    const reply = await post(COUNTS, [
      { ...shown[0], physical_inventory: 12 },
      { ...shown[2], physical_inventory: 6.3 },
    ]);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ detail: 'success' });
    const after = (await lines(`bin_name=${COUNT_BIN}`)).results as Row[];
    // The difference is the count minus the former stock: 12 - 10 = 2 and 6.3 - 7 = -0.7. In
    // floating point the second comes out as -0.7000000000000002, so the exact match holds only
    // when the sim rounds it. The seeded text '10.000' has become the number 12.
    expect(after.map((l) => [l.goods_qty, l.physical_inventory, l.difference])).toEqual([
      [12, 0, 2],
      [0, null, 0],
      [6.3, 0, -0.7],
    ]);
    // Booking keeps the task codes, so a client that reads the bin again finds its lines under the
    // same codes.
    expect(after.map((l) => l.t_code)).toEqual(shown.map((l) => l.t_code));
  });

  // a valid line first: nothing is booked unless every line passes
  const ok = (l: Row) => ({ ...l, physical_inventory: 99 });
  // Each body is built from the first two lines of the count bin. The bad line also gets a usable
  // count unless the count itself is the fault, so one rule is broken at a time. A batch_code of
  // undefined is dropped when the body becomes JSON, which makes the field absent.
  it.each([
    ['an object instead of a list', (l: Row) => ({ ...l, physical_inventory: 1 }), 'No count lines.'],
    ['an empty list', () => [], 'No count lines.'],
    [
      'an unknown line',
      (l: Row, m: Row) => [ok(l), { ...m, id: 999_999, physical_inventory: 1 }],
      /999999 does not exist/,
    ],
    ['a line twice', (l: Row) => [ok(l), ok(l)], /is sent twice/],
    [
      'a changed task code',
      (l: Row, m: Row) => [ok(l), { ...m, t_code: 'X', physical_inventory: 1 }],
      /was changed/,
    ],
    [
      'a line without its batch',
      (l: Row, m: Row) => [ok(l), { ...m, batch_code: undefined, physical_inventory: 1 }],
      /was changed/,
    ],
    [
      'a negative count',
      (l: Row, m: Row) => [ok(l), { ...m, physical_inventory: -1 }],
      /must be a number ≥ 0/,
    ],
    [
      'a count as text',
      (l: Row, m: Row) => [ok(l), { ...m, physical_inventory: '5' }],
      /must be a number ≥ 0/,
    ],
    ['no count', (l: Row, m: Row) => [ok(l), { ...m, physical_inventory: null }], /must be a number ≥ 0/],
  ])('refuses %s and books nothing', async (_name, body, detail) => {
    const [first, second] = (await lines(`bin_name=${COUNT_BIN}`)).results as Row[];
    const reply = await post(COUNTS, body(first, second));
    expect(reply.status).toBe(400);
    // Some cases give a string and others a pattern. toMatch accepts both, and a string needs only
    // to occur within the detail.
    expect(reply.body.detail).toMatch(detail);
    // The first line was valid with a count of 99, so a booking made line by line would show up
    // here as 99 in place of the seeded text.
    expect(stockAt(COUNT_BIN, 'BMS-16S', 'BMS-0424')?.goods_qty).toBe('10.000');
  });

  it('refuses a line already booked in its count, seeded or booked just now, and books nothing', async () => {
    // The lines are read back in seed order, and booked[3] below depends on that position: it is
    // P-2404, whose count of 12 with a difference of 2 implies 10 in stock before it was booked.
    const booked = (await lines(`bin_name=${BOOKED_BIN}`)).results as Row[];
    // two lines serve the count they were booked with
    expect(booked.map((l) => [l.batch_code, l.goods_qty, l.physical_inventory, l.difference])).toEqual([
      ['P-2401', 5, 5, 0],
      ['P-2403', '3.000', 0, 0],
      ['P-2402', 8, 0, 0],
      ['P-2404', 12, 12, 2],
    ]);
    const [open] = (await lines(`bin_name=${COUNT_BIN}`)).results as Row[];
    // The open line goes first and would pass alone. The booked one is sent back exactly as
    // served, so nothing but its booked state can be the reason for the refusal.
    const resent = await post(COUNTS, [ok(open), booked[3]]);
    expect([resent.status, resent.body.detail]).toEqual([
      400,
      `Count line ${String(booked[3].id)} is already booked in count ${String(booked[3].t_code)}.`,
    ]);
    expect(stockAt(COUNT_BIN, 'BMS-16S', 'BMS-0424')?.goods_qty).toBe('10.000');

    // a submission sent again after it was booked (a retry) is a repeat
    const counted = [{ ...open, physical_inventory: 4 }];
    // The same array is posted twice, with the id and task code read before the first booking. The
    // first post succeeds and the second must be recognised by the line, not by its count, which
    // is unchanged.
    expect((await post(COUNTS, counted)).status).toBe(200);
    const again = await post(COUNTS, counted);
    expect([again.status, again.body.detail]).toEqual([
      400,
      `Count line ${String(open.id)} is already booked in count ${String(open.t_code)}.`,
    ]);
    // The stock is the number 4 from the first post, so the refused repeat has left it alone.
    expect(stockAt(COUNT_BIN, 'BMS-16S', 'BMS-0424')?.goods_qty).toBe(4);
  });
});

describe('pallet move', () => {
  const MOVE = '/pallet/move/';

  it('moves a pallet to a bin of its zone with its stock, by bin name or label token', async () => {
    // The token is sent in upper case whatever case the seed uses, so the lookup of a scanned
    // label must not depend on letter case.
    const token = BINS.find((b) => b.bin_name === 'FIN-02')!.bin_code.toUpperCase();
    const reply = await post(MOVE, { pallet_code: 'FP-8001', bin_name: token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      detail: 'success',
      pallet_code: 'FP-8001',
      from_bin: 'FIN-01',
      to_bin: 'FIN-02',
      zone: 'finished',
    });
    // The row in the old bin stays and drops to 0; it is not removed. The new bin had no row for
    // these goods, so the 12 below sit in a row the move created.
    expect(stockAt('FIN-01', 'BAT-48V-20AH')?.goods_qty).toBe(0);
    expect(stockAt('FIN-02', 'BAT-48V-20AH')?.goods_qty).toBe(12);
    // The pallet record is checked as well as the stock, because a move has to change both for the
    // two lists to agree.
    const pallet = (await get('/pallet/list/?pallet_code=FP-8001')).body.results[0];
    expect(pallet).toMatchObject({ bin_name: 'FIN-02', zone: 'finished' });
    // and back again
    expect((await post(MOVE, { pallet_code: 'FP-8001', bin_name: 'FIN-01' })).body.from_bin).toBe('FIN-02');
  });

  // The first half moves a pallet whose goods have no batchless row in the source bin. The target
  // gains 12 in a new row, and the source must not get a row with a negative quantity. The second
  // half covers a pallet whose batch does have a row there.
  it('takes nothing from a bin that holds no row of the pallet, and books a batch pallet as a move', async () => {
    const rows = world().stockRows.length;
    await post(MOVE, { pallet_code: 'RB-7001', bin_name: 'A-01-02' });
    expect(stockAt('A-01-01', 'BAT-48V-20AH')).toBeUndefined();
    expect(stockAt('A-01-02', 'BAT-48V-20AH')?.goods_qty).toBe(12);
    expect(world().stockRows).toHaveLength(rows + 1);

    // Converted because a seeded quantity can be a number or decimal text, and the subtraction
    // below needs a number.
    const before = Number(stockAt('A-01-01', 'BAT-48V-20AH', 'B2404-01')?.goods_qty);
    await post(MOVE, { pallet_code: 'CB-3003-0003', bin_name: 'A-01-03' });
    expect(stockAt('A-01-01', 'BAT-48V-20AH', 'B2404-01')?.goods_qty).toBe(before - 12);
    const history = (await get('/batch/tracking/?batch_number=B2404-01')).body.results as Row[];
    // The tracking list runs oldest first, so the last entry is the one this move wrote. Its
    // operator is the logged-in user; the move body names none.
    expect(history.at(-1)).toMatchObject({
      transaction_type: 3,
      source_location: 'A-01-01',
      target_location: 'A-01-03',
      transaction_qty: 12,
      operator: 'stocker',
    });
  });

  // The cases separate 404 for a pallet that cannot be found from 400 for a request that cannot be
  // carried out. A bin name of a single space counts as missing, a deleted pallet reads as
  // unknown, and RB-700 must not match by being the start of RB-7001.
  it.each([
    ['no pallet code', { bin_name: 'FIN-02' }, 400, 'pallet_code is required.'],
    ['no bin', { pallet_code: 'FP-8001', bin_name: ' ' }, 400, 'bin_name is required.'],
    [
      'an unknown pallet',
      { pallet_code: 'NO-SUCH', bin_name: 'FIN-02' },
      404,
      'Pallet NO-SUCH does not exist.',
    ],
    [
      'only part of a code',
      { pallet_code: 'RB-700', bin_name: 'A-01-02' },
      404,
      'Pallet RB-700 does not exist.',
    ],
    [
      'a deleted pallet',
      { pallet_code: 'RB-7005', bin_name: 'A-01-02' },
      404,
      'Pallet RB-7005 does not exist.',
    ],
    ['a blocked pallet', { pallet_code: 'RB-7004', bin_name: 'A-01-02' }, 400, 'Pallet RB-7004 is blocked.'],
    ['an unknown bin', { pallet_code: 'FP-8001', bin_name: 'Z-9' }, 400, 'Bin Z-9 does not exist.'],
    [
      'a bin of another zone',
      { pallet_code: 'FP-8001', bin_name: 'A-01-02' },
      400,
      'Bin A-01-02 is in the storage zone; pallet FP-8001 is in the finished zone.',
    ],
    [
      'its own bin',
      { pallet_code: 'FP-8001', bin_name: 'FIN-01' },
      400,
      'Pallet FP-8001 is already in FIN-01.',
    ],
  ])('refuses %s', async (_name, body, status, detail) => {
    const reply = await post(MOVE, body);
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toBe(detail);
    // FIN-02 has no row of these goods in the seed, so undefined proves that the refused move left
    // nothing behind in the target bin.
    expect(stockAt('FIN-02', 'BAT-48V-20AH')).toBeUndefined();
  });

  it('wants the operator', async () => {
    expect(
      (await post(MOVE, { pallet_code: 'FP-8001', bin_name: 'FIN-02' }, without('operator'))).status,
    ).toBe(403);
  });
});

describe('batches', () => {
  const list = async (query = '') => (await get(`/batch/?${query}`)).body;
  // Computed once while the tests are collected, from the seed alone, so batches created by a test
  // do not change it. It is in id order, which in the seed is also order of creation.
  const ours = seedWorld().batches.filter((b) => b.warehouse_id === 1);

  it('lists the warehouse batches newest first, ten to a page by limit, max_page ignored', async () => {
    // Both parameters are sent with different sizes; ten results show that limit wins.
    const first = await list('page=1&limit=10&max_page=50');
    expect(first.count).toBe(ours.length);
    expect(first.results).toHaveLength(10);
    expect(first.results[0].batch_number).toBe(ours.at(-1)!.batch_number);
    const last = await list(`page=${Math.ceil(ours.length / 10)}&limit=10`);
    // With 25 batches the last page is 3 and holds 25 % 10 = 5. The `|| 10` covers a seed whose
    // length is a multiple of ten, where the remainder is 0 but the last page is full.
    expect(last.results).toHaveLength(ours.length % 10 || 10);
    expect(last.next).toBeNull();
    expect((await get(`/batch/?page=${Math.ceil(ours.length / 10) + 1}`)).status).toBe(404);
    // 100 is the largest limit accepted; 101 is refused further down. It puts the whole list on
    // one page.
    expect((await list('limit=100')).results).toHaveLength(ours.length);
  });

  // Each predicate restates its filter over the seed rows, so the expected set follows the seed.
  // Status 3, for example, selects B2312-01, B2402-02, B2403-02 and B2405-04.
  it.each([
    ['search in the supplier, any case', 'search=KESTREL', (b: Row) => b.supplier === 'Kestrel Components'],
    ['search in the description', 'search=21700', (b: Row) => String(b.goods_code).includes('21700')],
    ['search in the batch number', 'search=bms-0424', (b: Row) => b.batch_number === 'BMS-0424'],
    ['status', 'status=3', (b: Row) => b.status === 3],
  ])('filters by %s', async (_name, query, match) => {
    const reply = await list(`${query}&limit=100`);
    const expected = ours.filter((b) => match(b as unknown as Row)).map((b) => b.batch_number);
    // Guards against a comparison of two empty lists, which would pass without testing the filter.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted because only the set of hits matters here; the order of the list has
    // its own test.
    expect(reply.results.map((b: Row) => b.batch_number).sort()).toEqual(expected.sort());
  });

  // Status 9 is refused as a filter even though the seed has a batch with that status: B2405-10
  // can be listed but not asked for by its status.
  it.each([
    ['status 9', 'status=9'],
    ['status 0', 'status=0'],
    ['a page of text', 'page=x'],
    ['a limit above 100', 'limit=101'],
  ])('refuses %s', async (_name, query) => {
    expect((await get(`/batch/?${query}`)).status).toBe(400);
  });

  it('wants openid but not operator on every batch route', async () => {
    // The tests that create and adjust a batch also post without the operator header, so the rule
    // is exercised on writes too.
    expect((await get('/batch/', without('openid'))).status).toBe(403);
    expect((await get('/batch/', without('operator'))).status).toBe(200);
  });

  it('gives one batch of the warehouse by id', async () => {
    const mine = ours[0];
    expect((await get(`/batch/${mine.id}/`)).body).toMatchObject({ batch_number: mine.batch_number });
    // A batch of another warehouse gets the same answer as one that does not exist, so the reply
    // does not reveal that the id is in use. An id that is not a number is a 404 too, not a 400.
    const other = seedWorld().batches.find((b) => b.warehouse_id === 2)!;
    expect((await get(`/batch/${other.id}/`)).body).toEqual({ detail: 'Not found.' });
    expect((await get('/batch/abc/')).status).toBe(404);
  });

  // Works on the seed alone and needs no request. Total and available must both equal the sum of
  // the rows, or adjustments, which change rows and batch together, would start from figures that
  // disagree. The sums are compared to six decimals because quantities may be fractions.
  it('holds in every stock-row batch what its rows hold', () => {
    const seeded = seedWorld();
    for (const number of ['B2404-01', 'B2405-01', 'BMS-0424']) {
      const batch = seeded.batches.find((b) => b.batch_number === number)!;
      const held = seeded.stockRows
        .filter((r) => r.batch_number === number && r.goods_code === batch.goods_code)
        .reduce((s, r) => s + Number(r.goods_qty), 0);
      expect(Number(batch.total_qty)).toBeCloseTo(held, 6);
      expect(Number(batch.available_qty)).toBeCloseTo(held, 6);
    }
  });

  it('lists a batch’s stock rows above 0 and its tracking oldest first', async () => {
    const bins = (await get('/batch/stockbin/?batch_number=B2404-01')).body;
    const rows = seedWorld().stockRows.filter(
      (r) => r.batch_number === 'B2404-01' && Number(r.goods_qty) > 0,
    );
    expect(bins.count).toBe(rows.length);
    expect(bins.results[0]).toEqual({ id: rows[0].id, bin_name: rows[0].bin_name, qty: rows[0].goods_qty });
    // A known batch without rows gives an empty list, while an unknown number is a 404 on the
    // tracking route. A missing or empty number is a 400.
    expect((await get('/batch/stockbin/?batch_number=B3604-02')).body.results).toEqual([]);
    const history = (await get('/batch/tracking/?batch_number=B2404-01')).body.results as Row[];
    const times = history.map((e) => String(e.create_time));
    // Sorting as text gives order in time only because the seeded stamps share one format and one
    // UTC offset.
    expect(times).toEqual([...times].sort());
    // The unusual type 9 is passed through unchanged; the route neither drops nor replaces it.
    expect(history.map((e) => e.transaction_type)).toEqual([1, 3, 2, 4, 5, 6, 9]);
    expect((await get('/batch/stockbin/')).status).toBe(400);
    expect((await get('/batch/tracking/?batch_number=')).status).toBe(400);
    expect((await get('/batch/tracking/?batch_number=NOPE')).status).toBe(404);
  });

  // A valid form that the refusal cases change one field at a time. The date with slashes and the
  // fractional quantity are there to be checked in the reply of a successful creation.
  const form = {
    batch_number: 'B2406-01',
    goods_code: 'BAT-48V-20AH',
    goods_desc: 'Battery pack',
    production_date: '2024/06/01',
    expiry_date: '',
    supplier: 'Voltar Cells Ltd',
    total_qty: 0.5,
    quality_status: 1,
    creater: 'stocker',
  };

  it('creates a batch: dates as YYYY-MM-DD, everything available, booked as inbound', async () => {
    const reply = await post('/batch/', form, without('operator'));
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      batch_number: 'B2406-01',
      production_date: '2024-06-01',
      expiry_date: '',
      status: 1,
      total_qty: 0.5,
      available_qty: 0.5,
      shipped_qty: 0,
      creater: 'stocker',
    });
    // With limit=1 only the newest batch comes back, so the new one must have been stamped later
    // than the seeded ones.
    expect((await list('limit=1')).results[0].batch_number).toBe('B2406-01');
    const history = (await get('/batch/tracking/?batch_number=B2406-01')).body.results;
    // Matching against an array also checks its length, so creation must write exactly one
    // tracking entry.
    expect(history).toMatchObject([{ transaction_type: 1, transaction_qty: 0.5 }]);
    expect((await post('/batch/', form)).body.detail).toBe('Batch B2406-01 already exists.');
  });

  // 30 February needs a real calendar check: JavaScript date arithmetic would quietly roll it over
  // to 1 March. Slashes and dashes are both accepted, but not mixed within one date.
  it.each([
    ['no batch number', { batch_number: ' ' }, 'batch_number is required.'],
    ['unknown goods', { goods_code: 'NOPE' }, 'Goods NOPE does not exist.'],
    ['no supplier', { supplier: '' }, 'supplier is required.'],
    ['a quantity of 0', { total_qty: 0 }, 'total_qty must be a number above 0.'],
    ['a negative quantity', { total_qty: -1 }, 'total_qty must be a number above 0.'],
    ['a quantity as text', { total_qty: '5' }, 'total_qty must be a number above 0.'],
    ['an unknown grade', { quality_status: 4 }, 'quality_status must be 1, 2 or 3.'],
    ['no creator', { creater: '' }, 'creater is required.'],
    ['a partial date', { production_date: '2024/06' }, 'production_date must be a date.'],
    ['a date that does not exist', { expiry_date: '2024-02-30' }, 'expiry_date must be a date.'],
    ['mixed separators', { expiry_date: '2024/02-10' }, 'expiry_date must be a date.'],
  ])('refuses a batch with %s', async (_name, change, detail) => {
    const reply = await post('/batch/', { ...form, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
  });

  it('adjusts a batch and its stock rows: up into the first row, down through the rows in id order', async () => {
    // filter returns a new array, so the sort does not reorder the rows of the world itself. Id
    // order is the order in which a decrease empties rows.
    const rows = () =>
      world()
        .stockRows.filter((r) => r.batch_number === 'B2405-01')
        .sort((a, b) => a.id - b.id)
        .map((r) => Number(r.goods_qty));
    const batch = () => world().batches.find((b) => b.batch_number === 'B2405-01')!;
    const start = rows();
    const total = Number(batch().total_qty);
    const up = await post(
      '/batch/adjust/',
      { batch_number: 'B2405-01', adjust_qty: 5, reason: 'found', operator: 'x' },
      without('operator'),
    );
    expect(up.body).toEqual({ detail: 'success' });
    expect(rows()).toEqual([start[0] + 5, ...start.slice(1)]);
    // Sized to empty the first two rows and take 1 from the third. If the rows began at 12 each,
    // the increase would make them 17, 12, 12; taking 17 + 12 + 1 = 30 would leave 0, 0, 11. It
    // needs a third row that holds at least 1.
    const take = start[0] + 5 + start[1] + 1;
    await post('/batch/adjust/', {
      batch_number: 'B2405-01',
      adjust_qty: -take,
      reason: 'broken',
      operator: 'x',
    });
    expect(rows()).toEqual([0, 0, start[2] - 1, ...start.slice(3)]);
    expect(Number(batch().total_qty)).toBeCloseTo(total + 5 - take, 6);
    expect(Number(batch().available_qty)).toBeCloseTo(total + 5 - take, 6);
    const last = (await get('/batch/tracking/?batch_number=B2405-01')).body.results.at(-1);
    // booked to the token's user, whatever the body says
    expect(last).toMatchObject({ transaction_type: 4, transaction_qty: -take, operator: 'stocker' });
  });

  it('changes only the quantities of a batch without stock rows, and marks it depleted at 0', async () => {
    // The batch has 16 available and no rows, so -16 is the largest decrease possible. It passes
    // although there are no rows to take from, and reaching 0 is what sets status 4.
    const reply = await post('/batch/adjust/', {
      batch_number: 'B3604-02',
      adjust_qty: -16,
      reason: 'scrapped',
    });
    expect(reply.status).toBe(200);
    expect(world().batches.find((b) => b.batch_number === 'B3604-02')).toMatchObject({
      total_qty: 0,
      available_qty: 0,
      status: 4,
    });
  });

  it.each([
    ['an unknown batch', { batch_number: 'NOPE' }, 404, 'Batch NOPE does not exist.'],
    ['0', { adjust_qty: 0 }, 400, 'adjust_qty must be a number other than 0.'],
    ['a quantity as text', { adjust_qty: '-1' }, 400, 'adjust_qty must be a number other than 0.'],
    ['no reason', { reason: ' ' }, 400, 'reason is required.'],
    ['more than is available', { adjust_qty: -17 }, 400, 'Cannot decrease below the available quantity.'],
  ])('refuses an adjustment with %s', async (_name, change, status, detail) => {
    // The defaults form an acceptable adjustment and the change is spread last, so each case fails
    // for its own reason. The -17 case is one more than the 16 available.
    const reply = await post('/batch/adjust/', {
      batch_number: 'B3604-02',
      adjust_qty: -1,
      reason: 'r',
      ...change,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toBe(detail);
  });

  it('refuses to take from the rows more than they hold', async () => {
    const held = world()
      .stockRows.filter((r) => r.batch_number === 'B2404-01')
      .reduce((s, r) => s + Number(r.goods_qty), 0);
    // the record says more is available than the bins hold
    world().batches.find((b) => b.batch_number === 'B2404-01')!.available_qty = held + 10;
    // One more than the rows hold, yet below the raised available quantity of held + 10. The check
    // on the batch record therefore passes, and the refusal has to come from the rows.
    const reply = await post('/batch/adjust/', {
      batch_number: 'B2404-01',
      adjust_qty: -(held + 1),
      reason: 'r',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/holds only/);
  });
});

describe('rights of the writes', () => {
  // The bodies are mostly incomplete and would be refused with 400 if they were looked at first.
  // Getting 403 shows that the right is checked before the content.
  it.each([
    ['a count', '/cyclecount/manualcyclecount/', [{ id: 1 }], 'stocktake:cyclecount:write'],
    ['a move', '/pallet/move/', { pallet_code: 'FP-8001', bin_name: 'FIN-02' }, 'stock:move'],
    ['a new batch', '/batch/', { batch_number: 'X' }, 'batchmanagement'],
    [
      'an adjustment',
      '/batch/adjust/',
      { batch_number: 'B3604-02', adjust_qty: 1, reason: 'r' },
      'batchmanagement',
    ],
  ])('refuses %s to a user without its right', async (_name, path, body, code) => {
    const receiver = await login(t, USERS.receiver);
    const reply = await post(path, body, receiver.headers);
    expect(reply.status).toBe(403);
    expect(reply.body.detail).toContain(`"${code}"`);
    // Reading batches does not need the right that writing them does, so the same user still gets
    // the list.
    expect((await get('/batch/?limit=1', receiver.headers)).status).toBe(200);
  });

  it('stamps every stock row a count, a move or an adjustment changes', async () => {
    // Looks the row up again on each call, while the stamps below are stored as strings at the
    // moment they are read. Both are needed to compare before with after.
    const row = () => stockAt(COUNT_BIN, 'BMS-16S', 'BMS-0424')!;
    const stamps = [row().update_time];
    const [line] = (await get(`/cyclecount/manualcyclecount/?bin_name=${COUNT_BIN}`)).body.results;
    await post('/cyclecount/manualcyclecount/', [{ ...line, physical_inventory: 11 }]);
    stamps.push(row().update_time);
    const fin = () => stockAt('FIN-01', 'BAT-48V-20AH')!;
    const before = fin().update_time;
    await post('/pallet/move/', { pallet_code: 'FP-8001', bin_name: 'FIN-02' });
    expect(fin().update_time > before).toBe(true);
    // This row did not exist before the move, so its stamp is compared with the former one of the
    // source row.
    expect(stockAt('FIN-02', 'BAT-48V-20AH')!.update_time > before).toBe(true);
    // An increase goes into the batch row with the lowest id, so that is the row whose stamp must
    // move. The object is kept and read again after the post, which relies on the row being
    // changed in place.
    const first = world()
      .stockRows.filter((r) => r.batch_number === 'BMS-0424')
      .sort((a, b) => a.id - b.id)[0];
    const was = first.update_time;
    await post('/batch/adjust/', { batch_number: 'BMS-0424', adjust_qty: 1, reason: 'found' });
    expect(first.update_time > was).toBe(true);
    // The comparison is strict, so a row that kept its stamp fails. It is a text comparison and
    // needs stamps whose format sorts by time.
    expect(stamps[1] > stamps[0]).toBe(true);
  });
});

describe('batch status of a new batch by the server clock', () => {
  // Separate from t so that its clock can be fixed. The resets before each test go to t alone, so
  // batches created here pile up and the login from beforeAll serves for the whole group.
  let clocked: TestSim;
  let headers: Record<string, string>;
  beforeAll(async () => {
    clocked = await startTestSim({ now: () => Date.parse('2024-06-10T12:00:00Z') });
    headers = (await login(clocked, USERS.stocker)).headers;
  });
  afterAll(() => clocked.stop());

  // The cases sit on both sides of each limit for a clock at 2024-06-10. Yesterday is status 3,
  // today up to 30 days ahead (10 July) is 2, and 31 days ahead is 1, the same as no expiry date.
  // The expiry day itself does not count as expired.
  it.each([
    ['no expiry date', 1, ''],
    ['an expiry yesterday', 3, '2024-06-09'],
    ['an expiry today', 2, '2024/06/10'],
    ['an expiry in 30 days', 2, '2024-07-10'],
    ['an expiry in 31 days', 1, '2024-07-11'],
  ])('%s gives status %s', async (name, status, expiry) => {
    // Calls clocked directly because the post helper is bound to t. The case name goes into the
    // batch number, since a repeated number would be refused as existing.
    const reply = await clocked.api('/batch/', {
      method: 'POST',
      headers,
      json: {
        batch_number: `CLK-${name}`,
        goods_code: 'BMS-16S',
        supplier: 'Kestrel Components',
        total_qty: 1,
        quality_status: 2,
        creater: 'stocker',
        production_date: '',
        expiry_date: expiry,
      },
    });
    expect(reply.body.status).toBe(status);
  });
});
