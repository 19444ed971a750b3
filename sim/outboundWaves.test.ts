// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from './seed.ts';
import { seedWorld } from './state.ts';
import { SEED_WAVES, WAVE_DN_CODES as DN, WAVE_GOODS_CODES as G, waveSn } from './outbound/waveSeed.ts';
import { BOUND_SNS, repackSn } from './repacking/seed.ts';
import { WAVE_STATUS } from './outbound/waves.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

// One simulator serves the whole suite. Tests act through the HTTP routes, then check both the
// replies and the live world object in the same process, so a write that a reply does not mention
// still shows.
describe('outbound waves', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  beforeEach(async () => {
    // Tests change the world by creating waves and also by writing fields directly, such as a
    // wave's warehouse or a pallet's delete flag. Without this reset those changes would leak into
    // the next test, and the fixed quantities and ids expected below would no longer hold.
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  // The default `as = user` is evaluated at each call, so it picks up the login made by the latest
  // beforeEach, not the still unset variable at the time this helper is defined.
  const get = (path: string, as = user) => t.api(path, { headers: as.headers });
  const post = (path: string, json: unknown = {}, as = user) =>
    t.api(path, { method: 'POST', headers: as.headers, json });
  // Read through a function so that a world object replaced by a reset is picked up; a reference
  // kept from an earlier test could point to stale data.
  const world = () => t.sim.state.world;
  // Deleted pallets are found as well, since nothing filters on `is_delete`; the shipping and
  // merge tests rely on that to inspect a pallet after it is gone. An unknown code gives undefined
  // despite the `!`, and the test then breaks at the first property read.
  const pallet = (code: string) => world().pallets.find((p) => p.pallet_code === code)!;
  const dn = (code: string) => world().dns.find((d) => d.dn_code === code)!;
  // Each line becomes [goods, version, ordered pieces, picked pieces], in the order the world
  // stores them, so comparisons with these tuples depend on line order too.
  const linesOf = (code: string) =>
    world()
      .dnLines.filter((l) => l.dn_id === dn(code).id)
      .map((l) => [l.goods_code, l.version, l.goods_qty, l.picked_qty]);
  // Adds up the rows of one goods in a bin across batches. A bin with no such row also gives 0, so
  // a result of 0 does not tell an emptied row from a missing one.
  const stockAt = (bin: string, goods: string) =>
    world()
      .stockRows.filter((r) => r.bin_name === bin && r.goods_code === goods)
      .reduce((s, r) => s + Number(r.goods_qty), 0);
  // Returns the body without looking at the status; tests that expect a 404 call `get` directly
  // instead.
  const wave = async (id: number) => (await get(`/outbound_wave/wave/${id}/`)).body;
  const waveByNo = (no: string) => world().outboundWaves.find((w) => w.wave_no === no)!;
  // With `manual` undefined the key is left out of the request, which makes the server choose
  // pallets by age. Its type is unknown on purpose, because the refusal cases send a string or
  // incomplete entries.
  const create = (dnCode: string, manual?: unknown, as = user) =>
    post(
      '/outbound_wave/wave/',
      manual === undefined ? { dn_code: dnCode } : { dn_code: dnCode, manual_pallets: manual },
      as,
    );
  const scan = (id: number, bin: string, code: string, as = user) =>
    post(`/outbound_wave/wave/${id}/scan/`, { scanned_bin: bin, scanned_pallet: code }, as);
  // `plan_qty` is decimal text and `picked_qty` a plain number in the pick row view, which is why
  // expected tuples look like ['PA-2002', '10.000', 0].
  const rowsOf = (body: { pick_list: Array<Record<string, unknown>> }) =>
    body.pick_list.map((r) => [r.source_pallet_code, r.plan_qty, r.picked_qty]);

  describe('seed', () => {
    // Checks a freshly built seed, not the running simulator. A pending-ship DN needs picked rows
    // because `shipDn` takes both the plan's pieces and the pallets to release from them; without
    // rows it would ship nothing.
    it('gives every seeded status-4 DN a completed wave with picked pallets, and keeps what earlier tests rely on', () => {
      const seeded = seedWorld();
      for (const d of seeded.dns.filter((x) => x.dn_status === 4)) {
        const w = seeded.outboundWaves.find((x) => x.id === d.wave_id);
        expect(w?.status, d.dn_code).toBe(3);
        const lines = seeded.dnLines.filter((l) => l.dn_id === d.id).map((l) => l.id);
        const rows = seeded.outboundRows.filter((r) => lines.includes(r.dn_line_id));
        // Has to stand beside the next check: `every` is true for an empty list, so a DN with no
        // rows at all would otherwise pass.
        expect(rows.length, d.dn_code).toBeGreaterThan(0);
        expect(rows.every((r) => r.picked)).toBe(true);
      }
      expect(seeded.dns.find((d) => d.dn_code === 'DN20240001')).toMatchObject({
        dn_status: 1,
        wave_id: null,
      });
      expect(seeded.stockRows.filter((r) => r.goods_code === 'BAT-48V-20AH')).toHaveLength(71);
      // a new wave takes no id that a DN already names
      const named = new Set(seeded.dns.map((d) => d.wave_id));
      // `shipDn` gathers pending-ship notes by `wave_id`. If a new wave got an id that an older DN
      // already carries, shipping one of them could take the unrelated note along.
      expect(named.has(seeded.nextIds.outboundWaves)).toBe(false);
      expect(
        seeded.batteries.filter((b) => b.sn_raw.startsWith('SN-')).every((b) => b.sn_raw.length === 36),
      ).toBe(true);
    });
  });

  describe('lists and reads', () => {
    it('lists waves by status, newest first or oldest first, and refuses other filters', async () => {
      const ids = async (q: string) =>
        ((await get(`/outbound_wave/wave/?${q}`)).body.results as Array<{ id: number }>).map((w) => w.id);
      expect(await ids('status=1&ordering=-id')).toEqual([6, 4]);
      expect(await ids('status=2&ordering=-id')).toEqual([5, 1]);
      // The same two waves in reverse order show that the ordering parameter is really applied and
      // the list does not merely follow storage order.
      expect(await ids('status=2&ordering=id')).toEqual([1, 5]);
      // Malformed filters are refused instead of ignored; 1.5 is a number but no status. The query
      // string is passed as the message so that a failure inside the loop names its filter.
      for (const q of ['status=x', 'ordering=wave_no', 'status=1.5'])
        expect((await get(`/outbound_wave/wave/?${q}`)).status, q).toBe(400);
    });

    it('computes the pick list now: the pallet on hand, what needs a split and what is done', async () => {
      // The target of 30 is made up of rows of 10, 12 and 8 pieces, of which the last is picked.
      // PW-1002 holds 15 for a need of 12, so `pickRowView` asks to split off 15 - 12 = 3. PW-1001
      // holds exactly its 10 and needs no split.
      const body = await wave(SEED_WAVES.picking);
      expect(body).toMatchObject({
        status: 2,
        target_qty: '30.000',
        picked_qty: '8.000',
        customer: 'Lakeside Rentals',
      });
      // Matching against an array also checks its length and order. The order is that of the row
      // ids, as `rowsOfWave` sorts them, so later tests can address a row by its index.
      expect(body.pick_list).toMatchObject([
        {
          source_pallet_code: 'PW-1001',
          bin_name: 'FIN-11',
          source_pallet_qty: 10,
          needs_split: false,
          is_completed: false,
        },
        {
          source_pallet_code: 'PW-1002',
          bin_name: 'FIN-12',
          source_pallet_qty: 15,
          needs_split: true,
          split_out_qty: 3,
        },
        { source_pallet_code: 'PW-1003', picked_qty: 8, is_completed: true, needs_split: false },
      ]);
      // Both an unknown id and one that is not a number give 404 in the path, unlike a malformed
      // filter in the query, which gives 400.
      expect((await get('/outbound_wave/wave/999/')).status).toBe(404);
      expect((await get('/outbound_wave/wave/x/')).status).toBe(404);
    });

    it("keeps another warehouse's wave out of the list, the read and the pick", async () => {
      const foreign = world().outboundWaves.find((w) => w.id === SEED_WAVES.created)!;
      // Changes the warehouse alone and leaves rows, pallets and bins as they are, so the 404
      // replies below can come only from the wave's warehouse. `foreign` is the live object, which
      // lets the last check see any pick booked on it.
      foreign.warehouse_id = 2;
      const listed = (await get('/outbound_wave/wave/?status=1')).body.results as Array<{ id: number }>;
      expect(listed.map((w) => w.id)).not.toContain(foreign.id);
      expect((await get(`/outbound_wave/wave/${foreign.id}/`)).status).toBe(404);
      expect((await scan(foreign.id, 'FIN-13', 'PX-7001')).status).toBe(404);
      expect(foreign.picked_qty).toBe(0);
    });

    it('lists the lines of a DN by exact code, nothing for an unknown one', async () => {
      const reply = await get(`/dn/detail/?max_page=1000&dn_code=${DN.groups}`);
      expect(
        reply.body.results.map((l: { goods_code: string; version: string }) => [l.goods_code, l.version]),
      ).toEqual([
        [G.versions, '7'],
        [G.versions, ''],
        [G.sameVersion, '3'],
        [G.sameVersion, '3'],
      ]);
      // This code is one digit shorter than those `nextDnCode` builds, so it could be the start of
      // a real one. An empty result shows that the filter compares whole codes, not prefixes.
      expect((await get('/dn/detail/?dn_code=DN2024004')).body.results).toEqual([]);
    });

    it('offers the free finished pallets of a goods, oldest first, with what can ship and what is locked', async () => {
      const offered = async (q: string) => (await get(`/outbound_wave/wave/available-pallets/?${q}`)).body;
      const locked = await offered(`goods_code=${G.locked}`);
      // `sellable` is the quantity less the locked batteries that have not shipped: PL-5001 holds
      // 10 with 2 locked, so 8 can ship. A locked battery with an outbound status other than 0 is
      // not subtracted, which leaves PL-5003 at 10.
      expect(locked.map((p: Record<string, unknown>) => [p.pallet_code, p.sellable, p.locked_qty])).toEqual([
        ['PL-5001', '8.000', 2],
        ['PL-5002', '10.000', 0],
        // its locked battery has shipped
        ['PL-5003', '10.000', 0],
      ]);
      // held by wave 5, or in storage: not offered
      const picking = (await offered(`goods_code=${G.picking}`)).map(
        (p: { pallet_code: string }) => p.pallet_code,
      );
      // PW-1001 to PW-1003 are missing because wave 5 is active, and an active wave holds the
      // pallets of its rows whether picked or not.
      expect(picking).toEqual(['PW-1004', 'PW-1005', 'PW-1006']);
      expect(
        (await offered(`goods_code=${G.merge}&version=2`)).map((p: { pallet_code: string }) => p.pallet_code),
      ).toEqual(['PM-6003']);
      // An empty version means any version, so pallets of versions 7 and 8 are both offered. The
      // goods code, by contrast, has no such default, and the request without it is refused.
      expect((await offered(`goods_code=${G.versions}&version=`)).length).toBe(2);
      expect((await get('/outbound_wave/wave/available-pallets/')).status).toBe(400);
    });

    it('lists batteries by pallet, lock and outbound state, and refuses malformed filters', async () => {
      const id = pallet('PW-1002').id;
      const locked = await get(`/battery/list/?current_pallet=${id}&is_locked=true&outbound_status=0`);
      expect(locked.body.results.map((b: { sn_raw: string }) => b.sn_raw)).toEqual([
        waveSn('PW-1002', 1),
        waveSn('PW-1002', 2),
      ]);
      const shipped = await get(
        `/battery/list/?current_pallet=${pallet('PX-0901').id}&is_locked=true&outbound_status=0`,
      );
      expect(shipped.body.results).toEqual([]);
      // PW-1002 holds 15 pieces, so five results show that `max_page` limits the page and is not
      // just accepted.
      expect((await get(`/battery/list/?current_pallet=${id}&max_page=5`)).body.results).toHaveLength(5);
      // Pallet ids start above 0, and the lock filter takes `true` but not `yes`. A filter that
      // were silently dropped would return batteries of other pallets.
      for (const q of ['current_pallet=0', 'current_pallet=x', 'is_locked=yes', 'outbound_status=a'])
        expect((await get(`/battery/list/?${q}`)).status, q).toBe(400);
    });
  });

  describe('creating a wave', () => {
    // Columns: title, DN, designated pallets (undefined for choice by age), expected rows as
    // [pallet, planned, picked], expected back-orders as [goods, pieces]. PA-2002 comes before
    // PA-2001 because `byProdDate` looks at the date, not the code. In the partial case 12 + 8
    // cover 20 of 30, leaving 10 for a back-order, and the goods without stock get a back-order of
    // their own. In the locked case a line of 15 takes the 8 sellable pieces of PL-5001 and then 7
    // of the 10 on PL-5002.
    it.each([
      [
        'FIFO covers the line from the oldest pallets',
        DN.covered,
        undefined,
        [
          ['PA-2002', '10.000', 0],
          ['PA-2001', '10.000', 0],
        ],
        [],
      ],
      [
        'FIFO covers part: one back-order per short line',
        DN.partial,
        undefined,
        [
          ['PB-3001', '12.000', 0],
          ['PB-3002', '8.000', 0],
        ],
        [
          [G.partial, 10],
          [G.none, 10],
        ],
      ],
      [
        'designated pallets go to the first matching line that still needs pieces',
        DN.groups,
        [
          { pallet_code: 'PD-4001', goods_code: G.versions, version: '7' },
          { pallet_code: 'PD-4002', goods_code: G.versions, version: '' },
          { pallet_code: 'PE-4101', goods_code: G.sameVersion, version: '3' },
          { pallet_code: 'PE-4102', goods_code: G.sameVersion, version: '3' },
        ],
        [
          ['PD-4001', '10.000', 0],
          ['PD-4002', '10.000', 0],
          ['PE-4101', '5.000', 0],
          ['PE-4102', '5.000', 0],
        ],
        [],
      ],
      [
        'a pallet with locked batteries plans only what can ship',
        DN.locked,
        undefined,
        [
          ['PL-5001', '8.000', 0],
          ['PL-5002', '7.000', 0],
        ],
        [],
      ],
    ])('%s', async (_what, code, manual, rows, backOrders) => {
      const reply = await create(code, manual);
      expect(reply.status).toBe(201);
      expect(reply.body.back_order_codes).toHaveLength(backOrders.length);
      // The scan and read routes take the wave's id, so it is looked up in the world by the number
      // the reply gives.
      const made = waveByNo(reply.body.wave_no);
      const body = await wave(made.id);
      expect(rowsOf(body)).toEqual(rows);
      expect(body).toMatchObject({ status: 1, customer: dn(code).customer, picked_qty: '0.000' });
      // The target is the sum of the planned pieces, not of the pieces first ordered: the partial
      // case gives 12 + 8 = 20 although 30 were ordered. `Number` turns the decimal text on both
      // sides into comparable values.
      expect(Number(body.target_qty)).toBe(rows.reduce((s, r) => s + Number(r[1]), 0));
      expect(dn(code)).toMatchObject({ dn_status: 3, wave_id: made.id });
      // Back-order codes are matched to the expected lines by position, so the reply has to list
      // them in the order of the short lines.
      for (const [i, boCode] of (reply.body.back_order_codes as string[]).entries()) {
        // A back-order starts as a pre-order without a wave, so it can be waved once stock
        // arrives. Its label matters as well: `dnView` works out `sufficient_stock` for labelled
        // notes and reports false for the others.
        expect(dn(boCode)).toMatchObject({
          dn_status: 1,
          back_order_label: true,
          customer: dn(code).customer,
          wave_id: null,
        });
        expect(linesOf(boCode)).toEqual([[backOrders[i][0], '', backOrders[i][1], 0]]);
      }
      // the pallets of the wave are offered no more
      for (const [p] of rows) {
        // The offer is listed per goods code and one wave can span several goods, so each pallet
        // is looked for under its own. A pallet is held whole: PL-5002 has 7 of its 10 pieces
        // planned, yet the other 3 are not offered either.
        const g = pallet(p as string).goods_code;
        const offered = (await get(`/outbound_wave/wave/available-pallets/?goods_code=${g}`)).body;
        expect(offered.map((x: { pallet_code: string }) => x.pallet_code)).not.toContain(p);
      }
    });

    it('keeps on the DN only what the wave covers; a line with nothing planned leaves it', async () => {
      await create(DN.partial);
      // The line shrinks from 30 to the 20 planned pieces, and the line of the goods without stock
      // is gone. If the DN kept the full amount, the missing pieces would be ordered twice, here
      // and on the back-orders.
      expect(linesOf(DN.partial)).toEqual([[G.partial, '', 20, 0]]);
      const list = (await get(`/dn/list/?dn_code=${DN.partial}`)).body.results[0];
      // The list adds up the lines at the time of reading, so the smaller line shows up in the
      // total without a separate update.
      expect(list.total_qty).toBe('20.000');
    });

    it('makes no wave when nothing is in stock: the DN is cancelled, its lines live on in the back-order', async () => {
      const reply = await create(DN.noStock);
      expect(reply.status).toBe(201);
      // `toEqual` compares the whole body, so this also proves that no `wave_no` is returned.
      expect(reply.body).toEqual({ detail: 'success', back_order_codes: [expect.any(String)] });
      expect(dn(DN.noStock).dn_status).toBe(-1);
      // The line moves to the back-order with its 5 pieces still unpicked and does not stay on the
      // cancelled note, so the demand exists once.
      expect(linesOf(DN.noStock)).toEqual([]);
      expect(linesOf(reply.body.back_order_codes[0])).toEqual([[G.none, '', 5, 0]]);
    });

    it('refuses a second wave for one DN, so a retry after a lost reply cannot wave it twice', async () => {
      const first = await create(DN.covered);
      expect(first.status).toBe(201);
      const waves = world().outboundWaves.length;
      // The first call moved the DN from status 1 to 3, and the status check is what stops the
      // second. The wave count is taken between the two calls, so it would reveal a wave made by
      // the retry.
      const again = await create(DN.covered);
      expect(again.status).toBe(400);
      expect(again.body.detail).toBe(`DN ${DN.covered} is not a pre-order.`);
      expect(world().outboundWaves).toHaveLength(waves);
      // nor a back-order twice
      await create(DN.noStock);
      // The first call cancelled this DN, and -1 is no pre-order either. A second success would
      // produce a duplicate back-order.
      expect((await create(DN.noStock)).status).toBe(400);
    });

    // A foreign DN, an unknown one and one in the wrong status share one message. Designated
    // pallets are worked through in list order: for the line of 15, PL-5002 gives 10 and PL-5003
    // the remaining 5, so PL-5001 is one too many. A version given with a pallet has to match the
    // pallet itself, hence the refusal of 7 for PD-4002.
    it.each([
      ['a DN of another warehouse', 'DN20249001', undefined, 'DN DN20249001 is not a pre-order.'],
      ['an unknown DN', 'DN2099', undefined, 'DN DN2099 is not a pre-order.'],
      ['a DN in picking', DN.wave4, undefined, `DN ${DN.wave4} is not a pre-order.`],
      ['a DN whose lines are all picked', DN.picked, undefined, `DN ${DN.picked} has nothing left to pick.`],
      ['manual_pallets that is no list', DN.groups, 'PD-4001', 'manual_pallets must be a list.'],
      [
        'an entry without pallet code',
        DN.groups,
        [{ goods_code: G.versions }],
        'manual_pallets[0] names no pallet_code.',
      ],
      [
        'a pallet named twice',
        DN.groups,
        [{ pallet_code: 'PD-4001' }, { pallet_code: 'PD-4001' }],
        'Pallet PD-4001 is listed twice.',
      ],
      ['a pallet a wave holds', DN.groups, [{ pallet_code: 'PW-1001' }], 'Pallet PW-1001 is not available.'],
      ['a pallet in storage', DN.groups, [{ pallet_code: 'PS-6005' }], 'Pallet PS-6005 is not available.'],
      [
        'a pallet of goods the DN does not order',
        DN.groups,
        [{ pallet_code: 'PM-6001' }],
        `Pallet PM-6001 matches no open line of DN ${DN.groups}.`,
      ],
      [
        'a pallet whose lines are covered already',
        DN.groups,
        [
          { pallet_code: 'PE-4101' },
          { pallet_code: 'PE-4102' },
          { pallet_code: 'PD-4001' },
          { pallet_code: 'PD-4002' },
          { pallet_code: 'PA-2001' },
        ],
        `Pallet PA-2001 matches no open line of DN ${DN.groups}.`,
      ],
      [
        'one pallet too many for a goods',
        DN.locked,
        [{ pallet_code: 'PL-5002' }, { pallet_code: 'PL-5003' }, { pallet_code: 'PL-5001' }],
        `The lines of ${G.locked} are covered already; pallet PL-5001 is not needed.`,
      ],
      [
        'a group version the pallet does not have',
        DN.groups,
        [{ pallet_code: 'PD-4002', version: '7' }],
        'Pallet PD-4002 is version 8, not 7.',
      ],
    ])('refuses %s and changes nothing', async (_what, code, manual, detail) => {
      // Several cases name valid pallets before the bad one, so a server that wrote while still
      // checking would leave traces of the first entries. The text comparison catches changed
      // values as well as added or removed records.
      const before = JSON.stringify([world().dns, world().dnLines, world().outboundWaves]);
      const reply = await create(code, manual);
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
      expect(JSON.stringify([world().dns, world().dnLines, world().outboundWaves])).toBe(before);
    });

    it('needs "outbound:dn", the operator and the openid', async () => {
      // This user may scan but not create waves, which shows that the two permissions are
      // separate.
      const picker = await login(t, USERS.wavepicker);
      const refused = await create(DN.covered, undefined, picker);
      expect(refused.status).toBe(403);
      expect(refused.body.detail).toMatch(/outbound:dn/);
      // Copies the headers without the openid; the rest still belongs to a user who may create
      // waves, so the 403 comes from the missing header.
      const { openid: _o, ...noOpenid } = user.headers;
      expect(
        (
          await t.api('/outbound_wave/wave/', {
            method: 'POST',
            headers: noOpenid,
            json: { dn_code: DN.covered },
          })
        ).status,
      ).toBe(403);
      expect(dn(DN.covered).dn_status).toBe(1);
    });
  });

  describe('picking', () => {
    it('picks a whole pallet at its bin, by name or label token, and completes the wave with its DNs', async () => {
      // The bin's label token in capitals, to show that a scan accepts it in place of the bin
      // name.
      const token = world()
        .bins.find((b) => b.bin_name === 'FIN-11')!
        .bin_code.toUpperCase();
      // The scan books all 12 pieces of the pallet at once. As this was the last open row, one
      // call closes the wave, moves its DN to pending ship and fills the DN line to 12 of 12.
      const first = await scan(SEED_WAVES.oneRowLeft, 'FIN-13', 'FP-8102');
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({
        pallet_code: 'FP-8102',
        pick_completed: true,
        pallet_remaining_qty: 0,
        wave_picked_qty: 12,
        wave_target_qty: '12.000',
      });
      expect((await wave(SEED_WAVES.oneRowLeft)).status).toBe(3);
      expect(dn('DN20240003').dn_status).toBe(4);
      expect(linesOf('DN20240003')).toEqual([['BAT-48V-20AH', '', 12, 12]]);
      // zone, bin and stock stay until the ship
      expect(pallet('FP-8102')).toMatchObject({ zone: 'finished', bin_name: 'FIN-13', is_delete: false });

      // Read before the scan to prove that picking books no stock out. `releasePallet` does that
      // at the ship, from the bin the pallet still names; if the scan cleared the bin, the ship
      // would skip the stock step.
      const stock = stockAt('FIN-11', G.picking);
      const byToken = await scan(SEED_WAVES.picking, token, 'PW-1001');
      // 8 pieces were picked before and PW-1001 adds 10, which makes 18 of 30. The row for 12 is
      // still open, so the wave stays in status 2.
      expect(byToken.body).toMatchObject({ pick_completed: true, wave_picked_qty: 18 });
      expect((await wave(SEED_WAVES.picking)).status).toBe(2);
      expect(stockAt('FIN-11', G.picking)).toBe(stock);
    });

    it('takes the first wave-free pallet with exactly what a row needs in place of the planned one', async () => {
      // PW-1004 is held by no wave and has exactly the 10 pieces that the row planned on PW-1001
      // needs, so no split is required and the swap is allowed.
      const reply = await scan(SEED_WAVES.picking, 'FIN-11', 'PW-1004');
      expect(reply.status).toBe(200);
      const body = await wave(SEED_WAVES.picking);
      // It is the same row, still first by id, now naming another pallet. That change is also what
      // frees PW-1001: `waveHolding` looks for rows by `source_pallet` and finds none.
      expect(body.pick_list[0]).toMatchObject({ source_pallet_code: 'PW-1004', is_completed: true });
      // the planned pallet is free again
      const offered = (await get(`/outbound_wave/wave/available-pallets/?goods_code=${G.picking}`)).body;
      expect(offered.map((p: { pallet_code: string }) => p.pallet_code)).toContain('PW-1001');
      // and may stand in for no other row: the split row needs 12
      expect((await scan(SEED_WAVES.picking, 'FIN-11', 'PW-1001')).body.detail).toBe(
        'Pallet PW-1001 holds 10; the row needs 12.',
      );
    });

    it.each([
      ['an unknown bin', 'NOPE-01', 'PW-1001', 'Bin NOPE-01 does not exist.'],
      ['an unknown pallet', 'FIN-11', 'PW-9999', 'Pallet PW-9999 does not exist.'],
      ['a raw box', 'A-01-01', 'RB-7001', 'Pallet RB-7001 is not a finished pallet.'],
      ['a pallet in storage', 'A-02-01', 'PS-6005', 'Pallet PS-6005 is in the storage zone.'],
      ['the wrong bin', 'FIN-12', 'PW-1001', 'Pallet PW-1001 is not in bin FIN-12.'],
      ['a pallet picked already', 'FIN-11', 'PW-1003', 'Pallet PW-1003 is already picked.'],
      [
        'a pallet with locked batteries',
        'FIN-12',
        'PW-1002',
        'Pallet PW-1002 holds locked batteries; split them off first.',
      ],
      [
        'a pallet of other goods',
        'FIN-11',
        'PA-2001',
        'Pallet PA-2001 matches no open row of wave OW202405040005.',
      ],
      [
        'a substitute holding more',
        'FIN-11',
        'PW-1005',
        'Pallet PW-1005 holds 14; the row needs 10. Split first.',
      ],
      ['a substitute holding less', 'FIN-11', 'PW-1006', 'Pallet PW-1006 holds 6; the row needs 10.'],
      ['a pallet of another wave', 'FIN-13', 'PX-7001', 'Pallet PX-7001 belongs to wave OW202405030004.'],
    ])('refuses %s and changes nothing', async (_what, bin, code, detail) => {
      // A pick writes to the row, the wave total and the DN line, so all three are compared; a
      // refusal after the first write would leave them disagreeing.
      const before = JSON.stringify([world().outboundRows, world().outboundWaves, world().dnLines]);
      const reply = await scan(SEED_WAVES.picking, bin, code);
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
      expect(JSON.stringify([world().outboundRows, world().outboundWaves, world().dnLines])).toBe(before);
    });

    it('takes scans only in waves that are open, from users who may scan', async () => {
      expect((await scan(SEED_WAVES.cancelled, 'FIN-13', 'PX-7003')).body.detail).toMatch(/cancelled/);
      expect((await scan(SEED_WAVES.completedAlone, 'SHIP-11', 'FP-6101')).body.detail).toMatch(/completed/);
      const picker = await login(t, USERS.wavepicker);
      // PX-7001 is the one pallet this wave still waits for, so a single scan takes it to
      // completed.
      expect((await scan(SEED_WAVES.created, 'FIN-13', 'PX-7001', picker)).status).toBe(200);
      expect((await wave(SEED_WAVES.created)).status).toBe(3);
      const viewer = await login(t, USERS.planviewer);
      // The bin and pallet are given in full, so the refusal is about the user's rights. The
      // request after it comes from a user with rights and fails with 400 because the pallet is
      // missing.
      expect((await scan(SEED_WAVES.createdLater, 'FIN-13', 'PX-7002', viewer)).status).toBe(403);
      expect(
        (await post(`/outbound_wave/wave/${SEED_WAVES.picking}/scan/`, { scanned_bin: 'FIN-11' })).status,
      ).toBe(400);
    });
  });

  describe('shipping a picked wave', () => {
    it('releases the picked pallets: out of bin and stock, deleted, batteries shipped', async () => {
      const made = await create(DN.covered);
      const id = waveByNo(made.body.wave_no).id;
      // Taken before any scan, so the later difference covers picking and shipping together.
      const before = [stockAt('FIN-13', G.fifo), stockAt('FIN-11', G.fifo)];
      await scan(id, 'FIN-13', 'PA-2002');
      await scan(id, 'FIN-11', 'PA-2001');
      // The second scan closes the last row and brings the DN to pending ship. `shipDn` refuses
      // any other status, so both scans have to come before the ship.
      expect(dn(DN.covered).dn_status).toBe(4);
      const shipped = await post(`/dn/list/${dn(DN.covered).id}/ship/`, {});
      expect(shipped.body).toEqual({ detail: 'success', shipped_dns: [DN.covered] });
      // Each pallet leaves the stock of its own bin with its full quantity, here 10 and 10.
      // `releasePallet` uses the pallet's quantity for this, not the picked pieces of the row.
      expect([stockAt('FIN-13', G.fifo), stockAt('FIN-11', G.fifo)]).toEqual([
        before[0] - 10,
        before[1] - 10,
      ]);
      for (const code of ['PA-2002', 'PA-2001']) {
        expect(pallet(code)).toMatchObject({ is_delete: true, bin_name: '' });
        const on = world().batteries.filter((b) => b.current_pallet === pallet(code).id);
        expect(on.every((b) => b.outbound_status === 1)).toBe(true);
      }
      // Guards against a release by goods code: this pallet was not in the wave and has to survive
      // the ship.
      expect(pallet('PA-2003').is_delete).toBe(false);
    });

    it('takes what the seeded shared wave picked off each plan and clamps a bin without stock at 0', async () => {
      const reply = await post(`/dn/list/${dn('DN20240031').id}/ship/`, {});
      // One request ships three notes, because `shipDn` takes along the pending-ship DNs of the
      // same warehouse and wave. The pallets belong to the wave as a whole, so the notes cannot
      // leave separately.
      expect(reply.body.shipped_dns).toEqual(['DN20240031', 'DN20240032', 'DN20240033']);
      expect(pallet('FP-8111')).toMatchObject({ is_delete: true });
      // The pallet's quantity is more than the bin has on its stock rows; the sum has to end at 0,
      // not below.
      expect(stockAt('SHIP-11', 'BAT-48V-20AH')).toBe(0);
    });
  });

  describe('empty pallets, splitting and merging', () => {
    // A split moves one battery, named by its serial number, so taking off three pieces takes
    // three calls.
    const split = (sn: string, target: string, as = user) =>
      post('/pallet/split-move/', { sn_raw: sn, target_pallet_code: target }, as);
    const merge = (source: string, target: string, as = user) =>
      post('/pallet/merge-pallet/', { source_pallet_code: source, target_pallet_code: target }, as);

    it('prints empty pallets of a stage without printing; refuses counts and stages it does not know', async () => {
      const reply = await post('/pallet/print-batch/', { count: 2, stage: 'good' });
      expect(reply.status).toBe(201);
      expect(reply.body.results).toHaveLength(2);
      const made = pallet(reply.body.results[0].pallet_code);
      // A new pallet has no goods, capacity or bin yet. With an empty bin name `isAvailable` is
      // false, so it cannot be planned into a wave before something is put on it.
      expect(made).toMatchObject({
        pallet_stage: 2,
        zone: 'finished',
        qty: 0,
        capacity: 0,
        goods_code: '',
        bin_name: '',
      });
      expect(
        pallet(
          (await post('/pallet/print-batch/', { count: 1, stage: 'reject' })).body.results[0].pallet_code,
        ),
      ).toMatchObject({
        pallet_stage: 3,
        zone: 'locked',
      });
      // The counts 0 and 51 lie outside the range, the text '1' is not converted to a number, and
      // `raw` is no stage that can be printed.
      for (const body of [
        { count: 0, stage: 'good' },
        { count: 51, stage: 'good' },
        { count: '1', stage: 'good' },
        { count: 1, stage: 'raw' },
      ])
        expect((await post('/pallet/print-batch/', body)).status, JSON.stringify(body)).toBe(400);
      const picker = await login(t, USERS.wavepicker);
      expect((await post('/pallet/print-batch/', { count: 1, stage: 'good' }, picker)).status).toBe(403);
    });

    it('splits onto an empty pallet, which takes the goods, capacity and bin of the source', async () => {
      const target = (await post('/pallet/print-batch/', { count: 1, stage: 'good' })).body.results[0]
        .pallet_code;
      const reply = await split(waveSn('PM-6001', 1), target);
      // PM-6001 starts with 6 pieces, so 5 remain.
      expect(reply.body).toMatchObject({ detail: 'success', source_qty: 5 });
      // The empty pallet takes over what it lacks from the source, including a capacity of 20 in
      // place of 0 and the bin. Sharing the bin is why the first split leaves the stock of FIN-12
      // at 32.
      expect(pallet(target)).toMatchObject({
        goods_code: G.merge,
        version: '1',
        qty: 1,
        capacity: 20,
        bin_name: 'FIN-12',
        zone: 'finished',
      });
      // one bin: the stock stays
      expect(stockAt('FIN-12', G.merge)).toBe(32);
      // to another bin, the piece moves between the stock rows
      expect((await split(waveSn('PM-6001', 2), 'PM-6002')).body.source_qty).toBe(4);
      // PM-6002 stands in FIN-13, so this piece changes bins: FIN-12 goes from 32 to 31 and FIN-13
      // from 4 to 5. The total of 36 stays the same.
      expect([stockAt('FIN-12', G.merge), stockAt('FIN-13', G.merge)]).toEqual([31, 5]);
    });

    it('splits the surplus off a wave pallet only while it holds more than its row needs', async () => {
      const target = (await post('/pallet/print-batch/', { count: 1, stage: 'good' })).body.results[0]
        .pallet_code;
      // The row needs 12 of the 15 pieces, so three may leave. Batteries 1 and 2 are the locked
      // ones, so these calls also remove what would block the pick.
      for (const n of [1, 2, 3]) expect((await split(waveSn('PW-1002', n), target)).status).toBe(200);
      const refused = await split(waveSn('PW-1002', 4), target);
      expect(refused.body.detail).toBe(
        'Pallet PW-1002 holds what its wave row needs; nothing is left to split off.',
      );
      // The view reads the pallet now, so the split flag clears by itself once the quantity has
      // dropped to the need of 12.
      expect((await wave(SEED_WAVES.picking)).pick_list[1]).toMatchObject({
        source_pallet_qty: 12,
        needs_split: false,
      });
      // The scan that is refused for this pallet in the picking tests succeeds here, with the
      // locked batteries gone and exactly 12 pieces left.
      expect((await scan(SEED_WAVES.picking, 'FIN-12', 'PW-1002')).body.pick_completed).toBe(true);
    });

    // Codes that do not exist give 404; things that exist but do not fit give 400. A wave pallet
    // is protected on both sides: nothing may be added to it, and nothing may be taken once it is
    // picked or down to what its row needs, or the pick would no longer match the plan.
    it.each([
      ['an unknown serial number', 'NO-SN', 'PM-6002', 404, 'Battery NO-SN does not exist.'],
      [
        'a shipped battery',
        waveSn('PX-0901', 1),
        'PM-6002',
        400,
        `Battery ${waveSn('PX-0901', 1)} has shipped.`,
      ],
      [
        'a battery on a pallet in storage',
        waveSn('PS-6005', 1),
        'PM-6002',
        400,
        'Pallet PS-6005 is in the storage zone, not in finished goods.',
      ],
      ['an unknown target', waveSn('PM-6001', 1), 'PM-0000', 404, 'Pallet PM-0000 does not exist.'],
      [
        'a raw box as target',
        waveSn('PM-6001', 1),
        'RB-7001',
        400,
        'Pallet RB-7001 is not a finished pallet.',
      ],
      [
        'its own pallet',
        waveSn('PM-6001', 1),
        'PM-6001',
        400,
        `Battery ${waveSn('PM-6001', 1)} is already on target PM-6001.`,
      ],
      [
        'a target of another version',
        waveSn('PM-6001', 1),
        'PM-6003',
        400,
        `Pallet PM-6003 holds ${G.merge} 2, not ${G.merge} 1.`,
      ],
      [
        'a target of other goods',
        waveSn('PM-6001', 1),
        'FP-8001',
        400,
        `Pallet FP-8001 holds BAT-48V-20AH 2, not ${G.merge} 1.`,
      ],
      ['a picked pallet', waveSn('PW-1003', 1), 'PW-1004', 400, 'Pallet PW-1003 is picked for shipping.'],
      [
        'a target a wave holds',
        waveSn('PW-1004', 1),
        'PW-1001',
        400,
        'Pallet PW-1001 is held by wave OW202405040005.',
      ],
      [
        'a wave pallet holding what it needs',
        waveSn('PW-1001', 1),
        'PW-1004',
        400,
        'Pallet PW-1001 holds what its wave row needs; nothing is left to split off.',
      ],
    ])('refuses to split %s', async (_what, sn, target, status, detail) => {
      const reply = await split(sn, target);
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toBe(detail);
    });

    it('refuses a move onto a full pallet of the same goods', async () => {
      // PM-6006 holds 18 of 20, so two pieces fill it exactly and are accepted; the third is the
      // first beyond its capacity.
      for (const n of [1, 2]) expect((await split(waveSn('PM-6001', n), 'PM-6006')).status).toBe(200);
      expect((await split(waveSn('PM-6001', 3), 'PM-6006')).body.detail).toBe('Pallet PM-6006 is full.');
    });

    it('merges every battery of the source into the target, across bins, and deletes the source', async () => {
      const reply = await merge('PM-6002', 'PM-6001');
      // PM-6001 holds 6 and receives 4, which gives 10.
      expect(reply.body).toEqual({ detail: 'success', moved: 4, target_qty: 10 });
      expect(pallet('PM-6002')).toMatchObject({ is_delete: true, qty: 0 });
      // Counting the batteries themselves shows that each was assigned to the target and that
      // `target_qty` is more than an updated number.
      expect(world().batteries.filter((b) => b.current_pallet === pallet('PM-6001').id)).toHaveLength(10);
      // The 4 pieces move between the bins' stock: FIN-13 falls from 4 to 0 and FIN-12 rises from
      // 32 to 36.
      expect([stockAt('FIN-13', G.merge), stockAt('FIN-12', G.merge)]).toEqual([0, 36]);
      // A target can take several sources one after the other, 10 + 3 = 13 here. A merged source
      // cannot be used again: it is deleted and then counts as unknown.
      expect((await merge('PM-6004', 'PM-6001')).body).toMatchObject({ moved: 3, target_qty: 13 });
      // a second merge of one source
      expect((await merge('PM-6002', 'PM-6001')).status).toBe(404);
    });

    // A hold on either side stops a merge, since both the source and the target would change their
    // quantity. Capacity is checked for the whole source: 18 + 6 is over 20, and no part of it is
    // moved.
    it.each([
      ['an unknown source', 'PM-0000', 'PM-6001', 404, 'Pallet PM-0000 does not exist.'],
      ['a pallet into itself', 'PM-6001', 'PM-6001', 400, 'Pallet PM-6001 cannot be merged into itself.'],
      [
        'a source in storage',
        'PS-6005',
        'PM-6001',
        400,
        'Pallet PS-6005 is in the storage zone, not in finished goods.',
      ],
      ['another version', 'PM-6003', 'PM-6001', 400, `Pallet PM-6003 holds ${G.merge} 2, not ${G.merge} 1.`],
      ['a source a wave holds', 'PW-1001', 'PW-1004', 400, 'Pallet PW-1001 is held by wave OW202405040005.'],
      ['a target a wave holds', 'PW-1006', 'PW-1001', 400, 'Pallet PW-1001 is held by wave OW202405040005.'],
      [
        'more than the target holds',
        'PM-6001',
        'PM-6006',
        400,
        'Pallet PM-6006 holds 18 of 20; 6 more do not fit.',
      ],
    ])('refuses to merge %s', async (_what, source, target, status, detail) => {
      const reply = await merge(source, target);
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toBe(detail);
    });

    // The calls are wrapped in functions because this table is built before any test runs; they
    // must start inside the test, after the reset and the login.
    it.each([
      ['the target of a split', () => split(waveSn('PM-6001', 1), 'PM-6004')],
      ['the source of a merge', () => merge('PM-6004', 'PM-6001')],
      ['the target of a merge', () => merge('PM-6002', 'PM-6004')],
    ])('knows no deleted pallet as %s, and changes nothing', async (_what, act) => {
      // Just the flag is set, while the pallet keeps its quantity, bin and batteries. The refusal
      // can therefore not come from the pallet being empty. The snapshot follows this line so that
      // the flag itself does not count as a change.
      pallet('PM-6004').is_delete = true;
      const before = JSON.stringify([world().pallets, world().batteries, world().stockRows]);
      const reply = await act();
      expect(reply.status).toBe(404);
      expect(reply.body.detail).toBe('Pallet PM-6004 does not exist.');
      expect(JSON.stringify([world().pallets, world().batteries, world().stockRows])).toBe(before);
    });

    // Both pallets are freshly printed and carry no goods, so there is no difference in goods or
    // version to be refused for and the empty source is what remains.
    it('refuses an empty source', async () => {
      const empty = (await post('/pallet/print-batch/', { count: 1, stage: 'good' })).body.results[0]
        .pallet_code;
      const into = (await post('/pallet/print-batch/', { count: 1, stage: 'good' })).body.results[0]
        .pallet_code;
      expect((await merge(empty, into)).body.detail).toBe(`Pallet ${empty} is empty.`);
    });
  });

  describe('who may write', () => {
    /** Each writer, a call it takes from the supervisor, and the code a caller needs. */
    const WRITERS: Array<[string, () => string, Record<string, unknown>, number, string]> = [
      ['a wave', () => '/outbound_wave/wave/', { dn_code: DN.covered }, 201, 'outbound:dn'],
      [
        'a pick',
        () => `/outbound_wave/wave/${SEED_WAVES.created}/scan/`,
        { scanned_bin: 'FIN-13', scanned_pallet: 'PX-7001' },
        200,
        'outbound_wave:scan',
      ],
      [
        'empty pallets',
        () => '/pallet/print-batch/',
        { count: 1, stage: 'good' },
        201,
        'outbound_wave:write',
      ],
      [
        'a split move',
        () => '/pallet/split-move/',
        { sn_raw: waveSn('PM-6001', 1), target_pallet_code: 'PM-6002' },
        200,
        'outbound_wave:write',
      ],
      [
        'a merge',
        () => '/pallet/merge-pallet/',
        { source_pallet_code: 'PM-6001', target_pallet_code: 'PM-6002' },
        200,
        'outbound_wave:write',
      ],
    ];
    // Covers the records the five writers below touch, so one comparison serves each of them.
    const snapshot = () =>
      JSON.stringify([
        world().outboundWaves,
        world().outboundRows,
        world().pallets,
        world().batteries,
        world().dns,
      ]);

    it.each(WRITERS)(
      '%s needs its permission, the openid and the operator; refused, nothing changes',
      async (_what, path, json, status, code) => {
        const before = snapshot();
        // A user who is logged in and sends complete headers but lacks the permission. The reply
        // has to quote the missing code, which tells this refusal from one about headers.
        const newcomer = await login(t, USERS.newcomer);
        const nobody = await t.api(path(), { method: 'POST', headers: newcomer.headers, json });
        expect(nobody.status).toBe(403);
        expect(nobody.body.detail).toContain(`"${code}"`);
        for (const header of ['openid', 'operator']) {
          // Removes the header named by the loop variable from a copy, leaving the supervisor's
          // other headers in place, so each request lacks exactly one.
          const { [header]: _gone, ...headers } = user.headers;
          expect((await t.api(path(), { method: 'POST', headers, json })).status, header).toBe(403);
        }
        expect(snapshot()).toBe(before);
        // The same call with full headers goes last. It proves that the refusals were not caused
        // by a bad path or body, and it changes the world, so it has to follow the snapshot
        // comparison.
        expect((await post(path(), json)).status).toBe(status);
      },
    );

    it.each([
      [
        'a split move',
        '/pallet/split-move/',
        { sn_raw: waveSn('PM-6001', 1), target_pallet_code: 'PM-6002' },
      ],
      ['a merge', '/pallet/merge-pallet/', { source_pallet_code: 'PM-6001', target_pallet_code: 'PM-6002' }],
    ])('%s is refused to a user who may only scan', async (_what, path, json) => {
      // The scan permission must not imply the right to change pallets, although both belong to
      // the work on waves.
      const picker = await login(t, USERS.wavepicker);
      const reply = await post(path, json, picker);
      expect(reply.status).toBe(403);
      expect(reply.body.detail).toContain('"outbound_wave:write"');
    });
  });

  describe('pallets a wave holds elsewhere', () => {
    /** Waves the repacking top-up pallet KMTR-5101 through a DN of its goods. */
    const waveTopupPallet = async () => {
      // The order matters: the first call reserves a code, the second makes a DN with that code
      // and one line of one piece, and the wave can then be created from it.
      const { dn_code } = (await post('/dn/list/', { creater: 'supervisor' })).body;
      await post('/dn/detail/', {
        dn_code,
        customer: 'Cobalt Scooters',
        goods_code: ['C1234500001'],
        goods_qty: [1],
        creater: 'supervisor',
      });
      const made = await create(dn_code);
      // One piece is planned, yet the hold covers the whole pallet. The check also makes sure that
      // KMTR-5101 was the pallet chosen, since the cases below depend on it.
      expect(rowsOf(await wave(waveByNo(made.body.wave_no).id))).toEqual([['KMTR-5101', '1.000', 0]]);
      return made.body.wave_no as string;
    };

    /** The wave holds the pallet: planned; picked, waiting for its ship. Or no more: its wave was cancelled. */
    const HOLDS: Array<[string, (no: string) => Promise<void>, boolean]> = [
      ['planned by an open wave', async () => {}, true],
      [
        'picked, its wave waiting for the ship',
        async (no) => {
          // The wave has this single row, so the scan completes it. The pallet stays held because
          // its row is picked and not yet shipped, which is the second rule in `rowHolds`.
          expect((await scan(waveByNo(no).id, 'FIN-02', 'KMTR-5101')).status).toBe(200);
          expect(waveByNo(no).status).toBe(WAVE_STATUS.completed);
        },
        true,
      ],
      [
        'on a cancelled wave',
        async (no) => {
          // Written straight into the world, with the row left in place. `waveHolding` looks at
          // the wave's status, so the row alone no longer holds the pallet.
          waveByNo(no).status = WAVE_STATUS.cancelled;
        },
        false,
      ],
    ];
    /** Each route that must keep its hands off a held pallet: the refusal it gives, or null when it went ahead. */
    const ROUTES: Array<[string, () => Promise<string | null>]> = [
      [
        'pallet move',
        async () =>
          (await post('/pallet/move/', { pallet_code: 'KMTR-5101', bin_name: 'FIN-12' })).body.detail,
      ],
      [
        'top-up candidates',
        async () => {
          const listed = (await get(`/repacking/wave/2/topup-candidates/`)).body.results as Array<{
            pallet_code: string;
          }>;
          // This route lists and refuses nothing, so its result is put into words that fit the
          // comparison used for the others: `success` if the pallet is offered, `left out` if not.
          return listed.some((c) => c.pallet_code === 'KMTR-5101') ? 'success' : 'left out';
        },
      ],
      [
        'retrieve to repacking',
        async () => (await post(`/pallet/list/${pallet('KMTR-5101').id}/retrieve-to-repacking/`)).body.detail,
      ],
      [
        'rebind onto it',
        async () =>
          (await post('/repacking/rebind/', { sn_raw: BOUND_SNS.passed, target_pallet_code: 'KMTR-5101' }))
            .body.detail,
      ],
      [
        'rebind off it',
        async () =>
          (await post('/repacking/rebind/', { sn_raw: repackSn(151), target_pallet_code: 'KMTR-5001' })).body
            .detail,
      ],
    ];

    // Crosses the three holds with the five routes into 15 cases. A new route that changes pallets
    // needs one more entry in `ROUTES` to be tried against each hold.
    it.each(
      HOLDS.flatMap(([hold, reach, held]) =>
        ROUTES.map(([route, act]) => [route, hold, reach, held, act] as const),
      ),
    )('%s, pallet %s', async (route, _hold, reach, held, act) => {
      const no = await waveTopupPallet();
      // Brings the new wave into the state under test. It needs the wave's number, so the wave has
      // to be made first, and the route is called after both.
      await reach(no);
      const refused =
        route === 'top-up candidates' ? 'left out' : `Pallet KMTR-5101 is held by outbound wave ${no}.`;
      // The cancelled case expects success from the same calls, which shows that the refusals come
      // from the hold and not from a request that would fail anyway.
      expect(await act()).toBe(held ? refused : 'success');
    });

    // The same rule on seeded waves: planned in an active wave and picked in a completed one both
    // block the move, while a cancelled wave lets it through.
    it.each([
      ['a planned pallet', 'PW-1001', 'FIN-12', 400],
      ['a picked pallet waiting for its ship', 'FP-6101', 'SHIP-01', 400],
      ['a pallet of a cancelled wave', 'PX-7003', 'FIN-12', 200],
    ])('moves %s to another bin: %s', async (_what, code, bin, status) => {
      const reply = await post('/pallet/move/', { pallet_code: code, bin_name: bin });
      expect(reply.status).toBe(status);
      if (status === 400)
        expect(reply.body.detail).toMatch(new RegExp(`^Pallet ${code} is held by outbound wave OW`));
    });
  });
});
